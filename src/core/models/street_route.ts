import type { LatLng } from '../utils/map_point';
import { isJsonObject, strictField, type JsonObject } from '../utils/json_value';

/** The street route of a trip (the answer of POST "/route"): points and the length in kilometres. */
export class StreetRoute {
  private constructor(
    readonly points: readonly LatLng[],
    readonly distanceKm: number,
  ) {}

  /** Fails on a point without numeric coordinates: a route drawn with holes would mislead the driver. */
  static fromJson(json: JsonObject): StreetRoute {
    const route = strictField.list(json, 'points').map((item): LatLng => {
      if (!isJsonObject(item) || typeof item.lat !== 'number' || typeof item.lon !== 'number') {
        throw new TypeError('Route point without coordinates');
      }
      return { lat: item.lat, lon: item.lon };
    });
    return new StreetRoute(route, strictField.number(json, 'distance_km', 0));
  }
}
