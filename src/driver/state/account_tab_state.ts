import { ApiService } from '../../core/services/api_service';
import { apiDate, tashkentNow } from '../../core/utils/tashkent_time';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { AccountFeed, AccountPeriod, accountPeriodDates } from '../services/account_feed';

/** A failure kept for display; a wrapper, so that no thrown value is mistaken for "no failure". */
export type Failure = { error: unknown };

/** Where the list stands: what is visible of it and how long it is. Unknown until the list is laid out. */
export type ListMetrics = { offset: number; visible: number; content: number };

// The next page is asked for while this much of the list is still below the visible part.
const LOAD_AHEAD_PX = 600;

/**
 * What the account tab holds and how it loads: one feed of the chosen period at a time, replaced by each reload.
 * Every load counts a generation, so the answer of a load that a newer one overtook is dropped; one load-more runs
 * at a time on the feed on screen.
 */
export class AccountTabState {
  period: AccountPeriod = AccountPeriod.today;
  feed: AccountFeed | null = null;
  error: Failure | null = null;
  moreError: Failure | null = null;
  loadingMore = false;
  /** Handed to the earnings report; each change makes it reload. */
  refreshTick = 0;
  /** Bumped on every change the view must draw. */
  readonly changed = new ValueNotifier(0);

  private generation = 0;
  private alive = true;
  private checkPending = false;
  private metrics: ListMetrics | null = null;

  constructor(private token: string) {}

  /** Requests read the token when they are sent, so a token handed over later is the one used. */
  setToken(token: string): void {
    this.token = token;
  }

  close(): void {
    this.alive = false;
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.loadingMore = false;
    if (this.feed !== null || this.error !== null) this.refreshTick++;
    this.redraw();
    const feed = this.newFeed();
    try {
      await feed.loadFirst();
    } catch (error) {
      if (this.current(generation)) {
        this.error = { error };
        this.redraw();
      }
      return;
    }
    if (!this.current(generation)) return;
    this.feed = feed;
    this.error = null;
    this.moreError = null;
    this.checkPending = true;
    this.redraw();
  }

  async loadMore(): Promise<void> {
    const feed = this.feed;
    if (this.loadingMore || feed === null || !feed.hasMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.moreError = null;
    this.redraw();
    try {
      await feed.loadMore();
    } catch (error) {
      if (this.current(generation)) {
        this.moreError = { error };
        this.loadingMore = false;
        this.redraw();
      }
      return;
    }
    if (!this.current(generation)) return;
    this.loadingMore = false;
    this.checkPending = true;
    this.redraw();
  }

  setPeriod(period: AccountPeriod): void {
    if (period === this.period) return;
    this.period = period;
    this.feed = null;
    this.error = null;
    this.moreError = null;
    void this.load();
  }

  /** Every movement or new size of the list. */
  listMoved(metrics: ListMetrics): void {
    this.metrics = metrics;
    this.maybeLoadMore();
  }

  /** After each drawn frame: the check a finished load asked for. */
  afterFrame(): void {
    if (!this.checkPending) return;
    this.checkPending = false;
    this.maybeLoadMore();
  }

  private maybeLoadMore(): void {
    const feed = this.feed;
    const list = this.metrics;
    if (feed === null || !feed.hasMore || this.loadingMore || this.moreError !== null || list === null)
      return;
    if (list.content - (list.offset + list.visible) < LOAD_AHEAD_PX) void this.loadMore();
  }

  private newFeed(): AccountFeed {
    const [first, last] = accountPeriodDates(this.period, tashkentNow());
    const fromDate = apiDate(first);
    const toDate = apiDate(last);
    return AccountFeed.forDates(
      (beforeEnd, beforeId) => ApiService.getTripsPage(this.token, { beforeEnd, beforeId, fromDate, toDate }),
      (beforeId) => ApiService.getMyTransactions(this.token, beforeId ?? null, fromDate, toDate),
      first,
      last,
    );
  }

  private current(generation: number): boolean {
    return this.alive && generation === this.generation;
  }

  private redraw(): void {
    this.changed.value++;
  }
}
