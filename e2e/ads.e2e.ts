/*
 * Checks the ads carousel on the driver's home in a real browser: a picture slide, then a muted,
 * looping video slide that can be tapped to call. The first test moves from the resting banner to
 * the on-duty one, covers the video with a trip offer and counts the calls and media downloads;
 * the second checks script, text size and theme. Both start a fresh app from the same sign-in
 * options and read the video's state out of the page, since playing can only be proved by its time
 * moving on.
 */
import type { Locator, Page, Request } from 'playwright-core';

import { eventually, startApp, type AppSession } from './harness';

const TOKEN = 'tok-ads-driver';
const POSITION = { latitude: 41.3111, longitude: 69.2797 };

// The picture's slide lasts 15 s from the moment it shows; the rest is the server and the browser.
const SLIDE_WAIT_MS = 40_000;

/**
 * Builds the start options for a driver the server and the browser agree on: id 100 is what a
 * fresh state gives its first user, and the token is the same on both sides. The extra storage
 * entries come last, so they can replace the ones given here.
 */
const signedIn = (extra: Record<string, unknown> = {}, reducedMotion = true) => ({
  reducedMotion,
  geolocation: POSITION,
  setup: (_router: unknown, state: { addUser(fields: Record<string, unknown>): unknown }) => {
    state.addUser({
      phone: '+998901112266',
      fullName: 'Dilshod Rahimov',
      role: 'driver',
      token: TOKEN,
      profile: { driver: { vehicle_type: 'taxi' } },
    });
  },
  storage: {
    user_id: 100,
    full_name: 'Dilshod Rahimov',
    role: 'driver',
    auth_token: TOKEN,
    consent_pending: true,
    permission_setup_offered: true,
    ...extra,
  },
});

type VideoState = { muted: boolean; volume: number; paused: boolean; loop: boolean; time: number };

/**
 * Copies the values inside the page, because a video element itself cannot be passed to the test.
 * Each call is a new snapshot, so two calls can be compared.
 */
const videoState = (video: Locator): Promise<VideoState> =>
  video.evaluate((element) => {
    const v = element as HTMLVideoElement;
    return { muted: v.muted, volume: v.volume, paused: v.paused, loop: v.loop, time: v.currentTime };
  });

// The picture has really been drawn, not just placed.
const pictureDrawn = (page: Page) =>
  page
    .locator('[data-testid="ad-picture"] img')
    .first()
    .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)
    .catch(() => false);

describe('the ads carousel on the orders tab', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it('shows the picture, then the video muted and looping, pauses it under a full screen and calls on a tap', async () => {
    // With motion, so that the slides cross-fade.
    app = await startApp(signedIn({}, false));
    const { page, server } = app;
    const calls: string[] = [];
    // A tap on the ad opens a "tel:" address, which shows up here as a request. The listener is
    // set before any tap, so an unexpected early call would be counted too.
    page.on('request', (request: Request) => {
      if (request.url().startsWith('tel:')) calls.push(request.url());
    });

    await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    // Both banners use the same test ids for their slides, so each lookup starts from the banner
    // it means.
    const resting = page.getByTestId('resting');
    await resting.getByTestId('ad-1').waitFor();
    await eventually(() => pictureDrawn(page), 'the picture');
    // The picture ad has no call icon, unlike the video ad checked later.
    expect(await resting.getByTestId('ad-call-icon').count()).toBe(0);
    await app.screenshot('ads-resting-picture-light');

    // On duty the banner above the empty list is a new one, and it starts with the ad shown last.
    await page.getByTestId('duty-switch').click();
    const open = page.getByTestId('open');
    await open.getByTestId('ad-1').waitFor();

    await open.getByTestId('ad-2').waitFor({ timeout: SLIDE_WAIT_MS });
    await open.getByTestId('ad-call-icon').waitFor();
    const video = open.locator('[data-testid="ad-video"] video');
    await video.waitFor();
    const first = await videoState(video);
    expect(first).toMatchObject({ muted: true, volume: 0, loop: true });
    // Not being paused would not prove that frames advance, so the time has to pass the first
    // snapshot.
    await eventually(async () => (await videoState(video)).time > first.time, 'the video playing');
    await app.screenshot('ads-open-video-light');

    // A taxi offer opens its full screen over the home.
    await fetch(`${server.url}/__dev/trips`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ passenger_name: 'Malika', pickup_lat: 41.301, pickup_lon: 69.25 }),
    });
    await page.getByTestId('screen-incoming-order').waitFor();
    // The pause may come slightly after the offer is drawn, so it is waited for before the time is
    // noted.
    await eventually(async () => (await videoState(video)).paused, 'the pause under the offer');
    const stopped = (await videoState(video)).time;
    await new Promise((resolve) => setTimeout(resolve, 500));
    // After half a second the time must be exactly the same, which shows that the video really
    // stands still under the offer.
    expect((await videoState(video)).time).toBe(stopped);
    await page.getByTestId('incoming-skip').click();
    await page.getByTestId('screen-incoming-order').waitFor({ state: 'detached' });
    // Passing the noted time means the video goes on after the offer has closed.
    await eventually(async () => (await videoState(video)).time > stopped, 'the video playing again');

    await open.getByTestId('ad-2').click();
    await eventually(async () => calls.length === 1, 'the call');
    // Comparing the whole list also rules out a second call from the same tap.
    expect(calls).toEqual(['tel:+998901234567']);
    // The server's log covers the whole session, both banners included. It is sorted below because
    // the order of the downloads does not matter.
    const media = server.state.requests.filter((r) => r.path.startsWith('/media/ads/')).map((r) => r.path);
    // Each file was fetched once, for both banners.
    expect(media.sort()).toEqual(['/media/ads/picture.png', '/media/ads/video.mp4']);
    expect(app.errors).toEqual([]);
  });

  it('reads in Cyrillic at the largest text size in the dark theme', async () => {
    // The settings are in storage before the app starts, so the first drawing already has to use
    // them. Reduced motion stays on here, as the second argument is left out.
    app = await startApp(signedIn({ ui_theme_mode: 'dark', ui_script: 'cyrillic', ui_text_size: 'large' }));
    const { page } = app;
    await page.getByTestId('screen-driver-home').waitFor({ timeout: 20_000 });
    const resting = page.getByTestId('resting');
    await resting.getByTestId('ad-1').waitFor();
    await resting.getByText('Плавик билан тежанг').waitFor();
    // The label read out by a screen reader must change script together with the visible text.
    expect(await resting.getByTestId('ad-1').getAttribute('aria-label')).toBe('Реклама. Плавик билан тежанг');
    await eventually(() => pictureDrawn(page), 'the picture');
    await app.screenshot('ads-resting-picture-dark-cyrillic-large');

    // The driver stays off duty in this test, so this also shows that the resting banner moves on
    // to the video.
    await resting.getByTestId('ad-2').waitFor({ timeout: SLIDE_WAIT_MS });
    await resting.locator('[data-testid="ad-video"] video').waitFor();
    // A time above zero means the video began without a tap.
    await eventually(
      async () => (await videoState(resting.locator('[data-testid="ad-video"] video'))).time > 0,
      'the video playing',
    );
    await app.screenshot('ads-resting-video-dark-cyrillic-large');
    expect(app.errors).toEqual([]);
  });
});
