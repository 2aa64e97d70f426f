import { Preferences } from '../../core/platform/preferences';
import type { TripPoint } from './pending_points';

const KEY = 'trip_pending_points';

type Stored = { trip: number; points: [number, number, number, number][] };

const isFinite4 = (row: unknown): row is [number, number, number, number] =>
  Array.isArray(row) && row.length === 4 && row.every((v) => typeof v === 'number' && Number.isFinite(v));

function parse(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as { trip?: unknown; points?: unknown };
    if (typeof value?.trip !== 'number' || !Array.isArray(value.points)) return null;
    return { trip: value.trip, points: value.points.filter(isFinite4) };
  } catch {
    return null;
  }
}

/**
 * The unanswered GPS fixes of the trip in progress, kept in the preference store so that a restart of the app (on
 * Android a backgrounded app is killed often) loses none of the fare. One trip at a time: the driver holds one.
 * Writes are coalesced: one at a time, each with the queue as it is when it begins.
 */
export class TripPointStore {
  private writing: Promise<void> | null = null;
  private dirty = false;
  private snapshot: (() => { trip: number; points: readonly TripPoint[] } | null) | null = null;

  /** The kept fixes of this trip; fixes kept for any other trip are forgotten, as that trip has ended. */
  async load(tripId: number): Promise<TripPoint[]> {
    let stored: Stored | null;
    try {
      stored = parse(await Preferences.getString(KEY));
    } catch {
      return [];
    }
    if (stored === null) return [];
    if (stored.trip !== tripId) {
      await this.forget();
      return [];
    }
    return stored.points.map(([lat, lon, accuracy, t]) => ({ lat, lon, accuracy, t: Math.floor(t) }));
  }

  /** Asks for a write of what `snapshot` gives; none or an empty queue removes the entry. */
  save(snapshot: () => { trip: number; points: readonly TripPoint[] } | null): void {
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
        if (current === null || current.points.length === 0) {
          await Preferences.remove(KEY);
        } else {
          const rows = current.points.map((p) => [p.lat, p.lon, p.accuracy, p.t]);
          await Preferences.setString(KEY, JSON.stringify({ trip: current.trip, points: rows }));
        }
      } catch {
        // Without storage the fixes still live in memory; only a restart would lose them.
      }
    }
  }
}
