import type { NamedPlace } from '../services/places_store';
import { MapLayer } from '../services/map_layer';
import type { LatLng } from '../utils/map_point';
import type { ScreenPoint, ViewSize } from '../utils/web_mercator';

// Which place and street names fit on the map at one camera position. It runs on every camera change (every
// frame of a pan), so text widths are estimated from the character count instead of measured, point places far
// outside the view are not tested, and at most 60 labels are placed.

/** Below this zoom the layer draws nothing. */
export const LABELS_MIN_ZOOM = 13;
/** From this zoom names are drawn (pills and street names); between the two, dots only. */
export const LABEL_TEXT_ZOOM = 15;
export const MAX_LABELS = 60;
const VIEW_MARGIN = 170;
const MAX_NAME_WIDTH = 170;
export const LABEL_HEIGHT = 24;
const DOT_BOX = 14;
const DOT_ONLY_GROW = 3;
const OWN_POINT_INSET = 40;
const CENTRE_INSET = 20;

export type Projection = (point: LatLng) => ScreenPoint;

export type PlaceLabelPlacement = {
  readonly place: NamedPlace;
  readonly showText: boolean;
  /** A street name's angle on screen in radians (0 for point places). */
  readonly angle: number;
  /** The coordinate the label is anchored to. */
  readonly at: LatLng;
};

export type StreetLabelAnchor = { readonly angle: number; readonly at: LatLng };

export type StreetLineStyle = { readonly colour: string; readonly opacity: number; readonly width: number };

export function streetLineStyleFor(layer: MapLayer): StreetLineStyle {
  return layer === MapLayer.satellite
    ? { colour: '#FFFFFF', opacity: 0.3, width: 1.2 }
    : { colour: '#9AA0A6', opacity: 0.4, width: 1.2 };
}

/** The width a name is given, from the characters of the name as stored (also when shown in Cyrillic). */
export function estimatedNameWidth(name: string): number {
  return Math.min(MAX_NAME_WIDTH, 7.2 * name.length + 18);
}

/** The bounding box of a name box w × 24 turned by `angle`. */
export function rotatedSize(width: number, angle: number): { width: number; height: number } {
  const c = Math.abs(Math.cos(angle));
  const s = Math.abs(Math.sin(angle));
  return { width: width * c + LABEL_HEIGHT * s, height: width * s + LABEL_HEIGHT * c };
}

type Box = { left: number; top: number; right: number; bottom: number };

// Boxes that only share an edge do not overlap.
const overlaps = (a: Box, b: Box) =>
  !(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top);

const isFree = (box: Box, occupied: readonly Box[]) => !occupied.some((o) => overlaps(box, o));

const inside = (p: ScreenPoint, size: ViewSize, inset: number) =>
  p.x >= inset && p.x < size.width - inset && p.y >= inset && p.y < size.height - inset;

type Nearest = { point: ScreenPoint; index: number; t: number };

function nearestOnScreenPath(path: readonly ScreenPoint[], p: ScreenPoint): Nearest {
  let best: Nearest = { point: path[0], index: 0, t: 0 };
  let bestD2 = Infinity;
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i];
    const b = path[i + 1];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
    const x = a.x + t * dx;
    const y = a.y + t * dy;
    const d2 = (x - p.x) ** 2 + (y - p.y) ** 2;
    if (d2 < bestD2) {
      bestD2 = d2;
      best = { point: { x, y }, index: i, t };
    }
  }
  return best;
}

/** Where a street's name goes: near its own point, else near the view centre, else nowhere. */
export function streetLabelAnchor(
  street: NamedPlace,
  project: Projection,
  size: ViewSize,
): StreetLabelAnchor | null {
  const path = street.path;
  if (path.length < 2) return null;
  const screen = path.map(project);
  let nearest = nearestOnScreenPath(screen, project(street.point));
  if (!inside(nearest.point, size, OWN_POINT_INSET)) {
    nearest = nearestOnScreenPath(screen, { x: size.width / 2, y: size.height / 2 });
    if (!inside(nearest.point, size, CENTRE_INSET)) return null;
  }
  const a = screen[nearest.index];
  const b = screen[nearest.index + 1];
  let angle = Math.atan2(b.y - a.y, b.x - a.x);
  // Names never read upside down.
  if (angle > Math.PI / 2) angle -= Math.PI;
  else if (angle < -Math.PI / 2) angle += Math.PI;
  const from = path[nearest.index];
  const to = path[nearest.index + 1];
  const t = nearest.t;
  return { angle, at: { lat: from.lat + t * (to.lat - from.lat), lon: from.lon + t * (to.lon - from.lon) } };
}

// The priority order, by id, is worked out once per list rather than on every frame.
const byIdCache = new WeakMap<readonly NamedPlace[], readonly NamedPlace[]>();

function byId(places: readonly NamedPlace[]): readonly NamedPlace[] {
  let sorted = byIdCache.get(places);
  if (!sorted) {
    sorted = [...places].sort((a, b) => a.id - b.id);
    byIdCache.set(places, sorted);
  }
  return sorted;
}

/** The labels to draw, in priority order (lower id first), at most 60, none overlapping another. */
export function layoutPlaceLabels(
  places: readonly NamedPlace[],
  project: Projection,
  size: ViewSize,
  zoom: number,
): PlaceLabelPlacement[] {
  if (!(zoom >= LABELS_MIN_ZOOM) || places.length === 0) return [];
  const showText = zoom >= LABEL_TEXT_ZOOM;
  const occupied: Box[] = [];
  const result: PlaceLabelPlacement[] = [];
  for (const place of byId(places)) {
    if (result.length >= MAX_LABELS) break;
    if (!place.isStreet) {
      const p = project(place.point);
      if (
        !(p.x >= -VIEW_MARGIN && p.x < size.width + VIEW_MARGIN) ||
        !(p.y >= -VIEW_MARGIN && p.y < size.height + VIEW_MARGIN)
      ) {
        continue;
      }
      const half = DOT_BOX / 2;
      const dot = { left: p.x - half, top: p.y - half, right: p.x + half, bottom: p.y + half };
      const candidate = showText
        ? {
            left: p.x - 7,
            top: p.y - 12,
            right: p.x - 7 + estimatedNameWidth(place.name) + 14,
            bottom: p.y + 12,
          }
        : {
            left: dot.left - DOT_ONLY_GROW,
            top: dot.top - DOT_ONLY_GROW,
            right: dot.right + DOT_ONLY_GROW,
            bottom: dot.bottom + DOT_ONLY_GROW,
          };
      if (isFree(candidate, occupied)) {
        occupied.push(candidate);
        result.push({ place, showText, angle: 0, at: place.point });
      } else if (showText && isFree(dot, occupied)) {
        occupied.push(dot);
        result.push({ place, showText: false, angle: 0, at: place.point });
      }
      continue;
    }
    if (!showText) continue;
    const anchor = streetLabelAnchor(place, project, size);
    if (!anchor) continue;
    const c = project(anchor.at);
    const box = rotatedSize(estimatedNameWidth(place.name), anchor.angle);
    const placed = {
      left: c.x - box.width / 2,
      top: c.y - box.height / 2,
      right: c.x + box.width / 2,
      bottom: c.y + box.height / 2,
    };
    if (isFree(placed, occupied)) {
      occupied.push(placed);
      result.push({ place, showText: true, angle: anchor.angle, at: anchor.at });
    }
  }
  return result;
}
