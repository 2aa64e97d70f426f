import type { LatLng } from './map_point';

// Web Mercator (EPSG:3857) in the pixel space of 256-pixel tiles: at zoom z the world is 256 × 2^z pixels wide,
// x grows to the east and y to the south. Map layout and camera fitting use this synchronous projection, whatever
// the map engine's own conventions are.

export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;
const EQUATOR_METRES_PER_PIXEL = 156543.03392;

export type ScreenPoint = { x: number; y: number };
export type ViewSize = { width: number; height: number };
export type Padding = { top: number; right: number; bottom: number; left: number };
/** Centre, zoom (256-pixel tiles) and clockwise rotation of the map content in degrees. */
export type CameraPosition = { center: LatLng; zoom: number; rotation: number };

const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

export function projectToWorld(point: LatLng, zoom: number): ScreenPoint {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lon + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unprojectFromWorld(p: ScreenPoint, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * p.y) / size;
  return { lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI, lon: (p.x / size) * 360 - 180 };
}

function rotate(p: ScreenPoint, degrees: number): ScreenPoint {
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return { x: p.x * cos - p.y * sin, y: p.x * sin + p.y * cos };
}

/** Where a point appears in a view showing `camera`, relative to the view's top-left corner. */
export function toScreen(point: LatLng, camera: CameraPosition, size: ViewSize): ScreenPoint {
  const p = projectToWorld(point, camera.zoom);
  const c = projectToWorld(camera.center, camera.zoom);
  const turned = rotate({ x: p.x - c.x, y: p.y - c.y }, camera.rotation);
  return { x: turned.x + size.width / 2, y: turned.y + size.height / 2 };
}

/** Ground metres covered by one screen pixel at a latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (Math.cos((latitude * Math.PI) / 180) * EQUATOR_METRES_PER_PIXEL) / 2 ** zoom;
}

export type FitOptions = { padding: Padding; minZoom: number; maxZoom: number; rotation: number };

/**
 * The centre and zoom that show every point inside the padded view at the given rotation, the zoom kept within
 * bounds. The zoom is NaN when the padding leaves no room at all.
 */
export function fitPoints(
  points: readonly LatLng[],
  size: ViewSize,
  options: FitOptions,
): { center: LatLng; zoom: number } {
  const { padding, rotation } = options;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const point of points) {
    const p = rotate(projectToWorld(point, 0), rotation);
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const roomX = size.width - padding.left - padding.right;
  const roomY = size.height - padding.top - padding.bottom;
  const scale = Math.min(roomX / (maxX - minX), roomY / (maxY - minY));
  const fitted = roomX > 0 && roomY > 0 ? Math.log2(scale) : NaN;
  const zoom = Number.isNaN(fitted) ? NaN : Math.min(options.maxZoom, Math.max(options.minZoom, fitted));
  const usedZoom = Number.isFinite(zoom) ? zoom : options.maxZoom;
  const k = 2 ** usedZoom;
  // The box's centre goes to the middle of the padded area, not of the whole view.
  const centre = {
    x: ((minX + maxX) / 2) * k - (padding.left - padding.right) / 2,
    y: ((minY + maxY) / 2) * k - (padding.top - padding.bottom) / 2,
  };
  return { center: unprojectFromWorld(rotate(centre, -rotation), usedZoom), zoom };
}

/**
 * `toScreen` for one camera and view, with the camera's own projection worked out once: for drawing many points
 * per frame.
 */
export function screenProjector(camera: CameraPosition, size: ViewSize): (point: LatLng) => ScreenPoint {
  const c = projectToWorld(camera.center, camera.zoom);
  const r = (camera.rotation * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const halfW = size.width / 2;
  const halfH = size.height / 2;
  return (point) => {
    const p = projectToWorld(point, camera.zoom);
    const x = p.x - c.x;
    const y = p.y - c.y;
    return { x: x * cos - y * sin + halfW, y: x * sin + y * cos + halfH };
  };
}
