import { distanceMeters } from '../utils/distance';
import { isJsonObject, lenientField, type JsonObject, type JsonValue } from '../utils/json_value';
import { validMapPoint, type LatLng } from '../utils/map_point';
import { lerp, nearestSegment } from '../utils/route_progress';

export type StreetLine = readonly LatLng[];

// Server points are drawn and measured: a pair that is not two numbers forming a drawable point is dropped.
function pointOf(entry: unknown): LatLng | null {
  if (!Array.isArray(entry) || entry.length !== 2) return null;
  const [lat, lon] = entry as unknown[];
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  const point = { lat, lon };
  return validMapPoint(point) ? point : null;
}

function pathOf(value: JsonValue | undefined): LatLng[] {
  if (!Array.isArray(value)) return [];
  const points: LatLng[] = [];
  for (const entry of value) {
    const point = pointOf(entry);
    if (point) points.push(point);
  }
  return points;
}

/**
 * The id, name and drawable point a place or a saved address is read from; none when one of them is missing or
 * of another type (an id must come whole).
 */
export function namedPointOf(json: JsonObject): { id: number; name: string; point: LatLng } | null {
  const id = lenientField.whole(json, 'id');
  const name = lenientField.text(json, 'name', null);
  const lat = lenientField.number(json, 'lat', null);
  const lon = lenientField.number(json, 'lon', null);
  if (id === null || name === null || lat === null || lon === null) return null;
  const point = { lat, lon };
  return validMapPoint(point) ? { id, name, point } : null;
}

/** A village, landmark or named street of the service area; a saved address may be shown as one too. */
export class NamedPlace {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly point: LatLng,
    /** A street's polyline: 2 points or more, else empty (a point place). */
    readonly path: readonly LatLng[] = [],
    readonly isSaved = false,
  ) {
    Object.freeze(this.path);
  }

  static fromJson(json: JsonObject): NamedPlace | null {
    const place = namedPointOf(json);
    if (!place) return null;
    const { id, name, point } = place;
    const path = json.kind === 'street' ? pathOf(json.path) : [];
    return new NamedPlace(id, name, point, path.length >= 2 ? path : []);
  }

  get isStreet(): boolean {
    return this.path.length >= 2;
  }

  /** The place's point, or a street's point nearest to p. */
  nearestTo(p: LatLng): LatLng {
    return this.isStreet ? nearestPointOnPath(this.path, p) : this.point;
  }

  /** Metres from p to the place (to a street's nearest point). */
  distanceFrom(p: LatLng): number {
    const q = this.nearestTo(p);
    return distanceMeters(p.lat, p.lon, q.lat, q.lon);
  }

  /** A street moved to its point nearest to p; a point place, or no p, gives the place itself. */
  resolvedNear(p: LatLng | null): NamedPlace {
    return !this.isStreet || !p ? this : this.at(this.nearestTo(p));
  }

  at(q: LatLng): NamedPlace {
    return new NamedPlace(this.id, this.name, q, this.path, this.isSaved);
  }
}

/** The point of a polyline nearest to p, measured in a flat plane around p (ample over a city's streets). */
export function nearestPointOnPath(path: readonly LatLng[], p: LatLng): LatLng {
  if (path.length === 0) return p;
  if (path.length === 1) return path[0];
  const { index, t } = nearestSegment(path, p);
  return lerp(path[index], path[index + 1], t);
}

/** The unnamed street lines of an answer; malformed entries and lines of fewer than 2 points are left out. */
export function parseStreetLines(value: JsonValue | undefined): StreetLine[] {
  if (!Array.isArray(value)) return [];
  const lines: StreetLine[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry) || !Array.isArray(entry.path)) continue;
    const path = pathOf(entry.path);
    if (path.length >= 2) lines.push(Object.freeze(path));
  }
  return lines;
}
