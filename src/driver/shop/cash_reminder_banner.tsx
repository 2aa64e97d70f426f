import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatSum, unbroken, useStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { AppIcon } from '../../core/widgets/sorvelina_widgets';
import type { CashReminder } from './cash_reminder';

/** The reminder on show, across the full width with a close button; nothing without one. */
export function CashReminderBanner({ reminder }: { reminder: CashReminder }): ReactElement | null {
  const s = useStrings();
  const palette = usePalette();
  const event = useValue(reminder.event);
  if (!event) return null;
  return (
    <View style={[styles.banner, { backgroundColor: palette.accent }]}>
      <AppIcon name="payments_outlined" color={palette.onAccent} />
      <AppText
        variant="titleMedium"
        style={[styles.text, { color: palette.onAccent }]}
        testID="cash-reminder-banner"
      >
        {s.cashReminderBanner(event.shopName, unbroken(formatSum(event.amount)))}
      </AppText>
      <Pressable
        onPress={() => reminder.dismiss()}
        accessibilityRole="button"
        accessibilityLabel={s.close}
        testID="cash-reminder-close"
        hitSlop={8}
      >
        <AppIcon name="close_rounded" size={22} color={palette.onAccent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  text: { flex: 1 },
});
