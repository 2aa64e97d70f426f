/*
 * Tests the earnings report by rendering it against a test server and reading the result through
 * test IDs. Most cases queue a prepared answer for the earnings request before the render or press
 * that triggers it, then wait for the screen to settle. The last case creates completed trips on
 * the server instead, so the server's own grouping by day is tested too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppScript } from '../../core/l10n/app_script';
import { ScriptScope } from '../../core/l10n/script_scope';
import { devControl } from '../../test_support/dev_control';
import { until } from '../../test_support/waits';
import { AmountPrivacy } from '../../core/services/amount_privacy';
import { DriverEarningsReport } from './driver_earnings_report';
import { testServer } from '../../test_support/test_server';

describe('the report against the server', () => {
  const money = testServer({ fakeClock: true });
  // Both values are app-wide and outlive a single test, so amounts left hidden would mask the
  // figures in the next one. `act` covers components that may still be listening.
  afterEach(() =>
    act(() => {
      AmountPrivacy.instance.value = false;
      AppScript.instance.value = 'latin';
    }),
  );

  // Queues a single reply for the earnings request. The list is named for faults, but an entry
  // with status 200 serves just as well as a prepared success; `times: 1` means a further request
  // needs its own entry.
  const answer = (buckets: unknown[]) =>
    money.server.state.faults.push({
      method: 'GET',
      path: '/me/earnings',
      status: 200,
      body: { buckets },
      times: 1,
    });
  const earningsRequests = () => money.server.state.requests.filter((r) => r.path === '/me/earnings');
  // Throws if the element is absent, so `shown` is the one to use for checking absence.
  const text = (id: string) => screen.getByTestId(id).props.children;
  const shown = (id: string) => screen.queryByTestId(id) !== null;
  // `more` is spread last, so it can replace the default of 3 trips as well as add fields.
  const day = (key: string, income: number, more: object = {}) => ({ key, income, trips: 3, ...more });
  const renderReport = (tick = 0) =>
    render(
      <ScriptScope>
        <DriverEarningsReport authToken="tok" refreshTick={tick} />
      </ScriptScope>,
    );

  it('shows the last day with its change against the day before and lets a bar be chosen', async () => {
    // The last two days give the expected change: 150000 against 200000 is 50000 less, or 25%. The
    // direction is shown by a separate mark, not by a sign in the text.
    answer([
      day('2025-03-01', 0),
      day('2025-03-02', 0),
      day('2025-03-03', 50000),
      day('2025-03-04', 0),
      day('2025-03-05', 80000, { trips: 0 }),
      day('2025-03-06', 200000),
      day('2025-03-07', 150000, { commission: 15000, distance_km: 42.5 }),
    ]);
    renderReport();
    expect(shown('earnings-loading')).toBe(true);
    await until(() => shown('earnings-income'), 'report');
    // `getTimezoneOffset` counts minutes west of UTC, so it is negated: UTC+5 reports -300 and is
    // sent as "300".
    expect(earningsRequests()[0].query).toMatchObject({
      period: 'day',
      tz_offset: String(Math.trunc(-new Date().getTimezoneOffset())),
    });
    expect(text('earnings-title')).toBe('Bugun');
    expect(text('earnings-income')).toBe("150\u00a0000\u00a0so'm");
    expect(text('earnings-delta')).toBe('25%');
    expect(shown('earnings-delta-down')).toBe(true);
    expect(text('earnings-trips')).toBe('3');
    expect(text('earnings-distance')).toBe('42.50 km');
    expect(text('earnings-commission')).toBe("Xizmat haqi: 15\u00a0000\u00a0so'm");
    expect(text('earnings-bar-value')).toBe('150 ming');
    expect(shown('earnings-no-trips')).toBe(false);

    // Bars are numbered from zero, so bar 4 is 5 March. The day before earned 0, which leaves no
    // base for a percentage, and this bucket has zero trips and no commission.
    fireEvent.press(screen.getByTestId('earnings-bar-4'));
    expect(text('earnings-title')).toBe('5-mart');
    expect(shown('earnings-delta')).toBe(false);
    expect(shown('earnings-no-trips')).toBe(true);
    expect(shown('earnings-commission')).toBe(false);
    expect(text('earnings-bar-value')).toBe('80 ming');
    // The label joins a short Uzbek weekday and the day number; 5 March 2025 was a Wednesday.
    expect(screen.getByTestId('earnings-bar-4').props.accessibilityLabel).toBe('Ch 5');
  });

  it('hides every figure while amounts are hidden and flips the switch from its caption', async () => {
    // Equal incomes pin down the edge case in which no change reads as 0% and carries the upward
    // mark.
    answer([day('2025-03-06', 100000), day('2025-03-07', 100000, { commission: 9000, distance_km: 3 })]);
    renderReport();
    await until(() => shown('earnings-income'), 'report');
    expect(text('earnings-delta')).toBe('0%');
    expect(shown('earnings-delta-up')).toBe(true);
    fireEvent.press(screen.getByTestId('earnings-privacy'));
    expect(AmountPrivacy.instance.value).toBe(true);
    for (const id of [
      'earnings-income',
      'earnings-delta',
      'earnings-trips',
      'earnings-distance',
      'earnings-bar-value',
    ]) {
      expect(text(id)).toBe('••••');
    }
    // Only the amount is masked here; the caption around it stays readable.
    expect(text('earnings-commission')).toBe('Xizmat haqi: ••••');
    expect(screen.getByTestId('earnings-privacy').props.accessibilityLabel).toBe("Summalarni ko'rsatish");
  });

  it('offers a retry after a failed load, keeps loaded periods and reloads on a new refresh tick', async () => {
    money.server.state.faults.push({
      method: 'GET',
      path: '/me/earnings',
      status: 500,
      body: { detail: 'Xato' },
      times: 1,
    });
    const view = renderReport();
    await until(() => shown('earnings-error'), 'error');
    // Queued before the press, because the press sends the request that should receive it.
    answer([day('2025-03-07', 1000)]);
    fireEvent.press(screen.getByTestId('earnings-error-action'));
    await until(() => shown('earnings-income'), 'report after retry');

    answer([
      { key: '2025-02', income: 5 },
      { key: '2025-03', income: 7 },
    ]);
    fireEvent.press(screen.getByTestId('earnings-period-month'));
    await until(() => text('earnings-title') === 'Shu oy', 'month');
    expect(earningsRequests().at(-1)?.query).toMatchObject({ period: 'month' });
    // There is no wait after this press: the daily figures must come from what was already loaded.
    // The count of 3 is made up of the failed load, the retry and the month.
    fireEvent.press(screen.getByTestId('earnings-period-day'));
    expect(text('earnings-income')).toBe("1\u00a0000\u00a0so'm");
    expect(earningsRequests()).toHaveLength(3);

    answer([]);
    view.rerender(
      <ScriptScope>
        <DriverEarningsReport authToken="tok" refreshTick={1} />
      </ScriptScope>,
    );
    // Waits for both conditions, since a request can be recorded before its answer has been drawn.
    await until(() => earningsRequests().length === 4 && !shown('earnings-loading'), 'reload');
    // An empty list is a valid answer, so it shows neither an income nor an error.
    expect(shown('earnings-income')).toBe(false);
    expect(shown('earnings-error')).toBe(false);
  });

  it('shows the trips the driver completed, by the local day they ended', async () => {
    const trip = (ended: Date, price: number) =>
      devControl(money.server, '/__dev/trips', {
        driverId: money.userId,
        status: 'completed',
        total_price: price,
        commission: price / 10,
        total_distance_km: 4.2,
        ended_at: ended.toISOString(),
      });
    // Today's two trips add up to 42000 and 8.40 km, while the third ended 48 hours earlier and
    // belongs two bars to the left, at index 4 of 0 to 6.
    await trip(new Date(), 30000);
    await trip(new Date(), 12000);
    await trip(new Date(Date.now() - 2 * 86_400_000), 21000);
    renderReport();
    await until(() => shown('earnings-income'), 'report');
    // The single digit at the end of the pattern keeps `earnings-bar-value` out of the count.
    expect(screen.getAllByTestId(/^earnings-bar-\d$/)).toHaveLength(7);
    expect(text('earnings-income')).toBe("42\u00a0000\u00a0so'm");
    expect(text('earnings-trips')).toBe('2');
    expect(text('earnings-distance')).toBe('8.40 km');
    // No trip was created for yesterday, so there is nothing to compare today with.
    expect(shown('earnings-delta')).toBe(false);
    fireEvent.press(screen.getByTestId('earnings-bar-4'));
    expect(text('earnings-income')).toBe("21\u00a0000\u00a0so'm");
  });
});
