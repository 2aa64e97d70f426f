import { createContext, useContext, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { useTextFit } from '../platform/text_fit';
import { lineHeightFactor, type TextStyleName } from './app_theme';
import { useTextScale, useTextStyles } from './theme_hooks';

const DEFAULT_SIZE = 14;

/**
 * A style at the given text scale. A style's line height follows a size the caller changed, as it would with a
 * relative line height; a line height the caller set is kept in proportion.
 */
export function scaleTextStyle(
  base: TextStyle,
  override: TextStyle | undefined,
  scale: number,
  heightFactor: number | undefined,
): TextStyle {
  const style = { ...base, ...override };
  const size = style.fontSize ?? DEFAULT_SIZE;
  let lineHeight = override?.lineHeight;
  if (lineHeight === undefined && heightFactor !== undefined) lineHeight = size * heightFactor;
  if (lineHeight === undefined) lineHeight = base.lineHeight;
  return {
    ...style,
    fontSize: size * scale,
    ...(lineHeight === undefined ? {} : { lineHeight: lineHeight * scale }),
  };
}

export type AppTextProps = TextProps & { variant?: TextStyleName; ref?: Ref<Text> };

/**
 * The one text component: it draws in the theme's text styles and at the app's text scale, which replaces the
 * platform's own font scaling so that the user's text size and the bounds apply everywhere.
 */
export function AppText(props: AppTextProps) {
  return props.adjustsFontSizeToFit ? <FittedText {...props} /> : <ScaledText {...props} />;
}

// How much a text that shrinks to fit its line is made smaller; the texts nested in it shrink with it.
const FitFactor = createContext(1);

function ScaledText({ variant = 'bodyMedium', style, ...props }: AppTextProps) {
  const styles = useTextStyles();
  const scale = useTextScale() * useContext(FitFactor);
  const override = StyleSheet.flatten(style) as TextStyle | undefined;
  return (
    <Text
      {...props}
      allowFontScaling={false}
      style={scaleTextStyle(styles[variant], override, scale, lineHeightFactor(variant))}
    />
  );
}

/** A text scaled down to fit its box, on one line unless told otherwise, where the platform does not do it. */
function FittedText({ numberOfLines = 1, minimumFontScale = 0.5, ...props }: AppTextProps) {
  const { factor, attach } = useTextFit(minimumFontScale);
  const outer = useContext(FitFactor);
  return (
    <FitFactor.Provider value={outer * factor}>
      <ScaledText {...props} ref={attach} numberOfLines={numberOfLines} minimumFontScale={minimumFontScale} />
    </FitFactor.Provider>
  );
}

export type AppTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/**
 * A text field at the app's text scale, like `AppText`, so typed text follows the user's text size and the bounds
 * too. A field's line is its own height: a line height would clip the caret and the text on some phones.
 */
export function AppTextInput({ style, ...props }: AppTextInputProps) {
  const styles = useTextStyles();
  const scale = useTextScale();
  const { lineHeight: _unused, ...base } = { ...styles.bodyLarge, ...StyleSheet.flatten(style) };
  return (
    <TextInput
      {...props}
      allowFontScaling={false}
      // A browser's field is some characters wide of its own; in a row it would push past its card rather than shrink.
      style={{ minWidth: 0, ...base, fontSize: (base.fontSize ?? DEFAULT_SIZE) * scale }}
    />
  );
}
