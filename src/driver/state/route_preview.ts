import type { RoadRoute } from '../../core/models/road_route';
import type { StreetRoute } from '../../core/models/street_route';
import { isConnectionProblem, RouteNotFoundException } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import type { LatLng } from '../../core/utils/map_point';
import { routeRemainder } from '../../core/utils/route_progress';
import { ValueNotifier } from '../../core/utils/value_notifier';
import type { HeldTrip } from './held_trip';

/** The route preview of the held trip: at most one of the three is normally present. */
export type RoutePreviewValue = {
  readonly road: RoadRoute | null;
  readonly street: StreetRoute | null;
  /** Why no street route exists, as the server says it. */
  readonly error: string | null;
};

export const NO_ROUTE: RoutePreviewValue = { road: null, street: null, error: null };

/** Before the start the road route follows the moving driver at most this often. */
export const ROAD_REFRESH_MS = 45_000;
/** A street route that failed for a connection problem may be asked again after this long. */
export const STREET_RETRY_MS = 10_000;

/** What the preview reads of the orders tab. */
export type RoutePreviewSource = {
  readonly token: () => string;
  readonly trip: ValueNotifier<HeldTrip | null>;
  /** The own position the live-location socket reports while a trip is held. */
  readonly myPosition: ValueNotifier<LatLng | null>;
};

const pickupOf = (trip: HeldTrip): LatLng | null =>
  trip.pickupLat !== null && trip.pickupLon !== null ? { lat: trip.pickupLat, lon: trip.pickupLon } : null;

/**
 * The route drawn on the held trip's map: before the start from the driver to the pickup point, after it from the
 * pickup point to the destination. The server's road route comes first; without one, its street route; a street
 * route that does not exist leaves its reason. Nothing of it is ever shown as an error.
 */
export class RoutePreview {
  readonly value = new ValueNotifier<RoutePreviewValue>(NO_ROUTE);

  private key: string | null = null;
  private requestedAt = 0;
  private alive = false;
  private stops: (() => void)[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly source: RoutePreviewSource) {}

  start(): void {
    if (this.alive) return;
    this.alive = true;
    const check = () => this.maybeRequest();
    this.stops.push(this.source.trip.subscribe(check), this.source.myPosition.subscribe(check));
    this.maybeRequest();
  }

  dispose(): void {
    this.alive = false;
    for (const stop of this.stops.splice(0)) stop();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The road route still ahead of the driver; all of it without an own position; none without a road route. */
  get roadLine(): readonly LatLng[] | null {
    const road = this.value.value.road;
    if (!road) return null;
    const position = this.source.myPosition.value;
    return position ? routeRemainder(road.points, position).points : road.points;
  }

  /** What the trip map draws: the road route ahead, else the street route, else nothing. */
  get drawnRoute(): readonly LatLng[] | null {
    return this.roadLine ?? this.value.value.street?.points ?? null;
  }

  /** Brings the preview up to date with the held trip and the own position. */
  maybeRequest(): void {
    if (!this.alive) return;
    const trip = this.source.trip.value;
    const position = this.source.myPosition.value;
    if (!trip) {
      // An answer for a trip that is gone finds another key.
      this.key = null;
      if (this.value.value !== NO_ROUTE) this.value.value = NO_ROUTE;
      return;
    }
    if (!position || trip.manual) return;
    const pickup = pickupOf(trip);
    const target = trip.inProgress ? trip.destPoint : pickup;
    if (!target) return;
    const key = `${trip.id}-${trip.inProgress ? 'dest' : 'pickup'}`;
    const now = Date.now();
    const refresh =
      key === this.key &&
      !trip.inProgress &&
      this.value.value.road !== null &&
      now - this.requestedAt >= ROAD_REFRESH_MS;
    if (key === this.key && !refresh) return;
    this.key = key;
    this.requestedAt = now;
    // A refresh keeps the old road route on the map until the new one arrives.
    if (!refresh) this.value.value = NO_ROUTE;
    const origin = trip.inProgress && pickup ? pickup : position;
    void this.requestRoad(key, origin, position, target, refresh);
  }

  private async requestRoad(
    key: string,
    origin: LatLng,
    position: LatLng,
    target: LatLng,
    refresh: boolean,
  ): Promise<void> {
    const road = await ApiService.getRoadRoute(this.source.token(), origin, target);
    if (!this.alive || this.key !== key) return;
    if (road) this.value.value = { ...this.value.value, road };
    else if (!refresh) await this.requestStreet(key, position, target);
  }

  private async requestStreet(key: string, origin: LatLng, target: LatLng): Promise<void> {
    try {
      const street = await ApiService.getRoute(this.source.token(), origin, target);
      if (this.alive && this.key === key) this.value.value = { ...this.value.value, street };
    } catch (error) {
      if (!this.alive || this.key !== key) return;
      if (error instanceof RouteNotFoundException) {
        this.value.value = { ...this.value.value, error: error.message };
      } else if (isConnectionProblem(error)) {
        // The next own position after the wait asks again, unless something arrived meanwhile.
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          const { street, error: reason } = this.value.value;
          if (this.key === key && street === null && reason === null) this.key = null;
        }, STREET_RETRY_MS);
      }
    }
  }
}
