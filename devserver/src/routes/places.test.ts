import { NamedPlace, parseStreetLines } from '../../../src/core/models/named_place';
import { buildPlaces } from './places';

it('makes the same few hundred valid places around Tashkent on every run', () => {
  const answer = buildPlaces();
  expect(buildPlaces()).toEqual(answer);
  const places = answer.places.map((p) => NamedPlace.fromJson(p));
  // Every entry is a place the app accepts, with a unique id, within about 20 km of the centre.
  expect(places.every((p) => p !== null)).toBe(true);
  expect(places.length).toBeGreaterThan(200);
  expect(new Set(answer.places.map((p) => p.id)).size).toBe(places.length);
  for (const p of places) {
    expect(Math.abs(p!.point.lat - 41.31)).toBeLessThan(0.2);
    expect(Math.abs(p!.point.lon - 69.28)).toBeLessThan(0.25);
  }
  const streets = places.filter((p) => p!.isStreet);
  expect(streets.length).toBe(answer.places.filter((p) => p.kind === 'street').length);
  expect(parseStreetLines(answer.unnamed_streets)).toHaveLength(answer.unnamed_streets.length);
});
