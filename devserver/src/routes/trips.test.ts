/*
 * Runs the app's own ApiService against a simulated server and checks how trips are accepted,
 * started, released, finished and listed. Each test gets a fresh server with two drivers on duty,
 * puts up offers through the server's control routes, then acts as a driver through the service.
 * One table drives the refusal cases: an entry walks a trip into some state and its last call is
 * the one expected to fail. The distance test reaches into the server's state and feeds the
 * taximeter directly, so no socket has to be opened.
 */
import { AppConfig } from '../../../src/core/config';
import { ApiException } from '../../../src/core/services/api_exception';
import { ApiService } from '../../../src/core/services/api_service';
import { startDevServer, type DevServer } from '../server';
import type { DevUser } from '../state';
import { tripSockets } from './trip_sockets';

let server: DevServer;
let driver: DevUser;
let other: DevUser;

/**
 * Posts to a control route and hands back the parsed body whatever the HTTP status, so a refused
 * control shows up as a missing field rather than as a thrown error.
 */
const dev = async (path: string, body: unknown = {}) => {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};
const offer = async () => (await dev('/__dev/trips')).id as number;
/**
 * Turns a rejected call into a plain value to match on. A call that succeeds gives null, which
 * fails toMatchObject, so an action wrongly allowed cannot pass; an error of another kind comes
 * through unchanged.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? { code: e.code, message: e.message } : e),
  );

beforeEach(async () => {
  server = await startDevServer();
  AppConfig.defaultServer = server.url;
  ApiService.appName = 'driver';
  // The open list, accepting and the street trip all require is_online to be exactly true; without
  // it the cases would stop at not_online.
  const onDuty = { driver: { is_online: true } };
  driver = server.state.addUser({ phone: '+998901234567', role: 'driver', profile: onDuty });
  other = server.state.addUser({ phone: '+998901234568', role: 'driver', profile: onDuty });
});
afterEach(() => server.close());

type Refusal = { name: string; run: (id: number) => Promise<unknown>; code: string | null };
/**
 * In each run the preparing calls are awaited on their own, so the returned promise is the call
 * under test. A null code means the refusal carries no code: a trip nobody took has no driver, so
 * starting it answers not found before its status is looked at.
 */
const refusals: Refusal[] = [
  {
    name: 'finish before the start',
    run: async (id) => {
      await ApiService.acceptTrip(id, driver.token);
      return ApiService.finishTrip(id, driver.token);
    },
    code: 'wrong_status',
  },
  {
    name: 'release after the start',
    run: async (id) => {
      await ApiService.acceptTrip(id, driver.token);
      await ApiService.startTrip(id, driver.token);
      return ApiService.releaseTrip(id, driver.token);
    },
    code: 'wrong_status',
  },
  {
    name: 'a second accept while a trip is held',
    run: async (id) => {
      await ApiService.acceptTrip(id, driver.token);
      return ApiService.acceptTrip(await offer(), driver.token);
    },
    code: 'trip_active',
  },
  {
    name: 'a street trip while a trip is held',
    run: async (id) => {
      await ApiService.acceptTrip(id, driver.token);
      return ApiService.startManualTrip(driver.token);
    },
    code: 'trip_active',
  },
  {
    name: 'an offer another driver took',
    run: async (id) => {
      await ApiService.acceptTrip(id, other.token);
      return ApiService.acceptTrip(id, driver.token);
    },
    code: 'already_taken',
  },
  { name: 'a start of a trip not taken', run: (id) => ApiService.startTrip(id, driver.token), code: null },
  {
    name: 'an arrival after the passenger cancelled',
    run: async (id) => {
      await ApiService.acceptTrip(id, driver.token);
      await dev(`/__dev/trips/${id}/status`, { status: 'cancelled' });
      return ApiService.driverArrived(id, driver.token);
    },
    code: 'wrong_status',
  },
];

it.each(refusals)('refuses $name', async ({ run, code }) => {
  const id = await offer();
  expect(await refusal(run(id))).toMatchObject({ code });
});

it('finishes with the distance the GPS socket gathered', async () => {
  const id = await offer();
  await ApiService.acceptTrip(id, driver.token);
  await ApiService.startTrip(id, driver.token);
  const meter = tripSockets(server.state).meter(id);
  meter.add({ lat: 41.3, lon: 69.25, accuracy: 5, t: 1 });
  meter.add({ lat: 41.31, lon: 69.25, accuracy: 5, t: 2 });
  // A point the phone sends again, unsure the first one arrived, is not counted twice.
  expect(meter.add({ lat: 41.31, lon: 69.25, accuracy: 5, t: 2 })).toBe(false);
  // Reading a trip in progress copies the meter's kilometres into it.
  expect((await ApiService.getTrip(id, driver.token)).total_distance_km).toBeCloseTo(meter.km, 9);
  const finished = await ApiService.finishTrip(id, driver.token);
  expect(finished).toMatchObject({ status: 'completed', total_price: meter.price, can_rate: true });
  // A step of 0.01 degrees of latitude is about 1.112 km, which prices the trip near 5000 + 2500 *
  // 1.112 = 7780.
  expect(finished.total_distance_km).toBeCloseTo(1.112, 2);
});

it('a released trip is open again, and a street trip starts on the taximeter', async () => {
  const id = await offer();
  await ApiService.acceptTrip(id, driver.token);
  await ApiService.releaseTrip(id, driver.token);
  expect((await ApiService.getOpenTrips(other.token)).map((t) => t.id)).toEqual([id]);
  // This works because the release came first; a driver still holding the trip would get
  // trip_active.
  const street = await ApiService.startManualTrip(driver.token);
  expect(street).toMatchObject({ status: 'in_progress', is_manual: true, current_price: 5000 });
  expect(await ApiService.getActiveTrip(driver.token)).toMatchObject({ trip_id: street.id, is_manual: true });
  expect((await ApiService.finishTrip(street.id as number, driver.token)).can_rate).toBe(false);
});

it('lists a shop delivery with its terms: the cash to collect for a cash order, only the fee for a card one', async () => {
  const cash = (await dev('/__dev/shop-orders', {})).id as number;
  const card = (await dev('/__dev/shop-orders', { payment: 'card' })).id as number;
  const cashTrip = (await dev('/__dev/trips', { shop_order_id: cash })).id;
  const cardTrip = (await dev('/__dev/trips', { shop_order_id: card })).id;
  const listed = await ApiService.getOpenTrips(driver.token);
  const terms = (id: unknown) => listed.find((t) => t.id === id)?.shop_delivery;
  expect(terms(cashTrip)).toEqual({ fee: expect.any(Number), collect_amount: expect.any(Number) });
  // toEqual rejects extra fields, so this also proves that a card order names no cash to collect.
  expect(terms(cardTrip)).toEqual({ fee: expect.any(Number) });
  expect(listed.find((t) => t.id === cashTrip)).toMatchObject({
    shop_order_id: cash,
    pickup_name: expect.any(String),
  });
});
