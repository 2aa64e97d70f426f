import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Colour } from '../../theme/app_palette';
import { AppText } from '../../theme/app_text';
import { useIsDark, usePalette } from '../../theme/theme_hooks';
import { AppIcon, type IconName } from './app_icon';
import { withAlpha } from '../../theme/colour';

/** The tint strength of coloured badges and chips: stronger on dark surfaces. */
function useTint(): number {
  return useIsDark() ? 0.16 : 0.1;
}

export type IconBadgeProps = { icon: IconName; color?: Colour; size?: number };

/** An icon in a tinted circle; without a colour, in the accent's soft tint. */
export function IconBadge({ icon, color, size = 44 }: IconBadgeProps): ReactElement {
  const palette = usePalette();
  const tint = useTint();
  return (
    <View
      style={[
        styles.centre,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color ? withAlpha(color, tint) : palette.accentSoft,
        },
      ]}
    >
      <AppIcon name={icon} size={size / 2} color={color ?? palette.accentText} />
    </View>
  );
}

export type StatusChipProps = { label: string; color: Colour; testID?: string };

/** A small pill with a dot: a state at a glance (online, waiting, paid). */
export function StatusChip({ label, color, testID }: StatusChipProps): ReactElement {
  const tint = useTint();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: withAlpha(color, tint) }]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <AppText variant="labelMedium" style={{ color }}>
        {label}
      </AppText>
    </View>
  );
}

// Where the engine can split graphemes a letter keeps its combining marks; elsewhere the first code point stands in.
const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

/** The first character of the trimmed name in upper case, or "?" for an empty name. */
function initialOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const first = graphemes ? [...graphemes.segment(trimmed)][0].segment : [...trimmed][0];
  return first.toUpperCase();
}

export type InitialsAvatarProps = { name: string; size?: number };

export function InitialsAvatar({ name, size = 44 }: InitialsAvatarProps): ReactElement {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.centre,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: palette.accent },
      ]}
    >
      <AppText
        variant="titleLarge"
        style={{ color: palette.onAccent, fontSize: 0.42 * size, lineHeight: 0.42 * size }}
      >
        {initialOf(name)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
