import type { AddressInfo } from 'net';
import v8 from 'v8';
import vm from 'vm';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import { Preferences } from '../src/core/platform/preferences';
import { memoryBackend } from '../src/core/platform/preferences_fake';
import { ReconnectingSocket } from '../src/core/services/reconnecting_socket';
import { DeliveryWatch } from '../src/driver/services/delivery_watch';
import { encodePoint, PendingPoints, type TripPoint } from '../src/driver/services/pending_points';
import { PointClock } from '../src/driver/services/point_clock';
import { TripPointStore } from '../src/driver/services/trip_point_store';

// A full queue of GPS fixes (1000, as kept through an outage) handed to a local socket after the reconnect: how long
// until the server has every point, how long the drain itself holds the thread, and what the queue costs in memory;
// and the same queue kept in the preference store: its size there and the time to read it back after a restart;
// and what the delivery rule adds to each fix (its time, the bookkeeping that proves it, the watch on the
// connection), against the cost of writing the fix as its message.

(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

const POINTS = 1000;
const ROUNDS = 30;

const point = (i: number): TripPoint => ({
  lat: 41.3 + i * 0.0001,
  lon: 69.25 + i * 0.00003,
  accuracy: 4 + (i % 7),
  t: 1_700_000_000_000 + i * 1000,
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

function measureMemory(): void {
  const queues: PendingPoints[] = [];
  const before = heapAfterGc();
  for (let q = 0; q < 50; q++) {
    const queue = new PendingPoints(POINTS);
    for (let i = 0; i < POINTS; i++) queue.push(point(i));
    queues.push(queue);
  }
  const full = (heapAfterGc() - before) / queues.length;
  console.log(`queue of ${POINTS} points: ${(full / 1024).toFixed(1)} KiB`);

  const long = new PendingPoints(POINTS);
  const start = heapAfterGc();
  for (let i = 0; i < 100 * POINTS; i++) long.push(point(i));
  console.log(
    `queue after ${100 * POINTS} points (bounded): ${((heapAfterGc() - start) / 1024).toFixed(1)} KiB, ${long.size} kept`,
  );
  queues.length = 0;
}

async function measureFlush(): Promise<void> {
  let received = 0;
  let onAll: () => void = () => undefined;
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', (ws) =>
    ws.on('message', () => {
      if (++received === POINTS) onAll();
    }),
  );
  await new Promise((resolve) => wss.once('listening', resolve));
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws/trip/1/location`;

  const drains: number[] = [];
  const totals: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const queue = new PendingPoints(POINTS);
    for (let i = 0; i < POINTS; i++) queue.push(point(i));
    received = 0;
    const allReceived = new Promise<void>((resolve) => (onAll = resolve));
    let started = 0;
    let wanted = true;
    const link = new ReconnectingSocket({
      url: () => url,
      headers: () => ({}),
      wanted: () => wanted,
      maxRetrySeconds: 10,
      onReady: () => {
        started = performance.now();
        queue.drainTo((text) => link.send(text));
        drains.push(performance.now() - started);
      },
      onMessage: () => undefined,
    });
    link.connect();
    await allReceived;
    totals.push(performance.now() - started);
    wanted = false;
    link.close();
  }
  console.log(
    `drain of ${POINTS} queued points into the socket: ${median(drains).toFixed(2)} ms (median of ${ROUNDS})`,
  );
  console.log(
    `${POINTS} queued points until the server has all: ${median(totals).toFixed(2)} ms (median of ${ROUNDS})`,
  );
  for (const client of wss.clients) client.terminate();
  await new Promise((resolve) => wss.close(resolve));
}

async function measurePersisted(): Promise<void> {
  const backend = memoryBackend();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- installs the in-memory store; not a React hook
  Preferences.useBackend(backend);
  const full = Array.from({ length: POINTS }, (_, i) => point(i));
  const store = new TripPointStore();
  store.save(() => ({ trip: 1, points: full, lastT: null }));
  await store.settled();
  const stored = [...backend.entries.values()][0] ?? '';
  console.log(`persisted queue of ${POINTS} points: ${(stored.length / 1024).toFixed(1)} KiB of stored text`);

  const before = heapAfterGc();
  const kept: string[] = [];
  for (let q = 0; q < 50; q++) kept.push(JSON.stringify(JSON.parse(stored)));
  console.log(
    `persisted queue in memory while written: ${((heapAfterGc() - before) / kept.length / 1024).toFixed(1)} KiB`,
  );
  kept.length = 0;

  const saves: number[] = [];
  const restores: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let started = performance.now();
    store.save(() => ({ trip: 1, points: full, lastT: null }));
    await store.settled();
    saves.push(performance.now() - started);
    started = performance.now();
    const queue = new PendingPoints(POINTS);
    queue.prepend((await store.load(1)).points);
    restores.push(performance.now() - started);
    if (queue.size !== POINTS) throw new Error(`restored ${queue.size} points`);
  }
  console.log(`write of the full persisted queue: ${median(saves).toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`restore of the full persisted queue: ${median(restores).toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`restore / write: ${(median(restores) / median(saves)).toFixed(2)}`);
}

/** Per fix: stamped, queued, sent, watched and proven by a growing distance, as on a healthy trip. */
function measureDeliveryRule(): void {
  const FIXES = 200_000;
  const fixes = Array.from({ length: FIXES }, (_, i) => point(i));
  const perFix: number[] = [];
  const encodes: number[] = [];
  for (let round = 0; round < 9; round++) {
    let started = performance.now();
    let chars = 0;
    for (const p of fixes) chars += encodePoint(p).length;
    encodes.push((performance.now() - started) / FIXES);
    if (chars === 0) throw new Error('nothing encoded');

    const queue = new PendingPoints(POINTS);
    const clock = new PointClock();
    const watch = new DeliveryWatch();
    started = performance.now();
    for (let i = 0; i < FIXES; i++) {
      const p = fixes[i];
      queue.push({ ...p, t: clock.stamp(p.t, p.t) });
      queue.drainTo((_text, sent) => watch.sent(sent, p.t));
      watch.heard(true, p.t + 50);
      queue.proveOldest();
      watch.nextCheck();
    }
    perFix.push((performance.now() - started) / FIXES);
  }
  const rule = median(perFix);
  const encode = median(encodes);
  console.log(
    `a fix through the delivery rule (stamped, queued, written, watched, proven): ${(rule * 1000).toFixed(2)} µs`,
  );
  console.log(`writing a fix as its message: ${(encode * 1000).toFixed(2)} µs`);
  console.log(`delivery rule with its message / the message alone: ${(rule / encode).toFixed(2)}`);
}

async function main(): Promise<void> {
  measureDeliveryRule();
  measureMemory();
  await measurePersisted();
  await measureFlush();
}

void main();
