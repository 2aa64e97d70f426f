import { tripSockets, type TripSocketsArea } from '../../../devserver/src/routes/trip_sockets';
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import type { DevUser, Fault } from '../../../devserver/src/state';
import { DriverState } from '../../core/models/my_profile';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { DeviceLocation, type PositionFix } from '../../core/platform/location';
import { FakeLocationProvider, testFix } from '../../core/platform/location_fake';
import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { RuntimePermissions } from '../../core/platform/permissions';
import { FakePermissions } from '../../core/platform/permissions_fake';
import { WakeLock } from '../../core/platform/wake_lock';
import { FakeWakeLock } from '../../core/platform/wake_lock_fake';
import { ServerUnavailableException } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { ServerOverride } from '../../core/services/server_override';
import { fakeTimersKeepingIo } from '../../test_support/trip_socket_test_kit';
import { LocationDialogResult } from '../../core/widgets/location_dialog';
import {
  DriverOrdersController,
  type FinishedTrip,
  type OrdersInputs,
  type OrdersMessage,
  type OrdersView,
} from './driver_orders_controller';
import type { OpenTrip } from './held_trip';
import { PaymentPhase } from '../services/trip_payment_watch';
import { settleIo, untilIo } from '../../test_support/io_wait';

const TOKEN = 'tok-orders';
const NOTIFY = 'uz.sorvelina.plavik/notify';
const HAPTICS = 'uz.sorvelina.plavik/haptics';

type ShownOffer = { trip: OpenTrip; accept: () => Promise<boolean>; closedByTab: boolean; leave(): void };

let server: DevServer;
let sockets: TripSocketsArea;
let user: DevUser;
let location: FakeLocationProvider;
let channels: FakeNativeChannels;
let wakeLock: FakeWakeLock;
let offers: ShownOffer[];
let errors: { error: unknown; retry: () => void }[];
let messages: OrdersMessage[];
let finished: FinishedTrip[];
let shopOrders: number[];
let calls: string[];
let active: boolean[];
let inputs: OrdersInputs;
let controller: DriverOrdersController;

const view: OrdersView = {
  showIncoming(trip, _position, accept) {
    let leave = () => {};
    const closed = new Promise<void>((resolve) => (leave = resolve));
    const shown: ShownOffer = { trip, accept, closedByTab: false, leave };
    offers.push(shown);
    return {
      closed,
      close: () => {
        shown.closedByTab = true;
        leave();
      },
    };
  },
  showError: (error, retry) => void errors.push({ error, retry }),
  showMessage: (message) => void messages.push(message),
  showFinished: (trip) => void finished.push(trip),
  confirmManualStart: async () => true,
  confirmRelease: async () => true,
  locationDialog: async () => LocationDialogResult.dismissed,
  openShopOrder: async (order) => void shopOrders.push(order.id),
};

const driver = (fields: Record<string, unknown> = {}) =>
  DriverState.fromJson({ is_online: true, can_take_orders: true, ...(fields as Record<string, never>) });

const paths = () => server.state.requests.map((r) => `${r.method} ${r.path}`);
const count = (request: string) => paths().filter((p) => p === request).length;
const notifyCalls = (method: string) => channels.callsOf(NOTIFY, method).map((c) => c.args ?? null);
const fault = (f: Fault) => server.state.faults.push(f);
const tick = (ms = 3000) => jest.advanceTimersByTime(ms);

/** Moves the clock in steps of a quarter second, letting every step's continuation schedule the next. */
async function walk(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    tick(250);
    await settleIo(5);
  }
}

async function dev(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const offerTrip = async (fields: Record<string, unknown> = {}) =>
  (await dev('/__dev/trips', fields)).id as number;

function setOnline(online: boolean): void {
  user.profile = { ...user.profile, driver: { ...(user.profile.driver as object), is_online: online } };
}

function makeController(): DriverOrdersController {
  return new DriverOrdersController(inputs, view);
}

function setInputs(fields: Partial<OrdersInputs>): void {
  inputs = { ...inputs, ...fields };
  controller.update(inputs);
}

/** Starts the tab and lets its first poll settle. */
async function startTab(): Promise<void> {
  controller.start();
  controller.update(inputs);
  await untilIo(() => count('GET /me/active-trip') === 1 && count('GET /trips/open') >= 1);
  await settleIo();
}

/** Takes an offer through its screen, as the driver's tap does; resolves with whether it was taken. */
async function acceptOffer(offer: ShownOffer): Promise<boolean> {
  const taken = await offer.accept();
  if (taken) offer.leave();
  return taken;
}

/** Brings the tab to a held, accepted trip. */
async function holdTrip(): Promise<number> {
  const id = await offerTrip();
  await startTab();
  await untilIo(() => offers.length === 1);
  expect(await acceptOffer(offers[0])).toBe(true);
  return id;
}

/** A drive north, about 11 m between fixes. */
const drive = (count: number, from = 0): PositionFix[] =>
  Array.from({ length: count }, (_, i) =>
    testFix({
      latitude: 41.3 + (from + i) * 0.0001,
      longitude: 69.25,
      timestamp: 1.7e12 + (from + i) * 1000,
    }),
  );

beforeEach(async () => {
  jest.useFakeTimers(fakeTimersKeepingIo);
  server = await startDevServer();
  sockets = tripSockets(server.state);
  user = server.state.addUser({
    phone: '+998901234567',
    token: TOKEN,
    profile: { driver: { is_online: true } },
  });
  ServerOverride.custom.value = server.url;
  ApiService.appName = 'driver';
  location = new FakeLocationProvider();
  location.currentFix = testFix();
  DeviceLocation.use(location);
  RuntimePermissions.useBackend(new FakePermissions());
  channels = new FakeNativeChannels();
  NativeChannel.useTransport(channels);
  wakeLock = new FakeWakeLock();
  WakeLock.useBackend(wakeLock);
  offers = [];
  errors = [];
  messages = [];
  finished = [];
  shopOrders = [];
  calls = [];
  active = [];
  inputs = {
    authToken: TOKEN,
    driver: driver(),
    goOnline: async () => void calls.push('goOnline'),
    openDocuments: () => void calls.push('documents'),
    onTripActiveChanged: (a) => void active.push(a),
    refreshProfile: async () => void calls.push('profile'),
    isVisible: true,
  };
  controller = makeController();
});

afterEach(async () => {
  controller.dispose();
  AppLifecycle.state.value = 'resumed';
  jest.useRealTimers();
  await server.close();
  ServerOverride.custom.value = null;
});

describe('poll', () => {
  it('asks every 3 s and never stacks a request of a kind on a slow one', async () => {
    await startTab();
    expect(count('GET /trips/open')).toBe(1);
    // Each answer carries a new offer, whose ring tells when the answer has arrived.
    await offerTrip();
    tick();
    await untilIo(() => notifyCalls('show').length === 1);
    expect(count('GET /trips/open')).toBe(2);
    fault({ method: 'GET', path: '/trips/open', delayMs: 4000, times: 1 });
    tick();
    await untilIo(() => count('GET /trips/open') === 3);
    await offerTrip();
    tick();
    await settleIo();
    expect(count('GET /trips/open')).toBe(3);
    tick(1000);
    await untilIo(() => notifyCalls('show').length === 2);
    tick(2000);
    await untilIo(() => count('GET /trips/open') === 4);
    // Found once, the active trip is not asked again.
    expect(count('GET /me/active-trip')).toBe(1);
  });

  it('repeats the active-trip check each tick until it succeeds, showing its failure at once', async () => {
    fault({ method: 'GET', path: '/me/active-trip', status: 503, times: 2 });
    controller.start();
    await untilIo(() => controller.pollError.value !== null);
    expect(controller.pollError.value).toBeInstanceOf(ServerUnavailableException);
    tick();
    await untilIo(() => count('GET /me/active-trip') === 2);
    await settleIo();
    // The open-trip step succeeds meanwhile, yet the banner stays until the check has once succeeded.
    expect(controller.pollError.value).not.toBeNull();
    tick();
    await untilIo(() => count('GET /me/active-trip') === 3);
    tick();
    await untilIo(() => controller.pollError.value === null);
    tick();
    await untilIo(() => count('GET /trips/open') === 4);
    expect(count('GET /me/active-trip')).toBe(3);
  });

  it('shows a failing open-trip step from its second failure in a row', async () => {
    await startTab();
    fault({ method: 'GET', path: '/trips/open', status: 503, times: 2 });
    tick();
    await untilIo(() => count('GET /trips/open') === 2);
    await settleIo();
    expect(controller.pollError.value).toBeNull();
    tick();
    await untilIo(() => controller.pollError.value !== null);
    tick();
    await untilIo(() => controller.pollError.value === null);
  });

  it('asks nothing while orders may not be taken, and empties the list', async () => {
    await offerTrip();
    await startTab();
    expect(controller.openTrips.value).toHaveLength(1);
    setInputs({ driver: driver({ shop_courier: { busy: true } }) });
    expect(controller.openTrips.value).toEqual([]);
    tick();
    await settleIo();
    expect(count('GET /trips/open')).toBe(1);
    setInputs({ driver: driver() });
    await untilIo(() => count('GET /trips/open') === 2);
  });
});

describe('offers', () => {
  it('rings once for a new offer and shows only the first new one of an answer', async () => {
    const first = await offerTrip({ passenger_name: 'Dilnoza' });
    await offerTrip();
    await startTab();
    expect(offers.map((o) => o.trip.id)).toEqual([first]);
    expect(controller.openTrips.value).toHaveLength(2);
    expect(notifyCalls('show')).toEqual([
      { id: 1001, title: 'Yangi buyurtma!', text: 'Ochiq buyurtmalar: 2', tripId: first },
    ]);
    expect(channels.callsOf(HAPTICS, 'vibrate')).toHaveLength(1);
    tick();
    await untilIo(() => count('GET /trips/open') === 2);
    await settleIo();
    expect(notifyCalls('show')).toHaveLength(1);
    expect(offers).toHaveLength(1);
  });

  it('tells the distance to the pickup when the phone knows where it is', async () => {
    location.lastKnown = testFix({ latitude: 41.311081, longitude: 69.231 });
    await offerTrip();
    await startTab();
    expect(notifyCalls('show')[0]).toMatchObject({
      text: "Yo'lovchigacha 800 m · ~2 daqiqada yetib borasiz",
    });
  });

  it('an offer that leaves the list closes its screen, stops the ring and is declined', async () => {
    const id = await offerTrip();
    await startTab();
    await dev(`/__dev/trips/${id}/status`, { status: 'cancelled' });
    tick();
    await untilIo(() => count(`POST /trips/${id}/decline`) === 1);
    expect(offers[0].closedByTab).toBe(true);
    expect(notifyCalls('cancel')).toContainEqual({ id: 1001 });
    expect(channels.callsOf(HAPTICS, 'cancel').length).toBeGreaterThan(0);
    expect(notifyCalls('releaseLockScreen').length).toBeGreaterThan(0);
  });

  it('never rings when a trip is taken up while the position for the ring is looked up', async () => {
    const held = await offerTrip();
    await ApiService.acceptTrip(held, TOKEN);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    location.lastKnownPosition = async () => {
      await gate;
      return null;
    };
    fault({ method: 'GET', path: '/trips/open', status: 200, body: [{ id: held + 1 }], times: 1 });
    fault({ method: 'GET', path: '/me/active-trip', delayMs: 1000, times: 1 });
    controller.start();
    await untilIo(() => count('GET /trips/open') === 1 && count('GET /me/active-trip') === 1);
    await settleIo();
    tick(1000);
    await untilIo(() => controller.trip.value?.id === held);
    release();
    await settleIo();
    expect(notifyCalls('show')).toEqual([]);
    expect(controller.openTrips.value).toEqual([]);
  });

  it('declines an offer the driver skips and never announces it again', async () => {
    const id = await offerTrip();
    await startTab();
    offers[0].leave();
    await untilIo(() => count(`POST /trips/${id}/decline`) === 1);
    expect(notifyCalls('releaseLockScreen')).toHaveLength(1);
    await dev('/__dev/trips');
    tick();
    await untilIo(() => offers.length === 2);
    expect(notifyCalls('show')).toHaveLength(2);
  });
});

describe('offer opened from its full-screen notification', () => {
  const offDuty = () => DriverState.fromJson({ is_online: false, can_take_orders: false });
  const courier = () => driver({ shop_courier: { platform: true } });

  it('waits for the profile, puts the driver on duty and shows that offer once orders may be taken', async () => {
    // A shop trip listed first takes the ring of the refresh but opens no screen, so the screen shown is the tap's.
    const order = (await dev('/__dev/shop-orders', { status: 'assigned' })).id as number;
    await offerTrip({ shop_order_id: order });
    const tapped = await offerTrip();
    channels.answer(NOTIFY, 'takeIncomingOrder', tapped);
    inputs = { ...inputs, driver: null };
    controller = makeController();
    controller.start();
    await untilIo(() => notifyCalls('takeIncomingOrder').length === 1);
    await walk(1000);
    setInputs({ driver: offDuty() });
    await walk(250);
    expect(calls).toEqual(['goOnline']);
    await walk(3000);
    expect(offers).toHaveLength(0);
    setInputs({ driver: courier() });
    await walk(250);
    await untilIo(() => offers.length === 1);
    expect(offers[0].trip.id).toBe(tapped);
    expect(notifyCalls('releaseLockScreen')).toHaveLength(0);
  });

  it('releases the lock screen after 6 s when orders are still not allowed', async () => {
    const id = await offerTrip();
    channels.answer(NOTIFY, 'takeIncomingOrder', id);
    inputs = { ...inputs, driver: offDuty() };
    controller = makeController();
    controller.start();
    await untilIo(() => calls.includes('goOnline'));
    await walk(5750);
    expect(notifyCalls('releaseLockScreen')).toHaveLength(0);
    await walk(250);
    await untilIo(() => notifyCalls('releaseLockScreen').length === 1);
    expect(offers).toHaveLength(0);
  });
});

describe('taxi trip life cycle', () => {
  it('accept, arrived, start and finish with the sockets, the wake lock and the keep-alive at each step', async () => {
    const id = await holdTrip();
    expect(count(`POST /trips/${id}/accept`)).toBe(1);
    expect(controller.trip.value).toMatchObject({ id, inProgress: false, driverArrived: false });
    expect(active).toEqual([true]);
    await untilIo(() => sockets.sockets('live', id).size === 1);
    expect(sockets.sockets('location', id).size).toBe(0);
    expect(wakeLock.held).toBe(false);
    tick();
    await untilIo(() => controller.trip.value?.passengerPhone === '+998901112233');

    await controller.markArrived();
    expect(controller.trip.value?.driverArrived).toBe(true);

    await controller.startTrip();
    expect(count(`POST /trips/${id}/start`)).toBe(1);
    expect(controller.trip.value?.inProgress).toBe(true);
    expect(wakeLock.held).toBe(true);
    await untilIo(() => sockets.sockets('location', id).size === 1);
    for (const fix of drive(4)) location.emitFix(fix);
    await untilIo(() => controller.taximeter.value.distanceKm > 0.03);
    expect(controller.taximeter.value.price).toBe(sockets.meter(id).price);

    await controller.finishTrip();
    expect(count(`POST /trips/${id}/finish`)).toBe(1);
    expect(controller.trip.value).toBeNull();
    expect(wakeLock.requests).toEqual(['on', 'off']);
    expect(active).toEqual([true, false]);
    expect(finished).toEqual([
      expect.objectContaining({
        tripId: id,
        total: sockets.meter(id).price,
        commission: expect.any(Number),
        canRate: true,
        payment: null,
      }),
    ]);
    expect(calls).toContain('profile');
    await untilIo(() => sockets.sockets('location', id).size === 0 && sockets.sockets('live', id).size === 0);
    // On duty the whole time: on until the start, off while driving, on again once free.
    expect(notifyCalls('onlineService').map((a) => a?.on)).toEqual([true, false, true]);
  });

  it('a finish that awaits the cashback choice hands over the watch, which lives until the tab goes', async () => {
    const id = await offerTrip({ cashback_offer: true });
    await startTab();
    await untilIo(() => offers.length === 1);
    await acceptOffer(offers[0]);
    await controller.startTrip();
    await controller.finishTrip();
    const watch = controller.payment.value;
    expect(finished[0].payment).toBe(watch);
    expect(watch?.phase).toBe(PaymentPhase.waiting);
    await dev(`/__dev/trips/${id}/payment`, { payment: 'cash' });
    calls.length = 0;
    tick();
    await untilIo(() => watch?.phase === PaymentPhase.resolved && calls.includes('profile'));

    await dev(`/__dev/trips/${id}/payment`, { payment: 'pending' });
    expect(watch?.startFromFinish(id, { commission_pending: true, cashback: { payment: 'pending' } })).toBe(
      true,
    );
    controller.dispose();
    const polled = count(`GET /trips/${id}`);
    tick(9000);
    await settleIo();
    expect(count(`GET /trips/${id}`)).toBe(polled);
    expect(controller.payment.value).toBeNull();
  });

  it('sends the points queued while the socket was down before it finishes', async () => {
    const id = await holdTrip();
    await controller.startTrip();
    await untilIo(() => sockets.sockets('location', id).size === 1);
    for (const fix of drive(2)) location.emitFix(fix);
    await untilIo(() => sockets.meter(id).points.length === 2);
    // The network goes: the next points wait on the phone while the socket waits out its back-off.
    sockets.drop(id, 'location');
    await untilIo(() => controller.trackingProblem.value === 'reconnecting');
    for (const fix of drive(3, 2)) location.emitFix(fix);
    await settleIo();
    expect(sockets.meter(id).points).toHaveLength(2);

    const finishing = controller.finishTrip();
    await untilIo(() => sockets.meter(id).points.length === 5 || count(`POST /trips/${id}/finish`) === 1);
    await finishing;
    expect(sockets.meter(id).points).toHaveLength(5);
    expect(finished[0].distanceKm).toBeCloseTo(sockets.meter(id).km, 6);
    expect(finished[0].distanceKm).toBeGreaterThan(0.04);
  });

  it('a finish that fails goes on streaming the same trip and offers a retry', async () => {
    const id = await holdTrip();
    await controller.startTrip();
    await untilIo(() => sockets.sockets('location', id).size === 1);
    fault({ method: 'POST', path: `/trips/${id}/finish`, status: 503, times: 1 });
    await controller.finishTrip();
    expect(errors[0].error).toBeInstanceOf(ServerUnavailableException);
    expect(controller.trip.value?.inProgress).toBe(true);
    expect(wakeLock.held).toBe(true);
    await untilIo(() => sockets.sockets('location', id).size === 1);
    errors[0].retry();
    await untilIo(() => controller.trip.value === null);
    expect(count(`POST /trips/${id}/finish`)).toBe(2);
  });

  it('a finish that fails while the socket is down leaves no stale banner once the new socket is up', async () => {
    const id = await holdTrip();
    await controller.startTrip();
    await untilIo(() => sockets.sockets('location', id).size === 1);
    sockets.drop(id, 'location');
    await untilIo(() => controller.trackingProblem.value === 'reconnecting');
    fault({ method: 'POST', path: `/trips/${id}/finish`, status: 503, times: 1 });
    await controller.finishTrip();
    expect(errors).toHaveLength(1);
    await untilIo(() => sockets.sockets('location', id).size === 1);
    await settleIo();
    expect(controller.trackingProblem.value).toBe('none');
  });

  it('release hands the trip back and stops the live socket', async () => {
    const id = await holdTrip();
    await untilIo(() => sockets.sockets('live', id).size === 1);
    await controller.confirmReleaseTrip();
    expect(count(`POST /trips/${id}/release`)).toBe(1);
    expect(controller.trip.value).toBeNull();
    expect(messages).toEqual(['tripReleased']);
    await untilIo(() => sockets.sockets('live', id).size === 0);
    expect(active).toEqual([true, false]);
  });

  type ServerEnd = {
    name: string;
    started: boolean;
    status: 'cancelled' | 'completed';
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
      name: '"completed" before the start changes nothing',
      started: false,
      status: 'completed',
      message: null,
      ends: false,
    },
  ];

  it.each(serverEnds)('$name', async ({ started, status, message, ends }) => {
    const id = await holdTrip();
    if (started) await controller.startTrip();
    await dev(`/__dev/trips/${id}/status`, { status });
    const checks = count(`GET /trips/${id}`);
    tick();
    await untilIo(() => count(`GET /trips/${id}`) === checks + 1);
    await settleIo();
    expect(controller.trip.value === null).toBe(ends);
    expect(messages).toEqual(message ? [message] : []);
    if (started) {
      expect(wakeLock.held).toBe(false);
      await untilIo(() => sockets.sockets('location', id).size === 0);
    }
  });

  it('a street trip on the taximeter starts in progress with its sockets', async () => {
    await startTab();
    await controller.startManualTrip();
    const trip = controller.trip.value;
    expect(trip).toMatchObject({ manual: true, inProgress: true });
    expect(controller.taximeter.value.price).toBe(5000);
    expect(wakeLock.held).toBe(true);
    await untilIo(() => trip !== null && sockets.sockets('location', trip.id).size === 1);
    const texts = { title: 'Siz faolsiz', text: 'Yangi buyurtmalar kutilmoqda' };
    expect(notifyCalls('onlineService')).toEqual([
      { on: true, ...texts },
      { on: false, ...texts },
    ]);
    // The tab's end stops the service with nothing more.
    controller.dispose();
    expect(notifyCalls('onlineService')[2]).toEqual({ on: false });
  });

  it('a street trip whose start answer was lost is taken up from the server', async () => {
    await startTab();
    const id = (await ApiService.startManualTrip(TOKEN))['id'];
    fault({ method: 'POST', path: '/trips/manual/start', status: 503, times: 1 });
    await controller.startManualTrip();
    expect(errors).toHaveLength(1);
    tick();
    await untilIo(() => controller.trip.value?.inProgress === true);
    expect(controller.trip.value).toMatchObject({ id, manual: true });
    expect(wakeLock.held).toBe(true);
  });

  it('a start whose answer was lost is taken up from the server with its taximeter', async () => {
    const id = await holdTrip();
    // The server starts the trip, but its answer never reaches the phone.
    await ApiService.startTrip(id, TOKEN);
    fault({ method: 'POST', path: `/trips/${id}/start`, status: 503, times: 1 });
    await controller.startTrip();
    expect(errors).toHaveLength(1);
    expect(controller.trip.value?.inProgress).toBe(false);
    tick();
    await untilIo(() => controller.trip.value?.inProgress === true);
    expect(wakeLock.held).toBe(true);
    await untilIo(() => sockets.sockets('location', id).size === 1);
    expect(notifyCalls('onlineService').map((a) => a?.on)).toEqual([true, false]);
  });

  it('turns the wake lock on again when the app returns during a started trip', async () => {
    await holdTrip();
    await controller.startTrip();
    AppLifecycle.state.value = 'paused';
    AppLifecycle.state.value = 'resumed';
    await untilIo(() => wakeLock.requests.length === 2);
    expect(wakeLock.requests).toEqual(['on', 'on']);
  });
});

describe('resume after a restart', () => {
  it('takes up a started trip with its state and taximeter', async () => {
    const id = await holdTrip();
    await controller.startTrip();
    await untilIo(() => sockets.sockets('location', id).size === 1);
    for (const fix of drive(3)) location.emitFix(fix);
    await untilIo(() => sockets.meter(id).points.length === 3);
    controller.dispose();
    await untilIo(() => sockets.sockets('location', id).size === 0);

    active = [];
    controller = makeController();
    controller.start();
    await untilIo(() => controller.trip.value?.inProgress === true);
    expect(controller.trip.value).toMatchObject({
      id,
      pickupName: 'Chorsu',
      destName: 'Amir Temur xiyoboni',
    });
    expect(controller.taximeter.value.distanceKm).toBeCloseTo(sockets.meter(id).km, 6);
    expect(controller.taximeter.value.price).toBe(sockets.meter(id).price);
    expect(active).toEqual([true]);
    expect(wakeLock.held).toBe(true);
    await untilIo(() => sockets.sockets('location', id).size === 1 && sockets.sockets('live', id).size === 1);
  });

  it('takes up an accepted trip with its arrival and phone', async () => {
    const id = await offerTrip();
    setOnline(true);
    await ApiService.acceptTrip(id, TOKEN);
    await ApiService.driverArrived(id, TOKEN);
    await startTab();
    expect(controller.trip.value).toMatchObject({
      id,
      driverArrived: true,
      passengerPhone: '+998901112233',
      inProgress: false,
    });
    expect(offers).toHaveLength(0);
    expect(wakeLock.held).toBe(false);
  });

  it('opens the courier order screen for a held shop delivery and holds nothing', async () => {
    const order = (await dev('/__dev/shop-orders', { courierId: user.id, status: 'assigned' })).id as number;
    const id = await offerTrip({ shop_order_id: order });
    await ApiService.acceptTrip(id, TOKEN);
    await startTab();
    await untilIo(() => shopOrders.length === 1);
    expect(shopOrders).toEqual([order]);
    expect(controller.trip.value).toBeNull();
  });
});

describe('accept', () => {
  it('never declines an offer whose accept is under way when the list stops showing it', async () => {
    const id = await offerTrip();
    await startTab();
    fault({ method: 'POST', path: `/trips/${id}/accept`, delayMs: 5000, times: 1 });
    const taking = acceptOffer(offers[0]);
    await untilIo(() => count(`POST /trips/${id}/accept`) === 1);
    // The service took the trip first and now lists nothing.
    fault({ method: 'GET', path: '/trips/open', status: 200, body: [], times: 1 });
    tick();
    await untilIo(() => count('GET /trips/open') === 2);
    await settleIo();
    expect(offers[0].closedByTab).toBe(false);
    tick(2000);
    expect(await taking).toBe(true);
    await settleIo();
    expect(controller.trip.value?.id).toBe(id);
    expect(count(`POST /trips/${id}/decline`)).toBe(0);
  });

  it('sends no decline when the tab closes an offer whose accept is under way', async () => {
    const id = await offerTrip();
    await startTab();
    fault({ method: 'POST', path: `/trips/${id}/accept`, delayMs: 1000, times: 1 });
    const taking = offers[0].accept();
    await untilIo(() => count(`POST /trips/${id}/accept`) === 1);
    setInputs({ driver: driver({ shop_courier: { busy: true } }) });
    expect(offers[0].closedByTab).toBe(true);
    tick(1000);
    await taking;
    await settleIo();
    expect(count(`POST /trips/${id}/decline`)).toBe(0);
  });

  it('declines an offer closed during its accept once that accept has failed', async () => {
    const id = await offerTrip();
    await startTab();
    fault({ method: 'POST', path: `/trips/${id}/accept`, status: 503, delayMs: 1000, times: 1 });
    const taking = offers[0].accept();
    await untilIo(() => count(`POST /trips/${id}/accept`) === 1);
    offers[0].leave();
    await settleIo();
    expect(count(`POST /trips/${id}/decline`)).toBe(0);
    tick(1000);
    expect(await taking).toBe(false);
    await untilIo(() => count(`POST /trips/${id}/decline`) === 1);
  });

  type Early = {
    name: string;
    act: (c: DriverOrdersController, trip: OpenTrip) => Promise<void>;
    request: string;
  };
  const earlyActions: Early[] = [
    { name: 'an accept', act: (c, trip) => c.acceptTrip(trip), request: 'POST /trips/:id/accept' },
    { name: 'a manual start', act: (c) => c.startManualTrip(), request: 'POST /trips/manual/start' },
  ];

  it.each(earlyActions)(
    '$name made while the first active-trip check is under way waits for it',
    async ({ act, request }) => {
      const id = await offerTrip();
      fault({ method: 'GET', path: '/me/active-trip', delayMs: 2000, times: 1 });
      controller.start();
      await untilIo(() => controller.openTrips.value.length === 1 && count('GET /me/active-trip') === 1);
      const acting = act(controller, controller.openTrips.value[0]);
      await settleIo();
      expect(errors).toEqual([]);
      tick(2000);
      await acting;
      expect(errors).toEqual([]);
      expect(count(request.replace(':id', String(id)))).toBe(1);
      expect(controller.trip.value).not.toBeNull();
    },
  );

  it('an accept after a failed first check shows that failure with a retry and sends nothing', async () => {
    const id = await offerTrip();
    fault({ method: 'GET', path: '/me/active-trip', status: 503, times: 2 });
    controller.start();
    await untilIo(() => controller.openTrips.value.length === 1 && controller.pollError.value !== null);
    await controller.acceptTrip(controller.openTrips.value[0]);
    expect(errors.map((e) => e.error)).toEqual([controller.pollError.value]);
    expect(count(`POST /trips/${id}/accept`)).toBe(0);
    errors[0].retry();
    await untilIo(() => controller.trip.value !== null);
  });

  it('an accept whose first check finds a trip already held ends quietly and shows that trip', async () => {
    const held = await offerTrip();
    await ApiService.acceptTrip(held, TOKEN);
    const other = await offerTrip();
    fault({ method: 'GET', path: '/me/active-trip', delayMs: 1000, times: 1 });
    controller.start();
    await untilIo(() => count('GET /me/active-trip') === 1);
    const accepting = controller.acceptTrip({ id: other });
    tick(1000);
    await accepting;
    expect(errors).toEqual([]);
    expect(controller.trip.value?.id).toBe(held);
    expect(count(`POST /trips/${other}/accept`)).toBe(0);
  });

  it('an accept lost to the connection offers a retry and re-reads the list and the profile', async () => {
    const id = await offerTrip();
    await startTab();
    fault({ method: 'POST', path: `/trips/${id}/accept`, status: 503, times: 1 });
    expect(await acceptOffer(offers[0])).toBe(false);
    expect(errors[0].error).toBeInstanceOf(ServerUnavailableException);
    await untilIo(() => count('GET /trips/open') === 2);
    expect(calls).toContain('profile');
    expect(controller.busy.value).toBe(false);
    errors[0].retry();
    await untilIo(() => controller.trip.value?.id === id);
    expect(offers[0].closedByTab).toBe(false);
  });

  it('an accept whose answer was lost takes up the trip the server gave the driver', async () => {
    const id = await offerTrip();
    await startTab();
    // The server takes the accept, but its answer never reaches the phone.
    await ApiService.acceptTrip(id, TOKEN);
    fault({ method: 'POST', path: `/trips/${id}/accept`, status: 503, times: 1 });
    expect(await acceptOffer(offers[0])).toBe(false);
    tick();
    await untilIo(() => controller.trip.value?.id === id);
    // Its retry then ends quietly instead of being refused for the trip it already holds.
    errors[0].retry();
    await settleIo();
    expect(errors).toHaveLength(1);
    expect(count(`POST /trips/${id}/accept`)).toBe(2);
  });

  it('hands an accepted shop delivery to the courier order screen without holding it', async () => {
    setInputs({ driver: driver({ shop_courier: { platform: true } }) });
    const order = (await dev('/__dev/shop-orders', { status: 'assigned' })).id as number;
    await offerTrip({ shop_order_id: order });
    await startTab();
    expect(offers).toHaveLength(0);
    expect(notifyCalls('show')).toHaveLength(1);
    await controller.acceptTrip(controller.openTrips.value[0]);
    await untilIo(() => shopOrders.length === 1);
    expect(controller.trip.value).toBeNull();
    expect(calls).toContain('profile');
  });

  it('is ignored while another trip action runs', async () => {
    const id = await offerTrip();
    await startTab();
    fault({ method: 'POST', path: `/trips/${id}/accept`, delayMs: 1000, times: 1 });
    const first = controller.acceptTrip(controller.openTrips.value[0]);
    await untilIo(() => count(`POST /trips/${id}/accept`) === 1);
    await controller.acceptTrip(controller.openTrips.value[0]);
    tick(1000);
    await first;
    expect(count(`POST /trips/${id}/accept`)).toBe(1);
  });
});
