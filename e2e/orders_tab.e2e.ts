/*
 * Walks the driver's orders tab through its panels in a browser and takes a screenshot of each. A
 * test first calls open(), which starts an app session and fills the shared `app` and `userId`;
 * the other helpers read those two, so none of them works before it. The driver's state is changed
 * by posts to the dev server's own paths, and the page is then waited on until the matching panel
 * shows. Both tests end by putting up two offers and driving the taxi order as far as the
 * passenger call.
 */
import type { Page } from 'playwright-core';

import { latinToCyrillic } from '../src/core/l10n/latin_to_cyrillic';
import { uiTexts, type UiTextKey } from '../src/core/l10n/ui_texts';
import { signedInDriver, startApp, type AppSession } from './harness';

const TOKEN = 'tok-orders-tab';
const HERE = { latitude: 41.3, longitude: 69.25 };
/**
 * drive() compares the whole string, so the number has to be the one the dev server gives a trip
 * that was created without a phone.
 */
const PASSENGER_DIAL = 'tel:+998901112233';

type Look = { theme: 'light' | 'dark'; script: 'latin' | 'cyrillic'; textSize: 'medium' | 'large' };

describe('the orders tab in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  // A refused call throws with its path, status and body, so a broken setup step fails here and
  // not later as a wait that times out. The answer is only cast, not checked: callers take `id`
  // from it as a number.
  const dev = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${app.server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };

  // Set again by each open(). driverState reads it when called, so it addresses the user of the
  // current session.
  let userId = 0;
  const driverState = (state: string, extra: Record<string, unknown> = {}) =>
    dev(`/__dev/users/${userId}/driver-state`, { state, ...extra });

  async function open(look: Look): Promise<Page> {
    app = await startApp({
      reducedMotion: true,
      geolocation: HERE,
      // The id is the one addUser gives, not the 100 stored on the page; the shared TOKEN is what
      // ties the stored session to this user.
      setup: (_router, state) => {
        userId = state.addUser({
          phone: '+998901112277',
          fullName: 'Bekzod Tursunov',
          role: 'driver',
          token: TOKEN,
          // A platform courier too, so shop deliveries are listed with the taxi orders.
          profile: { driver: { vehicle_type: 'taxi', shop_courier: { platform: true } } },
        }).id;
      },
      storage: {
        ...signedInDriver({ id: 100, fullName: 'Bekzod Tursunov', token: TOKEN }),
        ui_theme_mode: look.theme,
        ui_script: look.script,
        ui_text_size: look.textSize,
      },
    });
    await app.page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    return app.page;
  }

  /** The next heartbeat brings the state; the panel of that state is then shown. */
  async function panel(page: Page, testID: string, shot: string): Promise<void> {
    await page.getByTestId(testID).waitFor({ timeout: 15_000 });
    await app.screenshot(shot);
  }

  /** Puts up a shop delivery, then a taxi order, while the driver takes no orders: neither rings on arrival. */
  async function offers(): Promise<{ taxi: number; shop: number }> {
    // The delivery trip refers to the shop order, so the order has to exist first.
    const order = (await dev('/__dev/shop-orders')).id as number;
    const shop = (await dev('/__dev/trips', { shop_order_id: order })).id as number;
    const taxi = (await dev('/__dev/trips', { passenger_name: 'Malika', cross_tier: true, source: 'phone' }))
      .id as number;
    // The ids become part of test ids, for example `open-trip-7` and `accept-7` for a taxi trip
    // with id 7.
    return { taxi, shop };
  }

  /** Accept, arrival, start: each trip panel, then the passenger call. */
  async function drive(page: Page, taxi: number, name: (panel: string) => string): Promise<void> {
    // The taxi order must already be listed, so callers put the driver in 'ready' after offers().
    await page.getByTestId(`accept-${taxi}`).click();
    await page.getByTestId('accepted').waitFor();
    // The number comes with the next check of the held trip.
    await page.getByTestId('call-passenger').waitFor({ timeout: 15_000 });
    await app.screenshot(name('accepted'));

    await page.getByTestId('arrived').click();
    await panel(page, 'start', name('arrived'));
    await page.getByTestId('start').click();
    await page.getByTestId('progress').waitFor();
    await page.getByTestId('call-passenger').waitFor();
    await app.screenshot(name('progress'));

    // The dialler is another app: the page hands the "tel:" address to the browser, which asks to navigate to it.
    // Last, because the headless browser is left waiting on that other app.
    const cdp = await page.context().newCDPSession(page);
    // The listener is attached and the Page domain enabled before the tap, otherwise the
    // navigation request could pass unheard.
    const asked: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => void asked.push(event.url));
    await cdp.send('Page.enable');
    await page.getByTestId('call-passenger').click();
    const deadline = Date.now() + 10_000;
    // Looks every 100 ms for up to 10 s. Running out of time does not throw here; the expectation
    // below then fails and prints the addresses that were asked for.
    while (!asked.includes(PASSENGER_DIAL) && Date.now() < deadline) await page.waitForTimeout(100);
    expect(asked).toContain(PASSENGER_DIAL);
    await cdp.detach();
  }

  it.each(['light', 'dark'] as const)('draws every panel in the %s theme', async (theme) => {
    const page = await open({ theme, script: 'latin', textSize: 'medium' });
    const name = (panelName: string) => `orders-${panelName}-${theme}`;

    await panel(page, 'resting', name('off-duty'));
    // count() does not wait, which is enough here because the resting panel has already appeared.
    expect(await page.getByTestId('resting-taximeter').count()).toBe(1);

    await driverState('documents_missing');
    await panel(page, 'documents-not_submitted', name('documents-missing'));
    await driverState('documents_pending');
    await panel(page, 'documents-pending_review', name('documents-pending'));
    await driverState('documents_rejected', { reason: 'Guvohnoma surati xira' });
    await panel(page, 'documents-rejected', name('documents-rejected'));
    await page.getByText('Sabab: Guvohnoma surati xira').waitFor();

    await driverState('ready');
    await driverState('blocked');
    await panel(page, 'account-blocked', name('account-blocked'));
    await driverState('ready');
    await dev(`/__dev/users/${userId}/profile`, { driver: { shop_courier: { busy: true } } });
    await panel(page, 'shop-busy', name('shop-busy'));
    // Being busy was set through the profile and not as a driver state, so it is taken back the
    // same way before the next panel.
    await dev(`/__dev/users/${userId}/profile`, { driver: { shop_courier: { busy: false } } });
    await driverState('negative_balance');
    await panel(page, 'blocked', name('negative-balance'));

    // The driver still has a negative balance at this point, which keeps the offers quiet; 'ready'
    // then lets the list appear.
    const { taxi, shop } = await offers();
    await driverState('ready');
    await page.getByTestId(`open-trip-${taxi}`).waitFor({ timeout: 15_000 });
    await page.getByTestId(`shop-trip-${shop}`).waitFor();
    await app.screenshot(name('open-list'));

    await drive(page, taxi, name);
    expect(app.errors).toEqual([]);
  });

  it('reads in Cyrillic at the largest text size', async () => {
    const page = await open({ theme: 'light', script: 'cyrillic', textSize: 'large' });
    // Expected texts are derived from the Latin ones, so rewording a text does not break the test,
    // and an unknown key fails type checking.
    const cyrillic = (key: UiTextKey) => latinToCyrillic(uiTexts[key]);
    const name = (panelName: string) => `orders-${panelName}-cyrillic-large`;

    await panel(page, 'resting', name('off-duty'));
    await page.getByText(cyrillic('taximeterHint')).waitFor();
    await driverState('documents_rejected', { reason: 'Guvohnoma surati xira' });
    await panel(page, 'documents-rejected', name('documents-rejected'));
    await page.getByText(cyrillic('docsRejectedTitle')).waitFor();
    // The operator's reason reads in Cyrillic too.
    await page.getByText(latinToCyrillic('Sabab: Guvohnoma surati xira')).waitFor();

    await driverState('ready');
    await driverState('negative_balance');
    await panel(page, 'blocked', name('negative-balance'));
    const { taxi, shop } = await offers();
    await driverState('ready');
    await page.getByTestId(`shop-trip-${shop}`).waitFor({ timeout: 15_000 });
    await page.getByTestId(`open-trip-${taxi}`).getByText(cyrillic('standartOrderChip')).waitFor();
    await app.screenshot(name('open-list'));

    await drive(page, taxi, name);
    // drive() leaves the trip in progress, so its title can still be read afterwards.
    await page.getByText(cyrillic('tripInProgress')).waitFor();
    expect(app.errors).toEqual([]);
  });
});
