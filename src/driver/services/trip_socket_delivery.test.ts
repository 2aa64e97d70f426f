/*
 * Runs a TripSocketService against the dev server's trip socket and compares what the server's
 * meter for trip 7 holds with the fixes that were driven. Fixes enter through a fake location
 * provider; where they can arrive, the test waits for each on the server before it moves the
 * timers on by hand. How the server answers and what it loses is set on `area`, which comes from
 * the shared kit, while each test gets a location, store, recorder and service of its own.
 */
import { gpsModeFrom, type TripSocketsArea } from '../../../devserver/src/routes/trip_sockets';
import { FakeLocationProvider, testFix } from '../../core/platform/location_fake';
import type { PositionFix } from '../../core/platform/location';
import { Preferences } from '../../core/platform/preferences';
import { memoryBackend } from '../../core/platform/preferences_fake';
import { distanceMeters } from '../../core/utils/distance';
import { SocketRecorder, tripSocketServer } from '../../test_support/trip_socket_test_kit';
import { until } from '../../test_support/waits';
import { AHEAD_LIMIT_MS, PointClock } from './point_clock';
import { TripSocketService, type TrackingProblem } from './trip_socket_service';

// The GPS socket against every kind of server the protocol allows: how often it answers, how late, what it says
// of its own, and whether it counts a point sent again.

const kit = tripSocketServer(() => service.stopTrip());
let area: TripSocketsArea;
let token: string;
let location: FakeLocationProvider;
let recorder: SocketRecorder;
let service: TripSocketService;
let problems: TrackingProblem[];

/**
 * Resolves after the pending promise callbacks have run, without moving the timers. This
 * setImmediate has to be a real one: a faked one would wait for a timer advance that comes only
 * after it.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const meter = () => area.meter(7);

/** A drive north, about 11 m between fixes, one second apart. */
const drive = (count: number, from = 0): PositionFix[] =>
  Array.from({ length: count }, (_, i) =>
    testFix({
      latitude: 41.3 + (from + i) * 0.0001,
      longitude: 69.25,
      timestamp: 1.7e12 + (from + i) * 1000,
    }),
  );

/**
 * Dropping the first fix shifts the index by one, so `fixes[i]` is the fix before `f`: of a, b, c
 * the pairs are a-b and b-c. A single fix gives 0.
 */
const geodesic = (fixes: PositionFix[]) =>
  fixes
    .slice(1)
    .reduce(
      (m, f, i) => m + distanceMeters(fixes[i].latitude, fixes[i].longitude, f.latitude, f.longitude),
      0,
    );

/** The fixes driven one second apart: each reaches the server before the clock moves on. */
async function driveThrough(fixes: PositionFix[], reaches = true): Promise<void> {
  for (const fix of fixes) {
    // Read before the emit, so that the wait ends on this very fix. With `reaches` false nothing
    // arrives and the wait would fail, so only the clock moves.
    const before = meter().received;
    location.emitFix(fix);
    if (reaches) await until(() => meter().received > before, 'the fix on the server');
    jest.advanceTimersByTime(1000);
    await settle();
  }
}

/** The finish: the last points delivered and proven. */
async function finish(): Promise<boolean> {
  service.seal();
  return service.flush(5000);
}

beforeEach(async () => {
  ({ area, token } = kit);
  location = new FakeLocationProvider();
  // A new store for each test: they share trip 7, so points kept by one test would be taken up by
  // the next.
  Preferences.useBackend(memoryBackend());
  recorder = new SocketRecorder();
  problems = [];
  service = new TripSocketService({ location, open: recorder.open });
  service.onProblem = (p) => problems.push(p);
});

/**
 * The order matters: the black hole tests take the first four rows, which differ only in when the
 * server answers.
 */
const servers = [
  { name: 'answers each point', mode: {} },
  { name: 'answers every third point', mode: { answer: 'every', every: 3 } },
  { name: 'answers on a timer of its own', mode: { answer: 'timer', periodMs: 2000 } },
  { name: 'answers 6 s late', mode: { answer: 'late', lateMs: 6000 } },
  { name: 'sends price updates of its own besides', mode: { updatesMs: 500 } },
  { name: 'sends every answer twice', mode: { twice: true } },
  { name: 'counts copies', mode: { copies: 'count' } },
  {
    name: 'answers every third point and counts copies',
    mode: { answer: 'every', every: 3, copies: 'count' },
  },
];

describe.each(servers)('a server that $name', ({ mode }) => {
  beforeEach(() => {
    area.gpsMode = gpsModeFrom(mode);
  });

  it('a healthy trip: one connection, no banner, nothing sent again, the whole distance, a finish at once', async () => {
    service.startTrip(7, token);
    await until(() => recorder.connected, 'the handshake');
    // Forty fixes take 40 s of timer time, well past a 20 s silence limit, so sparse or late
    // answers get the chance to be mistaken for a dead connection.
    const fixes = drive(40);
    await driveThrough(fixes);
    await expect(finish()).resolves.toBe(true);
    expect(recorder.attempts).toHaveLength(1);
    expect(problems).toEqual([]);
    expect(meter().received).toBe(fixes.length);
    expect(meter().repeated).toBe(0);
    // The drive is a straight line, so losing a fix in the middle would hardly change this sum;
    // the count above catches that. The distance catches a lost end, or old points counted again
    // after newer ones.
    expect(meter().meters).toBeCloseTo(geodesic(fixes), 6);
    expect(service.delivered).toBe(true);
  });
});

describe.each(servers.slice(0, 4))('a black hole on a server that $name', ({ mode }) => {
  it('is given up; what it swallowed goes again and the server measures every fix once', async () => {
    area.gpsMode = gpsModeFrom(mode);
    service.startTrip(7, token);
    await until(() => recorder.connected, 'the handshake');
    const fixes = drive(30);
    await driveThrough(fixes.slice(0, 10));
    area.swallow(7);
    await driveThrough(fixes.slice(10, 20), false);
    // How soon the loss is noticed depends on the server's way of answering, so the loop steps up
    // to 120 s and stops at the first problem. If none comes, the next expectation fails instead
    // of the test hanging.
    for (let s = 0; s < 120 && problems.length === 0; s++) {
      jest.advanceTimersByTime(1000);
      await settle();
    }
    expect(problems).toEqual(['reconnecting']);
    jest.advanceTimersByTime(2000);
    await until(() => recorder.opens === 2, 'the new connection');
    await driveThrough(fixes.slice(20));
    await expect(finish()).resolves.toBe(true);
    const counted = area.meter(7).points.map((p) => p.lat);
    expect(counted).toEqual(fixes.map((f) => f.latitude));
    if (mode.copies !== 'count') expect(meter().meters).toBeCloseTo(geodesic(fixes), 6);
  });
});

it('a way up lost while the server goes on talking is noticed by the distance standing still', async () => {
  area.gpsMode = gpsModeFrom({ updatesMs: 1000 });
  service.startTrip(7, token);
  await until(() => recorder.connected, 'the handshake');
  const fixes = drive(60);
  await driveThrough(fixes.slice(0, 5));
  area.swallow(7, undefined, 'up');
  // The price updates keep coming; none of them may release a fix. The drive goes on through the reconnect.
  await driveThrough(fixes.slice(5, 40), false);
  // The drive went on for 35 s, in which the reconnect may already have been reported as over, so
  // only the first entry is certain here.
  expect(problems[0]).toBe('reconnecting');
  await until(() => recorder.opens === 2, 'the new connection');
  await driveThrough(fixes.slice(40));
  expect(problems).toEqual(['reconnecting', 'none']);
  expect(recorder.attempts).toHaveLength(2);
  await expect(finish()).resolves.toBe(true);
  expect(meter().points.map((p) => p.lat)).toEqual(fixes.map((f) => f.latitude));
  expect(meter().meters).toBeCloseTo(geodesic(fixes), 6);
});

it('a finish over a connection that lost its way up sends the rest over a new one', async () => {
  service.startTrip(7, token);
  await until(() => recorder.connected, 'the handshake');
  const fixes = drive(8);
  await driveThrough(fixes.slice(0, 5));
  area.swallow(7, undefined, 'up');
  await driveThrough(fixes.slice(5), false);
  service.seal();
  // Held, not awaited: the renewal depends on timers that only the loop below moves, so awaiting
  // here would block the test.
  const delivered = service.flush(30_000);
  // The closing handshake goes unanswered; after its limit the connection is renewed.
  for (let s = 0; s < 10 && recorder.opens < 2; s++) {
    jest.advanceTimersByTime(1000);
    await settle();
  }
  await expect(delivered).resolves.toBe(true);
  expect(meter().points.map((p) => p.lat)).toEqual(fixes.map((f) => f.latitude));
});

it('the return to the app renews the connection with a clean close: what went over it is not sent again', async () => {
  service.startTrip(7, token);
  await until(() => recorder.connected, 'the handshake');
  await driveThrough(drive(3));
  // All three fixes are on the server, yet one still counts as undelivered. That gives the check
  // for repeats its meaning: an unclean renewal would send this one again.
  expect(service.queued).toBe(1);
  await service.onAppResumed();
  await until(() => recorder.opens === 2, 'the new connection');
  await driveThrough(drive(2, 3));
  await expect(finish()).resolves.toBe(true);
  expect(meter().received).toBe(5);
  expect(meter().repeated).toBe(0);
  expect(problems).toEqual([]);
});

describe('point times', () => {
  it.each([
    ['its own time when after the last and not ahead', [1000, 2000], 3000, [1000, 2000]],
    ['the clock for a fix behind the last one', [5000, 2000], 9000, [5000, 9000]],
    ['the clock for a fix far ahead of it', [1000, 3_600_000], 3000, [1000, 3000]],
    ['a fix just ahead of the clock keeps its time', [1000, 3000 + AHEAD_LIMIT_MS], 3000, [1000, 8000]],
    ['a millisecond after the last when the clock is behind it too', [5000, 4000], 4500, [5000, 5001]],
  ])('%s', (_name, own, now, expected) => {
    const clock = new PointClock();
    // Both stamps of a row use the same `now`, and the second depends on the first. The fourth row
    // fixes the limit at 5000 ms, a time exactly on it being kept: 3000 + 5000 = 8000. In the last
    // row 5000 is only 500 ahead of the clock and stays, then 4000 and the clock's 4500 are both
    // behind it, which leaves 5001.
    expect(own.map((t) => clock.stamp(t, now))).toEqual(expected);
  });

  it('a fix stamped an hour ahead, then a clock stepped back a minute: every fix counted, times in order', async () => {
    service.startTrip(7, token);
    await until(() => recorder.connected, 'the handshake');
    const fixes = drive(26);
    fixes[3] = { ...fixes[3], timestamp: Date.now() + 3_600_000 };
    // Fix 10 now claims a time 50 s before the drive began and fix 25 one 35 s before it, so each
    // of them lies behind points already sent.
    for (let i = 10; i < fixes.length; i++)
      fixes[i] = { ...fixes[i], timestamp: fixes[i].timestamp - 60_000 };
    await driveThrough(fixes);
    await expect(finish()).resolves.toBe(true);
    const times = meter().points.map((p) => p.t);
    expect(meter().points).toHaveLength(26);
    expect(meter().repeated).toBe(0);
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
    expect(times.slice(0, 3)).toEqual(fixes.slice(0, 3).map((f) => f.timestamp));
  });

  it('after a restart the first point comes after the last one sent before it', async () => {
    service.startTrip(7, token);
    await until(() => recorder.connected, 'the handshake');
    await driveThrough(drive(3));
    await expect(finish()).resolves.toBe(true);
    service.stopTrip();
    const last = meter().points[2].t;
    // A second service over the same preference store plays the restarted app. Only the store can
    // tell it the time of the last point, as the first service's memory is not shared.
    const revived = new TripSocketService({ location, open: recorder.open });
    revived.startTrip(7, token);
    // The phone's clock and the fix both went back: the point still comes after.
    location.emitFix(testFix({ latitude: 41.31, longitude: 69.25, timestamp: last - 5000 }));
    await until(() => meter().points.length === 4, 'the point after the restart');
    expect(meter().points[3].t).toBeGreaterThan(last);
    revived.stopTrip();
  });
});

describe('the start of a trip', () => {
  it.each([
    ['the stream begins only once the car moves', false],
    ['the stream begins where the trip starts', true],
  ])('its first point is where it starts: %s', async (_name, streamAtStart) => {
    // Begins at step 1 because `start` is step 0 of the same drive: one start and ten fixes make
    // the 11 points expected below.
    const fixes = drive(10, 1);
    const start = testFix({ latitude: 41.3, longitude: 69.25, timestamp: 1.7e12 });
    location.currentFix = start;
    service.startTrip(7, token, true);
    await until(() => recorder.connected, 'the handshake');
    // The same place again, 100 ms later. The total stays at 11 points in both rows, so the
    // stream's fix and the current position must come out as one start.
    if (streamAtStart) location.emitFix({ ...start, timestamp: start.timestamp + 100 });
    await until(() => meter().received === 1, 'the start position');
    await driveThrough(fixes);
    await expect(finish()).resolves.toBe(true);
    expect(meter().points[0]).toMatchObject({ lat: start.latitude, lon: start.longitude });
    expect(meter().points).toHaveLength(11);
    expect(meter().meters).toBeCloseTo(geodesic([start, ...fixes]), 6);
  });
});
