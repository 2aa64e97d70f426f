import { TripDays } from '../models/trip_days';
import { ApiService, type TripsPageQuery } from '../services/api_service';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json_value';
import { apiDate, tashkentNow } from '../utils/tashkent_time';
import { Emitter, ValueNotifier } from '../utils/value_notifier';
import { TripHistoryFilter, TripTypeFilter } from './trip_history_filter';

/** One request of the trips page with the user's token. */
export type TripsPageFetch = (token: string, query: TripsPageQuery) => Promise<JsonObject>;

export type TripHistorySummary = { count: number; total: number };

class MalformedPage extends Error {
  constructor(key: string) {
    super(`trips page: bad "${key}"`);
  }
}

function optionalNumber(page: JsonObject, key: string): number | null {
  const value = page[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MalformedPage(key);
  return Math.trunc(value);
}

function readSummary(value: JsonValue | undefined): TripHistorySummary | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new MalformedPage('summary');
  return { count: optionalNumber(value, 'count') ?? 0, total: optionalNumber(value, 'total') ?? 0 };
}

function readItems(page: JsonObject): JsonObject[] {
  const items = page.items ?? [];
  if (!Array.isArray(items)) throw new MalformedPage('items');
  return items.map((item) => {
    if (!isJsonObject(item)) throw new MalformedPage('items');
    return item;
  });
}

// Ids are compared by value: numbers and texts by their JSON form, so 7 and "7" stay different; a missing id is
// one value of its own.
const idKey = (trip: JsonObject): string => (trip.id === undefined ? 'missing' : JSON.stringify(trip.id));

/**
 * The trip history's data: pages of the server's trips for one filter, newest first, walked back by the server's
 * cursor. Only the newest first-page load's answer is taken; at most one next page is in flight.
 */
export class TripHistoryLoader {
  /** Raised on every change the list draws. */
  readonly revision = new ValueNotifier(0);
  /** Raised when only the paging footer changes (a next page asked for); the rest of the list stays as drawn. */
  readonly footerRevision = new ValueNotifier(0);
  /** After every page merged, so the list can check whether it wants the next one. */
  readonly pageTaken = new Emitter<void>();
  filter = TripHistoryFilter.empty;
  /** None until the current filter's first page has arrived. */
  items: JsonObject[] | null = null;
  /** The items cut into days, a page at a time as it is taken. */
  days = new TripDays();
  summary: TripHistorySummary | null = null;
  hasMore = false;
  error: unknown = null;
  moreError: unknown = null;
  loadingMore = false;
  /** Labels of the days whose trips are shown. */
  expanded = new Set<string>();
  // The ids of the items, kept with them: a page's copies of trips held are told apart without reading every trip
  // held again.
  private seen = new Set<string>();
  private nextBeforeEnd: string | null = null;
  private nextBeforeId: number | null = null;
  private generation = 0;
  private alive = true;

  constructor(
    private token: string,
    private readonly fetchPage: TripsPageFetch = (t, query) => ApiService.getTripsPage(t, query),
  ) {}

  /** The token of later requests. */
  setToken(token: string): void {
    this.token = token;
  }

  /** Answers that arrive later change nothing. */
  dispose(): void {
    this.alive = false;
  }

  /** Whether the list may ask for the next page on its own (a failed one waits for the retry). */
  get wantsMore(): boolean {
    return this.hasMore && !this.loadingMore && this.moreError === null;
  }

  /** Loads the first page again; what is shown stays until the answer, and a failure keeps it. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.loadingMore = false;
    try {
      const page = await this.fetch(null);
      if (!this.current(generation)) return;
      this.take(page, true);
      this.error = null;
      this.moreError = null;
    } catch (e) {
      if (!this.current(generation)) return;
      this.error = e;
    }
    this.changed();
    if (this.error === null) this.pageTaken.emit();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.items === null || this.nextBeforeId === null) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.moreError = null;
    this.footerRevision.value += 1;
    try {
      const page = await this.fetch({ beforeEnd: this.nextBeforeEnd, beforeId: this.nextBeforeId });
      if (!this.current(generation)) return;
      this.take(page, false);
    } catch (e) {
      if (!this.current(generation)) return;
      this.moreError = e;
    }
    this.loadingMore = false;
    this.changed();
    if (this.moreError === null) this.pageTaken.emit();
  }

  /** Starts over with another filter; false, and nothing changes, for the filter in force. */
  setFilter(filter: TripHistoryFilter): boolean {
    if (!this.alive || filter.equals(this.filter)) return false;
    this.filter = filter;
    this.items = null;
    this.days = new TripDays();
    this.summary = null;
    this.error = null;
    this.moreError = null;
    this.hasMore = false;
    this.expanded = new Set();
    this.changed();
    void this.reload();
    return true;
  }

  /** Shows or hides a day's trips; answers whether the day is now expanded. */
  toggle(label: string): boolean {
    const expanding = !this.expanded.has(label);
    if (expanding) this.expanded.add(label);
    else this.expanded.delete(label);
    this.changed();
    return expanding;
  }

  private current(generation: number): boolean {
    return this.alive && generation === this.generation;
  }

  private changed(): void {
    this.revision.value += 1;
  }

  private fetch(cursor: { beforeEnd: string | null; beforeId: number } | null): Promise<JsonObject> {
    const dates = this.filter.dates(tashkentNow());
    const type = this.filter.type;
    return this.fetchPage(this.token, {
      ...cursor,
      fromDate: dates ? apiDate(dates.from) : null,
      toDate: dates ? apiDate(dates.to) : null,
      type: type === TripTypeFilter.all ? null : type,
    });
  }

  // Reads the whole page before keeping any of it, so a malformed page changes nothing.
  private take(page: JsonObject, first: boolean): void {
    const incoming = readItems(page);
    const beforeEnd = page.next_before_end ?? null;
    if (beforeEnd !== null && typeof beforeEnd !== 'string') throw new MalformedPage('next_before_end');
    const beforeId = optionalNumber(page, 'next_before_id');
    const summary = first ? readSummary(page.summary) : this.summary;
    const held = first ? [] : (this.items ?? []);
    const seen = first ? new Set<string>() : this.seen;
    const added: JsonObject[] = [];
    for (const trip of incoming) {
      const key = idKey(trip);
      if (seen.has(key)) continue;
      seen.add(key);
      added.push(trip);
    }
    this.seen = seen;
    this.items = [...held, ...added];
    this.days = (first ? new TripDays() : this.days).add(added);
    this.summary = summary;
    this.hasMore = page.has_more === true;
    this.nextBeforeEnd = beforeEnd;
    this.nextBeforeId = beforeId;
  }
}
