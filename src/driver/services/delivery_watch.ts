import { distanceMeters } from '../../core/utils/distance';
import type { TripPoint } from './pending_points';

/** The least time a connection is given to show life after a fix went out, before its answers are known. */
export const MIN_SILENCE_MS = 20_000;
/** However slow its answers have been, a connection silent this long after a fix is dead. */
export const MAX_SILENCE_MS = 90_000;
/** The limit is this many times the slowest answer seen on the trip. */
const SLOWEST_FACTOR = 3;
/**
 * A connection that keeps talking while this much driving sent over it has not moved the distance has lost its
 * way up. Well above what a server that rounds its distance or answers only now and then leaves unmoved.
 */
export const STALL_METERS = 250;

const limitFor = (slowest: number) =>
  Math.min(MAX_SILENCE_MS, Math.max(MIN_SILENCE_MS, SLOWEST_FACTOR * slowest));

/**
 * Tells a dead connection from a slow one without relying on how often the server answers. Two signs count:
 * nothing at all heard since a fix went out (traffic lost both ways), and the distance not moved by a long stretch
 * driven while the server goes on talking (the way up lost). Each waits longer than the slowest such wait seen on
 * the trip, so a server that answers late or only now and then is never taken for dead.
 */
export class DeliveryWatch {
  // When the oldest fix sent since the last message (or the last growth of the distance) went out.
  private quietSince: number | null = null;
  private stillSince: number | null = null;
  private stillMeters = 0;
  private lastSent: TripPoint | null = null;
  private slowestAnswer = 0;
  private slowestGrowth = 0;

  /** A new connection: nothing sent over it yet. What was learnt of the server's pace stays. */
  connected(): void {
    this.quietSince = null;
    this.stillSince = null;
    this.stillMeters = 0;
    this.lastSent = null;
  }

  /** A new trip: its server's pace is learnt afresh. */
  reset(): void {
    this.connected();
    this.slowestAnswer = 0;
    this.slowestGrowth = 0;
  }

  sent(point: TripPoint, now: number): void {
    this.quietSince ??= now;
    this.stillSince ??= now;
    if (this.lastSent)
      this.stillMeters += distanceMeters(this.lastSent.lat, this.lastSent.lon, point.lat, point.lon);
    this.lastSent = point;
  }

  /** A taximeter message arrived; `grew` when its distance is the longest heard yet. */
  heard(grew: boolean, now: number): void {
    if (this.quietSince !== null) this.slowestAnswer = Math.max(this.slowestAnswer, now - this.quietSince);
    this.quietSince = null;
    if (!grew) return;
    if (this.stillSince !== null) this.slowestGrowth = Math.max(this.slowestGrowth, now - this.stillSince);
    this.stillSince = null;
    this.stillMeters = 0;
  }

  /** When to look again, none while nothing is awaited. */
  nextCheck(): number | null {
    const times = [
      this.quietSince === null ? null : this.quietSince + limitFor(this.slowestAnswer),
      this.stillSince === null || this.stillMeters < STALL_METERS
        ? null
        : this.stillSince + limitFor(this.slowestGrowth),
    ].filter((t): t is number => t !== null);
    return times.length === 0 ? null : Math.min(...times);
  }

  /** Whether the connection is to be taken for dead at `now`. */
  dead(now: number): boolean {
    const check = this.nextCheck();
    return check !== null && now >= check;
  }
}
