import type { UiTextKey } from '../../core/l10n/ui_texts';
import type { DriverState } from '../../core/models/my_profile';
import type { LocationDialogResult, LocationStatus } from '../../core/services/location_service';
import type { JsonObject } from '../../core/utils/json_value';
import type { LatLng } from '../../core/utils/map_point';
import { ValueNotifier } from '../../core/utils/value_notifier';
import type { TripPaymentWatch } from '../services/trip_payment_watch';
import type { CourierOrder } from '../shop/courier_order';
import type { OpenTrip } from './held_trip';

/** What the home hands the orders tab; it hands them again after every profile change. */
export type OrdersInputs = {
  readonly authToken: string;
  /** The driver part of the last profile; none before the first. */
  readonly driver: DriverState | null;
  /** The duty switch turned on; resolves whether the driver is now on duty (a refusal says why by itself). */
  readonly goOnline: () => Promise<boolean>;
  readonly openDocuments: () => void;
  readonly onTripActiveChanged: (active: boolean) => void;
  /** One heartbeat. */
  readonly refreshProfile: () => Promise<unknown>;
  readonly isVisible: boolean;
};

/** The tab's messages; each has its own look on the screen. */
export type OrdersMessage = Extract<
  UiTextKey,
  'tripReleased' | 'tripCancelled' | 'passengerCancelled' | 'tripNoLongerHeld' | 'locationCheckFailed'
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

/** The question about an undelivered stretch: the driver's answer, or the tab closing it. */
export type RouteQuestion = { answer: Promise<'finish' | 'wait' | null>; close(): void };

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
  /**
   * The route's last stretch (`undelivered` metres, as it shrinks) could not reach the server yet: 'finish'
   * finishes without it, 'wait' keeps trying, none (dismissed) leaves the trip going. The tab closes the question
   * itself once the stretch has got through.
   */
  askFinishWithoutRoute(undelivered: ValueNotifier<number>): RouteQuestion;
  locationDialog(status: LocationStatus): Promise<LocationDialogResult>;
  /** Resolves when the courier order screen has closed. */
  openShopOrder(order: CourierOrder): Promise<void>;
  /** At a trip's start: the trip bubble's permission, asked once a trip while it is missing. */
  askOverlayPermission(tripId: number): void;
};

export const canTakeOrders = (driver: DriverState | null): boolean => driver?.canTakeOrders === true;
export const shopBusy = (driver: DriverState | null): boolean => driver?.shopCourierBusy === true;

/** Street trips on the taximeter are for cars: not for scooters and bicycles. */
export function hasTaximeter(driver: DriverState | null): boolean {
  const vehicle = driver?.vehicleType;
  return vehicle !== 'scooter' && vehicle !== 'bicycle';
}

/** The three requests of the orders poll: the open trips, the held trip's state, the active-trip check. */
export type PollStep = 'openTrips' | 'heldTrip' | 'activeTrip';

/**
 * What the offer feed and the held-trip session share while the tab lives: its inputs, its screen, whether it is
 * still shown, and the poll banner both of them feed.
 */
export class OrdersTab {
  alive = false;
  /** The error of the poll banner; none while hidden. */
  readonly pollError = new ValueNotifier<unknown>(null);
  /** The active-trip check has succeeded once; until then the banner of its failure stays. */
  activeTripChecked = false;
  /** The driver's position as the idle home map last reported it: the offer screen's and the cards' distances. */
  readonly homePosition = new ValueNotifier<LatLng | null>(null);
  // Failures in a row, each step its own: a step that fails on every tick must not be hidden by another step's
  // success on the same tick.
  private readonly pollFailures = new Map<PollStep, number>();

  constructor(
    public inputs: OrdersInputs,
    readonly view: OrdersView,
  ) {}

  get token(): string {
    return this.inputs.authToken;
  }

  get driver(): DriverState | null {
    return this.inputs.driver;
  }

  /** A poll step failed; the banner shows from that step's second failure in a row, or at once when asked. */
  pollFailed(step: PollStep, error: unknown, immediately = false): void {
    const failures = (this.pollFailures.get(step) ?? 0) + 1;
    this.pollFailures.set(step, failures);
    if (this.alive && (immediately || failures >= 2)) this.pollError.value = error;
  }

  /** A poll step succeeded; the banner goes unless another step is still failing in a row. */
  pollSucceeded(step: PollStep): void {
    this.pollFailures.delete(step);
    const othersFailing = [...this.pollFailures.values()].some((failures) => failures >= 2);
    if (this.activeTripChecked && this.alive && this.pollError.value !== null && !othersFailing)
      this.pollError.value = null;
  }

  /** A poll step had nothing to ask (no trip held, orders not allowed): its failures in a row end there. */
  pollSkipped(step: PollStep): void {
    this.pollFailures.delete(step);
  }
}
