import type { JsonObject } from '../utils/json_value';
import { clockText } from '../utils/tashkent_time';
import { daySum, groupTripsByDay, readHistoryTrip, TripDays } from './trip_days';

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

it('takes a time without a zone as Tashkent wall-clock time, whatever zone the phone is in', () => {
  const late = { id: 1, time: '2024-03-01T23:30:00' };
  expect(grouped([late])).toEqual([['01.03.2024', [1]]]);
  expect(clockText(readHistoryTrip(late).time!)).toBe('23:30');
});

describe('added page by page', () => {
  const at = (id: number, time: string | null): JsonObject => ({ id, time });
  const first = [at(1, '2024-03-04T10:00:00+05:00'), at(2, '2024-03-03T22:00:00+05:00'), at(3, null)];
  const groupsOf = (days: TripDays) => days.groups(on('2024-03-05'), 'Bugun', 'Kecha');

  it.each([
    ['older than everything held', [at(4, '2024-03-03T08:00:00+05:00'), at(5, '2024-03-01T08:00:00+05:00')]],
    ['reaching back into the days held', [at(4, '2024-03-04T12:00:00+05:00'), at(5, null)]],
    ['at a time already held', [at(4, '2024-03-03T22:00:00+05:00')]],
  ])('a page %s groups as the whole list would', (_what, page) => {
    const days = new TripDays().add(first).add(page);
    expect(groupsOf(days)).toEqual(groupTripsByDay([...first, ...page], on('2024-03-05'), 'Bugun', 'Kecha'));
  });

  it('keeps the group of every day the page left alone, so its view need not be drawn again', () => {
    const days = new TripDays().add(first);
    const [monday, sunday, untimed] = groupsOf(days);
    days.add([at(4, '2024-03-03T08:00:00+05:00')]);
    const after = groupsOf(days);
    expect(after[0]).toBe(monday);
    expect(after[1]).not.toBe(sunday);
    expect(after[1].trips.map((t) => t.id)).toEqual([2, 4]);
    expect(after[2]).toBe(untimed);
    days.add([at(5, '2024-03-04T12:00:00+05:00')]);
    expect(groupsOf(days)[1]).toBe(after[1]);
  });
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
