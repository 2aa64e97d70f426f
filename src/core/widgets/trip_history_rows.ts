import type { TripDayGroup } from '../models/trip_days';
import type { JsonObject } from '../utils/json_value';

/** One row of the list: the top block, a day's header, one trip card, the paging footer, the end space. */
export type HistoryRow =
  | { kind: 'top' }
  | { kind: 'day'; group: TripDayGroup & { label: string } }
  | { kind: 'trip'; trip: JsonObject; day: string | null; index: number; apart: boolean }
  | { kind: 'footer' }
  | { kind: 'end' };

/**
 * The rows of the list, one per trip card, so only the cards in view are built: every day's header, the trips of
 * the expanded days, then the trips without a time.
 */
export function historyRows(groups: readonly TripDayGroup[], expanded: ReadonlySet<string>): HistoryRow[] {
  const rows: HistoryRow[] = [{ kind: 'top' }];
  for (const group of groups) {
    const { label } = group;
    if (label === null) {
      const apart = groups.length > 1;
      group.trips.forEach((trip, index) =>
        rows.push({ kind: 'trip', trip, day: null, index, apart: apart || index > 0 }),
      );
      continue;
    }
    rows.push({ kind: 'day', group: { ...group, label } });
    if (expanded.has(label))
      group.trips.forEach((trip, index) => rows.push({ kind: 'trip', trip, day: label, index, apart: true }));
  }
  if (groups.length > 0) rows.push({ kind: 'footer' });
  rows.push({ kind: 'end' });
  return rows;
}
