import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Colour } from '../../theme/app_palette';
import { useIsDark, usePalette } from '../../theme/theme_hooks';
import { withAlpha } from '../../theme/colour';
import { softShadow } from './shadow';

export type AppCardProps = {
  children: ReactNode;
  /** Space around the content; 16 unless given. */
  padding?: number;
  onTap?: () => void;
  /** The palette's surface unless given. */
  color?: Colour;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The app's card: a soft shadow in the light theme, a hairline border in the dark one (shadows do not read on
 * dark surfaces). Colours follow the theme scope, which animates a switch of brightness.
 */
export function AppCard({
  children,
  padding = 16,
  onTap,
  color,
  radius = 20,
  style,
  testID,
}: AppCardProps): ReactElement {
  const palette = usePalette();
  const dark = useIsDark();
  const shape = { borderRadius: radius };
  const surface = { backgroundColor: color ?? palette.surface, padding };
  return (
    <View
      testID={testID}
      style={[
        shape,
        dark ? { borderWidth: 1, borderColor: palette.border } : { boxShadow: softShadow(palette) },
        style,
      ]}
    >
      {onTap ? (
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          android_ripple={{ color: withAlpha(palette.text, 0.08) }}
          style={[styles.clip, shape, surface]}
        >
          {children}
        </Pressable>
      ) : (
        // A card without a tap is no control: a disabled press area around it would mark its own buttons disabled
        // for assistive technology (and for browsers' automation).
        <View style={[styles.clip, shape, surface]}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
