import { json } from '../../devserver/src/http';
import type { Fault } from '../../devserver/src/state';
import type { JsonObject } from '../core/utils/json_value';
import { testServer, type TestServerOptions } from './test_server';

/** The simulated server, answering the trips by id and the awaiting-payment question exactly as a test sets them. */
export type PaymentTestServer = {
  readonly url: string;
  readonly trips: Map<number, JsonObject>;
  awaiting: JsonObject;
  /** Every request fails with 503 while set. */
  down: boolean;
  /** The paths asked for, in order. */
  paths(): string[];
};

const DOWN: Fault = { method: '*', path: '.*', status: 503, body: { detail: 'down' } };

/** The server of each test of the file, started with the app's timers faked and stopped after the test. */
export function paymentServerPerTest(options: Pick<TestServerOptions, 'beforeStop'> = {}): PaymentTestServer {
  let trips = new Map<number, JsonObject>();
  let awaiting: JsonObject = { trip_id: null };
  const dev = testServer({
    ...options,
    fakeClock: true,
    // A test's routes come before the server's own: these answer what the test set, whatever trips the server has.
    setup: (app) => {
      app.get('/trips/:id', ({ params }) => {
        const trip = /^\d+$/.test(params.id) ? trips.get(Number(params.id)) : undefined;
        return trip ? json(200, trip) : json(404, { detail: 'not found' });
      });
      app.get('/me/cashback/awaiting', () => json(200, awaiting));
    },
  });
  beforeEach(() => {
    trips = new Map();
    awaiting = { trip_id: null };
  });
  return {
    get url() {
      return dev.url;
    },
    get trips() {
      return trips;
    },
    get awaiting() {
      return awaiting;
    },
    set awaiting(answer) {
      awaiting = answer;
    },
    get down() {
      return dev.server.state.faults.includes(DOWN);
    },
    set down(on) {
      const others = dev.server.state.faults.filter((f) => f !== DOWN);
      dev.server.state.faults = on ? [DOWN, ...others] : others;
    },
    paths: () => dev.server.state.requests.map((r) => r.path),
  };
}
