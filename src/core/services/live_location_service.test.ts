import type { DevServer } from '../../../devserver/src/server';
import type { TripSocketsArea } from '../../../devserver/src/routes/trip_sockets';
import type { PositionFix } from '../platform/location';
import { testFix } from '../platform/location_fake';
import type { LatLng } from '../utils/map_point';
import {
  encodeOwnPosition,
  LiveLocationService,
  parseLiveMessage,
  type LiveLocationCallbacks,
  type PeerMotion,
} from './live_location_service';
import { SocketRecorder, tripSocketServer } from '../../test_support/trip_socket_test_kit';
import { until } from '../../test_support/waits';

const kit = tripSocketServer(() => live.stop());
let server: DevServer;
let area: TripSocketsArea;
let token: string;
let recorder: SocketRecorder;
let fix: PositionFix | null;
let fixesTaken: number;
let own: LatLng[];
let peers: [LatLng, PeerMotion][];
let prices: [number, number, number][];
let callbacks: LiveLocationCallbacks;
let live: LiveLocationService;

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Lets the 4-s send timer run `times` times, each send finishing before the next. */
async function tick(times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    jest.advanceTimersByTime(4000);
    await settle();
  }
}

beforeEach(async () => {
  ({ server, area, token } = kit);
  recorder = new SocketRecorder();
  fix = testFix({ latitude: 41.3, longitude: 69.25, speed: 5, heading: 90 });
  fixesTaken = 0;
  own = [];
  peers = [];
  prices = [];
  callbacks = {
    onOwnPosition: (point) => own.push(point),
    onPeerPosition: (point, motion) => peers.push([point, motion]),
    onPrice: (km, waiting, price) => prices.push([km, waiting, price]),
  };
  live = new LiveLocationService(callbacks, {
    position: async () => {
      fixesTaken++;
      return fix;
    },
    open: recorder.open,
  });
});

it('sends the own position every 4 s over the trip live socket with the application headers', async () => {
  live.start(7, token);
  await until(() => recorder.connected, 'the handshake');
  expect(new URL(recorder.attempts[0].url).pathname).toBe('/ws/trip/7/live');
  expect(area.handshakes[0].headers).toMatchObject({ 'x-app': 'driver', 'x-app-version': '1.4.0+140' });
  // The first fix is taken at once, before the handshake: it is reported but not sent.
  await tick(2);
  await until(() => (area.liveReceived.get(7) ?? []).length === 2, 'two positions');
  expect(area.liveReceived.get(7)).toEqual([
    '{"lat":41.3,"lon":69.25,"speed":5.0,"heading":90.0}',
    '{"lat":41.3,"lon":69.25,"speed":5.0,"heading":90.0}',
  ]);
  expect(own).toHaveLength(3);
});

it.each([
  ['speed below zero', { speed: -1 }, '{"lat":41.0,"lon":69.0}'],
  ['speed unknown', { speed: NaN, heading: 90 }, '{"lat":41.0,"lon":69.0}'],
  ['too slow for a heading', { speed: 1.2, heading: 90 }, '{"lat":41.0,"lon":69.0,"speed":1.2}'],
  ['heading of a full turn', { speed: 2, heading: 360 }, '{"lat":41.0,"lon":69.0,"speed":2.0,"heading":0.0}'],
])('own position with %s', (_, fields, expected) => {
  expect(encodeOwnPosition(testFix({ latitude: 41, longitude: 69, ...fields }))).toBe(expected);
});

it.each([
  [
    '{"type":"position","lat":41.3,"lon":69.2,"speed":null,"heading":45}',
    { type: 'position', point: { lat: 41.3, lon: 69.2 }, speedMps: null, heading: 45 },
  ],
  ['{"type":"position","lat":41.3}', null],
  ['{"type":"position","lat":"41.3","lon":69.2}', null],
  [
    '{"type":"price","distance_km":2,"waiting_seconds":90.9,"price":15000.6}',
    { type: 'price', distanceKm: 2, waitingSeconds: 90, price: 15000 },
  ],
  ['{"type":"price","distance_km":2,"waiting_seconds":90}', null],
  ['{"type":"ended"}', { type: 'ended' }],
  ['{"type":"cancelled"}', null],
  ['{"type":7}', null],
  ['{"lat":41.3,"lon":69.2}', null],
  ['"ended"', null],
  ['{', null],
])('message %s', (text, expected) => {
  expect(parseLiveMessage(text)).toEqual(expected);
});

it("hands on the server's messages; after the end and the server's close nothing reconnects", async () => {
  live.start(7, token);
  await until(() => recorder.connected, 'the handshake');
  area.sendLive(7, { type: 'position', lat: 41.31, lon: 69.28, speed: 3.5 });
  area.sendLive(7, { type: 'price', distance_km: 1.5, waiting_seconds: 30, price: 9000 });
  area.sendLive(7, { type: 'ended' });
  await until(() => prices.length === 1, 'the price');
  await settle();
  expect(peers).toEqual([
    [
      { lat: 41.31, lon: 69.28 },
      { speedMps: 3.5, heading: null },
    ],
  ]);
  expect(prices).toEqual([[1.5, 30, 9000]]);

  area.drop(7);
  await until(() => recorder.downs === 1, 'the close');
  const reported = own.length;
  await tick(15);
  live.start(7, token);
  expect(recorder.attempts).toHaveLength(1);
  // Own positions are still taken and reported after the end.
  expect(own.length).toBe(reported + 15);

  live.stop();
  live.start(7, token);
  expect(recorder.attempts).toHaveLength(2);
});

it('keeps one connection and one send timer when started again for the same trip', async () => {
  live.start(7, token);
  live.start(7, token);
  await settle();
  live.start(7, token);
  await tick(1);
  expect(recorder.attempts).toHaveLength(1);
  expect(fixesTaken).toBe(2);
});

it('retries refused handshakes after 2, 4, 8 and then every 15 s', async () => {
  server.state.faults.push({ method: 'GET', path: '/ws/.*', status: 503 });
  fix = null;
  const start = Date.now();
  live.start(7, token);
  while (recorder.attempts.length < 6) {
    await until(() => recorder.allDown, 'the refusal');
    jest.advanceTimersToNextTimer();
  }
  expect(recorder.secondsSince(start)).toEqual([0, 2, 6, 14, 29, 44]);
});

it('leaves a stalled handshake to the platform: no limit of its own gives it up', async () => {
  server.state.faults.push({ method: 'GET', path: '/ws/.*', delayMs: 3_600_000 });
  fix = null;
  live.start(7, token);
  await tick(30);
  expect(recorder.attempts).toHaveLength(1);
  expect(recorder.downs).toBe(0);
});

it('keeps a healthy socket when the own-position listener throws', async () => {
  const failing = new LiveLocationService(
    {
      ...callbacks,
      onOwnPosition: () => {
        throw new Error('view gone');
      },
    },
    { position: async () => fix, open: recorder.open },
  );
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  failing.start(7, token);
  await until(() => recorder.connected, 'the handshake');
  await tick(1);
  await until(() => (area.liveReceived.get(7) ?? []).length === 1, 'the position');
  expect(recorder.attempts).toHaveLength(1);
  expect(recorder.connected).toBe(true);
  failing.stop();
  warn.mockRestore();
});
