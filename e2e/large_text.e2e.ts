import { startApp, type AppSession } from './harness';

const TOKEN = 'tok-large-text';
const NAME = 'Jasur Karimov';
// A small phone at the app's largest text size: where rows run out of room first.
const PHONE = { width: 360, height: 760 };

const looks = [
  { name: 'latin-light', ui_script: 'latin', ui_theme_mode: 'light' },
  { name: 'cyrillic-dark', ui_script: 'cyrillic', ui_theme_mode: 'dark' },
];

describe('the largest text size in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  /** Texts of the matched elements that are cut: their content is larger than the box shown. */
  const cut = (selector: string) =>
    app.page.$$eval(selector, (elements) =>
      elements
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => e.textContent),
    );
  /** The lines the text of the element is laid out on. */
  const lines = (selector: string) =>
    app.page.$eval(selector, (element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });

  for (const look of looks) {
    it(`keeps every text whole, in ${look.name}`, async () => {
      const display = { ui_text_size: 'large', ui_script: look.ui_script, ui_theme_mode: look.ui_theme_mode };
      app = await startApp({ reducedMotion: true, viewport: PHONE, storage: display });
      let { page } = app;
      await page.getByTestId('auth-login').click({ timeout: 20_000 });
      await page.getByTestId('login-phone').waitFor();
      const icon = await page.getByTestId('icon-call_outlined').boundingBox();
      expect(icon?.width).toBeGreaterThanOrEqual(19);
      const field = await page.getByTestId('login-phone').boundingBox();
      expect((field?.x ?? 0) + (field?.width ?? PHONE.width)).toBeLessThanOrEqual(PHONE.width);
      await app.screenshot(`large-text-${look.name}-login`);
      await app.close();

      app = await startApp({
        reducedMotion: true,
        viewport: PHONE,
        geolocation: { latitude: 41.3111, longitude: 69.2797 },
        setup: (_router, state) => {
          state.addUser({
            phone: '+998901112277',
            fullName: NAME,
            role: 'driver',
            token: TOKEN,
            profile: { driver: { documents_status: 'not_submitted' } },
          });
        },
        storage: {
          ...display,
          user_id: 100,
          full_name: NAME,
          role: 'driver',
          auth_token: TOKEN,
          consent_pending: true,
          permission_setup_offered: true,
        },
      });
      ({ page } = app);
      const { server } = app;
      // A driver without documents is sent to upload them first.
      await page.getByTestId('documents').waitFor({ timeout: 20_000 });
      await page.locator('[data-testid^="document-tile-"]').first().waitFor();
      expect(await cut('[data-testid^="document-tile-"] > [dir="auto"]')).toEqual([]);
      await app.screenshot(`large-text-${look.name}-documents`);
      await page.getByTestId('documents-close').click();

      await page.getByTestId('screen-driver-home').waitFor();
      server.state.faults.push({ method: '*', path: '/me/heartbeat', status: 503 });
      await page.getByTestId('reconnecting-chip').waitFor({ timeout: 20_000 });
      expect(await cut('[data-testid="header-name"], [data-testid="header-verified"] [dir="auto"]')).toEqual(
        [],
      );
      expect(await cut('[data-testid="online-status-text"]')).toEqual([]);
      await app.screenshot(`large-text-${look.name}-header`);
      server.state.faults = [];

      await page.getByTestId('tab-more').click();
      await page.getByTestId('open-settings').click();
      await page.getByTestId('permission-notifications').waitFor();
      // "Bildirishnomalar" is one word: it keeps to one line beside its status.
      expect(await lines('[data-testid="permission-notifications"] [dir="auto"]')).toBe(1);
      await app.screenshot(`large-text-${look.name}-settings`);
      expect(app.errors.filter((e) => !e.includes('503'))).toEqual([]);
    });
  }
});
