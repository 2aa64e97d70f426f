import { execFileSync } from 'child_process';
import path from 'path';

import { signedInDriver, startApp, type AppSession, type StartOptions } from '../e2e/harness';

// What the browser measurements share: a fresh web build of this working copy and a signed-in driver on the home.
const root = path.resolve(__dirname, '..');
export const DRIVER_ID = 100;
const TOKEN = 'tok-bench-driver';

let built = false;

/** Builds the web app once per run, so the figures are of the code as it stands. */
export function buildWeb(): void {
  if (built) return;
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build_web.js')], {
    cwd: root,
    stdio: 'ignore',
  });
  built = true;
}

/** The app in headless Chromium at the phone size, signed in as a driver and on the home screen. */
export async function driverHome(options: StartOptions = {}): Promise<AppSession> {
  buildWeb();
  const app = await startApp({
    reducedMotion: true,
    geolocation: { latitude: 41.3111, longitude: 69.2797 },
    ...options,
    setup: (router, state) => {
      state.addUser({ phone: '+998901112299', fullName: 'Jasur Karimov', role: 'driver', token: TOKEN });
      options.setup?.(router, state);
    },
    storage: {
      ...signedInDriver({ id: DRIVER_ID, fullName: 'Jasur Karimov', token: TOKEN }),
      ...options.storage,
    },
  });
  await app.page.getByTestId('screen-driver-home').waitFor({ timeout: 30_000 });
  return app;
}

export const ratio = (a: number, b: number): string => (b === 0 ? 'n/a' : `${(a / b).toFixed(2)}x`);
