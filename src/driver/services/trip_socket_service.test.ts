/*
 * Checks TripSocketService from outside: fixes go in through a fake location provider, and the
 * outcome is read from the points the dev server received, the published problems and readings,
 * the recorded connection attempts and the preference store. Socket events are awaited with
 * `until`, while back-offs and time limits are run by advancing the timers by hand. The order of
 * the two matters: a test first waits for the event that sets a timer, such as a refusal or a
 * drop, and only then advances. Server faults are put in place before the connection they are
 * meant to hit.
 */
import type { DevServer } from '../../../devserver/src/server';
import type { TripSocketsArea } from '../../../devserver/src/routes/trip_sockets';
import { FakeLocationProvider, testFix } from '../../core/platform/location_fake';
import type { PositionFix } from '../../core/platform/location';
import { ServerOverride } from '../../core/services/server_override';
import { SocketRecorder, startSocketServer, tripSocketServer } from '../../test_support/trip_socket_test_kit';
import { storedTripPoints } from '../../test_support/stored_trip_points';
import { until } from '../../test_support/waits';
import { AppScript } from '../../core/l10n/app_script';
import { Preferences } from '../../core/platform/preferences';
import { memoryBackend, type MemoryBackend } from '../../core/platform/preferences_fake';
import { RuntimePermissions, type PermissionState } from '../../core/platform/permissions';
import { FakePermissions } from '../../core/platform/permissions_fake';
import { distanceMeters } from '../../core/utils/distance';
import { parseTaximeter, TripSocketService, type TrackingProblem } from './trip_socket_service';

/**
 * The callback looks `service` up when it is called, so it stops the one made for the current
 * test. A further service made inside a test is out of its reach and has to be stopped there.
 */
const kit = tripSocketServer(() => service.stopTrip());
let server: DevServer;
let area: TripSocketsArea;
let token: string;
let location: FakeLocationProvider;
let recorder: SocketRecorder;
let service: TripSocketService;
let problems: TrackingProblem[];
let progress: [number, number][];
let preferences: MemoryBackend;

/** A drive north through Tashkent, about 11 m between fixes, one second apart. */
function drive(count: number, from = 0): PositionFix[] {
  // The longitude cycles through three values, so the path bends and a missing fix changes its
  // length. The 0.9 ms on each time shows whether it is cut to whole milliseconds: 1.7e12 + 0.9
  // must arrive as 1.7e12.
  return Array.from({ length: count }, (_, i) =>
    testFix({
      latitude: 41.3 + (from + i) * 0.0001,
      longitude: 69.25 + ((from + i) % 3) * 0.00002,
      timestamp: 1.7e12 + (from + i) * 1000 + 0.9,
    }),
  );
}

const received = (tripId: number) => area.meter(tripId).points;

/**
 * A second service made in a test shares the location, the recorder and both result arrays with
 * the first, so what it publishes is appended to the same lists.
 */
function makeService(): TripSocketService {
  const s = new TripSocketService({ location, open: recorder.open });
  s.onProblem = (p) => problems.push(p);
  s.onProgress = (km, price) => progress.push([km, price]);
  return s;
}

beforeEach(async () => {
  ({ server, area, token } = kit);
  location = new FakeLocationProvider();
  // The backend is also kept in a variable so that `storedPoints` can look at what was written
  // without going through the service.
  Preferences.useBackend((preferences = memoryBackend()));
  recorder = new SocketRecorder();
  problems = [];
  progress = [];
  service = makeService();
});

/**
 * Without `times` the refusals go on until `healServer`. A refusal ends the attempt at once, so
 * what follows is the back-off alone.
 */
const refuseHandshakes = (times?: number) =>
  server.state.faults.push({ method: 'GET', path: '/ws/.*', status: 503, times });
/**
 * The answer is held back for an hour, so it is the client's own time limit that ends the attempt.
 */
const stallHandshakes = () => server.state.faults.push({ method: 'GET', path: '/ws/.*', delayMs: 3_600_000 });
/**
 * Drops every fault at once, refusals and stalls alike.
 */
const healServer = () => (server.state.faults = []);
const isOpen = () => recorder.connected;
/** How many fixes the preference store keeps. */
const storedPoints = () => storedTripPoints(preferences);
/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('connection', () => {
  it('connects to the trip address with the token as a query and the application headers', async () => {
    service.startTrip(7, token);
    await until(() => area.handshakes.length === 1, 'the handshake');
    expect(area.handshakes[0].headers).toMatchObject({ 'x-app': 'driver', 'x-app-version': '1.4.0+140' });
    expect(area.handshakes[0].headers).not.toHaveProperty('authorization');

    ServerOverride.custom.value = 'https://taxi.example.uz:8443';
    service.startTrip(8, 'a+b/c');
    // The attempt is read on the next line with nothing awaited between, so it has to be made
    // within startTrip itself, and with the address in force at that moment.
    const url = new URL(recorder.attempts[1].url);
    expect([url.protocol, url.host, url.pathname]).toEqual([
      'wss:',
      'taxi.example.uz:8443',
      '/ws/trip/8/location',
    ]);
    // A bare plus in a query is read back as a space, so the token returns unchanged only if it
    // was percent-encoded.
    expect([...url.searchParams]).toEqual([['auth_token', 'a+b/c']]);
  });

  // A refusal costs no time, so in the second row only the waits add up: 2, then +4 = 6, +8 = 14,
  // +10 = 24, +10 = 34.
  it.each([
    // A stalled handshake is given up after 8 s, then the back-off runs: 8+2, +8+4, +8+8, +8+10, +8+10.
    ['stalled', stallHandshakes, false, [0, 10, 22, 38, 56, 74]],
    ['refused', () => refuseHandshakes(), true, [0, 2, 6, 14, 24, 34]],
  ])('retries %s handshakes after 2, 4, 8 and then every 10 s', async (_, fault, answered, expected) => {
    fault();
    const start = Date.now();
    service.startTrip(7, token);
    while (recorder.attempts.length < expected.length) {
      // A refusal arrives over the socket, and the back-off timer exists only after it, so it is
      // awaited before the timers move. A stalled handshake has nothing to wait for: the next
      // timer is its own limit.
      if (answered) await until(() => recorder.downs === recorder.attempts.length, 'the refusal');
      jest.advanceTimersToNextTimer();
    }
    expect(recorder.secondsSince(start)).toEqual(expected);
    // Six failed attempts make one entry, as a problem that lasts is not published again.
    expect(problems).toEqual(['reconnecting']);
  });

  it('waits 2 s again after a completed handshake', async () => {
    // Attempts at 0, 2 and 6 s are refused and the one at 14 s succeeds. After the drop the next
    // comes at 14 + 2 = 16 s; had the back-off not begun anew it would come at 24 s.
    refuseHandshakes(3);
    const start = Date.now();
    service.startTrip(7, token);
    while (recorder.opens === 0) {
      // Ends on either outcome. The check after it keeps the timers still once the connection is
      // open, so that the drop happens at exactly 14 s.
      await until(() => recorder.downs === recorder.attempts.length || recorder.opens > 0, 'an answer');
      if (recorder.opens === 0) jest.advanceTimersToNextTimer();
    }
    expect(problems).toEqual(['reconnecting', 'none']);
    area.drop(7);
    await until(() => recorder.downs === recorder.attempts.length, 'the drop');
    jest.advanceTimersByTime(2000);
    expect(recorder.secondsSince(start)).toEqual([0, 2, 6, 14, 16]);
  });
});

describe('fixes', () => {
  it('keeps the newest 1000 fixes while offline and sends them oldest first, one message each', async () => {
    refuseHandshakes();
    service.startTrip(7, token);
    // One fix more than the queue keeps. The first one emitted must be the one to go, hence
    // `slice(1)` in the expectation.
    const fixes = drive(1001);
    for (const fix of fixes) location.emitFix(fix);
    await until(() => recorder.downs === 1, 'the refusal');
    healServer();
    jest.advanceTimersByTime(2000);
    await until(() => received(7).length === 1000, 'the backlog');
    expect(received(7)).toEqual(
      fixes.slice(1).map((f) => ({
        lat: f.latitude,
        lon: f.longitude,
        accuracy: f.accuracy,
        t: Math.floor(f.timestamp),
      })),
    );
  });

  it('sends whole numbers as reals and the timestamp as whole milliseconds', async () => {
    // The raw text is compared because a JSON parser makes no difference between 41 and 41.0, and
    // JSON.stringify would write the plain 41.
    const wire: string[] = [];
    const peer = await startSocketServer((ws) => ws.on('message', (data) => wire.push(data.toString())));
    ServerOverride.custom.value = peer.url;
    service.startTrip(7, token);
    await until(() => recorder.opens === 1, 'the handshake');
    location.emitFix(testFix({ latitude: 41, longitude: 69.5, accuracy: 5, timestamp: 1700000000123.9 }));
    await until(() => wire.length === 1, 'the fix');
    expect(wire).toEqual(['{"lat":41.0,"lon":69.5,"accuracy":5.0,"t":1700000000123}']);
    await peer.close();
  });

  it.each([
    ['unknown accuracy', { accuracy: Infinity }],
    ['no time', { timestamp: NaN }],
  ])('skips a fix with %s and sends the ones after it', async (_name, broken) => {
    service.startTrip(7, token);
    await until(isOpen, 'the handshake');
    const [bad, good] = drive(2);
    location.emitFix({ ...bad, ...broken });
    location.emitFix(good);
    await until(() => received(7).length === 1, 'the fix after it');
    expect(received(7)[0].lat).toBe(good.latitude);
    service.seal();
    // A true result also shows that the skipped fix is not waiting in the queue, where it would
    // hold up the finish until the time limit.
    await expect(service.flush(3000)).resolves.toBe(true);
  });

  it("drops the first trip's unsent fixes when a second trip starts", async () => {
    refuseHandshakes(1);
    service.startTrip(7, token);
    for (const fix of drive(5)) location.emitFix(fix);
    await until(() => recorder.downs === 1, 'the refusal');
    service.startTrip(9, token);
    await until(isOpen, 'the second trip');
    const next = drive(1, 10)[0];
    location.emitFix(next);
    await until(() => received(9).length === 1, 'the new fix');
    // A minute is longer than any back-off, so a retry left over from trip 7 would have fired by
    // now and shown up among the attempts counted below.
    jest.advanceTimersByTime(60_000);
    expect(received(9).map((p) => p.lat)).toEqual([next.latitude]);
    expect(recorder.attempts.filter((a) => a.url.includes('/trip/7/'))).toHaveLength(1);
  });

  it('delivers the backlog at the finish without waiting out the back-off, and gives up at the time limit', async () => {
    refuseHandshakes(1);
    service.startTrip(7, token);
    for (const fix of drive(20)) location.emitFix(fix);
    await until(() => recorder.downs === 1, 'the refusal');
    // The back-off still has 2 s to run; the finish does not wait for it.
    service.seal();
    // No timer is advanced between the refusal and this line, so the delivery can only come from a
    // connection that the finish opened itself.
    await expect(service.flush(3000)).resolves.toBe(true);
    expect(received(7)).toHaveLength(20);

    service.startTrip(7, token);
    await until(isOpen, 'the trip taken up again');
    // Set before the drop, so that the connection which follows it already meets the stall and the
    // finish cannot deliver.
    stallHandshakes();
    area.drop(7);
    await until(() => recorder.downs === 2, 'the drop');
    for (const fix of drive(3, 20)) location.emitFix(fix);
    service.seal();
    // Null means that flush has not resolved yet, which keeps "still trying" at 2999 ms apart from
    // "gave up" at 3000 ms.
    let outcome: boolean | null = null;
    void service.flush(3000).then((sent) => (outcome = sent));
    jest.advanceTimersByTime(2999);
    await settle();
    expect(outcome).toBeNull();
    jest.advanceTimersByTime(1);
    await settle();
    expect(outcome).toBe(false);
  });
});

describe('taximeter messages', () => {
  it.each([
    ['{"jami_masofa_km": 3, "joriy_narx": 12500.7}', { km: 3, price: 12500 }],
    ['{"jami_masofa_km": 0.25, "joriy_narx": 5000, "extra": true}', { km: 0.25, price: 5000 }],
    ['{"jami_masofa_km": 3}', null],
    ['{"joriy_narx": 12500}', null],
    ['{"jami_masofa_km": null, "joriy_narx": 12500}', null],
    ['{"jami_masofa_km": "3", "joriy_narx": 12500}', null],
    ['{"jami_masofa_km": 3, "joriy_narx": "12500"}', null],
    ['{"jami_masofa_km": 3, "joriy_narx": 1e400}', null],
    ['[3, 12500]', null],
    ['not json', null],
  ])('%s', (text, expected) => {
    // The price is cut, not rounded: 12500.7 gives 12500. A number written as a string is refused,
    // and so is 1e400, which JSON.parse turns into Infinity.
    expect(parseTaximeter(text)).toEqual(expected);
  });

  it('ignores binary frames and malformed text on the socket', async () => {
    const peer = await startSocketServer((ws) => {
      // The binary frame holds a valid reading, so only its kind can be the reason to ignore it.
      // The good reading is sent last: messages arrive in order, so once it is there the other two
      // have been dealt with.
      ws.send(Buffer.from('{"jami_masofa_km": 1, "joriy_narx": 6000}'));
      ws.send('{"jami_masofa_km": 1}');
      ws.send('{"jami_masofa_km": 2.5, "joriy_narx": 11250.9}');
    });
    ServerOverride.custom.value = peer.url;
    service.startTrip(7, token);
    await until(() => progress.length === 1, 'the reading');
    expect(progress).toEqual([[2.5, 11250]]);
    await peer.close();
  });
});

describe('position stream', () => {
  it('asks for high accuracy every 3 m behind an ongoing notification in the script in force', async () => {
    await AppScript.instance.set('cyrillic');
    service.startTrip(7, token);
    // The notification text is translated when a stream starts, so this later switch must leave
    // the running stream in Cyrillic.
    await AppScript.instance.set('latin');
    expect(location.activeStreams.map((s) => s.options)).toEqual([
      {
        accuracy: 'high',
        distanceFilterMeters: 3,
        notification: {
          title: 'Sorvelina Plavik',
          text: 'Сафар давом этмоқда, масофа ҳисобланмоқда',
          channelName: 'Сафар давомида',
          smallIcon: 'ic_stat_notify',
          color: 0xff9a5b00,
          ongoing: true,
          wakeLock: true,
          wifiLock: false,
        },
      },
    ]);
  });

  it.each<[PermissionState | 'failing', boolean]>([
    ['denied', true],
    ['granted', false],
    ['deniedForever', false],
    ['failing', false],
  ])('asks for the notification permission when it is %s: %s', async (state, asks) => {
    const permissions = new FakePermissions();
    if (state === 'failing') permissions.failing = true;
    else permissions.states.notifications = state;
    RuntimePermissions.useBackend(permissions);
    // Resolves in the failing case too, so a caller may await it without a catch of its own.
    await expect(TripSocketService.ensureNotificationPermission()).resolves.toBeUndefined();
    expect(permissions.prompts).toEqual(asks ? ['notifications'] : []);
  });
});

describe('tracking problems', () => {
  it('reports the GPS switch, and a socket lost meanwhile once GPS is back, with a fresh position stream', async () => {
    service.startTrip(7, token);
    await until(isOpen, 'the handshake');
    location.serviceEnabled = false;
    refuseHandshakes();
    // The socket goes down while GPS is already off. The list still holds only `gpsOff`: the lost
    // connection is held back until the switch is on again.
    area.drop(7);
    await until(() => recorder.downs === 1, 'the drop');
    expect(problems).toEqual(['gpsOff']);
    const streamsBefore = location.streams.length;
    location.serviceEnabled = true;
    // Nothing is awaited after the switch goes on, so the socket's problem must take the place of
    // the GPS one in the same call, with no `none` between them.
    expect(problems).toEqual(['gpsOff', 'reconnecting']);
    expect(location.activeStreams).toHaveLength(1);
    // One more stream was started but only one is active, because the old one is stopped before
    // its successor begins.
    expect(location.streams.length).toBe(streamsBefore + 1);
    healServer();
    jest.advanceTimersByTime(2000);
    await until(isOpen, 'the reconnect');
    expect(problems).toEqual(['gpsOff', 'reconnecting', 'none']);
  });

  it('reports a lost permission until the return to the app finds it granted; fixes flow again', async () => {
    service.startTrip(7, token);
    await until(isOpen, 'the handshake');
    // Set before the stream fails: the error itself gives no reason, and the permission is read
    // only afterwards to find one.
    location.level = 'denied';
    location.failStreams();
    await until(() => problems.length === 1, 'the problem');
    expect(problems).toEqual(['permissionDenied']);
    location.level = 'whileInUse';
    await service.onAppResumed();
    expect(problems).toEqual(['permissionDenied', 'none']);
    location.emitFix(drive(1)[0]);
    await until(() => received(7).length === 1, 'the fix');
  });

  it('restarts a stream that failed for another reason, publishing nothing', async () => {
    service.startTrip(7, token);
    await until(isOpen, 'the handshake');
    location.failStreams();
    // The cause is looked up asynchronously and the restart timer set only after that. Advancing
    // the 5 s without this pause could move the clock before the timer exists.
    await settle();
    expect(location.activeStreams).toHaveLength(0);
    jest.advanceTimersByTime(5000);
    expect(location.activeStreams).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  it('renews a healthy socket on return to the app without publishing; queued fixes follow the handshake', async () => {
    service.startTrip(7, token);
    await until(isOpen, 'the handshake');
    await service.onAppResumed();
    const fix = drive(1)[0];
    location.emitFix(fix);
    await until(() => recorder.opens === 2, 'the new handshake');
    await until(() => received(7).length === 1, 'the fix');
    expect(recorder.attempts).toHaveLength(2);
    // The recheck on return reports its state even when nothing changed, so the empty list shows
    // that the service does not pass such repeats on.
    expect(problems).toEqual([]);
  });
});

it('delivers a whole trip across two dropped connections: the server measures exactly the fixes driven', async () => {
  service.startTrip(7, token);
  await until(isOpen, 'the handshake');
  const fixes = drive(90);
  const legs = [fixes.slice(0, 30), fixes.slice(30, 60), fixes.slice(60)];
  let sent = 0;
  for (const [i, leg] of legs.entries()) {
    if (i > 0) {
      const downs = recorder.downs;
      area.drop(7);
      await until(() => recorder.downs > downs, 'the drop');
      // Driven while offline: these wait in the queue.
      for (const fix of leg.slice(0, 10)) location.emitFix(fix);
      // Two seconds suffice at both drops, as each follows a completed handshake and the back-off
      // starts from its first step.
      jest.advanceTimersByTime(2000);
      await until(isOpen, 'the reconnect');
      for (const fix of leg.slice(10)) location.emitFix(fix);
    } else {
      for (const fix of leg) location.emitFix(fix);
    }
    sent += leg.length;
    await until(() => received(7).length === sent, 'the leg');
    // Points on the server are not enough: the reading for the whole leg must be back too, or the
    // next drop could cut it off.
    await until(() => progress.at(-1)?.[0] === area.meter(7).km, 'the answer to the leg');
  }
  const lengths = fixes
    .slice(1)
    .map((f, i) => distanceMeters(fixes[i].latitude, fixes[i].longitude, f.latitude, f.longitude));
  const meters = lengths.reduce((a, b) => a + b, 0);
  expect(received(7).map((p) => [p.lat, p.lon])).toEqual(fixes.map((f) => [f.latitude, f.longitude]));
  // Exact equality is meant. A floating-point sum depends on the order of its terms, so this holds
  // only if the server adds the same gaps in the order driven.
  expect(area.meter(7).meters).toBe(meters);
  expect(progress[progress.length - 1][0]).toBeCloseTo(meters / 1000, 9);
  expect(problems).toEqual(['reconnecting', 'none', 'reconnecting', 'none']);
});

describe('delivery', () => {
  const drivenMeters = (fixes: PositionFix[]) =>
    fixes
      .slice(1)
      .reduce(
        (m, f, i) => m + distanceMeters(fixes[i].latitude, fixes[i].longitude, f.latitude, f.longitude),
        0,
      );

  it('drops a connection that swallows fixes silently and sends them again; the server counts each once', async () => {
    service.startTrip(7, token);
    await until(isOpen, 'the handshake');
    const fixes = drive(12);
    for (const fix of fixes.slice(0, 4)) location.emitFix(fix);
    await until(() => progress.length === 4, 'the answers');
    // The connection still looks open, but nothing gets through any more; it would be cut only after 60 s.
    area.swallow(7, 60_000);
    for (const fix of fixes.slice(4, 8)) location.emitFix(fix);
    await settle();
    // The limit is tested from both sides: nothing is reported after 19,999 ms of silence, and the
    // next millisecond gives the connection up, long before the 60 s cut could do it.
    jest.advanceTimersByTime(19_999);
    await settle();
    expect(problems).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => problems.length === 1, 'the dead connection given up');
    expect(problems).toEqual(['reconnecting']);
    jest.advanceTimersByTime(2000);
    // Five fixes go over this connection before the new ones. The four swallowed ones reach the
    // server for the first time; the fourth of the drive was there already and is the single
    // repeat counted below.
    await until(() => recorder.opens === 2, 'the new connection');
    for (const fix of fixes.slice(8)) location.emitFix(fix);
    await until(() => received(7).length === 12, 'every fix');
    service.seal();
    await expect(service.flush(3000)).resolves.toBe(true);
    expect(received(7).map((p) => p.lat)).toEqual(fixes.map((f) => f.latitude));
    expect(area.meter(7).meters).toBeCloseTo(drivenMeters(fixes), 6);
    // Sent again: only what was not proven when the connection died, the fix before the silence among it.
    expect(area.meter(7).repeated).toBe(1);
  });

  it('a distance that does not grow proves nothing: the fixes it answered go again after a loss', async () => {
    const counted: string[] = [];
    // A server that answers the first two points with the same distance, then dies without a word.
    const peer = await startSocketServer((ws) =>
      ws.on('message', (data) => {
        counted.push(data.toString());
        if (counted.length <= 2) ws.send('{"jami_masofa_km": 0.01, "joriy_narx": 5000}');
      }),
    );
    ServerOverride.custom.value = peer.url;
    service.startTrip(7, token);
    await until(isOpen, 'the handshake');
    const fixes = drive(4);
    for (const fix of fixes.slice(0, 3)) location.emitFix(fix);
    await until(() => counted.length === 3 && progress.length === 2, 'the answers');
    // Two fixes were answered, but with the same 0.01 km, and the third not at all, so all three
    // remain queued.
    expect(service.queued).toBe(3);
    // Nothing is heard after the next fix: the connection is given up.
    location.emitFix(fixes[3]);
    await until(() => counted.length === 4, 'the next fix');
    jest.advanceTimersByTime(20_000);
    await until(() => problems.length === 1, 'the silent connection given up');
    jest.advanceTimersByTime(2000);
    await until(() => counted.length === 8, 'the unproven fixes again');
    // The second round is the same text in the same order. Each fix keeps the time it was first
    // sent with, as a new time would make it look like a new point.
    expect(counted.slice(4)).toEqual(counted.slice(0, 4));
    await peer.close();
  });

  it('keeps the queue through a stop of the same trip and a restart of the app; another trip drops it', async () => {
    refuseHandshakes();
    service.startTrip(7, token);
    const fixes = drive(6);
    for (const fix of fixes.slice(0, 3)) location.emitFix(fix);
    // A finish that fails stops and starts the same trip: its fixes stay.
    service.stopTrip();
    service.startTrip(7, token);
    for (const fix of fixes.slice(3)) location.emitFix(fix);
    // Three fixes from before the stop and three from after it. None has been delivered, so the
    // undelivered length below covers all five gaps between them.
    expect(service.queued).toBe(6);
    expect(service.undeliveredMeters()).toBeCloseTo(drivenMeters(fixes), 6);

    // The app is killed: a new service of a new process takes the trip up from the store.
    await until(() => storedPoints() === 6, 'the store');
    healServer();
    // Made only after six points were seen in the store: writes run in the background, and a
    // service reading earlier could find fewer.
    const revived = makeService();
    revived.startTrip(7, token);
    await until(() => received(7).length === 6, 'the kept fixes');
    revived.seal();
    await expect(revived.flush(3000)).resolves.toBe(true);
    expect(area.meter(7).meters).toBeCloseTo(drivenMeters(fixes), 6);
    await until(() => storedPoints() === 0, 'the store emptied once delivery is proven');
    revived.stopTrip();

    refuseHandshakes();
    revived.startTrip(7, token);
    location.emitFix(drive(1, 6)[0]);
    await until(() => storedPoints() === 1, 'the next fix kept');
    const other = makeService();
    // Loading trip 9 finds an entry of trip 7 and removes it, which is what empties the store
    // here, without a word to the service still on trip 7.
    other.startTrip(9, token);
    await until(() => storedPoints() === 0, 'the ended trip forgotten');
    other.stopTrip();
    revived.stopTrip();
  });

  it('forgets the queue, in memory and in the store, once the trip has ended', async () => {
    refuseHandshakes();
    service.startTrip(7, token);
    for (const fix of drive(3)) location.emitFix(fix);
    await until(() => storedPoints() === 3, 'the store');
    await service.endTrip();
    expect(service.queued).toBe(0);
    // Needs no `until`: the removal from the store is part of what endTrip waits for.
    expect(storedPoints()).toBe(0);
  });
});
