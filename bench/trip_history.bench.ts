import { performance } from 'node:perf_hooks';

import { groupTripsByDay, TripDays } from '../src/core/models/trip_days';
import { historyRows } from '../src/core/widgets/trip_history_rows';
import type { JsonObject } from '../src/core/utils/json_value';

// A busy driver's history as the list holds it after paging far back: trips every ~20 minutes of a 12-hour shift.
function history(count: number): JsonObject[] {
  const start = Date.parse('2026-12-21T18:00:00Z');
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    status: i % 17 === 0 ? 'cancelled' : 'completed',
    price: 12000 + (i % 9) * 1500,
    time: new Date(start - i * 20 * 60_000).toISOString(),
  }));
}

const now = new Date('2026-12-21T18:30:00Z');
for (const count of [50, 1000, 5000]) {
  const trips = history(count);
  const runs = count > 1000 ? 20 : 200;
  groupTripsByDay(trips, now, 'Bugun', 'Kecha');
  const started = performance.now();
  let groups = 0;
  for (let i = 0; i < runs; i++) groups = groupTripsByDay(trips, now, 'Bugun', 'Kecha').length;
  const ms = (performance.now() - started) / runs;
  console.log(
    `groupTripsByDay, ${count} trips (${groups} days): ${ms.toFixed(3)} ms per call (${runs} calls)`,
  );
}

// The list's rows with every day opened: one row per trip card, so this is what a fully expanded history costs
// before any card is drawn.
for (const count of [50, 5000]) {
  const grouped = groupTripsByDay(history(count), now, 'Bugun', 'Kecha');
  const expanded = new Set(grouped.flatMap((g) => (g.label === null ? [] : [g.label])));
  const runs = count > 1000 ? 50 : 500;
  let rows = 0;
  const started = performance.now();
  for (let i = 0; i < runs; i++) rows = historyRows(grouped, expanded).length;
  const ms = (performance.now() - started) / runs;
  console.log(`historyRows, ${count} trips, every day open (${rows} rows): ${ms.toFixed(3)} ms per call`);
}

// What the list pays when a page arrives: its 50 trips added to those held and the days labelled, against cutting
// every trip held into days again.
{
  const trips = history(5050);
  const runs = 20;
  let added = 0;
  for (let i = 0; i < runs; i++) {
    const days = new TripDays().add(trips.slice(0, 5000));
    const started = performance.now();
    days.add(trips.slice(5000)).groups(now, 'Bugun', 'Kecha');
    added += performance.now() - started;
  }
  const started = performance.now();
  for (let i = 0; i < runs; i++) groupTripsByDay(trips, now, 'Bugun', 'Kecha');
  const all = (performance.now() - started) / runs;
  const page = added / runs;
  console.log(
    `a page of 50 after 5000 trips: ${page.toFixed(3)} ms added, ${all.toFixed(3)} ms cut again whole ` +
      `(${(all / page).toFixed(1)}x less work)`,
  );
}
