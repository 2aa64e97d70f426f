import { lenientField, type JsonObject } from '../../core/utils/json_value';
import type { LatLng } from '../../core/utils/map_point';

/** An open trip as GET "/trips/open" lists it, used as it comes. */
export type OpenTrip = JsonObject;

/**
 * The one taxi trip the orders tab holds. Phases: accepted (neither flag), arrived (`driverArrived`), in progress
 * (`inProgress`); a manual street trip is in progress from its start.
 */
export type HeldTrip = {
  readonly id: number;
  readonly passengerName: string | null;
  readonly passengerPhone: string | null;
  readonly pickupLat: number | null;
  readonly pickupLon: number | null;
  readonly pickupName: string | null;
  readonly destName: string | null;
  readonly phoneOrder: boolean;
  readonly destPoint: LatLng | null;
  readonly inProgress: boolean;
  readonly driverArrived: boolean;
  readonly manual: boolean;
};

/** The taximeter of the started trip: kilometres, whole seconds of waiting, whole so'm. */
export type Taximeter = {
  readonly distanceKm: number;
  readonly waitingSeconds: number;
  readonly price: number;
};

export const zeroTaximeter: Taximeter = { distanceKm: 0, waitingSeconds: 0, price: 0 };

export const tripIdOf = (trip: OpenTrip): number | null => lenientField.whole(trip, 'id');

/** The shop order a shop-delivery trip carries; none on a taxi trip. */
export const shopOrderIdOf = (trip: JsonObject): number | null => lenientField.whole(trip, 'shop_order_id');

/** The place fields of any trip map. */
function places(trip: JsonObject): Pick<HeldTrip, 'pickupName' | 'destName' | 'phoneOrder' | 'destPoint'> {
  const lat = lenientField.number(trip, 'dest_lat', null);
  const lon = lenientField.number(trip, 'dest_lon', null);
  return {
    pickupName: lenientField.text(trip, 'pickup_name', null),
    destName: lenientField.text(trip, 'dest_name', null),
    phoneOrder: trip['source'] === 'phone',
    destPoint: lat !== null && lon !== null ? { lat, lon } : null,
  };
}

/** A trip held from nothing but its id (a manual street trip before its first answer is read further). */
export function bareTrip(id: number): HeldTrip {
  return {
    id,
    passengerName: null,
    passengerPhone: null,
    pickupLat: null,
    pickupLon: null,
    pickupName: null,
    destName: null,
    phoneOrder: false,
    destPoint: null,
    inProgress: false,
    driverArrived: false,
    manual: false,
  };
}

/** The trip just accepted from its open-trip map; phone and arrival come with the next check. */
export function tripFromOffer(id: number, offer: OpenTrip): HeldTrip {
  return {
    ...bareTrip(id),
    passengerName: lenientField.text(offer, 'passenger_name', null),
    pickupLat: lenientField.number(offer, 'pickup_lat', null),
    pickupLon: lenientField.number(offer, 'pickup_lon', null),
    ...places(offer),
  };
}

/** The trip GET "/me/active-trip" says the driver holds. */
export function tripFromActive(id: number, answer: JsonObject): HeldTrip {
  return {
    ...tripFromOffer(id, answer),
    passengerPhone: lenientField.text(answer, 'passenger_phone', null),
    manual: answer['is_manual'] === true,
    driverArrived: answer['driver_arrived'] === true,
  };
}

/** A started trip taken up again: its places from GET "/trips/{id}". */
export function withPlaces(trip: HeldTrip, answer: JsonObject): HeldTrip {
  return { ...trip, ...places(answer) };
}

/** The taximeter of GET "/trips/{id}" for a started trip; each absent figure counts as 0. */
export function taximeterOf(answer: JsonObject): Taximeter {
  return {
    distanceKm: lenientField.number(answer, 'total_distance_km', 0),
    waitingSeconds: lenientField.wholeTruncated(answer, 'waiting_seconds', 0),
    price: lenientField.wholeRounded(answer, 'current_price', 0),
  };
}
