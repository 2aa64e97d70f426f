/*
 * Runs the account section against the dev server under a fixed clock. A test seeds trips,
 * transactions or faults, renders the section, waits for test ids to appear, and then checks both
 * the screen and the requests the server recorded. Seeds and faults have to be in place before the
 * action that triggers the request, since the section starts loading as soon as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { until } from '../../test_support/waits';
import { DriverState } from '../../core/models/my_profile';
import { AmountPrivacy } from '../../core/services/amount_privacy';
import type { JsonObject } from '../../core/utils/json_value';
import { useValue, ValueNotifier } from '../../core/utils/value_notifier';
import { DriverAccountSection, type DriverAccountSectionProps } from './driver_account_section';

// 12:00 on Friday 14 March 2025 in Tashkent.
const NOW = new Date('2025-03-14T07:00:00Z');

const dev = testServer({
  fakeClock: { now: NOW },
  // Amount hiding lives in a shared instance that outlasts a test, so it is switched off again
  // here. It runs inside act because a mounted section is listening to it.
  beforeStop: () => act(() => (AmountPrivacy.instance.value = false)),
});

/**
 * The given fields are spread last and replace whole top-level keys, so a test that passes a
 * rating must give both its average and its count.
 */
const driver = (fields: JsonObject = {}) =>
  DriverState.fromJson({ balance: 45000, rating: { average: 4.86, count: 12 }, ...fields });

const trips = (items: JsonObject[]) => devControl(dev.server, `/__dev/trip-history/${dev.userId}`, { items });
/** Rows get rising ids in the order given, so give them oldest first. */
const transactions = async (rows: JsonObject[]) => {
  const ids: number[] = [];
  for (const row of rows) {
    // Rows are posted one at a time because the ids must follow the order given. Parallel requests
    // could reach the server in another order.
    ids.push(((await devControl(dev.server, `/__dev/transactions/${dev.userId}`, row)) as { id: number }).id);
  }
  return ids;
};
const requests = (path: string) => dev.server.state.requests.filter((r) => r.path === path);
const fail = (path: string, times = 1) =>
  dev.server.state.faults.push({ method: 'GET', path, status: 500, body: { detail: 'Xato' }, times });

/**
 * Lets pending promises and renders run out when a test must show that something did not happen,
 * where there is no condition to wait for.
 */
async function settle(rounds = 50) {
  for (let i = 0; i < rounds; i++) await act(async () => new Promise<void>((r) => setImmediate(r)));
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
type Node = ReturnType<typeof screen.getByTestId>;
/** The whole text of a view, nested texts included. */
const textOf = (id: string) => {
  const parts: string[] = [];
  const walk = (n: Node | string) => {
    if (typeof n === 'string') parts.push(n);
    else n.children.forEach(walk);
  };
  walk(screen.getByTestId(id));
  return parts.join('');
};
/**
 * The last part of the pattern admits no hyphen, so `account-tx-5` matches while its
 * `account-tx-5-amount` text does not, and a row is listed once, in screen order.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^account-(trip|tx)-[^-]+$/)
    .map((n) => String(n.props.testID).replace('account-', ''));

function show(props: Partial<DriverAccountSectionProps> = {}) {
  const all: DriverAccountSectionProps = {
    token: 'tok',
    driver: driver(),
    openCashbackIncome: jest.fn(),
    ...props,
  };
  renderPages(() => <DriverAccountSection {...all} />);
  return all;
}

function scrollTo(offset: number, content: number) {
  // Carries the offset, the viewport height and the content height together, as the section reads
  // the three from one scroll event.
  fireEvent(screen.getByTestId('account-section'), 'scroll', {
    nativeEvent: {
      contentOffset: { y: offset },
      layoutMeasurement: { height: 800 },
      contentSize: { height: content },
    },
  });
}

/** Lays the list out: `visible` px of it on screen, `content` px long. */
function layOut(visible: number, content: number) {
  const list = screen.getByTestId('account-section');
  // Height and content length arrive as separate events here, so the section has to combine them
  // itself.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: visible } } });
  fireEvent(list, 'contentSizeChange', 400, content);
}

it('shows the balance, rating and the period merged newest first, each row read as the server sent it', async () => {
  await trips([
    {
      id: 812,
      status: 'completed',
      time: '2025-03-14T06:00:00Z',
      price: 20000,
      payment_known: true,
      cashback_used: 5000,
    },
  ]);
  // The five rows are created in time order, which makes `a` the oldest and `e` the newest. The
  // trip at 06:00 falls between `d` at 05:30 and `e` at 06:10.
  const [a, b, c, d, e] = await transactions([
    { kind: 'adjustment', amount: -3000, created_at: '2025-03-14T04:00:00Z' },
    { kind: 'topup', amount: 0, created_at: '2025-03-14T04:30:00Z' },
    { kind: 'cashback', amount: 7000, created_at: '2025-03-14T05:00:00Z' },
    { kind: 'bonus', amount: 30000, note: 'Xush kelibsiz bonusi', created_at: '2025-03-14T05:30:00Z' },
    { kind: 'bonus', amount: 2000, trip_id: 812, created_at: '2025-03-14T06:10:00Z' },
  ]);
  const props = show({ driver: driver({ cashback_income: 15000 }) });
  await until(() => shown('account-trip-812'), 'rows');
  expect(textOf('account-balance')).toBe("45\u00a0000\u00a0so'm");
  expect(textOf('rating-value')).toBe('4.9 ⭐  (12 ta baho)');
  expect(rowIds()).toEqual([`tx-${e}`, 'trip-812', `tx-${d}`, `tx-${c}`, `tx-${b}`, `tx-${a}`]);
  const trip = within(screen.getByTestId('account-trip-812'));
  expect(trip.getByText('Safar №812')).toBeTruthy();
  // The cash part is the price less the cashback used: 20000 − 5000 = 15000.
  expect(trip.getByText('Naqd: 15\u00a0000 · Keshbek: 5\u00a0000')).toBeTruthy();
  // Tashkent is five hours ahead of UTC, so 06:00Z reads 11:00.
  expect(trip.getByText('14.03.2025 11:00')).toBeTruthy();
  // A plus sign goes to amounts above zero, so the zero top-up has none, and the negative one is
  // written with a true minus sign instead of a hyphen.
  for (const [id, title, amount] of [
    [e, 'Bonus · safar №812', "+2\u00a0000\u00a0so'm"],
    [d, 'Xush kelibsiz bonusi', "+30\u00a0000\u00a0so'm"],
    [c, "Keshbekdan o'tkazma", "+7\u00a0000\u00a0so'm"],
    [b, "Hisob to'ldirildi", "0\u00a0so'm"],
    [a, 'Harakat', "−3\u00a0000\u00a0so'm"],
  ]) {
    expect(within(screen.getByTestId(`account-tx-${id}`)).getByText(String(title))).toBeTruthy();
    expect(textOf(`account-tx-${id}-amount`)).toBe(amount);
  }
  // The period figures are taken from the summary in the server's answer and are not added up from
  // the rows. Top-ups and bonuses stay out of the total, which is the one trip's 20000.
  expect(textOf('account-period-total')).toBe("Jami: 20\u00a0000\u00a0so'm");
  expect(textOf('account-period-split')).toBe("Naqd: 20\u00a0000\u00a0so'm · Keshbek: 0\u00a0so'm");
  expect(textOf('account-period-count')).toBe('1 ta safar');
  expect(requests('/me/transactions')[0].query).toMatchObject({
    from_date: '2025-03-14',
    to_date: '2025-03-14',
    kind: 'topup,bonus,adjustment,cashback',
  });

  fireEvent.press(screen.getByTestId('cashback-income-line'));
  expect(props.openCashbackIncome).toHaveBeenCalledTimes(1);

  // Hiding acts on what is already drawn, with no reload. The sign vanishes with the digits, so a
  // masked row does not reveal whether money came or went, while the trip count stays readable.
  act(() => void AmountPrivacy.instance.toggle());
  for (const id of [
    'account-balance',
    'account-trip-812-amount',
    `account-tx-${b}-amount`,
    `account-tx-${a}-amount`,
  ])
    expect(textOf(id)).toBe('••••');
  expect(textOf('account-period-total')).toBe('Jami: ••••');
  expect(textOf('account-period-split')).toBe('Naqd: •••• · Keshbek: ••••');
  expect(textOf('account-period-count')).toBe('1 ta safar');
  expect(within(screen.getByTestId('account-trip-812')).getByText('Naqd: •••• · Keshbek: ••••')).toBeTruthy();
});

// The first case keeps an average of 5 beside a count of 0, to show that the count alone is enough
// to withhold the rating.
it.each([
  ['no rating count', { rating: { average: 5, count: 0 } }, "Hali baho yo'q", false],
  ['a negative balance', { balance: -1500 }, '4.9 ⭐  (12 ta baho)', true],
])('with %s the rating and the balance notice read right', async (_, fields, rating, notice) => {
  show({ driver: driver(fields) });
  await until(() => shown('account-period-total'), 'summary');
  expect(textOf('rating-value')).toBe(rating);
  expect(screen.queryByText(/Balans manfiy/) !== null).toBe(notice);
});

it('offers a retry while it holds nothing, and keeps the list when a later reload fails', async () => {
  const [id] = await transactions([{ kind: 'topup', amount: 5000, created_at: '2025-03-14T05:00:00Z' }]);
  // One of the two sources failing is enough to leave the first load without a list. Below, the
  // trips request fails instead, with the list already on screen.
  fail('/me/transactions');
  show();
  await until(() => shown('account-error'), 'error banner');
  expect(shown('account-period-total')).toBe(false);
  fireEvent.press(screen.getByTestId('account-error-action'));
  await until(() => shown(`account-tx-${id}`), 'list');
  expect(shown('account-error')).toBe(false);

  fail('/me/trips/page');
  // Counted just before the reload, so the check measures what the reload adds, whatever the first
  // load and its retry asked for.
  const earnings = requests('/me/earnings').length;
  await act(() => screen.getByTestId('account-section').props.refreshControl.props.onRefresh());
  await until(() => shown('account-error'), 'reload error');
  expect(shown(`account-tx-${id}`)).toBe(true);
  // A reload with a list on screen reloads the earnings report too.
  expect(requests('/me/earnings').length).toBe(earnings + 1);
});

it('loads pages one after another until the list runs 600 px below the screen, and resumes after a failed page', async () => {
  // The rows start at 00:30 Tashkent time and run a minute apart to 02:29, so the whole set falls
  // within the fixed clock's day.
  const ids = await transactions(
    Array.from({ length: 120 }, (_, i) => ({
      kind: 'topup',
      amount: 1000,
      created_at: new Date(Date.parse('2025-03-13T19:30:00Z') + i * 60_000).toISOString(),
    })),
  );
  // Ids rise with time: the pages are the newest 50, the next 50 and the oldest 20.
  const tx = (n: number) => `account-tx-${ids[n - 1]}`;
  show();
  await until(() => shown(tx(120)), 'first page');
  // No layout has been reported yet, so the section does not know its height and asks for nothing
  // beyond the first page.
  expect(requests('/me/transactions')).toHaveLength(1);
  fail('/me/transactions');
  // A short list: the next page is asked for without any scrolling.
  layOut(800, 1000);
  await until(() => shown('account-more-error'), 'load-more error');
  // After a failure only the retry loads more.
  scrollTo(200, 1000);
  layOut(800, 5000);
  await settle();
  // These two are the first page and the failed second one. Neither the scroll to the very end nor
  // the new layout has added a third.
  expect(requests('/me/transactions')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('account-more-error-action'));
  await until(() => shown(tx(21)), 'second page');
  // The list now runs far below the screen: nothing more until the driver comes within 600 px of its end.
  await settle();
  expect(requests('/me/transactions')).toHaveLength(3);
  expect(shown(tx(20))).toBe(false);
  // Leaves 5000 − 3700 − 800 = 500 px below the screen, which is inside the 600 px limit.
  scrollTo(3700, 5000);
  await until(() => shown(tx(1)), 'last page');
  // A page is asked for by the oldest id already held. The first page ends at `ids[70]`, which
  // appears twice because the retry repeats the failed request, and the second ends at `ids[20]`.
  // The opening request has no cursor.
  expect(requests('/me/transactions').map((r) => r.query.before_id)).toEqual(
    [undefined, ids[70], ids[70], ids[20]].map((n) => n && String(n)),
  );
});

it('shows the new period and drops the answer of the one left while it loaded', async () => {
  await trips([{ id: 7, status: 'completed', time: '2025-03-11T06:00:00Z', price: 8000 }]);
  // The delay runs on the fake clock, so the first answer stays out until the test advances the
  // time.
  dev.server.state.faults.push({ method: 'GET', path: '/me/trips/page', delayMs: 5000, times: 1 });
  show();
  await until(() => requests('/me/trips/page').length === 1, 'first request');
  fireEvent.press(screen.getByTestId('account-period-week'));
  await until(() => shown('account-trip-7'), 'week list');
  // The week runs from its Monday, 10 March, up to today, a Friday, and not to the coming Sunday.
  expect(requests('/me/trips/page')[1].query).toMatchObject({
    from_date: '2025-03-10',
    to_date: '2025-03-14',
  });
  // Releases the late answer for today. Trip 7 is from 11 March, so it would disappear if that
  // answer were taken into the week's list.
  act(() => jest.advanceTimersByTime(5000));
  await settle();
  expect(shown('account-trip-7')).toBe(true);
  // Choosing a period leaves the earnings report as it was.
  expect(requests('/me/earnings')).toHaveLength(1);
});

it('reloads the list and the report when the balance changes, not when the profile first arrives', async () => {
  const profile = new ValueNotifier<DriverState | null>(null);
  function Home() {
    return <DriverAccountSection token="tok" driver={useValue(profile)} openCashbackIncome={() => {}} />;
  }
  renderPages(() => <Home />);
  await until(() => shown('account-period-total'), 'first feed');
  expect(shown('rating-card')).toBe(false);
  // Going from no profile to a balance of 45000 is an arrival and not a movement of money, so the
  // request count below stays at one.
  act(() => void (profile.value = driver()));
  await settle();
  expect(requests('/me/trips/page')).toHaveLength(1);
  act(() => void (profile.value = driver({ balance: 46000 })));
  await until(() => requests('/me/trips/page').length === 2, 'reload');
  await until(() => requests('/me/earnings').length === 2, 'report reload');
});
