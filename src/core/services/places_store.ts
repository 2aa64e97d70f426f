import { AppLifecycle, type LifecycleState } from '../platform/app_lifecycle';
import { NamedPlace, parseStreetLines, type StreetLine } from '../models/named_place';
import { isJsonObject, type JsonObject } from '../utils/json_value';
import { ValueNotifier } from '../utils/value_notifier';
import { ApiService } from './api_service';

export { NamedPlace, nearestPointOnPath, parseStreetLines, type StreetLine } from '../models/named_place';
export {
  computePlaceNameKeys,
  placeNameKeys,
  placeSearchKey,
  searchPlaces,
  searchPlacesWithKeys,
  type PlaceNameKeys,
} from '../models/place_search';

/** A plain refresh within this long of a good load loads nothing. */
export const PLACES_FRESH_MS = 60_000;
/** While something listens, in the foreground, the list is reloaded this often. */
export const PLACES_AUTO_REFRESH_MS = 60_000;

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

  /** The app-wide one, made at its first use. */
  static get instance(): PlacesStore {
    return (PlacesStore.shared ??= new PlacesStore());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    PlacesStore.shared = null;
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
