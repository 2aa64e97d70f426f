import { distanceMeters } from './distance';
import type { JsonObject } from './json_value';
import type { LatLng } from './map_point';
import { roundHalfAway } from './rounding';

/** The speed an offer's straight-line distance is driven at in town. */
export const CITY_SPEED_KMH = 30;

/** Whole minutes for a road travel time in seconds, never below 1 (a route that is left is at least a minute). */
export function roadEtaMinutes(seconds: number): number {
  if (!Number.isFinite(seconds)) return 1;
  return Math.max(1, roundHalfAway(seconds / 60));
}

/** Metres from the position to the trip's pickup point; none when either is unknown. */
export function metersTo(trip: JsonObject, position: LatLng | null): number | null {
  const lat = trip['pickup_lat'];
  const lon = trip['pickup_lon'];
  if (!position || typeof lat !== 'number' || typeof lon !== 'number') return null;
  return distanceMeters(position.lat, position.lon, lat, lon);
}

/** Minutes to cover the straight line at city speed, started minutes counting whole, at least 1. */
export function minutesAtCitySpeed(meters: number): number {
  return Math.max(1, Math.ceil((meters / 1000 / CITY_SPEED_KMH) * 60));
}
