import type { MemoryBackend } from '../core/platform/preferences_fake';

/** How many fixes of the trip in progress the phone keeps in its preference store, not yet taken by the server. */
export function storedTripPoints(preferences: MemoryBackend): number {
  const raw = preferences.entries.get('trip_pending_points');
  // The preference layer stores each value as JSON, and the kept trip is itself a JSON text.
  return raw === undefined
    ? 0
    : (JSON.parse(JSON.parse(raw) as string) as { points: unknown[] }).points.length;
}
