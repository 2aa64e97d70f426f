import { ApiService } from '../../core/services/api_service';
import { lenientField, type JsonObject } from '../../core/utils/json_value';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { PaymentPhase, type TripPaymentWatch } from '../services/trip_payment_watch';
import { TrackingProblem } from '../services/trip_socket_service';
import type { HeldTrip } from './held_trip';
import type { HeldTripServices } from './held_trip_services';
import type { OrdersTab } from './orders_tab';

/** The route's last points get this long to reach the server's taximeter before the driver is asked. */
export const ROUTE_DELIVERY_MS = 20_000;

/** What the finish needs of the session and the feed. */
export type FinishSession = {
  readonly trip: ValueNotifier<HeldTrip | null>;
  readonly payment: ValueNotifier<TripPaymentWatch | null>;
  readonly services: HeldTripServices;
  /** Forgets the held trip, with its side systems. */
  forgetTrip(): void;
  dropOpenTrip(id: number): void;
  refreshOpenTrips(): void;
};

/**
 * The finish of a started trip. The server closes the taximeter on finish, so the route's points still on the
 * phone are delivered first, with the wait shown; when they cannot be, the driver decides whether to finish
 * without that stretch. A finish whose answer was lost is taken from the trip's own state once the server shows it
 * completed.
 */
export class HeldTripFinish {
  /** The route's last points are being delivered before the finish. */
  readonly routeSending = new ValueNotifier(false);
  // The trip whose finish request went out without a definite answer.
  private sentFor: number | null = null;

  constructor(
    private readonly tab: OrdersTab,
    private readonly session: FinishSession,
  ) {}

  /** Finishes the trip; a failure is thrown for the caller to show, and the trip goes on. */
  async finish(trip: HeldTrip): Promise<void> {
    if (!(await this.deliverRoute(trip)) || !this.tab.alive) return;
    const socket = this.session.services.socket;
    // No more points go out for this trip; those still queued stay until the finish has been taken.
    socket.stopTrip();
    this.sentFor = trip.id;
    let answer: JsonObject;
    try {
      answer = await ApiService.finishTrip(trip.id, this.tab.token);
    } catch (error) {
      const completed = await this.completedOnServer(trip.id);
      if (completed) {
        await this.conclude(trip, completed, true);
        return;
      }
      this.goOn(trip);
      throw error;
    }
    if (this.tab.alive) await this.conclude(trip, answer, false);
  }

  /** Whether a finish of this trip went out and its answer never came. */
  awaitsAnswer(tripId: number): boolean {
    return this.sentFor === tripId;
  }

  /**
   * The trip has ended, finished by this driver: the finished-trip sheet (or summary) with the server's figures,
   * from the finish answer or, when that was lost, from the trip as the server now gives it.
   */
  async conclude(trip: HeldTrip, answer: JsonObject, readBack: boolean): Promise<void> {
    const { services, payment: watch } = this.session;
    this.sentFor = null;
    void services.ended();
    const payment = watch.value;
    let waiting = payment?.startFromFinish(trip.id, answer) === true;
    this.session.dropOpenTrip(trip.id);
    this.session.forgetTrip();
    void this.tab.inputs.refreshProfile();
    this.session.refreshOpenTrips();
    if (payment && !waiting && readBack) {
      // The trip's own state does not say whether the commission waits for the passenger's payment choice.
      await payment.resume();
      waiting = payment.phase === PaymentPhase.waiting && payment.tripId === trip.id;
    }
    if (!this.tab.alive) return;
    this.tab.view.showFinished({
      tripId: trip.id,
      total: lenientField.wholeRounded(answer, 'total_price', 0),
      commission: lenientField.wholeRounded(answer, 'commission', 0),
      // A trip read back does not carry the finish's own flag: trips from the app are rated, street trips not.
      canRate: readBack ? !trip.manual : answer['can_rate'] === true,
      distanceKm: lenientField.number(answer, 'total_distance_km', 0),
      answer,
      payment: waiting ? payment : null,
    });
  }

  /**
   * The trip's distance ends at the press: the route's last points are delivered and proven while the wait is
   * shown; when that takes longer than the limit, the driver is asked, with the stretch still missing as it shrinks,
   * and the question closes itself once the points get through. True when the finish may go on; when the driver
   * dismisses the question the trip goes on with its points.
   */
  private async deliverRoute(trip: HeldTrip): Promise<boolean> {
    const socket = this.session.services.socket;
    socket.seal();
    if (socket.delivered) return true;
    this.routeSending.value = true;
    try {
      for (;;) {
        if (await socket.flush(ROUTE_DELIVERY_MS)) return true;
        if (!this.tab.alive) return false;
        const question = this.tab.view.askFinishWithoutRoute(socket.undelivered);
        const got = socket.flush().then((sent) => (sent ? ('delivered' as const) : null));
        const choice = await Promise.race([question.answer, got]);
        if (choice === 'delivered') question.close();
        if (!this.tab.alive) return false;
        if (choice === 'delivered' || choice === 'finish' || socket.delivered) return true;
        if (choice !== 'wait') {
          this.goOn(trip);
          return false;
        }
      }
    } finally {
      if (this.tab.alive) this.routeSending.value = false;
    }
  }

  /** The trip goes on after all: its socket starts afresh with nothing published. */
  private goOn(trip: HeldTrip): void {
    const now = this.session.trip.value;
    if (!this.tab.alive || now?.id !== trip.id || !now.inProgress) return;
    // The banner of the stopped socket would otherwise stay.
    this.session.services.trackingProblem.value = TrackingProblem.none;
    this.session.services.socket.startTrip(trip.id, this.tab.token);
  }

  /** The trip's own state after a finish that failed: its answer when the server shows it completed. */
  private async completedOnServer(tripId: number): Promise<JsonObject | null> {
    try {
      const answer = await ApiService.getTrip(tripId, this.tab.token);
      return this.tab.alive && answer['status'] === 'completed' ? answer : null;
    } catch {
      return null;
    }
  }
}
