import { performance } from 'node:perf_hooks';

import { NamedPlace } from '../src/core/models/named_place';
import { computePlaceNameKeys, searchPlaces, searchPlacesWithKeys } from '../src/core/models/place_search';
import { layoutPlaceLabels } from '../src/core/state/place_label_layout';
import type { LatLng } from '../src/core/utils/map_point';
import { screenProjector } from '../src/core/utils/web_mercator';

// The named places' two hot paths: the place search on every keystroke, and the label layout on every camera change
// (every frame of a pan). Ratios are printed so the figures read the same on any machine.

const WORDS = [
  'Chilonzor',
  'Yunusobod',
  'Mirobod',
  'Olmazor',
  'Sergeli',
  'Bektemir',
  'Yangi',
  'Eski',
  'Katta',
];
const KINDS = ['bozori', 'mahallasi', 'bekati', 'maktabi', "ko'chasi", 'masjidi'];
const CENTRE: LatLng = { lat: 41.3111, lon: 69.2797 };

// A repeatable spread of places; every fifth one a street of `vertices` points.
function makePlaces(count: number, streets: number, vertices: number, spread: number): NamedPlace[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const at = () => ({
    lat: CENTRE.lat + (random() - 0.5) * spread,
    lon: CENTRE.lon + (random() - 0.5) * spread,
  });
  const name = (i: number) =>
    `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${KINDS[i % KINDS.length]} ${i}`;
  const places: NamedPlace[] = [];
  for (let i = 0; i < count; i++) {
    if (i < streets) {
      const start = at();
      const path = Array.from({ length: vertices }, (_, k) => ({
        lat: start.lat + k * 0.0004,
        lon: start.lon + k * 0.0003 * Math.cos(k),
      }));
      places.push(new NamedPlace(i + 1, name(i), path[0], path));
    } else {
      places.push(new NamedPlace(i + 1, name(i), at()));
    }
  }
  return places;
}

function measure(rounds: number, run: (round: number) => unknown): number {
  for (let i = 0; i < Math.min(20, rounds); i++) run(i);
  const started = performance.now();
  for (let i = 0; i < rounds; i++) run(i);
  return (performance.now() - started) / rounds;
}

// ---- search: 5 000 places, 1 000 of them streets of 20 vertices, one keystroke with a position ----

const searched = makePlaces(5000, 1000, 20, 0.3);
const me = { lat: 41.32, lon: 69.26 };
const queries = ['y', 'ya', 'yan', 'yang', 'yangi', 'yangi b', 'yangi bo', 'yangi boz'];
searchPlaces(searched, '', me); // the names are normalised once per list
const kept = measure(200, (r) => searchPlaces(searched, queries[r % queries.length], me));
const fresh = measure(20, (r) =>
  searchPlacesWithKeys(searched, computePlaceNameKeys(searched), queries[r % queries.length], me),
);
console.log(`search, 5 000 places (1 000 streets of 20 points), one keystroke with a position:`);
console.log(`  with the normalised names kept per list: ${kept.toFixed(3)} ms (budget 2 ms)`);
console.log(`  normalising every name per keystroke:    ${fresh.toFixed(3)} ms`);
console.log(`  ratio without / with kept names: ${(fresh / kept).toFixed(1)}`);

// ---- labels: 2 000 places and 500 streets of 20 vertices in view, one camera change ----

const size = { width: 412, height: 760 };
function layoutTime(points: number, streets: number): number {
  // All within the view at zoom 15 (about 0.017° across a phone screen).
  const places = makePlaces(points + streets, streets, 20, 0.012);
  const cameras = Array.from({ length: 16 }, (_, i) => ({
    center: { lat: CENTRE.lat + i * 0.00002, lon: CENTRE.lon - i * 0.00002 },
    zoom: 15 + (i % 4) * 0.1,
    rotation: 0,
  }));
  return measure(300, (r) => {
    const camera = cameras[r % cameras.length];
    return layoutPlaceLabels(places, screenProjector(camera, size), size, camera.zoom);
  });
}
const single = layoutTime(2000, 500);
const double = layoutTime(4000, 1000);
console.log(`labels, 2 000 places and 500 streets of 20 points in view, one camera change:`);
console.log(`  ${single.toFixed(3)} ms (budget 3 ms); doubled input ${double.toFixed(3)} ms`);
console.log(`  ratio doubled / single: ${(double / single).toFixed(2)} (at most 2)`);
