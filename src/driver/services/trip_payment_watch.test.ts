/*
 * Drives the payment watch through its whole life: started by a finish answer or a resume, polled
 * or pushed while pending, then resolved or disposed. A test server holds the trip answers and
 * records the request paths, so a case can count polls as well as read amounts. Time is moved by
 * hand, which makes the countdown values exact. The push platform is shared by all cases, while
 * each case gets a new watch with its own subscription.
 */
import { PushMessaging } from '../../core/platform/push';
import { FakePushPlatform } from '../../core/platform/push_fake';
import { ApiService } from '../../core/services/api_service';
import { PushService } from '../../core/services/push_service';
import type { JsonObject } from '../../core/utils/json_value';
import { settle, until } from '../../test_support/waits';
import { paymentServerPerTest } from '../../test_support/payment_test_server';
import { PaymentPhase, TripPaymentWatch } from './trip_payment_watch';

const push = new FakePushPlatform();
let resolved: number;
let watch: TripPaymentWatch;

const pending = (fields: JsonObject = {}): JsonObject => ({
  payment: 'pending',
  seconds_left: 120,
  ...fields,
});
/**
 * Defaults to an answer that starts the wait. A `cashback` given in `fields` replaces the whole
 * map, so cases that change part of it build it with `pending`.
 */
const finish = (fields: JsonObject = {}): JsonObject => ({
  total_price: 12000,
  commission_pending: true,
  cashback: pending(),
  ...fields,
});
const polls = (id: number) => server.paths().filter((p) => p === `/trips/${id}`).length;

/** Lets the poll timer fire and its answer arrive. */
async function poll(id: number): Promise<void> {
  // Counted before the clock moves, so the wait below ends on a new request and not on an earlier
  // one.
  const before = polls(id);
  jest.advanceTimersByTime(3000);
  await until(() => polls(id) > before);
  // The request is recorded before its answer has been handled; without this the caller could read
  // the old phase.
  await settle();
}

beforeAll(async () => {
  PushMessaging.use(push);
  await PushService.init();
});

/**
 * The watch is looked up when the server stops, not now, as it is only created before each case.
 * Disposing it ends its timers and its push subscription.
 */
const server = paymentServerPerTest({ beforeStop: () => watch.dispose() });

beforeEach(() => {
  ApiService.appName = 'driver';
  resolved = 0;
  watch = new TripPaymentWatch('tok', () => void (resolved += 1));
});

describe('start from the finish answer', () => {
  // Each row breaks one condition of the start: the pending flag, the cashback map, or its
  // `pending` payment.
  it.each<[string, JsonObject]>([
    ['the commission is not pending', finish({ commission_pending: false })],
    ['there is no cashback map', finish({ cashback: null })],
    ['the choice is already made', finish({ cashback: pending({ payment: 'cash' }) })],
  ])('waits for nothing when %s', async (_, answer) => {
    expect(watch.startFromFinish(5, answer)).toBe(false);
    // Two poll periods, enough to show that no timer was started.
    jest.advanceTimersByTime(6000);
    await settle();
    expect(watch.phase).toBe(PaymentPhase.idle);
    expect(server.paths()).toEqual([]);
  });

  it('waits with the total as cash and the server countdown', () => {
    expect(watch.startFromFinish(5, finish({ total_price: 12000.4 }))).toBe(true);
    expect(watch).toMatchObject({
      phase: PaymentPhase.waiting,
      tripId: 5,
      cashToTake: 12000,
      cashbackUsed: 0,
    });
    expect(watch.timeLeft()).toBe(120_000);
  });

  it("never counts down the previous trip's deadline for a trip whose answer gives none", async () => {
    server.trips.set(5, { total_price: 12000, cashback: { payment: 'cash', used: 0 } });
    watch.startFromFinish(5, finish());
    await poll(5);
    expect(watch.phase).toBe(PaymentPhase.resolved);
    // Resolving trip 5 leaves its deadline in place, with most of the 120 s still to run. The new
    // start has to clear it, since an answer without `seconds_left` sets none.
    watch.startFromFinish(6, finish({ cashback: { payment: 'pending' } }));
    expect(watch).toMatchObject({ phase: PaymentPhase.waiting, tripId: 6 });
    expect(watch.timeLeft()).toBe(0);
  });
});

describe('poll', () => {
  it('moves the countdown while pending, ignores failures and polls on past the deadline', async () => {
    server.trips.set(5, { total_price: 12000, cashback: pending({ seconds_left: 40 }) });
    watch.startFromFinish(5, finish());
    await poll(5);
    // The answer's 40 s replace what was left of the first 120 s, counted from the moment the
    // answer is handled.
    expect(watch.timeLeft()).toBe(40_000);
    server.down = true;
    // 14 polls of 3 s make 42 s, just past the 40 s deadline. Each one must also release the
    // refresh guard after its failure, or the next would send no request.
    for (let i = 0; i < 14; i++) await poll(5);
    expect(watch.timeLeft()).toBe(0);
    expect(watch.phase).toBe(PaymentPhase.waiting);
    server.down = false;
    server.trips.set(5, { total_price: 12000, cashback: { payment: 'cash', used: 0 } });
    await poll(5);
    expect(watch.phase).toBe(PaymentPhase.resolved);
    expect(resolved).toBe(1);
  });

  // Without a `cash_amount` the cash is the total less the cashback, held at zero: 12000 - 15000
  // gives 0. Amounts are rounded to whole numbers, so 4999.6 becomes 5000.
  it.each<[string, JsonObject, Partial<TripPaymentWatch>]>([
    [
      'cash, no cash amount',
      { payment: 'cash', used: 0 },
      { cashToTake: 12000, cashbackUsed: 0, commission: null },
    ],
    [
      'cashback above the total',
      { payment: 'cashback', used: 15000 },
      { cashToTake: 0, cashbackUsed: 15000 },
    ],
    [
      'part cashback, amounts from the server',
      { payment: 'cashback', used: 4999.6, cash_amount: 7000.2, commission: 1200 },
      { cashToTake: 7000, cashbackUsed: 5000, commission: 1200, autoCash: false },
    ],
    ['no choice in time', { payment: 'auto_cash' }, { cashToTake: 12000, autoCash: true }],
  ])('resolves %s', async (_, cashback, expected) => {
    server.trips.set(5, { total_price: 12000, cashback });
    watch.startFromFinish(5, finish());
    await poll(5);
    expect(watch).toMatchObject({ phase: PaymentPhase.resolved, ...expected });
    // Three more poll periods: a resolved watch has stopped its timers, so the count stays at one.
    jest.advanceTimersByTime(9000);
    await settle();
    expect(polls(5)).toBe(1);
    expect(resolved).toBe(1);
  });

  it('a trip answer without a cashback map resolves to cash', async () => {
    server.trips.set(5, { total_price: 13000, cashback: null });
    watch.startFromFinish(5, finish());
    await poll(5);
    // The trip's own total replaces the 12000 of the finish answer, and with no cashback used all
    // of it is cash.
    expect(watch).toMatchObject({ phase: PaymentPhase.resolved, totalPrice: 13000, cashToTake: 13000 });
  });
});

it('a payment push for the watched trip polls at once; one for another trip does nothing', async () => {
  server.trips.set(7, { total_price: 12000, cashback: { payment: 'cash', used: 0 } });
  watch.startFromFinish(7, finish());
  push.receive({ type: 'trip_payment', trip_id: '8' });
  push.receive({ type: 'other', trip_id: '7' });
  await settle();
  expect(polls(7)).toBe(0);
  // The clock is not moved, so this poll can only come from the push. The id arrives as text and
  // is compared as text with the numeric trip id.
  push.receive({ type: 'trip_payment', trip_id: '7' });
  await until(() => watch.phase === PaymentPhase.resolved);
});

describe('resume', () => {
  it('picks up the trip the server still waits for', async () => {
    // Here the countdown sits beside the trip id instead of in a cashback map, and `resume` passes
    // the whole answer on to be read.
    server.awaiting = { trip_id: 9, total_price: 15000.4, seconds_left: 30 };
    await watch.resume();
    expect(watch).toMatchObject({ phase: PaymentPhase.waiting, tripId: 9, cashToTake: 15000 });
    expect(watch.timeLeft()).toBe(30_000);
  });

  it.each<[string, JsonObject | null]>([
    ['no trip awaits', { trip_id: null }],
    ['the id is not whole', { trip_id: 9.5 }],
    ['the server fails', null],
  ])('stays idle when %s', async (_, answer) => {
    // A null answer stands for the server being down; that error is swallowed, so `resume` still
    // completes.
    if (answer) server.awaiting = answer;
    else server.down = true;
    await watch.resume();
    expect(watch.phase).toBe(PaymentPhase.idle);
  });
});

it('after dispose it polls no more and tells nobody', async () => {
  server.trips.set(5, { total_price: 12000, cashback: pending() });
  const told = jest.fn();
  watch.subscribe(told);
  watch.startFromFinish(5, finish());
  // Starting the wait already notifies once; that call is cleared so that only later ones count.
  told.mockClear();
  watch.dispose();
  // Long enough for three polls and nine countdown ticks, had the timers survived.
  jest.advanceTimersByTime(9000);
  push.receive({ type: 'trip_payment', trip_id: '5' });
  await settle();
  expect(polls(5)).toBe(0);
  expect(told).not.toHaveBeenCalled();
});
