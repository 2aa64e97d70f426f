import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatSum, useStrings } from '../l10n/app_strings';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { Overlay } from './overlay_host';
import { AppButton, IconBadge, MetricTile } from './sorvelina_widgets';

export type TripFinishedFigures = {
  /** The service's fee in whole so'm. */
  commission: number;
  /** The live payment state of the trip, shown in place of the fee when the passenger still chooses how to pay. */
  paymentStatus?: ReactNode;
  /** The final price in whole so'm. */
  total: number;
  tripId: number;
  distanceKm: number;
};

/**
 * The outcome of a trip just finished. Amounts are always shown, whatever the privacy setting: this is the figure the
 * driver collects. The sheet only shows the payment state; the watch behind it runs on when the sheet closes.
 */
export async function showTripFinishedSheet(figures: TripFinishedFigures): Promise<void> {
  await Overlay.sheet<void>((close) => <TripFinishedSheet figures={figures} close={() => close()} />);
}

function TripFinishedSheet({
  figures,
  close,
}: {
  figures: TripFinishedFigures;
  close: () => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const { commission, paymentStatus, total, tripId, distanceKm } = figures;
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="trip-finished-sheet">
      <IconBadge icon="check_circle_outline" color={palette.success} size={72} />
      <AppText variant="titleLarge" style={styles.centred}>
        {s.tripCompletedTitle}
      </AppText>
      <AppText variant="bodyMedium" style={[styles.centred, { color: palette.textSecondary }]}>
        {s.tripNumber(tripId)}
      </AppText>
      <View style={styles.tiles}>
        <View style={styles.tile} testID="trip-finished-distance">
          <MetricTile caption={s.distance} value={s.km(distanceKm.toFixed(2))} icon="route_rounded" />
        </View>
        <View style={styles.tile} testID="trip-finished-price">
          <MetricTile caption={s.finalPrice} value={formatSum(total)} icon="payments_outlined" highlight />
        </View>
      </View>
      {paymentStatus ? (
        <View style={[styles.payment, { backgroundColor: palette.surfaceMuted }]}>{paymentStatus}</View>
      ) : commission > 0 ? (
        <AppText variant="bodyMedium" style={styles.centred} testID="trip-finished-commission">
          {s.commissionPaid(formatSum(commission))}
        </AppText>
      ) : null}
      <AppButton label={s.close} expand onPressed={close} testID="trip-finished-close" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingTop: 28, paddingBottom: 20 },
  centred: { textAlign: 'center' },
  tiles: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  tile: { flex: 1 },
  payment: { alignSelf: 'stretch', borderRadius: 16, padding: 16 },
});
