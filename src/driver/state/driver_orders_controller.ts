import { S } from '../../core/l10n/app_strings';
import type { UiTextKey } from '../../core/l10n/ui_texts';
import type { DriverState } from '../../core/models/my_profile';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { NotifyChannel } from '../../core/platform/channels/notify_channel';
import { DeviceLocation } from '../../core/platform/location';
import { WakeLock } from '../../core/platform/wake_lock';
import { ApiException, NetworkException } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { LiveLocationService } from '../../core/services/live_location_service';
import { LocationService, LocationStatus } from '../../core/services/location_service';
import { TripTrail } from '../../core/services/trip_trail';
import { distanceMeters } from '../../core/utils/distance';
import type { JsonObject } from '../../core/utils/json_value';
import type { LatLng } from '../../core/utils/map_point';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { LocationDialogResult } from '../../core/widgets/location_dialog';
import { TripOverlay, tripOverlayRide } from '../services/trip_overlay';
import { TripPaymentWatch } from '../services/trip_payment_watch';
import { TrackingProblem, TripSocketService } from '../services/trip_socket_service';
import { TripSounds } from '../services/trip_sounds';
import { CourierOrder } from '../shop/courier_order';
import {
  bareTrip,
  numberOrZero,
  roundedOrZero,
  shopOrderIdOf,
  taximeterOf,
  tripFromActive,
  tripFromOffer,
  tripIdOf,
  withPlaces,
  wholeNumber,
  zeroTaximeter,
  type HeldTrip,
  type OpenTrip,
  type Taximeter,
} from './held_trip';

export const ORDERS_POLL_MS = 3000;
/** The last GPS points of a trip get this long to reach the server's taximeter before the finish. */
export const FINISH_FLUSH_MS = 3000;
/** A tapped full-screen offer waits for the driver state in checks this far apart, at most this many. */
export const INCOMING_CHECK_MS = 250;
export const INCOMING_CHECKS = 24;
const CITY_SPEED_KMH = 30;

/** What the home hands the orders tab; it hands them again after every profile change. */
export type OrdersInputs = {
  readonly authToken: string;
  /** The driver part of the last profile; none before the first. */
  readonly driver: DriverState | null;
  readonly goOnline: () => Promise<unknown>;
  readonly openDocuments: () => void;
  readonly onTripActiveChanged: (active: boolean) => void;
  /** One heartbeat. */
  readonly refreshProfile: () => Promise<unknown>;
  readonly isVisible: boolean;
};

/** The tab's messages; each has its own look on the screen. */
export type OrdersMessage = Extract<
  UiTextKey,
  'tripReleased' | 'tripCancelled' | 'passengerCancelled' | 'locationCheckFailed'
>;

export type FinishedTrip = {
  tripId: number;
  total: number;
  commission: number;
  canRate: boolean;
  distanceKm: number;
  /** The whole finish answer, for the payment status. */
  answer: JsonObject;
  /** The watch of the passenger's payment choice, when the finish left one to wait for. */
  payment: TripPaymentWatch | null;
};

/** An offer screen as the tab sees it: it closes by itself (`closed` resolves) or when the tab closes it. */
export type IncomingHandle = { closed: Promise<unknown>; close(): void };

/** What the controller needs of the screen; every member is a screen-side effect. */
export type OrdersView = {
  /** Opens the offer screen; `accept` answers whether the offer has become the held trip. */
  showIncoming(trip: OpenTrip, homePosition: LatLng | null, accept: () => Promise<boolean>): IncomingHandle;
  showError(error: unknown, retry: () => void): void;
  showMessage(message: OrdersMessage): void;
  showFinished(trip: FinishedTrip): void;
  /** The manual street trip's question; true only for an explicit yes. */
  confirmManualStart(): Promise<boolean>;
  /** The release question; true only for an explicit yes. */
  confirmRelease(): Promise<boolean>;
  locationDialog(status: LocationStatus): Promise<LocationDialogResult>;
  /** Resolves when the courier order screen has closed. */
  openShopOrder(order: CourierOrder): Promise<void>;
};

const canTakeOrders = (driver: DriverState | null): boolean => driver?.canTakeOrders === true;
const shopBusy = (driver: DriverState | null): boolean => driver?.shopCourierBusy === true;

/** Street trips on the taximeter are for cars: not for scooters and bicycles. */
export function hasTaximeter(driver: DriverState | null): boolean {
  const vehicle = driver?.vehicleType;
  return vehicle !== 'scooter' && vehicle !== 'bicycle';
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Metres from the position to the trip's pickup point; none when either is unknown. */
export function metersTo(trip: OpenTrip, position: LatLng | null): number | null {
  const lat = trip['pickup_lat'];
  const lon = trip['pickup_lon'];
  if (!position || typeof lat !== 'number' || typeof lon !== 'number') return null;
  return distanceMeters(position.lat, position.lon, lat, lon);
}

/** Minutes to cover the straight line at city speed, at least 1. */
export function minutesAtCitySpeed(meters: number): number {
  return Math.max(1, Math.ceil((meters / 1000 / CITY_SPEED_KMH) * 60));
}

async function lastKnownPosition(): Promise<LatLng | null> {
  try {
    const fix = await DeviceLocation.lastKnownPosition();
    return fix ? { lat: fix.latitude, lon: fix.longitude } : null;
  } catch {
    return null;
  }
}

/**
 * The phone's side of the taxi trip life cycle, without drawing: the 3-second poll of open trips, the held trip and
 * the active trip; offers with their alert, notification and screen; the trip actions; and the side systems of a
 * held trip (keep-alive service, bubble, live-location socket, GPS socket, wake lock). The tab makes one, starts it
 * when shown and disposes of it when it goes; what the tab draws is kept in notifiers.
 */
export class DriverOrdersController {
  readonly openTrips = new ValueNotifier<readonly OpenTrip[]>([]);
  /** The open-trip list has been received at least once. */
  readonly openLoaded = new ValueNotifier(false);
  /** The error of the poll banner; none while hidden. */
  readonly pollError = new ValueNotifier<unknown>(null);
  /** A trip action is under way. */
  readonly busy = new ValueNotifier(false);
  /** The held trip; none when no trip is held. */
  readonly trip = new ValueNotifier<HeldTrip | null>(null);
  readonly taximeter = new ValueNotifier<Taximeter>(zeroTaximeter);
  readonly trackingProblem = new ValueNotifier<TrackingProblem>(TrackingProblem.none);
  readonly myPosition = new ValueNotifier<LatLng | null>(null);
  readonly passengerLive = new ValueNotifier<LatLng | null>(null);
  /** The track of the started trip, for its map. */
  readonly trailPoints = new ValueNotifier<readonly LatLng[]>([]);
  /** The payment watch of the trip just finished; it lives while the tab is started. */
  readonly payment = new ValueNotifier<TripPaymentWatch | null>(null);

  private readonly socket = new TripSocketService();
  private readonly trail = new TripTrail();
  private liveService: LiveLocationService | null = null;
  private alive = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: (() => void)[] = [];
  private refreshing: Promise<void> | null = null;
  private checking = false;
  private resuming: Promise<void> | null = null;
  private resumeDone = false;
  private pollFailures = 0;
  private readonly seenTripIds = new Set<number>();
  private incoming: { tripId: number; close(): void } | null = null;
  // The trip of an accept whose answer has not come yet: its offer is never closed by the poll nor declined.
  private accepting: number | null = null;
  // Its screen closed before the accept ended: the accept's outcome decides whether the offer is declined.
  private offerLeftDuringAccept = false;
  private keepAliveOn: boolean | null = null;
  private tripActiveReported = false;
  private wasPaused = false;

  constructor(
    private inputs: OrdersInputs,
    private readonly view: OrdersView,
  ) {}

  private get token(): string {
    return this.inputs.authToken;
  }

  private get driver(): DriverState | null {
    return this.inputs.driver;
  }

  private get held(): HeldTrip | null {
    return this.trip.value;
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.subscriptions.push(AppLifecycle.state.subscribe((state) => this.onLifecycle(state)));
    this.subscriptions.push(NotifyChannel.onIncomingOrder(() => void this.takeIncomingOrder()));
    void NotifyChannel.cancelAll();
    void this.takeIncomingOrder();
    void this.refreshOpenTrips();
    void this.resumeActiveTripIfAny();
    const payment = new TripPaymentWatch(this.token, () => void this.inputs.refreshProfile());
    this.payment.value = payment;
    void payment.resume();
    this.timer = setInterval(() => this.tick(), ORDERS_POLL_MS);
  }

  /** The tab has gone; a tab shown again (a remount) starts it again. */
  dispose(): void {
    this.alive = false;
    this.keepAliveOn = false;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.payment.value?.dispose();
    this.payment.value = null;
    this.socket.stopTrip();
    this.liveService?.stop();
    TripSounds.instance.stopAll();
    void NotifyChannel.stopOnlineService();
    TripOverlay.instance.update(null);
    WakeLock.off();
  }

  /** New inputs from the home. */
  update(next: OrdersInputs): void {
    const previous = this.inputs.driver;
    this.inputs = next;
    const allowed = canTakeOrders(next.driver) && !shopBusy(next.driver);
    if (canTakeOrders(next.driver) && !canTakeOrders(previous)) void this.refreshOpenTrips();
    if (!allowed && this.openTrips.value.length > 0) this.openTrips.value = [];
    if (!shopBusy(next.driver) && shopBusy(previous)) void this.refreshOpenTrips();
    this.syncKeepAlive();
    if (!allowed) {
      TripSounds.instance.stopAll();
      this.closeIncoming();
    }
  }

  private tick(): void {
    if (!this.resumeDone) void this.resumeActiveTripIfAny();
    void this.refreshOpenTrips();
    void this.checkAcceptedTrip();
  }

  private onLifecycle(state: 'resumed' | 'paused'): void {
    if (state === 'paused') {
      this.wasPaused = true;
      return;
    }
    if (!this.wasPaused) return;
    this.wasPaused = false;
    if (this.held?.inProgress) {
      WakeLock.on();
      void this.socket.onAppResumed();
    }
  }

  // ---- Poll ---------------------------------------------------------------------------------------------------

  /**
   * The open trips, with new offers announced. A refresh already under way is joined, so a caller that needs the
   * list (a tapped notification) gets that refresh's answer instead of the list from before it.
   */
  private refreshOpenTrips(): Promise<void> {
    if (this.held || !canTakeOrders(this.driver) || shopBusy(this.driver)) return Promise.resolve();
    this.refreshing ??= this.refreshOnce().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refreshOnce(): Promise<void> {
    try {
      const answer = await ApiService.getOpenTrips(this.token);
      if (!this.alive || this.held) return;
      const platform = this.driver?.shopCourierPlatform === true;
      const listed = answer.filter((trip) => shopOrderIdOf(trip) === null || platform);
      const fresh: number[] = [];
      for (const trip of listed) {
        const id = tripIdOf(trip);
        if (id !== null && !this.seenTripIds.has(id)) fresh.push(id);
      }
      if (fresh.length > 0) {
        for (const id of fresh) this.seenTripIds.add(id);
        if (!(await this.announce(listed, fresh[0]))) return;
      } else if (listed.length === 0) {
        TripSounds.instance.stopNewOrder();
      }
      const incoming = this.incoming;
      // An offer whose accept is under way has left the list because it is being taken: its screen stays.
      if (
        incoming &&
        incoming.tripId !== this.accepting &&
        !listed.some((t) => tripIdOf(t) === incoming.tripId)
      ) {
        this.closeIncoming();
      }
      this.openTrips.value = listed;
      this.openLoaded.value = true;
      this.pollSucceeded();
    } catch (error) {
      this.pollFailed(error);
    }
  }

  /** Rings for the offer and shows it; false when the tab went or took a trip meanwhile. */
  private async announce(listed: readonly OpenTrip[], id: number): Promise<boolean> {
    const offer = listed.find((trip) => tripIdOf(trip) === id);
    if (!offer) return true;
    const position = await lastKnownPosition();
    // A trip taken up during the lookup (the first active-trip check answering) must not ring over itself.
    if (!this.alive || this.held) return false;
    const s = S.of();
    const meters = metersTo(offer, position);
    const text =
      meters === null
        ? s.newOrderText(listed.length)
        : s.orderDistanceLine(s.distanceShort(meters), minutesAtCitySpeed(meters));
    TripSounds.instance.newOrder(text, s.newOrderTitle, id);
    this.showIncoming(offer);
    return true;
  }

  private pollFailed(error: unknown, immediately = false): void {
    this.pollFailures += 1;
    if (this.alive && (immediately || this.pollFailures >= 2)) this.pollError.value = error;
  }

  private pollSucceeded(): void {
    this.pollFailures = 0;
    if (this.resumeDone && this.alive && this.pollError.value !== null) this.pollError.value = null;
  }

  /** The poll banner's retry. */
  retryNow = (): void => {
    if (!this.resumeDone) void this.resumeActiveTripIfAny();
    void this.refreshOpenTrips();
    void this.checkAcceptedTrip();
    void this.inputs.refreshProfile();
  };

  // ---- Offers -------------------------------------------------------------------------------------------------

  private showIncoming(trip: OpenTrip): void {
    const id = tripIdOf(trip);
    if (id === null || this.incoming || this.held || !this.alive || shopOrderIdOf(trip) !== null) return;
    const handle = this.view.showIncoming(trip, null, () => this.acceptOffer(trip, id));
    const record = { tripId: id, close: () => handle.close() };
    this.incoming = record;
    void handle.closed.then(() => {
      if (this.incoming === record) this.incoming = null;
      if (this.accepting === id) this.offerLeftDuringAccept = true;
      else this.declineUnlessHeld(id);
      TripSounds.instance.stopNewOrder();
      void NotifyChannel.releaseLockScreen();
    });
  }

  private declineUnlessHeld(id: number): void {
    if (this.held?.id !== id) void ApiService.declineTrip(id, this.token).catch(() => undefined);
  }

  private async acceptOffer(trip: OpenTrip, id: number): Promise<boolean> {
    await this.acceptTrip(trip);
    return this.held?.id === id;
  }

  private closeIncoming(): void {
    const incoming = this.incoming;
    if (!incoming || !this.alive) return;
    this.incoming = null;
    incoming.close();
    void NotifyChannel.releaseLockScreen();
  }

  /** The offer of a full-screen notification the driver opened, if there is one. */
  private async takeIncomingOrder(): Promise<void> {
    try {
      const id = await NotifyChannel.takeIncomingOrder();
      if (id === null || !this.alive) return;
      await this.readyForIncoming();
      if (!this.alive) return;
      if (this.openTrips.value.length === 0) await this.refreshOpenTrips();
      const trip = this.openTrips.value.find((t) => tripIdOf(t) === id);
      if (trip) this.showIncoming(trip);
      else void NotifyChannel.releaseLockScreen();
    } catch {
      // The notification only opened the app; nothing more to say.
    }
  }

  private async readyForIncoming(): Promise<void> {
    await this.waitFor(() => this.driver !== null);
    const driver = this.driver;
    if (!this.alive || !driver || canTakeOrders(driver) || driver.isOnline || this.held) return;
    this.inputs.goOnline().catch(() => undefined);
    await this.waitFor(() => canTakeOrders(this.driver));
  }

  private async waitFor(condition: () => boolean): Promise<void> {
    for (let i = 0; i < INCOMING_CHECKS && this.alive && !condition(); i++) await delay(INCOMING_CHECK_MS);
  }

  // ---- Trip actions -------------------------------------------------------------------------------------------

  /** Runs one trip action under the busy flag; ignored while another runs. */
  private async action(run: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await run();
    } finally {
      if (this.alive) this.busy.value = false;
    }
  }

  /** Runs the active-trip check first when it has not yet succeeded; false when the action must not go on. */
  private async activeTripKnown(): Promise<'known' | 'unknown' | 'held'> {
    if (this.resumeDone) return this.held ? 'held' : 'known';
    await this.resumeActiveTripIfAny();
    if (!this.resumeDone) return 'unknown';
    return this.held ? 'held' : 'known';
  }

  acceptTrip = (trip: OpenTrip): Promise<void> => {
    const id = tripIdOf(trip);
    if (id === null) return Promise.resolve();
    const retry = () => void this.acceptTrip(trip);
    return this.action(async () => {
      this.accepting = id;
      try {
        const known = await this.activeTripKnown();
        if (!this.alive || known === 'held') return;
        if (known === 'unknown') {
          this.view.showError(this.pollError.value ?? new NetworkException(), retry);
          return;
        }
        try {
          if (!(await this.ensureLocationReady())) return;
          await ApiService.acceptTrip(id, this.token);
          if (!this.alive) return;
          TripSounds.instance.stopNewOrder();
          const shopOrder = shopOrderIdOf(trip);
          if (shopOrder !== null) {
            void this.openShopDelivery(shopOrder);
            void this.refreshOpenTrips();
            void this.inputs.refreshProfile();
          } else {
            this.updateTrip(tripFromOffer(id, trip));
          }
        } catch (error) {
          if (!this.alive) return;
          this.view.showError(error, retry);
          this.recheckActiveTrip();
          void this.refreshOpenTrips();
          void this.inputs.refreshProfile();
        }
      } finally {
        this.accepting = null;
        if (this.offerLeftDuringAccept) {
          this.offerLeftDuringAccept = false;
          this.declineUnlessHeld(id);
        }
      }
    });
  };

  markArrived = (): Promise<void> =>
    this.heldAction(
      () => this.markArrived(),
      async (trip) => {
        await ApiService.driverArrived(trip.id, this.token);
        const now = this.held;
        if (this.alive && now?.id === trip.id) this.trip.value = { ...now, driverArrived: true };
      },
    );

  startTrip = (): Promise<void> =>
    this.heldAction(
      () => this.startTrip(),
      async (trip) => {
        if (!(await this.ensureLocationReady())) return;
        await TripSocketService.ensureNotificationPermission();
        if (!this.alive) return;
        await ApiService.startTrip(trip.id, this.token);
        const now = this.held;
        if (!this.alive || now?.id !== trip.id) return;
        this.startTracking(trip.id);
        this.taximeter.value = zeroTaximeter;
        this.trackingProblem.value = TrackingProblem.none;
        this.trip.value = { ...now, inProgress: true };
        this.syncKeepAlive();
        this.syncOverlay();
      },
    );

  confirmReleaseTrip = async (): Promise<void> => {
    if (this.busy.value || !(await this.view.confirmRelease())) return;
    await this.releaseTrip();
  };

  releaseTrip = (): Promise<void> => {
    if (this.held?.inProgress) return Promise.resolve();
    return this.heldAction(
      () => this.releaseTrip(),
      async (trip) => {
        await ApiService.releaseTrip(trip.id, this.token);
        if (!this.alive || this.held?.id !== trip.id) return;
        this.updateTrip(null);
        this.view.showMessage('tripReleased');
        void this.refreshOpenTrips();
      },
    );
  };

  finishTrip = (): Promise<void> =>
    this.heldAction(
      () => this.finishTrip(),
      async (trip) => {
        // The points still queued carry the last stretch of the fare; the server closes the taximeter on finish.
        await this.socket.flush(FINISH_FLUSH_MS);
        if (!this.alive) return;
        this.socket.stopTrip();
        let answer: JsonObject;
        try {
          answer = await ApiService.finishTrip(trip.id, this.token);
        } catch (error) {
          const now = this.held;
          if (this.alive && now?.id === trip.id && now.inProgress) {
            // The socket starts afresh with nothing published; the banner of the stopped one would otherwise stay.
            this.trackingProblem.value = TrackingProblem.none;
            this.socket.startTrip(trip.id, this.token);
          }
          throw error;
        }
        if (!this.alive) return;
        WakeLock.off();
        const payment = this.payment.value;
        const waiting = payment?.startFromFinish(trip.id, answer) === true;
        this.openTrips.value = this.openTrips.value.filter((t) => tripIdOf(t) !== trip.id);
        this.updateTrip(null);
        void this.inputs.refreshProfile();
        void this.refreshOpenTrips();
        this.view.showFinished({
          tripId: trip.id,
          total: roundedOrZero(answer['total_price']),
          commission: roundedOrZero(answer['commission']),
          canRate: answer['can_rate'] === true,
          distanceKm: numberOrZero(answer['total_distance_km']),
          answer,
          payment: waiting ? payment : null,
        });
      },
    );

  startManualTrip = async (): Promise<void> => {
    if (this.busy.value || this.held || !(await this.view.confirmManualStart())) return;
    if (this.held) return;
    const retry = () => void this.startManualTrip();
    await this.action(async () => {
      // The poll banner already tells why the check failed.
      if ((await this.activeTripKnown()) !== 'known' || !this.alive) return;
      try {
        if (!(await this.ensureLocationReady())) return;
        await TripSocketService.ensureNotificationPermission();
        if (!this.alive) return;
        const answer = await ApiService.startManualTrip(this.token);
        if (!this.alive) return;
        const id = wholeNumber(answer['id']);
        if (id === null) throw new ApiException('Serverdan tushunarsiz javob keldi');
        this.taximeter.value = {
          distanceKm: 0,
          waitingSeconds: 0,
          price: roundedOrZero(answer['current_price']),
        };
        this.trackingProblem.value = TrackingProblem.none;
        this.updateTrip({ ...bareTrip(id), manual: true, inProgress: true });
        this.startTracking(id);
      } catch (error) {
        if (!this.alive) return;
        this.view.showError(error, retry);
        this.recheckActiveTrip();
        void this.inputs.refreshProfile();
      }
    });
  };

  /**
   * The server may have taken a request whose answer was lost, and then holds a trip for this driver that the tab
   * does not know: the active-trip check runs again, each tick until it answers, and takes that trip up.
   */
  private recheckActiveTrip(): void {
    this.resumeDone = false;
    void this.resumeActiveTripIfAny();
  }

  /** A trip action on the held trip: nothing without one; a failure is shown with a retry of the same action. */
  private heldAction(again: () => void, run: (trip: HeldTrip) => Promise<void>): Promise<void> {
    const trip = this.held;
    if (!trip) return Promise.resolve();
    return this.action(async () => {
      try {
        await run(trip);
      } catch (error) {
        if (this.alive) this.view.showError(error, again);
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
        if (this.alive) this.view.showMessage('locationCheckFailed');
        return false;
      }
      if (status === LocationStatus.ready) return true;
      if (!this.alive) return false;
      if ((await this.view.locationDialog(status)) !== LocationDialogResult.askAgain) return false;
    }
  }

  // ---- Held trip ----------------------------------------------------------------------------------------------

  /**
   * The held trip's server state, on each tick: phone and arrival before the start, a start whose answer was lost,
   * an end from the server.
   */
  private async checkAcceptedTrip(): Promise<void> {
    const trip = this.held;
    if (!trip || this.checking || this.busy.value) return;
    this.checking = true;
    try {
      const answer = await ApiService.getTrip(trip.id, this.token);
      this.pollSucceeded();
      const now = this.held;
      // An action or another answer moved the trip on meanwhile; this answer is older than what is shown.
      if (!this.alive || now?.id !== trip.id || now.inProgress !== trip.inProgress || this.busy.value) return;
      const status = answer['status'];
      if (now.inProgress) {
        if (status !== 'cancelled' && status !== 'completed') return;
        this.socket.stopTrip();
        WakeLock.off();
        if (status === 'cancelled') this.view.showMessage('tripCancelled');
        this.updateTrip(null);
        void this.inputs.refreshProfile();
        void this.refreshOpenTrips();
        return;
      }
      const phone = answer['passenger_phone'];
      const passengerPhone = typeof phone === 'string' ? phone : now.passengerPhone;
      const driverArrived = now.driverArrived || answer['driver_arrived'] === true;
      if (passengerPhone !== now.passengerPhone || driverArrived !== now.driverArrived) {
        this.trip.value = { ...now, passengerPhone, driverArrived };
      }
      if (status === 'cancelled') {
        this.view.showMessage('passengerCancelled');
        this.updateTrip(null);
        void this.refreshOpenTrips();
      } else if (status === 'in_progress') {
        // A start the server took whose answer was lost: without this the taximeter would never run, and the
        // driver could neither start again nor finish.
        await this.resumeTracking(now.id);
      }
    } catch (error) {
      this.pollFailed(error);
    } finally {
      this.checking = false;
    }
  }

  /**
   * The trip the server says the driver holds, taken up after a restart. A check already under way is joined, so
   * an action waiting for it gets its outcome instead of a check that has not run.
   */
  private resumeActiveTripIfAny(): Promise<void> {
    if (this.resumeDone) return Promise.resolve();
    this.resuming ??= this.resumeActiveTrip().finally(() => {
      this.resuming = null;
    });
    return this.resuming;
  }

  private async resumeActiveTrip(): Promise<void> {
    try {
      const answer = await ApiService.getActiveTrip(this.token);
      this.resumeDone = true;
      this.pollSucceeded();
      const id = wholeNumber(answer['trip_id']);
      if (id === null || !this.alive || this.held) return;
      const shopOrder = shopOrderIdOf(answer);
      if (shopOrder !== null) {
        void this.openShopDelivery(shopOrder);
        return;
      }
      this.updateTrip(tripFromActive(id, answer));
      if (answer['status'] === 'in_progress') await this.resumeTracking(id);
    } catch (error) {
      this.pollFailed(error, true);
    }
  }

  /** A started trip taken up again: places and taximeter from the server when it answers, then the GPS socket. */
  private async resumeTracking(id: number): Promise<void> {
    try {
      const answer = await ApiService.getTrip(id, this.token);
      const now = this.held;
      if (!this.alive || now?.id !== id) return;
      this.trip.value = withPlaces(now, answer);
      this.taximeter.value = taximeterOf(answer);
    } catch {
      // The figures in hand stand until the server sends new ones.
    }
    const now = this.held;
    if (!this.alive || now?.id !== id) return;
    this.startTracking(id);
    this.trip.value = { ...now, inProgress: true };
    this.syncKeepAlive();
    this.syncOverlay();
  }

  private async openShopDelivery(orderId: number): Promise<void> {
    try {
      const answer = await ApiService.getCourierOrder(this.token, orderId);
      if (!this.alive) return;
      const order = CourierOrder.fromJson(answer);
      if (!order) throw new ApiException('Serverdan tushunarsiz javob keldi');
      await this.view.openShopOrder(order);
      if (this.alive) void this.inputs.refreshProfile();
    } catch (error) {
      if (this.alive) this.view.showError(error, () => void this.openShopDelivery(orderId));
    }
  }

  /** Takes or forgets the held trip; the side systems of a held trip follow. */
  private updateTrip(next: HeldTrip | null): void {
    this.trip.value = next;
    if (next === null) this.forgetTripState();
    this.syncKeepAlive();
    this.syncOverlay();
    if (next === null) this.liveService?.stop();
    else this.live().start(next.id, this.token);
    if (this.tripActiveReported !== (next !== null)) {
      this.tripActiveReported = next !== null;
      this.inputs.onTripActiveChanged(next !== null);
    }
  }

  // Distance and price stay as they were: every way into a started trip sets them again.
  private forgetTripState(): void {
    this.trail.reset();
    this.trailPoints.value = [];
    this.myPosition.value = null;
    this.passengerLive.value = null;
    this.taximeter.value = { ...this.taximeter.value, waitingSeconds: 0 };
    this.trackingProblem.value = TrackingProblem.none;
  }

  private startTracking(id: number): void {
    this.socket.onProgress = (km, price) => {
      if (!this.alive) return;
      this.taximeter.value = { ...this.taximeter.value, distanceKm: km, price };
      this.syncOverlay();
    };
    this.socket.onProblem = (problem) => {
      if (this.alive) this.trackingProblem.value = problem;
    };
    this.socket.startTrip(id, this.token);
    WakeLock.on();
  }

  /** The host's keep-alive service: on while on duty or holding a trip, off once the trip has started. */
  private syncKeepAlive(): void {
    const trip = this.held;
    const wanted = (this.driver?.isOnline === true || trip !== null) && trip?.inProgress !== true;
    if (wanted === this.keepAliveOn) return;
    this.keepAliveOn = wanted;
    const s = S.of();
    void (wanted
      ? NotifyChannel.startOnlineService(s.onlineServiceTitle, s.onlineServiceText)
      : NotifyChannel.stopOnlineService({ title: s.onlineServiceTitle, text: s.onlineServiceText }));
  }

  private syncOverlay(): void {
    const { distanceKm, waitingSeconds, price } = this.taximeter.value;
    TripOverlay.instance.update(
      this.held?.inProgress ? tripOverlayRide(price, waitingSeconds, distanceKm) : null,
    );
  }

  private live(): LiveLocationService {
    this.liveService ??= new LiveLocationService({
      onOwnPosition: (point) => {
        if (!this.alive) return;
        this.myPosition.value = point;
        this.trackTrail(point);
      },
      onPeerPosition: (point) => {
        if (this.alive) this.passengerLive.value = point;
      },
      onPrice: (distanceKm, waitingSeconds, price) => {
        if (!this.alive || !this.held?.inProgress) return;
        this.taximeter.value = { distanceKm, waitingSeconds, price };
        this.syncOverlay();
      },
    });
    return this.liveService;
  }

  private trackTrail(point: LatLng): void {
    const trip = this.held;
    if (!trip?.inProgress) return;
    if (this.trail.tripId !== trip.id) {
      this.trail.reset(trip.id);
      void this.trail.load(this.token, trip.id).then((changed) => {
        if (changed && this.alive) this.trailPoints.value = this.trail.points;
      });
    }
    if (this.trail.add(point)) this.trailPoints.value = this.trail.points;
  }
}
