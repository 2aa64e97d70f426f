import { DeviceLocation, isGrantedLevel, type PositionFix, type Unsubscribe } from '../platform/location';
import type { MapController } from '../platform/map_controller';
import type { MapEvent } from '../platform/map_view_types';
import { LocationService, LocationStatus } from '../services/location_service';
import { MapFallback } from '../services/map_fallback';
import { validMapPoint, type LatLng } from '../utils/map_point';
import { ValueNotifier } from '../utils/value_notifier';

/** A new fix only after 5 m of movement. */
export const HOME_MAP_DISTANCE_FILTER_M = 5;
/** An accuracy above this draws its circle; above the weak limit the map says the signal is weak. */
export const ACCURACY_CIRCLE_FROM_M = 15;
export const WEAK_GPS_FROM_M = 50;
export const ACCURACY_CIRCLE_MAX_M = 500;

export type HomeMapView = {
  readonly position: LatLng | null;
  /** Horizontal accuracy of the last fix in metres. */
  readonly accuracy: number | null;
  /** The camera follows the own fix. */
  readonly following: boolean;
  /** Location is unavailable: permission or service off, or the stream failed. */
  readonly locationOff: boolean;
};

const INITIAL: HomeMapView = { position: null, accuracy: null, following: true, locationOff: false };

/**
 * The idle home map without drawing: its own position stream while the app is in the foreground (one at a time;
 * a start that overlaps an earlier one supersedes it), following the fix until a gesture moves the map, the
 * location-off state and its turn-on action, and the fallback centre when there is no fix.
 */
export class HomeMapState {
  readonly view = new ValueNotifier<HomeMapView>(INITIAL);
  private onPosition: ((point: LatLng) => void) | null = null;

  private stream: Unsubscribe | null = null;
  private run = 0;
  private alive = true;
  private ready = false;
  private points: readonly LatLng[] = [];

  constructor(
    readonly controller: MapController,
    /** Frames a set of points on the map; the app's fitting rule. */
    private readonly fitTo: (controller: MapController, points: readonly LatLng[]) => void,
  ) {}

  private set(change: Partial<HomeMapView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  /** Who is told each own fix. */
  tellPositionsTo(listener: ((point: LatLng) => void) | null): void {
    this.onPosition = listener;
  }

  /** (Re)starts location: on creation, on every return to the foreground and after the turn-on action. */
  async start(): Promise<void> {
    const run = ++this.run;
    this.stop();
    let usable: boolean;
    try {
      const [level, enabled] = await Promise.all([
        DeviceLocation.permission(),
        DeviceLocation.isServiceEnabled(),
      ]);
      usable = isGrantedLevel(level) && enabled;
    } catch {
      usable = false;
    }
    if (!this.current(run)) return;
    this.set({ locationOff: !usable });
    if (!usable) {
      const centre = await MapFallback.center();
      if (this.current(run) && centre && !this.view.value.position) this.controller.move(centre, 13);
      return;
    }
    try {
      const last = await DeviceLocation.lastKnownPosition();
      if (this.current(run) && last && !this.view.value.position) this.take(last);
    } catch {
      // The stream brings a fix soon enough.
    }
    if (!this.current(run)) return;
    try {
      this.stream = DeviceLocation.watchPositions(
        { accuracy: 'high', distanceFilterMeters: HOME_MAP_DISTANCE_FILTER_M },
        {
          onFix: (fix) => {
            if (this.current(run)) this.take(fix);
          },
          onError: () => {
            if (this.current(run)) this.set({ locationOff: true });
          },
        },
      );
    } catch {
      this.set({ locationOff: true });
    }
  }

  /** No fixes in the background: the stream (or a start still on its way to one) stops until the next start. */
  pause(): void {
    this.run++;
    this.stop();
  }

  dispose(): void {
    this.alive = false;
    this.pause();
  }

  private stop(): void {
    this.stream?.();
    this.stream = null;
  }

  mapReady(): void {
    this.ready = true;
    const position = this.view.value.position;
    if (position) this.controller.move(position, 16);
  }

  /** A gesture that moves, zooms or turns the map ends the following. */
  onMapEvent(event: MapEvent): void {
    if (!this.view.value.following) return;
    if ((event.type === 'move' || event.type === 'rotate') && event.source === 'gesture') {
      this.set({ following: false });
    }
  }

  /** The my-location button. */
  recenter(): void {
    this.set({ following: true });
    const position = this.view.value.position;
    if (position) this.controller.move(position, 16);
  }

  /** A place the driver picked in the search. */
  showPlace(point: LatLng): void {
    if (!this.alive) return;
    this.set({ following: false });
    this.controller.move(point, 17);
  }

  /** The banner's turn-on action: asks for location, opens the settings page that can fix it, starts again. */
  async enable(): Promise<void> {
    try {
      const status = await LocationService.checkLocation();
      if (status === LocationStatus.serviceDisabled) await LocationService.openLocationSettings();
      else if (status === LocationStatus.permissionDeniedForever) await LocationService.openAppSettings();
    } catch {
      // Starting again tells what is possible now.
    }
    if (this.alive) await this.start();
  }

  /** New points from the owner: a longer list frames the driver with all of them. */
  setPoints(next: readonly LatLng[]): void {
    const grew = next.length > this.points.length;
    this.points = next;
    const position = this.view.value.position;
    if (!grew || !this.ready || !position) return;
    this.set({ following: false });
    this.fitTo(this.controller, [position, ...next]);
  }

  private current(run: number): boolean {
    return this.alive && run === this.run;
  }

  private take(fix: PositionFix): void {
    const point = { lat: fix.latitude, lon: fix.longitude };
    if (!validMapPoint(point)) return;
    void MapFallback.remember(point.lat, point.lon);
    this.set({ position: point, accuracy: fix.accuracy, locationOff: false });
    this.onPosition?.(point);
    const { following } = this.view.value;
    const camera = this.controller.camera;
    if (following && this.ready && camera) this.controller.move(point, camera.zoom < 14 ? 16 : camera.zoom);
  }
}
