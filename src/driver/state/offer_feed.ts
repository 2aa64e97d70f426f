import { S } from '../../core/l10n/app_strings';
import type { DriverState } from '../../core/models/my_profile';
import { NotifyChannel } from '../../core/platform/channels/notify_channel';
import { DeviceLocation } from '../../core/platform/location';
import { ApiService } from '../../core/services/api_service';
import { metersTo, minutesAtCitySpeed } from '../../core/utils/eta';
import { sameData } from '../../core/utils/json_value';
import type { LatLng } from '../../core/utils/map_point';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { TripSounds } from '../services/trip_sounds';
import { shopOrderIdOf, tripIdOf, type HeldTrip, type OpenTrip } from './held_trip';
import { canTakeOrders, shopBusy, type OrdersTab } from './orders_tab';

/** A tapped full-screen offer waits for the driver state in checks this far apart, at most this many. */
export const INCOMING_CHECK_MS = 250;
export const INCOMING_CHECKS = 24;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function lastKnownPosition(): Promise<LatLng | null> {
  try {
    const fix = await DeviceLocation.lastKnownPosition();
    return fix ? { lat: fix.latitude, lon: fix.longitude } : null;
  } catch {
    return null;
  }
}

/** What the feed needs of the held-trip session. */
export type FeedSession = {
  readonly trip: ValueNotifier<HeldTrip | null>;
  acceptTrip(trip: OpenTrip): Promise<void>;
};

/**
 * The offers of a driver without a trip: the open-trip list of each poll, the ring and the offer screen for a new
 * offer, the offer of a full-screen notification the driver tapped, and the decline of an offer left unanswered.
 */
export class OfferFeed {
  readonly openTrips = new ValueNotifier<readonly OpenTrip[]>([]);
  /** The open-trip list has been received at least once. */
  readonly openLoaded = new ValueNotifier(false);

  private refreshing: Promise<void> | null = null;
  private readonly seenTripIds = new Set<number>();
  private incoming: { tripId: number; close(): void } | null = null;
  // Trips whose accept has no outcome yet (an answer not come, or lost), each with how many hold it open: their
  // offers are never closed by the poll nor declined.
  private readonly accepting = new Map<number, number>();
  // Offers whose screen closed before their accept's outcome: that outcome decides whether they are declined.
  private readonly leftDuringAccept = new Set<number>();
  private subscriptions: (() => void)[] = [];

  constructor(
    private readonly tab: OrdersTab,
    private readonly session: FeedSession,
  ) {}

  private get held(): HeldTrip | null {
    return this.session.trip.value;
  }

  start(): void {
    this.subscriptions.push(NotifyChannel.onIncomingOrder(() => void this.takeIncomingOrder()));
    void NotifyChannel.cancelAll();
    void this.takeIncomingOrder();
    void this.refresh();
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    TripSounds.instance.stopAll();
  }

  /** The driver state changed: the list follows whether orders may be taken now. */
  driverChanged(previous: DriverState | null, next: DriverState | null): void {
    const allowed = canTakeOrders(next) && !shopBusy(next);
    if (canTakeOrders(next) && !canTakeOrders(previous)) void this.refresh();
    if (!allowed && this.openTrips.value.length > 0) this.openTrips.value = [];
    if (!shopBusy(next) && shopBusy(previous)) void this.refresh();
    if (!allowed) {
      TripSounds.instance.stopAll();
      this.closeIncoming();
    }
  }

  /** A trip the driver no longer holds leaves the list at once, before the next answer. */
  drop(id: number): void {
    this.openTrips.value = this.openTrips.value.filter((t) => tripIdOf(t) !== id);
  }

  /** An accept of this trip has begun, or its outcome is still open; the offer stays until it has ended. */
  acceptBegan(id: number): void {
    this.accepting.set(id, (this.accepting.get(id) ?? 0) + 1);
  }

  acceptEnded(id: number): void {
    const holds = (this.accepting.get(id) ?? 1) - 1;
    if (holds > 0) {
      this.accepting.set(id, holds);
      return;
    }
    this.accepting.delete(id);
    if (this.leftDuringAccept.delete(id)) this.declineUnlessHeld(id);
  }

  /**
   * The open trips, with new offers announced. A refresh already under way is joined, so a caller that needs the
   * list (a tapped notification) gets that refresh's answer instead of the list from before it.
   */
  refresh(): Promise<void> {
    const driver = this.tab.driver;
    if (this.held || !canTakeOrders(driver) || shopBusy(driver)) {
      this.tab.pollSkipped('openTrips');
      return Promise.resolve();
    }
    this.refreshing ??= this.refreshOnce().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refreshOnce(): Promise<void> {
    try {
      const answer = await ApiService.getOpenTrips(this.tab.token);
      if (!this.tab.alive || this.held) return;
      const platform = this.tab.driver?.shopCourierPlatform === true;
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
        !this.accepting.has(incoming.tripId) &&
        !listed.some((t) => tripIdOf(t) === incoming.tripId)
      ) {
        this.closeIncoming();
      }
      // The same list as the last answer keeps the list drawn as it is.
      if (!sameData(this.openTrips.value, listed)) this.openTrips.value = listed;
      this.openLoaded.value = true;
      this.tab.pollSucceeded('openTrips');
    } catch (error) {
      this.tab.pollFailed('openTrips', error);
    }
  }

  /** Rings for the offer and shows it; false when the tab went or took a trip meanwhile. */
  private async announce(listed: readonly OpenTrip[], id: number): Promise<boolean> {
    const offer = listed.find((trip) => tripIdOf(trip) === id);
    if (!offer) return true;
    // The home map's own fix first: it is what the cards measure from, and the phone may have no last known fix.
    const position = this.tab.homePosition.value ?? (await lastKnownPosition());
    // A trip taken up during the lookup (the first active-trip check answering) must not ring over itself.
    if (!this.tab.alive || this.held) return false;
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

  /** Opens the offer screen; false when it cannot be shown now (another open, a trip held, a shop trip). */
  private showIncoming(trip: OpenTrip): boolean {
    const id = tripIdOf(trip);
    if (id === null || this.incoming || this.held || !this.tab.alive || shopOrderIdOf(trip) !== null)
      return false;
    const handle = this.tab.view.showIncoming(trip, this.tab.homePosition.value, () =>
      this.acceptOffer(trip, id),
    );
    const record = { tripId: id, close: () => handle.close() };
    this.incoming = record;
    void handle.closed.then(() => {
      if (this.incoming === record) this.incoming = null;
      if (this.accepting.has(id)) this.leftDuringAccept.add(id);
      else this.declineUnlessHeld(id);
      TripSounds.instance.stopNewOrder();
      void NotifyChannel.releaseLockScreen();
    });
    return true;
  }

  private declineUnlessHeld(id: number): void {
    if (this.held?.id !== id) void ApiService.declineTrip(id, this.tab.token).catch(() => undefined);
  }

  private async acceptOffer(trip: OpenTrip, id: number): Promise<boolean> {
    await this.session.acceptTrip(trip);
    return this.held?.id === id;
  }

  private closeIncoming(): void {
    const incoming = this.incoming;
    if (!incoming || !this.tab.alive) return;
    this.incoming = null;
    incoming.close();
    void NotifyChannel.releaseLockScreen();
  }

  /** The offer of a full-screen notification the driver opened, if there is one. */
  private async takeIncomingOrder(): Promise<void> {
    try {
      const id = await NotifyChannel.takeIncomingOrder();
      if (id === null || !this.tab.alive) return;
      await this.readyForIncoming();
      if (!this.tab.alive) return;
      if (this.openTrips.value.length === 0) await this.refresh();
      const trip = this.openTrips.value.find((t) => tripIdOf(t) === id);
      // The screen of this very offer already open releases the lock screen when it closes; any other screen, a
      // held trip or a gone offer would leave the phone showing over the lock screen for nothing.
      const shown = trip !== undefined && (this.incoming?.tripId === id || this.showIncoming(trip));
      if (!shown) void NotifyChannel.releaseLockScreen();
    } catch {
      // The notification only opened the app; nothing more to say.
    }
  }

  private async readyForIncoming(): Promise<void> {
    await this.waitFor(() => this.tab.driver !== null);
    const driver = this.tab.driver;
    if (!this.tab.alive || !driver || canTakeOrders(driver) || driver.isOnline || this.held) return;
    this.tab.inputs.goOnline().catch(() => undefined);
    await this.waitFor(() => canTakeOrders(this.tab.driver));
  }

  private async waitFor(condition: () => boolean): Promise<void> {
    for (let i = 0; i < INCOMING_CHECKS && this.tab.alive && !condition(); i++)
      await delay(INCOMING_CHECK_MS);
  }
}
