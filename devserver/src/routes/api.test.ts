import { AppConfig } from '../../../src/core/config';
import { MyProfile } from '../../../src/core/models/my_profile';
import {
  ApiException,
  RouteNotFoundException,
  SupportUnavailableException,
} from '../../../src/core/services/api_exception';
import { ApiService } from '../../../src/core/services/api_service';
import { startDevServer, type DevServer } from '../server';
import type { DevUser } from '../state';

let server: DevServer;
let driver: DevUser;
let passenger: DevUser;

const dev = async (path: string, body: unknown) => {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};

beforeEach(async () => {
  server = await startDevServer();
  AppConfig.defaultServer = server.url;
  ApiService.appName = 'driver';
  driver = server.state.addUser({ phone: '+998901234567', fullName: 'Ali Valiyev', role: 'driver' });
  passenger = server.state.addUser({ phone: '+998907654321', fullName: 'Olim', role: 'passenger' });
});
afterEach(() => server.close());

const TASHKENT = { lat: 41.311081, lon: 69.240562 };
const CENTRE = { lat: 41.3111, lon: 69.2797 };

it('a taxi trip from offer to finish', async () => {
  const offered = await dev('/__dev/trips', { passenger_name: 'Dilnoza' });
  expect(await ApiService.getOpenTrips(driver.token)).toEqual([]);
  expect((await ApiService.goOnline(driver.token)).driver?.isOnline).toBe(true);

  const open = await ApiService.getOpenTrips(driver.token);
  expect(open.map((t) => t.id)).toEqual([offered.id]);
  const id = offered.id as number;
  expect(await ApiService.acceptTrip(id, driver.token)).toMatchObject({
    status: 'accepted',
    passenger_phone: '+998901112233',
  });
  expect(await ApiService.getActiveTrip(driver.token)).toMatchObject({ trip_id: id, driver_arrived: false });
  expect(await ApiService.driverArrived(id, driver.token)).toMatchObject({ driver_arrived: true });
  await ApiService.startTrip(id, driver.token);
  const finished = await ApiService.finishTrip(id, driver.token);
  expect(finished).toMatchObject({ status: 'completed', total_price: 5000, commission: 500, can_rate: true });
  expect(await ApiService.getActiveTrip(driver.token)).toEqual({ trip_id: null });
  expect((await ApiService.getMe(driver.token)).driver?.balance).toBe(-500);
});

it('refusals carry their code and stay ordinary errors', async () => {
  const trip = await dev('/__dev/trips', {});
  const refusal = await ApiService.acceptTrip(trip.id as number, driver.token).catch((e: unknown) => e);
  expect(refusal).toBeInstanceOf(ApiException);
  expect(refusal).toMatchObject({ code: 'not_online' });

  const far = await dev('/__dev/shop-orders', { courierId: driver.id, status: 'picked_up' });
  const arrived = await ApiService.courierArrived(driver.token, far.id as number, 41.0, 69.0).catch(
    (e: unknown) => e,
  );
  expect(arrived).toMatchObject({ code: 'too_far', details: { radius_m: 200 } });
  expect((arrived as ApiException).details.distance_m).toBeGreaterThan(200);
});

it('a card order leaves the courier only the delivery fee to collect, a cash order goods and fee', async () => {
  server.state.users.get(driver.id)!.profile = { driver: { is_online: true, courier_category: 'food' } };
  for (const [payment, collect] of [
    ['card', 8000],
    ['cash', 32000],
  ] as const) {
    const order = await dev('/__dev/shop-orders', { payment, items_total: 24000, delivery_fee: 8000 });
    expect(order.collect_amount).toBe(collect);
    const { job_id: job } = await dev('/__dev/delivery-offers', { order_id: order.id });
    const { items } = await ApiService.getDeliveryOffers(driver.token);
    const offered = (items as Record<string, unknown>[]).find((o) => o.job_id === job);
    expect(offered).toMatchObject({ payment, delivery_fee: 8000, collect_amount: collect });
    expect(await ApiService.acceptDeliveryOffer(driver.token, job as number)).toMatchObject({
      collect_amount: collect,
    });
    expect(await ApiService.getCourierOrder(driver.token, order.id as number)).toMatchObject({
      collect_amount: collect,
    });
  }
});

it('routes decode: the road polyline round-trips, an unknown place is route-not-found', async () => {
  const road = await ApiService.getRoadRoute(driver.token, TASHKENT, CENTRE);
  expect(road?.points[0]).toEqual({ lat: 41.31108, lon: 69.24056 });
  expect(road?.points[road.points.length - 1]).toEqual({ lat: 41.3111, lon: 69.2797 });
  expect(road?.distanceM).toBeGreaterThan(0);

  // The street route turns the other corner: the same ends, the same length within a few metres.
  const street = await ApiService.getRoute(driver.token, TASHKENT, CENTRE);
  expect(street.points[1]).toEqual({ lat: CENTRE.lat, lon: TASHKENT.lon });
  expect(road?.points[1]).toEqual({ lat: 41.31108, lon: 69.2797 });
  expect(street.distanceKm).toBeCloseTo(road!.distanceM / 1000, 2);
  await expect(ApiService.getRoute(driver.token, TASHKENT, { lat: 0, lon: 0 })).rejects.toBeInstanceOf(
    RouteNotFoundException,
  );
  expect(await ApiService.getRoadRoute(driver.token, TASHKENT, { lat: 0, lon: 0 })).toBeNull();
});

it('the own account: becoming a driver, documents, name and photo', async () => {
  const profile = await ApiService.becomeDriver(passenger.token, null, 'scooter');
  expect(profile).toBeInstanceOf(MyProfile);
  expect(profile.driver).toMatchObject({ vehicleType: 'scooter', documentsStatus: 'not_submitted' });

  await expect(ApiService.submitDocuments(passenger.token)).rejects.toMatchObject({
    code: 'documents_incomplete',
  });
  const kinds = ((await ApiService.getDocuments(passenger.token)).items as { kind: string }[]).map(
    (i) => i.kind,
  );
  for (const kind of kinds)
    await ApiService.uploadDocument(passenger.token, kind, new Uint8Array([0xff, 0xd8]));
  expect(await ApiService.submitDocuments(passenger.token)).toMatchObject({ status: 'pending_review' });

  expect(await ApiService.updateName(passenger.token, 'Olim', "Jo'rayev")).toMatchObject({
    fullName: "Olim Jo'rayev",
    firstName: 'Olim',
    lastName: "Jo'rayev",
  });
  const photo = (await ApiService.uploadProfilePhoto(passenger.token, new Uint8Array([0xff, 0xd8, 0xff])))
    .photoUrl;
  expect(ApiService.absoluteUrl(photo ?? '')).toBe(`${server.url}${photo}`);
});

it('a hand-off code signs in once', async () => {
  const code = await ApiService.createHandoff(driver.token);
  expect(await ApiService.redeemHandoff(code)).toMatchObject({
    user_id: driver.id,
    auth_token: driver.token,
  });
  await expect(ApiService.redeemHandoff(code)).rejects.toMatchObject({ code: 'invalid_code' });
});

it('support: a thread with an automatic reply, then a server without support', async () => {
  const sent = await ApiService.sendSupportMessage(driver.token, 'Salom');
  expect(sent).toMatchObject({ message: { sender: 'user', text: 'Salom' }, auto_reply: { sender: 'bot' } });
  expect(await ApiService.getSupportUnread(driver.token)).toBe(1);
  await ApiService.markSupportRead(driver.token);
  expect(await ApiService.getSupportUnread(driver.token)).toBe(0);

  await dev('/__dev/support', { offered: false });
  await expect(ApiService.getSupportThread(driver.token)).rejects.toBeInstanceOf(SupportUnavailableException);
});

it('cashback: a transfer repeated with its request id moves the money once', async () => {
  await dev(`/__dev/users/${driver.id}/profile`, { driver: { cashback_income: 20000 } });
  await ApiService.transferCashback(driver.token, 15000, 'req-1');
  expect(await ApiService.transferCashback(driver.token, 15000, 'req-1')).toMatchObject({
    transferred: 15000,
  });
  expect((await ApiService.getMe(driver.token)).driver).toMatchObject({
    balance: 15000,
    cashbackIncome: 5000,
  });
});
