import { json } from '../http';
import type { Router } from '../router';
import type { DevState } from '../state';
import { asObj, type Obj } from './api_common';
import { apiArea, type DevTrip } from './api_state';

// Trips the tests place in a driver's history as the server would send them, beside the trips driven on the
// simulated server itself.
const extraRows = new WeakMap<DevState, Map<number, Obj[]>>();

function rowsOf(state: DevState, userId: number): Obj[] {
  let byUser = extraRows.get(state);
  if (!byUser) extraRows.set(state, (byUser = new Map()));
  if (!byUser.has(userId)) byUser.set(userId, []);
  return byUser.get(userId) ?? [];
}

function historyRow(t: DevTrip): Obj {
  return {
    id: t.id,
    status: t.status,
    time: t.ended_at,
    end_time: t.ended_at,
    is_manual: t.is_manual,
    distance_km: t.total_distance_km,
    waiting_minutes: Math.floor(t.waiting_seconds / 60),
    price: t.total_price ?? 0,
    commission: t.commission,
    other_name: t.passenger_name,
    shop_order_id: t.shop_order_id,
    pickup_name: t.pickup_name,
    dest_name: t.dest_name,
    total_price: t.total_price ?? 0,
    total_distance_km: t.total_distance_km,
    ended_at: t.ended_at,
  };
}

const timeText = (row: Obj): string | null => {
  const value = row.time ?? row.end_time;
  return typeof value === 'string' ? value : null;
};
const timeMs = (row: Obj): number => Date.parse(timeText(row) ?? '') || 0;
const idOf = (row: Obj): number => (typeof row.id === 'number' ? row.id : 0);
// Tashkent is UTC+5 all year.
const tashkentDay = (row: Obj): string => new Date(timeMs(row) + 5 * 3600_000).toISOString().slice(0, 10);

const TYPE_TEST: Record<string, (row: Obj) => boolean> = {
  taxi: (row) => row.status !== 'cancelled' && (row.shop_order_id ?? null) === null,
  delivery: (row) => row.status !== 'cancelled' && (row.shop_order_id ?? null) !== null,
  shop: (row) => (row.shop_order_id ?? null) !== null,
  cancelled: (row) => row.status === 'cancelled',
};

export type TripsPageQuery = {
  limit: number;
  beforeEnd: string | null;
  beforeId: number | null;
  q: string | null;
  type: string | null;
  from: string | null;
  to: string | null;
};

/**
 * One page of a driver's finished trips, newest first, with the cursor of its last trip; the first page also carries
 * the count and total of everything the filter matches.
 */
export function tripsPage(state: DevState, userId: number, query: TripsPageQuery): Obj {
  const { limit, beforeEnd, beforeId, q, type, from, to } = query;
  const driven = [...apiArea(state).trips.values()]
    .filter((t) => t.driverId === userId && t.ended_at !== null)
    .map(historyRow);
  const matching = [...driven, ...rowsOf(state, userId)]
    .filter((row) => q === null || String(row.id).includes(q))
    .filter((row) => type === null || (TYPE_TEST[type]?.(row) ?? true))
    .filter((row) => from === null || tashkentDay(row) >= from)
    .filter((row) => to === null || tashkentDay(row) <= to)
    .sort((a, b) => timeMs(b) - timeMs(a) || idOf(b) - idOf(a));
  const endMs = beforeEnd === null ? null : Date.parse(beforeEnd);
  const older = matching.filter((row) => {
    if (beforeId === null) return true;
    if (endMs === null) return idOf(row) < beforeId;
    return timeMs(row) < endMs || (timeMs(row) === endMs && idOf(row) < beforeId);
  });
  const items = older.slice(0, limit);
  const last = items.at(-1);
  const more = older.length > items.length;
  const page: Obj = {
    items,
    has_more: more,
    next_before_end: more && last ? timeText(last) : null,
    next_before_id: more && last ? idOf(last) : null,
  };
  if (beforeId === null) {
    // A cancelled trip is no trip of the period and earns nothing, unless the filter asks for the cancelled ones.
    const counted = type === 'cancelled' ? matching : matching.filter((row) => row.status !== 'cancelled');
    const total = counted.reduce((sum, row) => sum + (typeof row.price === 'number' ? row.price : 0), 0);
    page.summary = { count: counted.length, total, cash_total: total, cashback_total: 0 };
  }
  return page;
}

const PASSENGERS = ['Dilnoza', 'Aziz', 'Malika', 'Sardor', 'Nodira', 'Bekzod'];
const TIERS = [null, 'standart', 'komfort'];

/**
 * `count` made-up trips of a busy driver, one every 20 minutes back from `from`, with ids above every id held: a long
 * history to page through. Every kind of line a card can show turns up now and then.
 */
export function madeUpTrips(count: number, from: number, firstId: number): Obj[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + count - i,
    status: i % 17 === 5 ? 'cancelled' : 'completed',
    time: new Date(from - (i + 1) * 20 * 60_000).toISOString(),
    is_manual: i % 23 === 7,
    distance_km: 2 + (i % 40) * 0.35,
    waiting_minutes: i % 5 === 0 ? 3 : 0,
    duration_seconds: 420 + (i % 30) * 45,
    price: 12000 + (i % 9) * 1500,
    commission: i % 3 === 0 ? 1200 : 0,
    other_name: PASSENGERS[i % PASSENGERS.length],
    taxi_tier: TIERS[i % TIERS.length],
  }));
}

export function register(app: Router, state: DevState): void {
  // Test control: trips of a driver's history, each object as the server sends it ("items"), or a number of
  // made-up ones ("count").
  app.post('/__dev/trip-history/:userId', ({ params, body }) => {
    const { items, count } = asObj(body);
    const rows = rowsOf(state, Number(params.userId));
    if (Array.isArray(items)) rows.push(...items.map((item) => asObj(item)));
    if (typeof count === 'number' && count > 0) {
      const oldest = rows.reduce((min, row) => Math.min(min, timeMs(row) || min), Date.now());
      const firstId = rows.reduce((max, row) => Math.max(max, idOf(row)), 100_000);
      rows.push(...madeUpTrips(Math.min(Math.trunc(count), 100_000), oldest, firstId));
    }
    return json(200, { count: rows.length });
  });
}
