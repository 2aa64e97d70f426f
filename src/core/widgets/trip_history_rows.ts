import type { TripDayGroup } from '../models/trip_days';
import type { JsonObject } from '../utils/json_value';

export type DayRow = { kind: 'day'; group: TripDayGroup & { label: string }; expanded: boolean };
export type TripRow = { kind: 'trip'; trip: JsonObject; day: string | null; index: number; apart: boolean };

/** One row of the list: the top block, a day's header, one trip card, the paging footer, the end space. */
export type HistoryRow = { kind: 'top' } | DayRow | TripRow | { kind: 'footer' } | { kind: 'end' };

const TOP: HistoryRow = { kind: 'top' };
const FOOTER: HistoryRow = { kind: 'footer' };
const END: HistoryRow = { kind: 'end' };

/** The row's key in the list: a day by its label, a card by its day and place in it. */
export function rowKey(row: HistoryRow): string {
  switch (row.kind) {
    case 'day':
      return `day-${row.group.label}`;
    case 'trip':
      return `trip-${row.day ?? 'untimed'}-${row.index}`;
    default:
      return row.kind;
  }
}

/**
 * The rows of the list, one per trip card, so only the cards in view are built: every day's header, the trips of
 * the expanded days, then the trips without a time. A row whose day group and open state did not change since the
 * last build is the same object as before, so a view drawn from it can skip drawing it again.
 */
export class HistoryRows {
  private days = new Map<string, DayRow>();
  private trips = new Map<string, TripRow>();
  /** The rows of the last build: the rows the list shows. */
  last: readonly HistoryRow[] = [];

  /** `shownFirst` holds the days just opened whose cards come in two steps: this many first, the rest a frame later. */
  build(
    groups: readonly TripDayGroup[],
    expanded: ReadonlySet<string>,
    shownFirst: ReadonlyMap<string, number> = new Map(),
  ): HistoryRow[] {
    const days = new Map<string, DayRow>();
    const trips = new Map<string, TripRow>();
    const rows: HistoryRow[] = [TOP];
    const pushTrip = (trip: JsonObject, day: string | null, index: number, apart: boolean) => {
      const key = `${day ?? 'untimed'}-${index}`;
      const known = this.trips.get(key);
      const row =
        known && known.trip === trip && known.apart === apart
          ? known
          : { kind: 'trip' as const, trip, day, index, apart };
      trips.set(key, row);
      rows.push(row);
    };
    for (const group of groups) {
      const { label } = group;
      if (label === null) {
        const apart = groups.length > 1;
        group.trips.forEach((trip, index) => pushTrip(trip, null, index, apart || index > 0));
        continue;
      }
      const open = expanded.has(label);
      const known = this.days.get(label);
      const row: DayRow =
        known && known.group.trips === group.trips && known.expanded === open
          ? known
          : { kind: 'day', group: { ...group, label }, expanded: open };
      days.set(label, row);
      rows.push(row);
      if (!open) continue;
      const shown = Math.min(group.trips.length, shownFirst.get(label) ?? Infinity);
      for (let index = 0; index < shown; index++) pushTrip(group.trips[index], label, index, true);
    }
    if (groups.length > 0) rows.push(FOOTER);
    rows.push(END);
    this.days = days;
    this.trips = trips;
    this.last = rows;
    return rows;
  }
}

/** Where the day's card at `index` is among the rows; -1 when it is not among them. */
export function cardIndex(rows: readonly HistoryRow[], day: string, index: number): number {
  return rows.findIndex((row) => row.kind === 'trip' && row.day === day && row.index === index);
}

/** The rows of the groups, built afresh. */
export function historyRows(groups: readonly TripDayGroup[], expanded: ReadonlySet<string>): HistoryRow[] {
  return new HistoryRows().build(groups, expanded);
}
