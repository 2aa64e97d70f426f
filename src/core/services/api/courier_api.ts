/*
 * Turns the courier's actions into signed-in HTTP calls. Each method builds a path, hands it with
 * the token to `call`, and passes the response to a decoder that accepts only a 2xx JSON object.
 * Failures therefore surface as exceptions, a 401 as a session expiry. Nothing is kept between
 * calls, so token and ids come in every time.
 */
import { real } from '../../utils/json_numbers';
import type { JsonObject } from '../../utils/json_value';
import { UPLOAD_TIMEOUT_MS, call, decodeOrThrow, id, requireObjectAnswer } from './api_request';

/** Whom a courier calls: the customer's main or backup number. */
export type CallTarget = 'primary' | 'backup';
export type CourierOutcome = 'customer_refused' | 'not_found' | 'seller_fault';

/**
 * Order 7 with '/photo' gives '/courier/shop-orders/7/photo'. `id` throws on a fraction, so a bad
 * order id rejects the method's promise before `call` runs.
 */
const order = (orderId: number, action = '') => `/courier/shop-orders/${id(orderId)}${action}`;

/** The courier side: shop orders, delivery offers and the cash owed to shops. */
export const CourierApi = {
  async getCourierOrders(
    token: string,
    options: { beforeId?: number | null; history?: boolean } = {},
  ): Promise<JsonObject> {
    // `beforeId` counts only together with `history`; without it no query is sent at all.
    const query = options.history ? { history: 1, before_id: options.beforeId } : undefined;
    return decodeOrThrow(await call('GET', '/courier/shop-orders', token, { query }));
  },

  async getCourierOrder(token: string, orderId: number): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', order(orderId), token));
  },

  async courierLocation(token: string, orderId: number, lat: number, lon: number): Promise<void> {
    // `real` keeps a whole coordinate written as a real: 69 goes out as 69.0.
    const json = { lat: real(lat), lon: real(lon) };
    requireObjectAnswer(await call('POST', order(orderId, '/location'), token, { json }));
  },

  async courierCall(token: string, orderId: number, target: CallTarget): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', order(orderId, '/call'), token, { json: { target } }));
  },

  async courierArrived(token: string, orderId: number, lat: number, lon: number): Promise<JsonObject> {
    const json = { lat: real(lat), lon: real(lon) };
    return decodeOrThrow(await call('POST', order(orderId, '/arrived'), token, { json }));
  },

  async courierPickedUp(token: string, orderId: number): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', order(orderId, '/picked-up'), token));
  },

  async courierDelivered(token: string, orderId: number): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', order(orderId, '/delivered'), token));
  },

  /** The note goes only when there is one; a note of spaces is the driver's and is sent as it is. */
  async courierOutcome(
    token: string,
    orderId: number,
    outcome: CourierOutcome,
    note: string,
    lat: number,
    lon: number,
  ): Promise<JsonObject> {
    // An undefined note is left out of the JSON, whereas null would be written as a field.
    const json = { outcome, lat: real(lat), lon: real(lon), note: note === '' ? undefined : note };
    return decodeOrThrow(await call('POST', order(orderId, '/outcome'), token, { json }));
  },

  async courierPhoto(
    token: string,
    orderId: number,
    jpeg: Uint8Array<ArrayBuffer>,
    lat: number,
    lon: number,
  ): Promise<JsonObject> {
    // The body is taken up by the image bytes, so the position travels in the query.
    const query = { lat: real(lat), lon: real(lon) };
    // An upload gets 90 s in place of the default 15 s. `json` must stay unset here, because
    // `call` prefers it over `jpeg`.
    const payload = { query, jpeg, timeoutMs: UPLOAD_TIMEOUT_MS };
    return decodeOrThrow(await call('PUT', order(orderId, '/photo'), token, payload));
  },

  async getDeliveryOffers(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', '/courier/delivery/offers', token));
  },

  async acceptDeliveryOffer(token: string, offerId: number): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', `/courier/delivery/offers/${id(offerId)}/accept`, token));
  },

  async rejectDeliveryOffer(token: string, offerId: number): Promise<JsonObject> {
    return decodeOrThrow(await call('POST', `/courier/delivery/offers/${id(offerId)}/reject`, token));
  },

  async getCashDebts(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', '/courier/cash/debts', token));
  },

  async createHandoverToken(token: string, businessId: number): Promise<JsonObject> {
    // `id` serves as the whole-number check; `Number` turns its text back, so the field is sent as
    // 31 and not "31".
    const json = { business_id: Number(id(businessId)) };
    return decodeOrThrow(await call('POST', '/courier/cash/handover-token', token, { json }));
  },
};
