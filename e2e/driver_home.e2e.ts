import type { LoggedRequest } from '../devserver/src/state';
import { eventually, signedInDriver, startApp, type AppSession } from './harness';

const TOKEN = 'tok-home-driver';
const POSITION = { latitude: 41.3111, longitude: 69.2797 };

describe('the driver home in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  const requests = (path: string): LoggedRequest[] =>
    app.server.state.requests.filter((r) => r.path === path);
  const beats = () => requests('/me/heartbeat');

  it('goes on duty, beats every 3 s with the browser position, goes off duty and logs out', async () => {
    let userId = 0;
    app = await startApp({
      reducedMotion: true,
      geolocation: POSITION,
      setup: (_router, state) => {
        userId = state.addUser({
          phone: '+998901112244',
          fullName: 'Jasur Karimov',
          role: 'driver',
          token: TOKEN,
        }).id;
      },
      storage: signedInDriver({ id: 100, fullName: 'Jasur Karimov', token: TOKEN }),
    });
    expect(userId).toBe(100);
    const { page } = app;
    await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    for (const tab of ['tab-orders', 'tab-account', 'tab-history', 'tab-more'])
      await page.getByTestId(tab).waitFor();
    await page.getByTestId('balance-pill').waitFor();
    await eventually(() => beats().length >= 1, 'the first beat');
    // Off duty without a recent fix the beat carries no position.
    expect(beats()[0].query).toEqual({});

    const duty = page.getByTestId('duty-switch').getByRole('switch');
    await page.getByTestId('duty-switch').click();
    await eventually(() => requests('/me/online').length === 1, 'going on duty');
    await eventually(() => duty.isChecked(), 'the switch on');
    await app.screenshot('driver-home-on-duty');

    const onDutyFrom = beats().length;
    await eventually(() => beats().length >= onDutyFrom + 4, 'four beats on duty');
    const onDuty = beats().slice(onDutyFrom);
    for (const beat of onDuty) {
      expect(Number(beat.query.lat)).toBeCloseTo(POSITION.latitude, 6);
      expect(Number(beat.query.lon)).toBeCloseTo(POSITION.longitude, 6);
    }
    const gaps = onDuty.slice(1).map((beat, i) => beat.at - onDuty[i].at);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(2500);
      expect(gap).toBeLessThan(3600);
    }

    await page.getByTestId('duty-switch').click();
    await eventually(() => requests('/me/offline').length === 1, 'going off duty');
    await eventually(async () => !(await duty.isChecked()), 'the switch off');

    await page.getByTestId('tab-more').click();
    await page.getByTestId('settings-link').click();
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('screen-auth-choice').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
    const afterLogout = beats().length;
    await new Promise((resolve) => setTimeout(resolve, 4000));
    expect(beats()).toHaveLength(afterLogout);
    expect(app.errors).toEqual([]);
  });
});
