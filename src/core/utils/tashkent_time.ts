// Tashkent keeps UTC+5 the whole year, so its wall clock is a fixed shift of UTC. A Tashkent date-time is held as a
// Date whose UTC fields read Tashkent's wall clock; a date is one at 00:00.
const TASHKENT_OFFSET_MS = 5 * 3600 * 1000;

/** The instant shifted so that its UTC fields read Tashkent's wall clock. */
export function toTashkent(at: Date): Date {
  return new Date(at.getTime() + TASHKENT_OFFSET_MS);
}

/** The Tashkent date-time of now, whatever zone the phone is set to. */
export function tashkentNow(): Date {
  return toTashkent(new Date());
}

const two = (n: number) => String(n).padStart(2, '0');

// ISO 8601 as the server writes it: a date, optionally a time (seconds and fraction optional) and an offset (Z,
// +03:00, +0300 or +03). Read by hand because engines differ on what Date.parse takes (fraction digits, offsets
// without a colon).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

type IsoParts = { fields: number[]; offsetMinutes: number | null };

function readIso(text: string): IsoParts | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const offsetMinutes = m[9]
    ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0))
    : m[8]
      ? 0
      : null;
  return { fields: [year, month - 1, day, hour, minute, second, ms], offsetMinutes };
}

const utcOf = (fields: number[]): number => {
  const [year, month, day, hour, minute, second, ms] = fields;
  return Date.UTC(year, month, day, hour, minute, second, ms);
};

/**
 * The instant of a server time. A time without a zone designator is the phone's own local time, as every server time
 * is read. None for text that is no ISO 8601 date or date-time.
 */
export function parseIsoDate(text: string): Date | null {
  const iso = readIso(text);
  if (iso === null) return null;
  if (iso.offsetMinutes === null) {
    const [year, month, day, hour, minute, second, ms] = iso.fields;
    return new Date(year, month, day, hour, minute, second, ms);
  }
  return new Date(utcOf(iso.fields) - iso.offsetMinutes * 60_000);
}

/** The Tashkent date-time of a server time (read as `parseIsoDate` reads it); none for text that does not parse. */
export function parseTashkentTime(text: string): Date | null {
  const at = parseIsoDate(text);
  return at === null ? null : toTashkent(at);
}

/**
 * A server time on Tashkent's wall clock: one with a zone designator is moved to Tashkent, one without is taken as
 * Tashkent's clock already, whatever zone the phone is in. None for text that does not parse.
 */
export function parseTashkentWallTime(text: string): Date | null {
  const iso = readIso(text);
  if (iso === null) return null;
  if (iso.offsetMinutes === null) return new Date(utcOf(iso.fields));
  return toTashkent(new Date(utcOf(iso.fields) - iso.offsetMinutes * 60_000));
}

/** The date (00:00) of a Tashkent date-time, moved by whole calendar days (negative moves back). */
export function tashkentDate(at: Date, plusDays = 0): Date {
  return new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate() + plusDays));
}

/** The calendar date of a Tashkent date-time as the server takes every date parameter: 2024-03-01. */
export function apiDate(at: Date): string {
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
}

/** The date of a Tashkent date-time as the user reads it: 02.03.2024. */
export function dayText(at: Date): string {
  return `${two(at.getUTCDate())}.${two(at.getUTCMonth() + 1)}.${at.getUTCFullYear()}`;
}

/** The wall-clock time of a Tashkent date-time, "HH:mm". */
export function clockText(at: Date): string {
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** Tashkent's clock time of an instant, "HH:mm". */
export function tashkentClock(at: Date): string {
  return clockText(toTashkent(at));
}

/** Tashkent's day and month of an instant, "dd.MM". */
export function tashkentDayMonth(at: Date): string {
  const local = toTashkent(at);
  return `${two(local.getUTCDate())}.${two(local.getUTCMonth() + 1)}`;
}

/** Whether two instants fall on the same day in Tashkent. */
export function sameTashkentDay(a: Date, b: Date): boolean {
  return apiDate(toTashkent(a)) === apiDate(toTashkent(b));
}
