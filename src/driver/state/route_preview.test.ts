/*
 * Runs the route preview against a simulated server and checks which routes it asks for, when it
 * asks again and what it leaves to draw. Each test drives it through two notifiers, the held trip
 * and the own position, then reads the requests the server recorded and the preview's value. Time
 * is faked, so the refresh and retry waits pass only when a test advances them. A preview is
 * started before each test and disposed before the server stops.
 */
import { testServer } from '../../test_support/test_server';
import { ApiService } from '../../core/services/api_service';
import type { LatLng } from '../../core/utils/map_point';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { settle, until } from '../../test_support/waits';
import { bareTrip, type HeldTrip } from './held_trip';
import { NO_ROUTE, RoutePreview, ROAD_REFRESH_MS, STREET_RETRY_MS } from './route_preview';

const TOKEN = 'tok-route-preview';
const DRIVER: LatLng = { lat: 41.3, lon: 69.25 };
const PICKUP: LatLng = { lat: 41.311, lon: 69.24 };
const DEST: LatLng = { lat: 41.32, lon: 69.28 };
// Outside the simulated service area: no street route exists there.
const NOWHERE: LatLng = { lat: 30, lon: 50 };

/**
 * Both the pickup and the destination are set, so inProgress alone decides which of them is the
 * target.
 */
const accepted = (fields: Partial<HeldTrip> = {}): HeldTrip => ({
  ...bareTrip(7),
  pickupLat: PICKUP.lat,
  pickupLon: PICKUP.lon,
  destPoint: DEST,
  ...fields,
});

let trip: ValueNotifier<HeldTrip | null>;
let position: ValueNotifier<LatLng | null>;
let preview: RoutePreview;

beforeEach(() => {
  // Date is faked along with the timeouts, so advancing the timers moves both the age check of the
  // road route and the retry timer of the street route.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});
const dev = testServer({
  user: { phone: '+998901234500', token: TOKEN },
  // The preview goes first, while the clock that made its retry timer is still the faked one, so
  // dispose can clear that timer.
  beforeStop: () => {
    preview.dispose();
    jest.useRealTimers();
  },
});
beforeEach(() => {
  ApiService.appName = 'driver';
  trip = new ValueNotifier<HeldTrip | null>(null);
  position = new ValueNotifier<LatLng | null>(null);
  preview = new RoutePreview({ token: () => TOKEN, trip, myPosition: position });
  // With no trip yet, the start only subscribes; later changes of either notifier trigger the
  // requests.
  preview.start();
});

const asked = (path: '/route/road' | '/route') =>
  dev.server.state.requests.filter((r) => r.method === 'POST' && r.path === path);
/**
 * The default of -1 reads the latest request to the path.
 */
const body = (path: '/route/road' | '/route', n = -1) => asked(path).at(n)?.body as Record<string, number>;
const fail = (path: string, status: number, times?: number) =>
  dev.server.state.faults.push({ method: 'POST', path, status, times });
const moveTo = (lat: number, lon: number) => (position.value = { lat, lon });

describe('RoutePreview', () => {
  it('asks nothing before the first own position, and nothing for a manual trip', async () => {
    trip.value = accepted();
    await settle();
    expect(asked('/route/road')).toHaveLength(0);
    trip.value = { ...accepted(), manual: true, inProgress: true };
    // The position comes only after the trip has become manual; set earlier, it would have started
    // a request for the accepted trip.
    position.value = DRIVER;
    await settle();
    expect(asked('/route/road')).toHaveLength(0);
  });

  it('draws the road route from the driver to the pickup, then from the pickup to the destination', async () => {
    trip.value = accepted();
    position.value = DRIVER;
    await until(() => preview.value.value.road !== null);
    expect(body('/route/road')).toMatchObject({
      from_lat: DRIVER.lat,
      to_lat: PICKUP.lat,
      to_lon: PICKUP.lon,
    });
    expect(preview.drawnRoute?.at(-1)).toEqual(PICKUP);

    trip.value = { ...accepted(), inProgress: true };
    // The pickup route is gone at once; the destination's comes from the pickup point, whatever the driver's place.
    expect(preview.value.value).toBe(NO_ROUTE);
    await until(() => preview.value.value.road !== null);
    expect(body('/route/road')).toMatchObject({
      from_lat: PICKUP.lat,
      from_lon: PICKUP.lon,
      to_lat: DEST.lat,
    });
    expect(preview.drawnRoute?.at(-1)).toEqual(DEST);
    // Asked once per trip after the start, however long it runs.
    jest.advanceTimersByTime(ROAD_REFRESH_MS * 2);
    moveTo(41.305, 69.25);
    await settle();
    // One request for the pickup and one for the destination: a trip in progress never counts as
    // due for a refresh.
    expect(asked('/route/road')).toHaveLength(2);
  });

  it('follows the driver to the pickup at most every 45 s, keeping the old line until the new one', async () => {
    trip.value = accepted();
    position.value = DRIVER;
    await until(() => preview.value.value.road !== null);
    const first = preview.value.value.road;
    // At 44,999 ms the route is still too young, so the move asks nothing; one more millisecond
    // reaches the limit, which is inclusive.
    jest.advanceTimersByTime(ROAD_REFRESH_MS - 1);
    moveTo(41.301, 69.25);
    await settle();
    expect(asked('/route/road')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    // No timer refreshes the road route: it takes a new position after the wait.
    moveTo(41.302, 69.25);
    expect(preview.value.value.road).toBe(first);
    await until(() => preview.value.value.road !== first);
    expect(body('/route/road')).toMatchObject({ from_lat: 41.302 });
  });

  it('keeps the old road route when a refresh finds none, without asking the street route', async () => {
    trip.value = accepted();
    position.value = DRIVER;
    await until(() => preview.value.value.road !== null);
    const first = preview.value.value.road;
    // The fault is added only once a road route is there, so the failing request is a refresh and
    // not the first one.
    fail('/route/road', 500);
    jest.advanceTimersByTime(ROAD_REFRESH_MS);
    moveTo(41.301, 69.25);
    await until(() => asked('/route/road').length === 2);
    await settle();
    expect(preview.value.value.road).toBe(first);
    expect(asked('/route')).toHaveLength(0);
  });

  it('falls back to the street route from the driver when the road route fails', async () => {
    fail('/route/road', 500);
    trip.value = accepted();
    position.value = DRIVER;
    await until(() => preview.value.value.street !== null);
    expect(body('/route')).toMatchObject({ from_lat: DRIVER.lat, to_lat: PICKUP.lat });
    expect(preview.value.value.road).toBeNull();
    expect(preview.drawnRoute).toEqual(preview.value.value.street?.points);
  });

  it("keeps the server's reason when no street route exists either", async () => {
    fail('/route/road', 500);
    trip.value = accepted({ pickupLat: NOWHERE.lat, pickupLon: NOWHERE.lon });
    position.value = DRIVER;
    await until(() => preview.value.value.error !== null);
    // The reason is stored and the trip's key stays, so no retry is scheduled.
    expect(preview.value.value).toEqual({ road: null, street: null, error: "Yo'nalish topilmadi" });
    expect(preview.drawnRoute).toBeNull();
  });

  it('asks the street route again on the next position 10 s after a connection problem', async () => {
    fail('/route/road', 500);
    fail('/route', 503, 1);
    trip.value = accepted();
    position.value = DRIVER;
    await until(() => asked('/route').length === 1);
    await settle();
    moveTo(41.301, 69.25);
    await settle();
    expect(asked('/route')).toHaveLength(1);
    jest.advanceTimersByTime(STREET_RETRY_MS);
    // The timer only clears the key; the request itself waits for the next position, which tries
    // the road route again before the street route.
    expect(asked('/route')).toHaveLength(1);
    moveTo(41.302, 69.25);
    await until(() => preview.value.value.street !== null);
    expect(asked('/route')).toHaveLength(2);
  });

  it('drops an answer that comes after the trip moved on or was released', async () => {
    trip.value = accepted();
    position.value = DRIVER;
    // The request is already under way with the pickup key. Releasing the trip clears that key, so
    // the answer no longer matches and is dropped.
    trip.value = null;
    await until(() => asked('/route/road').length === 1);
    await settle();
    expect(preview.value.value).toBe(NO_ROUTE);
  });
});
