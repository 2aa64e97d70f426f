import { Preferences } from '../../core/platform/preferences';
import type { TripPoint } from './pending_points';

const KEY = 'trip_pending_points';

/**
 * What is kept of a trip: its undelivered fixes, the time of its last point (later points come after it), and the
 * last fix proven delivered with the trip's length up to it (where the undelivered stretch begins).
 */
export type KeptTrip = {
  trip: number;
  points: readonly TripPoint[];
  lastT: number | null;
  proven?: { point: TripPoint; meters: number } | null;
};

type Stored = Required<KeptTrip> & { points: TripPoint[] };

const toPoint = ([lat, lon, accuracy, t]: [number, number, number, number]): TripPoint => ({
  lat,
  lon,
  accuracy,
  t: Math.floor(t),
});

const isFinite4 = (row: unknown): row is [number, number, number, number] =>
  Array.isArray(row) && row.length === 4 && row.every((v) => typeof v === 'number' && Number.isFinite(v));

function parse(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as {
      trip?: unknown;
      points?: unknown;
      last_t?: unknown;
      proven?: unknown;
      proven_m?: unknown;
    };
    if (typeof value?.trip !== 'number' || !Array.isArray(value.points)) return null;
    const lastT = typeof value.last_t === 'number' && Number.isFinite(value.last_t) ? value.last_t : null;
    const meters = value.proven_m;
    const proven =
      isFinite4(value.proven) && typeof meters === 'number' && Number.isFinite(meters)
        ? { point: toPoint(value.proven), meters }
        : null;
    return { trip: value.trip, points: value.points.filter(isFinite4).map(toPoint), lastT, proven };
  } catch {
    return null;
  }
}

/**
 * The undelivered GPS fixes of the trip in progress, kept in the preference store so that a restart of the app (on
 * Android a backgrounded app is killed often) loses none of the fare. One trip at a time: the driver holds one.
 * Writes are coalesced: one at a time, each with the queue as it is when it begins.
 */
export class TripPointStore {
  private writing: Promise<void> | null = null;
  private dirty = false;
  private snapshot: (() => KeptTrip | null) | null = null;

  /** What is kept of this trip; what is kept of any other trip is forgotten, as that trip has ended. */
  async load(tripId: number): Promise<KeptTrip> {
    const none: KeptTrip = { trip: tripId, points: [], lastT: null };
    let stored: Stored | null;
    try {
      stored = parse(await Preferences.getString(KEY));
    } catch {
      return none;
    }
    if (stored === null) return none;
    if (stored.trip !== tripId) {
      await this.forget();
      return none;
    }
    return stored;
  }

  /** Asks for a write of what `snapshot` gives; none removes the entry. */
  save(snapshot: () => KeptTrip | null): void {
    this.snapshot = snapshot;
    this.dirty = true;
    this.writing ??= this.writeLoop().finally(() => {
      this.writing = null;
    });
  }

  /** The trip has ended: nothing of it is kept. */
  async forget(): Promise<void> {
    this.save(() => null);
    await this.settled();
  }

  /** Resolves once every write asked for so far has been made. */
  async settled(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async writeLoop(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      const current = this.snapshot?.() ?? null;
      try {
        if (current === null) {
          await Preferences.remove(KEY);
        } else {
          const row = (p: TripPoint) => [p.lat, p.lon, p.accuracy, p.t];
          const { proven } = current;
          const entry = {
            trip: current.trip,
            points: current.points.map(row),
            last_t: current.lastT ?? undefined,
            proven: proven ? row(proven.point) : undefined,
            proven_m: proven?.meters,
          };
          await Preferences.setString(KEY, JSON.stringify(entry));
        }
      } catch {
        // Without storage the fixes still live in memory; only a restart would lose them.
      }
    }
  }
}
