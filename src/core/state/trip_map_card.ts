import type { MapController } from '../platform/map_controller';
import type { MapCamera } from '../platform/map_view_types';
import { distanceMeters } from '../utils/distance';
import { DEFAULT_MAP_CENTER, validMapPoint, type LatLng } from '../utils/map_point';
import { fitPoints } from '../utils/web_mercator';
import { MapPanDetector } from './map_pan_detector';

/** What the trip map frames: the two people, the destination and the road route. */
export type TripMapPoints = {
  readonly driver?: LatLng | null;
  readonly passenger?: LatLng | null;
  readonly destination?: LatLng | null;
  readonly route?: readonly LatLng[] | null;
};

const SPREAD_METRES = 30;

/** The passenger, else the destination: what the driver is heading for. */
export const tripMapTarget = (p: TripMapPoints): LatLng | null => p.passenger ?? p.destination ?? null;

/** The driver and the target, those that are known. */
export const tripMapPoints = (p: TripMapPoints): LatLng[] =>
  [p.driver, tripMapTarget(p)].filter((x): x is LatLng => !!x);

const fitList = (p: TripMapPoints): LatLng[] => [...tripMapPoints(p), ...(p.route ?? [])];

const samePoint = (a: LatLng | null | undefined, b: LatLng | null | undefined) =>
  a === b || (!!a && !!b && a.lat === b.lat && a.lon === b.lon);

/**
 * The camera rules of the trip map card, without drawing: where each of its maps starts, when it frames the trip,
 * when it follows a lone driver and when a finger's pan stops that. One lives as long as the card; its maps (the
 * card's and the full-screen one) come and go.
 */
export class TripMapCard {
  private fitted = false;
  private ready = false;
  private following = true;
  private pendingFit = false;
  private saved: MapCamera | null = null;
  private previous: TripMapPoints | null = null;
  private readonly detector = new MapPanDetector();

  constructor(
    private latest: TripMapPoints,
    /** Frames a set of points on a map; the app's fitting rule. */
    private readonly fitTo: (controller: MapController, points: readonly LatLng[]) => void,
  ) {}

  /** Where a new map starts: where the last one was left, else at the first point, framing the two when apart. */
  startCamera(): MapCamera {
    if (this.saved) return this.saved;
    const points = tripMapPoints(this.latest);
    const first = points[0];
    this.pendingFit = this.spread(points);
    return { center: first ?? DEFAULT_MAP_CENTER, zoom: first ? 16 : 15, rotation: 0 };
  }

  /** Follows the events of a new map; answers the stop. */
  attach(controller: MapController): () => void {
    const stopPans = controller.subscribe((event) => {
      if (this.following && this.detector.isUserPan(event)) this.following = false;
    });
    const tryFit = () => {
      if (!this.pendingFit || !controller.camera || !controller.size) return;
      this.pendingFit = false;
      this.fitAll(controller);
    };
    tryFit();
    const stopFit = controller.watch(tryFit);
    return () => {
      stopPans();
      stopFit();
    };
  }

  mapReady(): void {
    this.ready = true;
    if (tripMapPoints(this.latest).length === 2) this.fitted = true;
  }

  /** The map in use is about to be replaced: its camera is where the next one starts. */
  leave(controller: MapController): void {
    if (controller.camera) this.saved = controller.camera;
    this.ready = false;
  }

  /** After every new set of inputs: frame again when the route arrives, or keep a lone driver in the middle. */
  update(next: TripMapPoints, controller: MapController): void {
    const before = this.previous ?? this.latest;
    this.previous = next;
    this.latest = next;
    if (!this.ready) return;
    const routeArrived = (next.route?.length ?? 0) > 0 && !((before.route?.length ?? 0) > 0);
    if (tripMapPoints(next).length === 2 && (!this.fitted || routeArrived)) {
      this.fitted = true;
      this.fitTo(controller, fitList(next));
    } else if (
      !tripMapTarget(next) &&
      this.following &&
      next.driver &&
      !samePoint(next.driver, before.driver)
    ) {
      const zoom = controller.camera?.zoom;
      if (zoom !== undefined) controller.move(next.driver, zoom);
    }
  }

  /** The fit button: following again, and the trip (or the lone driver) framed. */
  fit(controller: MapController): void {
    this.following = true;
    this.fitTo(controller, fitList(this.latest));
  }

  private spread(points: readonly LatLng[]): boolean {
    if (points.length < 2) return false;
    const [a, b] = points;
    return validMapPoint(a) && validMapPoint(b) && distanceMeters(a.lat, a.lon, b.lat, b.lon) > SPREAD_METRES;
  }

  // The first framing: 56 px on every side, zoom 10 to 17.
  private fitAll(controller: MapController): void {
    const size = controller.size;
    const kept = fitList(this.latest).filter(validMapPoint);
    if (!controller.camera || !size || size.width <= 0 || size.height <= 0 || kept.length === 0) return;
    const fitted = fitPoints(kept, size, {
      padding: { top: 56, right: 56, bottom: 56, left: 56 },
      minZoom: 10,
      maxZoom: 17,
      rotation: controller.camera.rotation,
    });
    if (Number.isFinite(fitted.zoom)) controller.move(fitted.center, fitted.zoom);
  }
}
