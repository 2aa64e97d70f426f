import { S } from '../../core/l10n/app_strings';
import { NotifyChannel } from '../../core/platform/channels/notify_channel';
import { WakeLock } from '../../core/platform/wake_lock';
import { LiveLocationService } from '../../core/services/live_location_service';
import { TripTrail } from '../../core/services/trip_trail';
import type { LatLng } from '../../core/utils/map_point';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { TripOverlay, tripOverlayRide } from '../services/trip_overlay';
import { TrackingProblem, TripSocketService } from '../services/trip_socket_service';
import { zeroTaximeter, type HeldTrip, type Taximeter } from './held_trip';
import type { OrdersTab } from './orders_tab';

/**
 * The side systems of a held trip: the GPS socket that feeds the server's taximeter, the live-location socket with
 * the passenger, the track for the map, the wake lock, the host's keep-alive service and the bubble's content.
 */
export class HeldTripServices {
  readonly taximeter = new ValueNotifier<Taximeter>(zeroTaximeter);
  readonly trackingProblem = new ValueNotifier<TrackingProblem>(TrackingProblem.none);
  readonly myPosition = new ValueNotifier<LatLng | null>(null);
  readonly passengerLive = new ValueNotifier<LatLng | null>(null);
  /** The track of the started trip, for its map. */
  readonly trailPoints = new ValueNotifier<readonly LatLng[]>([]);

  readonly socket = new TripSocketService();
  private readonly trail = new TripTrail();
  private liveService: LiveLocationService | null = null;
  private keepAliveOn: boolean | null = null;

  constructor(
    private readonly tab: OrdersTab,
    private readonly trip: ValueNotifier<HeldTrip | null>,
  ) {}

  private get held(): HeldTrip | null {
    return this.trip.value;
  }

  dispose(): void {
    this.keepAliveOn = false;
    this.socket.stopTrip();
    this.liveService?.stop();
    void NotifyChannel.stopOnlineService();
    TripOverlay.instance.update(null);
    WakeLock.off();
  }

  /** The app came back to the front during a started trip. */
  resumed(): void {
    WakeLock.on();
    void this.socket.onAppResumed();
  }

  /** The held trip was taken or forgotten (already set on the notifier). */
  tripChanged(next: HeldTrip | null): void {
    if (next === null) this.forgetTripState();
    this.syncKeepAlive();
    this.syncOverlay();
    if (next === null) this.liveService?.stop();
    else this.live().start(next.id, this.tab.token);
  }

  /** The trip has ended: no more points, the screen may sleep. */
  ended(): void {
    void this.socket.endTrip();
    WakeLock.off();
  }

  /** The server holds no trip for the driver: route points kept from an earlier trip have no trip to go to. */
  noTripHeld(): void {
    if (!this.held) void this.socket.endTrip();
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

  /** The GPS socket of a started trip; `begins` when it starts now, so that where it starts is its first point. */
  startTracking(id: number, begins = false): void {
    this.socket.onProgress = (km, price) => {
      if (!this.tab.alive) return;
      this.taximeter.value = { ...this.taximeter.value, distanceKm: km, price };
      this.syncOverlay();
    };
    this.socket.onProblem = (problem) => {
      if (this.tab.alive) this.trackingProblem.value = problem;
    };
    this.socket.startTrip(id, this.tab.token, begins);
    WakeLock.on();
  }

  /** The host's keep-alive service: on while on duty or holding a trip, off once the trip has started. */
  syncKeepAlive(): void {
    const trip = this.held;
    const wanted = (this.tab.driver?.isOnline === true || trip !== null) && trip?.inProgress !== true;
    if (wanted === this.keepAliveOn) return;
    this.keepAliveOn = wanted;
    const s = S.of();
    void (wanted
      ? NotifyChannel.startOnlineService(s.onlineServiceTitle, s.onlineServiceText)
      : NotifyChannel.stopOnlineService({ title: s.onlineServiceTitle, text: s.onlineServiceText }));
  }

  syncOverlay(): void {
    const { distanceKm, waitingSeconds, price } = this.taximeter.value;
    TripOverlay.instance.update(
      this.held?.inProgress ? tripOverlayRide(price, waitingSeconds, distanceKm) : null,
    );
  }

  private live(): LiveLocationService {
    this.liveService ??= new LiveLocationService({
      onOwnPosition: (point) => {
        if (!this.tab.alive) return;
        this.myPosition.value = point;
        this.trackTrail(point);
      },
      onPeerPosition: (point) => {
        if (this.tab.alive) this.passengerLive.value = point;
      },
      onPrice: (distanceKm, waitingSeconds, price) => {
        if (!this.tab.alive || !this.held?.inProgress) return;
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
      void this.trail.load(this.tab.token, trip.id).then((changed) => {
        if (changed && this.tab.alive) this.trailPoints.value = this.trail.points;
      });
    }
    if (this.trail.add(point)) this.trailPoints.value = this.trail.points;
  }
}
