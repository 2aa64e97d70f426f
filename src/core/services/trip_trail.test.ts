import { tripSockets } from '../../../devserver/src/routes/trip_sockets';
import { distanceMeters } from '../utils/distance';
import type { LatLng } from '../utils/map_point';
import { TripTrail } from './trip_trail';
import { testServer } from '../../test_support/test_server';

const north = (from: LatLng, degrees: number): LatLng => ({ lat: from.lat + degrees, lon: from.lon });
const start: LatLng = { lat: 41.3, lon: 69.25 };

describe('adding points', () => {
  it('takes the first point, then only points at least 8 m from the last one', () => {
    const sevenMetres = north(start, 0.000063);
    const eightMetres = north(start, 0.0000721);
    expect([
      distanceMeters(start.lat, start.lon, sevenMetres.lat, sevenMetres.lon),
      distanceMeters(start.lat, start.lon, eightMetres.lat, eightMetres.lon),
    ]).toEqual([7, 8]);
    const trail = new TripTrail();
    trail.reset(7);
    expect([trail.add(start), trail.add(sevenMetres), trail.add(eightMetres)]).toEqual([true, false, true]);
    expect(trail.points).toEqual([start, eightMetres]);
  });

  it('takes nothing without a trip, and reset without one empties the trail for good', () => {
    const trail = new TripTrail();
    expect(trail.add(start)).toBe(false);
    trail.reset(7);
    trail.add(start);
    trail.reset();
    expect([trail.points, trail.add(start)]).toEqual([[], false]);
  });

  it('keeps the newest 2000 points', () => {
    const trail = new TripTrail();
    trail.reset(7);
    const points = Array.from({ length: 2001 }, (_, i) => north(start, i * 0.0002));
    for (const p of points) trail.add(p);
    expect(trail.points).toHaveLength(2000);
    expect(trail.points[0]).toEqual(points[1]);
    expect(trail.points[1999]).toEqual(points[2000]);
  });
});

describe('loading the recorded track', () => {
  const dev = testServer({ user: { phone: '+998901112255' } });
  // The server's points are taken as recorded, even 1 m apart.
  const serverTrack = [start, north(start, 0.000009), north(start, 0.001)];

  beforeEach(() => {
    for (const [i, p] of serverTrack.entries())
      tripSockets(dev.server.state)
        .meter(7)
        .add({ ...p, accuracy: 5, t: i + 1 });
  });

  it("puts the server's track first and the phone's own points after it, under the same distance rule", async () => {
    const trail = new TripTrail();
    trail.reset(7);
    // The first lies 5 m past the server's last point; the others 20 m apart.
    const local = [
      north(serverTrack[2], 0.000045),
      north(serverTrack[2], 0.000225),
      north(serverTrack[2], 0.000405),
    ];
    for (const p of local) trail.add(p);
    await expect(trail.load(dev.user.token, 7)).resolves.toBe(true);
    expect(trail.points).toEqual([...serverTrack, local[1], local[2]]);
  });

  it.each([
    ['without "points"', { track: [] }],
    ['with an empty list', { points: [] }],
    ['with entries lacking a longitude', { points: [[41.3], ['41.3', 69.2]] }],
    ['with an error', { detail: 'Topilmadi' }, 404],
  ])('changes nothing for an answer %s', async (_, body, status = 200) => {
    dev.server.state.faults.push({ method: 'GET', path: '/trips/7/track', status, body });
    const trail = new TripTrail();
    trail.reset(7);
    trail.add(start);
    await expect(trail.load(dev.user.token, 7)).resolves.toBe(false);
    expect(trail.points).toEqual([start]);
  });

  it('changes nothing when the trail went to another trip while waiting', async () => {
    const trail = new TripTrail();
    trail.reset(7);
    const loading = trail.load(dev.user.token, 7);
    trail.reset(8);
    await expect(loading).resolves.toBe(false);
    expect(trail.points).toEqual([]);
  });
});
