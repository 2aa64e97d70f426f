import { AppLifecycle, type LifecycleState } from '../platform/app_lifecycle';
import { distanceMeters } from '../utils/distance';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json_value';
import { validMapPoint, type LatLng } from '../utils/map_point';
import { normalizeSearchText } from '../utils/search_text';
import { ValueNotifier } from '../utils/value_notifier';
import { ApiService } from './api_service';

/** A plain refresh within this long of a good load loads nothing. */
export const PLACES_FRESH_MS = 60_000;
/** While something listens, in the foreground, the list is reloaded this often. */
export const PLACES_AUTO_REFRESH_MS = 60_000;

export type StreetLine = readonly LatLng[];

// Server points are drawn and measured: a pair that is not two numbers forming a drawable point is dropped.
function pointOf(entry: unknown): LatLng | null {
  if (!Array.isArray(entry) || entry.length !== 2) return null;
  const [lat, lon] = entry as unknown[];
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  const point = { lat, lon };
  return validMapPoint(point) ? point : null;
}

function pathOf(value: JsonValue | undefined): LatLng[] {
  if (!Array.isArray(value)) return [];
  const points: LatLng[] = [];
  for (const entry of value) {
    const point = pointOf(entry);
    if (point) points.push(point);
  }
  return points;
}

/** A village, landmark or named street of the service area; a saved address may be shown as one too. */
export class NamedPlace {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly point: LatLng,
    /** A street's polyline: 2 points or more, else empty (a point place). */
    readonly path: readonly LatLng[] = [],
    readonly isSaved = false,
  ) {
    Object.freeze(this.path);
  }

  static fromJson(json: JsonObject): NamedPlace | null {
    const { id, name, lat, lon } = json;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
    if (typeof name !== 'string' || typeof lat !== 'number' || typeof lon !== 'number') return null;
    const point = { lat, lon };
    if (!validMapPoint(point)) return null;
    const path = json.kind === 'street' ? pathOf(json.path) : [];
    return new NamedPlace(id, name, point, path.length >= 2 ? path : []);
  }

  get isStreet(): boolean {
    return this.path.length >= 2;
  }

  /** The place's point, or a street's point nearest to p. */
  nearestTo(p: LatLng): LatLng {
    return this.isStreet ? nearestPointOnPath(this.path, p) : this.point;
  }

  /** Metres from p to the place (to a street's nearest point). */
  distanceFrom(p: LatLng): number {
    const q = this.nearestTo(p);
    return distanceMeters(p.lat, p.lon, q.lat, q.lon);
  }

  /** A street moved to its point nearest to p; a point place, or no p, gives the place itself. */
  resolvedNear(p: LatLng | null): NamedPlace {
    return !this.isStreet || !p ? this : this.at(this.nearestTo(p));
  }

  at(q: LatLng): NamedPlace {
    return new NamedPlace(this.id, this.name, q, this.path, this.isSaved);
  }
}

/** The point of a polyline nearest to p, measured in a flat plane around p (ample over a city's streets). */
export function nearestPointOnPath(path: readonly LatLng[], p: LatLng): LatLng {
  if (path.length === 0) return p;
  if (path.length === 1) return path[0];
  const k = Math.cos((p.lat * Math.PI) / 180);
  let best = Infinity;
  let bestIndex = 0;
  let bestT = 0;
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i];
    const b = path[i + 1];
    const ax = (a.lon - p.lon) * k;
    const ay = a.lat - p.lat;
    const dx = (b.lon - a.lon) * k;
    const dy = b.lat - a.lat;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
    const fx = ax + t * dx;
    const fy = ay + t * dy;
    const d2 = fx * fx + fy * fy;
    if (d2 < best) {
      best = d2;
      bestIndex = i;
      bestT = t;
    }
  }
  const a = path[bestIndex];
  const b = path[bestIndex + 1];
  return { lat: a.lat + bestT * (b.lat - a.lat), lon: a.lon + bestT * (b.lon - a.lon) };
}

/** The unnamed street lines of an answer; malformed entries and lines of fewer than 2 points are left out. */
export function parseStreetLines(value: JsonValue | undefined): StreetLine[] {
  if (!Array.isArray(value)) return [];
  const lines: StreetLine[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry) || !Array.isArray(entry.path)) continue;
    const path = pathOf(entry.path);
    if (path.length >= 2) lines.push(Object.freeze(path));
  }
  return lines;
}

function placesOf(answer: JsonObject): NamedPlace[] {
  const raw = answer.places;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new TypeError('places is not a list');
  const places: NamedPlace[] = [];
  for (const entry of raw) {
    const place = isJsonObject(entry) ? NamedPlace.fromJson(entry) : null;
    if (place) places.push(place);
  }
  return places;
}

export type PlacesStoreDeps = {
  load: (token: string) => Promise<JsonObject>;
  now: () => number;
  /** The app's lifecycle state, none while not yet known. */
  lifecycle: {
    readonly value: LifecycleState | null;
    subscribe(listener: (state: LifecycleState | null) => void): () => void;
  };
};

const defaultDeps = (): PlacesStoreDeps => ({
  load: (token) => ApiService.getPlaces(token),
  now: () => Date.now(),
  lifecycle: AppLifecycle.state,
});

/**
 * The service area's named places and unnamed street lines for the whole app. Screens may refresh freely: a plain
 * refresh within 60 s of a good load costs nothing and concurrent callers share one request. While something
 * listens to the places and the app is in the foreground, the list is reloaded every 60 s and on each return to
 * the foreground.
 */
export class PlacesStore extends ValueNotifier<readonly NamedPlace[]> {
  private static shared: PlacesStore | null = null;

  static get instance(): PlacesStore {
    PlacesStore.shared ??= new PlacesStore();
    return PlacesStore.shared;
  }

  readonly unnamedStreets = new ValueNotifier<readonly StreetLine[]>(Object.freeze([]));

  private lastToken: string | null = null;
  private lastLoadAt: number | null = null;
  private inFlight: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopObserving: (() => void) | null = null;
  private readonly listeners = new Set<(value: readonly NamedPlace[]) => void>();
  private readonly deps: PlacesStoreDeps;

  constructor(deps: Partial<PlacesStoreDeps> = {}) {
    super(Object.freeze([]));
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Loads the lists unless a good load is less than 60 s old (or `force`); never fails. */
  refresh(token: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    this.lastToken = token;
    if (!force && this.lastLoadAt !== null && this.deps.now() - this.lastLoadAt < PLACES_FRESH_MS) {
      return Promise.resolve();
    }
    if (this.inFlight) return this.inFlight;
    const running = this.load(token).finally(() => {
      if (this.inFlight === running) this.inFlight = null;
    });
    this.inFlight = running;
    return running;
  }

  // Listening starts the automatic refresh; useValue/useSyncExternalStore subscribe through here.
  override subscribe = (listener: (value: readonly NamedPlace[]) => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  addListener(listener: (value: readonly NamedPlace[]) => void): void {
    this.listeners.add(listener);
    this.syncAutoRefresh();
  }

  removeListener(listener: (value: readonly NamedPlace[]) => void): void {
    this.listeners.delete(listener);
    // A listener that comes straight back (a view redrawn) keeps the timer running.
    queueMicrotask(() => this.syncAutoRefresh());
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  override get value(): readonly NamedPlace[] {
    return super.value;
  }

  override set value(next: readonly NamedPlace[]) {
    if (Object.is(next, super.value)) return;
    super.value = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch {
        // One failing view does not keep the others stale.
      }
    }
  }

  /** Forgets the lists, the token and the load time, and stops the automatic refresh (tests start afresh). */
  reset(): void {
    this.listeners.clear();
    this.syncAutoRefresh();
    this.lastToken = null;
    this.lastLoadAt = null;
    this.inFlight = null;
    this.value = Object.freeze([]);
    this.unnamedStreets.value = Object.freeze([]);
  }

  /** The lifecycle observer: a return to the foreground reloads at once. */
  lifecycleChanged(state: LifecycleState | null): void {
    if (state === 'resumed') this.refreshIfShown();
  }

  private async load(token: string): Promise<void> {
    try {
      const answer = await this.deps.load(token);
      const places = placesOf(answer);
      const lines = parseStreetLines(answer.unnamed_streets);
      this.value = Object.freeze(places);
      this.unnamedStreets.value = Object.freeze(lines);
      this.lastLoadAt = this.deps.now();
    } catch {
      // The old lists stay; forgetting the load time makes the next refresh, even a plain one, try again.
      this.lastLoadAt = null;
    }
  }

  private refreshIfShown(): void {
    if (this.lastToken !== null && this.hasListeners) void this.refresh(this.lastToken, { force: true });
  }

  private syncAutoRefresh(): void {
    if (this.hasListeners && this.timer === null) {
      this.stopObserving = this.deps.lifecycle.subscribe((state) => this.lifecycleChanged(state));
      this.timer = setInterval(() => {
        const state = this.deps.lifecycle.value;
        if (state === null || state === 'resumed') this.refreshIfShown();
      }, PLACES_AUTO_REFRESH_MS);
    } else if (!this.hasListeners && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
      this.stopObserving?.();
      this.stopObserving = null;
    }
  }
}

// ---- search ----

/** The key a query is matched with: Latin and Cyrillic spellings meet in one key. */
export function placeSearchKey(query: string): string {
  return normalizeSearchText(query);
}

/** The normalised and the lower-cased name of every place of one list, kept for as long as the list lives. */
export type PlaceNameKeys = { readonly normalized: readonly string[]; readonly lower: readonly string[] };

const keptKeys = new WeakMap<readonly NamedPlace[], PlaceNameKeys>();

export function computePlaceNameKeys(places: readonly NamedPlace[]): PlaceNameKeys {
  return {
    normalized: places.map((p) => normalizeSearchText(p.name)),
    lower: places.map((p) => p.name.toLowerCase()),
  };
}

/** The name keys of a list, computed once per list: a keystroke does not normalise every name again. */
export function placeNameKeys(places: readonly NamedPlace[]): PlaceNameKeys {
  let keys = keptKeys.get(places);
  if (!keys) {
    keys = computePlaceNameKeys(places);
    keptKeys.set(places, keys);
  }
  return keys;
}

/** 0: every token begins a word and the name begins with the query; 1: every token begins a word; 2: some token
 * only occurs inside a word; null: some token does not occur. */
function rankOf(name: string, key: string, tokens: readonly string[]): number | null {
  if (tokens.length === 0) return 0;
  const words = name.split(' ');
  let rank = 0;
  for (const token of tokens) {
    if (words.some((w) => w.startsWith(token))) continue;
    if (name.includes(token)) rank = 2;
    else return null;
  }
  return rank === 0 && !name.startsWith(key) ? 1 : rank;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Places matching a typed query, best first: by rank, then nearest to the position, then by name. */
export function searchPlaces(
  places: readonly NamedPlace[],
  query: string,
  position: LatLng | null,
  { limit = 50 }: { limit?: number } = {},
): NamedPlace[] {
  return searchPlacesWithKeys(places, placeNameKeys(places), query, position, limit);
}

export function searchPlacesWithKeys(
  places: readonly NamedPlace[],
  keys: PlaceNameKeys,
  query: string,
  position: LatLng | null,
  limit = 50,
): NamedPlace[] {
  const key = placeSearchKey(query);
  const tokens = key === '' ? [] : key.split(' ');
  const hits: { index: number; rank: number; distance: number }[] = [];
  for (let i = 0; i < places.length; i++) {
    const rank = rankOf(keys.normalized[i], key, tokens);
    if (rank === null) continue;
    const distance = position ? places[i].distanceFrom(position) : 0;
    hits.push({ index: i, rank, distance });
  }
  hits.sort(
    (a, b) =>
      a.rank - b.rank ||
      (position && a.distance !== b.distance ? a.distance - b.distance : 0) ||
      byCodeUnits(keys.lower[a.index], keys.lower[b.index]),
  );
  return hits.slice(0, limit).map((h) => places[h.index]);
}
