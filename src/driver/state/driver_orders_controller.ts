import { PeriodicTicks } from '../../core/services/periodic_ticks';
import type { LatLng } from '../../core/utils/map_point';
import { HeldTripSession } from './held_trip_session';
import { OfferFeed } from './offer_feed';
import { OrdersTab, type OrdersInputs, type OrdersView } from './orders_tab';

export { ROUTE_DELIVERY_MS } from './held_trip_finish';
export { OUTCOME_CHECKS } from './held_trip_check';
export { INCOMING_CHECK_MS, INCOMING_CHECKS } from './offer_feed';
export {
  hasTaximeter,
  type FinishedTrip,
  type IncomingHandle,
  type OrdersInputs,
  type OrdersMessage,
  type OrdersView,
} from './orders_tab';

export const ORDERS_POLL_MS = 3000;

/**
 * The phone's side of the taxi trip life cycle, without drawing: the offer feed while the driver is free and the
 * held-trip session from the accept to the finish, on one 3-second poll. The tab makes one, starts it when shown
 * and disposes of it when it goes; the views read what they draw from the part that owns it.
 */
export class DriverOrdersController {
  /** The poll's banner and the idle home map's last own fix. */
  readonly tab: OrdersTab;
  /** The open trips and their offers while no trip is held. */
  readonly feed: OfferFeed;
  /** The held trip, its taximeter, position and actions. */
  readonly session: HeldTripSession;
  private stopTicks: (() => void) | null = null;

  constructor(inputs: OrdersInputs, view: OrdersView) {
    this.tab = new OrdersTab(inputs, view);
    this.session = new HeldTripSession(this.tab, {
      refresh: () => this.feed.refresh(),
      drop: (id) => this.feed.drop(id),
      acceptBegan: (id) => this.feed.acceptBegan(id),
      acceptEnded: (id) => this.feed.acceptEnded(id),
    });
    this.feed = new OfferFeed(this.tab, this.session);
  }

  /** Each own fix of the idle home map. */
  reportHomePosition = (point: LatLng): void => {
    this.tab.homePosition.value = point;
  };

  start(): void {
    if (this.tab.alive) return;
    this.tab.alive = true;
    this.feed.start();
    this.session.start();
    this.stopTicks = PeriodicTicks.instance.every(ORDERS_POLL_MS, () => this.tick());
  }

  /** The tab has gone; a tab shown again (a remount) starts it again. */
  dispose(): void {
    this.tab.alive = false;
    this.stopTicks?.();
    this.stopTicks = null;
    this.feed.dispose();
    this.session.dispose();
  }

  /** New inputs from the home. */
  update(next: OrdersInputs): void {
    const previous = this.tab.inputs.driver;
    this.tab.inputs = next;
    this.feed.driverChanged(previous, next.driver);
    this.session.services.syncKeepAlive();
  }

  private tick(): void {
    void this.session.resumeActiveTripIfAny();
    void this.feed.refresh();
    void this.session.checkHeldTrip();
  }

  /** The poll banner's retry. */
  retryNow = (): void => {
    this.tick();
    void this.tab.inputs.refreshProfile();
  };
}
