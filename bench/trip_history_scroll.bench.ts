import type { Page } from 'playwright-core';

import type { AppSession } from '../e2e/harness';
import { DRIVER_ID, driverHome, ratio } from './browser_session';

// The trip history in headless Chromium at the phone size: the frame rate while the driver scrolls down as the
// pages (50 trips each) arrive, and the time to open a day, for short and long histories. Each figure is compared
// with the short history's in the same run; absolute numbers vary by machine.

const SCROLL_SECONDS = Number(process.env.BENCH_SCROLL_SECONDS ?? 15);
const PAGE_SIZE = 50;

type ScrollFigures = { fps: number; longTasks: number; longestMs: number; pages: number };

async function historyOf(count: number): Promise<AppSession> {
  const app = await driverHome();
  await app.dev(`/__dev/trip-history/${DRIVER_ID}`, { count });
  await app.page.getByTestId('tab-history').click();
  await app.page.getByTestId('trip-history-list').locator('[data-testid^="history-day-"]').first().waitFor();
  return app;
}

const pagesAsked = (app: AppSession) =>
  app.server.state.requests.filter((r) => r.path === '/me/trips/page').length;

// The page's scripts are passed as source text: a function would be compiled for Node by the script runner, and
// its helpers do not exist in the page.
const FIND_SCROLLER = `
  const list = document.querySelector('[data-testid="trip-history-list"]');
  const scroller = [list, ...list.querySelectorAll('div')].find((el) =>
    ['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) ?? list;`;

/** Scrolls the list down a little every frame for the given time, counting frames and the page's long tasks. */
async function scrollFor(
  page: Page,
  seconds: number,
  fromTop: boolean,
): Promise<Omit<ScrollFigures, 'pages'>> {
  return page.evaluate(`(async () => {
    ${FIND_SCROLLER}
    if (${fromTop}) scroller.scrollTop = 0;
    const long = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) long.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    let frames = 0;
    const started = performance.now();
    await new Promise((resolve) => {
      const frame = (now) => {
        frames += 1;
        scroller.scrollTop += 24;
        if (now - started < ${seconds * 1000}) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    const elapsed = (performance.now() - started) / 1000;
    observer.disconnect();
    return { fps: frames / elapsed, longTasks: long.length, longestMs: long.length ? Math.max(...long) : 0 };
  })()`);
}

async function scrollWhilePaging(count: number): Promise<ScrollFigures> {
  const app = await historyOf(count);
  try {
    const figures = await scrollFor(app.page, SCROLL_SECONDS, true);
    return { ...figures, pages: pagesAsked(app) };
  } finally {
    await app.close();
  }
}

/** Scrolls to the end until every page has come. */
async function loadEverything(app: AppSession, count: number): Promise<void> {
  const pages = Math.ceil(count / PAGE_SIZE);
  const deadline = Date.now() + 180_000;
  while (pagesAsked(app) < pages || (await app.page.getByTestId('history-loading-more').count()) > 0) {
    if (Date.now() > deadline) throw new Error(`only ${pagesAsked(app)} of ${pages} pages came`);
    await scrollFor(app.page, 0.2, false);
  }
}

type Opening = { firstFrameMs: number; busyMs: number; firstCards: number; cards: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Opens the first day and closes it again, several times: the median time from the tap to the next frame, and the
 * median main-thread time the opening takes until the list has built what it builds (the list builds cards in
 * batches, so a short list may draw fewer of them in the first frame than a long one).
 */
async function openFirstDay(page: Page): Promise<Opening> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const runs: Opening[] = [];
  // The first opening builds what the page had not drawn yet (fonts, icons); it is left out.
  for (let i = 0; i < 10; i++) {
    const before = await busy();
    const opened = await page.evaluate<{ ms: number; early: number; cards: number }>(`(async () => {
      const list = document.querySelector('[data-testid="trip-history-list"]');
      const day = list.querySelector('[data-testid^="history-day-"]');
      const started = performance.now();
      day.click();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const ms = performance.now() - started;
      const early = list.querySelectorAll('[data-testid^="history-trip-"]').length;
      await new Promise((resolve) => setTimeout(resolve, 600));
      return { ms, early, cards: list.querySelectorAll('[data-testid^="history-trip-"]').length };
    })()`);
    const busyMs = (await busy()) - before;
    if (opened.cards === 0) throw new Error('the day did not open');
    if (i > 0) runs.push({ firstFrameMs: opened.ms, busyMs, firstCards: opened.early, cards: opened.cards });
    await page.evaluate(`(async () => {
      document.querySelector('[data-testid="trip-history-list"] [data-testid^="history-day-"]').click();
      await new Promise((resolve) => setTimeout(resolve, 400));
    })()`);
  }
  await cdp.detach();
  return {
    firstFrameMs: median(runs.map((r) => r.firstFrameMs)),
    busyMs: median(runs.map((r) => r.busyMs)),
    firstCards: median(runs.map((r) => r.firstCards)),
    cards: median(runs.map((r) => r.cards)),
  };
}

async function openingDay(count: number): Promise<Opening> {
  const app = await historyOf(count);
  try {
    await loadEverything(app, count);
    await scrollFor(app.page, 0.1, true);
    return await openFirstDay(app.page);
  } finally {
    await app.close();
  }
}

async function fullyLoaded(count: number): Promise<ScrollFigures> {
  const app = await historyOf(count);
  try {
    await loadEverything(app, count);
    const figures = await scrollFor(app.page, SCROLL_SECONDS, true);
    return { ...figures, pages: pagesAsked(app) };
  } finally {
    await app.close();
  }
}

const line = (what: string, f: ScrollFigures) =>
  `${what}: ${f.fps.toFixed(1)} fps, ${f.longTasks} long tasks, longest ${f.longestMs.toFixed(0)} ms, ${f.pages} pages`;

async function main(): Promise<void> {
  const short = await scrollWhilePaging(50);
  console.log(line('scrolling 50 trips', short));
  const thousand = await scrollWhilePaging(1000);
  console.log(line('scrolling 1000 trips while paging', thousand));
  const long = await scrollWhilePaging(5000);
  console.log(line('scrolling 5000 trips while paging', long));
  const loaded = await fullyLoaded(5000);
  console.log(line('scrolling 5000 trips fully loaded', loaded));
  console.log(
    `frame rate against 50 trips: 1000 paging ${ratio(thousand.fps, short.fps)}, ` +
      `5000 paging ${ratio(long.fps, short.fps)} (target at least 0.90x), 5000 loaded ${ratio(loaded.fps, short.fps)}`,
  );
  const openShort = await openingDay(50);
  const openLong = await openingDay(5000);
  const opening = (o: Opening) =>
    `${o.firstFrameMs.toFixed(1)} ms to the next frame, ${o.busyMs.toFixed(1)} ms main-thread time, ${o.firstCards} cards in the first frame and ${o.cards} built`;
  console.log(`opening the first day, 50 trips loaded: ${opening(openShort)}`);
  console.log(`opening the first day, 5000 trips loaded: ${opening(openLong)}`);
  console.log(
    `opening a day, 5000 against 50: main-thread time ${ratio(openLong.busyMs, openShort.busyMs)} ` +
      `(target at most 1.50x), to the next frame ${ratio(openLong.firstFrameMs, openShort.firstFrameMs)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
