/*
 * Feeds heartbeats to the shared reporter through update and checks whether it posts positions
 * itself or leaves that to the native service. The results are read from the test server's request
 * log and from the start and stop calls on the fake channel. Time is faked and moves by
 * jest.advanceTimersByTime, so two updates in a row happen at the same instant. The reporter keeps
 * its orders, times and service state between beats, so the order of updates within a test
 * matters.
 */
import { testServer } from '../../test_support/test_server';
import { AppScript } from '../../core/l10n/app_script';
import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { settle, until } from '../../test_support/waits';
import { ApiService } from '../../core/services/api_service';
import { AndroidCourierBackground, CourierBackground } from './courier_background';
import { CourierLocationReporter } from './courier_location_reporter';
import { devControl } from '../../test_support/dev_control';

const TOKEN = 'tok-courier';
const COURIER = 'uz.sorvelina.plavik/courier_loc';
type At = { lat: number; lon: number };
const HOME: At = { lat: 41.3, lon: 69.2 };
// About 110 m north of HOME, and then 24 m and 25 m north of that.
const AWAY: At = { lat: 41.301, lon: 69.2 };
const AWAY_24M: At = { lat: 41.301212, lon: 69.2 };
const AWAY_25M: At = { lat: 41.301221, lon: 69.2 };

let channels: FakeNativeChannels;
/**
 * One instance serves all the tests, so its state has to be cleared by its own reset; the static
 * reset would leave this constant on the old object.
 */
const reporter = CourierLocationReporter.instance;

const dev = testServer({
  user: { phone: '+998907654321', token: TOKEN },
  fakeClock: true,
  // Undoes what single tests change in shared state: the platform, the app version and the script.
  beforeStop: async () => {
    await reporter.reset();
    CourierBackground.platform = AndroidCourierBackground;
    ApiService.appVersion = null;
    await AppScript.instance.set('latin');
  },
});

/**
 * Counts attempts, not successes: a post the server answers with an error is in the log too.
 */
const posts = () =>
  dev.server.state.requests
    .filter((r) => r.path.endsWith('/location') && r.method === 'POST')
    .map((r) => r.path);
/**
 * The path is compared whole, so the location posts under the same prefix are not counted as
 * reads.
 */
const reads = () => dev.server.state.requests.filter((r) => r.path === '/courier/shop-orders').length;
const starts = () => channels.callsOf(COURIER, 'start');
const stops = () => channels.callsOf(COURIER, 'stop');

beforeEach(async () => {
  // Gives each test two active orders, which the server numbers 7001 and 7002.
  for (let i = 0; i < 2; i++) await giveOrder();
  channels = new FakeNativeChannels();
  NativeChannel.useTransport(channels);
});

async function giveOrder(): Promise<void> {
  await devControl(dev.server, '/__dev/shop-orders', { courierId: dev.userId, status: 'picked_up' });
}

async function update(active: number, at: At | null): Promise<void> {
  await reporter.update(active, TOKEN, at?.lat ?? null, at?.lon ?? null);
}

describe('posting by itself while no background service runs', () => {
  it('posts for every active order at most every 7 s, and every 28 s while the courier moved under 25 m', async () => {
    await update(2, HOME);
    expect(posts()).toEqual(['/courier/shop-orders/7001/location', '/courier/shop-orders/7002/location']);
    // Each step: time since the previous beat, where the courier is, posts so far.
    const steps: [number, At, number][] = [
      [3_000, AWAY, 2], // far, but too soon
      [4_000, AWAY, 4], // 7 s after the last post
      [14_000, AWAY, 4], // standing, 14 s after
      [14_000, AWAY, 6], // standing, 28 s after
      [10_000, AWAY_24M, 6], // 24 m is standing still
      [0, AWAY_25M, 8], // 25 m counts as moved, so the 10 s since the last post are enough
    ];
    // Posts fall at 0, 7, 35 and 45 s. At 21 s the courier is still where the 7 s post was made,
    // so the 28 s interval holds until 35 s; at 45 s the 25 m step brings back the 7 s interval,
    // and 10 s have passed.
    for (const [ms, at, expected] of steps) {
      jest.advanceTimersByTime(ms);
      await update(2, at);
      expect(posts()).toHaveLength(expected);
    }
    // One start for the first update and one for each of the six steps.
    expect(starts()).toHaveLength(7); // the service is asked for on every beat while it will not run
    // The steps add up to 45 s, within the 60 s for which a list is kept.
    expect(reads()).toBe(1);
  });

  it('without a position reads the orders and asks for the service, but posts nothing', async () => {
    await update(2, null);
    expect(reads()).toBe(1);
    // The service is synchronised before the position is looked at, so a beat without one can
    // still start it.
    expect(starts()).toHaveLength(1);
    expect(posts()).toEqual([]);
  });

  it('drops an order the server refuses, keeps the pass, and reads the orders again at the next beat', async () => {
    dev.server.state.faults.push({ method: 'POST', path: '/courier/shop-orders/7001/location', status: 409 });
    await update(2, HOME);
    expect(posts()).toHaveLength(2);
    // The refusal of 7001 cleared the time of the last read, while the accepted post for 7002
    // recorded the time of the pass.
    await update(2, HOME);
    // Read again, yet the pass 0 s ago counts: nothing is posted before 7 s.
    expect(reads()).toBe(2);
    expect(posts()).toHaveLength(2);
  });

  it('tries again at the next beat when every post fails for want of a connection', async () => {
    dev.server.state.faults.push({ method: 'POST', path: '/courier/shop-orders/\\d+/location', status: 503 });
    await update(2, HOME);
    await update(2, HOME);
    // A connection problem keeps both orders and, with no post accepted, leaves the time of the
    // pass unset: two posts at each of two beats.
    expect(posts()).toHaveLength(4);
    expect(reads()).toBe(1);
  });

  // An empty list is a successful read and sets the read time, so the second beat does not ask
  // again; a malformed one throws before that time is set.
  it.each([
    ['an empty list, read once', { items: [] }, 1],
    ['"items" that is not a list, a failed read tried again', { items: 'none' }, 2],
  ])('posts nothing for %s', async (_what, body, expectedReads) => {
    dev.server.state.faults.push({ method: 'GET', path: '/courier/shop-orders', status: 200, body });
    await update(2, HOME);
    await update(2, HOME);
    expect(posts()).toEqual([]);
    expect(starts()).toEqual([]);
    expect(reads()).toBe(expectedReads);
  });
});

it('reads the orders again when their number changes, or more than 60 s after the last read', async () => {
  await update(2, null);
  await update(2, null);
  expect(reads()).toBe(1);
  // The count passed in is compared with the one at the last read, not with the length of the
  // list, so 3 forces a read though the server has two orders.
  await update(3, null);
  expect(reads()).toBe(2);
  // The limit itself is not enough: a read follows when more than 60,000 ms have passed, hence the
  // one extra millisecond below.
  jest.advanceTimersByTime(60_000);
  await update(3, null);
  expect(reads()).toBe(2);
  jest.advanceTimersByTime(1);
  await update(3, null);
  expect(reads()).toBe(3);
});

describe('the background service', () => {
  beforeEach(() => {
    // A start answered with true marks the service as running, and the reporter then posts nothing
    // itself.
    channels.answer(COURIER, 'start', true);
  });

  it('is started with what it needs to post on its own, in the script in force, and then leaves the posting to it', async () => {
    ApiService.appVersion = '1.0.0+1';
    await AppScript.instance.set('cyrillic');
    await update(2, HOME);
    expect(starts().map((c) => c.args)).toEqual([
      {
        token: TOKEN,
        baseUrl: dev.server.url,
        version: '1.0.0+1',
        orderIds: [7001, 7002],
        title: 'Етказиш давом этмоқда',
        text: 'Жойлашув узатилмоқда',
      },
    ]);
    // 30 s and about 110 m would be enough for a post by either interval, so the empty log shows
    // that the service has taken over.
    jest.advanceTimersByTime(30_000);
    await update(2, AWAY);
    expect(starts()).toHaveLength(1);
    expect(posts()).toEqual([]);
  });

  it('is started again with the new orders when their number changes', async () => {
    await update(2, HOME);
    await giveOrder();
    // The new count forces a read, and the ids found differ from those the service was given; it
    // is started again over the running one, with no stop between.
    await update(3, HOME);
    expect(starts().map((c) => c.args?.orderIds)).toEqual([
      [7001, 7002],
      [7001, 7002, 7003],
    ]);
  });

  it('is stopped once when the orders end, and started again by the next order', async () => {
    await update(2, HOME);
    await update(0, HOME);
    // The first end of orders already cleared the service state, so this one finds nothing to
    // stop.
    await update(0, HOME);
    expect(stops()).toHaveLength(1);
    await update(1, HOME);
    expect(starts()).toHaveLength(2);
  });

  it('keeps running when the orders read later come back empty', async () => {
    await update(2, HOME);
    dev.server.state.faults.push({
      method: 'GET',
      path: '/courier/shop-orders',
      status: 200,
      body: { items: [] },
    });
    // The count goes from 2 to 1 to force the read. An empty list makes the service step return
    // early, and only an update with no active orders would stop the service.
    await update(1, HOME);
    expect(reads()).toBe(2);
    expect(stops()).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('is not stopped by an end of orders when it never started', async () => {
    // A refused start leaves no service state behind, so the reset that follows has nothing to
    // stop.
    channels.answer(COURIER, 'start', false);
    await update(2, HOME);
    await update(0, HOME);
    expect(stops()).toEqual([]);
  });

  it('is not asked for where the phone has none', async () => {
    // Without a platform the service step is skipped, and the reporter posts for both orders
    // itself.
    CourierBackground.platform = null;
    await update(2, HOME);
    expect(starts()).toEqual([]);
    expect(posts()).toHaveLength(2);
  });
});

it('after a sign-out, an update still under way neither records its orders nor starts the service', async () => {
  channels.answer(COURIER, 'start', true);
  // Holds the order list back so that the sign-out falls while the read is under way.
  dev.server.state.faults.push({ method: 'GET', path: '/courier/shop-orders', delayMs: 1000 });
  const running = update(1, HOME);
  await until(() => reads() === 1);
  // The reset moves the generation on; the update compares it after the read, discards the ids and
  // returns before the service step.
  await reporter.reset();
  jest.advanceTimersByTime(1000);
  await running;
  await settle();
  expect(starts()).toEqual([]);
  expect(posts()).toEqual([]);
});

it('stops a service that answered its start only after the sign-out', async () => {
  let answer: (running: boolean) => void = () => undefined;
  // Keeps the start unanswered until the test calls answer, which is a no-op before the channel
  // has been asked.
  channels.answer(COURIER, 'start', () => new Promise<boolean>((resolve) => (answer = resolve)));
  const running = update(1, HOME);
  await until(() => starts().length === 1);
  // The service does not count as running yet, so this reset sends no stop; the single stop comes
  // from the update itself, once the late true arrives under an outdated generation.
  await reporter.reset();
  answer(true);
  await running;
  await settle();
  expect(stops()).toHaveLength(1);
});
