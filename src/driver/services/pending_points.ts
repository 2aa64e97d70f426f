import { encodeJson, real } from '../../core/utils/json_numbers';

/** One GPS fix as the taximeter receives it. */
export type TripPoint = {
  lat: number;
  lon: number;
  /** Horizontal accuracy, metres. */
  accuracy: number;
  /** When the fix was taken, whole milliseconds since 1970 (UTC). */
  t: number;
};

export const encodePoint = (p: TripPoint): string =>
  encodeJson({ lat: real(p.lat), lon: real(p.lon), accuracy: real(p.accuracy), t: p.t });

/**
 * Fixes the server has not yet answered, oldest first. A fix written into a socket is not delivered yet: the
 * connection may die silently with it. So a sent fix stays at the front, counted as awaiting its answer, until the
 * server answers it; a new connection sends every one of them again. When full, the oldest make room, so a long
 * outage cannot exhaust memory.
 */
export class PendingPoints {
  private items: TripPoint[] = [];
  private head = 0;
  // Of the fixes from `head` on, how many went out over the current connection without an answer yet.
  private sent = 0;

  constructor(readonly capacity: number) {}

  /** Fixes not yet answered, sent or not. */
  get size(): number {
    return this.items.length - this.head;
  }

  /** Fixes sent over the current connection that await their answer. */
  get awaiting(): number {
    return this.sent;
  }

  push(point: TripPoint): void {
    this.items.push(point);
    if (this.size > this.capacity) this.dropOldest();
    // Dropped and answered entries are cut off in one go rather than one shift at a time.
    if (this.head >= this.capacity) this.compact();
  }

  /** Puts fixes kept from before in front of the ones queued since, keeping the newest within the capacity. */
  prepend(points: readonly TripPoint[]): void {
    if (points.length === 0) return;
    this.items = [...points, ...this.items.slice(this.head)];
    this.head = 0;
    this.sent = 0;
    while (this.size > this.capacity) this.dropOldest();
    this.compact();
  }

  /**
   * Hands the fixes not yet sent to `send`, one message each, oldest first. A fix counts as sent only once `send`
   * has returned; when it throws, that fix is the next to go and the error is thrown on.
   */
  drainTo(send: (text: string) => void): void {
    while (this.head + this.sent < this.items.length) {
      send(encodePoint(this.items[this.head + this.sent]));
      this.sent++;
    }
  }

  /** The server answered the oldest fix sent; it leaves the queue and is handed back. */
  answered(): TripPoint | null {
    if (this.sent === 0) return null;
    const point = this.items[this.head];
    this.head++;
    this.sent--;
    if (this.head >= this.capacity) this.compact();
    return point;
  }

  /** The connection is gone: every fix awaiting an answer goes again over the next one. */
  resendAll(): void {
    this.sent = 0;
  }

  toArray(): TripPoint[] {
    return this.items.slice(this.head);
  }

  clear(): void {
    this.items = [];
    this.head = 0;
    this.sent = 0;
  }

  private dropOldest(): void {
    this.head++;
    if (this.sent > 0) this.sent--;
  }

  private compact(): void {
    this.items = this.items.slice(this.head);
    this.head = 0;
  }
}
