import { RoadRoute } from '../../models/road_route';
import { StreetRoute } from '../../models/street_route';
import { real } from '../../utils/json_numbers';
import type { LatLng } from '../../utils/map_point';
import { isJsonObject, jsonText, type JsonObject } from '../../utils/json_value';
import { RouteNotFoundException } from '../api_exception';
import { ROAD_ROUTE_TIMEOUT_MS, call, decodeOrThrow, detailOf, parseJson, strictUtf8 } from './api_request';

const routeBody = (from: LatLng, to: LatLng) => ({
  from_lat: real(from.lat),
  from_lon: real(from.lon),
  to_lat: real(to.lat),
  to_lon: real(to.lon),
});

/** The map's places and the routes between two points. */
export const PlacesApi = {
  async getPlaces(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', '/places', token));
  },

  /** The street route; a 404 with a route error is `RouteNotFoundException`. */
  async getRoute(token: string, from: LatLng, to: LatLng): Promise<StreetRoute> {
    const response = await call('POST', '/route', token, { json: routeBody(from, to) });
    if (response.status === 404) {
      const detail = detailOf(parseJson(response));
      if (isJsonObject(detail) && typeof detail.code === 'string') {
        const message = detail.message;
        throw new RouteNotFoundException(message === undefined || message === null ? '' : jsonText(message));
      }
    }
    return StreetRoute.fromJson(decodeOrThrow(response));
  },

  /** The road route, or none on any failure: the callers manage without it. */
  async getRoadRoute(token: string, from: LatLng, to: LatLng): Promise<RoadRoute | null> {
    try {
      const response = await call('POST', '/route/road', token, {
        json: routeBody(from, to),
        timeoutMs: ROAD_ROUTE_TIMEOUT_MS,
      });
      if (response.status !== 200) return null;
      return RoadRoute.fromJson(JSON.parse(strictUtf8(response.body)));
    } catch {
      return null;
    }
  },
};
