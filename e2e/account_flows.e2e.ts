/*
 * Walks a signed-in driver through settings, support, documents, money, cash debts and account
 * deletion in a real browser. Each test starts its own app and dev server through one helper, acts
 * on the page by test ids, and then compares what the page shows with what the server holds in
 * memory. The operator, the shop and the phone verification are played through the server's
 * "/__dev/" routes. The current session and user id are shared variables, set anew by that helper,
 * so it must run before anything else in a test.
 */
import { apiArea } from '../devserver/src/routes/api_state';
import type { DevState } from '../devserver/src/state';
import { eventually, signedInDriver, startApp, type AppSession, type StartOptions } from './harness';

// The driver's own pages, walked as a driver would: settings, support, documents, money, and the account's end.

const TOKEN = 'tok-account-driver';
const POSITION = { latitude: 41.3111, longitude: 69.2797 };

describe('the driver account pages in the browser', () => {
  let app: AppSession;
  let userId = 0;

  // The session is still undefined if the first start failed, hence the optional call.
  afterEach(async () => {
    await app?.close();
  });

  // Starts the app with a driver known to both sides: the server gets the user, and the browser's
  // storage gets the same id and token, so the app opens on the home screen without a login.
  async function signedIn(
    options: StartOptions & { profile?: Record<string, unknown> } = {},
  ): Promise<AppSession> {
    // Profile and setup are taken out because they are merged by hand below; what remains may
    // replace the defaults, such as reducedMotion.
    const { profile, setup, ...rest } = options;
    app = await startApp({
      reducedMotion: true,
      geolocation: POSITION,
      ...rest,
      setup: (router, state) => {
        // The first user of a fresh state gets id 100, which is the id written into the storage
        // below. Adding another user before this one would break that match.
        userId = state.addUser({
          phone: '+998901112277',
          fullName: 'Jasur Karimov',
          role: 'driver',
          token: TOKEN,
          ...(profile ? { profile } : {}),
        }).id;
        // Runs after the user exists, so a test's setup can attach data to the driver.
        setup?.(router, state);
      },
      storage: {
        ...signedInDriver({ id: 100, fullName: 'Jasur Karimov', token: TOKEN }),
        ...(rest.storage ?? {}),
      },
    });
    await app.page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    return app;
  }

  // A function rather than a value, because each test has a new server and so a new state.
  const state = (): DevState => app.server.state;
  const openSettings = async () => {
    await app.page.getByTestId('tab-more').click();
    await app.page.getByTestId('settings-link').click();
    await app.page.getByTestId('screen-settings').waitFor();
  };

  it('settings: the dark theme, the largest text and the Cyrillic script take effect at once and after a restart', async () => {
    const { page } = await signedIn();
    await openSettings();
    await page.getByTestId('theme-dark').click();
    const larger = page.getByTestId('text-size-larger');
    // Step up until the control stops at the largest size.
    for (let i = 0; i < 8 && !(await larger.isDisabled()); i++) await larger.click();
    expect(await larger.isDisabled()).toBe(true);
    await page.getByTestId('language-uzCyrillic').click();
    await eventually(
      async () => (await page.getByTestId('screen-settings').innerText()).includes('Созламалар'),
      'the settings title in Cyrillic',
    );
    // Read after the change of script, so that the comparison after the reload is between two
    // names in the same script.
    const largest = await page.getByTestId('text-size-name').innerText();
    await app.screenshot('settings-dark-largest-cyrillic');
    const stored = await page.evaluate(() => ({
      theme: localStorage.getItem('ui_theme_mode'),
      size: localStorage.getItem('ui_text_size'),
      script: localStorage.getItem('ui_script'),
    }));
    expect(stored.theme).toContain('dark');
    expect(stored.script).toContain('cyrillic');
    // Only its presence is checked here; that the right size was kept is shown by the name after
    // the reload.
    expect(stored.size).not.toBeNull();

    // A reload stands for the restart: whatever the page held in memory is gone, and only stored
    // settings can bring the look back.
    await page.reload();
    await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    await openSettings();
    expect(await page.getByTestId('screen-settings').innerText()).toContain('Созламалар');
    expect(await page.getByTestId('text-size-name').innerText()).toBe(largest);
    await app.screenshot('settings-after-restart');
  });

  it('support: a sent message reaches the operator and the reply shows in the chat and on the badge', async () => {
    const { page } = await signedIn();
    await page.getByTestId('tab-more').click();
    await page.getByTestId('open-support').click();
    await page.getByTestId('screen-support-chat').waitFor();
    await page.getByTestId('support-input').fill('Salom, balansim yangilanmadi');
    await page.getByTestId('support-send').click();
    // Looks the thread up again at each call and gives an empty list until the first message
    // creates it, so it can be polled.
    const thread = () => apiArea(state()).support.get(userId)?.messages ?? [];
    await eventually(() => thread().some((m) => m.sender === 'user'), 'the message on the server');
    // The wait above accepts any message from the user; the exact text is compared separately, so
    // a wrong one fails at once and shows both texts.
    expect(thread().find((m) => m.sender === 'user')?.text).toBe('Salom, balansim yangilanmadi');

    await app.dev(`/__dev/support/${userId}/reply`, { text: 'Tekshirib chiqamiz' });
    await page.getByText('Tekshirib chiqamiz').waitFor({ timeout: 20_000 });
    await app.screenshot('support-chat-reply');

    // A reply while the chat is closed comes with its push message, and shows on the badge of the tile.
    await page.getByTestId('support-back').click();
    await page.getByTestId('open-support').waitFor();
    await app.dev(`/__dev/support/${userId}/reply`, { text: 'Balans yangilandi' });
    // No push service runs in the test, so the message is handed straight to the receiver the page
    // keeps on its window.
    await page.evaluate(() =>
      (window as unknown as { __plavikPush: { receive(data: object): void } }).__plavikPush.receive({
        type: 'support_reply',
      }),
    );
    await page.getByTestId('support-unread-badge').waitFor({ timeout: 20_000 });
  });

  it('documents: a photo chosen for each document is uploaded and the set goes to review', async () => {
    const { page } = await signedIn({ profile: { driver: { documents_status: 'not_submitted' } } });
    // Without approved documents the home opens them at once.
    await page.getByTestId('documents').waitFor({ timeout: 20_000 });
    const tiles = page.locator('[data-testid^="document-tile-"]');
    // evaluateAll does not wait for elements, so without this the list of kinds could be empty and
    // the loop would pass without uploading anything.
    await eventually(async () => (await tiles.count()) > 0, 'the document tiles');
    // The ids are copied as plain strings before the loop, so tiles redrawn after an upload do not
    // disturb it.
    const kinds = await tiles.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
    for (const kind of kinds) {
      // Listening starts before the click, since the chooser may open at once and its event would
      // otherwise be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(kind).click();
      // The selfie opens the camera at once; every other document asks for the source first.
      const gallery = page.getByTestId('photo-source-gallery');
      // Whichever appears first tells the two kinds apart. If it is the sheet, the same chooser
      // promise is still pending and is fulfilled after the gallery is picked.
      const first = await Promise.race([
        chooser.then(() => 'chooser'),
        gallery.waitFor().then(() => 'sheet'),
      ]);
      if (first === 'sheet') await gallery.click();
      // TINY_JPEG is declared at the end of the file, which works because this body runs only
      // after the whole module has loaded.
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
      // The rest of the test id is also the last part of the upload path: "document-tile-abc" is
      // sent to "/me/documents/abc".
      const key = kind.replace('document-tile-', '');
      await eventually(
        () => state().requests.some((r) => r.path === `/me/documents/${key}`),
        `the upload of ${key}`,
      );
    }
    // The log shows only that requests arrived, as they are logged before being handled; this
    // waits until the documents themselves are stored, one for each tile.
    await eventually(
      () => (apiArea(state()).documents.get(userId)?.size ?? 0) === kinds.length,
      'every upload stored',
    );
    await app.screenshot('documents-uploaded');
    await page.getByTestId('documents-submit').click();
    await eventually(
      () => state().requests.some((r) => r.path === '/me/documents/submit'),
      'the submit on the server',
    );
    // The page closes with its message; the service has the set for review.
    await page.getByText('Hujjatlaringiz tekshiruvga yuborildi').waitFor();
    expect(state().users.get(userId)?.profile.driver).toMatchObject({ documents_status: 'pending_review' });
    await app.screenshot('documents-under-review');
  });

  it('money: the earnings report by period, and cashback income moved to the balance', async () => {
    const { page } = await signedIn({ profile: { driver: { balance: 10000, cashback_income: 20000 } } });
    await page.getByTestId('tab-account').click();
    await page.getByTestId('earnings-report').waitFor({ timeout: 20_000 });
    const periods = page.locator('[data-testid^="earnings-period-"]');
    // count() does not wait either, so the report has to be on the page before this line.
    const count = await periods.count();
    for (let i = 0; i < count; i++) {
      await periods.nth(i).click();
      await page.getByTestId('earnings-income').waitFor();
    }
    await app.screenshot('earnings-report');

    await page.getByTestId('cashback-income-line').click();
    await page.getByTestId('cashback-income').waitFor();
    await page.getByTestId('open-transfer').click();
    await page.getByTestId('transfer-sheet').waitFor();
    // The amount field keeps its "all" button inside itself, on the screen, once the sheet has laid itself out: a
    // loaded machine draws it in more than one pass.
    const allInside = async () => {
      const field = await page.getByTestId('transfer-amount').boundingBox();
      const all = await page.getByTestId('transfer-all').boundingBox();
      // An element that is not drawn yet has no box; false makes the caller try again.
      if (!field || !all) return false;
      // The button must end within the screen and start where the input ends. With a field at 20
      // of width 200 and a button at 230 of width 60, 290 fits a 390 wide screen and 230 is past
      // 220.
      return all.x + all.width <= (page.viewportSize()?.width ?? 0) && all.x >= field.x + field.width;
    };
    await eventually(allInside, 'the "all" button inside the amount field, on the screen');
    await page.getByTestId('transfer-all').click();
    await page.getByTestId('transfer-submit').click();
    const confirm = page.getByTestId('transfer-confirm');
    if (await confirm.isVisible({ timeout: 2_000 }).catch(() => false)) await confirm.click();
    await eventually(
      () => state().requests.some((r) => r.path === '/me/cashback/transfer'),
      'the transfer on the server',
    );
    // The sheet goes away when the transfer is over, so the balances are read after that.
    await page.getByTestId('transfer-sheet').waitFor({ state: 'detached' });
    await app.screenshot('cashback-transferred');
    const user = state().users.get(userId);
    // The whole income moved: 10000 + 20000 = 30000, and nothing is left of the 20000.
    expect(user?.profile.driver).toMatchObject({ balance: 30000, cashback_income: 0 });
  });

  it('cash: the QR hand-over to a shop settles the debt', async () => {
    const { page } = await signedIn({
      profile: { driver: { vehicle_type: 'scooter', courier_category: 'food' } },
      setup: (_router, dev) => {
        // The outer key is the driver's id, 100 as the first user, and the inner key is the shop.
        // The same 31 appears in the hand-over button's test id and in the settle call below.
        apiArea(dev).debts.set(100, new Map([[31, { amount: 45000, count: 2 }]]));
      },
    });
    await page.getByTestId('cash-debts-card').click({ timeout: 20_000 });
    await page.getByTestId('cash-debts-screen').waitFor();
    await page.getByTestId('cash-handover-31').click();
    await page.getByTestId('cash-qr-screen').waitFor();
    await page.getByTestId('cash-qr-timer').waitFor();
    await app.screenshot('cash-qr');
    // Plays the shop's side, which would scan the code; the app has to notice the settlement by
    // itself.
    await app.dev('/__dev/cash/settle', { user_id: userId, business_id: 31 });
    await page.getByTestId('cash-settled').waitFor({ timeout: 20_000 });
    // Taken straight away, because this screen does not stay open.
    await app.screenshot('cash-settled');
    // The screen closes by itself once settled, and the list no longer owes that shop.
    await page.getByTestId('cash-qr-screen').waitFor({ state: 'detached', timeout: 20_000 });
  });

  it('account deletion: asked for in the settings, then undone at the next sign-in', async () => {
    const { page } = await signedIn();
    await openSettings();
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('deletion-reason').fill('Boshqa shaharga ketyapman');
    await page.getByTestId('deletion-send').click();
    await page.getByTestId('deletion-accepted').waitFor();
    await app.screenshot('deletion-accepted');
    await page.getByTestId('deletion-accepted-close').click();
    await page.getByTestId('screen-auth-choice').waitFor();
    // The app is back at the sign-in choice by now, while the server still holds the request with
    // its reason.
    expect(apiArea(state()).deletions.get(userId)?.reason).toBe('Boshqa shaharga ketyapman');

    await page.getByTestId('auth-login').click();
    // Typed without the country code; the user was added as "+998901112277".
    await page.getByTestId('login-phone').fill('901112277');
    await page.getByTestId('login-start').click();
    await page.getByTestId('login-waiting').waitFor();
    // The app does not show its verification token, but it polls with it, so the token is read
    // from the request log: the last part of "/verify/status/abc" is "abc".
    const statusCheck = () => state().requests.find((r) => r.path.startsWith('/verify/status/'));
    await eventually(() => statusCheck() !== undefined, 'the verification status poll');
    const token = statusCheck()?.path.split('/').pop();
    await app.dev('/__dev/verify/confirm', { token });
    await page.getByTestId('screen-deletion-pending').waitFor({ timeout: 20_000 });
    await app.screenshot('deletion-pending');
    await page.getByTestId('deletion-restore').click();
    await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    // Restoring removes the entry itself, so the account is no longer marked for deletion.
    expect(apiArea(state()).deletions.has(userId)).toBe(false);
  });
});

// The smallest whole JPEG: one white pixel.
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);
