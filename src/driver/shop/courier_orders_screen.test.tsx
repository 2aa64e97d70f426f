/*
 * Runs the courier's order list against a dev server on a fake clock and checks what it shows and
 * when it asks again. The helpers create orders through the dev control, queue faults in the
 * server's state and then open the list over a home page. One load of the list shows up as two
 * requests, so faults meant for a whole load use `times: 2` and the request counts move in twos.
 * The clock moves only as far as a test advances it, which makes the 15 s reload countable.
 * Rendering stores `unmount`, which the teardown calls before the server stops.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import type { Fault } from '../../../devserver/src/state';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { DeviceLocation } from '../../core/platform/location';
import { FakeLocationProvider, testFix } from '../../core/platform/location_fake';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { until } from '../../test_support/waits';
import { AppPalette } from '../../core/theme/app_palette';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { CourierEntryButton, openCourierOrders } from './courier_entry_button';

const TOKEN = 'tok-courier-list';
const ORDERS = '/courier/shop-orders';

let unmount: () => void;

const dev = testServer({
  user: {
    phone: '+998907770011',
    token: TOKEN,
    profile: { driver: { is_online: true, courier_category: 'food' } },
  },
  fakeClock: true,
  // The order matters: a list that is still mounted reloads on the change to 'resumed', so the
  // tree goes first. The lifecycle value is shared between tests, and the one that leaves it on
  // 'paused' would otherwise affect those after it.
  beforeStop: () => {
    unmount();
    act(() => {
      AppLifecycle.state.value = 'resumed';
    });
  },
});

beforeEach(() => {
  const location = new FakeLocationProvider();
  location.currentFix = testFix();
  DeviceLocation.use(location);
});

/**
 * Counts requests, not loads: a load adds two. Requests for older pages carry `before_id` and are
 * left out, so paging does not disturb the count.
 */
const listLoads = () =>
  dev.server.state.requests.filter((r) => r.path === ORDERS && !r.query.before_id).length;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const fault = (f: Fault) => dev.server.state.faults.push(f);
/**
 * The anchored digits match only the card frames; ids such as `courier-order-status-5` or
 * `courier-orders-list` do not count.
 */
const cards = () => screen.queryAllByTestId(/^courier-order-\d+$/).length;

/**
 * `fields` is spread last, so a test may override the courier as well as set the status or code.
 * The returned id is the one the card's testID is built from.
 */
async function give(fields: Record<string, unknown> = {}): Promise<number> {
  const order = (await devControl(dev.server, '/__dev/shop-orders', {
    courierId: dev.userId,
    ...fields,
  })) as { id: number };
  return order.id;
}

/**
 * The async act also lets promises and state updates settle, which is why `advance(0)` serves as a
 * plain flush before checking that something is absent or unchanged.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The list over the home, as the entry button opens it; waits for its first load to end. */
async function openList(): Promise<void> {
  ({ unmount } = renderPages(() => <PlaceholderPage name="home" />));
  act(() => void openCourierOrders(TOKEN));
  // Either end of the first load is accepted, so the failure tests can open the list the same way.
  await until(() => shown('courier-orders-list') || shown('courier-orders-error'), 'the first load');
}

async function pull(): Promise<void> {
  // Calls the handler of the refresh control directly, since no real pull gesture takes place
  // here.
  const { refreshControl } = screen.getByTestId('courier-orders-list').props;
  await act(async () => refreshControl.props.onRefresh());
}

describe('what the list shows', () => {
  it('shows placeholders first, then the active orders in place of the idle map, and the history', async () => {
    const ready = await give({ status: 'ready', code: 'B-7' });
    const returned = await give({ status: 'returned' });
    // Both requests of the first load are held for 200 ms, which keeps the placeholders up long
    // enough to see. `openList` cannot be used here: it waits for the load to end, and that needs
    // the clock moved first.
    fault({ method: 'GET', path: ORDERS, delayMs: 200, times: 2 });
    ({ unmount } = renderPages(() => <PlaceholderPage name="home" />));
    act(() => void openCourierOrders(TOKEN));
    // Both requests must have reached the server before the clock moves, or the 200 ms could pass
    // before their delay has begun.
    await until(() => shown('courier-orders-loading') && listLoads() === 2, 'the placeholders');
    await advance(200);
    await until(() => shown('courier-orders-list'), 'the list');

    expect(shown('courier-idle-map')).toBe(false);
    const active = within(screen.getByTestId(`courier-order-${ready}`));
    expect(active.getByText('Bozor Market')).toBeTruthy();
    expect(active.getByText('B-7')).toBeTruthy();
    expect(active.getByText("Mijozdan olasiz: 32 000 so'm")).toBeTruthy();
    expect(active.getByText('Naqd')).toBeTruthy();
    expect(active.getByText('Tayyor')).toHaveStyle({ color: AppPalette.light.accentText });
    const done = within(screen.getByTestId(`courier-order-${returned}`));
    expect(done.getByText('Qaytarildi')).toHaveStyle({ color: AppPalette.light.danger });
    // A returned order is final, so there is nothing left to collect and its card leaves the
    // amount out.
    expect(done.queryByText(/Mijozdan olasiz/)).toBeNull();
  });

  it.each([
    [true, 'Onlayn'],
    [false, 'Oflayn'],
  ])('without active orders shows the idle map with the duty chip (on duty: %s)', async (online, chip) => {
    dev.server.state.users.get(dev.userId)!.profile.driver = { is_online: online };
    await openList();
    await until(() => shown('courier-idle-online'), 'the chip');
    expect(screen.getByTestId('courier-idle-online')).toHaveTextContent(chip);
    expect(screen.getByText("Faol buyurtma yo'q")).toBeTruthy();
    expect(screen.getByText("Tugagan buyurtmalar hali yo'q")).toBeTruthy();
  });

  it('shows no duty chip while "/me" fails', async () => {
    fault({ method: 'GET', path: '/me', status: 503 });
    await openList();
    // The missing chip proves something only after the profile was asked for and its failure has
    // settled; checked earlier, the test would pass simply because no answer had come.
    await until(() => dev.server.state.requests.some((r) => r.path === '/me'), 'the profile request');
    await advance(0);
    expect(shown('courier-idle-map')).toBe(true);
    expect(shown('courier-idle-online')).toBe(false);
  });
});

describe('history pages', () => {
  it('pages back on request and keeps the pages through the periodic reload', async () => {
    // 45 orders make pages of 20, 20 and 5, so the cards go 20, 40, 45 and the button disappears
    // with the last page.
    for (let i = 0; i < 45; i++) await give({ status: 'delivered' });
    await openList();
    expect(cards()).toBe(20);
    press('courier-orders-more');
    await until(() => cards() === 40, 'the second page');
    press('courier-orders-more');
    await until(() => cards() === 45, 'the last page');
    expect(shown('courier-orders-more')).toBe(false);
    const before = listLoads();
    await advance(15_000);
    await until(() => listLoads() === before + 2, 'the periodic reload');
    await advance(0);
    // The reload asks without `before_id`, so it must not shrink the list to the first page or
    // bring the button back.
    expect(cards()).toBe(45);
    expect(shown('courier-orders-more')).toBe(false);
  });

  it('keeps the history and offers a retry when a page fails to load', async () => {
    // One order more than a page of 20, so exactly one card is left for the retry to bring.
    for (let i = 0; i < 21; i++) await give({ status: 'delivered' });
    await openList();
    // A further page is a single request, unlike a load, so one fault is enough and the retry gets
    // through.
    fault({ method: 'GET', path: ORDERS, status: 503, times: 1 });
    press('courier-orders-more');
    await until(() => shown('app-message-retry'), 'the retry');
    expect(cards()).toBe(20);
    press('app-message-retry');
    await until(() => cards() === 21, 'the page on retry');
  });
});

describe('failures and reloads', () => {
  it('shows the error view while it holds nothing, and its retry loads the list', async () => {
    await give({ status: 'ready' });
    // Uses up both requests of the first load; the retry then meets a working server.
    fault({ method: 'GET', path: ORDERS, status: 503, times: 2 });
    await openList();
    expect(screen.getByText("Yuklab bo'lmadi")).toBeTruthy();
    expect(screen.getByText("Server javob bermayapti. Birozdan so'ng qayta urinib ko'ring.")).toBeTruthy();
    press('courier-orders-retry');
    await until(() => cards() === 1, 'the list');
  });

  it('keeps the orders through a failed periodic reload, and shows the banner when a pull fails', async () => {
    const id = await give({ status: 'ready' });
    await openList();
    // The first pair of faults is spent on the periodic reload, which fails without a banner. The
    // pull needs a pair of its own, and its failure is the one the courier is told about.
    fault({ method: 'GET', path: ORDERS, status: 503, times: 2 });
    const before = listLoads();
    await advance(15_000);
    await until(() => listLoads() === before + 2, 'the periodic reload');
    await advance(0);
    expect(shown(`courier-order-${id}`)).toBe(true);
    expect(shown('courier-orders-failed')).toBe(false);

    fault({ method: 'GET', path: ORDERS, status: 503, times: 2 });
    await pull();
    await until(() => shown('courier-orders-failed'), 'the banner');
    expect(shown(`courier-order-${id}`)).toBe(true);
    press('courier-orders-failed-action');
    await until(() => !shown('courier-orders-failed'), 'the banner gone');
  });

  it('reloads every 15 s only in the foreground, and at once on return', async () => {
    await openList();
    const before = listLoads();
    act(() => {
      AppLifecycle.state.value = 'paused';
    });
    // Three periods of 15 s pass in the background without a single request.
    await advance(45_000);
    await advance(0);
    expect(listLoads()).toBe(before);
    act(() => {
      AppLifecycle.state.value = 'resumed';
    });
    await until(() => listLoads() === before + 2, 'the reload on return');
    await advance(15_000);
    await until(() => listLoads() === before + 4, 'the next periodic reload');
  });

  it('opens a tapped order and re-reads the list when its screen closes', async () => {
    const id = await give({ status: 'ready' });
    await openList();
    // The card's tap area lies inside its frame.
    fireEvent.press(within(screen.getByTestId(`courier-order-${id}`)).getByText('Bozor Market'));
    await until(() => shown('courier-order-view'), 'the order screen');
    // Counted once the order screen is open, so the two extra requests belong to the return and
    // not to the first load.
    const before = listLoads();
    press('courier-order-back');
    await until(() => listLoads() === before + 2, 'the reload after the order');
    expect(shown('courier-orders-list')).toBe(true);
  });
});

describe('the entry button', () => {
  it.each([
    [0, null],
    [3, '3'],
  ])('with %i active orders shows badge %s, and opens the list', async (count, badge) => {
    ({ unmount } = renderPages(() => <CourierEntryButton token={TOKEN} activeCount={count} />));
    expect(screen.getByTestId('courier-entry')).toHaveTextContent(/Do'kon buyurtmalari/);
    if (badge === null) expect(shown('courier-entry-badge')).toBe(false);
    else expect(screen.getByTestId('courier-entry-badge')).toHaveTextContent(badge);
    press('courier-entry');
    await until(() => shown('courier-orders-list'), 'the list');
  });
});
