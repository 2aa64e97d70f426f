/*
 * Checks what the app shows first for three kinds of stored state: nothing, a driver's session,
 * and a saved theme. Each test starts its own app, with storage filled before the page loads, and
 * waits for the screen that state should lead to. The last one also changes the script while
 * running and reads the choice back from the browser's storage.
 */
import { startApp, type AppSession } from './harness';

describe('first start in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it('plays the intro and then shows the auth choice', async () => {
    // The other tests here ask for reduced motion; this one leaves it out because the intro itself
    // is under test.
    app = await startApp();
    await app.page.getByTestId('startup-screen').waitFor();
    await app.screenshot('startup-intro');
    await app.page.getByTestId('screen-auth-choice').waitFor({ timeout: 15000 });
    await app.screenshot('auth-choice');
    expect(app.errors).toEqual([]);
  });

  it('goes straight to the driver home for a stored driver session', async () => {
    app = await startApp({
      reducedMotion: true,
      setup: (_app, state) => {
        state.addUser({
          phone: '+998901112233',
          fullName: 'Sardor Aliyev',
          role: 'driver',
          token: 'stored-token',
        });
      },
      storage: { user_id: 100, full_name: 'Sardor Aliyev', role: 'driver', auth_token: 'stored-token' },
    });
    // The home may already have opened its once-only offers over itself; it is on the stack either way.
    await app.page.getByTestId('screen-driver-home').waitFor({ state: 'attached', timeout: 15000 });
    expect(app.errors).toEqual([]);
  });
});

describe('script and theme in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it('starts in the stored dark theme and switches the script at run time', async () => {
    app = await startApp({ reducedMotion: true, storage: { ui_theme_mode: 'dark' } });
    const choice = app.page.getByTestId('screen-auth-choice');
    await choice.waitFor({ timeout: 15000 });
    await choice.getByText('Kirish', { exact: true }).waitFor();
    const background = await choice.evaluate((e) => getComputedStyle(e).backgroundColor);
    // Takes the channels out of a string like rgb(18, 18, 18), which sums to 54, while white sums
    // to 765. With no digits the sum is NaN, which fails the comparison.
    const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
    expect(r + g + b).toBeLessThan(150);

    await app.page.getByTestId('script-toggle').click();
    await choice.getByText('Кириш', { exact: true }).waitFor();
    await app.screenshot('auth-choice-dark-cyrillic');
    // The value is stored as JSON, hence the inner quotes.
    expect(await app.page.evaluate(() => localStorage.getItem('ui_script'))).toBe('"cyrillic"');
    expect(app.errors).toEqual([]);
  });
});
