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

/**
 * The taximeter of one trip: every point its GPS socket received, over however many connections. The phone sends a
 * point again when it is unsure the first one arrived; a point whose own time "t" is not after the last one counted
 * is such a copy (or older than the drive) and is not counted again.
 */
export class TripMeter {
  readonly points: ReceivedPoint[] = [];
  meters = 0;
  /** Points received again and ignored. */
  repeated = 0;

  /** Counts the point unless it is one already counted; false for a copy. */
  add(point: ReceivedPoint): boolean {
    const last = this.points[this.points.length - 1];
    if (last && point.t <= last.t) {
      this.repeated++;
      return false;
    }
    if (last) this.meters += distanceMeters(last.lat, last.lon, point.lat, point.lon);
    this.points.push(point);
    return true;
  }

  get km(): number {
    return this.meters / 1000;
  }

  get price(): number {
    return Math.round(START_PRICE + PRICE_PER_KM * this.km);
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
   * side noticing; after `dropAfterMs`, when given, they are cut.
   */
  swallow(tripId: number, dropAfterMs?: number): number {
    const sockets = [...this.sockets('location', tripId)];
    for (const socket of sockets) {
      this.swallowed.add(socket);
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
      const forget = () => {
        open.delete(socket);
        area.swallowed.delete(socket);
      };
      socket.on('close', forget);
      socket.on('error', forget);
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        if (kind === 'live') {
          if (!area.liveReceived.has(tripId)) area.liveReceived.set(tripId, []);
          area.liveReceived.get(tripId)?.push(text);
          return;
        }
        if (area.swallowed.has(socket)) return;
        const point = parsePoint(text);
        if (!point) return;
        const meter = area.meter(tripId);
        // A copy is answered too: the answer tells the phone the point has arrived.
        meter.add(point);
        socket.send(JSON.stringify({ jami_masofa_km: meter.km, joriy_narx: meter.price }));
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
    const dropAfterMs = (body as { dropAfterMs?: number } | null)?.dropAfterMs;
    return json(200, { swallowed: area.swallow(Number(params.id), dropAfterMs) });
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
