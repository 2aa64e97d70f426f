/*
 * Drives the held-trip check through an orders tab on a fake server, one tick at a time. Each test
 * holds a trip, changes what the server or a planted fault answers, ticks, waits for the one
 * request this causes, and then looks at the trip, the messages and the side systems. The first
 * table covers ends the server reports, the second the fallback to the active trip, and the last
 * test a failure that must not reach that fallback.
 */
import { ServerUnavailableException } from '../../core/services/api_exception';
import { settle, until } from '../../test_support/waits';
import { ordersTabPerTest, tick } from '../../test_support/orders_tab_test_kit';
import type { OrdersMessage } from './driver_orders_controller';

// The held trip as the server sees it on each tick: an end from the server, and a trip no longer the driver's.

const tab = ordersTabPerTest();

type ServerEnd = {
  name: string;
  started: boolean;
  status: 'cancelled' | 'completed';
  /**
   * Null means the trip ends without a message, as when a started trip is completed by the
   * service.
   */
  message: OrdersMessage | null;
  ends: boolean;
};
const serverEnds: ServerEnd[] = [
  {
    name: 'the passenger cancels before the start',
    started: false,
    status: 'cancelled',
    message: 'passengerCancelled',
    ends: true,
  },
  {
    name: 'the service cancels a started trip',
    started: true,
    status: 'cancelled',
    message: 'tripCancelled',
    ends: true,
  },
  {
    name: 'the service completes a started trip',
    started: true,
    status: 'completed',
    message: null,
    ends: true,
  },
  {
    name: '"completed" before the start lets the trip go, as the server holds it no more',
    started: false,
    status: 'completed',
    message: 'tripNoLongerHeld',
    ends: true,
  },
];

it.each(serverEnds)('$name', async ({ started, status, message, ends }) => {
  const id = await tab.holdTrip();
  if (started) await tab.controller.session.startTrip();
  await tab.dev(`/__dev/trips/${id}/status`, { status });
  // Counted just before the tick, so that the wait below is met by this tick's request and not by
  // an earlier one.
  const checks = tab.count(`GET /trips/${id}`);
  tick();
  await until(() => tab.count(`GET /trips/${id}`) === checks + 1);
  // Seeing the request counted does not prove that its answer has been handled, hence the extra
  // wait before the expectations.
  await settle();
  expect(tab.controller.session.trip.value === null).toBe(ends);
  expect(tab.messages).toEqual(message ? [message] : []);
  if (started) {
    expect(tab.wakeLock.held).toBe(false);
    await until(() => tab.sockets.sockets('location', id).size === 0);
  }
});

// The trip's own state no longer shows it as the driver's; GET "/me/active-trip" has the last word.
type Gone = {
  name: string;
  started: boolean;
  /**
   * 'completed' changes the trip on the server itself; an object replaces only the answer to the
   * trip request.
   */
  trip: { status?: number; body?: unknown } | 'completed';
  /**
   * Null plants no fault, so the server's own answer still names the trip.
   */
  active: { status?: number; body?: unknown } | null;
  lets: boolean;
};
const gone: Gone[] = [
  {
    name: 'a trip not found, and no active trip: let go',
    started: false,
    trip: { status: 404, body: { detail: 'Safar topilmadi' } },
    active: { status: 200, body: { trip_id: null } },
    lets: true,
  },
  {
    name: 'a started trip back in the list, and no active trip: let go',
    started: true,
    trip: { status: 200, body: { id: 0, status: 'open' } },
    active: { status: 200, body: { trip_id: null } },
    lets: true,
  },
  {
    name: 'a trip not found that the active trip still names: kept',
    started: true,
    trip: { status: 404, body: { detail: 'Safar topilmadi' } },
    active: null,
    lets: false,
  },
  {
    name: '"completed" before the start that the active trip still names: kept',
    started: false,
    trip: 'completed',
    active: { status: 200, body: 'held' },
    lets: false,
  },
  {
    name: 'a trip not found when the active trip cannot be asked: kept',
    started: false,
    trip: { status: 404, body: { detail: 'Safar topilmadi' } },
    active: { status: 503 },
    lets: false,
  },
];

it.each(gone)('$name', async ({ started, trip, active, lets }) => {
  const id = await tab.holdTrip();
  if (started) await tab.controller.session.startTrip();
  if (trip === 'completed') await tab.dev(`/__dev/trips/${id}/status`, { status: 'completed' });
  else tab.fault({ method: 'GET', path: `/trips/${id}`, ...trip });
  if (active) {
    // The table cannot know the id, so 'held' becomes an answer that names it here. The check
    // compares only `trip_id`.
    const body = active.body === 'held' ? { trip_id: id, status: 'accepted' } : active.body;
    // `body` comes after the spread so that it replaces the 'held' marker.
    tab.fault({ method: 'GET', path: '/me/active-trip', ...active, body });
  }
  const checks = tab.count('GET /me/active-trip');
  tick();
  await until(() => tab.count('GET /me/active-trip') === checks + 1);
  await settle();
  expect(tab.controller.session.trip.value === null).toBe(lets);
  expect(tab.messages).toEqual(lets ? ['tripNoLongerHeld'] : []);
  // Holding the trip gave the first true; letting it go adds one false, and a kept trip adds
  // nothing.
  expect(tab.active).toEqual(lets ? [true, false] : [true]);
  if (started && lets) {
    expect(tab.wakeLock.held).toBe(false);
    await until(() => tab.sockets.sockets('location', id).size === 0);
  }
});

// A 503 says nothing about who holds the trip, so the check passes it to the poll error instead of
// asking for the active trip, as it would after a 404.
it('never asks about a held trip whose check failed for the connection', async () => {
  const id = await tab.holdTrip();
  tab.fault({ method: 'GET', path: `/trips/${id}`, status: 503 });
  const checks = tab.count(`GET /trips/${id}`);
  const asked = tab.count('GET /me/active-trip');
  // The second round shows that a failed check clears its `checking` flag; otherwise the next tick
  // would send no request.
  for (const n of [1, 2]) {
    tick();
    await until(() => tab.count(`GET /trips/${id}`) === checks + n);
    await settle();
  }
  expect(tab.count('GET /me/active-trip')).toBe(asked);
  expect(tab.controller.session.trip.value?.id).toBe(id);
  expect(tab.controller.tab.pollError.value).toBeInstanceOf(ServerUnavailableException);
});
