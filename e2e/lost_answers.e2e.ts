import { apiArea } from '../devserver/src/routes/api_state';
import { eventually, signedInDriver, startApp, type AppSession } from './harness';

const TOKEN = 'tok-lost-answers';

// Actions the server carried out while their answers were lost on the way: the page is told of a broken
// connection, and the app finds out from the server what became of each.
describe('answers lost on the way in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it('takes a support message, a delivery offer and a deletion request as done when the server did them', async () => {
    let userId = 0;
    app = await startApp({
      reducedMotion: true,
      viewport: { width: 360, height: 800 },
      geolocation: { latitude: 41.3111, longitude: 69.2797 },
      setup: (_router, state) => {
        userId = state.addUser({
          phone: '+998901112277',
          fullName: 'Jasur Karimov',
          role: 'driver',
          token: TOKEN,
          profile: { driver: { vehicle_type: 'scooter', courier_category: 'food', is_online: true } },
        }).id;
      },
      storage: {
        ...signedInDriver({ id: 100, fullName: 'Jasur Karimov', token: TOKEN }),
        ui_script: 'cyrillic',
        ui_theme_mode: 'dark',
        ui_text_size: 'large',
      },
    });
    const { page } = app;
    const lose = (method: string, path: string) =>
      app.dev('/__dev/fault', { method, path, loseAnswer: true, times: 1 });
    await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });

    // The accept was carried out: the order is among the courier's active ones, and its screen opens.
    const orderId = (await app.dev('/__dev/shop-orders')).id as number;
    const jobId = (await app.dev('/__dev/delivery-offers', { order_id: orderId })).job_id as number;
    await lose('POST', `/courier/delivery/offers/${jobId}/accept`);
    await page.getByTestId(`delivery-offer-accept-${jobId}`).click({ timeout: 20_000 });
    await page.getByTestId('courier-order-view').waitFor();
    await app.screenshot('lost-answer-courier-order');
    await page.getByTestId('courier-order-back').click();

    // The message was stored: the tap on the failed bubble finds it instead of sending it again.
    await page.getByTestId('tab-more').click();
    await page.getByTestId('open-support').click();
    await page.getByTestId('screen-support-chat').waitFor();
    await lose('POST', '/support/messages');
    await page.getByTestId('support-input').fill('Salom, balansim yangilanmadi');
    await page.getByTestId('support-send').click();
    await page.getByTestId('support-retry-send').click();
    await page.getByTestId('support-retry-send').waitFor({ state: 'detached' });
    await app.screenshot('lost-answer-support');
    const mine = () =>
      (apiArea(app.server.state).support.get(userId)?.messages ?? []).filter((m) => m.sender === 'user');
    expect(mine()).toHaveLength(1);
    await page.getByTestId('support-back').click();

    // The deletion was taken: confirmed, then signed out.
    await page.getByTestId('settings-link').click();
    await page.getByTestId('screen-settings').waitFor();
    await lose('POST', '/me/account-deletion');
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('deletion-send').click();
    await page.getByTestId('deletion-accepted').waitFor();
    await app.screenshot('lost-answer-deletion');
    await page.getByTestId('deletion-accepted-close').click();
    await page.getByTestId('screen-auth-choice').waitFor();
    await eventually(() => apiArea(app.server.state).deletions.has(userId), 'the deletion on the server');
    // The browser reports each answer cut short; nothing else went wrong on the page.
    expect(app.errors.filter((e) => !e.includes('ERR_CONTENT_LENGTH_MISMATCH'))).toEqual([]);
  });
});
