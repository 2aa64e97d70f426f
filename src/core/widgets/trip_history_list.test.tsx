/*
 * Drives the driver's history section against a test server, from the first request to the drawn
 * rows. A test prepares trips with seed or a prepared answer with fault, renders with show, and
 * then feeds in sizes and scroll positions by hand, since no real layout happens here and the list
 * pages by those numbers. Results are read from the screen, from the requests the server recorded,
 * and from two shared mocks, the scroll function and a spy on the page call. Trips and faults must
 * be in place before the request they are meant for.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { Fault } from '../../../devserver/src/state';
import { DriverHistorySection } from '../../driver/screens/driver_history_section';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { testServer } from '../../test_support/test_server';
import { until } from '../../test_support/waits';
import { AmountPrivacy } from '../services/amount_privacy';
import { ApiService } from '../services/api_service';
import { AppText } from '../theme/app_text';
import { apiDate, tashkentNow } from '../utils/tashkent_time';

/**
 * Used for both the server's user and the section, so the section asks for the trips seeded for
 * that user.
 */
const TOKEN = 'tok-history';
const PAGE = '/me/trips/page';

/**
 * Set by show. Teardown calls it without a check, so each test has to render.
 */
let unmount: () => void;
let reloadAgain: () => void;
let getTripsPage: jest.SpyInstance;
/**
 * Sits on the prototype and is thus shared by all scroll views and tests, which is why it is
 * cleared before each test.
 */
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

const dev = testServer({
  user: { phone: '+998901112233', token: TOKEN },
  // The page goes first, then the hidden-amounts flag is put back, because it lives on a shared
  // instance and one test switches it on. The void keeps the assigned value from being returned to
  // act.
  beforeStop: () => {
    unmount();
    act(() => void (AmountPrivacy.instance.value = false));
  },
});

// The spy has no replacement body, so calls still go through to the server; it just counts them
// and keeps their promises.
beforeEach(() => {
  scrollTo.mockClear();
  getTripsPage = jest.spyOn(ApiService, 'getTripsPage');
});

afterEach(() => {
  getTripsPage.mockRestore();
});

/**
 * Plays the part of the tab around the section: reloadAgain raises the counter it passes down,
 * which is how a reload from outside is set off.
 */
function Home() {
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    reloadAgain = () => setReloads((n) => n + 1);
  }, []);
  return <DriverHistorySection token={TOKEN} reloads={reloads} header={<AppText>Sarlavha</AppText>} />;
}

const show = () => ({ unmount } = renderPages(() => <Home />));
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Each id is looked up right before its press, so a later id may belong to something an earlier
 * press opened, such as a chip in the filter sheet.
 */
const press = (...ids: string[]) => ids.forEach((id) => fireEvent.press(screen.getByTestId(id)));
/**
 * Reads the raw children, so it suits elements whose sole child is a string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Requests that reached the server; asked may already be one ahead of this.
 */
const pages = () => dev.server.state.requests.filter((r) => r.path === PAGE);
/**
 * Meant for the page request alone; a fault queued after the first page has landed therefore hits
 * the next one.
 */
const fault = (f: Omit<Fault, 'method' | 'path'>) =>
  dev.server.state.faults.push({ method: 'GET', path: PAGE, ...f });
// Counted when the app asks, not when the request lands, so that "asked for nothing more" needs no wait.
const asked = () => getTripsPage.mock.calls.length;
// Every animation frame queued before has run: the list decides on paging and scrolling in them.
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** `count` trips of one Tashkent day, ids from `firstId` up, each a minute older than the one before. */
function day(date: string, count: number, firstId: number) {
  return Array.from({ length: count }, (_, i) => {
    // Minutes since midnight, starting at 23:50. With 50 trips the last is 1430 - 49 = 1381, which
    // is 23:01; with 300 it is 1131, or 18:51, still the same day.
    const minutes = 23 * 60 + 50 - i;
    const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    return { id: firstId + i, time: `${date}T${clock}:00+05:00`, price: 10000, status: 'completed' };
  });
}
const seed = (...rows: object[][]) =>
  devControl(dev.server, `/__dev/trip-history/${dev.userId}`, { items: rows.flat() });

const list = () => screen.getByTestId('trip-history-list');
/**
 * The content comes first because the list checks for paging as soon as its height arrives. The
 * other way round it would take the content as 0 tall and ask for a page whatever the size.
 */
function lay(viewport: number, content: number) {
  fireEvent(list(), 'contentSizeChange', 360, content);
  fireEvent(list(), 'layout', { nativeEvent: { layout: { height: viewport } } });
}
/**
 * What is left below is content - viewport - y; with the defaults the furthest offset is 3200.
 */
function scrollAt(y: number, viewport = 800, content = 4000) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { y },
      layoutMeasurement: { height: viewport },
      contentSize: { height: content },
    },
  });
}

// The first day fills a page of 50. The older trips repeat id 10 from that page and carry id 51
// twice, so one of the three may remain.
it('pages back by the cursor of the last trip as the end nears, keeping each id once', async () => {
  await seed(day('2024-03-01', 50, 1), [
    { id: 10, time: '2024-02-29T12:00:00+05:00', price: 500 },
    { id: 51, time: '2024-02-29T11:00:00+05:00', price: 700 },
    { id: 51, time: '2024-02-29T10:00:00+05:00', price: 900 },
  ]);
  show();
  expect(shown('history-skeleton')).toBe(true);
  await until(() => shown('history-day-01.03.2024'), 'first page');
  expect(screen.getByText('Sarlavha')).toBeTruthy();
  expect(shown('history-summary')).toBe(false);
  lay(800, 3000);
  // Leaves 3000 - 800 - 1000 = 1200 below, more than the 600 at which the list asks; 1700 leaves
  // 500 and sets the request off.
  scrollAt(1000, 800, 3000);
  await nextFrame();
  expect(asked()).toBe(1);
  scrollAt(1700, 800, 3000);
  await until(() => shown('history-day-29.02.2024'), 'second page');
  // The fiftieth trip is 49 minutes older than 23:50, hence 23:01.
  expect(pages()[1].query).toMatchObject({
    before_id: '50',
    before_end: '2024-03-01T23:01:00+05:00',
    limit: '50',
  });
  expect(screen.getByText('50 ta safar')).toBeTruthy();
  expect(screen.getByText('1 ta safar')).toBeTruthy();
  press('history-day-29.02.2024');
  // 700 belongs to the first of the two trips with id 51; the later one at 900 was dropped.
  expect(text('trip-price')).toBe("700\u00a0so'm");
  // Opening the day checks for paging again with 500 still below, so what holds a third request
  // back is that the history has ended.
  await nextFrame();
  expect(asked()).toBe(2);
});

it.each([
  ['asks at once for the next page of a page shorter than the view', { next_before_id: 981.7 }, true],
  ['asks for no page when the server names no next trip', {}, false],
  ['asks for no page unless "has_more" is exactly true', { has_more: 'true', next_before_id: 981 }, false],
])('%s', async (_what, cursor, more) => {
  const items = [
    { id: 1, time: '2024-03-01T09:00:00Z' },
    { id: 2, time: '2024-03-01T08:00:00Z' },
    { id: 3, time: '2024-03-01T07:00:00Z' },
  ];
  // The case's cursor is spread last and so overrides has_more.
  fault({
    status: 200,
    body: { items, has_more: true, next_before_end: '2024-03-01T07:00:00Z', ...cursor },
    times: 1,
  });
  show();
  await until(() => shown('history-day-01.03.2024'), 'first page');
  // Content shorter than the view leaves nothing below, so a request depends solely on what the
  // server said about more trips.
  lay(800, 300);
  await nextFrame();
  expect(asked()).toBe(more ? 2 : 1);
  if (more) await until(() => pages().length === 2, 'the next page');
  // The first request carries no cursor, and the fraction of 981.7 is cut off.
  expect(pages().map((p) => p.query.before_id)).toEqual(more ? [undefined, '981'] : [undefined]);
});

it('starts over for a new filter, dropping a page still on its way, and sums the period', async () => {
  const now = tashkentNow();
  const today = apiDate(now);
  // 52 trips in all, so a second page remains after the first 50.
  await seed(
    [
      { id: 901, time: new Date().toISOString(), price: 12000 },
      { id: 902, time: new Date(Date.now() - 60_000).toISOString(), price: 8000, status: 'cancelled' },
    ],
    day('2024-03-01', 50, 1),
  );
  show();
  await until(() => shown('history-day-01.03.2024'), 'first page');
  // Opened so that the check on trip 901 further down means something: that trip also passes the
  // new filter, and its card is gone because the filter closed the day.
  press('history-day-Bugun');
  fault({ delayMs: 800, times: 1 });
  lay(800, 300);
  await until(() => shown('history-loading-more'), 'next page on its way');
  press('history-filter', 'period-today', 'filter-apply');
  await until(() => scrollTo.mock.calls.length > 0, 'the jump to the top');
  expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  await until(() => shown('history-summary'), 'filtered page');
  expect(pages().at(-1)?.query).toMatchObject({ from_date: today, to_date: today });
  expect(pages().at(-1)?.query.type).toBeUndefined();
  // The server's summary leaves the cancelled trip out.
  expect(text('history-summary-line')).toBe("Shu davrda: 1 ta safar, 12\u00a0000\u00a0so'm");
  expect(text('history-summary-filter')).toBe('Bugun');
  expect(shown('history-filter-dot')).toBe(true);
  // The page that was on its way when the filter changed has reached the app, which dropped it.
  const dropped = getTripsPage.mock.results[1].value as Promise<unknown>;
  // Index 1 is the delayed second call. Its promise settling is not enough, as the app's own
  // handlers may still be queued; setImmediate runs after them.
  await act(() => dropped.then(() => new Promise<void>((resolve) => setImmediate(resolve))));
  expect(shown('history-day-01.03.2024')).toBe(false);
  expect(shown('history-trip-901')).toBe(false);
  // Hides the sum but leaves the count readable.
  act(() => void (AmountPrivacy.instance.value = true));
  expect(text('history-summary-line')).toBe('Shu davrda: 1 ta safar, ••••');

  const loads = asked();
  // Applies the draft untouched: an equal filter must not load anything.
  press('history-filter', 'filter-apply');
  await nextFrame();
  expect(asked()).toBe(loads);
});

// Nothing is seeded, so both states have no trips and differ just in whether a filter is active.
it('tells an empty history from an empty period, and clears the filter from there', async () => {
  show();
  await until(() => screen.queryByText("Hali tugagan safar yo'q") !== null, 'empty history');
  press('history-filter', 'type-cancelled', 'filter-apply');
  await until(() => screen.queryByText("Bu davrda safarlar yo'q") !== null, 'empty period');
  expect(pages().at(-1)?.query.type).toBe('cancelled');
  press('history-clear-filter');
  await until(() => screen.queryByText("Hali tugagan safar yo'q") !== null, 'empty history again');
  expect(pages().at(-1)?.query.type).toBeUndefined();
  expect(shown('history-filter-dot')).toBe(false);
});

it('shows a failed first page alone, and keeps the trips above a failed or malformed reload', async () => {
  await seed(day('2024-03-01', 2, 1));
  fault({ status: 500, body: { detail: 'Xato' }, times: 1 });
  show();
  await until(() => shown('history-error'), 'error');
  expect(shown('history-skeleton')).toBe(false);
  press('history-error-action');
  await until(() => shown('history-day-01.03.2024'), 'trips');
  press('history-day-01.03.2024');
  // Calls the refresh handler directly in place of a pull gesture.
  const pull = () => act(() => list().props.refreshControl.props.onRefresh());
  // A server error, an item that is not an object, and a cursor given as a string: the last two
  // arrive with status 200 and must still count as failures.
  const failures = [
    [500, { detail: 'Xato' }],
    [200, { items: [1] }],
    [200, { items: [], next_before_id: '7' }],
  ] as const;
  for (const [status, body] of failures) {
    fault({ status, body, times: 1 });
    // Taken before the pull, so the wait needs a request of this round and not merely a banner.
    const before = pages().length;
    pull();
    await until(() => pages().length === before + 1 && shown('history-error'), 'failed reload');
    expect(shown('history-trip-1')).toBe(true);
  }
  pull();
  await until(() => !shown('history-error'), 'banner gone');
  expect(shown('history-trip-2')).toBe(true);
  const loads = pages().length;
  act(() => reloadAgain());
  await until(() => pages().length === loads + 1, 'reload of the tab');
  expect(shown('history-trip-2')).toBe(true);
});

it('stops paging after a failed next page until its retry', async () => {
  await seed(day('2024-03-01', 50, 1), day('2024-02-29', 3, 100));
  show();
  await until(() => shown('history-day-01.03.2024'), 'first page');
  fault({ status: 500, body: { detail: 'Xato' }, times: 1 });
  lay(800, 300);
  await until(() => shown('history-more-error'), 'failed page');
  // Nothing is left below at this size, so the list would ask again here if the failure did not
  // hold it back.
  scrollAt(0, 800, 300);
  await nextFrame();
  expect(asked()).toBe(2);
  press('history-more-error-action');
  await until(() => shown('history-day-29.02.2024'), 'second page');
  expect(shown('history-more-error')).toBe(false);
});

it('brings a collapsed day back to the top only when the view had scrolled past its start', async () => {
  await seed(day('2024-03-01', 30, 1), day('2024-02-29', 3, 100));
  show();
  await until(() => shown('history-day-29.02.2024'), 'trips');
  lay(800, 4000);
  // No cell has reported a height, so positions rest on the first guesses: the first day starts at
  // 120, below the top block, and 1500 is well past it. With that day closed the second starts at
  // 120 + 84 = 204, which an offset of 100 has not reached.
  press('history-day-01.03.2024');
  scrollAt(1500);
  press('history-day-01.03.2024');
  await nextFrame();
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 120, animated: false });
  scrollTo.mockClear();
  press('history-day-29.02.2024');
  scrollAt(100);
  press('history-day-29.02.2024');
  await nextFrame();
  expect(scrollTo).not.toHaveBeenCalled();
});

it('brings a collapsed day back to where it starts now, after a day above it opened', async () => {
  await seed(day('2024-03-01', 30, 1), day('2024-02-29', 3, 100));
  show();
  await until(() => shown('history-day-29.02.2024'), 'trips');
  // Tall enough that the expected offset is not cut to the furthest one, 10000 - 800 = 9200.
  lay(800, 10000);
  // The lower day's cell is laid out while the day above is closed; a cell is not told when it only moves.
  const below = screen.getByTestId('history-section-29.02.2024');
  // The list takes just the height from this event. As the last day header measured, 80 also
  // stands for the header above.
  fireEvent(below, 'layout', { nativeEvent: { layout: { y: 200, height: 80 } } });
  press('history-day-01.03.2024', 'history-day-29.02.2024');
  // An opened day starts with 7 cards, 800 / 150 rounded up plus one, and gains the rest in later
  // frames; the expected offset counts all 30.
  await nextFrame();
  await nextFrame();
  scrollAt(6000, 800, 10000);
  press('history-day-29.02.2024');
  await nextFrame();
  // The top block (120) and the opened day's header (80 as laid out) and its 30 cards (150 each, not yet laid out).
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 120 + 80 + 30 * 150, animated: false });
});

it('builds the cards of an expanded day only as they come into view', async () => {
  // All 300 trips come in one answer with no further page, so the number of cards built depends on
  // the list alone.
  fault({ status: 200, body: { items: day('2024-03-01', 300, 1), has_more: false }, times: 1 });
  show();
  await until(() => shown('history-day-01.03.2024'), 'the day');
  press('history-day-01.03.2024');
  await until(() => shown('history-trip-1'), 'the first card');
  const built = screen.queryAllByTestId(/^history-trip-/).length;
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThan(60);
});
