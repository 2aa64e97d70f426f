import type { JsonObject } from '../../utils/json_value';
import { call, decodeList, decodeOrThrow, id } from './api_request';

export type TripsPageQuery = {
  beforeEnd?: string | null;
  beforeId?: number | null;
  /** Calendar dates, year-month-day. */
  fromDate?: string | null;
  toDate?: string | null;
  tripId?: string | number | null;
  type?: string | null;
};

/** Taxi trips: the open offers, the held trip's actions and the driver's trip history. */
export const TripsApi = {
  async getActiveTrip(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', '/me/active-trip', token));
  },

  async getTripsPage(token: string, page: TripsPageQuery = {}): Promise<JsonObject> {
    const query = {
      limit: 50,
      before_end: page.beforeEnd,
      before_id: page.beforeId,
      from_date: page.fromDate,
      to_date: page.toDate,
      q: page.tripId,
      type: page.type,
    };
    return decodeOrThrow(await call('GET', '/me/trips/page', token, { query }));
  },

  async getOpenTrips(token: string): Promise<JsonObject[]> {
    return decodeList(await call('GET', '/trips/open', token));
  },

  async getTrip(tripId: number, token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', `/trips/${id(tripId)}`, token));
  },

  async getTripTrack(tripId: number, token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', `/trips/${id(tripId)}/track`, token));
  },

  async acceptTrip(tripId: number, token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', `/trips/${id(tripId)}/accept`, token));
  },

  async declineTrip(tripId: number, token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', `/trips/${id(tripId)}/decline`, token));
  },

  async driverArrived(tripId: number, token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', `/trips/${id(tripId)}/arrived`, token));
  },

  async startTrip(tripId: number, token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', `/trips/${id(tripId)}/start`, token));
  },

  async releaseTrip(tripId: number, token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', `/trips/${id(tripId)}/release`, token));
  },

  async finishTrip(tripId: number, token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', `/trips/${id(tripId)}/finish`, token));
  },

  async startManualTrip(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', '/trips/manual/start', token));
  },
};
