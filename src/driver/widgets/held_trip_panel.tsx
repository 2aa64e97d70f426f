import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatPhone, formatSum, useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { useScript } from '../../core/l10n/script_scope';
import { inScript } from '../../core/l10n/tr';
import { AppText } from '../../core/theme/app_text';
import { AdsBanner } from '../../core/widgets/ad_carousel';
import { usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import {
  AppButton,
  AppCard,
  MetricTile,
  NoticeBanner,
  StatusChip,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import type { DriverOrdersController } from '../state/driver_orders_controller';
import type { HeldTrip } from '../state/held_trip';
import { TrackingProblem } from '../services/trip_socket_service';
import { RouteSendingBanner } from './route_delivery_views';

const problemText = (problem: TrackingProblem, s: AppStrings): string | null =>
  ({
    none: null,
    gpsOff: s.gpsOffBanner,
    permissionDenied: s.noPermissionBanner,
    reconnecting: s.reconnectingBanner,
  })[problem];

function Places({ trip }: { trip: HeldTrip }): ReactElement | null {
  const script = useScript();
  if (!trip.pickupName && !trip.destName) return null;
  return (
    <View style={styles.places}>
      {trip.pickupName ? <AppText testID="trip-pickup">{inScript(script, trip.pickupName)}</AppText> : null}
      {trip.destName ? <AppText testID="trip-dest">{inScript(script, trip.destName)}</AppText> : null}
    </View>
  );
}

function InProgress({
  authToken,
  controller,
  trip,
}: {
  authToken: string;
  controller: DriverOrdersController;
  trip: HeldTrip;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const busy = useValue(controller.busy);
  const { distanceKm, waitingSeconds, price } = useValue(controller.taximeter);
  const problem = problemText(useValue(controller.trackingProblem), s);
  return (
    <View style={styles.panel} testID="progress">
      {problem ? (
        <NoticeBanner
          message={problem}
          icon="location_off_outlined"
          color={palette.warning}
          testID="tracking-problem"
        />
      ) : null}
      <AppCard>
        <View style={styles.titleRow}>
          <AppText variant="titleLarge" style={styles.grow}>
            {trip.manual ? s.taximeterRunning : s.tripInProgress}
          </AppText>
          <StatusChip label={s.tripNumber(trip.id)} color={palette.accentText} />
        </View>
        {trip.manual ? <AppText>{s.streetClient}</AppText> : null}
        {trip.passengerName ? (
          <AppText>{s.passengerName(inScript(s.script, trip.passengerName))}</AppText>
        ) : null}
        <Places trip={trip} />
        <View style={styles.metrics}>
          <View style={styles.grow} testID="taximeter-distance">
            <MetricTile caption={s.distance} value={s.km(distanceKm.toFixed(2))} icon="local_taxi_rounded" />
          </View>
          <View style={styles.grow} testID="taximeter-price">
            <MetricTile caption={s.currentPrice} value={formatSum(price)} icon="wallet_outlined" highlight />
          </View>
        </View>
        <AppText testID="taximeter-waiting">{s.waitingLine(Math.trunc(waitingSeconds / 60))}</AppText>
      </AppCard>
      <RouteSendingBanner sending={controller.routeSending} />
      <AppButton
        label={s.finishTrip}
        icon="check_circle_outline"
        expand
        busy={busy}
        onPressed={() => void controller.finishTrip()}
        testID="finish"
      />
      {trip.manual ? <AdsBanner authToken={authToken} outerSpace={{ top: 20 }} /> : null}
    </View>
  );
}

function Accepted({
  controller,
  trip,
}: {
  controller: DriverOrdersController;
  trip: HeldTrip;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const busy = useValue(controller.busy);
  const main: { label: string; icon: IconName; run: () => Promise<void>; testID: string } = trip.driverArrived
    ? { label: s.startTrip, icon: 'local_taxi_rounded', run: controller.startTrip, testID: 'start' }
    : { label: s.iArrived, icon: 'check_rounded', run: controller.markArrived, testID: 'arrived' };
  return (
    <View style={styles.panel} testID="accepted">
      <AppCard>
        <View style={styles.titleRow}>
          <AppText variant="titleLarge" style={styles.grow}>
            {s.tripAccepted}
          </AppText>
          <StatusChip label={s.tripNumber(trip.id)} color={palette.success} />
        </View>
        <AppText variant="titleMedium">
          {trip.passengerName ? inScript(s.script, trip.passengerName) : s.passenger}
        </AppText>
        {trip.passengerPhone ? (
          <AppText testID="trip-phone">{formatPhone(trip.passengerPhone)}</AppText>
        ) : null}
        {trip.driverArrived ? <AppText variant="bodySmall">{s.startAfterPickup}</AppText> : null}
        <Places trip={trip} />
        {trip.phoneOrder ? (
          <NoticeBanner message={s.phoneOrderHint} icon="call_outlined" color={palette.warning} />
        ) : null}
      </AppCard>
      <AppButton
        label={main.label}
        icon={main.icon}
        expand
        busy={busy}
        onPressed={() => void main.run()}
        testID={main.testID}
      />
      <AppButton
        label={s.cancel}
        icon="cancel_outlined"
        kind="danger"
        expand
        onPressed={busy ? undefined : () => void controller.confirmReleaseTrip()}
        testID="release"
      />
    </View>
  );
}

/** The held trip until its panels are drawn in full: its state, the taximeter and the trip's actions. */
export function HeldTripPanel({
  authToken,
  controller,
  trip,
}: {
  authToken: string;
  controller: DriverOrdersController;
  trip: HeldTrip;
}): ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {trip.inProgress ? (
        <InProgress authToken={authToken} controller={controller} trip={trip} />
      ) : (
        <Accepted controller={controller} trip={trip} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  panel: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  grow: { flex: 1 },
  places: { marginTop: 8, gap: 4 },
  metrics: { flexDirection: 'row', gap: 12, marginTop: 16, marginBottom: 8 },
});
