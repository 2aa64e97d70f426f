import { distanceMeters } from './distance';
import type { LatLng } from './map_point';
import { metresPerPixel, type LatLngBox } from './web_mercator';

/** What lies ahead of a position on a route. */
export type RouteRemainder = {
  /** Length of the route still ahead, in metres. */
  meters: number;
  /** Distance from the position to the route, in metres. */
  offRoute: number;
  /** The route ahead, starting at the position's projection onto it. */
  points: LatLng[];
};

export type ArrowPoint = { bearing: number; point: LatLng };

const MAX_ARROWS = 80;

/** The point the fraction t of the way from a to b, in degrees. */
export const lerp = (a: LatLng, b: LatLng, t: number): LatLng => ({
  lat: a.lat + (b.lat - a.lat) * t,
  lon: a.lon + (b.lon - a.lon) * t,
});

const metres = (a: LatLng, b: LatLng) => distanceMeters(a.lat, a.lon, b.lat, b.lon);

/** Length of a path as the sum of its steps, each in whole metres. */
function pathMeters(points: readonly LatLng[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += metres(points[i - 1], points[i]);
  return sum;
}

/**
 * The segment of `path` (2 points or more) nearest to `p`, the first of equally near ones, with the fraction along it
 * of p's projection. Measured in a local plane around p, in degrees with longitude shrunk to the latitude: accurate
 * enough to choose the nearest segment over a city, and cheap on long routes.
 */
export function nearestSegment(path: readonly LatLng[], p: LatLng): { index: number; t: number } {
  const k = Math.cos((p.lat * Math.PI) / 180);
  let index = 0;
  let t = 0;
  let nearest = Infinity;
  let sx = (path[0].lon - p.lon) * k;
  let sy = path[0].lat - p.lat;
  for (let i = 0; i < path.length - 1; i++) {
    const ex = (path[i + 1].lon - p.lon) * k;
    const ey = path[i + 1].lat - p.lat;
    const dx = ex - sx;
    const dy = ey - sy;
    const len2 = dx * dx + dy * dy;
    const along = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(sx * dx + sy * dy) / len2));
    const px = sx + along * dx;
    const py = sy + along * dy;
    const dist = px * px + py * py;
    if (dist < nearest) {
      nearest = dist;
      index = i;
      t = along;
    }
    sx = ex;
    sy = ey;
  }
  return { index, t };
}

/** The part of `route` ahead of `position`, projected onto the nearest segment (the first of equally near ones). */
export function routeRemainder(route: readonly LatLng[], position: LatLng): RouteRemainder {
  if (route.length < 2) {
    const only = route[0] ?? position;
    return { meters: 0, offRoute: metres(position, only), points: [only] };
  }
  const { index: best, t: bestT } = nearestSegment(route, position);
  const projection = lerp(route[best], route[best + 1], bestT);
  const points = [projection, ...route.slice(best + 1)];
  return { meters: pathMeters(points), offRoute: metres(position, projection), points };
}

/** Initial great-circle bearing from `a` to `b`, in degrees clockwise from north, in [0, 360). */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const toRad = Math.PI / 180;
  const phi1 = a.lat * toRad;
  const phi2 = b.lat * toRad;
  const dLambda = (b.lon - a.lon) * toRad;
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  const degrees = ((theta / toRad) % 360) + 360;
  // The sum can round to exactly 360 for a tiny negative angle; that is north too.
  return degrees >= 360 ? degrees - 360 : degrees;
}

// WGS-84, for the local metric of short route steps.
const EQUATOR_RADIUS = 6378137;
const ECC2 = 0.00669437999014;
const DEG = Math.PI / 180;

/**
 * Metres per degree of latitude and of longitude at a latitude, from the ellipsoid's meridian and prime-vertical
 * radii: a route step is short enough for this plane to agree with the geodesic to well under a centimetre.
 */
function metresPerDegree(lat: number): { perLat: number; perLon: number } {
  const sin = Math.sin(lat * DEG);
  const w2 = 1 - ECC2 * sin * sin;
  const w = Math.sqrt(w2);
  return {
    perLat: ((EQUATOR_RADIUS * (1 - ECC2)) / (w2 * w)) * DEG,
    perLon: (EQUATOR_RADIUS / w) * Math.cos(lat * DEG) * DEG,
  };
}

const inBox = (p: LatLng, box: LatLngBox) =>
  p.lat >= box.south && p.lat <= box.north && p.lon >= box.west && p.lon <= box.east;

/**
 * Direction arrows every `spacing` metres along a route, the first half a spacing in; at most 80. With a box, only
 * the arrows inside it are made (the spacing still counts from the route's start, so arrows keep their places as
 * the view moves), and the 80 are the first ones in view rather than the first ones of the route.
 */
export function routeArrowPoints(route: readonly LatLng[], spacing: number, box?: LatLngBox): ArrowPoint[] {
  const arrows: ArrowPoint[] = [];
  if (route.length < 2 || !(spacing > 0)) return arrows;
  let next = spacing / 2;
  let scaleLat = route[0].lat;
  let { perLat, perLon } = metresPerDegree(scaleLat);
  for (let i = 0; i < route.length - 1 && arrows.length < MAX_ARROWS; i++) {
    const start = route[i];
    const end = route[i + 1];
    // The plane's scale changes slowly with latitude; it is worked out again after every tenth of a degree.
    if (Math.abs(start.lat - scaleLat) > 0.1) {
      scaleLat = start.lat;
      ({ perLat, perLon } = metresPerDegree(scaleLat));
    }
    const dy = (end.lat - start.lat) * perLat;
    const dx = (end.lon - start.lon) * perLon;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < 0.5) continue;
    if (d >= next) {
      let bearing: number | null = null;
      while (d >= next && arrows.length < MAX_ARROWS) {
        const point = lerp(start, end, next / d);
        if (!box || inBox(point, box)) {
          bearing ??= bearingDegrees(start, end);
          arrows.push({ bearing, point });
        }
        next += spacing;
      }
    }
    next -= d;
  }
  return arrows;
}

// Arrows keep about this much screen distance between them at every zoom.
const ARROW_SPACING_PX = 90;
const MIN_SPACING_M = 15;
const MAX_SPACING_M = 5000;

/** The spacing in metres that puts arrows 90 screen pixels apart at a latitude and zoom, within 15 m to 5 km. */
export function arrowSpacingMeters(latitude: number, zoom: number): number {
  const metres = ARROW_SPACING_PX * metresPerPixel(latitude, zoom);
  return Math.min(MAX_SPACING_M, Math.max(MIN_SPACING_M, metres));
}
