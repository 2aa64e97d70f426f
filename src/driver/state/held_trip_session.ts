import { AppLifecycle } from '../../core/platform/app_lifecycle';
import {
  ApiException,
  NetworkException,
  ServerUnavailableException,
  SessionExpiredException,
} from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { LocationDialogResult, LocationService, LocationStatus } from '../../core/services/location_service';
import { lenientField, type JsonObject } from '../../core/utils/json_value';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { TripPaymentWatch } from '../services/trip_payment_watch';
import { TrackingProblem, TripSocketService } from '../services/trip_socket_service';
import { TripSounds } from '../services/trip_sounds';
import { CourierOrder } from '../shop/courier_order';
import {
  bareTrip,
  shopOrderIdOf,
  taximeterOf,
  tripFromActive,
  tripFromOffer,
  tripIdOf,
  withPlaces,
  zeroTaximeter,
  type HeldTrip,
  type OpenTrip,
} from './held_trip';
import { HeldTripFinish } from './held_trip_finish';
import { HeldTripServices } from './held_trip_services';
import type { OrdersTab } from './orders_tab';

/**
 * After an accept or street-trip start whose answer was lost, the active trip is asked again on this many ticks
 * that answer "no trip" (a minute), as the server may still take the request late.
 */
export const OUTCOME_CHECKS = 20;

/** A failure that leaves open whether the server took the request: no answer, or the server's own trouble. */
const outcomeUnknown = (error: unknown): boolean =>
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

/**
 * The one taxi trip the driver holds, from the accept to the finish: the trip actions, the server's view of the
 * trip on each tick, the trip taken up after a restart, the side systems of a held trip and the payment watch of
 * the trip just finished.
 */
export class HeldTripSession {
  /** A trip action is under way. */
  readonly busy = new ValueNotifier(false);
  /** The held trip; none when no trip is held. */
  readonly trip = new ValueNotifier<HeldTrip | null>(null);
  /** The payment watch of the trip just finished; it lives while the tab is started. */
  readonly payment = new ValueNotifier<TripPaymentWatch | null>(null);
  readonly services: HeldTripServices;
  readonly finisher: HeldTripFinish;

  private checking = false;
  private resuming: Promise<void> | null = null;
  private tripActiveReported = false;
  private wasPaused = false;
  private subscriptions: (() => void)[] = [];
  // Active-trip checks still to run after a request whose outcome is unknown, and the offer it concerned.
  private outcomeChecks = 0;
  private outcomeOffer: number | null = null;

  constructor(
    private readonly tab: OrdersTab,
    private readonly feed: SessionFeed,
  ) {
    this.services = new HeldTripServices(tab, this.trip);
    this.finisher = new HeldTripFinish(tab, {
      trip: this.trip,
      payment: this.payment,
      services: this.services,
      forgetTrip: () => this.updateTrip(null),
      dropOpenTrip: (id) => feed.drop(id),
      refreshOpenTrips: () => void feed.refresh(),
    });
  }

  private get held(): HeldTrip | null {
    return this.trip.value;
  }

  private get token(): string {
    return this.tab.token;
  }

  start(): void {
    this.subscriptions.push(AppLifecycle.state.subscribe((state) => this.onLifecycle(state)));
    void this.resumeActiveTripIfAny();
    const payment = new TripPaymentWatch(this.token, () => void this.tab.inputs.refreshProfile());
    this.payment.value = payment;
    void payment.resume();
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.payment.value?.dispose();
    this.payment.value = null;
    this.services.dispose();
  }

  private onLifecycle(state: 'resumed' | 'paused'): void {
    if (state === 'paused') {
      this.wasPaused = true;
      return;
    }
    if (!this.wasPaused) return;
    this.wasPaused = false;
    if (this.held?.inProgress) this.services.resumed();
  }

  // ---- Trip actions -------------------------------------------------------------------------------------------

  /** Runs one trip action under the busy flag; ignored while another runs. */
  private async action(run: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await run();
    } finally {
      if (this.tab.alive) this.busy.value = false;
    }
  }

  /** Runs the active-trip check first when it has not yet succeeded; false when the action must not go on. */
  private async activeTripKnown(): Promise<'known' | 'unknown' | 'held'> {
    if (this.tab.activeTripChecked) return this.held ? 'held' : 'known';
    await this.resumeActiveTripIfAny();
    if (!this.tab.activeTripChecked) return 'unknown';
    return this.held ? 'held' : 'known';
  }

  acceptTrip = (trip: OpenTrip): Promise<void> => {
    const id = tripIdOf(trip);
    if (id === null) return Promise.resolve();
    const retry = () => void this.acceptTrip(trip);
    return this.action(async () => {
      this.feed.acceptBegan(id);
      try {
        const known = await this.activeTripKnown();
        if (!this.tab.alive || known === 'held') return;
        if (known === 'unknown') {
          this.tab.view.showError(this.tab.pollError.value ?? new NetworkException(), retry);
          return;
        }
        try {
          if (!(await this.ensureLocationReady())) return;
          await ApiService.acceptTrip(id, this.token);
          if (!this.tab.alive) return;
          TripSounds.instance.stopNewOrder();
          const shopOrder = shopOrderIdOf(trip);
          if (shopOrder !== null) {
            void this.openShopDelivery(shopOrder);
            void this.feed.refresh();
            void this.tab.inputs.refreshProfile();
          } else {
            this.updateTrip(tripFromOffer(id, trip));
          }
        } catch (error) {
          if (!this.tab.alive) return;
          this.tab.view.showError(error, retry);
          this.recheckActiveTrip(outcomeUnknown(error) ? id : null);
          void this.feed.refresh();
          void this.tab.inputs.refreshProfile();
        }
      } finally {
        this.feed.acceptEnded(id);
      }
    });
  };

  markArrived = (): Promise<void> =>
    this.heldAction(
      () => this.markArrived(),
      async (trip) => {
        await ApiService.driverArrived(trip.id, this.token);
        const now = this.held;
        if (this.tab.alive && now?.id === trip.id) this.trip.value = { ...now, driverArrived: true };
      },
    );

  startTrip = (): Promise<void> =>
    this.heldAction(
      () => this.startTrip(),
      async (trip) => {
        if (!(await this.ensureLocationReady())) return;
        await TripSocketService.ensureNotificationPermission();
        if (!this.tab.alive) return;
        await ApiService.startTrip(trip.id, this.token);
        const now = this.held;
        if (!this.tab.alive || now?.id !== trip.id) return;
        const services = this.services;
        services.startTracking(trip.id, true);
        services.taximeter.value = zeroTaximeter;
        services.trackingProblem.value = TrackingProblem.none;
        this.trip.value = { ...now, inProgress: true };
        services.syncKeepAlive();
        services.syncOverlay();
        this.tab.view.askOverlayPermission(trip.id);
      },
    );

  confirmReleaseTrip = async (): Promise<void> => {
    if (this.busy.value || !(await this.tab.view.confirmRelease())) return;
    await this.releaseTrip();
  };

  releaseTrip = (): Promise<void> => {
    if (this.held?.inProgress) return Promise.resolve();
    return this.heldAction(
      () => this.releaseTrip(),
      async (trip) => {
        await ApiService.releaseTrip(trip.id, this.token);
        if (!this.tab.alive || this.held?.id !== trip.id) return;
        this.updateTrip(null);
        this.tab.view.showMessage('tripReleased');
        void this.feed.refresh();
      },
    );
  };

  finishTrip = (): Promise<void> =>
    this.heldAction(
      () => this.finishTrip(),
      (trip) => this.finisher.finish(trip),
    );

  startManualTrip = async (): Promise<void> => {
    if (this.busy.value || this.held || !(await this.tab.view.confirmManualStart())) return;
    if (this.held) return;
    const retry = () => void this.startManualTrip();
    await this.action(async () => {
      if (this.tab.driver?.isOnline === false) {
        // The service takes no street trip off duty: the driver goes on duty first, through the duty switch's
        // gates, which say themselves why they stop.
        const onDuty = await this.tab.inputs.goOnline().catch(() => false);
        if (!onDuty || !this.tab.alive) return;
      }
      // The poll banner already tells why the check failed.
      if ((await this.activeTripKnown()) !== 'known' || !this.tab.alive) return;
      try {
        if (!(await this.ensureLocationReady())) return;
        await TripSocketService.ensureNotificationPermission();
        if (!this.tab.alive) return;
        const answer = await ApiService.startManualTrip(this.token);
        if (!this.tab.alive) return;
        const id = lenientField.whole(answer, 'id');
        if (id === null) throw new ApiException('Serverdan tushunarsiz javob keldi');
        this.services.taximeter.value = {
          distanceKm: 0,
          waitingSeconds: 0,
          price: lenientField.wholeRounded(answer, 'current_price', 0),
        };
        this.services.trackingProblem.value = TrackingProblem.none;
        this.updateTrip({ ...bareTrip(id), manual: true, inProgress: true });
        this.services.startTracking(id, true);
        this.tab.view.askOverlayPermission(id);
      } catch (error) {
        if (!this.tab.alive) return;
        this.tab.view.showError(error, retry);
        this.recheckActiveTrip(outcomeUnknown(error) ? null : undefined);
        void this.tab.inputs.refreshProfile();
      }
    });
  };

  /**
   * The server may have taken a request whose answer was lost, and then holds a trip for this driver that the tab
   * does not know: the active-trip check runs again, each tick until it answers, and takes that trip up. When the
   * outcome is unknown (`offer` given, none for a street trip) the server may still take the request late: the check
   * goes on for a minute of "no trip" answers, and the offer's screen is neither closed nor declined meanwhile.
   */
  private recheckActiveTrip(offer?: number | null): void {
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

  /** A trip action on the held trip: nothing without one; a failure is shown with a retry of the same action. */
  private heldAction(again: () => void, run: (trip: HeldTrip) => Promise<void>): Promise<void> {
    const trip = this.held;
    if (!trip) return Promise.resolve();
    return this.action(async () => {
      try {
        await run(trip);
      } catch (error) {
        if (this.tab.alive) this.tab.view.showError(error, again);
      }
    });
  }

  /** Whether location can be used for the trip's distance; asks the driver to fix it while they want to. */
  private async ensureLocationReady(): Promise<boolean> {
    for (;;) {
      let status: LocationStatus;
      try {
        status = await LocationService.checkLocation();
      } catch {
        if (this.tab.alive) this.tab.view.showMessage('locationCheckFailed');
        return false;
      }
      if (status === LocationStatus.ready) return true;
      if (!this.tab.alive) return false;
      if ((await this.tab.view.locationDialog(status)) !== LocationDialogResult.askAgain) return false;
    }
  }

  // ---- The server's view --------------------------------------------------------------------------------------

  /**
   * The held trip's server state, on each tick: phone and arrival before the start, a start whose answer was lost,
   * an end from the server.
   */
  async checkHeldTrip(): Promise<void> {
    const trip = this.held;
    if (!trip) this.tab.pollSkipped('heldTrip');
    if (!trip || this.checking || this.busy.value) return;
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
      const now = this.held;
      // An action or another answer moved the trip on meanwhile; this answer is older than what is shown.
      if (!this.tab.alive || now?.id !== trip.id || now.inProgress !== trip.inProgress || this.busy.value)
        return;
      const status = answer['status'];
      if (now.inProgress) {
        if (status === 'in_progress') return;
        if (status !== 'cancelled' && status !== 'completed') {
          await this.letGoUnlessStillHeld(trip);
          return;
        }
        if (status === 'completed' && this.finisher.awaitsAnswer(now.id)) {
          // The finish was done on the server and only its answer was lost.
          await this.finisher.conclude(now, answer, true);
          return;
        }
        this.services.ended();
        if (status === 'cancelled') this.tab.view.showMessage('tripCancelled');
        this.updateTrip(null);
        void this.tab.inputs.refreshProfile();
        void this.feed.refresh();
        return;
      }
      const phone = answer['passenger_phone'];
      const passengerPhone = typeof phone === 'string' ? phone : now.passengerPhone;
      const driverArrived = now.driverArrived || answer['driver_arrived'] === true;
      if (passengerPhone !== now.passengerPhone || driverArrived !== now.driverArrived) {
        this.trip.value = { ...now, passengerPhone, driverArrived };
      }
      if (status === 'cancelled') {
        this.tab.view.showMessage('passengerCancelled');
        this.updateTrip(null);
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
    const now = this.held;
    if (!this.tab.alive || now?.id !== trip.id || now.inProgress !== trip.inProgress || this.busy.value)
      return;
    const activeId = lenientField.whole(active, 'trip_id');
    if (activeId === trip.id) return;
    if (now.inProgress) this.services.ended();
    this.tab.view.showMessage('tripNoLongerHeld');
    this.updateTrip(null);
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
        if (id === null && this.tab.alive) this.services.noTripHeld();
        this.outcomeChecked(this.held !== null);
        return;
      }
      const shopOrder = shopOrderIdOf(answer);
      if (shopOrder !== null) {
        this.outcomeChecked(true);
        void this.openShopDelivery(shopOrder);
        return;
      }
      this.updateTrip(tripFromActive(id, answer));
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
      this.trip.value = withPlaces(now, answer);
      this.services.taximeter.value = taximeterOf(answer);
    } catch {
      // The figures in hand stand until the server sends new ones.
    }
    const now = this.held;
    if (!this.tab.alive || now?.id !== id) return;
    this.services.startTracking(id);
    this.trip.value = { ...now, inProgress: true };
    this.services.syncKeepAlive();
    this.services.syncOverlay();
  }

  private async openShopDelivery(orderId: number): Promise<void> {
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

  /** Takes or forgets the held trip; the side systems of a held trip follow. */
  private updateTrip(next: HeldTrip | null): void {
    this.trip.value = next;
    this.services.tripChanged(next);
    if (this.tripActiveReported !== (next !== null)) {
      this.tripActiveReported = next !== null;
      this.tab.inputs.onTripActiveChanged(next !== null);
    }
  }
}
