import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { ApiException, NetworkException } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { LocationDialogResult, LocationService, LocationStatus } from '../../core/services/location_service';
import { lenientField } from '../../core/utils/json_value';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { TripPaymentWatch } from '../services/trip_payment_watch';
import { TrackingProblem, TripSocketService } from '../services/trip_socket_service';
import { TripSounds } from '../services/trip_sounds';
import {
  bareTrip,
  shopOrderIdOf,
  tripFromOffer,
  tripIdOf,
  zeroTaximeter,
  type HeldTrip,
  type OpenTrip,
} from './held_trip';
import { HeldTripCheck, outcomeUnknown, type SessionFeed } from './held_trip_check';
import { HeldTripFinish } from './held_trip_finish';
import { HeldTripServices } from './held_trip_services';
import type { OrdersTab } from './orders_tab';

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

  private readonly check: HeldTripCheck;

  private tripActiveReported = false;
  private wasPaused = false;
  private subscriptions: (() => void)[] = [];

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
    this.check = new HeldTripCheck(tab, feed, {
      busy: this.busy,
      trip: this.trip,
      services: this.services,
      finisher: this.finisher,
      updateTrip: (next) => this.updateTrip(next),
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
            void this.check.openShopDelivery(shopOrder);
            void this.feed.refresh();
            void this.tab.inputs.refreshProfile();
          } else {
            this.updateTrip(tripFromOffer(id, trip));
          }
        } catch (error) {
          if (!this.tab.alive) return;
          this.tab.view.showError(error, retry);
          this.check.recheckActiveTrip(outcomeUnknown(error) ? id : null);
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
        this.check.recheckActiveTrip(outcomeUnknown(error) ? null : undefined);
        void this.tab.inputs.refreshProfile();
      }
    });
  };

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
  checkHeldTrip(): Promise<void> {
    return this.check.checkHeldTrip();
  }

  /** The trip the server says the driver holds, taken up after a restart; a check under way is joined. */
  resumeActiveTripIfAny(): Promise<void> {
    return this.check.resumeActiveTripIfAny();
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
