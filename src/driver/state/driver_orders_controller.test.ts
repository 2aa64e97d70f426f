/*
 * Drives the controller's poll step by step and watches two outcomes: how many requests each path
 * received and whether pollError holds a failure. Scripted faults make a path fail or answer late
 * a set number of times. The tests move the poll on with tick, wait for an expected change with
 * until, and use settle to let running work finish before checking that nothing changed. A request
 * is counted before its answer is handled, so a count alone does not prove that the outcome has
 * landed.
 */
import { ServerUnavailableException } from '../../core/services/api_exception';
import { settle, until } from '../../test_support/waits';
import { driverState, ordersTabPerTest, tick } from '../../test_support/orders_tab_test_kit';

const tab = ordersTabPerTest();

describe('poll', () => {
  it('asks every 3 s and never stacks a request of a kind on a slow one', async () => {
    await tab.startTab();
    expect(tab.count('GET /trips/open')).toBe(1);
    // Each answer carries a new offer, whose ring tells when the answer has arrived.
    await tab.offerTrip();
    tick();
    await until(() => tab.notifyCalls('show').length === 1);
    expect(tab.count('GET /trips/open')).toBe(2);
    // The third answer takes 4000 ms, longer than the 3000 ms interval, so the next tick falls
    // while it is still pending and must add no request.
    tab.fault({ method: 'GET', path: '/trips/open', delayMs: 4000, times: 1 });
    tick();
    await until(() => tab.count('GET /trips/open') === 3);
    await tab.offerTrip();
    tick();
    await settle();
    expect(tab.count('GET /trips/open')).toBe(3);
    // 3000 + 1000 ms reach the delayed answer. The 2000 ms after that complete the next interval,
    // and the fourth request shows that the skipped tick did not stop the poll.
    tick(1000);
    await until(() => tab.notifyCalls('show').length === 2);
    tick(2000);
    await until(() => tab.count('GET /trips/open') === 4);
    // Found once, the active trip is not asked again.
    expect(tab.count('GET /me/active-trip')).toBe(1);
  });

  it('repeats the active-trip check each tick until it succeeds, showing its failure at once', async () => {
    tab.fault({ method: 'GET', path: '/me/active-trip', status: 503, times: 2 });
    tab.controller.start();
    await until(() => tab.controller.tab.pollError.value !== null);
    expect(tab.controller.tab.pollError.value).toBeInstanceOf(ServerUnavailableException);
    tick();
    await until(() => tab.count('GET /me/active-trip') === 2);
    await settle();
    // The open-trip step succeeds meanwhile, yet the banner stays until the check has once succeeded.
    expect(tab.controller.tab.pollError.value).not.toBeNull();
    tick();
    // Both faults are used up by now, so the third check succeeds and the later ticks must leave
    // its count at 3.
    await until(() => tab.count('GET /me/active-trip') === 3);
    tick();
    await until(() => tab.controller.tab.pollError.value === null);
    tick();
    await until(() => tab.count('GET /trips/open') === 4);
    expect(tab.count('GET /me/active-trip')).toBe(3);
  });

  it('shows a failing open-trip step from its second failure in a row', async () => {
    await tab.startTab();
    tab.fault({ method: 'GET', path: '/trips/open', status: 503, times: 2 });
    tick();
    await until(() => tab.count('GET /trips/open') === 2);
    // Without this wait the null check could pass merely because the failure had not been handled
    // yet.
    await settle();
    expect(tab.controller.tab.pollError.value).toBeNull();
    tick();
    await until(() => tab.controller.tab.pollError.value !== null);
    tick();
    await until(() => tab.controller.tab.pollError.value === null);
  });

  // The failures of the two steps must be counted apart: if a successful active-trip check reset
  // the open-trip count, that count would never reach two in a row and the banner would never
  // show.
  it('shows an open-trip step failing on every tick although the active-trip check succeeds on each', async () => {
    const id = await tab.offerTrip();
    await tab.startTab();
    // An accept whose outcome is unknown: the active-trip check runs on every tick beside the open-trip step.
    tab.fault({ method: 'POST', path: `/trips/${id}/accept`, status: 503, times: 1 });
    await tab.acceptOffer(tab.offers[0]);
    tab.fault({ method: 'GET', path: '/trips/open', status: 503, times: 1000 });
    // Baselines, because starting the tab and accepting may already have made requests.
    const checks = tab.count('GET /me/active-trip');
    const lists = tab.count('GET /trips/open');
    tick();
    await until(() => tab.count('GET /trips/open') === lists + 1);
    await settle();
    expect(tab.count('GET /me/active-trip')).toBeGreaterThan(checks);
    expect(tab.controller.tab.pollError.value).toBeNull();
    tick();
    await until(() => tab.controller.tab.pollError.value !== null);
    expect(tab.count('GET /me/active-trip')).toBeGreaterThan(checks + 1);
    // Emptying the array in place ends the 1000-times fault, so the next open-trip answer succeeds
    // and clears the banner.
    tab.server.state.faults.length = 0;
    tick();
    await until(() => tab.controller.tab.pollError.value === null);
  });

  it('lets the banner go once the trip whose checks failed is given up and the open trips answer again', async () => {
    const id = await tab.holdTrip();
    tab.fault({ method: 'GET', path: `/trips/${id}`, status: 503, times: 2 });
    for (const checks of [1, 2]) {
      tick();
      await until(() => tab.count(`GET /trips/${id}`) === checks);
      await settle();
    }
    expect(tab.controller.tab.pollError.value).not.toBeNull();
    await tab.controller.session.releaseTrip();
    expect(tab.controller.session.trip.value).toBeNull();
    // Counted after the release, so only a later request can end the wait below.
    const lists = tab.count('GET /trips/open');
    tick();
    await until(() => tab.count('GET /trips/open') > lists);
    await until(() => tab.controller.tab.pollError.value === null);
  });

  it('keeps the open-trip list it holds while the answers stay the same', async () => {
    await tab.offerTrip();
    await tab.startTab();
    const held = tab.controller.feed.openTrips.value;
    expect(held).toHaveLength(1);
    tick();
    await until(() => tab.count('GET /trips/open') === 2);
    await settle();
    // This compares identity: a new array with equal trips would fail. The second offer then shows
    // that the list still follows a changed answer.
    expect(tab.controller.feed.openTrips.value).toBe(held);
    await tab.offerTrip();
    tick();
    await until(() => tab.controller.feed.openTrips.value.length === 2);
  });

  it('asks nothing while orders may not be taken, and empties the list', async () => {
    await tab.offerTrip();
    await tab.startTab();
    expect(tab.controller.feed.openTrips.value).toHaveLength(1);
    tab.setInputs({ driver: driverState({ shop_courier: { busy: true } }) });
    // Nothing is awaited before this check, so the list must already be empty when setInputs
    // returns.
    expect(tab.controller.feed.openTrips.value).toEqual([]);
    tick();
    await settle();
    expect(tab.count('GET /trips/open')).toBe(1);
    tab.setInputs({ driver: driverState() });
    // No tick is made here, so the request has to come from the change of inputs itself.
    await until(() => tab.count('GET /trips/open') === 2);
  });
});
