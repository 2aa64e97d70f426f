import {
  DeviceLocation,
  type LocationPermission,
  type LocationProvider,
  type PositionFix,
  type PositionStreamOptions,
  type Unsubscribe,
} from '../../core/platform/location';
import { RuntimePermissions } from '../../core/platform/permissions';
import type { SocketOpener } from '../../core/platform/websocket';
import { tr } from '../../core/l10n/tr';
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
import { PendingPoints, type TripPoint } from './pending_points';
import { TripPointStore } from './trip_point_store';

/** What keeps the taximeter from hearing the phone; the orders tab shows a banner for all but `none`. */
export const TrackingProblem = {
  none: 'none',
  /** The position stream reports that location permission is missing. */
  permissionDenied: 'permissionDenied',
  /** The location service is off. */
  gpsOff: 'gpsOff',
  /** The socket is down and a reconnect is under way. */
  reconnecting: 'reconnecting',
} as const;
export type TrackingProblem = (typeof TrackingProblem)[keyof typeof TrackingProblem];
type GpsProblem = Exclude<TrackingProblem, 'reconnecting'>;

export type TripLocationSource = Pick<
  LocationProvider,
  'isServiceEnabled' | 'permission' | 'watchPositions' | 'watchServiceStatus'
>;

export type TripSocketOptions = {
  location?: TripLocationSource;
  /** The socket factory; the platform's by default. */
  open?: SocketOpener;
  store?: TripPointStore;
};

export type TaximeterReading = { km: number; price: number };

const MAX_PENDING_POINTS = 1000;
/**
 * The server answers every fix with its taximeter. Fixes awaiting an answer this long mean the connection is dead
 * even though it still looks open (traffic swallowed on the way): it is dropped and the fixes go again.
 */
export const ANSWER_LIMIT_MS = 5000;
const MAX_RETRY_SECONDS = 10;
// A stream that failed for a reason other than the switch or the permission is started again after this.
const STREAM_RESTART_MS = 5000;

const isDenied = (level: LocationPermission) => level === 'denied' || level === 'deniedForever';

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
 * computes. A fix leaves the bounded queue only once the server has answered it, and the queue is kept in the
 * preference store, so neither network loss, a connection that dies silently nor a restart of the app loses a
 * stretch of the fare. GPS and permission loss are reported as a problem.
 */
export class TripSocketService {
  onProgress: ((km: number, price: number) => void) | null = null;
  onProblem: ((problem: TrackingProblem) => void) | null = null;

  private active = false;
  private tripId: number | null = null;
  private token = '';
  private socketBase = '';
  private readonly pending = new PendingPoints(MAX_PENDING_POINTS);
  private readonly store: TripPointStore;
  // The trip the queue belongs to; it outlives a stop, so a finish that fails goes on with the same fixes.
  private queueTrip: number | null = null;
  // The kept fixes of a trip taken up again are read back first; nothing is sent or written meanwhile.
  private restoring: Promise<void> | null = null;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  // The last fix the server answered, where the undelivered stretch begins.
  private lastAnswered: TripPoint | null = null;
  private gpsProblem: GpsProblem = TrackingProblem.none;
  private reconnecting = false;
  private lastPublished: TrackingProblem = TrackingProblem.none;
  private stopPositions: Unsubscribe | null = null;
  private stopServiceStatus: Unsubscribe | null = null;
  private streamRestart: ReturnType<typeof setTimeout> | null = null;
  private readonly flushWaiters = new Set<(sent: boolean) => void>();
  private readonly location: TripLocationSource;
  private readonly link: ReconnectingSocket;

  constructor(options: TripSocketOptions = {}) {
    this.location = options.location ?? DeviceLocation;
    this.store = options.store ?? new TripPointStore();
    this.link = new ReconnectingSocket({
      url: () => this.address(),
      headers: () => ApiService.appHeaders,
      wanted: () => this.active && this.tripId !== null,
      maxRetrySeconds: MAX_RETRY_SECONDS,
      onReady: () => {
        this.reconnecting = false;
        this.publishProblem();
        this.pending.resendAll();
        this.flushPending();
      },
      onMessage: (text) => this.onMessage(text),
      onDown: () => {
        this.clearAnswerTimer();
        this.reconnecting = true;
        this.publishProblem();
      },
      open: options.open,
    });
  }

  /**
   * Begins tracking a trip. The fixes of the same trip still queued go on; for another trip the queue is the one
   * kept in the store for it (a trip taken up after a restart), and the fixes of any earlier trip are dropped.
   */
  startTrip(tripId: number, token: string): void {
    this.stopTrip();
    if (this.queueTrip !== tripId) {
      this.pending.clear();
      this.lastAnswered = null;
      this.queueTrip = tripId;
      const restoring = this.restore(tripId).finally(() => {
        if (this.restoring === restoring) this.restoring = null;
      });
      this.restoring = restoring;
    }
    this.active = true;
    this.tripId = tripId;
    this.token = token;
    this.socketBase = ServerOverride.baseUrl().replace(/^http/, 'ws');
    this.link.resetBackoff();
    this.link.connect();
    this.listenServiceStatus();
    this.listenPosition();
  }

  /** Stops streaming; the queue stays, in memory and in the store, for the trip may still go on. */
  stopTrip(): void {
    this.active = false;
    this.clearAnswerTimer();
    this.link.close();
    this.stopPositions?.();
    this.stopPositions = null;
    this.stopServiceStatus?.();
    this.stopServiceStatus = null;
    this.cancelStreamRestart();
    this.pending.resendAll();
    this.gpsProblem = TrackingProblem.none;
    this.reconnecting = false;
    this.lastPublished = TrackingProblem.none;
    this.settleFlush(false);
  }

  /** The trip has ended: streaming stops and its fixes are forgotten, in memory and in the store. */
  endTrip(): Promise<void> {
    this.stopTrip();
    this.pending.clear();
    this.queueTrip = null;
    this.lastAnswered = null;
    this.restoring = null;
    return this.store.forget();
  }

  /** Fixes the server has not answered yet. */
  get queued(): number {
    return this.pending.size;
  }

  /** Every fix of the trip has been answered, kept ones read back after a restart included. */
  get delivered(): boolean {
    return this.pending.size === 0 && !this.restoring;
  }

  /** The length of the stretch not yet delivered: from the last answered fix through every queued one. */
  undeliveredMeters(): number {
    let meters = 0;
    let previous = this.lastAnswered;
    for (const point of this.pending.toArray()) {
      if (previous) meters += distanceMeters(previous.lat, previous.lon, point.lat, point.lon);
      previous = point;
    }
    return meters;
  }

  /**
   * Waits until the server has answered every queued fix (true) or `timeoutMs` has passed (false). A socket
   * waiting out its back-off is reconnected at once, so the wait is not spent idle.
   */
  flush(timeoutMs: number): Promise<boolean> {
    if (this.pending.size === 0 && !this.restoring) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (sent: boolean) => {
        clearTimeout(timer);
        this.flushWaiters.delete(done);
        resolve(sent);
      };
      const timer = setTimeout(() => done(false), timeoutMs);
      this.flushWaiters.add(done);
      this.link.resetBackoff();
      this.link.connectIfWaiting();
    });
  }

  /** Back in the foreground: location is looked at again and the socket renewed, healthy or not. */
  async onAppResumed(): Promise<void> {
    if (!this.active) return;
    try {
      if (!(await this.location.isServiceEnabled())) {
        this.gpsProblem = TrackingProblem.gpsOff;
      } else {
        this.gpsProblem = isDenied(await this.location.permission())
          ? TrackingProblem.permissionDenied
          : TrackingProblem.none;
      }
    } catch {
      // An unreadable state tells nothing new; the problem stays as it was.
    }
    if (!this.active) return;
    this.publishProblem();
    if (this.gpsProblem === TrackingProblem.none) this.listenPosition();
    this.link.resetBackoff();
    this.link.connect();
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
    if (!this.link.isReady || this.restoring) return;
    try {
      this.pending.drainTo((text) => this.link.send(text));
    } catch {
      // The socket dropped mid-way and reconnects; the unsent fixes wait for it.
      return;
    }
    if (this.pending.awaiting > 0) this.answerTimer ??= this.startAnswerTimer();
  }

  private startAnswerTimer(): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.answerTimer = null;
      if (this.active && this.pending.awaiting > 0) this.link.drop();
    }, ANSWER_LIMIT_MS);
  }

  private clearAnswerTimer(): void {
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  /** The server answered a fix: it is delivered. */
  private onAnswered(): void {
    const point = this.pending.answered();
    if (!point) return;
    this.lastAnswered = point;
    this.clearAnswerTimer();
    if (this.pending.awaiting > 0) this.answerTimer = this.startAnswerTimer();
    this.persist();
    if (this.pending.size === 0) this.settleFlush(true);
  }

  private persist(): void {
    const trip = this.queueTrip;
    if (trip === null || this.restoring) return;
    this.store.save(() => (this.queueTrip === trip ? { trip, points: this.pending.toArray() } : null));
  }

  private async restore(tripId: number): Promise<void> {
    const kept = await this.store.load(tripId);
    if (this.queueTrip !== tripId) return;
    this.pending.prepend(kept);
    // Cleared before the flush below, which waits for it.
    this.restoring = null;
    this.persist();
    if (this.pending.size === 0) this.settleFlush(true);
    this.flushPending();
  }

  private settleFlush(sent: boolean): void {
    for (const done of [...this.flushWaiters]) done(sent);
  }

  private onMessage(text: string): void {
    const reading = parseTaximeter(text);
    if (!reading) return;
    this.onAnswered();
    if (this.onProgress) this.onProgress(reading.km, reading.price);
  }

  private locationSettings(): PositionStreamOptions {
    return {
      accuracy: 'high',
      distanceFilterMeters: 3,
      notification: {
        title: tr('Sorvelina Plavik'),
        text: tr('Safar davom etmoqda, masofa hisoblanmoqda'),
        channelName: tr('Safar davomida'),
        smallIcon: 'ic_stat_notify',
        color: 0xff9a5b00,
        ongoing: true,
        wakeLock: true,
        wifiLock: false,
      },
    };
  }

  private listenPosition(): void {
    this.stopPositions?.();
    this.stopPositions = null;
    this.cancelStreamRestart();
    if (!this.active) return;
    let stop: Unsubscribe | null = null;
    const current = () => stop !== null && stop === this.stopPositions;
    try {
      stop = this.location.watchPositions(this.locationSettings(), {
        onFix: (fix) => {
          if (current()) this.onPosition(fix);
        },
        onError: () => {
          if (current()) void this.onPositionError(stop);
        },
        onEnd: () => {
          if (current()) this.restartStreamLater();
        },
      });
    } catch {
      void this.onPositionError(null);
      return;
    }
    this.stopPositions = stop;
  }

  private onPosition(fix: PositionFix): void {
    if (this.gpsProblem !== TrackingProblem.none) {
      this.gpsProblem = TrackingProblem.none;
      this.publishProblem();
    }
    // A point the taximeter cannot read (unknown accuracy, no coordinate or time) would stay first in the queue and
    // hold back every fix after it.
    if (![fix.latitude, fix.longitude, fix.accuracy, fix.timestamp].every(Number.isFinite)) return;
    this.pending.push({
      lat: fix.latitude,
      lon: fix.longitude,
      accuracy: fix.accuracy,
      t: Math.floor(fix.timestamp),
    });
    this.persist();
    this.flushPending();
  }

  /**
   * The platform's stream errors do not say why, and a failed stream delivers nothing more. The cause is read from
   * the switch and the permission: those two are reported and recover through the service-status stream or the
   * return to the foreground; any other failure restarts the stream after a pause.
   */
  private async onPositionError(failed: Unsubscribe | null): Promise<void> {
    let cause: GpsProblem = TrackingProblem.none;
    try {
      if (!(await this.location.isServiceEnabled())) cause = TrackingProblem.gpsOff;
      else if (isDenied(await this.location.permission())) cause = TrackingProblem.permissionDenied;
    } catch {
      // Unknown cause: treated as a passing failure.
    }
    if (!this.active || failed !== this.stopPositions) return;
    if (cause === TrackingProblem.none) {
      this.restartStreamLater();
      return;
    }
    this.gpsProblem = cause;
    this.publishProblem();
  }

  private restartStreamLater(): void {
    this.cancelStreamRestart();
    this.streamRestart = setTimeout(() => {
      this.streamRestart = null;
      this.listenPosition();
    }, STREAM_RESTART_MS);
  }

  private cancelStreamRestart(): void {
    if (this.streamRestart !== null) clearTimeout(this.streamRestart);
    this.streamRestart = null;
  }

  private listenServiceStatus(): void {
    this.stopServiceStatus?.();
    this.stopServiceStatus = null;
    // The stream tells the state at once and then its changes; the first "on" changes nothing for a trip just begun.
    let previous: boolean | null = null;
    try {
      this.stopServiceStatus = this.location.watchServiceStatus((enabled) => {
        const changed = enabled !== (previous ?? true);
        previous = enabled;
        if (!this.active || !changed) return;
        this.gpsProblem = enabled ? TrackingProblem.none : TrackingProblem.gpsOff;
        this.publishProblem();
        if (enabled) this.listenPosition();
      });
    } catch {
      // Without the status stream the switch is still noticed through stream errors and the return to the app.
    }
  }

  private publishProblem(): void {
    const effective: TrackingProblem =
      this.gpsProblem !== TrackingProblem.none
        ? this.gpsProblem
        : this.reconnecting
          ? TrackingProblem.reconnecting
          : TrackingProblem.none;
    if (effective === this.lastPublished) return;
    this.lastPublished = effective;
    const onProblem = this.onProblem;
    if (onProblem) runListener(() => onProblem(effective));
  }
}
