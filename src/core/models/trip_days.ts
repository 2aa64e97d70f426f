import type { JsonObject } from '../utils/json_value';
import { jsonText, lenientField, optionalText } from '../utils/json_value';
import { dayText, parseTashkentTime, tashkentDate } from '../utils/tashkent_time';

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

/** The trip's time: "time", or "end_time" when that is missing or null, moved to Tashkent's wall clock. */
export function tripTime(trip: JsonObject): Date | null {
  const value = trip.time ?? trip.end_time ?? null;
  return typeof value === 'string' ? parseTashkentTime(value) : null;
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
  const timed = trips.map((trip, index) => ({ trip, index, time: tripTime(trip)?.getTime() ?? null }));
  timed.sort((a, b) => {
    if (a.time !== b.time) {
      if (a.time === null) return 1;
      if (b.time === null) return -1;
      return b.time - a.time;
    }
    return a.index - b.index;
  });
  const today = dayText(tashkentDate(now));
  const yesterday = dayText(tashkentDate(now, -1));
  const groups: (TripDayGroup & { day: string | null })[] = [];
  for (const { trip, time } of timed) {
    const day = time === null ? null : dayText(tashkentDate(new Date(time)));
    let open = groups.at(-1);
    if (!open || open.day !== day) {
      const label = day === today ? todayLabel : day === yesterday ? yesterdayLabel : day;
      open = { day, label, trips: [] };
      groups.push(open);
    }
    open.trips.push(trip);
  }
  return groups.map(({ label, trips: dayTrips }) => ({ label, trips: dayTrips }));
}
