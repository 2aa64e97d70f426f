/*
 * Runs four journeys for every entry in looks, each in a freshly started app. signedIn starts the
 * app with a seeded driver and sets the shared app and userId, which the helpers and the
 * dev-server calls then read, so it has to finish before they are used. Dev-server calls push
 * trips, support replies and account states at the running page, and the test waits for the
 * matching element before going on. Most steps end in whole, which lets the layout settle, takes
 * the screenshot and then asserts.
 */
import { apiArea } from '../devserver/src/routes/api_state';
import { eventually, signedInDriver, startApp, type AppSession } from './harness';
import { brokenNumbers, cutNumbersAndButtons, cutTexts, isInside, type CutText } from './layout_probe';

// A driver's main screens on a small phone at the largest text size, in both scripts and both themes: no number,
// phone number or button label is cut, and the key controls stay on the screen. Screenshots of every step land in
// e2e/screenshots/ as small-phone-<look>-<step>.png.

const TOKEN = 'tok-small-phone';
/**
 * Long on purpose of the layout: the same name goes to the server's user and to the stored
 * session, so it is laid out wherever the app shows the driver's name.
 */
const NAME = 'Abdurahmonbek Xudoyberdiyev';
const HERE = { latitude: 41.3111, longitude: 69.2797 };

// The small phone in both scripts and themes, and a common one in the longer script.
const looks = [
  {
    name: 'cyrillic-light',
    ui_script: 'cyrillic',
    ui_theme_mode: 'light',
    phone: { width: 360, height: 760 },
  },
  { name: 'latin-dark', ui_script: 'latin', ui_theme_mode: 'dark', phone: { width: 360, height: 760 } },
  {
    name: 'cyrillic-dark-412',
    ui_script: 'cyrillic',
    ui_theme_mode: 'dark',
    phone: { width: 412, height: 860 },
  },
] as const;

/**
 * Because looks is declared as const, this is a union of the exact entries, so a look built by
 * hand with other values does not compile.
 */
type Look = (typeof looks)[number];

describe('a phone at the largest text size', () => {
  let app: AppSession;
  // Set by signedIn while the server is being seeded. Until then it is 0, so paths such as
  // /__dev/support/{userId}/reply make sense only after signedIn.
  let userId = 0;

  afterEach(async () => {
    await app?.close();
  });

  // Stored settings that the app starts with. The text size is fixed to large for every look; only
  // script and theme vary.
  const display = (look: Look) => ({
    ui_text_size: 'large',
    ui_script: look.ui_script,
    ui_theme_mode: look.ui_theme_mode,
  });

  // Starts the app on the driver home. The driver fields are spread over the defaults, so {
  // documents_status: 'not_submitted' } keeps the taxi type and the balance of 1250000, while a
  // field of the same name would replace its default. The result is also kept in the shared app,
  // which is what afterEach closes.
  async function signedIn(
    look: Look,
    driver: Record<string, unknown>,
    debts?: Map<number, { amount: number; count: number }>,
  ): Promise<AppSession> {
    app = await startApp({
      reducedMotion: true,
      viewport: look.phone,
      geolocation: HERE,
      setup: (_router, state) => {
        // The id comes from the server, so it is caught here, and the debts below can be filed
        // under it before the page asks for them.
        userId = state.addUser({
          phone: '+998901112277',
          fullName: NAME,
          role: 'driver',
          token: TOKEN,
          profile: { driver: { vehicle_type: 'taxi', balance: 1250000, ...driver } },
        }).id;
        if (debts) apiArea(state).debts.set(userId, debts);
      },
      storage: { ...signedInDriver({ id: 100, fullName: NAME, token: TOKEN }), ...display(look) },
    });
    await app.page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    return app;
  }

  /**
   * Takes the step's screenshot once nothing that must stay whole is cut, or fails naming what is. Texts made to fit
   * shrink after they are laid out, so the check waits for them.
   */
  async function whole(look: Look, step: string): Promise<void> {
    // Holds the result of the latest probe, so after a timeout it still lists the texts that
    // stayed cut.
    let cut: CutText[] = [];
    // The timeout is swallowed on purpose: throwing here would skip the screenshot and report only
    // the step's name. The assertion after the screenshot fails instead, and shows the cut texts.
    await eventually(async () => (cut = await cutNumbersAndButtons(app.page)).length === 0, step).catch(
      () => undefined,
    );
    await app.screenshot(`small-phone-${look.name}-${step}`);
    // The step is put on both sides so that a failure prints which step it was along with the
    // offending texts.
    expect({ step, cut }).toEqual({ step, cut: [] });
    expect({ step, broken: await brokenNumbers(app.page) }).toEqual({ step, broken: [] });
  }

  /** The lines the element's text is laid out on: its pieces that share no height are on different lines. */
  const lines = (testID: string) =>
    app.page.getByTestId(testID).evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // Sorted from top to bottom because the count below compares each piece only with the lowest
      // edge seen so far; unsorted pieces could be counted wrongly.
      const pieces = Array.from(range.getClientRects()).sort((a, b) => a.top - b.top);
      let count = 0;
      let bottom = -Infinity;
      pieces.forEach((piece) => {
        // One pixel of overlap is tolerated. Pieces at 0–20, 2–18 and 20–40 count as two lines:
        // the first starts a line, 2 is below 19 so the second joins it, and 20 is at least 19. An
        // element with no text gives 0, which also fails a check for one line.
        if (piece.top >= bottom - 1) count += 1;
        // The lowest edge is kept, so a short piece inside a tall line does not pull the edge up
        // and make the next piece look like a new line.
        bottom = Math.max(bottom, piece.bottom);
      });
      return count;
    });

  /**
   * Whether the duty line is one line that fills its box, wherever it had to be made smaller: shrunk no more than
   * it needs. Its full size at the largest text is 14 × 1.15 px.
   */
  async function dutyLineFits(): Promise<boolean> {
    // Waits until the duty line is no longer among the cut texts, because measuring earlier could
    // catch it before it was shrunk. Unlike in whole, a timeout here fails the test directly.
    await eventually(
      async () => (await cutTexts(app.page)).every((cut) => cut.owner !== 'online-status-text'),
      'the duty line made to fit',
    );
    return app.page.getByTestId('online-status-text').evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const used = range.getBoundingClientRect().width;
      // Full size is 16.1 px, and the 0.1 px margin absorbs rounding, so only a font below 16 px
      // counts as shrunk.
      const shrunk = parseFloat(getComputedStyle(element).fontSize) < 14 * 1.15 - 0.1;
      // In a box 200 px wide the text may take up to 201 px. If it was shrunk it must also take at
      // least 170 px; a narrower result means it was made smaller than needed. Text at full size
      // may be as short as it likes.
      return used <= element.clientWidth + 1 && (!shrunk || used >= element.clientWidth * 0.85);
    });
  }

  for (const look of looks) {
    describe(look.name, () => {
      it('signs in, then asks for the documents', async () => {
        // Started directly and not through signedIn, since this half needs an app with no stored
        // session.
        app = await startApp({ reducedMotion: true, viewport: look.phone, storage: display(look) });
        await app.page.getByTestId('auth-login').waitFor({ timeout: 20_000 });
        await whole(look, 'auth-choice');
        await app.page.getByTestId('auth-login').click();
        await app.page.getByTestId('login-phone').waitFor();
        expect(await isInside(app.page, 'login-phone')).toBe(true);
        await whole(look, 'login');
        // The next signedIn overwrites app, and afterEach closes only the last one, so the first
        // app has to be closed here.
        await app.close();

        await signedIn(look, { documents_status: 'not_submitted' });
        await app.page.locator('[data-testid^="document-tile-"]').first().waitFor({ timeout: 20_000 });
        await whole(look, 'documents');
      });

      it('takes a taxi trip from the taximeter question to the finish', async () => {
        const { page } = await signedIn(look, {});
        await page.getByTestId('resting').waitFor();
        expect(await lines('online-status-text')).toBe(1);
        expect(await dutyLineFits()).toBe(true);
        await whole(look, 'off-duty');

        // Both answers of the taximeter question stay in the dialog, whole, and the cancel one answers.
        await page.getByTestId('resting-taximeter').click();
        await page.getByTestId('taximeter-confirm').waitFor();
        // Three checks work together: both buttons lie within the action row, and the row itself
        // lies within the screen, so neither button can be pushed off by long labels.
        expect(await isInside(page, 'taximeter-cancel', 'dialog-actions')).toBe(true);
        expect(await isInside(page, 'taximeter-confirm', 'dialog-actions')).toBe(true);
        expect(await isInside(page, 'dialog-actions')).toBe(true);
        await whole(look, 'taximeter-question');
        await page.getByTestId('taximeter-cancel').click();
        await page.getByTestId('taximeter-confirm').waitFor({ state: 'detached' });

        await page.getByTestId('duty-switch').click();
        await page.getByTestId('open').waitFor();
        expect(await lines('online-status-text')).toBe(1);
        expect(await dutyLineFits()).toBe(true);
        await whole(look, 'on-duty');

        // The pickup is roughly 1.3 km north-east of HERE, so the map has to frame two separate
        // markers. The returned trip is kept because its id names the history row at the end.
        const trip = await app.dev('/__dev/trips', {
          passenger_name: 'Malika Abdullayeva',
          pickup_lat: 41.32,
          pickup_lon: 69.29,
          cross_tier: true,
          source: 'phone',
        });
        await page.getByTestId('screen-incoming-order').waitFor();
        // The map keeps a useful height under the large texts, with the driver and the pickup on it.
        await page.getByTestId('trip-map-passenger').waitFor();
        // A map without a box gives undefined here, which fails the comparison instead of passing
        // unnoticed.
        expect((await page.getByTestId('trip-map').boundingBox())?.height).toBeGreaterThanOrEqual(180);
        expect(await isInside(page, 'trip-map-passenger', 'trip-map')).toBe(true);
        expect(await isInside(page, 'trip-map-driver', 'trip-map')).toBe(true);
        expect(await isInside(page, 'incoming-skip')).toBe(true);
        await whole(look, 'offer');

        await page.getByTestId('incoming-accept').click();
        await page.getByTestId('call-passenger').waitFor({ timeout: 15_000 });
        await whole(look, 'accepted');
        await page.getByTestId('release').scrollIntoViewIfNeeded();
        await whole(look, 'accepted-buttons');
        await page.getByTestId('map-fullscreen').click();
        await page.getByTestId('pickup-fullscreen-panel').waitFor();
        await whole(look, 'pickup-full-screen');
        await page.getByTestId('map-exit-fullscreen').click();
        // The full-screen map has to be gone before the card's own buttons are pressed again.
        await page.getByTestId('driver-map-fullscreen').waitFor({ state: 'detached' });
        await page.getByTestId('arrived').click();
        await page.getByTestId('start').waitFor({ timeout: 15_000 });
        await page.getByTestId('start').scrollIntoViewIfNeeded();
        await whole(look, 'arrived');
        await page.getByTestId('start').click();
        await page.getByTestId('progress').waitFor();
        await page.getByTestId('taximeter-price').scrollIntoViewIfNeeded();
        await whole(look, 'in-progress');
        await page.getByTestId('map-fullscreen').click();
        await page.getByTestId('compact-trip-panel').waitFor();
        expect(await isInside(page, 'finish-fullscreen')).toBe(true);
        await whole(look, 'trip-full-screen');
        await page.getByTestId('map-exit-fullscreen').click();
        await page.getByTestId('driver-map-fullscreen').waitFor({ state: 'detached' });
        await page.getByTestId('finish').click();
        await page.getByTestId('trip-finished-close').waitFor();
        await whole(look, 'finished');
        await page.getByTestId('trip-finished-close').click();

        // The finished trip in the history, its day opened, and the history's filter.
        await page.getByTestId('tab-history').click();
        // The day has to be opened before its trip row is awaited. A fresh server holds just the
        // trip finished above, so the first day is the one wanted.
        await page.locator('[data-testid^="history-day-"]').first().click();
        await page.getByTestId(`history-trip-${String(trip.id)}`).waitFor();
        await whole(look, 'history-trip');
        await page.getByTestId('history-filter').click();
        await page.getByTestId('filter-apply').waitFor();
        await whole(look, 'history-filter');
        await page.getByTestId('filter-apply').click();
        await page.getByTestId('tab-account').click();
        await page.getByTestId('account-balance').waitFor();
        await page.getByTestId('account-period-card').scrollIntoViewIfNeeded();
        await whole(look, 'account-period');
        expect(app.errors).toEqual([]);
      });

      it("walks the driver's account, history, profile, settings and support", async () => {
        const { page } = await signedIn(look, {});
        await page.getByTestId('tab-account').click();
        await page.getByTestId('account-balance').waitFor();
        await whole(look, 'account');
        // A day of an earlier year is headed by its whole date, which stays on one line beside the day's sum.
        await app.dev(`/__dev/trip-history/${userId}`, {
          items: [{ id: 900, time: '2024-02-29T21:10:00+05:00', price: 144000, status: 'completed' }],
        });
        await page.getByTestId('tab-history').click();
        // The element's id carries the date as day.month.year. 21:10 at +05:00 is 16:10 UTC, so
        // the trip falls on 29 February by either clock.
        await page.getByTestId('history-day-29.02.2024').waitFor();
        await whole(look, 'history');

        await page.getByTestId('tab-more').click();
        await page.getByTestId('profile-name-edit').click();
        await page.getByTestId('profile-name-input').waitFor();
        // The name editor stays inside its card.
        expect(await isInside(page, 'profile-name-input', 'profile-card')).toBe(true);
        expect(await isInside(page, 'profile-name-save', 'profile-card')).toBe(true);
        await whole(look, 'profile-name');
        await page.getByTestId('profile-name-cancel').click();

        await page.getByTestId('open-support').click();
        await page.getByTestId('screen-support-chat').waitFor();
        await app.dev(`/__dev/support/${userId}/reply`, { text: 'Qo‘ng‘iroq qiling: +998 71 200 00 00' });
        // Matched as part of a longer text, since the number sits inside the reply's sentence.
        await page.getByText('+998 71 200 00 00', { exact: false }).waitFor({ timeout: 20_000 });
        await whole(look, 'support');
        await page.getByTestId('support-back').click();

        await page.getByTestId('settings-link').click();
        await page.getByTestId('screen-settings').waitFor();
        await whole(look, 'settings');
        await page.getByTestId('settings-logout').scrollIntoViewIfNeeded();
        await whole(look, 'settings-end');
        expect(app.errors).toEqual([]);
      });

      it('shows a courier order, the cash owed to shops and the blocked account', async () => {
        // The debt is seeded before the page loads: a single entry under key 31, with an amount of
        // 1234000 over a count of 3, gives the cash screen a seven-digit total to fit.
        const { page } = await signedIn(
          look,
          { courier_category: 'food', shop_courier: { platform: true } },
          new Map([[31, { amount: 1234000, count: 3 }]]),
        );
        await page.getByTestId('cash-debts-card').click();
        await page.getByTestId('cash-debts-screen').waitFor();
        await page.getByTestId('cash-total').waitFor();
        await whole(look, 'cash-debts');
        await page.getByTestId('cash-debts-screen-back').click();

        await page.getByTestId('duty-switch').click();
        // Two ids are in play. order is the shop order and names its row in the courier list; shop
        // is the id of the trip created for that order and names the accept button. Swapping them
        // would wait for elements that do not exist.
        const order = (await app.dev('/__dev/shop-orders')).id as number;
        const shop = (await app.dev('/__dev/trips', { shop_order_id: order })).id as number;
        await page.getByTestId(`accept-${shop}`).click({ timeout: 15_000 });
        await page.getByTestId('courier-order-view').waitFor({ timeout: 15_000 });
        await whole(look, 'courier-order');
        await page.getByTestId('courier-call-shop').scrollIntoViewIfNeeded();
        await whole(look, 'courier-order-shop');
        await page.getByTestId('courier-order-back').click();
        await page.getByTestId('courier-entry').click();
        await page.getByTestId(`courier-order-${order}`).waitFor({ timeout: 15_000 });
        await whole(look, 'courier-orders');
        await page.getByTestId('courier-orders-back').click();

        await app.dev(`/__dev/users/${userId}/driver-state`, { state: 'blocked' });
        await page.getByTestId('account-blocked').waitFor({ timeout: 15_000 });
        await whole(look, 'account-blocked');
        await page.getByTestId('blocked-call').scrollIntoViewIfNeeded();
        await whole(look, 'account-blocked-call');
        // The driver is moved out of blocked before the rejection is set. Nothing is awaited
        // between the two calls, so the test does not rely on the ready state ever being drawn.
        await app.dev(`/__dev/users/${userId}/driver-state`, { state: 'ready' });
        await app.dev(`/__dev/users/${userId}/driver-state`, {
          state: 'documents_rejected',
          reason: 'Guvohnoma surati xira',
        });
        await page.getByTestId('documents-rejected').waitFor({ timeout: 15_000 });
        await page.getByTestId('support-call').scrollIntoViewIfNeeded();
        await whole(look, 'documents-rejected');
        expect(app.errors).toEqual([]);
      });
    });
  }
});
