import type { JsonObject, JsonValue } from '../../core/utils/json_value';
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

const number = (value: JsonValue | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const text = (value: JsonValue | undefined): string | null => (typeof value === 'string' ? value : null);

/** A whole number, or none for anything else (a fraction, a text, absent). */
export const wholeNumber = (value: JsonValue | undefined): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

/** A figure of a server answer rounded to a whole number; absent or unreadable counts as 0. */
export const roundedOrZero = (value: JsonValue | undefined): number => Math.round(number(value) ?? 0);

export const numberOrZero = (value: JsonValue | undefined): number => number(value) ?? 0;

export const tripIdOf = (trip: OpenTrip): number | null => wholeNumber(trip['id']);

/** The shop order a shop-delivery trip carries; none on a taxi trip. */
export const shopOrderIdOf = (trip: JsonObject): number | null => wholeNumber(trip['shop_order_id']);

/** The place fields of any trip map. */
function places(trip: JsonObject): Pick<HeldTrip, 'pickupName' | 'destName' | 'phoneOrder' | 'destPoint'> {
  const lat = number(trip['dest_lat']);
  const lon = number(trip['dest_lon']);
  return {
    pickupName: text(trip['pickup_name']),
    destName: text(trip['dest_name']),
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
    passengerName: text(offer['passenger_name']),
    pickupLat: number(offer['pickup_lat']),
    pickupLon: number(offer['pickup_lon']),
    ...places(offer),
  };
}

/** The trip GET "/me/active-trip" says the driver holds. */
export function tripFromActive(id: number, answer: JsonObject): HeldTrip {
  return {
    ...tripFromOffer(id, answer),
    passengerPhone: text(answer['passenger_phone']),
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
    distanceKm: numberOrZero(answer['total_distance_km']),
    waitingSeconds: Math.trunc(numberOrZero(answer['waiting_seconds'])),
    price: roundedOrZero(answer['current_price']),
  };
}
