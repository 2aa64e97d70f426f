import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppScript } from '../../l10n/app_script';
import { useScript } from '../../l10n/script_scope';
import { AppText } from '../../theme/app_text';
import { usePalette } from '../../theme/theme_hooks';
import { AppIcon } from '../sorvelina/app_icon';
import { withAlpha } from '../../theme/colour';

// Each script names itself, so the label is readable to whoever needs to switch.
const OFFER = {
  latin: { short: 'Кир', full: 'Кирилл', target: 'cyrillic' },
  cyrillic: { short: 'Lot', full: 'Lotin', target: 'latin' },
} as const;

/** A pill that switches the UI script to the other one. */
export function ScriptToggleIcon(): ReactElement {
  const palette = usePalette();
  const offer = OFFER[useScript()];
  return (
    <Pressable
      testID="script-toggle"
      accessibilityRole="button"
      accessibilityLabel={offer.full}
      onPress={() => void AppScript.instance.set(offer.target)}
      android_ripple={{ color: withAlpha(palette.text, 0.08) }}
      style={[styles.pill, { backgroundColor: palette.surfaceRaised }]}
    >
      <AppIcon name="translate" size={18} color={palette.textSecondary} />
      <AppText variant="labelMedium">{offer.short}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
});
