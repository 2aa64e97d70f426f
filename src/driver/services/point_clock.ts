/** A fix stamped further ahead of the phone's clock than this is not believed: its time is the phone's. */
export const AHEAD_LIMIT_MS = 5000;

/**
 * The times "t" of a trip's points, strictly increasing over the whole trip, so that the server can tell a point
 * sent again from a new one by its time alone. A fix keeps its own time when that is after the previous point's and
 * not far ahead of the phone's clock; otherwise (a clock stepped back, a stale fix, one stamped in the future) it is
 * stamped with the phone's clock, and never less than a millisecond after the previous point.
 */
export class PointClock {
  private last: number | null = null;

  /** The time of the last point of the trip, none before its first. */
  get lastT(): number | null {
    return this.last;
  }

  /** Starts a trip's clock: after `lastT` when the trip already has points. */
  reset(lastT: number | null = null): void {
    this.last = lastT;
  }

  /** A point of the trip stamped before (kept from an earlier run of the app): later points come after it. */
  observe(t: number): void {
    if (this.last === null || t > this.last) this.last = t;
  }

  /** The time of the next point, for a fix taken at `fixTime` and seen when the phone's clock reads `now`. */
  stamp(fixTime: number, now: number): number {
    const own = Math.floor(fixTime);
    const last = this.last;
    const sound = (last === null || own > last) && own <= now + AHEAD_LIMIT_MS;
    const t = sound ? own : Math.max(Math.floor(now), last === null ? -Infinity : last + 1);
    this.last = t;
    return t;
  }
}
