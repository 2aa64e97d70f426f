import { testServer } from '../../test_support/test_server';
import { validMapPoint, type LatLng } from '../utils/map_point';
import { buildLegs, fetchDrawnRoute } from './drawn_route';

const HOME: LatLng = { lat: 41.3, lon: 69.24 };
const SHOP: LatLng = { lat: 41.31, lon: 69.26 };
const CLIENT: LatLng = { lat: 41.32, lon: 69.25 };
// Outside the simulated service area: no route is found there.
const ABROAD: LatLng = { lat: 48.85, lon: 2.35 };

const dev = testServer({ user: { phone: '+998901112233' } });

const asked = () => dev.server.state.requests.map((r) => r.path);
const fail = (path: string) => dev.server.state.faults.push({ method: 'POST', path, status: 500 });

describe('fetchDrawnRoute', () => {
  it('gives the whole road route, with its time, when the road answers first', async () => {
    const drawn = await fetchDrawnRoute(dev.user.token, HOME, SHOP, { roadFirst: true });
    expect(drawn?.road?.durationS).toBeGreaterThan(0);
    expect(drawn?.points).toEqual(drawn?.road?.points);
    expect(asked()).toEqual(['/route/road']);
  });

  it('gives no road route when the street route is drawn', async () => {
    const drawn = await fetchDrawnRoute(dev.user.token, HOME, SHOP);
    expect(drawn?.road).toBeNull();
    expect(drawn?.points.length).toBeGreaterThan(2);
  });
});

describe('buildLegs', () => {
  it('draws each leg along its street route, one request after another, in order', async () => {
    const legs = await buildLegs(dev.user.token, [
      { from: HOME, to: SHOP, colour: '#16A34A' },
      { from: SHOP, to: CLIENT, colour: '#2563EB' },
    ]);
    expect(legs.map((l) => [l.colour, l.straight, l.points[0], l.points[l.points.length - 1]])).toEqual([
      ['#16A34A', false, HOME, SHOP],
      ['#2563EB', false, SHOP, CLIENT],
    ]);
    expect(legs[0].points.length).toBeGreaterThan(2);
    expect(asked()).toEqual(['/route', '/route']);
    expect(dev.server.state.requests[0].body).toEqual({
      from_lat: 41.3,
      from_lon: 69.24,
      to_lat: 41.31,
      to_lon: 69.26,
    });
  });

  it('falls back to the road route when the street route fails', async () => {
    fail('/route');
    const [leg] = await buildLegs(dev.user.token, [{ from: HOME, to: SHOP, colour: '#16A34A' }]);
    expect(leg.straight).toBe(false);
    expect(leg.points.length).toBeGreaterThanOrEqual(2);
    expect(asked()).toEqual(['/route', '/route/road']);
  });

  it.each([
    [
      'only undrawable points',
      [
        { lat: 200, lon: 69.24 },
        { lat: 0, lon: 0 },
      ],
      ['/route', '/route/road'],
    ],
    [
      'some undrawable points among good ones',
      [HOME, { lat: 41.3, lon: 999 }, { lat: 0, lon: 0 }, SHOP],
      ['/route'],
    ],
  ])('leaves out the points of a street route with %s', async (_name, points, paths) => {
    dev.server.state.faults.push({
      method: 'POST',
      path: '/route',
      status: 200,
      body: { points, distance_km: 1.5 },
    });
    const [leg] = await buildLegs(dev.user.token, [{ from: HOME, to: SHOP, colour: '#16A34A' }]);
    expect(leg.straight).toBe(false);
    expect(leg.points.length).toBeGreaterThanOrEqual(2);
    expect(leg.points.every(validMapPoint)).toBe(true);
    expect(asked()).toEqual(paths);
  });

  it.each([
    ['both route calls fail', () => (fail('/route'), fail('/route/road')), SHOP],
    ['no route is found and the road answer is a fallback', () => undefined, ABROAD],
  ])('draws the leg straight when %s', async (_name, arrange, to) => {
    arrange();
    const legs = await buildLegs(dev.user.token, [
      { from: HOME, to, colour: '#DC2626' },
      { from: HOME, to: CLIENT, colour: '#16A34A' },
    ]);
    expect(legs[0]).toEqual({ points: [HOME, to], colour: '#DC2626', straight: true });
    expect(legs[1].colour).toBe('#16A34A');
  });

  it('draws legs straight, without failing, when the server is unreachable', async () => {
    await dev.server.close();
    const legs = await buildLegs(dev.user.token, [{ from: HOME, to: SHOP, colour: '#16A34A' }]);
    expect(legs).toEqual([{ points: [HOME, SHOP], colour: '#16A34A', straight: true }]);
  });
});
