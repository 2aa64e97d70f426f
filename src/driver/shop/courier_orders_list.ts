import type { LifecycleState } from '../../core/platform/app_lifecycle';
import { ApiService } from '../../core/services/api_service';
import type { JsonObject } from '../../core/utils/json_value';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { CourierOrder } from './courier_order';

export type CourierOrdersState = {
  /** In the server's order. */
  readonly active: readonly CourierOrder[];
  /** Newest first, possibly more than one page. */
  readonly history: readonly CourierOrder[];
  /** The server holds finished orders older than the last one held. */
  readonly hasMore: boolean;
  /** A load that is not silent runs, or the first has not ended. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly lastLoadFailed: boolean;
  readonly loadError: unknown;
  /** The driver's on-duty flag; none until read, or without a driver part in the profile. */
  readonly online: boolean | null;
};

const initial: CourierOrdersState = {
  active: [],
  history: [],
  hasMore: false,
  loading: true,
  loadingMore: false,
  lastLoadFailed: false,
  loadError: null,
  online: null,
};

/** The orders of a list reply; a wrongly typed member of an order fails the whole reply. */
export function courierOrdersOf(reply: JsonObject): CourierOrder[] {
  const items = reply.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('Courier orders "items" is not a list');
  return items.flatMap((item) => {
    const order = CourierOrder.fromJson(item);
    return order ? [order] : [];
  });
}

/**
 * A fresh first history page laid over the history held: the older pages the courier paged to stay behind it, less
 * what the page now holds and anything newer than its last entry (which the server no longer lists there).
 */
export function mergeHistory(
  held: readonly CourierOrder[],
  heldHasMore: boolean,
  page: readonly CourierOrder[],
  pageHasMore: boolean,
): { history: CourierOrder[]; hasMore: boolean } {
  const pageIds = new Set(page.map((order) => order.id));
  const bound = page.length > 0 ? page[page.length - 1].id : 0;
  const older = held.filter((order) => !pageIds.has(order.id) && order.id < bound);
  return { history: [...page, ...older], hasMore: older.length > 0 ? heldHasMore : pageHasMore };
}

/**
 * The courier's active and finished shop orders, re-read every `listMs` while the app is in front. Loads may
 * overlap; each applies its answer when it arrives.
 */
export class CourierOrdersList {
  readonly state = new ValueNotifier<CourierOrdersState>(initial);
  private alive = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly token: string,
    private readonly listMs: number,
  ) {}

  private patch(change: Partial<CourierOrdersState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  start(): void {
    void this.load();
    this.startPolling();
  }

  stop(): void {
    this.alive = false;
    this.stopPolling();
  }

  onLifecycle(lifecycle: LifecycleState): void {
    if (lifecycle === 'resumed') {
      void this.load(true);
      this.startPolling();
    } else {
      this.stopPolling();
    }
  }

  private startPolling(): void {
    this.stopPolling();
    this.timer = setInterval(() => void this.load(true), this.listMs);
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  readonly load = async (silent = false): Promise<void> => {
    if (!silent) {
      this.patch({ loading: true, loadError: null });
      void this.loadOnline();
    }
    try {
      const [activeReply, historyReply] = await Promise.all([
        ApiService.getCourierOrders(this.token),
        ApiService.getCourierOrders(this.token, { history: true }),
      ]);
      if (!this.alive) return;
      const active = courierOrdersOf(activeReply);
      const page = courierOrdersOf(historyReply);
      const held = this.state.value;
      const merged = mergeHistory(held.history, held.hasMore, page, historyReply.has_more === true);
      this.patch({ active, ...merged, loading: false, lastLoadFailed: false, loadError: null });
    } catch (error) {
      if (!this.alive) return;
      const held = this.state.value;
      const empty = held.active.length === 0 && held.history.length === 0;
      this.patch({
        loadError: !silent || empty ? error : held.loadError,
        lastLoadFailed: true,
        loading: false,
      });
    }
  };

  private async loadOnline(): Promise<void> {
    try {
      const profile = await ApiService.getMe(this.token);
      if (this.alive) this.patch({ online: profile.driver?.isOnline ?? null });
    } catch {
      // The chip stays as it was.
    }
  }

  /** The next history page; answers the failure for the caller to present, or none. */
  readonly loadMore = async (): Promise<unknown> => {
    const { history, loadingMore } = this.state.value;
    if (history.length === 0 || loadingMore) return null;
    this.patch({ loadingMore: true });
    try {
      const reply = await ApiService.getCourierOrders(this.token, {
        history: true,
        beforeId: history[history.length - 1].id,
      });
      if (!this.alive) return null;
      const page = courierOrdersOf(reply);
      this.patch({ history: [...this.state.value.history, ...page], hasMore: reply.has_more === true });
      return null;
    } catch (error) {
      return this.alive ? error : null;
    } finally {
      if (this.alive) this.patch({ loadingMore: false });
    }
  };
}
