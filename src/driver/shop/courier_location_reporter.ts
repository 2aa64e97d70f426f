import { S } from '../../core/l10n/app_strings';
import { ApiException, isConnectionProblem } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { ServerOverride } from '../../core/services/server_override';
import { distanceMeters } from '../../core/utils/distance';
import { isJsonObject, lenientField, strictField } from '../../core/utils/json_value';
import { CourierBackground } from './courier_background';

const REFETCH_AFTER_MS = 60_000;
const POST_EVERY_MS = 7_000;
const POST_STILL_EVERY_MS = 28_000;
const MOVED_M = 25;

type Coordinate = { lat: number; lon: number };

/** The ids of the active shop orders, in list order; elements without an integer id are skipped. */
async function defaultFetch(token: string): Promise<number[]> {
  const answer = await ApiService.getCourierOrders(token);
  const ids: number[] = [];
  for (const item of strictField.list(answer, 'items')) {
    const id = isJsonObject(item) ? lenientField.whole(item, 'id') : null;
    if (id !== null) ids.push(id);
  }
  return ids;
}

/**
 * Gets the courier's position to the server for every shop order under way: the native background service does it
 * while it runs, otherwise each heartbeat's position is posted here, less often while the courier stands still.
 */
export class CourierLocationReporter {
  private static shared: CourierLocationReporter | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): CourierLocationReporter {
    return (CourierLocationReporter.shared ??= new CourierLocationReporter());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    CourierLocationReporter.shared = null;
  }

  fetchIds: (token: string) => Promise<number[]> = defaultFetch;
  postLocation: (token: string, orderId: number, lat: number, lon: number) => Promise<void> = (
    t,
    id,
    lat,
    lon,
  ) => ApiService.courierLocation(t, id, lat, lon);
  clock: () => number = () => Date.now();

  private activeIds: number[] = [];
  private activeCount = 0;
  private fetchedAt: number | null = null;
  private fetching = false;
  private serviceRunning = false;
  private serviceIds: number[] = [];
  private postedAt: number | null = null;
  private postedFrom: Coordinate | null = null;
  // Moves on with every reset: an update still under way then belongs to an account that signed out, and must
  // neither record what it learns nor leave a service running with that account's token.
  private generation = 0;

  /** Never fails; a count of 0 or less resets the reporter. */
  async update(active: number, token: string, lat: number | null, lon: number | null): Promise<void> {
    if (active <= 0) {
      void this.reset();
      return;
    }
    try {
      await this.report(active, token, lat !== null && lon !== null ? { lat, lon } : null);
    } catch {
      // Nothing here reaches the courier; the next beat goes on.
    }
  }

  /**
   * Forgets the orders and times at once and stops a service it started; the answer settles once the stop has
   * been handed to the phone, for callers that want to wait for it.
   */
  reset(): Promise<void> {
    this.generation += 1;
    let stopping: Promise<void> = Promise.resolve();
    if (this.serviceRunning || this.serviceIds.length > 0) {
      this.serviceRunning = false;
      this.serviceIds = [];
      stopping = this.stopService();
    }
    this.activeIds = [];
    this.activeCount = 0;
    this.fetchedAt = null;
    this.postedAt = null;
    this.postedFrom = null;
    return stopping;
  }

  private async report(active: number, token: string, at: Coordinate | null): Promise<void> {
    const generation = this.generation;
    const now = this.clock();
    if (this.dueForFetch(active, now)) {
      this.fetching = true;
      try {
        const ids = await this.fetchIds(token);
        if (generation === this.generation) {
          this.activeIds = ids;
          this.fetchedAt = now;
          this.activeCount = active;
        }
      } catch {
        // The ids and times stay; the next beat fetches again while the conditions hold.
      } finally {
        this.fetching = false;
      }
    }
    if (generation !== this.generation) return;
    await this.syncBackground(token, generation);
    if (this.serviceRunning || at === null || this.activeIds.length === 0 || generation !== this.generation)
      return;
    const interval =
      this.postedFrom && distanceMeters(this.postedFrom.lat, this.postedFrom.lon, at.lat, at.lon) < MOVED_M
        ? POST_STILL_EVERY_MS
        : POST_EVERY_MS;
    if (this.postedAt !== null && now - this.postedAt < interval) return;
    await this.postAll(token, at, now, generation);
  }

  private dueForFetch(active: number, now: number): boolean {
    if (this.fetching) return false;
    return this.fetchedAt === null || active !== this.activeCount || now - this.fetchedAt > REFETCH_AFTER_MS;
  }

  private async postAll(token: string, at: Coordinate, now: number, generation: number): Promise<void> {
    let posted = false;
    for (const id of [...this.activeIds]) {
      if (generation !== this.generation) return;
      try {
        await this.postLocation(token, id, at.lat, at.lon);
        posted = true;
      } catch (error) {
        if (error instanceof ApiException && !isConnectionProblem(error) && generation === this.generation) {
          // The server no longer takes positions for this order; the next beat reads the list again.
          this.activeIds = this.activeIds.filter((other) => other !== id);
          this.fetchedAt = null;
        }
      }
    }
    if (posted && generation === this.generation) {
      this.postedAt = now;
      this.postedFrom = at;
    }
  }

  private async syncBackground(token: string, generation: number): Promise<void> {
    const platform = CourierBackground.platform;
    if (!platform || this.activeIds.length === 0) return;
    const same =
      this.serviceIds.length === this.activeIds.length &&
      this.serviceIds.every((id) => this.activeIds.includes(id));
    if (this.serviceRunning && same) return;
    const texts = S.of();
    const ids = [...this.activeIds];
    const running = await platform
      .start(
        token,
        ServerOverride.baseUrl(),
        ApiService.appVersion ?? '',
        ids,
        texts.courierServiceTitle,
        texts.courierServiceText,
      )
      .catch(() => false);
    if (generation !== this.generation) {
      // Signed out while it was starting: it must not go on with the old account.
      if (running) void this.stopService();
      return;
    }
    this.serviceRunning = running;
    this.serviceIds = running ? ids : [];
  }

  private async stopService(): Promise<void> {
    await CourierBackground.platform?.stop().catch(() => undefined);
  }
}
