import { reply, startTestServer } from './http_test_server';
import type { JsonObject } from '../core/utils/json_value';

/** A server answering exactly what a test sets: the trips by id and the awaiting-payment answer. */
export type PaymentTestServer = {
  readonly url: string;
  readonly trips: Map<number, JsonObject>;
  awaiting: JsonObject;
  /** Every request fails with 503 while set. */
  down: boolean;
  /** The paths asked for, in order. */
  paths(): string[];
  close(): Promise<void>;
};

export async function startPaymentServer(): Promise<PaymentTestServer> {
  const server = await startTestServer();
  const payment: PaymentTestServer = {
    url: server.url,
    trips: new Map(),
    awaiting: { trip_id: null },
    down: false,
    paths: () => server.requests.map((r) => r.url.split('?')[0]),
    close: server.close,
  };
  server.answer((req, res) => {
    const path = req.url.split('?')[0];
    const trip = /^\/trips\/(\d+)$/.exec(path);
    const body =
      path === '/me/cashback/awaiting' ? payment.awaiting : trip && payment.trips.get(Number(trip[1]));
    if (payment.down) reply(res, 503, { detail: 'down' });
    else if (body) reply(res, 200, body);
    else reply(res, 404, { detail: 'not found' });
  });
  return payment;
}
