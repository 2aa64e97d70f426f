import type { Page } from 'playwright-core';

import { startApp, type AppSession } from './harness';

// The driver's maps in the dark theme, in Cyrillic and at the largest text size: the idle map pulled open over the
// open list and closed again.

const TOKEN = 'tok-driver-maps';
const HERE = { latitude: 41.3, longitude: 69.25 };

async function boxOf(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  return box;
}

/** A mouse drag from the middle of an element, in steps, released after `dy` pixels. */
async function drag(page: Page, testID: string, dy: number) {
  const box = await boxOf(page, testID);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(40, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + (dy * i) / 12);
  // A still finger before the release: no fling.
  await page.waitForTimeout(150);
  await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

async function settledHeight(page: Page, testID: string): Promise<number> {
  let last = -1;
  for (;;) {
    const { height } = await boxOf(page, testID);
    if (Math.abs(height - last) < 0.5) return height;
    last = height;
    await page.waitForTimeout(350);
  }
}

describe('the driver maps in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it('pulls the idle map open over the open list and lets it close, in the dark in Cyrillic at large text', async () => {
    app = await startApp({
      reducedMotion: true,
      geolocation: HERE,
      setup: (_router, state) => {
        state.addUser({
          phone: '+998901112277',
          fullName: 'Dilshod Rahimov',
          role: 'driver',
          token: TOKEN,
          profile: { driver: { vehicle_type: 'taxi', is_online: true } },
        });
      },
      storage: {
        user_id: 100,
        full_name: 'Dilshod Rahimov',
        role: 'driver',
        auth_token: TOKEN,
        consent_pending: true,
        permission_setup_offered: true,
        ui_theme_mode: 'dark',
        ui_script: 'cyrillic',
        ui_text_size: 'large',
      },
    });
    const { page } = app;
    await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    await page.getByTestId('open').waitFor();
    await page.getByTestId('home-map').getByTestId('home-self').waitFor();
    await page.waitForLoadState('networkidle');
    await app.screenshot('maps-idle-dark-cyrillic');
    const closed = await settledHeight(page, 'home-map');
    expect(closed).toBe(210);

    // A short pull, let go: back closed. Past the middle: fully open, the list under it gone.
    await drag(page, 'home-content', 80);
    expect(await settledHeight(page, 'home-map')).toBe(210);
    await drag(page, 'home-content', 300);
    const open = await settledHeight(page, 'home-map');
    const area = await boxOf(page, 'home-area');
    expect(open).toBeCloseTo(area.height - 8, 0);
    expect(await page.getByTestId('home-content').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    await app.screenshot('maps-idle-open-dark-cyrillic');

    // An offer closes the map at once.
    await fetch(`${app.server.url}/__dev/trips`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ passenger_name: 'Малика', pickup_lat: 41.31, pickup_lon: 69.255 }),
    });
    await page.getByTestId('screen-incoming-order').waitFor();
    await page.getByTestId('trip-map').getByTestId('trip-map-driver').waitFor();
    await page.waitForLoadState('networkidle');
    await app.screenshot('maps-offer-dark-cyrillic');
    await page.getByTestId('incoming-skip').click();
    await page.getByTestId('screen-incoming-order').waitFor({ state: 'detached' });
    expect(await settledHeight(page, 'home-map')).toBe(210);

    // A trip taken: the pickup card, then the trip map once started, in the same dark Cyrillic large-text frame.
    await fetch(`${app.server.url}/__dev/trips`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ passenger_name: 'Малика', pickup_lat: 41.31, pickup_lon: 69.255 }),
    });
    await page.getByTestId('incoming-accept').click();
    await page.getByTestId('accepted').getByTestId('trip-map-passenger').waitFor();
    await page.getByTestId('road-route-info').waitFor();
    await app.screenshot('maps-pickup-dark-cyrillic');
    await page.getByTestId('arrived').click();
    await page.getByTestId('start').click();
    await page.getByTestId('progress').getByTestId('trip-map').waitFor();
    await app.screenshot('maps-trip-dark-cyrillic');
    expect(app.errors).toEqual([]);
  });
});
