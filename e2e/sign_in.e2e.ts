/*
 * Plays a whole phone sign-in against the dev server: taps go through the page, while the checks
 * read the requests that the server recorded. The steps depend on one another. The confirmation
 * needs a token that appears only in the app's own status request, so that request has to arrive
 * first, and the consent screen is awaited after the confirmation.
 */
import { eventually, startApp, type AppSession } from './harness';

const PHONE = '901112233';

describe('signing in by phone in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it('goes from the auth choice through the Telegram confirmation and the consent to the driver home', async () => {
    app = await startApp({
      reducedMotion: true,
      // This phone has had the home's first-run permission offer, so the home itself shows after the consent.
      storage: { permission_setup_offered: true },
      setup: (_router, state) => {
        state.addUser({ phone: `+998${PHONE}`, fullName: 'Sardor Aliyev', role: 'driver' });
      },
    });
    const { page, server } = app;
    // The bot link would open Telegram's site in a new window; the test plays the bot itself.
    await page.context().route('https://t.me/**', (route) => route.abort());

    await page.getByTestId('screen-auth-choice').waitFor({ timeout: 15000 });
    await app.screenshot('sign-in-auth-choice');
    await page.getByTestId('auth-login').click();
    await page.getByTestId('login-phone').fill(PHONE);
    await app.screenshot('sign-in-phone');
    await page.getByTestId('login-start').click();
    await page.getByTestId('login-waiting').waitFor();
    await app.screenshot('sign-in-waiting');

    // The user is stored as +998901112233, while the query has to carry 998901112233 without the
    // plus. If no such request was made, started is undefined and the comparison fails.
    const started = server.state.requests.find((r) => r.path === '/verify/login');
    expect(started?.query.phone_number).toBe(`998${PHONE}`);
    const statusCheck = () => server.state.requests.find((r) => r.path.startsWith('/verify/status/'));
    await eventually(() => statusCheck() !== undefined, 'the first status check');
    // The token is the last segment of the polled path: /verify/status/abc gives abc. Confirming
    // with it finishes the very login this page is waiting on.
    const token = statusCheck()?.path.split('/').pop();
    await app.dev('/__dev/verify/confirm', { token });

    await page.getByTestId('consent-screen').waitFor({ timeout: 10000 });
    await app.screenshot('sign-in-consent');
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('consent-screen').waitFor({ state: 'detached' });
    await page.getByTestId('screen-driver-home').waitFor();

    // Looked up after the driver home shows, by when the consent should have been posted under the
    // new session's bearer token.
    const recorded = server.state.requests.find((r) => r.method === 'POST' && r.path === '/me/consent');
    expect(recorded?.body).toMatchObject({ policy_version: expect.any(String) });
    expect(recorded?.headers.authorization).toMatch(/^Bearer /);
    expect(app.errors).toEqual([]);
  });
});
