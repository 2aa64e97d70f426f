/*
 * Checks that HistoryRows hands back the same row objects where a day did not change, and that
 * RowHeights places rows from measured and estimated heights. Both tests cut trips into days with
 * TripDays against one fixed clock.
 */
import { TripDays } from '../models/trip_days';
import { RowHeights } from './trip_history_layout';
import { HistoryRows, type HistoryRow } from './trip_history_rows';

/**
 * This is 17:00 on 5 March at +05:00, so trips of 4 March fall under "Kecha" and those of 3 March
 * under their date.
 */
const now = new Date('2024-03-05T12:00Z');
const trip = (id: number, time: string) => ({ id, time: `${time}+05:00` });

it('keeps the rows of the days a new page left alone, and makes new ones for a day that grew or opened', () => {
  const days = new TripDays().add([trip(1, '2024-03-04T10:00:00'), trip(2, '2024-03-03T22:00:00')]);
  const rows = new HistoryRows();
  const open = new Set(['Kecha']);
  const before = rows.build(days.groups(now, 'Bugun', 'Kecha'), open);
  // The older trip joins the closed day of 3 March, so the row kinds stay the same while that
  // header's group changes.
  days.add([trip(3, '2024-03-03T08:00:00')]);
  const after = rows.build(days.groups(now, 'Bugun', 'Kecha'), open);
  const kinds = (list: HistoryRow[]) => list.map((r) => r.kind);
  expect(kinds(after)).toEqual(['top', 'day', 'trip', 'day', 'footer', 'end']);
  // Yesterday's header and card are the same rows; the header of the day before tells one more trip.
  expect(after[1]).toBe(before[1]);
  expect(after[2]).toBe(before[2]);
  expect(after[3]).not.toBe(before[3]);
  const opened = rows.build(days.groups(now, 'Bugun', 'Kecha'), new Set(['Kecha', '03.03.2024']));
  expect(opened[1]).toBe(after[1]);
  expect(opened[3]).not.toBe(after[3]);
  // One card from "Kecha" plus two from 3 March.
  expect(kinds(opened).filter((k) => k === 'trip')).toHaveLength(3);
});

it('places rows by the heights laid out, each row not laid out yet as tall as the last of its kind', () => {
  const days = new TripDays().add([trip(1, '2024-03-04T10:00:00'), trip(2, '2024-03-03T22:00:00')]);
  const rows = new HistoryRows().build(days.groups(now, 'Bugun', 'Kecha'), new Set(['Kecha']));
  const heights = new RowHeights(96);
  heights.measured(rows[0], 300);
  heights.measured(rows[1], 80);
  const place = (i: number) => heights.layout(rows, i);
  expect([1, 2, 3].map((i) => place(i).offset)).toEqual([300, 380, 380 + place(2).length]);
  // The second header was never laid out: it is taken as tall as the first.
  expect(place(3).length).toBe(80);
  heights.measured(rows[2], 200);
  // 300 + 80 + 200: measuring the card moves the header below it.
  expect(place(3).offset).toBe(580);
  expect(place(rows.length - 1).length).toBe(96);
});
