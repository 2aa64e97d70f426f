/*
 * Checks the earnings report in two parts: the pure functions that turn raw buckets into titles,
 * labels and figures, and the model that loads and caches buckets per period. The model tests
 * replace the fetch with one whose promises stay open until the test answers or fails them, so a
 * period change, refresh or close can be placed in the middle of a load. The snapshot and the list
 * of recorded calls show the result.
 */
import { S } from '../../core/l10n/app_strings';
import { barHeight, barPadding } from '../widgets/earnings_bar_chart';
import {
  barLabel,
  bucketsFrom,
  bucketTitle,
  changePercent,
  compactAmount,
  EarningsReportModel,
  type EarningsPeriod,
} from './earnings_report_model';

describe('figures of the report', () => {
  const s = S.of();

  // 15600 / 1000 = 15.6 rounds to 16, while 2340000 / 1000000 = 2.34 keeps one decimal, written
  // with a comma.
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
  // The position is looked at before the key: index 11 of 12 is the current month whatever its key
  // says. Elsewhere an impossible date falls back to the raw key, as 2025-02-30 does, because
  // Date.UTC rolls it over into March and the month no longer matches.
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
    // 2025-03-01 is a Saturday: getUTCDay gives 6, and (6 + 6) % 7 = 5 picks the sixth name of a
    // list that starts on Monday.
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
    // (3 - 8) / 8 is -62.5 %, which rounds away from zero to -63; Math.round would give -62.
    expect(changePercent(3, 8)).toBe(-63);
    // A maximum of 0 must still give a drawable height, not NaN. The three results fit 4 + 124 ×
    // share, so half of the maximum gives 66.
    expect(barHeight(0, 0)).toBe(4);
    expect(barHeight(500, 1000)).toBe(66);
    expect(barHeight(1000, 1000)).toBe(128);
    expect([8, 9].map(barPadding)).toEqual([5, 2]);
  });

  it('reads buckets defensively', () => {
    expect(bucketsFrom({})).toEqual([]);
    expect(bucketsFrom({ buckets: null })).toEqual([]);
    // Fractions are cut towards zero (-2.5 becomes -2), and the text '3' counts as 0 because only
    // real numbers are taken. The bare 7 keeps its place as a zero bucket with the key 'null'.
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
        // A promise's executor runs at once and load reaches the fetch before its first await, so
        // a call is recorded by the time load returns its promise. The tests can therefore check
        // calls without a flush.
        calls.push({
          period,
          answer: (buckets) => resolve({ buckets }),
          fail: () => reject(new Error('down')),
        });
      });
    return { calls, fetch };
  }
  // setImmediate fires after the pending promise callbacks have run, so load has finished handling
  // an answer, and has started any follow-up load, before the next check.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  it('loads a period chosen during a load as soon as that load ends, and serves cached periods', async () => {
    const server = deferredServer();
    const model = new EarningsReportModel('tok', server.fetch);
    void model.load();
    model.selectPeriod('month');
    // Ignored because the day load is still running; the month is requested by that load when it
    // ends.
    void model.load();
    expect(server.calls.map((c) => c.period)).toEqual(['day']);
    server.calls[0].answer([{ key: '2025-03-07', income: 10 }]);
    await flush();
    expect(server.calls.map((c) => c.period)).toEqual(['day', 'month']);
    server.calls[1].answer([{ key: '2025-02' }, { key: '2025-03' }]);
    await flush();
    // The newest bucket is selected after a load, at list.length - 1: one day gives 0, two months
    // give 1.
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
    // The cache is emptied at once, but the load inside refresh returns early because the year is
    // still loading. The day's buckets are gone too, which is why choosing the day later needs a
    // third request.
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
    // After close, load returns before it clears the loading flag, so the snapshot stays exactly
    // as it was when the report closed.
    expect(model.snapshot.value).toMatchObject({ buckets: {}, loading: true });
  });
});
