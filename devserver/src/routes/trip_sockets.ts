import type { WebSocket } from 'ws';

import { distanceMeters } from '../../../src/core/utils/distance';
import { error, json } from '../http';
import type { Router, SocketHandler } from '../router';
import type { DevState } from '../state';

// A simple tariff for the simulated taximeter: a fixed start and a price per kilometre, in so'm.
const START_PRICE = 5000;
const PRICE_PER_KM = 2500;

export type ReceivedPoint = { lat: number; lon: number; accuracy: number; t: number };
export type SocketKind = 'location' | 'live';
export type Handshake = { kind: SocketKind; tripId: number; headers: Record<string, string> };

/** How the simulated GPS socket answers; every one of them is a server the protocol allows. */
export type GpsMode = {
  /** Answer each point at once, every `every`-th point, only on a timer of `periodMs`, or each `lateMs` late. */
  answer: 'each' | 'every' | 'timer' | 'late';
  every: number;
  periodMs: number;
  lateMs: number;
  /** Besides the answers, a price update of its own (same distance, a higher price) this often; 0 for none. */
  updatesMs: number;
  /** Every answer is sent twice. */
  twice: boolean;
  /** What a point whose "t" is not after the last one counted is: a copy ignored, or counted all the same. */
  copies: 'ignore' | 'count';
};

/** Where the protocol is silent the simulated server answers each point and ignores copies. */
export const DEFAULT_GPS_MODE: GpsMode = {
  answer: 'each',
  every: 3,
  periodMs: 4000,
  lateMs: 6000,
  updatesMs: 0,
  twice: false,
  copies: 'ignore',
};

/** The price a waiting minute adds in a price update the server sends of its own. */
const WAITING_STEP = 100;

/**
 * The taximeter of one trip: every point its GPS socket received, over however many connections. The phone sends a
 * point again when it is unsure the first one arrived; a point whose own time "t" is not after the last one counted
 * is such a copy (or older than the drive) and is not counted again, unless the server counts copies.
 */
export class TripMeter {
  readonly points: ReceivedPoint[] = [];
  meters = 0;
  /** Points received in all, copies included. */
  received = 0;
  /** Points received again (their "t" not after the last one counted). */
  repeated = 0;
  /** What the price updates of the server's own have added. */
  waiting = 0;

  /** Counts the point unless it is one already counted (or `countCopies`); false for a copy not counted. */
  add(point: ReceivedPoint, countCopies = false): boolean {
    this.received++;
    const last = this.points[this.points.length - 1];
    if (last && point.t <= last.t) {
      this.repeated++;
      if (!countCopies) return false;
    }
    if (last) this.meters += distanceMeters(last.lat, last.lon, point.lat, point.lon);
    this.points.push(point);
    return true;
  }

  get km(): number {
    return this.meters / 1000;
  }

  get price(): number {
    return Math.round(START_PRICE + PRICE_PER_KM * this.km) + this.waiting;
  }

  reading(): string {
    return JSON.stringify({ jami_masofa_km: this.km, joriy_narx: this.price });
  }
}

/** What the simulated server keeps of both trip sockets. */
export class TripSocketsArea {
  readonly meters = new Map<number, TripMeter>();
  readonly handshakes: Handshake[] = [];
  /** The own-position messages the live sockets received, per trip, as sent. */
  readonly liveReceived = new Map<number, string[]>();
  /** GPS sockets whose traffic is swallowed: nothing they send arrives and nothing is answered. */
  readonly swallowed = new Set<WebSocket>();
  /** GPS sockets whose way up is lost: nothing they send arrives, while the server's own messages still do. */
  readonly deafened = new Set<WebSocket>();
  gpsMode: GpsMode = { ...DEFAULT_GPS_MODE };
  private readonly open = {
    location: new Map<number, Set<WebSocket>>(),
    live: new Map<number, Set<WebSocket>>(),
  };

  meter(tripId: number): TripMeter {
    let meter = this.meters.get(tripId);
    if (!meter) this.meters.set(tripId, (meter = new TripMeter()));
    return meter;
  }

  sockets(kind: SocketKind, tripId: number): Set<WebSocket> {
    let set = this.open[kind].get(tripId);
    if (!set) this.open[kind].set(tripId, (set = new Set()));
    return set;
  }

  /** Cuts the trip's sockets without a closing handshake, as a lost network would. */
  drop(tripId: number, kind?: SocketKind): number {
    let dropped = 0;
    for (const k of kind ? [kind] : (['location', 'live'] as const)) {
      for (const socket of this.sockets(k, tripId)) {
        socket.terminate();
        dropped++;
      }
    }
    return dropped;
  }

  /**
   * The trip's open GPS sockets stay open but their traffic is lost, as on a connection that died without either
   * side noticing (`way` "up": only what the phone sends is lost); after `dropAfterMs`, when given, they are cut.
   * Nothing more is read from them, the closing handshake included, so they cannot close cleanly either.
   */
  swallow(tripId: number, dropAfterMs?: number, way: 'both' | 'up' = 'both'): number {
    const sockets = [...this.sockets('location', tripId)];
    for (const socket of sockets) {
      (way === 'up' ? this.deafened : this.swallowed).add(socket);
      stopReading(socket);
      if (dropAfterMs !== undefined) setTimeout(() => socket.terminate(), dropAfterMs);
    }
    return sockets.length;
  }

  sendLive(tripId: number, message: Record<string, unknown>): number {
    const text = JSON.stringify(message);
    const sockets = [...this.sockets('live', tripId)];
    for (const socket of sockets) socket.send(text);
    return sockets.length;
  }
}

/** The socket's connection stops being read, as when the way up is lost: the peer's data and closing go unseen. */
function stopReading(socket: WebSocket): void {
  (socket as unknown as { _socket?: { pause(): void } })._socket?.pause();
}

export const tripSockets = (state: DevState): TripSocketsArea =>
  state.area('trip_sockets', () => new TripSocketsArea());

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function parsePoint(text: string): ReceivedPoint | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lon, accuracy, t } = value as Record<string, unknown>;
  if (!isNumber(lat) || !isNumber(lon)) return null;
  return { lat, lon, accuracy: isNumber(accuracy) ? accuracy : 0, t: isNumber(t) ? t : 0 };
}

/** The mode a control asks for; whatever it leaves out, or gives wrong, is the default. */
export function gpsModeFrom(body: unknown): GpsMode {
  const given = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const whole = (key: keyof GpsMode, least: number): number => {
    const value = given[key];
    return typeof value === 'number' && Number.isInteger(value) && value >= least
      ? value
      : (DEFAULT_GPS_MODE[key] as number);
  };
  const answers: GpsMode['answer'][] = ['each', 'every', 'timer', 'late'];
  return {
    answer: answers.find((a) => a === given.answer) ?? DEFAULT_GPS_MODE.answer,
    every: whole('every', 1),
    periodMs: whole('periodMs', 1),
    lateMs: whole('lateMs', 0),
    updatesMs: whole('updatesMs', 0),
    twice: given.twice === true,
    copies: given.copies === 'count' ? 'count' : 'ignore',
  };
}

function headerRecord(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
}

export function register(app: Router, state: DevState): void {
  const area = tripSockets(state);

  const accept =
    (kind: SocketKind): SocketHandler =>
    (socket, ctx) => {
      const tripId = Number(ctx.params.id);
      area.handshakes.push({ kind, tripId, headers: headerRecord(ctx.headers) });
      if (!Number.isInteger(tripId) || !state.userByToken(ctx.token)) {
        socket.close(1008, 'unauthorized');
        return;
      }
      const open = area.sockets(kind, tripId);
      open.add(socket);
      const timers: ReturnType<typeof setInterval>[] = [];
      const forget = () => {
        open.delete(socket);
        area.swallowed.delete(socket);
        area.deafened.delete(socket);
        for (const timer of timers) clearInterval(timer);
      };
      socket.on('close', forget);
      socket.on('error', forget);
      if (kind === 'live') {
        socket.on('message', (data, isBinary) => {
          if (isBinary) return;
          if (!area.liveReceived.has(tripId)) area.liveReceived.set(tripId, []);
          area.liveReceived.get(tripId)?.push(data.toString());
        });
        return;
      }
      // The mode in force when the connection opened holds for its life.
      const mode = area.gpsMode;
      const meter = area.meter(tripId);
      const say = (text: string) => {
        if (area.swallowed.has(socket) || socket.readyState !== socket.OPEN) return;
        socket.send(text);
      };
      const answer = (text: string) => {
        say(text);
        if (mode.twice) say(text);
      };
      if (mode.answer === 'timer') timers.push(setInterval(() => say(meter.reading()), mode.periodMs));
      if (mode.updatesMs > 0) {
        timers.push(
          setInterval(() => {
            meter.waiting += WAITING_STEP;
            say(meter.reading());
          }, mode.updatesMs),
        );
      }
      let heard = 0;
      socket.on('message', (data, isBinary) => {
        if (isBinary || area.swallowed.has(socket) || area.deafened.has(socket)) return;
        const point = parsePoint(data.toString());
        if (!point) return;
        meter.add(point, mode.copies === 'count');
        heard++;
        // A copy is answered too: the answer tells the phone the point has arrived.
        if (mode.answer === 'each') answer(meter.reading());
        else if (mode.answer === 'every' && heard % mode.every === 0) answer(meter.reading());
        else if (mode.answer === 'late') {
          const reading = meter.reading();
          setTimeout(() => answer(reading), mode.lateMs);
        }
      });
    };

  app.ws('/ws/trip/:id/location', accept('location'));
  app.ws('/ws/trip/:id/live', accept('live'));

  app.get('/trips/:id/track', ({ params, token }) => {
    if (!state.userByToken(token)) return error(401, 'Avtorizatsiya talab qilinadi');
    const meter = area.meters.get(Number(params.id));
    return json(200, { points: (meter?.points ?? []).map((p) => [p.lat, p.lon]) });
  });

  app.get('/__dev/trip-sockets/:id', ({ params }) => {
    const tripId = Number(params.id);
    const meter = area.meter(tripId);
    return json(200, {
      points: meter.points,
      received: meter.received,
      repeated: meter.repeated,
      meters: meter.meters,
      km: meter.km,
      price: meter.price,
      open: { location: area.sockets('location', tripId).size, live: area.sockets('live', tripId).size },
      handshakes: area.handshakes.filter((h) => h.tripId === tripId),
      live: area.liveReceived.get(tripId) ?? [],
    });
  });
  app.post('/__dev/trip-sockets/:id/drop', ({ params, body }) => {
    const kind = (body as { socket?: SocketKind } | null)?.socket;
    return json(200, { dropped: area.drop(Number(params.id), kind) });
  });
  app.post('/__dev/trip-sockets/:id/swallow', ({ params, body }) => {
    const { dropAfterMs, way } = (body ?? {}) as { dropAfterMs?: number; way?: 'both' | 'up' };
    return json(200, {
      swallowed: area.swallow(Number(params.id), dropAfterMs, way === 'up' ? 'up' : 'both'),
    });
  });
  app.post('/__dev/gps-mode', ({ body }) => {
    area.gpsMode = gpsModeFrom(body);
    return json(200, area.gpsMode);
  });
  app.post('/__dev/live/:id/position', ({ params, body }) =>
    json(200, { sent: area.sendLive(Number(params.id), { type: 'position', ...(body as object) }) }),
  );
  app.post('/__dev/live/:id/price', ({ params, body }) =>
    json(200, { sent: area.sendLive(Number(params.id), { type: 'price', ...(body as object) }) }),
  );
  app.post('/__dev/live/:id/ended', ({ params }) =>
    json(200, { sent: area.sendLive(Number(params.id), { type: 'ended' }) }),
  );
}
