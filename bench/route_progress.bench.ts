import { performance } from 'node:perf_hooks';

import { distanceMeters } from '../src/core/utils/distance';
import type { LatLng } from '../src/core/utils/map_point';
import {
  arrowSpacingMeters,
  bearingDegrees,
  routeArrowPoints,
  routeRemainder,
  type ArrowPoint,
} from '../src/core/utils/route_progress';
import { visibleBox } from '../src/core/utils/web_mercator';

// A long intercity road route (5 000 points, about 10 m apart, winding) and where a driver is on it: the work of the
// orders tab on every fix, and of the arrow layer on every camera change when the whole route is in view.

const POINTS = 5000;
const route: LatLng[] = Array.from({ length: POINTS }, (_, i) => ({
  lat: 41.3 + i * 0.00007 + 0.0004 * Math.sin(i / 40),
  lon: 69.24 + i * 0.00005 + 0.0004 * Math.cos(i / 55),
}));

function measure(label: string, rounds: number, run: (round: number) => unknown): number {
  for (let i = 0; i < Math.min(20, rounds); i++) run(i);
  const started = performance.now();
  for (let i = 0; i < rounds; i++) run(i);
  const each = (performance.now() - started) / rounds;
  console.log(`${label}: ${each.toFixed(3)} ms per call (${rounds} calls)`);
  return each;
}

// The arrows as they were first written, kept to compare against: the geodesic length and the bearing of every
// step, and no view.
function arrowsAsBefore(route: readonly LatLng[], spacing: number): ArrowPoint[] {
  const arrows: ArrowPoint[] = [];
  let next = spacing / 2;
  for (let i = 0; i < route.length - 1 && arrows.length < 80; i++) {
    const start = route[i];
    const end = route[i + 1];
    const d = distanceMeters(start.lat, start.lon, end.lat, end.lon);
    if (d < 0.5) continue;
    const bearing = bearingDegrees(start, end);
    while (d >= next && arrows.length < 80) {
      const t = next / d;
      arrows.push({
        bearing,
        point: { lat: start.lat + (end.lat - start.lat) * t, lon: start.lon + (end.lon - start.lon) * t },
      });
      next += spacing;
    }
    next -= d;
  }
  return arrows;
}

// Positions beside the route, from its start to its end, so the remainder shrinks as a drive would.
const positions = Array.from({ length: 50 }, (_, i) => {
  const p = route[Math.floor((i / 50) * (POINTS - 1))];
  return { lat: p.lat + 0.00003, lon: p.lon - 0.00002 };
});
measure(`routeRemainder, ${POINTS}-point route`, 500, (round) =>
  routeRemainder(route, positions[round % positions.length]),
);

// Zoomed out so the whole route (about 40 km) fits a phone screen, zoom 11; at zooms 13 and 16
// the view (a 412 × 860 phone) shows only part of it.
const view = { width: 412, height: 860 };
for (const zoom of [11, 13, 16]) {
  const spacing = arrowSpacingMeters(41.45, zoom);
  const camera = { center: route[POINTS / 2], zoom, rotation: 0 };
  const box = visibleBox(camera, view, 18);
  const arrows = routeArrowPoints(route, spacing, box).length;
  const label = `routeArrowPoints, ${POINTS}-point route at zoom ${zoom} (${Math.round(spacing)} m apart)`;
  const before = measure(
    `${label}, as first written (${arrowsAsBefore(route, spacing).length} arrows)`,
    200,
    () => arrowsAsBefore(route, spacing),
  );
  const now = measure(`${label}, culled to the view (${arrows} arrows)`, 200, () =>
    routeArrowPoints(route, spacing, box),
  );
  console.log(
    `  ratio now / first written: ${(now / before).toFixed(3)} (${(before / now).toFixed(1)}× faster)`,
  );
}
