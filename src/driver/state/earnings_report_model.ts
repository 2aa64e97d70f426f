import type { AppStrings } from '../../core/l10n/app_strings';
import { ApiService, type EarningsPeriod } from '../../core/services/api_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { roundHalfAway } from '../../core/utils/rounding';
import { asJsonObject } from '../../core/utils/json_value';

export type { EarningsPeriod };

/** One bar of the chart: a day, a month or a year. */
export type EarningsBucket = {
  key: string;
  income: number;
  trips: number;
  commission: number;
  distanceKm: number;
};

const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The buckets of an answer, oldest first; anything that is not an object is no bucket. */
export function bucketsFrom(answer: Record<string, unknown>): EarningsBucket[] {
  const list = Array.isArray(answer.buckets) ? answer.buckets : [];
  return list.map((item: unknown) => {
    const b = asJsonObject(item);
    return {
      key: b.key === undefined || b.key === null ? 'null' : String(b.key),
      income: Math.trunc(number(b.income)),
      trips: Math.trunc(number(b.trips)),
      commission: Math.trunc(number(b.commission)),
      distanceKm: number(b.distance_km),
    };
  });
}

/** A day key as year, month (1-12) and day, when it is a real calendar date. */
function dayOf(key: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

function monthNumber(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 12 ? n : null;
}

/** The heading of the selected bucket at `index` of `count`. */
export function bucketTitle(
  s: AppStrings,
  period: EarningsPeriod,
  key: string,
  index: number,
  count: number,
): string {
  const last = index === count - 1;
  if (period === 'day') {
    if (last) return s.today;
    if (index === count - 2) return s.yesterday;
    const date = dayOf(key);
    return date ? `${date.day}-${s.monthsFull[date.month - 1].toLowerCase()}` : key;
  }
  if (period === 'month') {
    if (last) return s.thisMonth;
    const [year, month] = key.split('-');
    const n = monthNumber(month);
    return n === null ? key : `${s.monthsFull[n - 1]} ${year}`;
  }
  return last ? s.thisYear : key;
}

/** The caption under a bar; a day's holds a line break. */
export function barLabel(s: AppStrings, period: EarningsPeriod, key: string): string {
  if (period === 'day') {
    const date = dayOf(key);
    if (!date) return key;
    const weekday = (new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay() + 6) % 7;
    return `${s.weekdaysShort[weekday]}\n${date.day}`;
  }
  if (period === 'month') {
    const n = monthNumber(key.slice(key.lastIndexOf('-') + 1));
    return n === null ? key : s.monthsShort[n - 1];
  }
  return key;
}

/** An income short enough for the strip above a bar: 999, 16 ming, 2,3 mln. */
export function compactAmount(s: AppStrings, amount: number): string {
  if (amount < 1000) return String(amount);
  if (amount < 1_000_000) return `${roundHalfAway(amount / 1000)} ${s.thousandShort}`;
  return `${(amount / 1_000_000).toFixed(1).replace('.', ',')} ${s.millionShort}`;
}

/** The change of an income against the previous one, in whole percent; the previous one is above 0. */
export function changePercent(current: number, previous: number): number {
  return roundHalfAway(((current - previous) / previous) * 100);
}

export type EarningsSnapshot = {
  period: EarningsPeriod;
  buckets: Partial<Record<EarningsPeriod, EarningsBucket[]>>;
  selected: Partial<Record<EarningsPeriod, number>>;
  error: unknown;
  loading: boolean;
};

/** What the report holds: the buckets loaded per period, the selected bar of each, one load at a time. */
export class EarningsReportModel {
  readonly snapshot = new ValueNotifier<EarningsSnapshot>({
    period: 'day',
    buckets: {},
    selected: {},
    error: null,
    loading: false,
  });
  private alive = true;

  constructor(
    private token: string,
    private readonly fetch: (token: string, period: EarningsPeriod) => Promise<Record<string, unknown>> = (
      t,
      p,
    ) => ApiService.getEarnings(t, p),
  ) {}

  /** The token the next loads are made with. */
  useToken(token: string): void {
    this.token = token;
  }

  private update(patch: Partial<EarningsSnapshot>): void {
    this.snapshot.value = { ...this.snapshot.value, ...patch };
  }

  async load(): Promise<void> {
    const { period, loading } = this.snapshot.value;
    if (loading) return;
    this.update({ loading: true });
    try {
      const list = bucketsFrom(await this.fetch(this.token, period));
      if (this.alive) {
        const { buckets, selected } = this.snapshot.value;
        this.update({
          buckets: { ...buckets, [period]: list },
          selected: { ...selected, [period]: list.length - 1 },
          error: null,
        });
      }
    } catch (e) {
      if (this.alive) this.update({ error: e });
    }
    if (!this.alive) return;
    this.update({ loading: false });
    const now = this.snapshot.value;
    // A period chosen while this load ran is loaded now.
    if (now.period !== period && now.buckets[now.period] === undefined) void this.load();
  }

  selectPeriod(period: EarningsPeriod): void {
    if (period === this.snapshot.value.period) return;
    this.update({ period, error: null });
    if (this.snapshot.value.buckets[period] === undefined) void this.load();
  }

  /** Forgets every period's buckets; a load already running fills its own period when it answers. */
  refresh(): void {
    this.update({ buckets: {} });
    void this.load();
  }

  selectBar(index: number): void {
    const { selected, period } = this.snapshot.value;
    this.update({ selected: { ...selected, [period]: index } });
  }

  close(): void {
    this.alive = false;
  }
}
