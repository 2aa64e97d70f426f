import type { JsonObject } from '../utils/json_value';
import { daySum, groupTripsByDay } from './trip_days';

const on = (now: string) => new Date(`${now}T12:00Z`);
const grouped = (trips: JsonObject[], now = on('2024-03-05')) =>
  groupTripsByDay(trips, now, 'Bugun', 'Kecha').map((g) => [g.label, g.trips.map((t) => t.id)]);

it('cuts the trips into Tashkent days, newest first, whatever order they came in', () => {
  const trips = [
    { id: 1, time: '2024-03-01T10:00:00+05:00' },
    { id: 2, time: '2024-02-29T09:00:00+05:00' },
    { id: 3, time: '2024-03-01T18:00:00+05:00' },
  ];
  expect(grouped(trips)).toEqual([
    ['01.03.2024', [3, 1]],
    ['29.02.2024', [2]],
  ]);
  expect(grouped([trips[1], trips[2], trips[0]])).toEqual(grouped(trips));
});

it('keeps input order on equal times and puts the trips without a usable time last, unlabelled', () => {
  const trips: JsonObject[] = [
    { id: 'a' },
    { id: 1, time: '2024-03-01T10:00:00+05:00' },
    { id: 'b', time: 'ertaga', end_time: '2024-03-01T09:00:00' },
    { id: 2, time: '2024-03-01T05:00:00Z' },
    { id: 'c', time: null, end_time: null },
    { id: 3, time: null, end_time: '2024-03-01T11:00:00' },
  ];
  expect(grouped(trips)).toEqual([
    ['01.03.2024', [3, 1, 2]],
    [null, ['a', 'b', 'c']],
  ]);
});

it.each([
  ['2024-03-02', 'Bugun'],
  ['2024-03-03', 'Kecha'],
  ['2024-03-04', '02.03.2024'],
])('a UTC evening that is 2 March in Tashkent, seen on %s, is labelled %s', (now, label) => {
  expect(grouped([{ id: 1, time: '2024-03-01T20:30:00Z' }], on(now))).toEqual([[label, [1]]]);
});

it("sums the prices of a day as whole so'm, cancelled trips included", () => {
  const trips: JsonObject[] = [
    { id: 1, price: 15000.9 },
    { id: 2, price: 7000, status: 'cancelled' },
    { id: 3, price: 'ko`p' },
    { id: 4 },
  ];
  expect(daySum({ label: 'Bugun', trips })).toBe(22000);
});
