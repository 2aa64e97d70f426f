/*
 * Shows one offered trip to a driver and closes with true once accept reports that it was taken.
 * Skipping or a withdrawal closes the page without a value, so the code that pushed it can tell
 * the outcomes apart. Names, distance and arrival are worked out from the trip and the driver
 * position at each render, while the route is fetched in an effect and added to the map when it
 * arrives. An accept still running when the page goes away must not touch it afterwards, so the
 * page is checked again after the wait.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStrings } from '../../core/l10n/app_strings';
import { useScript } from '../../core/l10n/script_scope';
import { inScript } from '../../core/l10n/tr';
import { usePage } from '../../core/navigation/app_navigator';
import { serviceTypeFromApiValue } from '../../core/models/service_type';
import { fetchDrawnRoute } from '../../core/services/drawn_route';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { metersTo, minutesAtCitySpeed } from '../../core/utils/eta';
import { mapPointFrom, type LatLng } from '../../core/utils/map_point';
import { useValue, type ValueNotifier } from '../../core/utils/value_notifier';
import { DriverPickupMap } from '../../core/widgets/driver_pickup_map';
import { TripRouteNames } from '../../core/widgets/trip_route_names';
import {
  AppButton,
  IconBadge,
  InitialsAvatar,
  MetricTile,
  NoticeBanner,
} from '../../core/widgets/sorvelina_widgets';
import type { OpenTrip } from '../state/held_trip';

export type IncomingOrderScreenProps = {
  trip: OpenTrip;
  /** The driver's position at the push, or none. */
  driverPosition: LatLng | null;
  /** True when the offer has become the held trip. */
  accept: () => Promise<boolean>;
  /**
   * Used here for the route request only; accepting goes through the accept callback.
   */
  authToken: string;
  /** Set by the orders tab when the offer is no longer open; the screen then closes. */
  withdrawn: ValueNotifier<boolean>;
};

/**
 * Trip fields are read by key and may hold other types, so null, a missing field or a number all
 * give null. An empty string is still a string and is returned as it is.
 */
const textOf = (value: OpenTrip[string] | undefined): string | null =>
  typeof value === 'string' ? value : null;

/** The full-screen offer of one taxi trip: what is known of it, accept and skip. */
export function IncomingOrderScreen({
  trip,
  driverPosition,
  accept,
  authToken,
  withdrawn,
}: IncomingOrderScreenProps): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const page = usePage();
  const [busy, setBusy] = useState(false);
  const [route, setRoute] = useState<readonly LatLng[] | null>(null);
  // Subscribes to the notifier, so a change made by the orders tab renders this screen again and
  // lets the closing effect run.
  const isWithdrawn = useValue(withdrawn);
  // The map and the route share this point; without it no route is asked, even when the driver's
  // position is known.
  const pickupPoint = mapPointFrom(trip['pickup_lat'], trip['pickup_lon']);
  const destination = mapPointFrom(trip['dest_lat'], trip['dest_lon']);

  // The route from the driver to the pickup, asked once: the road route, else the street route; nothing on failure.
  const [routeFrom] = useState(() =>
    driverPosition && pickupPoint ? { from: driverPosition, to: pickupPoint } : null,
  );
  // routeFrom sits in state and keeps its identity, so renders caused by busy, script or a new
  // position object do not ask for the route again; a changed token would. The shown flag is
  // cleared on cleanup, so an answer that arrives late is dropped instead of being stored for a
  // screen that has gone or a request that was replaced.
  useEffect(() => {
    if (!routeFrom) return;
    let shown = true;
    void fetchDrawnRoute(authToken, routeFrom.from, routeFrom.to, { roadFirst: true }).then((drawn) => {
      if (shown && drawn) setRoute(drawn.points);
    });
    return () => {
      shown = false;
    };
  }, [authToken, routeFrom]);

  // Closing is a side effect, so it waits until after the render. An offer already withdrawn when
  // the screen opens is closed right after its first render.
  useEffect(() => {
    if (isWithdrawn) page.close();
  }, [isWithdrawn, page]);

  // A press while busy is ignored, so a running accept is not started twice. If the trip was not
  // taken, busy is cleared and the driver can try again or skip.
  const onAccept = async () => {
    if (busy) return;
    setBusy(true);
    const taken = await accept();
    // The offer may be withdrawn while accept is pending, which closes this page. Without this
    // check the code would then close or update a page that is no longer shown.
    if (!page.isShown()) return;
    if (taken) page.close(true);
    else setBusy(false);
  };

  const passenger = textOf(trip['passenger_name']);
  // Only the name from the trip is converted, for example Malika to Малика in Cyrillic; the
  // fallback word already comes from the app's strings.
  const name = passenger === null ? s.passenger : inScript(script, passenger);
  // Null leads to a dash in both tiles, and one number feeds both otherwise: 2500 gives 2.5 km and
  // about 5 minutes.
  const meters = metersTo(trip, driverPosition);
  // Tests the type rather than truthiness, so a coordinate of 0 counts as sent. Both numbers are
  // needed to leave out the note that the location was not sent.
  const hasPickup = typeof trip['pickup_lat'] === 'number' && typeof trip['pickup_lon'] === 'number';
  const pickup = textOf(trip['pickup_name']);
  const dest = textOf(trip['dest_name']);

  // While accept is pending the skip button has no handler, so the driver cannot dismiss an offer
  // that may be about to become the held trip. Both buttons stand outside the scroll area and
  // remain in view however long the texts are.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: palette.background }]}
      testID="screen-incoming-order"
    >
      <ScrollView style={styles.texts} contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <IconBadge icon="notifications_active_rounded" size={48} />
          <AppText variant="headlineSmall" style={styles.grow}>
            {s.newOrderTitle}
          </AppText>
        </View>
        <View style={styles.row}>
          <InitialsAvatar name={name} size={52} />
          <View style={styles.grow}>
            <AppText variant="titleMedium" numberOfLines={1} testID="incoming-passenger">
              {name}
            </AppText>
            <AppText variant="bodySmall">{s.tripNumber(String(trip['id']))}</AppText>
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.grow} testID="incoming-distance">
            <MetricTile
              caption={s.distance}
              value={meters === null ? '—' : s.distanceShort(meters)}
              icon="route_rounded"
            />
          </View>
          <View style={styles.grow} testID="incoming-arrival">
            <MetricTile
              caption={s.arrivalTime}
              value={meters === null ? '—' : s.minutesApprox(minutesAtCitySpeed(meters))}
              icon="timer_outlined"
              highlight
            />
          </View>
        </View>
        {hasPickup ? null : <AppText variant="bodySmall">{s.locationNotSent}</AppText>}
        <TripRouteNames pickupName={pickup} destName={dest} />
        {trip['cross_tier'] === true ? (
          <NoticeBanner
            message={s.standartOrderChip}
            icon="info_outline"
            color={palette.warning}
            testID="incoming-cross-tier"
          />
        ) : null}
        {trip['source'] === 'phone' ? (
          <NoticeBanner
            message={s.phoneOrderHint}
            icon="phone_in_talk_outlined"
            color={palette.warning}
            testID="incoming-phone-order"
          />
        ) : null}
      </ScrollView>
      <View style={styles.map}>
        <DriverPickupMap
          driver={driverPosition}
          passenger={pickupPoint}
          passengerLive={false}
          destination={destination}
          route={route}
          vehicleType={serviceTypeFromApiValue(trip['vehicle_type'])}
        />
      </View>
      <View style={styles.actions}>
        <AppButton
          label={s.accept}
          icon="check_rounded"
          expand
          busy={busy}
          onPressed={() => void onAccept()}
          testID="incoming-accept"
        />
        <AppButton
          label={s.skipOrder}
          icon="close_rounded"
          kind="secondary"
          expand
          onPressed={busy ? undefined : () => page.close()}
          testID="incoming-skip"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * A ScrollView grows by default, so texts sets flexGrow to 0 to leave the spare height to the map.
 * The actions have no flex values and keep their own height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // With large text the texts scroll above the map rather than push the map out of sight.
  texts: { flexGrow: 0, flexShrink: 1 },
  content: { padding: 20, paddingBottom: 16, gap: 16 },
  // The map takes what the texts leave, and no less than a view of the driver and the pickup.
  map: { flexGrow: 1, minHeight: 200, marginHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  actions: { padding: 20, gap: 8 },
});
