import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { S } from '../../core/l10n/app_strings';
import { AppScript } from '../../core/l10n/app_script';
import { ScriptScope } from '../../core/l10n/script_scope';
import { devControl, until } from '../../test_support/page_test_frame';
import { AmountPrivacy } from '../../core/services/amount_privacy';
import {
  barHeight,
  barLabel,
  barPadding,
  bucketsFrom,
  bucketTitle,
  changePercent,
  compactAmount,
  DriverEarningsReport,
  EarningsReportModel,
  type EarningsPeriod,
} from './driver_earnings_report';
import { moneyServerPerTest } from '../../test_support/money_test_server';

describe('figures of the report', () => {
  const s = S.of();

  it.each([
    [999, '999'],
    [15600, '16 ming'],
    [2340000, '2,3 mln'],
  ])('compacts %d as %s', (amount, text) => expect(compactAmount(s, amount)).toBe(text));

  const week = [
    '2025-03-01',
    '2025-03-02',
    '2025-03-03',
    '2025-03-04',
    '2025-03-05',
    '2025-03-06',
    '2025-03-07',
  ];
  it.each<[EarningsPeriod, string, number, number, string]>([
    ['day', '2025-03-07', 6, 7, 'Bugun'],
    ['day', '2025-03-06', 5, 7, 'Kecha'],
    ['day', '2025-03-05', 4, 7, '5-mart'],
    ['day', '2025-02-30', 0, 7, '2025-02-30'],
    ['month', '2025-03', 10, 12, 'Mart 2025'],
    ['month', '2025-13', 10, 12, '2025-13'],
    ['month', '2025-12', 11, 12, 'Shu oy'],
    ['year', '2023', 2, 5, '2023'],
    ['year', '2025', 4, 5, 'Shu yil'],
  ])('titles the %s bucket %s at %d of %d as %s', (period, key, index, count, title) => {
    expect(bucketTitle(s, period, key, index, count)).toBe(title);
  });

  it('labels bars by weekday and day, short month or the key itself', () => {
    expect(week.map((k) => barLabel(s, 'day', k))).toEqual([
      'Sh\n1',
      'Ya\n2',
      'Du\n3',
      'Se\n4',
      'Ch\n5',
      'Pa\n6',
      'Ju\n7',
    ]);
    expect(['2025-01', '2025-09', '2025-13'].map((k) => barLabel(s, 'month', k))).toEqual([
      'Yan',
      'Sen',
      '2025-13',
    ]);
    expect(barLabel(s, 'year', '2024')).toBe('2024');
  });

  it('gives the change in whole percent and the bar heights', () => {
    expect(changePercent(150000, 200000)).toBe(-25);
    expect(changePercent(200000, 200000)).toBe(0);
    expect(changePercent(3, 8)).toBe(-63);
    expect(barHeight(0, 0)).toBe(4);
    expect(barHeight(500, 1000)).toBe(66);
    expect(barHeight(1000, 1000)).toBe(128);
    expect([8, 9].map(barPadding)).toEqual([5, 2]);
  });

  it('reads buckets defensively', () => {
    expect(bucketsFrom({})).toEqual([]);
    expect(bucketsFrom({ buckets: null })).toEqual([]);
    expect(
      bucketsFrom({
        buckets: [{ key: 2025, income: 1500.9, trips: '3', commission: -2.5, distance_km: 12.345 }, 7],
      }),
    ).toEqual([
      { key: '2025', income: 1500, trips: 0, commission: -2, distanceKm: 12.345 },
      { key: 'null', income: 0, trips: 0, commission: 0, distanceKm: 0 },
    ]);
  });
});

describe('loading one period at a time', () => {
  function deferredServer() {
    const calls: { period: EarningsPeriod; answer: (buckets: unknown[]) => void; fail: () => void }[] = [];
    const fetch = (_token: string, period: EarningsPeriod) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        calls.push({
          period,
          answer: (buckets) => resolve({ buckets }),
          fail: () => reject(new Error('down')),
        });
      });
    return { calls, fetch };
  }
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  it('loads a period chosen during a load as soon as that load ends, and serves cached periods', async () => {
    const server = deferredServer();
    const model = new EarningsReportModel('tok', server.fetch);
    void model.load();
    model.selectPeriod('month');
    void model.load();
    expect(server.calls.map((c) => c.period)).toEqual(['day']);
    server.calls[0].answer([{ key: '2025-03-07', income: 10 }]);
    await flush();
    expect(server.calls.map((c) => c.period)).toEqual(['day', 'month']);
    server.calls[1].answer([{ key: '2025-02' }, { key: '2025-03' }]);
    await flush();
    expect(model.snapshot.value.selected).toEqual({ day: 0, month: 1 });
    model.selectPeriod('day');
    expect(server.calls).toHaveLength(2);
    expect(model.snapshot.value.buckets.day).toHaveLength(1);
  });

  it('empties the cache on refresh without a second request while one runs; a failure keeps other periods', async () => {
    const server = deferredServer();
    const model = new EarningsReportModel('tok', server.fetch);
    void model.load();
    server.calls[0].answer([{ key: 'a' }]);
    await flush();
    model.selectPeriod('year');
    model.refresh();
    expect(server.calls.map((c) => c.period)).toEqual(['day', 'year']);
    expect(model.snapshot.value.buckets).toEqual({});
    server.calls[1].fail();
    await flush();
    expect(model.snapshot.value.error).toBeInstanceOf(Error);
    model.selectPeriod('day');
    expect(model.snapshot.value.error).toBeNull();
    expect(server.calls.map((c) => c.period)).toEqual(['day', 'year', 'day']);
  });

  it('drops an answer that arrives after the report closed', async () => {
    const server = deferredServer();
    const model = new EarningsReportModel('tok', server.fetch);
    void model.load();
    model.close();
    server.calls[0].answer([{ key: 'a' }]);
    await flush();
    expect(model.snapshot.value).toMatchObject({ buckets: {}, loading: true });
  });
});

describe('the report against the server', () => {
  const money = moneyServerPerTest();
  afterEach(() =>
    act(() => {
      AmountPrivacy.instance.value = false;
      AppScript.instance.value = 'latin';
    }),
  );

  const answer = (buckets: unknown[]) =>
    money.server.state.faults.push({
      method: 'GET',
      path: '/me/earnings',
      status: 200,
      body: { buckets },
      times: 1,
    });
  const earningsRequests = () => money.server.state.requests.filter((r) => r.path === '/me/earnings');
  const text = (id: string) => screen.getByTestId(id).props.children;
  const shown = (id: string) => screen.queryByTestId(id) !== null;
  const day = (key: string, income: number, more: object = {}) => ({ key, income, trips: 3, ...more });
  const renderReport = (tick = 0) =>
    render(
      <ScriptScope>
        <DriverEarningsReport authToken="tok" refreshTick={tick} />
      </ScriptScope>,
    );

  it('shows the last day with its change against the day before and lets a bar be chosen', async () => {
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
    expect(earningsRequests()[0].query).toMatchObject({
      period: 'day',
      tz_offset: String(Math.trunc(-new Date().getTimezoneOffset())),
    });
    expect(text('earnings-title')).toBe('Bugun');
    expect(text('earnings-income')).toBe("150 000 so'm");
    expect(text('earnings-delta')).toBe('25%');
    expect(shown('earnings-delta-down')).toBe(true);
    expect(text('earnings-trips')).toBe('3');
    expect(text('earnings-distance')).toBe('42.50 km');
    expect(text('earnings-commission')).toBe("Xizmat haqi: 15 000 so'm");
    expect(text('earnings-bar-value')).toBe('150 ming');
    expect(shown('earnings-no-trips')).toBe(false);

    fireEvent.press(screen.getByTestId('earnings-bar-4'));
    expect(text('earnings-title')).toBe('5-mart');
    expect(shown('earnings-delta')).toBe(false);
    expect(shown('earnings-no-trips')).toBe(true);
    expect(shown('earnings-commission')).toBe(false);
    expect(text('earnings-bar-value')).toBe('80 ming');
    expect(screen.getByTestId('earnings-bar-4').props.accessibilityLabel).toBe('Ch 5');
  });

  it('hides every figure while amounts are hidden and flips the switch from its caption', async () => {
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
    fireEvent.press(screen.getByTestId('earnings-period-day'));
    expect(text('earnings-income')).toBe("1 000 so'm");
    expect(earningsRequests()).toHaveLength(3);

    answer([]);
    view.rerender(
      <ScriptScope>
        <DriverEarningsReport authToken="tok" refreshTick={1} />
      </ScriptScope>,
    );
    await until(() => earningsRequests().length === 4 && !shown('earnings-loading'), 'reload');
    expect(shown('earnings-income')).toBe(false);
    expect(shown('earnings-error')).toBe(false);
  });

  it('shows the trips the driver completed, by the local day they ended', async () => {
    const trip = (ended: Date, price: number) =>
      devControl(money.server, '/__dev/trips', {
        driverId: money.driverId,
        status: 'completed',
        total_price: price,
        commission: price / 10,
        total_distance_km: 4.2,
        ended_at: ended.toISOString(),
      });
    await trip(new Date(), 30000);
    await trip(new Date(), 12000);
    await trip(new Date(Date.now() - 2 * 86_400_000), 21000);
    renderReport();
    await until(() => shown('earnings-income'), 'report');
    expect(screen.getAllByTestId(/^earnings-bar-\d$/)).toHaveLength(7);
    expect(text('earnings-income')).toBe("42 000 so'm");
    expect(text('earnings-trips')).toBe('2');
    expect(text('earnings-distance')).toBe('8.40 km');
    expect(shown('earnings-delta')).toBe(false);
    fireEvent.press(screen.getByTestId('earnings-bar-4'));
    expect(text('earnings-income')).toBe("21 000 so'm");
  });
});
