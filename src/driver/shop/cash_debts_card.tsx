import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatSum, useStrings } from '../../core/l10n/app_strings';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { AppCard, AppIcon } from '../../core/widgets/sorvelina_widgets';
import { cashDeadlineLine, type CashDebts } from './cash_debts';
import { CashDebtsScreen } from './cash_debts_screen';
import { heldCashDebts } from './held_cash_debts';

/** Worth showing: money is owed, cash orders are closed, or a hand-over deadline runs. */
const needsAttention = (debts: CashDebts): boolean =>
  !debts.isEmpty || debts.blocked || debts.deadline.active;

/** The cash owed to shops, re-read every `reloadMs`; nothing until read and nothing when nothing needs attention. */
export function CashDebtsCard({ token, reloadMs }: { token: string; reloadMs: number }): ReactElement | null {
  const s = useStrings();
  const palette = usePalette();
  const [held] = useState(() => heldCashDebts(token));
  const debts = useValue(held.value);

  useEffect(() => {
    held.show();
    void held.load();
    const timer = setInterval(() => void held.load(), reloadMs);
    return () => {
      held.hide();
      clearInterval(timer);
    };
  }, [held, reloadMs]);

  if (!debts || !needsAttention(debts)) return null;
  const { deadline } = debts;
  const deadlineLine = deadline.active ? cashDeadlineLine(s, deadline) : null;
  const open = async () => {
    await AppNavigator.push(() => <CashDebtsScreen token={token} />);
    await held.load();
  };
  return (
    <AppCard onTap={() => void open()} testID="cash-debts-card">
      <View style={styles.row}>
        <AppIcon
          name="payments_outlined"
          size={28}
          color={debts.blocked ? palette.danger : palette.accentText}
        />
        <View style={styles.texts}>
          <AppText variant="bodySmall">{s.cashTitle}</AppText>
          <AppText variant="titleLarge" testID="cash-debts-total">
            {formatSum(debts.total)}
          </AppText>
          {debts.blocked ? (
            <AppText variant="bodyMedium" style={{ color: palette.danger }}>
              {s.cashBlockedText}
            </AppText>
          ) : null}
          {deadlineLine !== null ? (
            <AppText
              variant="bodyMedium"
              style={{ color: deadline.overdue || deadline.soon ? palette.danger : palette.textSecondary }}
              testID="cash-deadline-line"
            >
              {deadlineLine}
            </AppText>
          ) : null}
        </View>
        <AppIcon name="chevron_right_rounded" color={palette.textSecondary} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
});
