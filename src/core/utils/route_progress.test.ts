import { distanceMeters } from './distance';
import type { LatLng } from './map_point';
import { arrowSpacingMeters, bearingDegrees, routeArrowPoints, routeRemainder } from './route_progress';

const p = (lat: number, lon: number): LatLng => ({ lat, lon });
const metres = (a: LatLng, b: LatLng) => distanceMeters(a.lat, a.lon, b.lat, b.lon);

// A route along three blocks in Tashkent: east, then north.
const A = p(41.3, 69.24);
const B = p(41.3, 69.25);
const C = p(41.31, 69.25);

describe('routeRemainder', () => {
  it('keeps a one-point route as it is', () => {
    const position = p(41.301, 69.24);
    expect(routeRemainder([A], position)).toEqual({ meters: 0, offRoute: metres(position, A), points: [A] });
  });

  it('answers the position itself for an empty route', () => {
    const position = p(41.301, 69.24);
    expect(routeRemainder([], position)).toEqual({ meters: 0, offRoute: 0, points: [position] });
  });

  it('projects a position beside a segment onto it and measures what lies ahead', () => {
    const position = p(41.3005, 69.245);
    const { points, meters, offRoute } = routeRemainder([A, B, C], position);
    expect(points[0].lat).toBeCloseTo(41.3, 6);
    expect(points[0].lon).toBeCloseTo(69.245, 6);
    expect(points.slice(1)).toEqual([B, C]);
    expect(meters).toBe(metres(points[0], B) + metres(B, C));
    expect(offRoute).toBe(metres(position, points[0]));
  });

  it('projects a position past the end onto the last point', () => {
    const { points, meters } = routeRemainder([A, B, C], p(41.32, 69.25));
    expect(points).toEqual([C, C]);
    expect(meters).toBe(0);
  });

  it('chooses the earlier segment for a position on an inner vertex', () => {
    const { points, meters, offRoute } = routeRemainder([A, B, C], B);
    expect(points).toEqual([B, B, C]);
    expect(meters).toBe(metres(B, C));
    expect(offRoute).toBe(0);
  });
});

describe('bearingDegrees', () => {
  it.each([
    ['north', p(41.3, 69.24), p(41.31, 69.24), 0],
    ['east', p(0, 69.24), p(0, 69.25), 90],
    ['south', p(41.31, 69.24), p(41.3, 69.24), 180],
    ['west', p(0, 69.25), p(0, 69.24), 270],
  ])('points %s', (_name, from, to, degrees) => {
    expect(bearingDegrees(from, to)).toBeCloseTo(degrees, 9);
  });

  it('turns a hair west of north into 360 minus a hair, and never answers 360', () => {
    const bearing = bearingDegrees(p(41.3, 69.24), p(41.31, 69.24 - 1e-13));
    expect(bearing).toBeLessThan(360);
    expect(bearing).toBeGreaterThan(359.99);
  });
});

describe('routeArrowPoints', () => {
  // 100 m due east at this latitude.
  const start = p(41.3, 69.24);
  const end = p(41.3, 69.24 + 100 / 83_700);

  it('spaces arrows along a segment, the first half a spacing in', () => {
    expect(metres(start, end)).toBe(100);
    const arrows = routeArrowPoints([start, end], 30);
    expect(arrows.map((a) => metres(start, a.point))).toEqual([15, 45, 75]);
    for (const a of arrows) expect(a.bearing).toBeCloseTo(bearingDegrees(start, end), 9);
  });

  it('carries the distance across segments and skips steps of no length', () => {
    const middle = p(41.3, 69.24 + 50 / 83_700);
    const split = routeArrowPoints([start, start, middle, middle, end], 30);
    const whole = routeArrowPoints([start, end], 30);
    expect(split.map((a) => metres(start, a.point))).toEqual(whole.map((a) => metres(start, a.point)));
  });

  it('stops at 80 arrows', () => {
    const route = Array.from({ length: 201 }, (_, i) => p(41.3 + i * 0.001, 69.24));
    expect(routeArrowPoints(route, 10)).toHaveLength(80);
  });

  describe('within a box', () => {
    // 20 km north in 100-m steps: 2 000 arrows 10 m apart if nothing stopped them.
    const long = Array.from({ length: 201 }, (_, i) => p(41.3 + i * 0.0009, 69.24));
    const box = { south: 41.45, north: 41.46, west: 69.2, east: 69.3 };

    it('keeps the arrows of the whole route that lie in the box, at the same places', () => {
      const all = routeArrowPoints(long.slice(160, 170), 30);
      const inside = routeArrowPoints(long.slice(160, 170), 30, box);
      expect(inside.length).toBeGreaterThan(0);
      expect(inside.length).toBeLessThan(all.length);
      expect(inside).toEqual(all.filter((a) => a.point.lat >= box.south && a.point.lat <= box.north));
    });

    it('gives the view its arrows although 80 come before it on the route', () => {
      expect(routeArrowPoints(long, 10).every((a) => a.point.lat < box.south)).toBe(true);
      const inView = routeArrowPoints(long, 10, box);
      expect(inView.length).toBeGreaterThan(50);
      expect(inView.every((a) => a.point.lat >= box.south && a.point.lat <= box.north)).toBe(true);
    });
  });

  it.each([
    ['a one-point route', [start], 30],
    ['no spacing', [start, end], 0],
    ['a negative spacing', [start, end], -5],
  ])('draws nothing for %s', (_name, route, spacing) => {
    expect(routeArrowPoints(route, spacing)).toEqual([]);
  });
});

describe('arrowSpacingMeters', () => {
  it.each([
    // 90 px of 156543.03392 · cos(lat) / 2^zoom metres each, within 15 m and 5 km.
    [0, 16, (90 * 156543.03392) / 2 ** 16],
    [60, 14, (90 * 0.5 * 156543.03392) / 2 ** 14],
    [41.3, 21, 15],
    [41.3, 5, 5000],
  ])('at latitude %s and zoom %s is %s m', (lat, zoom, metres) => {
    expect(arrowSpacingMeters(lat, zoom)).toBeCloseTo(metres, 6);
  });
});
