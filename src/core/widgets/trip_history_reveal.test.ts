/*
 * Drives BuiltRows with fake timers, one frame at a time, to pin the exact frame in which a
 * waiting callback fires. The cases cover a row held below the target, a target not yet in the
 * list, the frame limit and disposal.
 */
import { BuiltRows } from './trip_history_reveal';
import type { HistoryRow } from './trip_history_rows';

const card = (index: number): HistoryRow => ({
  kind: 'trip',
  trip: { id: index },
  day: 'Bugun',
  index,
  apart: true,
});
const header: HistoryRow = { kind: 'day', group: { label: 'Kecha', trips: [] }, expanded: false };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// One frame at a time (the test setup runs frames on timers), so a call is pinned to the frame it came in.
const frames = (n: number) => {
  // Only timers already pending run in each pass, so a frame requested inside a callback waits for
  // the next pass.
  for (let i = 0; i < n; i++) jest.runOnlyPendingTimers();
};

it('waits while the list still holds a row after the last card, and goes on once it lets go', () => {
  const rows = [card(0), card(1), header];
  const built = new BuiltRows();
  rows.forEach((row) => built.add(row));
  const then = jest.fn();
  built.afterLast(() => ({ rows, index: 1 }), then);
  frames(3);
  expect(then).not.toHaveBeenCalled();
  built.delete(header);
  frames(1);
  expect(then).toHaveBeenCalledTimes(1);
  frames(5);
  expect(then).toHaveBeenCalledTimes(1);
});

it('waits for the last card to be among the rows, and never longer than its limit', () => {
  const built = new BuiltRows();
  let rows: HistoryRow[] = [card(0)];
  const then = jest.fn();
  // With one row, rows[1] is undefined and the fallback header is not in the list either, so the
  // index is -1 and the wait goes on.
  built.afterLast(() => ({ rows, index: rows.indexOf(rows[1] ?? header) }), then);
  frames(2);
  expect(then).not.toHaveBeenCalled();
  rows = [card(0), card(1)];
  frames(1);
  expect(then).toHaveBeenCalledTimes(1);

  const held = new BuiltRows();
  held.add(header);
  const late = jest.fn();
  held.afterLast(() => ({ rows: [card(0), header], index: 0 }), late);
  // The first check sees a count of 0, so the limit of 20 is reached in frame 21: 19 frames are
  // too few, two more suffice.
  frames(19);
  expect(late).not.toHaveBeenCalled();
  frames(2);
  expect(late).toHaveBeenCalledTimes(1);
});

it('ends its waits once the list is gone', () => {
  const built = new BuiltRows();
  built.add(header);
  const then = jest.fn();
  built.afterLast(() => ({ rows: [card(0), header], index: 0 }), then);
  frames(2);
  built.dispose();
  expect(jest.getTimerCount()).toBe(0);
  frames(30);
  expect(then).not.toHaveBeenCalled();
});
