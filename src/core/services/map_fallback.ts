import { Preferences } from '../platform/preferences';
import type { LatLng } from '../utils/map_point';
import { PlacesStore } from './places_store';

const latKey = 'map_last_lat';
const lonKey = 'map_last_lon';
const writeEveryMs = 60_000;

/** A named place as the fallback needs it; saved addresses shown as places do not count. */
export type FallbackPlace = { readonly point: LatLng; readonly isSaved: boolean };

let lastWriteAt: number | null = null;

/** Where to centre a map when no fix is known: the last position shown, else the middle of the service area. */
export class MapFallback {
  /** The named places in memory now: the places store's list. */
  static places: () => readonly FallbackPlace[] = () => PlacesStore.instance.value;

  /** Keeps a shown position for the next start, at most once a minute; storage failures are ignored. */
  static async remember(lat: number, lon: number): Promise<void> {
    const now = Date.now();
    if (lastWriteAt !== null && now - lastWriteAt < writeEveryMs) return;
    // Stamped before writing, so a failing store is not retried on every fix either.
    lastWriteAt = now;
    try {
      await Preferences.setNumber(latKey, lat);
      await Preferences.setNumber(lonKey, lon);
    } catch {
      // The next start falls back to the service area.
    }
  }

  static async saved(): Promise<LatLng | null> {
    try {
      const [lat, lon] = await Promise.all([Preferences.getNumber(latKey), Preferences.getNumber(lonKey)]);
      return lat === null || lon === null ? null : { lat, lon };
    } catch {
      return null;
    }
  }

  /** The mean of the named places' points, none without places. */
  static regionCenter(): LatLng | null {
    const places = MapFallback.places().filter((p) => !p.isSaved);
    if (places.length === 0) return null;
    const sum = places.reduce((acc, p) => ({ lat: acc.lat + p.point.lat, lon: acc.lon + p.point.lon }), {
      lat: 0,
      lon: 0,
    });
    return { lat: sum.lat / places.length, lon: sum.lon / places.length };
  }

  static async center(): Promise<LatLng | null> {
    return (await MapFallback.saved()) ?? MapFallback.regionCenter();
  }
}
