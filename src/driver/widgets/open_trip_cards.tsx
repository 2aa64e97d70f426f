/*
 * Draws one open trip that a driver can accept, as a taxi card or a shop delivery card depending
 * on whether the trip carries a shop order id. The trip is a loosely typed record, so the cards
 * check its fields as they read them and fall back to a dash, a default sum or a missing line.
 * Both cards share the distance chip and the accept button, which passes the whole trip back to
 * the parent.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatSum, useStrings } from '../../core/l10n/app_strings';
import { useScript } from '../../core/l10n/script_scope';
import { inScript } from '../../core/l10n/tr';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { metersTo, minutesAtCitySpeed } from '../../core/utils/eta';
import { asJsonObject, lenientField } from '../../core/utils/json_value';
import type { LatLng } from '../../core/utils/map_point';
import { TripRouteNames, tripRouteNamesFrom } from '../../core/widgets/trip_route_names';
import {
  AppButton,
  AppCard,
  AppIcon,
  InitialsAvatar,
  NoticeBanner,
  StatusChip,
} from '../../core/widgets/sorvelina_widgets';
import { shopOrderIdOf, tripIdOf, type OpenTrip } from '../state/held_trip';

export type OpenTripCardProps = {
  /**
   * Passed back to accept untouched, so the caller gets the full record and not just the id.
   */
  trip: OpenTrip;
  /** Where the home map last saw the driver; without it the cards show no distance. */
  homePosition: LatLng | null;
  /** A trip action is under way: no card takes an accept meanwhile. */
  busy: boolean;
  accept: (trip: OpenTrip) => void;
};

/** "1.2 km · ~3 daq" from the driver's home-map position to the pickup point, or none. */
function useDistanceChip(trip: OpenTrip, homePosition: LatLng | null): string | null {
  // Called before the null check so that the hook order stays the same when the position appears
  // or disappears.
  const s = useStrings();
  const meters = metersTo(trip, homePosition);
  // Only null means there is no distance. Zero metres still gives a chip, which a plain truthiness
  // test would lose.
  if (meters === null) return null;
  return `${s.distanceShort(meters)} · ${s.minutesApprox(minutesAtCitySpeed(meters))}`;
}

function AcceptButton({
  trip,
  busy,
  accept,
  testID,
}: Omit<OpenTripCardProps, 'homePosition'> & { testID: string }) {
  // While busy the handler is undefined, not a function that does nothing, so the button itself
  // knows that it can't be pressed.
  const s = useStrings();
  return (
    <View style={styles.gap12}>
      <AppButton
        label={s.accept}
        icon="check_rounded"
        expand
        onPressed={busy ? undefined : () => accept(trip)}
        testID={testID}
      />
    </View>
  );
}

function TaxiTripCard({ trip, homePosition, busy, accept }: OpenTripCardProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // The id goes into the test ids of the card and its parts, which keeps them distinct in a list
  // of many trips.
  const id = tripIdOf(trip);
  const script = useScript();
  // A missing or non-text name becomes "-", which is also what the avatar receives.
  const name = typeof trip['passenger_name'] === 'string' ? inScript(script, trip['passenger_name']) : '-';
  // Decides the location chip, and exactly one is shown. A distance wins; without one, a numeric
  // pickup_lat says that the location is known, and anything else says that it was not sent.
  const distance = useDistanceChip(trip, homePosition);
  const names = tripRouteNamesFrom(trip);
  // The flags are compared strictly: cross_tier must be the boolean true, so 1 or "true" shows no
  // chip, and the phone notice needs the source to be exactly "phone".
  return (
    <AppCard testID={`open-trip-${id}`}>
      <View style={styles.row}>
        <InitialsAvatar name={name} size={44} />
        <View style={styles.grow}>
          <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
            {name}
          </AppText>
          <View style={styles.chips}>
            <AppText variant="bodySmall">{s.tripNumber(String(trip['id']))}</AppText>
            {trip['cross_tier'] === true ? (
              <StatusChip label={s.standartOrderChip} color={palette.warning} testID={`cross-tier-${id}`} />
            ) : null}
            {distance !== null ? (
              <StatusChip label={distance} color={palette.accentText} testID={`trip-distance-${id}`} />
            ) : typeof trip['pickup_lat'] === 'number' ? (
              <StatusChip label={s.locationKnown} color={palette.success} testID={`trip-location-${id}`} />
            ) : (
              <StatusChip
                label={s.locationNotSent}
                color={palette.textMuted}
                testID={`trip-location-${id}`}
              />
            )}
          </View>
        </View>
      </View>
      {names ? (
        <View style={styles.gap12}>
          <TripRouteNames {...names} />
        </View>
      ) : null}
      {trip['source'] === 'phone' ? (
        <View style={styles.gap12}>
          <NoticeBanner
            message={s.phoneOrderHint}
            icon="phone_in_talk_outlined"
            color={palette.warning}
            testID={`phone-order-${id}`}
          />
        </View>
      ) : null}
      <AcceptButton trip={trip} busy={busy} accept={accept} testID={`accept-${id}`} />
    </AppCard>
  );
}

function ShopTripCard({ trip, homePosition, busy, accept }: OpenTripCardProps): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const id = tripIdOf(trip);
  // The sums sit in a nested object, read separately from the names, which are fields of the trip
  // itself.
  const delivery = asJsonObject(trip['shop_delivery']);
  // Whole so'm cut toward zero; a card still shows when a sum is unreadable.
  const fee = lenientField.wholeTruncated(delivery, 'fee', 0);
  // Falls back to the fee, not to zero. With a fee of 15000 and no readable collect_amount both
  // lines show 15000; if the fee is unreadable too, both show 0.
  const collect = lenientField.wholeTruncated(delivery, 'collect_amount', fee);
  const distance = useDistanceChip(trip, homePosition);
  // The pickup line is always drawn, so it needs the dash. The destination line is left out when
  // its name is empty or not text.
  const pickup = typeof trip['pickup_name'] === 'string' ? trip['pickup_name'] : '-';
  const dest = trip['dest_name'];
  return (
    <AppCard testID={`shop-trip-${id}`}>
      <View style={styles.shopHead}>
        <AppIcon name="storefront_outlined" color={palette.accentText} />
        <AppText variant="titleMedium" style={styles.grow}>
          {s.courierShopDelivery}
        </AppText>
        {distance !== null ? (
          <StatusChip label={distance} color={palette.accentText} testID={`trip-distance-${id}`} />
        ) : null}
      </View>
      <AppText style={styles.gap12}>{`${s.courierPickupAt}: ${inScript(script, pickup)}`}</AppText>
      {typeof dest === 'string' && dest !== '' ? (
        <AppText style={styles.gap4}>{`${s.courierDropoffAt}: ${inScript(script, dest)}`}</AppText>
      ) : null}
      <AppText variant="titleSmall" style={styles.gap8}>{`${s.deliveryOfferFee}: ${formatSum(fee)}`}</AppText>
      <AppText variant="bodySmall" testID={`shop-trip-collect-${id}`}>
        {s.courierCollect(formatSum(collect))}
      </AppText>
      <AcceptButton trip={trip} busy={busy} accept={accept} testID={`accept-${id}`} />
    </AppCard>
  );
}

/** One open trip of the list: a taxi order, or a shop delivery for a courier of the platform. */
export function OpenTripCard(props: OpenTripCardProps): ReactElement {
  // Compared with null on purpose of type, so any id that is returned, even a falsy one, selects
  // the shop card. The hooks live inside the two cards, so choosing between them here breaks no
  // hook order.
  return shopOrderIdOf(props.trip) === null ? <TaxiTripCard {...props} /> : <ShopTripCard {...props} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
    marginTop: 4,
  },
  shopHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
});
