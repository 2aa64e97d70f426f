/*
 * Draws the trip the driver holds and switches between two scrolling panels on trip.inProgress:
 * one for reaching the passenger, one for the running taximeter. Neither panel changes the trip.
 * Buttons call the callbacks from the props, and the screen moves on when the parent passes a trip
 * with new flags. Both panels can give the map card a spec that includes a smaller panel for the
 * full-screen map, built from the same props and callbacks as the list. The only local state is a
 * lock that stops the list from scrolling while the map is touched.
 */
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPhone, formatSum, useStrings } from '../../core/l10n/app_strings';
import { inScript } from '../../core/l10n/tr';
import type { ServiceType } from '../../core/models/service_type';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import type { LatLng } from '../../core/utils/map_point';
import { useValue, type ValueNotifier } from '../../core/utils/value_notifier';
import { AdsBanner } from '../../core/widgets/ad_carousel';
import { KeepClearOfMessages } from '../../core/widgets/overlay_host';
import { TripRouteNames } from '../../core/widgets/trip_route_names';
import {
  AppButton,
  AppButtonKind,
  AppCard,
  AppIcon,
  callPhone,
  CrossFade,
  InitialsAvatar,
  MetricTile,
  NoticeBanner,
  StatusChip,
} from '../../core/widgets/sorvelina_widgets';
import type { HeldTrip, Taximeter } from '../state/held_trip';
import { drawnRoute, passengerPoint, pickupStatus } from '../state/trip_panel_lines';
import type { RoutePreviewValue } from '../state/route_preview';
import type { TrackingProblem } from '../services/trip_socket_service';
import { CompactMetric, RouteLineView, StatusLine, TrackingBanner } from './trip_panel_parts';
import { RouteSendingBanner } from './route_delivery_views';
import type { TripMapCard } from './trip_map_slot';

/**
 * Everything the panel shows comes in here, and HeldTripPanel passes the whole set down unchanged.
 * The small button components take the same type, so spreading the props is enough to reach them.
 */
export type HeldTripPanelProps = {
  trip: HeldTrip;
  taximeter: Taximeter;
  trackingProblem: TrackingProblem;
  /**
   * Null while the driver's position is unknown. The pickup status, the route line and the map
   * card all receive it as it is.
   */
  myPosition: LatLng | null;
  /**
   * Null when there is no live position. Besides feeding the passenger point, it chooses the
   * caption under the map and sets the passengerLive flag of the spec.
   */
  passengerLive: LatLng | null;
  /** The started trip's track. */
  trail: readonly LatLng[];
  /** The route preview; none until one is asked for. */
  route: RoutePreviewValue | null;
  vehicleType: ServiceType | null;
  /** A trip action is under way. */
  busy: boolean;
  /** The route's last points are on their way before the finish. */
  routeSending?: ValueNotifier<boolean>;
  /**
   * These four only report a press. Nothing here assumes success: "Keldim" stays until a trip with
   * driverArrived set comes in, and the in-progress panel waits for inProgress.
   */
  markArrived: () => void;
  startTrip: () => void;
  finishTrip: () => void;
  confirmReleaseTrip: () => void;
  /** The map card of each panel; no map without it. */
  mapCard?: TripMapCard;
  /** For the advertising carousel after a street trip's finish button. */
  authToken: string;
};

/** Calls the passenger through the phone's dialler; only while the number is known. */
export function CallPassengerButton({ phone }: { phone: string | null }): ReactElement | null {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // every render, with or without a number.
  const s = useStrings();
  // An empty string is treated like null, so no button appears that would dial nothing.
  if (!phone) return null;
  return (
    <AppButton
      label={s.callPassenger}
      icon="call_rounded"
      kind={AppButtonKind.secondary}
      expand
      onPressed={() => void callPhone(phone)}
      testID="call-passenger"
    />
  );
}

/** "Keldim" until the arrival is reported, then "Safarni boshlash". */
function PickupMainButton({ trip, busy, markArrived, startTrip }: HeldTripPanelProps): ReactElement {
  // The fade key and the button both follow driverArrived, so they change in the same render. Only
  // one of the two buttons is built, which keeps markArrived and startTrip from being offered
  // together.
  const s = useStrings();
  return (
    <KeepClearOfMessages>
      <CrossFade contentKey={trip.driverArrived ? 'start' : 'arrived'} fill={false}>
        {trip.driverArrived ? (
          <AppButton
            label={s.startTrip}
            icon="play_arrow_rounded"
            expand
            busy={busy}
            onPressed={startTrip}
            testID="start"
          />
        ) : (
          <AppButton
            label={s.iArrived}
            icon="where_to_vote_rounded"
            expand
            busy={busy}
            onPressed={markArrived}
            testID="arrived"
          />
        )}
      </CrossFade>
    </KeepClearOfMessages>
  );
}

/** Under the full-screen map of the pickup phase: the call and the main button. */
function PickupFullscreenPanel(props: HeldTripPanelProps): ReactElement {
  // Uses the same two components as the list, so the call and the main button follow the phone
  // number, driverArrived and busy in the same way in both places.
  return (
    <View style={styles.fullscreenPanel} testID="pickup-fullscreen-panel">
      <CallPassengerButton phone={props.trip.passengerPhone} />
      <PickupMainButton {...props} />
    </View>
  );
}

/**
 * Shared by the list and the compact panel. Both can exist at once, so the caller supplies the
 * testID: "finish" in the list, "finish-fullscreen" under the map.
 */
function FinishButton({ busy, finishTrip, testID }: HeldTripPanelProps & { testID: string }): ReactElement {
  const s = useStrings();
  return (
    <KeepClearOfMessages>
      <AppButton
        label={s.finishTrip}
        icon="stop_circle_outlined"
        expand
        busy={busy}
        onPressed={finishTrip}
        testID={testID}
      />
    </KeepClearOfMessages>
  );
}

/** Under the full-screen map in progress: the two figures and the finish. */
function CompactTripPanel(props: HeldTripPanelProps): ReactElement {
  const s = useStrings();
  // Waiting time is left out of the compact view. The distance is formatted as in the list, so 1
  // km reads 1.00 in both.
  const { distanceKm, price } = props.taximeter;
  return (
    <View testID="compact-trip-panel">
      <View style={styles.metrics}>
        <CompactMetric icon="route_rounded" label={s.distance} value={s.km(distanceKm.toFixed(2))} />
        <CompactMetric icon="payments_outlined" label={s.currentPrice} value={formatSum(price)} highlight />
      </View>
      <View style={styles.gap12}>
        <FinishButton {...props} testID="finish-fullscreen" />
      </View>
    </View>
  );
}

function PanelList({
  testID,
  locked,
  children,
}: {
  testID: string;
  /**
   * True turns scrolling off. Without it a drag that starts on the map could also move the list
   * around it.
   */
  locked: boolean;
  children: ReactNode;
}): ReactElement {
  // The bottom inset is added to the fixed 16, so the last button can scroll clear of the system
  // bar: an inset of 34 gives 50 of padding, none gives 16.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      scrollEnabled={!locked}
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 + insets.bottom }}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The props both panels get from HeldTripPanel: onTouch goes on into the map spec, and locked
 * comes back to the list.
 */
type PanelProps = HeldTripPanelProps & { onTouch: (touching: boolean) => void; locked: boolean };

/**
 * The phase before the start. Optional parts are tested outside their spacing wrapper, such as the
 * phone number around the call button, so a missing value leaves no empty gap. The lower buttons
 * keep their order: call, arrive or start, then cancel.
 */
function AcceptedPanel(props: PanelProps): ReactElement {
  const { trip, myPosition, passengerLive, route, vehicleType, mapCard, onTouch, locked, busy } = props;
  const s = useStrings();
  const palette = usePalette();
  // One point serves the map, the status line and the caption, so all three speak of the same
  // place. When it is null the caption is dropped.
  const passenger = passengerPoint(trip, passengerLive);
  // The name as the server has it, shown in the user's script like every other text.
  const passengerName = trip.passengerName ? inScript(s.script, trip.passengerName) : null;
  // Only the road part of the preview matters here. Null covers both no preview at all and a
  // preview without a road.
  const status = pickupStatus(myPosition, passenger, route?.road ?? null);
  // The map gets no trail in this phase, since the trip has not started. While busy, cancel loses
  // its handler and is disabled, so the trip can't be released in the middle of another action.
  return (
    <PanelList testID="accepted" locked={locked}>
      {mapCard?.({
        driver: myPosition,
        passenger,
        passengerLive: passengerLive !== null,
        destination: trip.destPoint,
        route: drawnRoute(route),
        height: 240,
        panel: <PickupFullscreenPanel {...props} />,
        vehicleType,
        onTouch,
        pickupStyle: true,
        trail: null,
      })}
      <View style={mapCard ? styles.gap8 : null}>
        <StatusLine status={status} />
      </View>
      {passenger ? (
        <AppText variant="bodySmall" style={styles.gap2} testID="passenger-point">
          {passengerLive ? s.passengerLiveLocation : s.passengerPickupPoint}
        </AppText>
      ) : null}
      <RouteLineView route={route} myPosition={myPosition} inProgress={false} style={styles.gap4} />
      <AppCard style={styles.gap12}>
        <View style={styles.titleRow}>
          <AppText variant="titleLarge" style={styles.grow}>
            {s.tripAccepted}
          </AppText>
          <StatusChip label={s.tripNumber(trip.id)} color={palette.success} testID="trip-number" />
        </View>
        <View style={[styles.passengerRow, styles.gap16]}>
          <InitialsAvatar name={passengerName ?? '?'} size={52} />
          <View style={styles.grow}>
            <AppText variant="titleMedium" testID="trip-passenger">
              {passengerName ?? s.passenger}
            </AppText>
            {trip.passengerPhone ? (
              <AppText style={styles.gap2} testID="trip-phone">
                {formatPhone(trip.passengerPhone)}
              </AppText>
            ) : null}
            {trip.driverArrived ? (
              <AppText variant="bodySmall" style={styles.gap2}>
                {s.startAfterPickup}
              </AppText>
            ) : null}
          </View>
        </View>
        {trip.pickupName || trip.destName ? (
          <View style={styles.gap12}>
            <TripRouteNames pickupName={trip.pickupName} destName={trip.destName} />
          </View>
        ) : null}
        {trip.phoneOrder ? (
          <View style={styles.gap12}>
            <NoticeBanner
              message={s.phoneOrderHint}
              icon="phone_in_talk_outlined"
              color={palette.warning}
              testID="phone-order"
            />
          </View>
        ) : null}
      </AppCard>
      {trip.passengerPhone ? (
        <View style={styles.gap12}>
          <CallPassengerButton phone={trip.passengerPhone} />
        </View>
      ) : null}
      <View style={styles.gap12}>
        <PickupMainButton {...props} />
      </View>
      <KeepClearOfMessages style={styles.gap8}>
        <AppButton
          label={s.cancel}
          icon="close_rounded"
          kind={AppButtonKind.danger}
          expand
          onPressed={busy ? undefined : props.confirmReleaseTrip}
          testID="release"
        />
      </KeepClearOfMessages>
    </PanelList>
  );
}

/**
 * The phase after the start, for ordered and street trips alike. For a manual trip the title
 * changes, the street client line and the advertising appear, and the route line goes away.
 */
function InProgressPanel(props: PanelProps): ReactElement {
  const {
    trip,
    taximeter,
    trackingProblem,
    myPosition,
    trail,
    route,
    vehicleType,
    mapCard,
    onTouch,
    locked,
  } = props;
  const s = useStrings();
  const palette = usePalette();
  // The figures are shown as received and nothing is added up here. Distance gets two decimals,
  // and waiting is cut to whole minutes, so 59 seconds reads 0 and 119 reads 1.
  const { distanceKm, waitingSeconds, price } = taximeter;
  // The map never gets a passenger here. A manual trip also passes null for destination and route,
  // even if the props hold them. The trail is passed from two points on, because one point makes
  // no line. The tracking banner stands first, above the card with the figures it concerns.
  return (
    <PanelList testID="progress" locked={locked}>
      <TrackingBanner problem={trackingProblem} />
      <AppCard>
        <View style={styles.titleRow}>
          <AppText variant="titleLarge" style={styles.grow}>
            {trip.manual ? s.taximeterRunning : s.tripInProgress}
          </AppText>
          <StatusChip label={s.tripNumber(trip.id)} color={palette.accentText} testID="trip-number" />
        </View>
        {trip.manual ? <AppText style={styles.gap4}>{s.streetClient}</AppText> : null}
        {trip.passengerName ? (
          <AppText style={styles.gap4} testID="trip-passenger">
            {s.passengerName(inScript(s.script, trip.passengerName))}
          </AppText>
        ) : null}
        {trip.passengerPhone ? (
          <AppText style={styles.gap2} testID="trip-phone">
            {formatPhone(trip.passengerPhone)}
          </AppText>
        ) : null}
        {trip.pickupName || trip.destName ? (
          <View style={styles.gap8}>
            <TripRouteNames pickupName={trip.pickupName} destName={trip.destName} />
          </View>
        ) : null}
        {mapCard ? (
          <View style={styles.gap12}>
            {mapCard({
              driver: myPosition,
              passenger: null,
              passengerLive: false,
              destination: trip.manual ? null : trip.destPoint,
              route: trip.manual ? null : drawnRoute(route),
              height: 220,
              panel: <CompactTripPanel {...props} />,
              vehicleType,
              onTouch,
              pickupStyle: false,
              trail: trail.length >= 2 ? trail : null,
            })}
          </View>
        ) : null}
        {trip.manual ? null : (
          <RouteLineView route={route} myPosition={myPosition} inProgress style={styles.gap4} />
        )}
        <View style={[styles.metrics, styles.gap16]}>
          <View style={styles.grow} testID="taximeter-distance">
            <MetricTile caption={s.distance} value={s.km(distanceKm.toFixed(2))} icon="route_rounded" />
          </View>
          <View style={styles.grow} testID="taximeter-price">
            <MetricTile
              caption={s.currentPrice}
              value={formatSum(price)}
              icon="payments_outlined"
              highlight
            />
          </View>
        </View>
        <View style={[styles.waiting, styles.gap8]}>
          <AppIcon name="hourglass_empty_rounded" size={18} color={palette.textSecondary} />
          <AppText testID="taximeter-waiting">{s.waitingLine(Math.trunc(waitingSeconds / 60))}</AppText>
        </View>
      </AppCard>
      {trip.passengerPhone ? (
        <View style={styles.gap12}>
          <CallPassengerButton phone={trip.passengerPhone} />
        </View>
      ) : null}
      {props.routeSending ? <SendingLastPoints sending={props.routeSending} /> : null}
      <View style={styles.gap16}>
        <FinishButton {...props} testID="finish" />
      </View>
      {trip.manual ? <AdsBanner authToken={props.authToken} outerSpace={{ top: 20 }} /> : null}
    </PanelList>
  );
}

/** The banner of the route's last points, 12 under the card while they are on their way. */
function SendingLastPoints({ sending }: { sending: ValueNotifier<boolean> }): ReactElement | null {
  // The hook needs a notifier, but routeSending is optional. Keeping it in a component of its own,
  // mounted only when the notifier exists, avoids a conditional hook in the panel. Returning null
  // here also removes the margin along with the banner.
  if (!useValue(sending)) return null;
  return (
    <View style={styles.gap12}>
      <RouteSendingBanner sending={sending} />
    </View>
  );
}

/** The held trip: the pickup phase until the start, then the trip in progress. */
export function HeldTripPanel(props: HeldTripPanelProps): ReactElement {
  // A finger on a map card moves the map, not the list.
  const [locked, setLocked] = useState(false);
  // The empty dependency list keeps one function for the life of the component, so the map card
  // doesn't see a new callback each time the lock changes.
  const onTouch = useCallback((touching: boolean) => setLocked(touching), []);
  // A change of inProgress unmounts one panel and mounts the other. The lock is held above both,
  // so the switch itself doesn't reset it.
  return props.trip.inProgress ? (
    <InProgressPanel {...props} onTouch={onTouch} locked={locked} />
  ) : (
    <AcceptedPanel {...props} onTouch={onTouch} locked={locked} />
  );
}

/**
 * The number in a gap style is its top margin, so gap12 puts 12 above an element. The gap property
 * inside the row styles spaces the children of that row instead.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  passengerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  metrics: { flexDirection: 'row', gap: 12 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fullscreenPanel: { alignSelf: 'stretch', gap: 8 },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
});
