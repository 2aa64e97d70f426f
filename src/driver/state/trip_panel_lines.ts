import type { RoadRoute } from '../../core/models/road_route';
import { distanceMeters } from '../../core/utils/distance';
import { minutesAtCitySpeed, roadEtaMinutes } from '../../core/utils/eta';
import type { LatLng } from '../../core/utils/map_point';
import { routeRemainder } from '../../core/utils/route_progress';
import type { HeldTrip } from './held_trip';
import type { RoutePreviewValue } from './route_preview';

/** Within this many metres of the passenger the status line says the driver is there. */
export const NEAR_PASSENGER_M = 80;

/** The line the map draws: the road route, else the street route. */
export function drawnRoute(route: RoutePreviewValue | null): readonly LatLng[] | null {
  return route?.road?.points ?? route?.street?.points ?? null;
}

/** The passenger on the map: where they are now, else where they ordered from. */
export function passengerPoint(trip: HeldTrip, passengerLive: LatLng | null): LatLng | null {
  if (passengerLive) return passengerLive;
  if (trip.pickupLat === null || trip.pickupLon === null) return null;
  return { lat: trip.pickupLat, lon: trip.pickupLon };
}

/** What the road route says is still ahead of the driver: metres and the minutes they take. */
function roadAhead(road: RoadRoute, position: LatLng | null): { meters: number; minutes: number } {
  const meters = position ? routeRemainder(road.points, position).meters : road.distanceM;
  return { meters, minutes: roadEtaMinutes(road.secondsFor(meters)) };
}

export type PickupStatus =
  | { readonly kind: 'locating' }
  | { readonly kind: 'noPassenger' }
  | { readonly kind: 'near' }
  | { readonly kind: 'eta'; readonly minutes: number; readonly meters: number };

/** The status line of the pickup phase. The distance only picks the words: it gates no action. */
export function pickupStatus(
  myPosition: LatLng | null,
  passenger: LatLng | null,
  road: RoadRoute | null,
): PickupStatus {
  if (!myPosition) return { kind: 'locating' };
  if (!passenger) return { kind: 'noPassenger' };
  const direct = distanceMeters(myPosition.lat, myPosition.lon, passenger.lat, passenger.lon);
  if (direct <= NEAR_PASSENGER_M) return { kind: 'near' };
  if (road) return { kind: 'eta', ...roadAhead(road, myPosition) };
  return { kind: 'eta', meters: direct, minutes: minutesAtCitySpeed(direct) };
}

export type RouteLine =
  | { readonly kind: 'road'; readonly minutes: number; readonly meters: number }
  | { readonly kind: 'street'; readonly meters: number }
  | { readonly kind: 'error'; readonly reason: string };

/** The line under a map about its route; none while there is nothing to say. */
export function routeLine(route: RoutePreviewValue | null, myPosition: LatLng | null): RouteLine | null {
  if (route?.road) return { kind: 'road', ...roadAhead(route.road, myPosition) };
  if (route?.street) return { kind: 'street', meters: route.street.distanceKm * 1000 };
  if (route?.error) return { kind: 'error', reason: route.error };
  return null;
}
