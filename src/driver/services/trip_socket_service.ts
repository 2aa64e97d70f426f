import { DeviceLocation, type PositionFix } from '../../core/platform/location';
import { RuntimePermissions } from '../../core/platform/permissions';
import type { SocketOpener } from '../../core/platform/websocket';
import { ApiService } from '../../core/services/api_service';
import {
  isFiniteNumber,
  messageObject,
  ReconnectingSocket,
  runListener,
} from '../../core/services/reconnecting_socket';
import { ServerOverride } from '../../core/services/server_override';
import { encodeQuery } from '../../core/utils/json_numbers';
import { distanceMeters } from '../../core/utils/distance';
import { withTimeLimit } from '../../core/utils/time_limit';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { DeliveryWatch } from './delivery_watch';
import { PendingPoints, type TripPoint } from './pending_points';
import { PointClock } from './point_clock';
import { TripPointStore } from './trip_point_store';

import { TrackingProblem, TripPositionStream, type TripLocationSource } from './trip_position_stream';

export { TrackingProblem, type TripLocationSource } from './trip_position_stream';

export type TripSocketOptions = {
  location?: TripLocationSource;
  /** The socket factory; the platform's by default. */
  open?: SocketOpener;
  store?: TripPointStore;
};

export type TaximeterReading = { km: number; price: number };

const MAX_PENDING_POINTS = 1000;
const MAX_RETRY_SECONDS = 10;
export const HANDSHAKE_LIMIT_MS = 8000;
/** How long the server is given to close in turn when the phone closes the connection to prove delivery. */
export const CLOSE_LIMIT_MS = 4000;
/** How long the position at a trip's start may take; the stream's first fix stands in without it. */
export const START_FIX_LIMIT_MS = 5000;
/** A fix of the stream this close to the last point is the same place, as the stream's own filter has it. */
const SAME_PLACE_METERS = 3;

// A point the taximeter cannot read (unknown accuracy, no coordinate or time) would stay first in the queue and hold
// back every fix after it.
const readable = (fix: PositionFix) =>
  [fix.latitude, fix.longitude, fix.accuracy, fix.timestamp].every(Number.isFinite);

/**
 * The server's taximeter message: "jami_masofa_km" and "joriy_narx", both numbers. Anything else, or either one
 * missing, null or not a finite number, gives null and the message is ignored whole.
 */
export function parseTaximeter(text: string): TaximeterReading | null {
  const message = messageObject(text);
  const km = message?.['jami_masofa_km'];
  const price = message?.['joriy_narx'];
  if (!isFiniteNumber(km) || !isFiniteNumber(price)) return null;
  return { km, price: Math.trunc(price) };
}

/**
 * Streams the GPS fixes of a started trip to the server's taximeter and hands back the distance and price it
 * computes. A fix leaves the bounded queue only once its delivery is proven, and the queue is kept in the preference
 * store, so neither network loss, a connection that dies silently nor a restart of the app loses a stretch of the
 * fare; nothing is sent again unless a connection was lost. GPS and permission loss are reported as a problem.
 *
 * How delivery is proven, whatever the server's answer rate: the server's distance only grows by counting points,
 * and it counts them in the order they went out, so each taximeter message whose distance is longer than any heard
 * before proves one more of the fixes sent; a message with the distance unchanged (a price that rose while waiting,
 * an answer repeated) proves nothing. And a connection the phone closes with the closing handshake proves every fix
 * sent over it once the server closes in turn, as the server does so only after reading all that came before; the
 * finish and the return to the app close that way.
 */
export class TripSocketService {
  onProgress: ((km: number, price: number) => void) | null = null;
  onProblem: ((problem: TrackingProblem) => void) | null = null;
  /** The undelivered stretch in metres while the trip's last points are being delivered before its finish. */
  readonly undelivered = new ValueNotifier(0);

  private alive = false;
  private tripId: number | null = null;
  private token = '';
  private socketBase = '';
  private readonly pending = new PendingPoints(MAX_PENDING_POINTS);
  private readonly store: TripPointStore;
  private readonly clock = new PointClock();
  private readonly watch = new DeliveryWatch();
  // The trip the queue belongs to; it outlives a stop, so a finish that fails goes on with the same fixes.
  private queueTrip: number | null = null;
  // The kept fixes of a trip taken up again are read back, and a trip's start position taken, before anything is
  // sent; the stream's fixes wait meanwhile, unstamped.
  private preparing: Promise<void> | null = null;
  private early: PositionFix[] = [];
  // The last point queued in this trip.
  private lastQueued: TripPoint | null = null;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  // The last fix proven delivered, where the undelivered stretch begins, and the trip's length up to it.
  private lastProven: TripPoint | null = null;
  private provenMeters = 0;
  // The longest distance the server has told in this trip.
  private serverKm: number | null = null;
  // The trip's distance has ended (its finish): no more fixes, what is left is delivered and proven.
  private sealed = false;
  private closing = false;
  private reconnecting = false;
  private lastPublished: TrackingProblem = TrackingProblem.none;
  private readonly flushWaiters = new Set<(sent: boolean) => void>();
  private readonly location: TripLocationSource;
  private readonly positions: TripPositionStream;
  private readonly link: ReconnectingSocket;

  constructor(options: TripSocketOptions = {}) {
    this.location = options.location ?? DeviceLocation;
    this.positions = new TripPositionStream(
      this.location,
      (fix) => this.onPosition(fix),
      () => this.publishProblem(),
    );
    this.store = options.store ?? new TripPointStore();
    this.link = new ReconnectingSocket({
      url: () => this.address(),
      headers: () => ApiService.appHeaders,
      wanted: () => this.alive && this.tripId !== null,
      maxRetrySeconds: MAX_RETRY_SECONDS,
      handshakeLimitMs: HANDSHAKE_LIMIT_MS,
      onReady: () => {
        this.reconnecting = false;
        this.publishProblem();
        this.pending.resendAll();
        this.watch.connected();
        this.flushPending();
      },
      onMessage: (text) => this.onMessage(text),
      onDown: () => {
        this.clearWatchTimer();
        this.pending.resendAll();
        this.reconnecting = true;
        this.publishProblem();
      },
      open: options.open,
    });
  }

  /**
   * Begins tracking a trip. The fixes of the same trip still queued go on; for another trip the queue is the one
   * kept in the store for it (a trip taken up after a restart), and the fixes of any earlier trip are dropped.
   * `begins` when the trip starts now: the position where it starts is its first point.
   */
  startTrip(tripId: number, token: string, begins = false): void {
    this.stopTrip();
    if (this.queueTrip !== tripId) {
      this.pending.clear();
      this.early = [];
      this.lastQueued = null;
      this.lastProven = null;
      this.provenMeters = 0;
      this.serverKm = null;
      this.clock.reset();
      this.watch.reset();
      this.queueTrip = tripId;
      const preparing = this.prepare(tripId, begins ? this.startFix() : null).finally(() => {
        if (this.preparing === preparing) this.preparing = null;
      });
      this.preparing = preparing;
    }
    this.alive = true;
    this.tripId = tripId;
    this.token = token;
    this.socketBase = ServerOverride.baseUrl().replace(/^http/, 'ws');
    this.link.resetBackoff();
    this.link.connect();
    this.positions.start();
  }

  /** Stops streaming; the queue stays, in memory and in the store, for the trip may still go on. */
  stopTrip(): void {
    this.alive = false;
    this.sealed = false;
    this.clearWatchTimer();
    this.link.close();
    this.positions.stop();
    this.pending.resendAll();
    this.reconnecting = false;
    this.lastPublished = TrackingProblem.none;
    this.settleFlush(false);
  }

  /** The trip has ended: streaming stops and its fixes are forgotten, in memory and in the store. */
  endTrip(): Promise<void> {
    this.stopTrip();
    this.pending.clear();
    this.early = [];
    this.queueTrip = null;
    this.lastProven = null;
    this.preparing = null;
    return this.store.forget();
  }

  /**
   * The trip's distance ends here (its finish is under way): the position stream stops, and the fixes left are
   * sent and proven delivered by closing the connection; a connection that cannot prove them is renewed and they go
   * again. `startTrip` takes the trip up again.
   */
  seal(): void {
    if (!this.alive || this.sealed) return;
    this.sealed = true;
    this.positions.stop();
    this.publishProblem();
    this.updateUndelivered();
    this.link.resetBackoff();
    this.link.connectIfWaiting();
    this.flushPending();
  }

  /** Fixes not yet proven delivered. */
  get queued(): number {
    return this.pending.size + this.early.length;
  }

  /** Every fix of the trip is proven delivered, kept ones read back after a restart included. */
  get delivered(): boolean {
    return this.pending.size === 0 && !this.preparing && this.early.length === 0;
  }

  /**
   * The length of the stretch not proven delivered: from the last proven fix through every queued one, less what the
   * server's own distance already covers of it.
   */
  undeliveredMeters(): number {
    let meters = 0;
    let previous: { lat: number; lon: number } | null = this.lastProven;
    const held = this.early.map((fix) => ({ lat: fix.latitude, lon: fix.longitude }));
    for (const point of [...this.pending.toArray(), ...held]) {
      if (previous) meters += distanceMeters(previous.lat, previous.lon, point.lat, point.lon);
      previous = point;
    }
    if (this.serverKm === null) return meters;
    return Math.min(meters, Math.max(0, this.provenMeters + meters - this.serverKm * 1000));
  }

  /**
   * Waits until every queued fix is proven delivered (true) or `timeoutMs` has passed (false); without a limit
   * until then or the stop of the trip. A socket waiting out its back-off is reconnected at once, so the wait is not
   * spent idle.
   */
  flush(timeoutMs = Infinity): Promise<boolean> {
    if (this.delivered) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (sent: boolean) => {
        if (timer !== null) clearTimeout(timer);
        this.flushWaiters.delete(done);
        resolve(sent);
      };
      const timer = Number.isFinite(timeoutMs) ? setTimeout(() => done(false), timeoutMs) : null;
      this.flushWaiters.add(done);
      this.link.resetBackoff();
      this.link.connectIfWaiting();
    });
  }

  /** Back in the foreground: location is looked at again and the socket renewed, healthy or not. */
  async onAppResumed(): Promise<void> {
    if (!this.alive) return;
    await this.positions.recheck();
    if (!this.alive) return;
    this.link.resetBackoff();
    if (this.closing) return;
    // An open connection is closed with the closing handshake, which proves what went over it: nothing is sent again.
    if (this.link.isReady) await this.closeToProve();
    if (this.alive && !this.link.isReady && !this.closing) this.link.connect();
  }

  /** Asks for the notification permission unless it is granted or refused for good; failures are ignored. */
  static async ensureNotificationPermission(): Promise<void> {
    try {
      if ((await RuntimePermissions.status('notifications')) === 'denied') {
        await RuntimePermissions.request('notifications');
      }
    } catch {
      // Without the permission the trip still runs; only the notification is missing.
    }
  }

  private address(): string {
    return `${this.socketBase}/ws/trip/${this.tripId}/location?${encodeQuery({ auth_token: this.token })}`;
  }

  private flushPending(): void {
    if (!this.link.isReady || this.preparing || this.closing) return;
    try {
      this.pending.drainTo((text, point) => {
        this.link.send(text);
        this.watch.sent(point, Date.now());
      });
    } catch {
      // The socket dropped mid-way and reconnects; the unsent fixes wait for it.
      return;
    }
    this.armWatch();
    if (this.sealed && this.pending.size > 0) void this.closeToProve().then(() => this.afterSealedClose());
  }

  /** Closes the open connection with the closing handshake; a clean close proves every fix sent over it. */
  private async closeToProve(): Promise<void> {
    this.closing = true;
    this.clearWatchTimer();
    const trip = this.queueTrip;
    const clean = await this.link.closeCleanly(CLOSE_LIMIT_MS);
    this.closing = false;
    if (this.queueTrip !== trip) return;
    if (clean) {
      this.proved(this.pending.proveSent());
    } else {
      this.pending.resendAll();
    }
    // A connection opened meanwhile (the trip taken up again) waited for this.
    if (this.link.isReady) this.flushPending();
  }

  /** After the finish's close: done when all is proven, otherwise a new connection sends the rest. */
  private afterSealedClose(): void {
    if (!this.alive || !this.sealed) return;
    if (this.pending.size > 0) this.link.connect();
  }

  private armWatch(): void {
    this.clearWatchTimer();
    const at = this.watch.nextCheck();
    if (at === null || !this.alive) return;
    this.watchTimer = setTimeout(
      () => {
        this.watchTimer = null;
        if (!this.alive || !this.link.isReady) return;
        if (this.watch.dead(Date.now())) this.link.drop();
        else this.armWatch();
      },
      Math.max(0, at - Date.now()),
    );
  }

  private clearWatchTimer(): void {
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }

  /** These fixes, oldest first, are proven delivered. */
  private proved(points: readonly TripPoint[]): void {
    if (points.length === 0) return;
    for (const point of points) {
      const last = this.lastProven;
      if (last) this.provenMeters += distanceMeters(last.lat, last.lon, point.lat, point.lon);
      this.lastProven = point;
    }
    this.persist();
    this.updateUndelivered();
    if (this.delivered) this.settleFlush(true);
  }

  private updateUndelivered(): void {
    if (this.sealed) this.undelivered.value = Math.round(this.undeliveredMeters());
  }

  private persist(): void {
    const trip = this.queueTrip;
    if (trip === null || this.preparing) return;
    this.store.save(() =>
      this.queueTrip === trip
        ? {
            trip,
            points: this.pending.toArray(),
            lastT: this.clock.lastT,
            proven: this.lastProven && { point: this.lastProven, meters: this.provenMeters },
          }
        : null,
    );
  }

  /** The position where the trip starts, when it can be had in time. */
  private async startFix(): Promise<PositionFix | null> {
    try {
      return await withTimeLimit(
        this.location.currentPosition('high', START_FIX_LIMIT_MS),
        START_FIX_LIMIT_MS,
        () => new Error('no start position'),
      );
    } catch {
      return null;
    }
  }

  /**
   * Reads back the kept fixes of a trip taken up again, and puts the position where a starting trip starts first,
   * unless the stream began there already; the stream's fixes held meanwhile follow.
   */
  private async prepare(tripId: number, startFix: Promise<PositionFix | null> | null): Promise<void> {
    const kept = await this.store.load(tripId);
    if (this.queueTrip !== tripId) return;
    this.pending.prepend(kept.points);
    if (kept.proven) {
      this.lastProven = kept.proven.point;
      this.provenMeters = kept.proven.meters;
    }
    if (kept.lastT !== null) this.clock.observe(kept.lastT);
    for (const point of kept.points) this.clock.observe(point.t);
    const fix = startFix ? await startFix : null;
    const start = fix && readable(fix) ? fix : null;
    if (this.queueTrip !== tripId) return;
    const early = this.early;
    this.early = [];
    // Cleared before the fixes are queued, which wait for it.
    this.preparing = null;
    // The stream's first fix stands for the start when it is older.
    this.lastQueued = kept.points.at(-1) ?? kept.proven?.point ?? null;
    if (start && (early.length === 0 || start.timestamp < early[0].timestamp)) this.queueFix(start);
    for (const fix of early) this.queueStreamFix(fix);
    this.persist();
    if (this.delivered) this.settleFlush(true);
    this.flushPending();
  }

  private settleFlush(sent: boolean): void {
    for (const done of [...this.flushWaiters]) done(sent);
  }

  private onMessage(text: string): void {
    const reading = parseTaximeter(text);
    if (!reading) return;
    const grew = this.serverKm === null || reading.km > this.serverKm;
    const proves = grew && this.serverKm !== null;
    if (grew) this.serverKm = reading.km;
    this.watch.heard(proves, Date.now());
    const point = proves ? this.pending.proveOldest() : null;
    if (point) this.proved([point]);
    else this.updateUndelivered();
    this.armWatch();
    if (this.onProgress) this.onProgress(reading.km, reading.price);
  }

  private onPosition(fix: PositionFix): void {
    if (!readable(fix)) return;
    if (this.preparing) {
      this.early.push(fix);
      return;
    }
    this.queueStreamFix(fix);
    this.persist();
    this.flushPending();
  }

  /**
   * A fix of the stream. The stream filters its fixes by distance from its own previous one; a stream started
   * afresh (after the start position, a failure, GPS switched on, a finish that failed) would otherwise begin with a
   * point where the last one already is.
   */
  private queueStreamFix(fix: PositionFix): void {
    const last = this.lastQueued;
    if (last && distanceMeters(last.lat, last.lon, fix.latitude, fix.longitude) < SAME_PLACE_METERS) return;
    this.queueFix(fix);
  }

  private queueFix(fix: PositionFix): void {
    const point = {
      lat: fix.latitude,
      lon: fix.longitude,
      accuracy: fix.accuracy,
      t: this.clock.stamp(fix.timestamp, Date.now()),
    };
    this.pending.push(point);
    this.lastQueued = point;
  }

  private publishProblem(): void {
    const gps = this.positions.problem;
    const effective: TrackingProblem =
      gps !== TrackingProblem.none
        ? gps
        : this.reconnecting
          ? TrackingProblem.reconnecting
          : TrackingProblem.none;
    if (effective === this.lastPublished) return;
    this.lastPublished = effective;
    const onProblem = this.onProblem;
    if (onProblem) runListener(() => onProblem(effective));
  }
}
