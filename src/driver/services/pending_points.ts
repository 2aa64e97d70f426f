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
 * Fixes whose delivery is not yet proven, oldest first. A fix written into a socket is not delivered yet: the
 * connection may die with it. So a sent fix stays at the front, counted as sent over the current connection, until
 * it is proven delivered; a new connection sends every one of them again. When full, the oldest make room, so a
 * long outage cannot exhaust memory.
 */
export class PendingPoints {
  private items: TripPoint[] = [];
  private head = 0;
  // Of the fixes from `head` on, how many went out over the current connection without an answer yet.
  private sent = 0;

  constructor(readonly capacity: number) {}

  /** Fixes not yet proven delivered, sent or not. */
  get size(): number {
    return this.items.length - this.head;
  }

  /** Fixes sent over the current connection whose delivery is not proven yet. */
  get awaiting(): number {
    return this.sent;
  }

  /** Fixes not sent over the current connection. */
  get unsent(): number {
    return this.size - this.sent;
  }

  push(point: TripPoint): void {
    this.items.push(point);
    if (this.size > this.capacity) this.dropOldest();
    // Dropped and delivered entries are cut off in one go rather than one shift at a time.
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
  drainTo(send: (text: string, point: TripPoint) => void): void {
    while (this.head + this.sent < this.items.length) {
      const point = this.items[this.head + this.sent];
      send(encodePoint(point), point);
      this.sent++;
    }
  }

  /** The oldest fix sent is proven delivered; it leaves the queue and is handed back. */
  proveOldest(): TripPoint | null {
    if (this.sent === 0) return null;
    const point = this.items[this.head];
    this.head++;
    this.sent--;
    if (this.head >= this.capacity) this.compact();
    return point;
  }

  /** Every fix sent over the current connection is proven delivered; they leave the queue and are handed back. */
  proveSent(): TripPoint[] {
    const points = this.items.slice(this.head, this.head + this.sent);
    this.head += this.sent;
    this.sent = 0;
    this.compact();
    return points;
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
