import {
  apiDate,
  dayText,
  parseIsoDate,
  parseTashkentTime,
  parseTashkentWallTime,
  sameTashkentDay,
  tashkentClock,
  tashkentDate,
  tashkentDayMonth,
  tashkentNow,
  toTashkent,
} from './tashkent_time';

it.each([
  ['2026-12-21T18:59:00Z', '23:59', '21.12'],
  ['2026-12-21T19:00:00Z', '00:00', '22.12'],
  ['2026-06-30T19:30:00Z', '00:30', '01.07'],
])('reads %s as %s on %s in Tashkent, summer and winter alike', (iso, clock, day) => {
  expect(tashkentClock(new Date(iso))).toBe(clock);
  expect(tashkentDayMonth(new Date(iso))).toBe(day);
});

it('tells days apart at Tashkent midnight, not at UTC midnight', () => {
  const lateEvening = new Date('2026-12-21T18:59:00Z');
  expect(sameTashkentDay(lateEvening, new Date('2026-12-21T19:00:00Z'))).toBe(false);
  expect(sameTashkentDay(new Date('2026-12-21T19:00:00Z'), new Date('2026-12-22T05:00:00Z'))).toBe(true);
});

it('takes the Tashkent date of now from the clock alone', () => {
  jest.useFakeTimers({ now: new Date('2024-01-31T19:30:00Z') });
  try {
    // A phone in UTC−5 shows 14:30 on 31 January here; Tashkent is already in February.
    expect(apiDate(tashkentNow())).toBe('2024-02-01');
    expect(tashkentClock(new Date())).toBe('00:30');
  } finally {
    jest.useRealTimers();
  }
});

it.each([
  ['2024-05-01T10:00:00+03:00', '2024-05-01 12:00'],
  ['2024-05-01T10:00:00+0300', '2024-05-01 12:00'],
  ['2024-03-01T20:30:00Z', '2024-03-02 01:30'],
  // Without a zone a server time is the phone's own (the tests run in New York, UTC−4 in May).
  ['2024-05-01T10:00:00', '2024-05-01 19:00'],
  ['2024-05-01 23:15:30.123456', '2024-05-02 08:15'],
  ['2024-05-01', '2024-05-01 09:00'],
])('places the server time %s at Tashkent %s', (text, expected) => {
  const at = parseTashkentTime(text);
  expect(at && `${apiDate(at)} ${at.toISOString().slice(11, 16)}`).toBe(expected);
});

it.each([
  ['2024-05-01T10:00:00+03:00', '2024-05-01 12:00'],
  ['2024-03-01T20:30:00Z', '2024-03-02 01:30'],
  // Without a zone the time already is Tashkent's, not the phone's (New York here).
  ['2024-03-01T23:30:00', '2024-03-01 23:30'],
  ['2024-05-01 00:15:30.5', '2024-05-01 00:15'],
  ['2024-05-01', '2024-05-01 00:00'],
])("reads the server time %s on Tashkent's wall clock as %s", (text, expected) => {
  const at = parseTashkentWallTime(text);
  expect(at && `${apiDate(at)} ${at.toISOString().slice(11, 16)}`).toBe(expected);
});

it.each(['', 'kecha', '2024-13-45T10:00:00', '10:00', '2024-05-01T10'])('reads %p as no time', (text) => {
  expect(parseTashkentTime(text)).toBeNull();
  expect(parseTashkentWallTime(text)).toBeNull();
  expect(parseIsoDate(text)).toBeNull();
});

it.each(['2024-05-01T10:00:00', '2024-05-01T10:00:00.5+0530', '2024-05-01T10:00Z'])(
  "places %s on Tashkent's clock at the same instant the plain reader gives",
  (text) => {
    expect(parseTashkentTime(text)?.getTime()).toBe(toTashkent(parseIsoDate(text)!).getTime());
  },
);

it('moves dates by calendar days across months and years, and writes them padded', () => {
  const first = new Date(Date.UTC(2024, 2, 1, 17, 45));
  expect(apiDate(tashkentDate(first, -1))).toBe('2024-02-29');
  expect(apiDate(tashkentDate(new Date(Date.UTC(2025, 0, 3)), -6))).toBe('2024-12-28');
  expect(apiDate(new Date(Date.UTC(2024, 0, 5)))).toBe('2024-01-05');
  expect(dayText(new Date(Date.UTC(2024, 2, 2)))).toBe('02.03.2024');
});
