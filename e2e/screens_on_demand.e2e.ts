import type { Route } from 'playwright-core';

import { startApp, type AppSession } from './harness';

// The screens past the intro come in a file of their own: while it comes the page shows the kit's skeleton, and when
// it does not come, the connection message with a retry.
const SCREENS_FILE = '**/screens_past_intro-*.js';

describe('screens fetched after the intro', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it('shows the skeleton until their file comes, then the auth choice', async () => {
    app = await startApp({ reducedMotion: true });
    let held: Route | null = null;
    await app.page.route(SCREENS_FILE, (route) => {
      held = route;
    });
    await app.page.reload();
    await app.page.getByTestId('lazy-screen-loading').waitFor();
    await app.screenshot('screens-on-demand-loading');

    await (held as Route | null)?.continue();
    await app.page.getByTestId('screen-auth-choice').waitFor();
    expect(await app.page.getByTestId('lazy-screen-loading').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('turns a file that does not come into the connection message, and the retry brings the screen', async () => {
    app = await startApp({ reducedMotion: true, storage: { ui_script: 'cyrillic' } });
    await app.page.route(SCREENS_FILE, (route) => route.abort());
    await app.page.reload();
    const failed = app.page.getByTestId('lazy-screen-failed');
    await failed.waitFor();
    await failed.getByText('Интернет алоқаси йўқ', { exact: false }).waitFor();
    await app.screenshot('screens-on-demand-failed');

    await app.page.unroute(SCREENS_FILE);
    await app.page.getByTestId('lazy-screen-retry').click();
    await app.page.getByTestId('screen-auth-choice').waitFor();
    // Only the browser's own note of the refused file; nothing of the app's.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
