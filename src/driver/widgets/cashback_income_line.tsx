import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { formatSum, useStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { useIsDark, usePalette } from '../../core/theme/theme_hooks';
import { AppIcon, withAlpha } from '../../core/widgets/sorvelina_widgets';

export type CashbackIncomeLineProps = { amount: number; onTap: () => void };

/** The pill under the balance that leads to the cashback income page. */
export function CashbackIncomeLine({ amount, onTap }: CashbackIncomeLineProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const dark = useIsDark();
  const label = `${s.cashbackIncome}: ${formatSum(amount)}`;
  return (
    <Pressable
      testID="cashback-income-line"
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.pill, { backgroundColor: withAlpha(palette.success, dark ? 0.16 : 0.1) }]}
    >
      <AppIcon name="monetization_on_outlined" size={18} color={palette.success} />
      <AppText variant="labelLarge" numberOfLines={1} style={[styles.label, { color: palette.success }]}>
        {label}
      </AppText>
      <AppIcon name="chevron_right_rounded" size={18} color={palette.success} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  label: { flexShrink: 1 },
});
