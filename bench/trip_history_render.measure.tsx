import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { startDevServer, type DevServer } from '../devserver/src/server';
import { ServerOverride } from '../src/core/services/server_override';
import { TripHistoryList } from '../src/core/widgets/trip_history_list';
import { renderPages } from '../src/test_support/page_test_frame';
import { until } from '../src/test_support/waits';

// The first drawing of a long trip history and the opening of a long day, in React's own render time (the
// Profiler's actual duration of the commits), as ratios to a short history; absolute numbers vary by machine.
const TOKEN = 'tok-bench';
let server: DevServer;
let committed = 0;
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  committed += actualDuration;
};

beforeEach(async () => {
  server = await startDevServer();
  server.state.addUser({ phone: '+998901112233', token: TOKEN });
  ServerOverride.custom.value = server.url;
});
afterEach(async () => {
  await server.close();
});

/** `count` trips, every `stepMinutes` back from an evening in March. */
function trips(count: number, stepMinutes: number) {
  const start = Date.parse('2024-03-20T18:00:00Z');
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    price: 12000,
    status: 'completed',
    time: new Date(start - i * stepMinutes * 60_000).toISOString(),
  }));
}

async function firstRender(items: object[]): Promise<number> {
  server.state.faults.push({ method: 'GET', path: '/me/trips/page', status: 200, body: { items }, times: 1 });
  committed = 0;
  const view = renderPages(() => (
    <Profiler id="history" onRender={onRender}>
      <TripHistoryList token={TOKEN} reloadKey={0} title="Safarlar" bottomSpace={0} />
    </Profiler>
  ));
  await until(() => screen.queryAllByTestId(/^history-day-/).length > 0, 'the days');
  const ms = committed;
  view.unmount();
  return ms;
}

async function openDay(count: number): Promise<{ ms: number; cards: number }> {
  server.state.faults.push({
    method: 'GET',
    path: '/me/trips/page',
    status: 200,
    body: { items: trips(count, 0.1) },
    times: 1,
  });
  const view = renderPages(() => (
    <Profiler id="history" onRender={onRender}>
      <TripHistoryList token={TOKEN} reloadKey={0} title="Safarlar" bottomSpace={0} />
    </Profiler>
  ));
  await until(() => screen.queryAllByTestId(/^history-day-/).length > 0, 'the day');
  committed = 0;
  fireEvent.press(screen.getAllByTestId(/^history-day-/)[0]);
  const result = { ms: committed, cards: screen.queryAllByTestId(/^history-trip-/).length };
  view.unmount();
  return result;
}

const report = (line: string) => process.stdout.write(`${line}\n`);

it('measures', async () => {
  await firstRender(trips(50, 20)); // warm-up
  const short = await firstRender(trips(50, 20));
  const long = await firstRender(trips(5000, 20));
  report(
    `first render, 50 trips: ${short.toFixed(2)} ms; 5000 trips: ${long.toFixed(2)} ms (${(long / short).toFixed(2)}x)`,
  );
  const small = await openDay(50);
  const big = await openDay(5000);
  report(
    `opening a day of 50 trips: ${small.ms.toFixed(2)} ms, ${small.cards} cards built; ` +
      `of 5000 trips: ${big.ms.toFixed(2)} ms, ${big.cards} cards built (${(big.ms / small.ms).toFixed(2)}x)`,
  );
});
