/** A point on the map: latitude and longitude in degrees. */
export type LatLng = { readonly lat: number; readonly lon: number };

/** Where a map looks when no better point is known: the centre of Tashkent. */
export const DEFAULT_MAP_CENTER: LatLng = { lat: 41.3111, lon: 69.2797 };

/**
 * Whether a point may be drawn or framed: finite, inside the Web-Mercator band and the longitude range, and not the
 * (0, 0) that a missing server value so often turns into.
 */
export function validMapPoint(point: LatLng | null | undefined): point is LatLng {
  if (!point) return false;
  const { lat, lon } = point;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  if (Math.abs(lat) > 85 || Math.abs(lon) > 180) return false;
  return !(Math.abs(lat) < 0.000001 && Math.abs(lon) < 0.000001);
}

/** A point from two server values, or none when they are not numbers or not a drawable point. */
export function mapPointFrom(lat: unknown, lon: unknown): LatLng | null {
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  const point = { lat, lon };
  return validMapPoint(point) ? point : null;
}
