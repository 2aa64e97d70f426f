/*
 * Tests finishing a trip while part of its route is still stored on the phone, and finishing when
 * the server's answer is lost. Most tests of the first group start from `offlineWithLastStretch`,
 * call `finishTrip` without awaiting it, and move the clock with `walk` while the finish waits for
 * delivery. `routeAnswers` queues the driver's replies to the question asked at the time limit,
 * and `heal` brings the network back. The distance in the finish then shows which points the
 * server had counted.
 */
import type { PositionFix } from '../../core/platform/location';
import { Preferences } from '../../core/platform/preferences';
import { memoryBackend, type MemoryBackend } from '../../core/platform/preferences_fake';
import { ServerUnavailableException } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { distanceMeters } from '../../core/utils/distance';
import { storedTripPoints } from '../../test_support/stored_trip_points';
import { settle, until } from '../../test_support/waits';
import { drive, ordersTabPerTest, tick, TOKEN, walk } from '../../test_support/orders_tab_test_kit';
import { ROUTE_DELIVERY_MS } from './held_trip_finish';

const tab = ordersTabPerTest();
let preferences: MemoryBackend;

// A new store for each test keeps points of one trip out of the next; the reference is kept so
// that `storedPoints` can read it.
beforeEach(() => Preferences.useBackend((preferences = memoryBackend())));

/**
 * Metres along the fixes. After `slice(1)` the index lags by one, so `fixes[i]` is the fix before
 * `f`: with three fixes, the pairs are 0-1 and 1-2. A single fix gives 0.
 */
const driven = (fixes: PositionFix[]) =>
  fixes
    .slice(1)
    .reduce(
      (m, f, i) => m + distanceMeters(fixes[i].latitude, fixes[i].longitude, f.latitude, f.longitude),
      0,
    );
const storedPoints = () => storedTripPoints(preferences);

/**
 * A started trip whose first two fixes reached the server, then the network went: handshakes are refused and the
 * last three fixes wait on the phone, with the second, whose delivery nothing proved before the loss.
 */
async function offlineWithLastStretch(): Promise<{ id: number; fixes: PositionFix[] }> {
  const id = await tab.holdTrip();
  await tab.controller.session.startTrip();
  await until(() => tab.sockets.sockets('location', id).size === 1);
  const fixes = drive(5);
  for (const fix of fixes.slice(0, 2)) tab.location.emitFix(fix);
  await until(() => tab.sockets.meter(id).points.length === 2);
  // The refusal is in place before the socket drops, or the first reconnect could succeed and
  // deliver the fixes.
  tab.fault({ method: 'GET', path: `/ws/trip/${id}/location`, status: 503 });
  tab.sockets.drop(id, 'location');
  // The later fixes are emitted only once the loss has been noticed, so they are queued for a
  // connection known to be down.
  await until(() => tab.controller.session.services.trackingProblem.value === 'reconnecting');
  for (const fix of fixes.slice(2)) tab.location.emitFix(fix);
  await until(() => storedPoints() === 4);
  return { id, fixes };
}

/**
 * Clears every planted fault, not just the refused handshake.
 */
const heal = () => (tab.server.state.faults = []);

describe('finish with the route still on the phone', () => {
  it('waits while the last stretch is delivered, showing it, and then finishes with the whole distance', async () => {
    const { id, fixes } = await offlineWithLastStretch();
    const finishing = tab.controller.session.finishTrip();
    await until(() => tab.controller.session.finisher.routeSending.value);
    // Six seconds offline must not send the finish. Delivery then has to come before
    // `ROUTE_DELIVERY_MS` is over, or the driver would be asked.
    await walk(6000);
    expect(tab.count(`POST /trips/${id}/finish`)).toBe(0);
    heal();
    await walk(4000);
    await finishing;
    expect(tab.controller.session.finisher.routeSending.value).toBe(false);
    expect(tab.routeQuestions).toEqual([]);
    // The second fix had reached the server and was also stored. Five points, not six, show that
    // it counts once.
    expect(tab.sockets.meter(id).points).toHaveLength(5);
    expect(tab.finished[0].distanceKm).toBeCloseTo(driven(fixes) / 1000, 6);
    await until(() => storedPoints() === 0);
  });

  it('asks after the limit, naming the stretch; keeping on waits again, finishing goes without it', async () => {
    const { fixes } = await offlineWithLastStretch();
    // 'wait' starts another full `ROUTE_DELIVERY_MS`, after which the second question takes
    // 'finish'.
    tab.routeAnswers.push('wait', 'finish');
    const finishing = tab.controller.session.finishTrip();
    await walk(ROUTE_DELIVERY_MS);
    await until(() => tab.routeQuestions.length === 1);
    // From the last fix the server has, through the three it does not.
    expect(tab.routeQuestions[0]).toBeCloseTo(driven(fixes.slice(1)), 6);
    expect(tab.controller.session.finisher.routeSending.value).toBe(true);
    await walk(ROUTE_DELIVERY_MS);
    await until(() => tab.routeQuestions.length === 2);
    await finishing;
    // Only the leg between the first two fixes counts, as the server never got the rest.
    expect(tab.finished[0].distanceKm).toBeCloseTo(driven(fixes.slice(0, 2)) / 1000, 6);
    expect(tab.controller.session.trip.value).toBeNull();
    // The undelivered points are removed too once the finish has succeeded.
    await until(() => storedPoints() === 0);
  });

  it('the question follows the stretch as it shrinks and closes itself once the points get through', async () => {
    const { id, fixes } = await offlineWithLastStretch();
    // The question stays open with no reply, so only the delivery can close it.
    tab.routeAnswers.push('unanswered');
    const finishing = tab.controller.session.finishTrip();
    await walk(ROUTE_DELIVERY_MS);
    await until(() => tab.routeQuestions.length === 1);
    // A precision of -1 allows a difference of just under 5 metres.
    expect(tab.routeFigure?.value).toBeCloseTo(driven(fixes.slice(1)), -1);
    heal();
    await walk(4000);
    await finishing;
    expect(tab.routeClosedByTab).toEqual([true]);
    expect(tab.routeFigure?.value).toBe(0);
    expect(tab.count(`POST /trips/${id}/finish`)).toBe(1);
    expect(tab.finished[0].distanceKm).toBeCloseTo(driven(fixes) / 1000, 6);
  });

  it('a finish over a healthy connection asks nothing and waits for nothing', async () => {
    const id = await tab.holdTrip();
    await tab.controller.session.startTrip();
    await until(() => tab.sockets.sockets('location', id).size === 1);
    const fixes = drive(6);
    for (const fix of fixes) tab.location.emitFix(fix);
    await until(() => tab.sockets.meter(id).points.length === 6);
    await tab.controller.session.finishTrip();
    expect(tab.routeQuestions).toEqual([]);
    // No point was sent twice, so the finish did not resend what the server already had.
    expect(tab.sockets.meter(id).repeated).toBe(0);
    expect(tab.finished[0].distanceKm).toBeCloseTo(driven(fixes) / 1000, 6);
  });

  it("the finish rounds its total and commission to whole so'm, halves away from zero", async () => {
    const id = await tab.holdTrip();
    await tab.controller.session.startTrip();
    // The halves tell the rounding apart: 12500.5 gives 12501, and -2.5 gives -3 where
    // `Math.round` would give -2.
    const body = { total_price: 12500.5, commission: -2.5, can_rate: true, total_distance_km: 3 };
    tab.fault({ method: 'POST', path: `/trips/${id}/finish`, status: 200, body });
    await tab.controller.session.finishTrip();
    expect(tab.finished[0]).toMatchObject({ tripId: id, total: 12501, commission: -3, distanceKm: 3 });
  });

  it('a dismissed question leaves the trip going with its points', async () => {
    const { id } = await offlineWithLastStretch();
    // No reply is queued, which the kit treats as a dismissed question: the finish is given up
    // before any request goes out.
    const finishing = tab.controller.session.finishTrip();
    await walk(ROUTE_DELIVERY_MS);
    await finishing;
    expect(tab.routeQuestions).toHaveLength(1);
    expect(tab.count(`POST /trips/${id}/finish`)).toBe(0);
    expect(tab.controller.session.trip.value?.inProgress).toBe(true);
    expect(tab.controller.session.finisher.routeSending.value).toBe(false);
    heal();
    await walk(10_000);
    await until(() => tab.sockets.meter(id).points.length === 5);
  });

  it('a finish that fails keeps the last stretch, which reaches the server once it can', async () => {
    const { id, fixes } = await offlineWithLastStretch();
    tab.routeAnswers.push('finish');
    // Fails once only, so the retry further down gets through.
    tab.fault({ method: 'POST', path: `/trips/${id}/finish`, status: 503, times: 1 });
    const finishing = tab.controller.session.finishTrip();
    await walk(ROUTE_DELIVERY_MS);
    await finishing;
    expect(tab.errors[0].error).toBeInstanceOf(ServerUnavailableException);
    expect(tab.controller.session.trip.value?.inProgress).toBe(true);
    // Choosing to finish without the stretch does not discard it; the points stay until a finish
    // succeeds.
    expect(storedPoints()).toBe(4);
    heal();
    await walk(12_000);
    // The retry waits for all five points, so its distance covers the whole route.
    await until(() => tab.sockets.meter(id).points.length === 5);
    tab.errors[0].retry();
    await until(() => tab.finished.length === 1);
    expect(tab.finished[0].distanceKm).toBeCloseTo(driven(fixes) / 1000, 6);
  });

  it('a restart keeps the points queued offline: the trip taken up delivers them', async () => {
    const { id, fixes } = await offlineWithLastStretch();
    // The old controller is gone before the network returns, so only the new one can deliver the
    // stored points.
    tab.controller.dispose();
    heal();
    tab.controller = tab.makeController();
    tab.controller.start();
    await until(() => tab.sockets.meter(id).points.length === 5);
    await tab.controller.session.finishTrip();
    expect(tab.finished[0].distanceKm).toBeCloseTo(driven(fixes) / 1000, 6);
  });
});

describe('a finish whose answer was lost', () => {
  it.each([
    {
      name: 'dropped on the way back: the trip read at once shows the finish',
      // The server finishes the trip through a direct call first; the controller's own request
      // then meets a single 503, as if its answer had been lost.
      lose: async (id: number) => {
        await ApiService.finishTrip(id, TOKEN);
        tab.fault({ method: 'POST', path: `/trips/${id}/finish`, status: 503, times: 1 });
      },
      after: async (): Promise<void> => undefined,
      errors: 0,
    },
    {
      name: 'later than the time-out: the next check of the trip shows the finish',
      // The request is held for 20 seconds, past the moment the phone gives up.
      lose: async (id: number) =>
        tab.fault({ method: 'POST', path: `/trips/${id}/finish`, delayMs: 20_000, times: 1 }),
      // 15 seconds of waiting plus these 6 make 21, just past the server's finish at 20, so a
      // later tick reads the trip as completed.
      after: (): Promise<void> => walk(6000),
      errors: 1,
    },
  ])('$name', async ({ lose, after, errors }) => {
    const id = await tab.holdTrip();
    await tab.controller.session.startTrip();
    await until(() => tab.sockets.sockets('location', id).size === 1);
    for (const fix of drive(3)) tab.location.emitFix(fix);
    await until(() => tab.sockets.meter(id).points.length === 3);
    await settle();
    await lose(id);
    const finishing = tab.controller.session.finishTrip();
    // The expected error count also marks the time-out case, the only one that needs the clock
    // moved.
    if (errors > 0) {
      // The phone gives up on the answer at 15 s; the server finishes the trip at 20 s.
      await until(() => tab.count(`POST /trips/${id}/finish`) === 1);
      // The clock jumps only after the request has gone out, so that its time-out is already
      // running.
      tick(15_000);
    }
    await finishing;
    await after();
    await until(() => tab.finished.length === 1);
    expect(tab.errors).toHaveLength(errors);
    // With the finish's own answer lost, these figures come from reading the trip, and must still
    // match the server's meter.
    expect(tab.finished[0]).toMatchObject({
      tripId: id,
      total: tab.sockets.meter(id).price,
      canRate: true,
    });
    expect(tab.finished[0].distanceKm).toBeCloseTo(tab.sockets.meter(id).km, 6);
    expect(tab.finished[0].commission).toBeGreaterThan(0);
    expect(tab.controller.session.trip.value).toBeNull();
  });
});
