import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { ServerUnavailableException } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { distanceMeters } from '../../core/utils/distance';
import { settle, until } from '../../test_support/waits';
import {
  drive,
  driverState,
  ordersTabPerTest,
  tick,
  TOKEN,
  walk,
} from '../../test_support/orders_tab_test_kit';
import { PaymentPhase } from '../services/trip_payment_watch';
import { OUTCOME_CHECKS, type DriverOrdersController } from './driver_orders_controller';
import type { OpenTrip } from './held_trip';

const tab = ordersTabPerTest();

describe('taxi trip life cycle', () => {
  // Two sockets with different lifetimes are followed here. The live socket opens as soon as the
  // trip is held, because `tripChanged` starts it, while the location socket and the wake lock
  // come only with `startTracking`, once the trip is under way.
  it('accept, arrived, start and finish with the sockets, the wake lock and the keep-alive at each step', async () => {
    const id = await tab.holdTrip();
    expect(tab.count(`POST /trips/${id}/accept`)).toBe(1);
    expect(tab.controller.session.trip.value).toMatchObject({ id, inProgress: false, driverArrived: false });
    expect(tab.active).toEqual([true]);
    await until(() => tab.sockets.sockets('live', id).size === 1);
    expect(tab.sockets.sockets('location', id).size).toBe(0);
    expect(tab.wakeLock.held).toBe(false);
    tick();
    await until(() => tab.controller.session.trip.value?.passengerPhone === '+998901112233');

    await tab.controller.session.markArrived();
    expect(tab.controller.session.trip.value?.driverArrived).toBe(true);
    expect(tab.overlayAsks).toEqual([]);

    await tab.controller.session.startTrip();
    expect(tab.count(`POST /trips/${id}/start`)).toBe(1);
    expect(tab.overlayAsks).toEqual([id]);
    expect(tab.controller.session.trip.value?.inProgress).toBe(true);
    expect(tab.wakeLock.held).toBe(true);
    await until(() => tab.sockets.sockets('location', id).size === 1);
    for (const fix of drive(4)) tab.location.emitFix(fix);
    // Waiting for the distance is enough to compare the price next, because both progress handlers
    // in `HeldTripServices` write distance and price in a single assignment.
    await until(() => tab.controller.session.services.taximeter.value.distanceKm > 0.03);
    expect(tab.controller.session.services.taximeter.value.price).toBe(tab.sockets.meter(id).price);

    await tab.controller.session.finishTrip();
    expect(tab.count(`POST /trips/${id}/finish`)).toBe(1);
    expect(tab.controller.session.trip.value).toBeNull();
    // Exactly one pair is expected: `startTracking` turns the lock on and `ended`, called from
    // `conclude`, turns it off. A second release on the way out of the trip would show up here as
    // an extra entry.
    expect(tab.wakeLock.requests).toEqual(['on', 'off']);
    expect(tab.active).toEqual([true, false]);
    // The finish answer arrived, so `conclude` runs with `readBack` false and `canRate` comes from
    // the answer's own `can_rate` flag. `payment` is null because the watch did not report that it
    // is waiting for the passenger's choice.
    expect(tab.finished).toEqual([
      expect.objectContaining({
        tripId: id,
        total: tab.sockets.meter(id).price,
        commission: expect.any(Number),
        canRate: true,
        payment: null,
      }),
    ]);
    expect(tab.calls).toContain('profile');
    // The trip is already null at this point, but the sockets close in their own time, so their
    // end is waited for rather than asserted at once.
    await until(
      () => tab.sockets.sockets('location', id).size === 0 && tab.sockets.sockets('live', id).size === 0,
    );
    // On duty the whole time: on until the start, off while driving, on again once free.
    expect(tab.notifyCalls('onlineService').map((a) => a?.on)).toEqual([true, false, true]);
  });

  // With a cashback offer, `startFromFinish` returns true, so `conclude` passes the session's own
  // watch to the finished sheet. The trip is forgotten by then, yet the watch has to go on polling
  // for the payment choice.
  it('a finish that awaits the cashback choice hands over the watch, which lives until the tab goes', async () => {
    const id = await tab.offerTrip({ cashback_offer: true });
    await tab.startTab();
    await until(() => tab.offers.length === 1);
    await tab.acceptOffer(tab.offers[0]);
    await tab.controller.session.startTrip();
    await tab.controller.session.finishTrip();
    const watch = tab.controller.session.payment.value;
    expect(tab.finished[0].payment).toBe(watch);
    expect(watch?.phase).toBe(PaymentPhase.waiting);
    await tab.dev(`/__dev/trips/${id}/payment`, { payment: 'cash' });
    // `conclude` has already refreshed the profile once. Without emptying the list, that earlier
    // entry would satisfy the wait below, and the refresh that follows the payment choice would go
    // unproven.
    tab.calls.length = 0;
    tick();
    await until(() => watch?.phase === PaymentPhase.resolved && tab.calls.includes('profile'));

    await tab.dev(`/__dev/trips/${id}/payment`, { payment: 'pending' });
    // The watch was resolved above, so it is set waiting again by hand. Otherwise there would be
    // no polling left for `dispose` to stop, and the unchanged count at the end would prove
    // nothing.
    expect(watch?.startFromFinish(id, { commission_pending: true, cashback: { payment: 'pending' } })).toBe(
      true,
    );
    tab.controller.dispose();
    const polled = tab.count(`GET /trips/${id}`);
    tick(9000);
    await settle();
    expect(tab.count(`GET /trips/${id}`)).toBe(polled);
    expect(tab.controller.session.payment.value).toBeNull();
  });

  // Covers the route delivery in `HeldTripFinish`: two points reach the server, three more are
  // queued while the socket is down, and the finish may go out only when the meter holds all five.
  it('sends the points queued while the socket was down before it finishes', async () => {
    const id = await tab.holdTrip();
    await tab.controller.session.startTrip();
    await until(() => tab.sockets.sockets('location', id).size === 1);
    for (const fix of drive(2)) tab.location.emitFix(fix);
    await until(() => tab.sockets.meter(id).points.length === 2);
    // The network goes: the next points wait on the phone while the socket waits out its back-off.
    tab.sockets.drop(id, 'location');
    // The points must be emitted after the drop has been noticed. The unchanged count of two,
    // checked after settling, shows that they really are queued and were not sent over the old
    // socket.
    await until(() => tab.controller.session.services.trackingProblem.value === 'reconnecting');
    for (const fix of drive(3, 2)) tab.location.emitFix(fix);
    await settle();
    expect(tab.sockets.meter(id).points).toHaveLength(2);

    const finishing = tab.controller.session.finishTrip();
    // The wait also ends when the finish request goes out. A finish sent ahead of the points then
    // fails on the count below with a clear message instead of running into a timeout.
    await until(
      () => tab.sockets.meter(id).points.length === 5 || tab.count(`POST /trips/${id}/finish`) === 1,
    );
    await finishing;
    expect(tab.sockets.meter(id).points).toHaveLength(5);
    expect(tab.finished[0].distanceKm).toBeCloseTo(tab.sockets.meter(id).km, 6);
    // Five points span four legs, while the two delivered before the drop span only one, so this
    // lower bound confirms that the queued stretch is in the figure shown to the driver.
    expect(tab.finished[0].distanceKm).toBeGreaterThan(0.04);
  });

  // After the 503, `finish` reads the trip back, finds it not completed, restarts the socket
  // through `goOn` and throws the error on for display. The wake lock stays held because only
  // `conclude` calls `ended`, and this path does not reach it.
  it('a finish that fails goes on streaming the same trip and offers a retry', async () => {
    const id = await tab.holdTrip();
    await tab.controller.session.startTrip();
    await until(() => tab.sockets.sockets('location', id).size === 1);
    tab.fault({ method: 'POST', path: `/trips/${id}/finish`, status: 503, times: 1 });
    await tab.controller.session.finishTrip();
    expect(tab.errors[0].error).toBeInstanceOf(ServerUnavailableException);
    expect(tab.controller.session.trip.value?.inProgress).toBe(true);
    expect(tab.wakeLock.held).toBe(true);
    await until(() => tab.sockets.sockets('location', id).size === 1);
    tab.errors[0].retry();
    await until(() => tab.controller.session.trip.value === null);
    // The refused request counts as well: one for the 503 and one for the retry.
    expect(tab.count(`POST /trips/${id}/finish`)).toBe(2);
  });

  // The banner is up before the finish is pressed. `goOn` has to reset `trackingProblem` itself,
  // since the problem was reported for the socket that `finish` then stopped.
  it('a finish that fails while the socket is down leaves no stale banner once the new socket is up', async () => {
    const id = await tab.holdTrip();
    await tab.controller.session.startTrip();
    await until(() => tab.sockets.sockets('location', id).size === 1);
    tab.sockets.drop(id, 'location');
    await until(() => tab.controller.session.services.trackingProblem.value === 'reconnecting');
    tab.fault({ method: 'POST', path: `/trips/${id}/finish`, status: 503, times: 1 });
    await tab.controller.session.finishTrip();
    expect(tab.errors).toHaveLength(1);
    await until(() => tab.sockets.sockets('location', id).size === 1);
    // Settling after the new socket is up gives a late problem report time to arrive, so the final
    // check covers the lasting state and not just the moment of the reset.
    await settle();
    expect(tab.controller.session.services.trackingProblem.value).toBe('none');
  });

  it('release hands the trip back and stops the live socket', async () => {
    const id = await tab.holdTrip();
    await until(() => tab.sockets.sockets('live', id).size === 1);
    await tab.controller.session.confirmReleaseTrip();
    expect(tab.count(`POST /trips/${id}/release`)).toBe(1);
    expect(tab.controller.session.trip.value).toBeNull();
    expect(tab.messages).toEqual(['tripReleased']);
    await until(() => tab.sockets.sockets('live', id).size === 0);
    expect(tab.active).toEqual([true, false]);
  });

  // The trip is in progress from its first moment, so `syncKeepAlive` turns the service off
  // straight away. No position is emitted before the price is read, which means the starting price
  // is shown without waiting for movement.
  it('a street trip on the taximeter starts in progress with its sockets', async () => {
    await tab.startTab();
    await tab.controller.session.startManualTrip();
    const trip = tab.controller.session.trip.value;
    expect(trip).toMatchObject({ manual: true, inProgress: true });
    expect(tab.overlayAsks).toEqual([trip?.id]);
    expect(tab.controller.session.services.taximeter.value.price).toBe(5000);
    expect(tab.wakeLock.held).toBe(true);
    await until(() => trip !== null && tab.sockets.sockets('location', trip.id).size === 1);
    // `syncKeepAlive` passes these texts both when it turns the service on and when it turns it
    // off. `dispose` calls the stop without them, which is why the third call further down carries
    // only `on: false`.
    const texts = { title: 'Siz faolsiz', text: 'Yangi buyurtmalar kutilmoqda' };
    expect(tab.notifyCalls('onlineService')).toEqual([
      { on: true, ...texts },
      { on: false, ...texts },
    ]);
    // The tab's end stops the service with nothing more.
    tab.controller.dispose();
    expect(tab.notifyCalls('onlineService')[2]).toEqual({ on: false });
  });

  // `online` is the duty state before the press, `duty` is what `goOnline` answers, and `started`
  // is the expected outcome. In the last row `duty` has no effect, because a driver already on
  // duty is not asked to go online.
  it.each([
    { name: 'goes on duty first, then starts', online: false, duty: true, started: true },
    { name: 'starts nothing when going on duty is refused', online: false, duty: false, started: false },
    { name: 'on duty starts at once', online: true, duty: true, started: true },
  ])('a street trip off or on duty $name', async ({ online, duty, started }) => {
    tab.setOnline(online);
    tab.inputs = { ...tab.inputs, driver: driverState({ is_online: online, can_take_orders: online }) };
    tab.inputs = {
      ...tab.inputs,
      goOnline: async () => {
        tab.calls.push('goOnline');
        // The server is told only when duty is granted, so a refusal leaves the driver off duty on
        // both sides and no street trip may be requested.
        if (duty) await ApiService.goOnline(TOKEN);
        return duty;
      },
    };
    tab.controller = tab.makeController();
    tab.controller.start();
    await until(() => tab.count('GET /me/active-trip') === 1);
    await settle();
    await tab.controller.session.startManualTrip();
    expect(tab.calls.filter((c) => c === 'goOnline')).toHaveLength(online ? 0 : 1);
    expect(tab.count('POST /trips/manual/start')).toBe(started ? 1 : 0);
    expect(tab.controller.session.trip.value?.manual === true).toBe(started);
    expect(tab.errors).toEqual([]);
  });

  // The starting place has to be the first point of the route. Without it, the stretch up to the
  // first streamed position would be lost from the distance and so from the fare.
  it('a street trip counts from where it started, though the stream speaks only once the car moves', async () => {
    await tab.startTab();
    await tab.controller.session.startManualTrip();
    const id = tab.controller.session.trip.value?.id ?? -1;
    await until(() => tab.sockets.meter(id).points.length === 1);
    // The kit's position is where `drive` begins; the first fix of the stream is the first after moving.
    const fixes = drive(8);
    // The first of the eight positions is left out because the start itself supplied it: one point
    // from the start and seven from the stream make the eight awaited below.
    for (const fix of fixes.slice(1)) tab.location.emitFix(fix);
    await until(() => tab.sockets.meter(id).points.length === 8);
    await tab.controller.session.finishTrip();
    // The index runs one behind the element: at `i` = 0, `f` is `fixes[1]` and `fixes[i]` is
    // `fixes[0]`, so the sum covers the seven legs between neighbours. It is in metres, hence the
    // division by 1000 for the comparison.
    const meters = fixes
      .slice(1)
      .reduce(
        (m, f, i) => m + distanceMeters(fixes[i].latitude, fixes[i].longitude, f.latitude, f.longitude),
        0,
      );
    expect(tab.finished[0].distanceKm).toBeCloseTo(meters / 1000, 6);
  });

  it('a street trip whose start answer was lost is taken up from the server', async () => {
    await tab.startTab();
    // This call makes the trip exist on the server before the phone's own start fails. The check
    // run by the later `tick` must then adopt this very id instead of leaving the driver without a
    // trip.
    const id = (await ApiService.startManualTrip(TOKEN))['id'];
    tab.fault({ method: 'POST', path: '/trips/manual/start', status: 503, times: 1 });
    await tab.controller.session.startManualTrip();
    expect(tab.errors).toHaveLength(1);
    tick();
    await until(() => tab.controller.session.trip.value?.inProgress === true);
    expect(tab.controller.session.trip.value).toMatchObject({ id, manual: true });
    expect(tab.wakeLock.held).toBe(true);
  });

  it('a start whose answer was lost is taken up from the server with its taximeter', async () => {
    const id = await tab.holdTrip();
    // The server starts the trip, but its answer never reaches the phone.
    await ApiService.startTrip(id, TOKEN);
    tab.fault({ method: 'POST', path: `/trips/${id}/start`, status: 503, times: 1 });
    await tab.controller.session.startTrip();
    expect(tab.errors).toHaveLength(1);
    // A failed start must not be taken for a started trip. The trip stays merely accepted until
    // the server's own state, read after the `tick`, shows it in progress.
    expect(tab.controller.session.trip.value?.inProgress).toBe(false);
    tick();
    await until(() => tab.controller.session.trip.value?.inProgress === true);
    expect(tab.wakeLock.held).toBe(true);
    await until(() => tab.sockets.sockets('location', id).size === 1);
    expect(tab.notifyCalls('onlineService').map((a) => a?.on)).toEqual([true, false]);
  });

  it('turns the wake lock on again when the app returns during a started trip', async () => {
    await tab.holdTrip();
    await tab.controller.session.startTrip();
    AppLifecycle.state.value = 'paused';
    AppLifecycle.state.value = 'resumed';
    await until(() => tab.wakeLock.requests.length === 2);
    // The second `on` comes without an `off` in between: `resumed` asks again without checking
    // whether the lock is still held.
    expect(tab.wakeLock.requests).toEqual(['on', 'on']);
  });
});

describe('resume after a restart', () => {
  it('takes up a started trip with its state and taximeter', async () => {
    const id = await tab.holdTrip();
    await tab.controller.session.startTrip();
    await until(() => tab.sockets.sockets('location', id).size === 1);
    for (const fix of drive(3)) tab.location.emitFix(fix);
    await until(() => tab.sockets.meter(id).points.length === 3);
    tab.controller.dispose();
    // The old controller's socket must be gone first. Otherwise the count of one awaited at the
    // end could be met by the old socket, without the new controller having opened its own.
    await until(() => tab.sockets.sockets('location', id).size === 0);

    tab.active = [];
    tab.controller = tab.makeController();
    tab.controller.start();
    await until(() => tab.controller.session.trip.value?.inProgress === true);
    expect(tab.controller.session.trip.value).toMatchObject({
      id,
      pickupName: 'Chorsu',
      destName: 'Amir Temur xiyoboni',
    });
    // No position is emitted after the restart, so the distance can only come from the server. Six
    // decimals of a kilometre allow a difference of half a millimetre.
    expect(tab.controller.session.services.taximeter.value.distanceKm).toBeCloseTo(
      tab.sockets.meter(id).km,
      6,
    );
    expect(tab.controller.session.services.taximeter.value.price).toBe(tab.sockets.meter(id).price);
    expect(tab.active).toEqual([true]);
    expect(tab.wakeLock.held).toBe(true);
    await until(
      () => tab.sockets.sockets('location', id).size === 1 && tab.sockets.sockets('live', id).size === 1,
    );
  });

  it('takes up an accepted trip with its arrival and phone', async () => {
    const id = await tab.offerTrip();
    tab.setOnline(true);
    await ApiService.acceptTrip(id, TOKEN);
    await ApiService.driverArrived(id, TOKEN);
    await tab.startTab();
    expect(tab.controller.session.trip.value).toMatchObject({
      id,
      driverArrived: true,
      passengerPhone: '+998901112233',
      inProgress: false,
    });
    // The trip was accepted before the tab started, so it has to appear as the held trip and not
    // be offered to the driver a second time.
    expect(tab.offers).toHaveLength(0);
    expect(tab.wakeLock.held).toBe(false);
  });

  it('opens the courier order screen for a held shop delivery and holds nothing', async () => {
    const order = (await tab.dev('/__dev/shop-orders', { courierId: tab.user.id, status: 'assigned' }))
      .id as number;
    const id = await tab.offerTrip({ shop_order_id: order });
    await ApiService.acceptTrip(id, TOKEN);
    await tab.startTab();
    await until(() => tab.shopOrders.length === 1);
    expect(tab.shopOrders).toEqual([order]);
    expect(tab.controller.session.trip.value).toBeNull();
  });
});

describe('accept', () => {
  type Early = {
    name: string;
    act: (c: DriverOrdersController, trip: OpenTrip) => Promise<void>;
    request: string;
  };
  // `act` is given the controller so that the table can be built before a test has one. The `:id`
  // in `request` is replaced with the offered trip's id inside the test; the manual start has no
  // id in its path and stays as it is.
  const earlyActions: Early[] = [
    { name: 'an accept', act: (c, trip) => c.session.acceptTrip(trip), request: 'POST /trips/:id/accept' },
    { name: 'a manual start', act: (c) => c.session.startManualTrip(), request: 'POST /trips/manual/start' },
  ];

  it.each(earlyActions)(
    '$name made while the first active-trip check is under way waits for it',
    async ({ act, request }) => {
      const id = await tab.offerTrip();
      tab.fault({ method: 'GET', path: '/me/active-trip', delayMs: 2000, times: 1 });
      tab.controller.start();
      await until(
        () => tab.controller.feed.openTrips.value.length === 1 && tab.count('GET /me/active-trip') === 1,
      );
      // The action is not awaited here, because it cannot end before the delayed check does, and
      // that needs the `tick` below.
      const acting = act(tab.controller, tab.controller.feed.openTrips.value[0]);
      await settle();
      expect(tab.errors).toEqual([]);
      tick(2000);
      await acting;
      expect(tab.errors).toEqual([]);
      expect(tab.count(request.replace(':id', String(id)))).toBe(1);
      expect(tab.controller.session.trip.value).not.toBeNull();
    },
  );

  it('an accept after a failed first check shows that failure with a retry and sends nothing', async () => {
    const id = await tab.offerTrip();
    tab.fault({ method: 'GET', path: '/me/active-trip', status: 503, times: 2 });
    tab.controller.start();
    await until(
      () => tab.controller.feed.openTrips.value.length === 1 && tab.controller.tab.pollError.value !== null,
    );
    await tab.controller.session.acceptTrip(tab.controller.feed.openTrips.value[0]);
    // The error shown is the one the failed check left in `pollError`, not a new one about the
    // accept, which was never sent.
    expect(tab.errors.map((e) => e.error)).toEqual([tab.controller.tab.pollError.value]);
    expect(tab.count(`POST /trips/${id}/accept`)).toBe(0);
    tab.errors[0].retry();
    await until(() => tab.controller.session.trip.value !== null);
  });

  it('an accept whose first check finds a trip already held ends quietly and shows that trip', async () => {
    const held = await tab.offerTrip();
    await ApiService.acceptTrip(held, TOKEN);
    const other = await tab.offerTrip();
    tab.fault({ method: 'GET', path: '/me/active-trip', delayMs: 1000, times: 1 });
    tab.controller.start();
    await until(() => tab.count('GET /me/active-trip') === 1);
    // A bare id is enough here, so the test need not wait for the list of open trips, and the
    // accept is made while the first check is still under way.
    const accepting = tab.controller.session.acceptTrip({ id: other });
    tick(1000);
    await accepting;
    expect(tab.errors).toEqual([]);
    expect(tab.controller.session.trip.value?.id).toBe(held);
    expect(tab.count(`POST /trips/${other}/accept`)).toBe(0);
  });

  it('an accept lost to the connection offers a retry and re-reads the list and the profile', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    tab.fault({ method: 'POST', path: `/trips/${id}/accept`, status: 503, times: 1 });
    expect(await tab.acceptOffer(tab.offers[0])).toBe(false);
    expect(tab.errors[0].error).toBeInstanceOf(ServerUnavailableException);
    await until(() => tab.count('GET /trips/open') === 2);
    expect(tab.calls).toContain('profile');
    // A trip action is ignored while another one runs, so the retry below can only work once the
    // failed accept has cleared this flag.
    expect(tab.controller.session.busy.value).toBe(false);
    tab.errors[0].retry();
    await until(() => tab.controller.session.trip.value?.id === id);
    expect(tab.offers[0].closedByTab).toBe(false);
  });

  it('an accept whose answer was lost takes up the trip the server gave the driver', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    // The server takes the accept, but its answer never reaches the phone.
    await ApiService.acceptTrip(id, TOKEN);
    tab.fault({ method: 'POST', path: `/trips/${id}/accept`, status: 503, times: 1 });
    expect(await tab.acceptOffer(tab.offers[0])).toBe(false);
    tick();
    await until(() => tab.controller.session.trip.value?.id === id);
    // Its retry then ends quietly instead of being refused for the trip it already holds.
    tab.errors[0].retry();
    await settle();
    expect(tab.errors).toHaveLength(1);
    // Direct `ApiService` calls are counted too. The two are the accept made by the test and the
    // one that failed with 503; the retry adds none, because the trip is already held by then.
    expect(tab.count(`POST /trips/${id}/accept`)).toBe(2);
  });

  type Late = { name: string; request: (id: number) => string; act: (offer: OpenTrip) => Promise<unknown> };
  const lateActions: Late[] = [
    {
      name: 'an accept',
      request: (id) => `/trips/${id}/accept`,
      act: (offer) => tab.controller.session.acceptTrip(offer),
    },
    {
      name: 'a street trip start',
      request: () => '/trips/manual/start',
      act: () => tab.controller.session.startManualTrip(),
    },
  ];

  it.each(lateActions)(
    '$name the server takes after the phone gave up is found by checks until the outcome is known',
    async ({ request, act }) => {
      const id = await tab.offerTrip();
      await tab.startTab();
      // The server takes the request at 20 s, five seconds after the phone gives up. The check
      // made at 15 s therefore finds nothing, and only the repeated checks during the next 9 s, up
      // to 24 s, can find the trip.
      tab.fault({ method: 'POST', path: request(id), delayMs: 20_000, times: 1 });
      const acting = act(tab.controller.feed.openTrips.value[0]);
      await until(() => tab.count(`POST ${request(id)}`) === 1);
      // The phone gives up at 15 s and asks at once: no trip yet. The server takes the request at 20 s.
      tick(15_000);
      await acting;
      expect(tab.errors).toHaveLength(1);
      await until(() => tab.count('GET /me/active-trip') === 2);
      await settle();
      expect(tab.controller.session.trip.value).toBeNull();
      await walk(9000);
      await until(() => tab.controller.session.trip.value !== null);
      expect(tab.controller.session.trip.value?.id).toBe((await ApiService.getActiveTrip(TOKEN))['trip_id']);
      // The offer the server gave this driver was never declined while its outcome was open.
      expect(tab.count(`POST /trips/${id}/decline`)).toBe(0);
      // The count is read after the comparison above, whose own `getActiveTrip` call adds to it.
      // From here on it must stand still, since the outcome is known.
      const checks = tab.count('GET /me/active-trip');
      await walk(9000);
      expect(tab.count('GET /me/active-trip')).toBe(checks);
    },
  );

  it('stops checking once a minute of answers has shown the late accept never happened', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    tab.fault({ method: 'POST', path: `/trips/${id}/accept`, status: 503, times: 1 });
    await tab.acceptOffer(tab.offers[0]);
    // The driver leaves the offer meanwhile: it is declined only once the outcome is known.
    tab.offers[0].leave();
    await walk(30_000);
    expect(tab.count(`POST /trips/${id}/decline`)).toBe(0);
    await walk(OUTCOME_CHECKS * 3000);
    await until(() => tab.count(`POST /trips/${id}/decline`) === 1);
    const checks = tab.count('GET /me/active-trip');
    // One check belongs to the tab's start, and the other `OUTCOME_CHECKS` are the repeated ones
    // after the failed accept. The 9 s walked afterwards confirm that no further check follows.
    expect(checks).toBe(OUTCOME_CHECKS + 1);
    await walk(9000);
    expect(tab.count('GET /me/active-trip')).toBe(checks);
    expect(tab.controller.session.trip.value).toBeNull();
  });

  it('hands an accepted shop delivery to the courier order screen without holding it', async () => {
    tab.setInputs({ driver: driverState({ shop_courier: { platform: true } }) });
    const order = (await tab.dev('/__dev/shop-orders', { status: 'assigned' })).id as number;
    await tab.offerTrip({ shop_order_id: order });
    await tab.startTab();
    // A shop delivery does not open an offer. The driver gets a notification instead, and the
    // accept is made from the list of open trips.
    expect(tab.offers).toHaveLength(0);
    expect(tab.notifyCalls('show')).toHaveLength(1);
    await tab.controller.session.acceptTrip(tab.controller.feed.openTrips.value[0]);
    await until(() => tab.shopOrders.length === 1);
    expect(tab.controller.session.trip.value).toBeNull();
    expect(tab.calls).toContain('profile');
  });

  it('is ignored while another trip action runs', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    tab.fault({ method: 'POST', path: `/trips/${id}/accept`, delayMs: 1000, times: 1 });
    const first = tab.controller.session.acceptTrip(tab.controller.feed.openTrips.value[0]);
    await until(() => tab.count(`POST /trips/${id}/accept`) === 1);
    // This call is awaited before the clock moves, so it also proves that the second accept
    // returns at once. If it queued behind the first, the test would stop here, because the first
    // needs the `tick` below to end.
    await tab.controller.session.acceptTrip(tab.controller.feed.openTrips.value[0]);
    tick(1000);
    await first;
    expect(tab.count(`POST /trips/${id}/accept`)).toBe(1);
  });
});
