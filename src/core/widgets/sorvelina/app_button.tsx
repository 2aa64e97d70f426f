import { Children, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../theme/app_text';
import { usePalette, useTextScale } from '../../theme/theme_hooks';
import { AppIcon, type IconName } from './app_icon';
import { withAlpha } from '../../theme/colour';
import { useFadeIn } from './motion';

export const AppButtonKind = { primary: 'primary', secondary: 'secondary', danger: 'danger' } as const;
export type AppButtonKind = (typeof AppButtonKind)[keyof typeof AppButtonKind];

export type AppButtonProps = {
  label: string;
  icon?: IconName;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner and ignores taps while keeping the enabled look. */
  busy?: boolean;
  kind?: AppButtonKind;
  /** Takes the full available width. */
  expand?: boolean;
  /** What the button is for, beyond its label; read out by accessibility services. */
  tooltip?: string;
  /**
   * The lines the label may take; 1 unless given. A label that ends in a phone number takes 2 where one line would
   * make it too small, and its numbers are never broken across the lines.
   */
  labelLines?: number;
  testID?: string;
};

const ignore = () => undefined;
const ROW_GAP = 12;

/** The app's button: filled in the accent (primary) or muted with a text or danger foreground. */
export function AppButton({
  label,
  icon,
  onPressed,
  busy = false,
  kind = AppButtonKind.primary,
  expand = false,
  tooltip,
  labelLines = 1,
  testID,
}: AppButtonProps): ReactElement {
  const palette = usePalette();
  const opacity = useFadeIn(busy, 150);
  const onPress = busy ? ignore : onPressed;
  const enabled = onPress !== undefined;
  const kindColour = { primary: palette.onAccent, secondary: palette.text, danger: palette.danger }[kind];
  const foreground = enabled ? kindColour : palette.textMuted;
  const background = kind === AppButtonKind.primary && enabled ? palette.accent : palette.surfaceMuted;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={tooltip}
      accessibilityState={{ disabled: !enabled, busy }}
      android_ripple={{ color: withAlpha(foreground, 0.12) }}
      style={[styles.button, { backgroundColor: background }, expand && styles.expand]}
    >
      <Animated.View style={[styles.content, { opacity }]}>
        {busy ? (
          <View style={styles.spinnerSlot} testID={testID ? `${testID}-busy` : undefined}>
            <ActivityIndicator size="small" color={kindColour} />
          </View>
        ) : (
          <>
            {icon ? <AppIcon name={icon} size={20} color={foreground} /> : null}
            {/* One line, smaller before it is cut: a label may end in a number or a phone number. */}
            <AppText
              variant="labelLarge"
              numberOfLines={labelLines}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              style={[styles.label, labelLines > 1 && styles.lines, { color: foreground }]}
            >
              {labelLines > 1 ? label.replace(/(\d) (?=\d)/g, '$1\u00a0') : label}
            </AppText>
          </>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Buttons side by side in equal parts, 12 px apart (a yes/no pair, Telegram and call). With `stackBelow`, the width
 * a part needs at the medium text size, the buttons go one under the other, each the full width, where the parts
 * would be narrower than that at the text size in force: large text on a small phone.
 */
export function ButtonRow({
  children,
  stackBelow,
  testID,
}: {
  children: ReactNode;
  stackBelow?: number;
  testID?: string;
}): ReactElement {
  const scale = useTextScale();
  const [width, setWidth] = useState<number | null>(null);
  const count = Children.count(children);
  const part = width === null ? null : (width - ROW_GAP * (count - 1)) / count;
  const stacked = stackBelow !== undefined && part !== null && part < stackBelow * scale;
  return (
    <View
      testID={testID}
      style={stacked ? styles.column : styles.row}
      onLayout={stackBelow === undefined ? undefined : (event) => setWidth(event.nativeEvent.layout.width)}
    >
      {Children.map(children, (child) => (
        <View style={stacked ? null : styles.part}>{child}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 14,
    paddingHorizontal: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  expand: { alignSelf: 'stretch' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, maxWidth: '100%' },
  label: { flexShrink: 1 },
  lines: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: ROW_GAP },
  column: { gap: 8 },
  part: { flex: 1 },
  spinnerSlot: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});
