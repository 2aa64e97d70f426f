import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { formatSum, useStrings } from '../../core/l10n/app_strings';
import { inScript } from '../../core/l10n/tr';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { AppButton, AppCard, TextButton } from '../../core/widgets/sorvelina_widgets';
import { cashDeadlineLine, type CashShopDebt } from './cash_debts';
import { TitledPage } from '../../core/widgets/titled_page';
import { CashQrScreen } from './cash_qr_screen';
import { heldCashDebts } from './held_cash_debts';

const SETTLE_POLL_MS = 3000;

/** The cash owed to each shop with the totals, limits and deadline, and the hand-over of each shop's debt. */
export function CashDebtsScreen({ token }: { token: string }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const [held] = useState(() => heldCashDebts(token));
  const debts = useValue(held.value);
  const loading = useValue(held.loading);
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    held.show();
    void held.load();
    return () => held.hide();
  }, [held]);

  const pull = async () => {
    setPulled(true);
    await held.load();
    setPulled(false);
  };

  const handOver = async (shop: CashShopDebt) => {
    await AppNavigator.push(() => <CashQrScreen token={token} shop={shop} pollMs={SETTLE_POLL_MS} />);
    await held.load();
  };

  const secondary = { color: palette.textSecondary };
  const danger = { color: palette.danger };

  const body = () => {
    if (loading) {
      return (
        <View style={styles.middle}>
          <ActivityIndicator color={palette.accent} size="large" testID="cash-debts-loading" />
        </View>
      );
    }
    if (!debts) {
      return (
        <View style={styles.middle}>
          <TextButton label={s.cashQrRefresh} onPress={() => void held.load()} testID="cash-debts-retry" />
        </View>
      );
    }
    const { deadline } = debts;
    const deadlineLine = deadline.active ? cashDeadlineLine(s, deadline) : null;
    return (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulled} onRefresh={() => void pull()} />}
        testID="cash-debts-list"
      >
        <AppCard>
          <View style={styles.gap}>
            <AppText variant="bodyMedium" style={secondary}>
              {s.cashTotal}
            </AppText>
            <AppText variant="headlineMedium" testID="cash-total">
              {formatSum(debts.total)}
            </AppText>
            <AppText variant="bodyMedium" style={secondary} testID="cash-limit-line">
              {s.cashLimitLine(
                formatSum(debts.total),
                debts.count,
                formatSum(debts.limitTotal),
                debts.limitOrders,
              )}
            </AppText>
            {deadlineLine !== null ? (
              <AppText
                variant="bodyMedium"
                style={deadline.overdue || deadline.soon ? danger : secondary}
                testID="cash-deadline"
              >
                {deadlineLine}
              </AppText>
            ) : null}
            {debts.blocked ? (
              <AppText variant="bodyMedium" style={danger} testID="cash-blocked">
                {s.cashBlockedText}
              </AppText>
            ) : null}
          </View>
        </AppCard>
        <AppText variant="bodyMedium" style={secondary}>
          {s.cashDebtsHint}
        </AppText>
        {debts.isEmpty ? (
          <AppText variant="bodyLarge" style={styles.centred} testID="cash-none">
            {s.cashNone}
          </AppText>
        ) : null}
        {debts.shops.map((shop) => (
          <AppCard key={shop.businessId} testID={`cash-shop-${shop.businessId}`}>
            <View style={styles.gap}>
              <AppText variant="titleMedium">{inScript(s.script, shop.name)}</AppText>
              {shop.address !== null ? (
                <AppText variant="bodyMedium" style={secondary}>
                  {inScript(s.script, shop.address)}
                </AppText>
              ) : null}
              <View style={styles.amountRow}>
                <AppText variant="titleLarge">{formatSum(shop.amount)}</AppText>
                <AppText variant="bodyMedium" style={secondary}>
                  {s.cashShopOrders(shop.count)}
                </AppText>
              </View>
              <AppButton
                label={s.courierDropoffAt}
                icon="qr_code_rounded"
                onPressed={() => void handOver(shop)}
                expand
                testID={`cash-handover-${shop.businessId}`}
              />
            </View>
          </AppCard>
        ))}
      </ScrollView>
    );
  };

  return (
    <TitledPage title={s.cashTitle} testID="cash-debts-screen">
      {body()}
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16 },
  gap: { gap: 8 },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  centred: { textAlign: 'center' },
});
