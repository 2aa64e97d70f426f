import fs from 'fs';
import path from 'path';
import { execFileSync } from 'child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type DevServer, type DevServerOptions } from '../devserver/src/server';
import { devControl } from '../src/test_support/dev_control';
import { WAIT_LIMIT_MS, waitTimedOut } from '../src/test_support/wait_limit';

const root = path.resolve(__dirname, '..');
export const screenshotsDir = path.join(root, 'e2e', 'screenshots');

/** Debian's Chromium, found through CHROMIUM_PATH or on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type AppSession = {
  page: Page;
  server: DevServer;
  browser: Browser;
  errors: string[];
  /** Calls one of the simulated server's test controls. */
  dev(path: string, body?: unknown, method?: 'POST' | 'DELETE'): Promise<Record<string, unknown>>;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
};

/** Waits in real time until `condition` holds, or fails naming `what` once the tests' wait limit has passed. */
export async function eventually(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw waitTimedOut(what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The stored session of a signed-in driver who gave the consent at registration and has seen the home's first-run
 * permission offer, so that the app opens on the driver home.
 */
export function signedInDriver(user: {
  id: number;
  fullName: string;
  token: string;
}): Record<string, unknown> {
  return {
    user_id: user.id,
    full_name: user.fullName,
    role: 'driver',
    auth_token: user.token,
    consent_pending: true,
    permission_setup_offered: true,
  };
}

export type StartOptions = DevServerOptions & {
  /** Browser preferences (local storage keys) set before the app starts. */
  storage?: Record<string, unknown>;
  reducedMotion?: boolean;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** The page size; a 412 by 860 phone unless given. */
  viewport?: { width: number; height: number };
  /** Trusts any certificate, for a test's own HTTPS server. */
  ignoreHTTPSErrors?: boolean;
};

/** Serves the web build from the dev server and opens it in a fresh headless Chromium. */
export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  const dist = path.join(root, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error('no web build: run npm run build:web first');
  const server = await startDevServer({ staticDir: dist, ...options });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
  });
  // A locator's wait is a wait on a signal like any other: the shared limit, not Playwright's own 30 s.
  context.setDefaultTimeout(WAIT_LIMIT_MS);
  if (options.storage) {
    // Passed as source text: a function would be compiled for Node by the test transform, and its helpers do not
    // exist in the page.
    const entries = JSON.stringify(
      Object.fromEntries(Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)])),
    );
    await context.addInitScript(
      `if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        const entries = ${entries};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      }`,
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(server.url);
  return {
    page,
    server,
    browser,
    errors,
    dev: (path, body, method) => devControl(server, path, body, method),
    async screenshot(name) {
      fs.mkdirSync(screenshotsDir, { recursive: true });
      await page.screenshot({ path: path.join(screenshotsDir, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
