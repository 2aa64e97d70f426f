import type { JsonObject } from '../utils/json_value';
import { jsonText, lenientField, optionalText } from '../utils/json_value';
import { dayText, parseTashkentWallTime, tashkentDate } from '../utils/tashkent_time';

/** One finished or cancelled trip of the history, read from the server's object without trusting its types. */
export type HistoryTrip = {
  /** The trip number as the server's "id" reads. */
  number: string;
  /** Tashkent date-time, or none when the trip carries no usable time. */
  time: Date | null;
  manual: boolean;
  cancelled: boolean;
  distanceKm: number;
  waitingMinutes: number;
  durationSeconds: number | null;
  /** Whole so'm. */
  price: number;
  commission: number;
  /** The passenger's name as the server gives it; none when it sent none. */
  otherName: string | null;
  taxiTier: string | null;
  vehicleType: string | null;
};

/**
 * The trip's time on Tashkent's wall clock: "time", or "end_time" when that is missing or null. A time with a zone is
 * moved to Tashkent; one without already is Tashkent's clock.
 */
export function tripTime(trip: JsonObject): Date | null {
  const value = trip.time ?? trip.end_time ?? null;
  return typeof value === 'string' ? parseTashkentWallTime(value) : null;
}

export function readHistoryTrip(trip: JsonObject): HistoryTrip {
  return {
    number: trip.id === undefined ? '' : jsonText(trip.id),
    time: tripTime(trip),
    manual: trip.is_manual === true,
    cancelled: trip.status === 'cancelled',
    distanceKm: lenientField.number(trip, 'distance_km', 0),
    waitingMinutes: lenientField.wholeTruncated(trip, 'waiting_minutes', 0),
    durationSeconds: lenientField.wholeTruncated(trip, 'duration_seconds', null),
    price: lenientField.wholeTruncated(trip, 'price', 0),
    commission: lenientField.wholeTruncated(trip, 'commission', 0),
    otherName: typeof trip.other_name === 'string' ? trip.other_name : null,
    taxiTier: optionalText(trip.taxi_tier ?? null),
    vehicleType: typeof trip.vehicle_type === 'string' ? trip.vehicle_type : null,
  };
}

/** One day of the history, newest trip first; the trips without a usable time form a group without a label. */
export type TripDayGroup = { label: string | null; trips: JsonObject[] };

/** The sum of the day's prices, cancelled trips included. */
export function daySum(group: TripDayGroup): number {
  return group.trips.reduce((sum, trip) => sum + lenientField.wholeTruncated(trip, 'price', 0), 0);
}

type Dated = { trip: JsonObject; index: number; time: number | null; day: string | null };
/** The trips of one calendar day (none: the trips without a time), before the day is given its label. */
type DayBlock = { readonly day: string | null; readonly trips: JsonObject[] };

// Later first; on equal times, and between trips without one, the earlier input first.
function byTime(a: Dated, b: Dated): number {
  if (a.time !== b.time) {
    if (a.time === null) return 1;
    if (b.time === null) return -1;
    return b.time - a.time;
  }
  return a.index - b.index;
}

function merged(held: Dated[], fresh: Dated[]): Dated[] {
  const out: Dated[] = [];
  let i = 0;
  let j = 0;
  while (i < held.length && j < fresh.length)
    out.push(byTime(held[i], fresh[j]) <= 0 ? held[i++] : fresh[j++]);
  return out.concat(held.slice(i), fresh.slice(j));
}

const sameTrips = (a: readonly JsonObject[], b: readonly JsonObject[]) =>
  a.length === b.length && a.every((trip, i) => trip === b[i]);

/**
 * The day groups of a list that grows at its end, page by page: each trip's time is read once, when it is added, and
 * a page older than everything held (the usual case) only touches the last day. A day whose trips did not change
 * keeps its group object, so the views drawn from it can tell that nothing changed.
 */
export class TripDays {
  private sorted: Dated[] = [];
  private blocks: DayBlock[] = [];
  private untimed: DayBlock | null = null;
  private added = 0;
  private readonly labelled = new WeakMap<DayBlock, TripDayGroup>();

  /** Adds trips after those held, in input order. */
  add(trips: readonly JsonObject[]): this {
    const fresh: Dated[] = trips.map((trip, i) => {
      const time = tripTime(trip);
      return { trip, index: this.added + i, time: time?.getTime() ?? null, day: time && dayText(time) };
    });
    this.added += trips.length;
    const untimed = fresh.filter((d) => d.time === null).map((d) => d.trip);
    if (untimed.length > 0) this.untimed = { day: null, trips: [...(this.untimed?.trips ?? []), ...untimed] };
    const timed = fresh.filter((d) => d.time !== null).sort(byTime);
    if (timed.length === 0) return this;
    const last = this.sorted.at(-1);
    if (last === undefined || byTime(last, timed[0]) <= 0) {
      this.sorted.push(...timed);
      this.extend(timed);
    } else {
      this.sorted = merged(this.sorted, timed);
      this.regroup();
    }
    return this;
  }

  /**
   * The days newest first, labelled for now (a Tashkent date-time): today's and yesterday's labels for those days,
   * 02.03.2024 for others; the trips without a time last, in a group without a label.
   */
  groups(now: Date, todayLabel: string, yesterdayLabel: string): TripDayGroup[] {
    const today = dayText(tashkentDate(now));
    const yesterday = dayText(tashkentDate(now, -1));
    const groups = this.blocks.map((block) => {
      const label = block.day === today ? todayLabel : block.day === yesterday ? yesterdayLabel : block.day;
      const known = this.labelled.get(block);
      if (known && known.label === label) return known;
      const group = { label, trips: block.trips };
      this.labelled.set(block, group);
      return group;
    });
    if (this.untimed) groups.push(this.labelledUntimed(this.untimed));
    return groups;
  }

  private labelledUntimed(block: DayBlock): TripDayGroup {
    const known = this.labelled.get(block);
    if (known) return known;
    const group = { label: null, trips: block.trips };
    this.labelled.set(block, group);
    return group;
  }

  // Appends trips that are all older than those held: the last day may grow, the rest are new days.
  private extend(timed: readonly Dated[]): void {
    const grown = new Set<DayBlock>();
    for (const { trip, day } of timed) {
      let open = this.blocks.at(-1);
      if (open && open.day === day && !grown.has(open)) {
        open = { day, trips: [...open.trips] };
        this.blocks[this.blocks.length - 1] = open;
        grown.add(open);
      } else if (!open || open.day !== day) {
        open = { day, trips: [] };
        this.blocks.push(open);
        grown.add(open);
      }
      open.trips.push(trip);
    }
  }

  // A page that reaches into days already held: the days are cut again, keeping the groups that did not change.
  private regroup(): void {
    const before = new Map(this.blocks.map((block) => [block.day, block]));
    this.blocks = [];
    for (const { trip, day } of this.sorted) {
      const open = this.blocks.at(-1);
      if (open && open.day === day) open.trips.push(trip);
      else this.blocks.push({ day, trips: [trip] });
    }
    this.blocks = this.blocks.map((block) => {
      const old = before.get(block.day);
      return old && sameTrips(old.trips, block.trips) ? old : block;
    });
  }
}

/**
 * The trips newest first, cut into Tashkent calendar days ("today" and "yesterday" by their labels, other days as
 * 02.03.2024); equal times keep their input order and the trips without a time come last.
 */
export function groupTripsByDay(
  trips: readonly JsonObject[],
  now: Date,
  todayLabel: string,
  yesterdayLabel: string,
): TripDayGroup[] {
  return new TripDays().add(trips).groups(now, todayLabel, yesterdayLabel);
}
