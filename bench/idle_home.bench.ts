import type { Page } from 'playwright-core';

import { DRIVER_ID, driverHome, ratio } from './browser_session';

// The driver home on duty with nothing to do, in headless Chromium: the main thread's busy time per second while the
// home polls, against the same home with its 3-second timers paused; how often React commits a redraw; and how many
// separate wake-ups the 3-second timers cause.

const SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 10);
const ROUNDS = 3;
const POLL_MS = 3000;

// Installed before the app: 3-second timers skip their work while `__pollsPaused` is set, and note when they fire;
// React's commits are counted through the hook its developer tools use. Source text, as it runs in the page.
const PAGE_PROBE = `
  window.__pollsPaused = false;
  window.__pollFires = [];
  const interval = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...args) =>
    interval((...a) => {
      if (ms === ${POLL_MS}) {
        if (window.__pollsPaused) return;
        window.__pollFires.push(performance.now());
      }
      return typeof fn === 'function' ? fn(...a) : undefined;
    }, ms, ...args);
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject(renderer) { this.renderers.set(this.renderers.size + 1, renderer); return this.renderers.size; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

type Idle = { busyMsPerSecond: number; commitsPerSecond: number; wakeUpsPer3s: number };

async function idleFor(page: Page, paused: boolean): Promise<Idle> {
  await page.evaluate(`window.__pollsPaused = ${paused}; window.__pollFires = [];`);
  // Whatever the last tick started settles first.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) *
    1000;
  const commits = () => page.evaluate<number>('window.__commits');
  const before = { busy: await busy(), commits: await commits() };
  await page.evaluate('window.__pollFires = []');
  await page.waitForTimeout(SECONDS * 1000);
  const fires = await page.evaluate<number[]>('window.__pollFires');
  const after = { busy: await busy(), commits: await commits() };
  await cdp.detach();
  // Timers that fire within a few milliseconds of each other wake the phone once.
  const wakeUps = fires.sort((a, b) => a - b).filter((at, i, all) => i === 0 || at - all[i - 1] > 20).length;
  return {
    busyMsPerSecond: (after.busy - before.busy) / SECONDS,
    commitsPerSecond: (after.commits - before.commits) / SECONDS,
    wakeUpsPer3s: (wakeUps * POLL_MS) / (SECONDS * 1000),
  };
}

const mean = (runs: Idle[]): Idle => {
  const of = (key: keyof Idle) => runs.reduce((sum, run) => sum + run[key], 0) / runs.length;
  return {
    busyMsPerSecond: of('busyMsPerSecond'),
    commitsPerSecond: of('commitsPerSecond'),
    wakeUpsPer3s: of('wakeUpsPer3s'),
  };
};

async function main(): Promise<void> {
  const app = await driverHome();
  try {
    await app.page.context().addInitScript(PAGE_PROBE);
    await app.page.reload();
    await app.page.getByTestId('screen-driver-home').waitFor({ timeout: 30_000 });
    await app.dev(`/__dev/users/${DRIVER_ID}/driver-state`, { state: 'ready' });
    const duty = app.page.getByTestId('duty-switch').getByRole('switch');
    for (let i = 0; i < 100 && !(await duty.isChecked()); i++) await app.page.waitForTimeout(100);
    if (!(await duty.isChecked())) throw new Error('the driver is not on duty');
    await app.page.waitForTimeout(6000);
    // In turns, so that whatever else the page does over time falls on both alike.
    const rounds: { polling: Idle[]; paused: Idle[] } = { polling: [], paused: [] };
    for (let i = 0; i < ROUNDS; i++) {
      rounds.polling.push(await idleFor(app.page, false));
      rounds.paused.push(await idleFor(app.page, true));
    }
    const polling = mean(rounds.polling);
    const paused = mean(rounds.paused);
    const line = (what: string, f: Idle) =>
      `${what}: ${f.busyMsPerSecond.toFixed(1)} ms main-thread time per second, ` +
      `${f.commitsPerSecond.toFixed(2)} React commits per second, ${f.wakeUpsPer3s.toFixed(2)} timer wake-ups per 3 s`;
    console.log(line('idle on duty, polling', polling));
    console.log(line('idle on duty, polls paused', paused));
    console.log(
      `idle main-thread time, polling against paused: ${ratio(polling.busyMsPerSecond, paused.busyMsPerSecond)}`,
    );
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
