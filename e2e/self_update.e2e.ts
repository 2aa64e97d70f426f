/*
 * Tests the app's self-update and the upload of a document photo against the dev server. A test
 * shapes the server's answer in `setup`, before the page loads, and the page's stored settings in
 * `storage`; it then follows the update sheet or the photo tile and compares the outcome with what
 * the server recorded. One case also starts a second HTTPS host to see which headers leave for
 * another origin. Each test has its own session in `app`, closed after it.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import https from 'https';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import { PNG } from 'pngjs';

import { apiArea } from '../devserver/src/routes/api_state';
import { apkBytes, apkDelivery } from '../devserver/src/routes/app_updates';
import type { DevState } from '../devserver/src/state';
import { jpegSize } from '../src/test_support/jpeg_size';
import { eventually, startApp, type AppSession, type StartOptions } from './harness';

const TOKEN = 'tok-update-driver';
/**
 * 524288 bytes; holding the delivery at half, 262144, is what makes the sheet stop at 50%.
 */
const APK_SIZE = 512 * 1024;

const signedIn = {
  user_id: 100,
  full_name: 'Jasur Karimov',
  role: 'driver',
  auth_token: TOKEN,
  consent_pending: true,
  permission_setup_offered: true,
};

type Look = { script: 'latin' | 'cyrillic'; theme: 'light' | 'dark'; large: boolean };

/**
 * The name goes into test titles and screenshot files. Script, theme and text size change
 * together, so two runs see both values of each.
 */
const looks: [string, Look][] = [
  ['latin-light', { script: 'latin', theme: 'light', large: false }],
  ['cyrillic-dark-large', { script: 'cyrillic', theme: 'dark', large: true }],
];

const lookStorage = (look: Look) => ({
  ui_script: look.script,
  ui_theme_mode: look.theme,
  ui_text_size: look.large ? 'large' : 'medium',
});

/**
 * The user gets the same TOKEN that `signedIn` stores on the page; without that match the stored
 * session would belong to nobody on the server.
 */
function driver(state: DevState, profile: Record<string, unknown> = {}) {
  state.addUser({ phone: '+998901112255', fullName: 'Jasur Karimov', role: 'driver', token: TOKEN, profile });
}

/**
 * The options are spread last, so a test may override reducedMotion.
 */
async function open(options: StartOptions): Promise<AppSession> {
  return startApp({ reducedMotion: true, ...options });
}

type OtherHost = {
  url: string;
  seen: { method: string; headers: Record<string, unknown> }[];
  close(): Promise<void>;
};

/** A host other than the server, over HTTPS with a certificate of its own, that hands out one APK. */
async function startApkHost(size: number): Promise<OtherHost> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'apk-host-'));
  const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
  // Runs synchronously and throws if openssl fails. The address is given as a subject alternative
  // name because browsers match that and not the common name, and `-nodes` leaves the key without
  // a passphrase so the server can load it.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const seen: OtherHost['seen'] = [];
  const server = https.createServer(
    { key: fs.readFileSync(key), cert: fs.readFileSync(cert) },
    (req, res) => {
      // Recorded before the method is looked at, so preflight requests land in `seen` too and
      // tests have to filter by method.
      seen.push({ method: req.method ?? '', headers: req.headers });
      // The app's own headers make a cross-origin request need a preflight, and they must be
      // listed here for it to pass. Authorization is not listed, so a request carrying it would be
      // stopped by the browser.
      const cors = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'X-App, X-App-Version',
      };
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      const body = apkBytes(size);
      res.writeHead(200, {
        ...cors,
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': body.length,
      });
      res.end(body);
    },
  );
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address below is read after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The key and certificate were read into memory when the server was created, so their folder can
  // go already.
  fs.rmSync(dir, { recursive: true, force: true });
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, and a kept-alive one from the
        // browser would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('self-update in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  it.each(looks)(
    'offers the newer version, downloads it with progress and hands it over (%s)',
    async (name, look) => {
      app = await open({
        setup: (_router, state) => {
          driver(state);
          // The other fields of the version answer are kept. Code 2 is above the page's own build
          // 1, seen below in the header as `1.0.0+1`, so an update is offered.
          apiArea(state).version = {
            ...apiArea(state).version,
            version_code: 2,
            version_name: '1.1.0',
            notes: 'Xarita va buyurtmalar tezroq ishlaydi.',
          };
          apkDelivery(state).size = APK_SIZE;
          // The download pauses here until the release call, so the progress text stays still for
          // the check and the screenshot.
          apkDelivery(state).holdAt = APK_SIZE / 2;
        },
        storage: { ...signedIn, ...lookStorage(look) },
      });
      const { page, server } = app;
      const sheet = page.getByTestId('update-sheet');
      await sheet.waitFor({ timeout: 20_000 });
      const version = server.state.requests.find((r) => r.path === '/app/version');
      expect(version?.query).toEqual({ app: 'driver' });
      expect(version?.headers['x-app-version']).toBe('1.0.0+1');
      await sheet.getByText(look.script === 'latin' ? 'Versiya 1.1.0' : 'Версия 1.1.0').waitFor();
      await app.screenshot(`update-offered-${name}`);

      await page.getByTestId('update-start').click();
      await page.getByText(look.script === 'latin' ? 'Yuklanmoqda 50%' : 'Юкланмоқда 50%').waitFor();
      await app.screenshot(`update-downloading-${name}`);

      // The wait is set up before the release, since the download event could otherwise fire
      // before anyone listens.
      const handedOver = page.waitForEvent('download');
      await fetch(`${server.url}/__dev/apk/release`, { method: 'POST' });
      const apk = await handedOver;
      expect(apk.suggestedFilename()).toBe('update-2.apk');
      // The size on disk shows that the half sent after the pause arrived as well.
      expect(fs.statSync(await apk.path()).size).toBe(APK_SIZE);
      await page.getByTestId('update-install').waitFor();
      await app.screenshot(`update-ready-${name}`);

      await page.getByTestId('update-later').click();
      // The sheet has to be gone before the tab is tapped, or it could still cover it.
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('tab-more').click();
      const taxiCard = page.getByTestId('app-switch');
      await taxiCard.scrollIntoViewIfNeeded();
      await taxiCard.getByText(look.script === 'latin' ? 'Taksi chaqirish' : 'Такси чақириш').waitFor();
      await app.screenshot(`more-taxi-card-${name}`);
      await page.getByTestId('settings-link').click();
      const tile = page.getByTestId('settings-update');
      await tile.scrollIntoViewIfNeeded();
      // The tile shows the running version, 1.0.0, and not the offered 1.1.0.
      await tile.getByText(look.script === 'latin' ? 'Versiya 1.0.0' : 'Версия 1.0.0').waitFor();
      await app.screenshot(`settings-update-tile-${name}`);
      // Putting the update off is not final: the tile opens the same sheet again.
      await tile.click();
      await sheet.waitFor();
      expect(app.errors).toEqual([]);
    },
  );

  it.each(looks)('keeps a forced update open whatever is tapped (%s)', async (name, look) => {
    app = await open({
      setup: (_router, state) => {
        // The running build 1 is below min_version_code 2, which turns the offer into a forced
        // one. No user or session is set up, so the sheet has to come without a sign-in.
        apiArea(state).version = {
          ...apiArea(state).version,
          version_code: 3,
          version_name: '1.2.0',
          min_version_code: 2,
        };
      },
      storage: lookStorage(look),
    });
    const { page } = app;
    const sheet = page.getByTestId('update-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    await page.getByTestId('update-forced').waitFor();
    expect(await page.getByTestId('update-later').count()).toBe(0);
    // Aims near the top of the scrim, because a click goes to the centre by default, where the
    // sheet may lie over it.
    await page.getByTestId('overlay-sheet-scrim').click({ position: { x: 200, y: 40 } });
    await page.keyboard.press('Escape');
    expect(await sheet.isVisible()).toBe(true);
    await app.screenshot(`update-forced-${name}`);
    expect(app.errors).toEqual([]);
  });

  it('downloads an APK offered over HTTPS from another host, without the session token', async () => {
    // Started before the app because its address goes into the version answer. The finally block
    // closes it even when a check fails, as afterEach closes only the app.
    const host = await startApkHost(APK_SIZE);
    try {
      app = await open({
        ignoreHTTPSErrors: true,
        setup: (_router, state) => {
          driver(state);
          apiArea(state).version = {
            ...apiArea(state).version,
            version_code: 2,
            download_url: `${host.url}/builds/driver-2.apk`,
          };
        },
        storage: signedIn,
      });
      const { page } = app;
      await page.getByTestId('update-sheet').waitFor({ timeout: 20_000 });
      const handedOver = page.waitForEvent('download');
      await page.getByTestId('update-start').click();
      expect(fs.statSync(await (await handedOver).path()).size).toBe(APK_SIZE);
      await page.getByTestId('update-install').waitFor();
      // Leaves out the preflight, so exactly one real download is expected.
      const get = host.seen.filter((r) => r.method === 'GET');
      expect(get).toHaveLength(1);
      // Node lower-cases incoming header names, hence the lower-case keys here and below.
      expect(get[0].headers.authorization).toBeUndefined();
      expect(get[0].headers['x-app']).toBe('driver');
      expect(app.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it.each(looks)(
    "says so when the server's answer is a web page rather than the APK, and hands nothing over (%s)",
    async (name, look) => {
      app = await open({
        viewport: { width: 360, height: 780 },
        setup: (_router, state) => {
          driver(state);
          // No such file: the server answers with its web page, as it does for every path it does not know.
          apiArea(state).version = {
            ...apiArea(state).version,
            version_code: 2,
            download_url: '/app/driver/v2.apk',
          };
        },
        storage: { ...signedIn, ...lookStorage(look) },
      });
      const { page } = app;
      await page.getByTestId('update-sheet').waitFor({ timeout: 20_000 });
      // The listener is in place before the tap, and the flag is read only after the error and the
      // retry label have appeared.
      let handedOver = false;
      page.on('download', () => (handedOver = true));
      await page.getByTestId('update-start').click();
      const message =
        look.script === 'latin'
          ? "Yangilanishni yuklab bo'lmadi (o'rnatish fayli emas)"
          : 'Янгиланишни юклаб бўлмади (ўрнатиш файли эмас)';
      await page.getByTestId('update-error').getByText(message).waitFor();
      await page
        .getByTestId('update-start')
        .getByText(look.script === 'latin' ? 'Qayta urinish' : 'Қайта уриниш')
        .waitFor();
      await app.screenshot(`update-not-an-apk-${name}`);
      expect(handedOver).toBe(false);
      expect(app.errors).toEqual([]);
    },
  );

  it('drops the satellite layer once the server withdraws it', async () => {
    app = await open({
      setup: (_router, state) => {
        apiArea(state).version = { ...apiArea(state).version, satellite_map: false };
      },
      storage: { map_layer: 'satellite', map_satellite_allowed: true },
    });
    const { page, server } = app;
    await page.getByTestId('screen-auth-choice').waitFor({ timeout: 20_000 });
    // The flag changes some time after the page has loaded, so it is polled. Stored values are
    // JSON text: the flag reads as `false` and the layer below as `"map"` with its quotes.
    await eventually(
      async () => (await page.evaluate(() => localStorage.getItem('map_satellite_allowed'))) === 'false',
      'the satellite flag',
    );
    expect(await page.evaluate(() => localStorage.getItem('map_layer'))).toBe('"map"');
    // A single version request is enough to bring the withdrawal.
    expect(server.state.requests.filter((r) => r.path === '/app/version')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});

describe('a document photo in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  // The last two columns are the picked size and the size expected on the server. For 2000 by 1000
  // the longer side comes down to 1600, a factor of 0.8, which gives 1600 by 800; 64 by 40 is
  // under the limit and stays.
  it.each([
    ['a small picture, kept at its size', looks[0], { width: 64, height: 40 }, { width: 64, height: 40 }],
    ['a large one, scaled to 1600 px', looks[1], { width: 2000, height: 1000 }, { width: 1600, height: 800 }],
  ] as const)(
    'uploads %s as JPEG and shows it, fetched with the token',
    async (_case, [name, look], size, sent) => {
      app = await open({
        setup: (_router, state) =>
          driver(state, { driver: { documents_status: 'not_submitted', vehicle_type: 'taxi' } }),
        storage: { ...signedIn, ...lookStorage(look) },
      });
      const { page, server } = app;
      // The home opens the documents page by itself while none are submitted.
      const tile = page.getByTestId('document-tile-license_front');
      await tile.click({ timeout: 20_000 });
      // Waiting starts before the tap that opens the chooser, so the event cannot be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-source-gallery').click();
      const photo = new PNG(size);
      // The four bytes repeat over the whole buffer as red, green, blue and alpha, giving one
      // opaque colour.
      photo.data.fill(Buffer.from([0x16, 0xa3, 0x4a, 0xff]));
      const png = PNG.sync.write(photo, { filterType: 0 });
      await (await chooser).setFiles({ name: 'license.png', mimeType: 'image/png', buffer: png });

      const shown = tile.locator('img');
      await shown.first().waitFor({ state: 'attached', timeout: 20_000 });
      // The tile may hold more than one image, so any with the sent width and a blob address will
      // do. The width is passed as an argument because the callback runs in the page and cannot
      // see the test's variables.
      await eventually(
        () =>
          shown.evaluateAll(
            (imgs, width) =>
              imgs.some(
                (img) =>
                  (img as HTMLImageElement).naturalWidth === width &&
                  (img as HTMLImageElement).src.startsWith('blob:'),
              ),
            sent.width,
          ),
        'the uploaded photo',
      );
      const stored = [...apiArea(server.state).files.entries()].find(([at]) =>
        at.startsWith('/media/documents/'),
      );
      // With nothing stored the left side is undefined, so the comparison fails plainly instead of
      // throwing on a missing entry.
      expect(stored && jpegSize(stored[1].bytes)).toEqual(sent);
      const media = server.state.requests.find((r) => r.path.startsWith('/media/documents/'));
      // An image element cannot send this header by itself, so the photo is fetched in code and
      // shown from a blob.
      expect(media?.headers.authorization).toBe(`Bearer ${TOKEN}`);
      await app.screenshot(`document-photo-${name}`);
      expect(app.errors).toEqual([]);
    },
  );
});
