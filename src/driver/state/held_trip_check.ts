import {
  ApiException,
  NetworkException,
  ServerUnavailableException,
  SessionExpiredException,
} from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { lenientField, type JsonObject } from '../../core/utils/json_value';
import type { ValueNotifier } from '../../core/utils/value_notifier';
import { CourierOrder } from '../shop/courier_order';
import { shopOrderIdOf, taximeterOf, tripFromActive, withPlaces, type HeldTrip } from './held_trip';
import type { HeldTripFinish } from './held_trip_finish';
import type { HeldTripServices } from './held_trip_services';
import type { OrdersTab } from './orders_tab';

/**
 * After an accept or street-trip start whose answer was lost, the active trip is asked again on this many ticks
 * that answer "no trip" (a minute), as the server may still take the request late.
 */
export const OUTCOME_CHECKS = 20;

/** A failure that leaves open whether the server took the request: no answer, or the server's own trouble. */
export const outcomeUnknown = (error: unknown): boolean =>
  !(error instanceof ApiException) ||
  error instanceof NetworkException ||
  error instanceof ServerUnavailableException;

/** The server answered and refused; no connection trouble and no expired sign-in. */
const refusedByServer = (error: unknown): boolean =>
  error instanceof ApiException && !outcomeUnknown(error) && !(error instanceof SessionExpiredException);

/** What the session needs of the offer feed. */
export type SessionFeed = {
  refresh(): Promise<void>;
  drop(id: number): void;
  acceptBegan(id: number): void;
  acceptEnded(id: number): void;
};

/** What the checks need of the session. */
export type CheckedSession = {
  readonly busy: ValueNotifier<boolean>;
  readonly trip: ValueNotifier<HeldTrip | null>;
  readonly services: HeldTripServices;
  readonly finisher: HeldTripFinish;
  /** Takes or forgets the held trip, with its side systems. */
  updateTrip(next: HeldTrip | null): void;
};

/**
 * The server's view of the held trip: its state on each tick, and the trip the server says the driver holds,
 * taken up after a restart or after a request whose answer was lost.
 */
export class HeldTripCheck {
  private checking = false;
  private resuming: Promise<void> | null = null;
  // Active-trip checks still to run after a request whose outcome is unknown, and the offer it concerned.
  private outcomeChecks = 0;
  private outcomeOffer: number | null = null;

  constructor(
    private readonly tab: OrdersTab,
    private readonly feed: SessionFeed,
    private readonly session: CheckedSession,
  ) {}

  private get held(): HeldTrip | null {
    return this.session.trip.value;
  }

  private get token(): string {
    return this.tab.token;
  }

  /**
   * The server may have taken a request whose answer was lost, and then holds a trip for this driver that the tab
   * does not know: the active-trip check runs again, each tick until it answers, and takes that trip up. When the
   * outcome is unknown (`offer` given, none for a street trip) the server may still take the request late: the check
   * goes on for a minute of "no trip" answers, and the offer's screen is neither closed nor declined meanwhile.
   */
  recheckActiveTrip(offer?: number | null): void {
    if (offer !== undefined) {
      this.outcomeChecks = OUTCOME_CHECKS;
      if (offer !== null && this.outcomeOffer === null) {
        this.outcomeOffer = offer;
        this.feed.acceptBegan(offer);
      }
    }
    this.tab.activeTripChecked = false;
    void this.resumeActiveTripIfAny();
  }

  /** One more "no trip" answer after a request whose outcome is unknown; at the last, the outcome is no. */
  private outcomeChecked(tripFound: boolean): void {
    if (this.outcomeChecks === 0) return;
    this.outcomeChecks = tripFound ? 0 : this.outcomeChecks - 1;
    const offer = this.outcomeOffer;
    if (this.outcomeChecks > 0 || offer === null) return;
    this.outcomeOffer = null;
    this.feed.acceptEnded(offer);
  }

  /**
   * The held trip as it is now, unless the tab is gone or an action or another answer moved the trip on while a
   * request about it was out: an answer to that request is older than what is shown.
   */
  private unmoved(trip: HeldTrip): HeldTrip | null {
    const now = this.held;
    if (
      !this.tab.alive ||
      now?.id !== trip.id ||
      now.inProgress !== trip.inProgress ||
      this.session.busy.value
    )
      return null;
    return now;
  }

  /**
   * The held trip's server state, on each tick: phone and arrival before the start, a start whose answer was lost,
   * an end from the server.
   */
  async checkHeldTrip(): Promise<void> {
    const trip = this.held;
    if (!trip) this.tab.pollSkipped('heldTrip');
    if (!trip || this.checking || this.session.busy.value) return;
    this.checking = true;
    try {
      let answer: JsonObject;
      try {
        answer = await ApiService.getTrip(trip.id, this.token);
      } catch (error) {
        if (!refusedByServer(error)) throw error;
        // The server will not show the trip (not found, not this driver's): it may have gone from the driver.
        this.tab.pollSucceeded('heldTrip');
        await this.letGoUnlessStillHeld(trip);
        return;
      }
      this.tab.pollSucceeded('heldTrip');
      const now = this.unmoved(trip);
      if (!now) return;
      const status = answer['status'];
      if (now.inProgress) {
        if (status === 'in_progress') return;
        if (status !== 'cancelled' && status !== 'completed') {
          await this.letGoUnlessStillHeld(trip);
          return;
        }
        if (status === 'completed' && this.session.finisher.awaitsAnswer(now.id)) {
          // The finish was done on the server and only its answer was lost.
          await this.session.finisher.conclude(now, answer, true);
          return;
        }
        this.session.services.ended();
        if (status === 'cancelled') this.tab.view.showMessage('tripCancelled');
        this.session.updateTrip(null);
        void this.tab.inputs.refreshProfile();
        void this.feed.refresh();
        return;
      }
      const phone = answer['passenger_phone'];
      const passengerPhone = typeof phone === 'string' ? phone : now.passengerPhone;
      const driverArrived = now.driverArrived || answer['driver_arrived'] === true;
      if (passengerPhone !== now.passengerPhone || driverArrived !== now.driverArrived) {
        this.session.trip.value = { ...now, passengerPhone, driverArrived };
      }
      if (status === 'cancelled') {
        this.tab.view.showMessage('passengerCancelled');
        this.session.updateTrip(null);
        void this.feed.refresh();
      } else if (status === 'in_progress') {
        // A start the server took whose answer was lost: without this the taximeter would never run, and the
        // driver could neither start again nor finish.
        await this.resumeTracking(now.id);
      } else if (status !== 'accepted') {
        await this.letGoUnlessStillHeld(trip);
      }
    } catch (error) {
      this.tab.pollFailed('heldTrip', error);
    } finally {
      this.checking = false;
    }
  }

  /**
   * The trip's own state says it is no longer the driver's (gone, back in the list, ended before its start): the
   * server's word on the driver's active trip decides, so a trip is never dropped on one odd answer. Without this
   * the phone would hold the trip for ever, and the driver could neither log out nor go off duty.
   */
  private async letGoUnlessStillHeld(trip: HeldTrip): Promise<void> {
    const active = await ApiService.getActiveTrip(this.token);
    const now = this.unmoved(trip);
    if (!now) return;
    const activeId = lenientField.whole(active, 'trip_id');
    if (activeId === trip.id) return;
    if (now.inProgress) this.session.services.ended();
    this.tab.view.showMessage('tripNoLongerHeld');
    this.session.updateTrip(null);
    void this.tab.inputs.refreshProfile();
    void this.feed.refresh();
    // Another trip the server holds for the driver is taken up as after a restart.
    if (activeId !== null) this.recheckActiveTrip();
  }

  /**
   * The trip the server says the driver holds, taken up after a restart. A check already under way is joined, so
   * an action waiting for it gets its outcome instead of a check that has not run.
   */
  resumeActiveTripIfAny(): Promise<void> {
    if (this.tab.activeTripChecked && (this.outcomeChecks === 0 || this.held)) return Promise.resolve();
    this.resuming ??= this.resumeActiveTrip().finally(() => {
      this.resuming = null;
    });
    return this.resuming;
  }

  private async resumeActiveTrip(): Promise<void> {
    try {
      const answer = await ApiService.getActiveTrip(this.token);
      this.tab.activeTripChecked = true;
      this.tab.pollSucceeded('activeTrip');
      const id = lenientField.whole(answer, 'trip_id');
      if (id === null || !this.tab.alive || this.held) {
        if (id === null && this.tab.alive) this.session.services.noTripHeld();
        this.outcomeChecked(this.held !== null);
        return;
      }
      const shopOrder = shopOrderIdOf(answer);
      if (shopOrder !== null) {
        this.outcomeChecked(true);
        void this.openShopDelivery(shopOrder);
        return;
      }
      this.session.updateTrip(tripFromActive(id, answer));
      this.outcomeChecked(true);
      if (answer['status'] === 'in_progress') await this.resumeTracking(id);
    } catch (error) {
      this.tab.pollFailed('activeTrip', error, true);
    }
  }

  /** A started trip taken up again: places and taximeter from the server when it answers, then the GPS socket. */
  private async resumeTracking(id: number): Promise<void> {
    try {
      const answer = await ApiService.getTrip(id, this.token);
      const now = this.held;
      if (!this.tab.alive || now?.id !== id) return;
      this.session.trip.value = withPlaces(now, answer);
      this.session.services.taximeter.value = taximeterOf(answer);
    } catch {
      // The figures in hand stand until the server sends new ones.
    }
    const now = this.held;
    if (!this.tab.alive || now?.id !== id) return;
    this.session.services.startTracking(id);
    this.session.trip.value = { ...now, inProgress: true };
    this.session.services.syncKeepAlive();
    this.session.services.syncOverlay();
  }

  async openShopDelivery(orderId: number): Promise<void> {
    try {
      const answer = await ApiService.getCourierOrder(this.token, orderId);
      if (!this.tab.alive) return;
      const order = CourierOrder.fromJson(answer);
      if (!order) throw new ApiException('Serverdan tushunarsiz javob keldi');
      await this.tab.view.openShopOrder(order);
      if (this.tab.alive) void this.tab.inputs.refreshProfile();
    } catch (error) {
      if (this.tab.alive) this.tab.view.showError(error, () => void this.openShopDelivery(orderId));
    }
  }
}
