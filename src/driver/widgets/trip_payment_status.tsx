/*
 * Shows the driver how the passenger is paying for the finished trip, as a plain status or wrapped
 * in a card that can be closed. Both views draw from a TripPaymentWatch, a mutable object that
 * counts its changes in a revision number; subscribing to that number is what makes them render
 * again. The watch's phase then selects the content: nothing while idle, a countdown while
 * waiting, the amounts once resolved.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatSum, useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { AppCard, AppIcon, type IconName } from '../../core/widgets/sorvelina_widgets';
import { PaymentPhase, type TripPaymentWatch } from '../services/trip_payment_watch';

/** Whole minutes, ":" and two-digit seconds: 4 min 5 s reads 4:05. */
export function formatCountdown(ms: number): string {
  // Rounding to whole seconds comes before the split into minutes, so 59,600 ms becomes 60 seconds
  // and reads 1:00 rather than 0:60. A time already past is held at 0:00.
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Renders the component again whenever the watch's revision changes. The watch stays the same
 * object throughout, so React could not notice a change by comparing it; the number serves as the
 * snapshot instead. The subscribe function is handed over detached from the watch, so it must work
 * without being called as its method.
 */
function useWatch(watch: TripPaymentWatch): number {
  const read = () => watch.revision;
  return useSyncExternalStore(watch.subscribe, read, read);
}

/**
 * Chooses the one sentence that tells the driver what to collect. Amounts below 1 count as
 * nothing. With 0 cashback and 12,000 in cash it is the cash line; with cashback and no cash, the
 * fully paid line; with 5,000 and 7,000, the line naming both.
 */
function mainLine(watch: TripPaymentWatch, s: AppStrings): { text: string; icon: IconName; cash: boolean } {
  // Tested first, so when both amounts are zero the cash line is the one shown. The cash flag also
  // sets the colour of the line.
  if (watch.cashbackUsed < 1)
    return { text: s.takeCash(formatSum(watch.cashToTake)), icon: 'payments_outlined', cash: true };
  if (watch.cashToTake < 1)
    return { text: s.paidFullCashback(formatSum(watch.cashbackUsed)), icon: 'toll_outlined', cash: false };
  return {
    text: s.paidWithCashback(formatSum(watch.cashbackUsed), formatSum(watch.cashToTake)),
    icon: 'toll_outlined',
    cash: false,
  };
}

/** How the passenger pays the trip just finished: the countdown while they choose, then what cash to take. */
export function TripPaymentStatus({ watch }: { watch: TripPaymentWatch }): ReactElement {
  useWatch(watch);
  const s = useStrings();
  const palette = usePalette();
  // The time left is read from the watch during render, so the figures move only as often as the
  // watch announces a change.
  if (watch.phase === PaymentPhase.waiting) {
    return (
      <View style={styles.column} testID="payment-waiting">
        <View style={styles.row}>
          <ActivityIndicator size="small" color={palette.accent} />
          <AppText variant="titleSmall" style={styles.grow}>
            {s.paymentChoosing}
          </AppText>
          {/* Without a deadline from the server there is nothing to count down; "0:00" would read as run out. */}
          {watch.hasDeadline ? (
            <AppText variant="titleSmall" style={styles.figures} testID="payment-time-left">
              {formatCountdown(watch.timeLeft())}
            </AppText>
          ) : null}
        </View>
        <AppText variant="bodySmall">{s.paymentChoosingHint}</AppText>
        <AppText
          variant="bodySmall"
          style={{ color: palette.textSecondary }}
          testID="commission-after-choice"
        >
          {s.commissionAfterChoice}
        </AppText>
      </View>
    );
  }
  // Covers the idle phase. An empty view is returned because the declared result does not allow
  // null, and the amounts are not meaningful before the choice is resolved.
  if (watch.phase !== PaymentPhase.resolved) return <View />;
  const line = mainLine(watch, s);
  const colour = line.cash ? palette.accentText : palette.success;
  return (
    <View style={styles.column} testID="payment-resolved">
      {watch.autoCash ? <AppText variant="bodySmall">{s.passengerDidNotChoose}</AppText> : null}
      <View style={styles.row}>
        <AppIcon name={line.icon} size={22} color={colour} />
        <AppText variant="titleSmall" style={[styles.grow, { color: colour }]}>
          {line.text}
        </AppText>
      </View>
      {watch.commission !== null && watch.commission > 0 ? (
        <AppText variant="bodySmall">{s.commissionPaid(formatSum(watch.commission))}</AppText>
      ) : null}
    </View>
  );
}

/** The orders tab's card of the last trip's payment, until the driver closes it after the choice is known. */
export function TripPaymentBanner({ watch }: { watch: TripPaymentWatch }): ReactElement | null {
  // The banner needs its own subscription although the status inside has one: a render of the
  // child does not render the parent, and the close button and the hiding depend on the phase.
  useWatch(watch);
  const s = useStrings();
  const palette = usePalette();
  const resolved = watch.phase === PaymentPhase.resolved;
  // A dismissal counts only together with the resolved phase, so a payment still being chosen
  // stays visible whatever the flag says. The flag lives on the watch, not in this component, so
  // the card stays closed after a remount with the same watch.
  if (watch.phase === PaymentPhase.idle || (resolved && watch.dismissed)) return null;
  return (
    <AppCard testID="payment-banner">
      <View style={styles.row}>
        <View style={[styles.column, styles.grow]}>
          {watch.tripId !== null ? (
            <AppText variant="labelSmall" style={{ color: palette.textSecondary }}>
              {s.tripNumber(watch.tripId)}
            </AppText>
          ) : null}
          <TripPaymentStatus watch={watch} />
        </View>
        {resolved ? (
          <Pressable
            onPress={() => watch.dismiss()}
            accessibilityRole="button"
            accessibilityLabel={s.close}
            testID="payment-banner-close"
            hitSlop={8}
          >
            <AppIcon name="close_rounded" size={20} color={palette.textSecondary} />
          </Pressable>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * Tabular figures give the digits equal width, which keeps the countdown from shifting as it
 * ticks.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  figures: { fontVariant: ['tabular-nums'] },
});
