/*
 * Checks the map's place labels and the place search on a page built for the purpose and served by
 * a dev server. The server and the browser are started once and shared, while each test opens and
 * closes pages of its own. openPage() puts the look, zoom and token in the address and returns
 * once the map and its places are ready. The error list it returns keeps filling while the page
 * lives, so tests check it after their last step.
 */
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/src/server';
import { buildMapPage } from './fixtures/build_map_page';
import { CHROMIUM_FLAGS, findChromium, screenshotsDir } from './harness';

// The place and street labels over the map kit, drawn from the simulated server's places, at the zoom where only
// lines and dots show and at the zoom where names show, in both scripts and both themes; and the place search page
// finding a place typed in either script.

const pageDir = path.join(__dirname, '.build', 'places');
const TOKEN = 'tok-places-e2e';

let server: DevServer;
let browser: Browser;

// The page is built before the server is pointed at its folder, and the user is added before a
// page can open with that token.
beforeAll(async () => {
  await buildMapPage(pageDir, 'places_page');
  server = await startDevServer({ staticDir: pageDir });
  server.state.addUser({ phone: '+998901234599', token: TOKEN });
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
});

// The optional calls cover a setup that failed before the browser or the server existed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Setup = { theme: 'light' | 'dark'; script: 'latin' | 'cyrillic'; zoom: number; text?: 'large' };

async function openPage({ theme, script, zoom, text }: Setup): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 760 } });
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors raised while the page loads are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(
    `${server.url}/?theme=${theme}&script=${script}&zoom=${zoom}&token=${TOKEN}${text ? `&text=${text}` : ''}`,
  );
  // The null fills the argument slot of the page function; without it the timeout would be passed
  // to that function instead of being used as an option.
  await page.waitForFunction(
    () => {
      const w = window as Window & { mapReady?: boolean; placesLoaded?: boolean };
      return w.mapReady === true && w.placesLoaded === true;
    },
    null,
    { timeout: 30000 },
  );
  return { page, errors };
}

const shot = (page: Page, name: string) => {
  fs.mkdirSync(screenshotsDir, { recursive: true });
  return page.screenshot({ path: path.join(screenshotsDir, `${name}.png`) });
};

/**
 * Matches by prefix, so `place-search-field` and `place-result-…` would be counted as well: use it
 * only while the search page is closed.
 */
const labelCount = (page: Page) => page.locator('[data-testid^="place-"]').count();

describe.each([
  ['light', 'latin'],
  ['dark', 'cyrillic'],
  ['light', 'cyrillic'],
  ['dark', 'latin'],
] as const)('in the %s theme, %s script', (theme, script) => {
  it('shows dots without names at zoom 13 and names at zoom 15', async () => {
    const far = await openPage({ theme, script, zoom: 13 });
    // count() does not wait, so the first label has to be there before the labels are counted.
    await far.page.locator('[data-testid^="place-"]').first().waitFor();
    expect(await labelCount(far.page)).toBeGreaterThan(5);
    // Dots only: no name is drawn at this zoom.
    expect(
      await far.page
        .getByText(script === 'latin' ? /ko'chasi|bozori|mahallasi/ : /кўчаси|бозори|маҳалласи/)
        .count(),
    ).toBe(0);
    // Lets outstanding requests finish so that the picture is complete; the checks above do not
    // depend on it.
    await far.page.waitForLoadState('networkidle');
    await shot(far.page, `places-${theme}-${script}-z13`);
    expect(far.errors).toEqual([]);
    await far.page.close();

    const close = await openPage({ theme, script, zoom: 15 });
    const named =
      script === 'latin'
        ? /ko'chasi|bozori|mahallasi|bekati|maktabi/
        : /кўчаси|бозори|маҳалласи|бекати|мактаби/;
    await close.page.getByText(named).first().waitFor();
    const count = await labelCount(close.page);
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(60);
    // A street name lies along its street: at least one label is turned or a street pill is shown.
    expect(await close.page.getByText(script === 'latin' ? /ko'chasi/ : /кўчаси/).count()).toBeGreaterThan(0);
    await close.page.waitForLoadState('networkidle');
    await shot(close.page, `places-${theme}-${script}-z15`);
    expect(close.errors).toEqual([]);
    await close.page.close();
  });
});

describe('the place search page', () => {
  // Typed script and shown script vary independently, so the four rows cover each pairing of the
  // two.
  it.each([
    ['latin', 'chorsu', 'Chorsu', 'light'],
    ['latin', 'чорсу', 'Chorsu', 'light'],
    ['cyrillic', 'chorsu', 'Чорсу', 'light'],
    // The dark theme at the largest text size.
    ['cyrillic', 'чорсу', 'Чорсу', 'dark'],
  ] as const)('in the %s script finds a place typed as %p', async (script, typed, shown, theme) => {
    const text = theme === 'dark' ? 'large' : undefined;
    const { page, errors } = await openPage({ theme, script, zoom: 15, text });
    if (text) await shot(page, `places-${theme}-${script}-z15-large-text`);
    await page.getByTestId('open-place-search').click();
    const field = page.getByTestId('place-search-field');
    await field.waitFor();
    await field.fill(typed);
    const first = page.locator('[data-testid^="place-result-"]').first();
    await first.waitFor();
    await expect(first.textContent()).resolves.toContain(shown);
    // Named by the shown script and then the typed one: 'chorsu' on the Cyrillic page gives
    // `place-search-cyrillic-latin-query`.
    await shot(page, `place-search-${script}-${typed === 'chorsu' ? 'latin' : 'cyrillic'}-query`);
    await first.click();
    await page.waitForFunction(() => (window as Window & { chosen?: unknown }).chosen !== undefined);
    const chosen = await page.evaluate(
      () => (window as Window & { chosen?: { place: { name: string } } }).chosen,
    );
    // The chosen place carries its Latin name even when the result was shown in Cyrillic.
    expect(chosen?.place.name).toMatch(/^Chorsu/);
    expect(errors).toEqual([]);
    await page.close();
  });
});
