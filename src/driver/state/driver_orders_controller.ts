import { PeriodicTicks } from '../../core/services/periodic_ticks';
import type { LatLng } from '../../core/utils/map_point';
import { HeldTripSession } from './held_trip_session';
import { OfferFeed } from './offer_feed';
import { OrdersTab, type OrdersInputs, type OrdersView } from './orders_tab';

export { ROUTE_DELIVERY_MS } from './held_trip_finish';
export { OUTCOME_CHECKS } from './held_trip_session';
export { INCOMING_CHECK_MS, INCOMING_CHECKS, metersTo, minutesAtCitySpeed } from './offer_feed';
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
 * and disposes of it when it goes; what the tab draws is kept in notifiers.
 */
export class DriverOrdersController {
  private readonly tab: OrdersTab;
  private readonly feed: OfferFeed;
  private readonly session: HeldTripSession;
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

  get openTrips() {
    return this.feed.openTrips;
  }
  get openLoaded() {
    return this.feed.openLoaded;
  }
  get pollError() {
    return this.tab.pollError;
  }
  /** The idle home map's last own fix. */
  get homePosition() {
    return this.tab.homePosition;
  }
  /** Each own fix of the idle home map. */
  reportHomePosition = (point: LatLng): void => {
    this.tab.homePosition.value = point;
  };
  get busy() {
    return this.session.busy;
  }
  get trip() {
    return this.session.trip;
  }
  get payment() {
    return this.session.payment;
  }
  get taximeter() {
    return this.session.services.taximeter;
  }
  get trackingProblem() {
    return this.session.services.trackingProblem;
  }
  get myPosition() {
    return this.session.services.myPosition;
  }
  get passengerLive() {
    return this.session.services.passengerLive;
  }
  get trailPoints() {
    return this.session.services.trailPoints;
  }
  /** The route's last points are being delivered before the finish. */
  get routeSending() {
    return this.session.finisher.routeSending;
  }

  get acceptTrip() {
    return this.session.acceptTrip;
  }
  get markArrived() {
    return this.session.markArrived;
  }
  get startTrip() {
    return this.session.startTrip;
  }
  get confirmReleaseTrip() {
    return this.session.confirmReleaseTrip;
  }
  get releaseTrip() {
    return this.session.releaseTrip;
  }
  get finishTrip() {
    return this.session.finishTrip;
  }
  get startManualTrip() {
    return this.session.startManualTrip;
  }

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
