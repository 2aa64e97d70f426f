/*
 * Drives the whole orders tab against a test server and recorded platform calls, and checks what
 * becomes of an offered trip: the ring, the offer screen, the decline and the lock screen. A case
 * usually creates trips, starts the tab, advances the clock with tick or walk to bring on the next
 * poll or end a delay, and then counts requests and native calls. Faults delay or replace single
 * server answers, which lets a case hold one request open while something else happens. Because
 * much of the work is asynchronous, cases wait with until for what must happen and with settle
 * before asserting that something did not.
 */
import { DriverState } from '../../core/models/my_profile';
import { testFix } from '../../core/platform/location_fake';
import { NativeChannel } from '../../core/platform/native_channel';
import { ApiService } from '../../core/services/api_service';
import { settle, until } from '../../test_support/waits';
import {
  driverState,
  HAPTICS,
  NOTIFY,
  ordersTabPerTest,
  tick,
  TOKEN,
  walk,
} from '../../test_support/orders_tab_test_kit';

const tab = ordersTabPerTest();

describe('offers', () => {
  it('rings once for a new offer and shows only the first new one of an answer', async () => {
    const first = await tab.offerTrip({ passenger_name: 'Dilnoza' });
    await tab.offerTrip();
    await tab.startTab();
    // Both trips are in the open list, yet only the first opens a screen; the second is merely
    // counted in the notification text.
    expect(tab.offers.map((o) => o.trip.id)).toEqual([first]);
    expect(tab.controller.feed.openTrips.value).toHaveLength(2);
    expect(tab.notifyCalls('show')).toEqual([
      { id: 1001, title: 'Yangi buyurtma!', text: 'Ochiq buyurtmalar: 2', tripId: first },
    ]);
    expect(tab.channels.callsOf(HAPTICS, 'vibrate')).toHaveLength(1);
    tick();
    await until(() => tab.count('GET /trips/open') === 2);
    // The second poll lists the same two trips. Letting its answer be worked through first gives a
    // repeated ring the chance to show up, so the unchanged counts below mean something.
    await settle();
    expect(tab.notifyCalls('show')).toHaveLength(1);
    expect(tab.offers).toHaveLength(1);
  });

  // The pickup of an offer is at 41.311081, 69.240562.
  it.each([
    {
      name: "the phone's last known fix without a home map fix",
      home: null,
      lastKnown: 69.231,
      text: "Yo'lovchigacha 800 m · ~2 daqiqada yetib borasiz",
    },
    {
      name: 'the home map fix when the phone has no last known one',
      home: 69.2355,
      lastKnown: null,
      text: "Yo'lovchigacha 420 m · ~1 daqiqada yetib borasiz",
    },
    {
      name: 'the home map fix before the last known one',
      home: 69.2175,
      lastKnown: 69.231,
      text: "Yo'lovchigacha 1.9 km · ~4 daqiqada yetib borasiz",
    },
  ])('tells the distance to the pickup from $name', async ({ home, lastKnown, text }) => {
    tab.location.lastKnown =
      lastKnown === null ? null : testFix({ latitude: 41.311081, longitude: lastKnown });
    if (home !== null) tab.controller.reportHomePosition({ lat: 41.311081, lon: home });
    await tab.offerTrip();
    await tab.startTab();
    expect(tab.notifyCalls('show')[0]).toMatchObject({ text });
  });

  it("hands the offer screen the home map's last position, not the phone's last known one", async () => {
    // This fix lies well away from the home map's position, so handing over the wrong one could
    // not pass unnoticed.
    tab.location.lastKnown = testFix({ latitude: 41.2, longitude: 69.1 });
    tab.controller.reportHomePosition({ lat: 41.311, lon: 69.231 });
    await tab.offerTrip();
    await tab.startTab();
    expect(tab.offers[0].position).toEqual({ lat: 41.311, lon: 69.231 });
  });

  it('an offer that leaves the list closes its screen, stops the ring and is declined', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    await tab.dev(`/__dev/trips/${id}/status`, { status: 'cancelled' });
    tick();
    await until(() => tab.count(`POST /trips/${id}/decline`) === 1);
    expect(tab.offers[0].closedByTab).toBe(true);
    // 1001 is the id the ring was shown under, so this cancels that same notification.
    expect(tab.notifyCalls('cancel')).toContainEqual({ id: 1001 });
    expect(tab.channels.callsOf(HAPTICS, 'cancel').length).toBeGreaterThan(0);
    expect(tab.notifyCalls('releaseLockScreen').length).toBeGreaterThan(0);
  });

  it('never rings when a trip is taken up while the position for the ring is looked up', async () => {
    // The server already has this trip accepted before the tab starts, so the session learns of it
    // only from the active-trip check.
    const held = await tab.offerTrip();
    await ApiService.acceptTrip(held, TOKEN);
    let release = () => {};
    // The gate keeps the ring waiting for a position until release is called, which leaves time
    // for the held trip to be taken up in between.
    const gate = new Promise<void>((resolve) => (release = resolve));
    tab.location.lastKnownPosition = async () => {
      await gate;
      return null;
    };
    // The list offers a different trip, id held + 1, and the active-trip answer comes 1000 ms
    // later. The order is thus fixed: the offer arrives, its ring waits for a position, the held
    // trip is taken up, and only then is the position given.
    tab.fault({ method: 'GET', path: '/trips/open', status: 200, body: [{ id: held + 1 }], times: 1 });
    tab.fault({ method: 'GET', path: '/me/active-trip', delayMs: 1000, times: 1 });
    tab.controller.start();
    await until(() => tab.count('GET /trips/open') === 1 && tab.count('GET /me/active-trip') === 1);
    await settle();
    tick(1000);
    await until(() => tab.controller.session.trip.value?.id === held);
    release();
    await settle();
    expect(tab.notifyCalls('show')).toEqual([]);
    // Taking up a trip also empties the open list, so the offer is gone and not just silent.
    expect(tab.controller.feed.openTrips.value).toEqual([]);
  });

  it('declines an offer the driver skips and never announces it again', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    tab.offers[0].leave();
    await until(() => tab.count(`POST /trips/${id}/decline`) === 1);
    expect(tab.notifyCalls('releaseLockScreen')).toHaveLength(1);
    // A further trip is created so that the next poll has something new to announce. Two
    // notifications in total then mean one for each trip, with none repeated for the skipped one.
    await tab.dev('/__dev/trips');
    tick();
    await until(() => tab.offers.length === 2);
    expect(tab.notifyCalls('show')).toHaveLength(2);
  });
});

describe('offer opened from its full-screen notification', () => {
  const offDuty = () => DriverState.fromJson({ is_online: false, can_take_orders: false });
  const courier = () => driverState({ shop_courier: { platform: true } });

  it('waits for the profile, puts the driver on duty and shows that offer once orders may be taken', async () => {
    // A shop trip listed first takes the ring of the refresh but opens no screen, so the screen shown is the tap's.
    const order = (await tab.dev('/__dev/shop-orders', { status: 'assigned' })).id as number;
    await tab.offerTrip({ shop_order_id: order });
    const tapped = await tab.offerTrip();
    tab.channels.answer(NOTIFY, 'takeIncomingOrder', tapped);
    // The profile is removed before the controller is made again, so the tab starts without
    // knowing whether the driver is on duty.
    tab.inputs = { ...tab.inputs, driver: null };
    tab.controller = tab.makeController();
    tab.controller.start();
    await until(() => tab.notifyCalls('takeIncomingOrder').length === 1);
    await walk(1000);
    tab.setInputs({ driver: offDuty() });
    await walk(250);
    expect(tab.calls).toEqual(['goOnline']);
    // Going on duty was asked for, but the profile still does not allow orders. The offer has to
    // stay closed until the new inputs below allow them.
    await walk(3000);
    expect(tab.offers).toHaveLength(0);
    tab.setInputs({ driver: courier() });
    await walk(250);
    await until(() => tab.offers.length === 1);
    expect(tab.offers[0].trip.id).toBe(tapped);
    // The lock screen must not be released on this path, since the offer did open; the next case
    // covers the wait that runs out.
    expect(tab.notifyCalls('releaseLockScreen')).toHaveLength(0);
  });

  it('releases the lock screen after 6 s when orders are still not allowed', async () => {
    const id = await tab.offerTrip();
    tab.channels.answer(NOTIFY, 'takeIncomingOrder', id);
    tab.inputs = { ...tab.inputs, driver: offDuty() };
    tab.controller = tab.makeController();
    tab.controller.start();
    await until(() => tab.calls.includes('goOnline'));
    // 5750 ms is just short of the limit and the further 250 ms makes exactly 6000, so the release
    // is pinned from both sides.
    await walk(5750);
    expect(tab.notifyCalls('releaseLockScreen')).toHaveLength(0);
    await walk(250);
    await until(() => tab.notifyCalls('releaseLockScreen').length === 1);
    expect(tab.offers).toHaveLength(0);
  });
});

describe('a full-screen notification opened while the tab is not free', () => {
  // Two offers listed: the first rings and opens its screen; the notification then opened names one of them.
  type Busy = { name: string; tapped: 'first' | 'second'; hold: boolean; released: boolean };
  it.each<Busy>([
    { name: "another offer's screen is open", tapped: 'second', hold: false, released: true },
    { name: 'a trip is held', tapped: 'second', hold: true, released: true },
    { name: "that offer's own screen is open", tapped: 'first', hold: false, released: false },
  ])('releases the lock screen when $name: $released', async ({ tapped, hold, released }) => {
    const first = await tab.offerTrip();
    const second = await tab.offerTrip();
    await tab.startTab();
    expect(tab.offers.map((o) => o.trip.id)).toEqual([first]);
    if (hold) expect(await tab.acceptOffer(tab.offers[0])).toBe(true);
    // Counted beforehand because accepting the first offer may itself have released the lock
    // screen; only the difference belongs to the notification.
    const before = tab.notifyCalls('releaseLockScreen').length;
    tab.channels.answer(NOTIFY, 'takeIncomingOrder', tapped === 'first' ? first : second);
    await NativeChannel.deliverHostCall(NOTIFY, 'incomingOrder', null);
    // One call was made when the tab started, so the second is the answer to the host call just
    // delivered.
    await until(() => tab.notifyCalls('takeIncomingOrder').length === 2);
    await settle();
    // No row opens a second screen. Only when the notification names the offer already on screen
    // does the lock screen stay as it is, because that screen is still in use.
    expect(tab.offers).toHaveLength(1);
    expect(tab.notifyCalls('releaseLockScreen').length - before).toBe(released ? 1 : 0);
  });
});

describe('an offer whose accept is under way', () => {
  it('never declines an offer whose accept is under way when the list stops showing it', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    // The delayed accept leaves a gap in which a poll can return a list without this trip.
    // Declining it then would give up a trip the driver is just being given.
    tab.fault({ method: 'POST', path: `/trips/${id}/accept`, delayMs: 5000, times: 1 });
    const taking = tab.acceptOffer(tab.offers[0]);
    await until(() => tab.count(`POST /trips/${id}/accept`) === 1);
    // The service took the trip first and now lists nothing.
    tab.fault({ method: 'GET', path: '/trips/open', status: 200, body: [], times: 1 });
    tick();
    await until(() => tab.count('GET /trips/open') === 2);
    await settle();
    expect(tab.offers[0].closedByTab).toBe(false);
    tick(2000);
    expect(await taking).toBe(true);
    await settle();
    expect(tab.controller.session.trip.value?.id).toBe(id);
    expect(tab.count(`POST /trips/${id}/decline`)).toBe(0);
  });

  it('sends no decline when the tab closes an offer whose accept is under way', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    tab.fault({ method: 'POST', path: `/trips/${id}/accept`, delayMs: 1000, times: 1 });
    const taking = tab.offers[0].accept();
    await until(() => tab.count(`POST /trips/${id}/accept`) === 1);
    // A busy courier may not keep an offer open. The screen closes within this call, so the next
    // line checks it without waiting.
    tab.setInputs({ driver: driverState({ shop_courier: { busy: true } }) });
    expect(tab.offers[0].closedByTab).toBe(true);
    tick(1000);
    await taking;
    await settle();
    expect(tab.count(`POST /trips/${id}/decline`)).toBe(0);
  });

  it('declines an offer closed during its accept once the server has refused that accept', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    const refusal = { detail: 'Buyurtma allaqachon olingan', code: 'already_taken' };
    tab.fault({
      method: 'POST',
      path: `/trips/${id}/accept`,
      status: 409,
      body: refusal,
      delayMs: 1000,
      times: 1,
    });
    const taking = tab.offers[0].accept();
    await until(() => tab.count(`POST /trips/${id}/accept`) === 1);
    tab.offers[0].leave();
    await settle();
    // While the accept is unanswered the trip may still become the driver's, so leaving the screen
    // sends nothing yet. The 409 settles that it did not, and the decline held back until then
    // goes out once.
    expect(tab.count(`POST /trips/${id}/decline`)).toBe(0);
    tick(1000);
    expect(await taking).toBe(false);
    await until(() => tab.count(`POST /trips/${id}/decline`) === 1);
  });
});
