import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { gzipSync } from 'zlib';
import { chromium, type Browser } from 'playwright-core';

import { startDevServer, type DevServerOptions } from '../devserver/src/server';
import { CHROMIUM_FLAGS, findChromium, signedInDriver } from '../e2e/harness';

// What the web build costs before its first screen, next to one-file apps built in this run with the same packages:
// "hello" (a view, a text and a text field) and "nav" (hello inside the app's native stack and safe area). The app's
// first screen is its intro (the start-up screen with the splash logo); the auth choice that a first start goes on to
// and the driver home of a stored session are shown for reference, with reduced motion so that no intro pads the
// wait. Everything is printed as a ratio to a floor measured on this machine in this run, so the figures read the
// same on any machine.

const root = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LONG_TASK_LINE_MS = 50;
const TARGETS = { js: 2.5, bytes: 4, longestTask: 2 };

const HELLO_VIEW = `function Hello() {
  return (
    <View testID="first-screen">
      <Text>Salom</Text>
      <TextInput placeholder="Telefon" />
    </View>
  );
}`;

const FLOORS: Record<string, string> = {
  hello: `import { registerRootComponent } from 'expo';
import { Text, TextInput, View } from 'react-native';
${HELLO_VIEW}
registerRootComponent(Hello);
`,
  nav: `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text, TextInput, View } from 'react-native';
const Stack = createNativeStackNavigator();
${HELLO_VIEW}
function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Hello" component={Hello} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
registerRootComponent(App);
`,
};

const EXPORT_ENV = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(command: string, args: string[], cwd: string): void {
  const r = spawnSync(command, args, {
    cwd,
    env: EXPORT_ENV,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
}

/** Builds a one-file app in a temporary project that borrows this repo's node_modules; returns its web build. */
function buildFloor(name: string, source: string, tmp: string): string {
  const dir = path.join(tmp, name);
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, private: true, main: 'index.js' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name, slug: name, platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  fs.writeFileSync(path.join(dir, 'index.js'), source);
  run(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    dir,
  );
  return path.join(dir, 'dist');
}

function buildApp(tmp: string): string {
  const out = path.join(tmp, 'app');
  run(process.execPath, [path.join(root, 'scripts/build_web.js'), out], root);
  return out;
}

type Load = {
  js: number;
  jsGzip: number;
  fonts: number;
  css: number;
  other: number;
  all: number;
  longestTask: number;
};

type Scenario = { selector: string; storage?: Record<string, unknown>; setup?: DevServerOptions['setup'] };

// Runs in the page before the app: notes long tasks and the moment the first screen is in the page with the faces
// its text uses loaded.
const PAGE_PROBE = (selector: string) => `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__firstScreen = new Promise((resolve) => {
    const found = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      return !!el && el.getBoundingClientRect().width > 0;
    };
    const done = () => document.fonts.ready.then(() => requestAnimationFrame(() => resolve(performance.now())));
    const watch = () => {
      if (found()) return done();
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    };
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch);
  });
`;

async function measureOnce(browser: Browser, dist: string, scenario: Scenario): Promise<Load> {
  const server = await startDevServer({ staticDir: dist, setup: scenario.setup });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    reducedMotion: 'reduce',
  });
  try {
    if (scenario.storage) {
      const entries = JSON.stringify(
        Object.fromEntries(Object.entries(scenario.storage).map(([k, v]) => [k, JSON.stringify(v)])),
      );
      await context.addInitScript(
        `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);`,
      );
    }
    await context.addInitScript(PAGE_PROBE(scenario.selector));
    const page = await context.newPage();
    await page.goto(server.url);
    const figures = await page.evaluate(async () => {
      const w = window as unknown as {
        __firstScreen: Promise<number>;
        __longTasks: { start: number; duration: number }[];
      };
      const at = await w.__firstScreen;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < at)
        .map((e) => ({ url: e.name, bytes: e.decodedBodySize }));
      const longest = Math.max(0, ...w.__longTasks.filter((t) => t.start < at).map((t) => t.duration));
      return { html: nav.decodedBodySize, resources, longest };
    });
    const load: Load = {
      js: 0,
      jsGzip: 0,
      fonts: 0,
      css: 0,
      other: figures.html,
      all: figures.html,
      longestTask: 0,
    };
    for (const { url, bytes } of figures.resources) {
      const { pathname } = new URL(url);
      load.all += bytes;
      if (/\.m?js$/.test(pathname)) {
        load.js += bytes;
        const file = path.join(dist, decodeURIComponent(pathname));
        if (fs.existsSync(file)) load.jsGzip += gzipSync(fs.readFileSync(file)).length;
      } else if (/\.(ttf|otf|woff2?)$/.test(pathname)) load.fonts += bytes;
      else if (pathname.endsWith('.css')) load.css += bytes;
      else load.other += bytes;
    }
    // The long-task list holds only tasks over the line: none means the longest was under it.
    load.longestTask = figures.longest;
    return load;
  } finally {
    await context.close();
    await server.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser: Browser, dist: string, scenario: Scenario): Promise<Load> {
  const runs: Load[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, dist, scenario));
  const keys = Object.keys(runs[0]) as (keyof Load)[];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as Load;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) =>
  value < LONG_TASK_LINE_MS ? `<${LONG_TASK_LINE_MS} ms` : `${value.toFixed(0)} ms`;
// A task under the line counts as the line itself, so a ratio is never flattered by the missing figure.
const taskFigure = (value: number) => Math.max(value, LONG_TASK_LINE_MS);

function describe(name: string, load: Load): void {
  console.log(
    `${name.padEnd(14)} JS ${kb(load.js)} (${kb(load.jsGzip)} gzip), fonts ${kb(load.fonts)}, CSS ${kb(load.css)}, ` +
      `other ${kb(load.other)}, all ${kb(load.all)}, longest task ${ms(load.longestTask)}`,
  );
}

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-bench-'));
  try {
    console.log('building the app and the floor apps…');
    const dists = {
      // BENCH_APP_DIST measures a web build made elsewhere (another revision, say) against the same floors.
      app: process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : buildApp(tmp),
      hello: buildFloor('hello', FLOORS.hello, tmp),
      nav: buildFloor('nav', FLOORS.nav, tmp),
    };
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    try {
      const floorScreen: Scenario = { selector: '[data-testid="first-screen"]' };
      const hello = await measure(browser, dists.hello, floorScreen);
      const nav = await measure(browser, dists.nav, floorScreen);
      const app = await measure(browser, dists.app, { selector: '[data-testid="startup-screen"]' });
      // What the first start goes on to, and a signed-in start instead; shown for reference, no target.
      const choice = await measure(browser, dists.app, { selector: '[data-testid="screen-auth-choice"]' });
      const home = await measure(browser, dists.app, {
        selector: '[data-testid="screen-driver-home"]',
        storage: signedInDriver({ id: 100, fullName: 'Sardor Aliyev', token: 'bench-token' }),
        setup: (_router, state) => {
          state.addUser({
            phone: '+998901112233',
            fullName: 'Sardor Aliyev',
            role: 'driver',
            token: 'bench-token',
          });
        },
      });
      console.log(`medians of ${RUNS} runs, headless Chromium at 412×860, reduced motion`);
      describe('hello floor', hello);
      describe('nav floor', nav);
      describe('intro', app);
      describe('auth choice', choice);
      describe('driver home', home);
      const ratios = [
        {
          what: 'JS before the first screen',
          ratio: app.js / hello.js,
          nav: app.js / nav.js,
          target: TARGETS.js,
        },
        {
          what: 'all bytes before it',
          ratio: app.all / hello.all,
          nav: app.all / nav.all,
          target: TARGETS.bytes,
        },
        {
          what: 'longest task before it',
          ratio: taskFigure(app.longestTask) / taskFigure(hello.longestTask),
          nav: taskFigure(app.longestTask) / taskFigure(nav.longestTask),
          target: TARGETS.longestTask,
        },
      ];
      for (const { what, ratio, nav: toNav, target } of ratios) {
        const met = ratio <= target;
        console.log(
          `${what.padEnd(28)} ${ratio.toFixed(2)}× hello (target ≤ ${target}×: ${met ? 'met' : 'MISSED'}), ` +
            `${toNav.toFixed(2)}× nav`,
        );
      }
      for (const [name, load] of [
        ['auth choice', choice],
        ['driver home', home],
      ] as const) {
        console.log(
          `${name} (reference): JS ${(load.js / hello.js).toFixed(2)}×, all bytes ${(load.all / hello.all).toFixed(2)}×, ` +
            `longest task ${(taskFigure(load.longestTask) / taskFigure(hello.longestTask)).toFixed(2)}× hello`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
