import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startDevServer, type DevServer } from '../devserver/src/server';
import { buildMapPage } from './fixtures/build_map_page';
import { CHROMIUM_FLAGS, eventually, findChromium, screenshotsDir } from './harness';

// The map kit in a page of its own, drawn by maplibre-gl from the dev server's tiles: it must show tiles (not an
// empty canvas) at the zoom the app asked for, tinted for the theme, with the route, the markers and the attribution.

const pageDir = path.join(__dirname, '.build', 'map');

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  await buildMapPage(pageDir);
  server = await startDevServer({ staticDir: pageDir });
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Rgb = [number, number, number];

async function openMap(theme: 'light' | 'dark'): Promise<{ page: Page; errors: string[]; pixels: PNG }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 640 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${server.url}/?theme=${theme}`);
  await page.waitForFunction(() => (window as Window & { mapReady?: boolean }).mapReady === true, null, {
    timeout: 30000,
  });
  await page.getByTestId('map-attribution').waitFor();
  // Tiles arrive after the map is ready; wait until the tile requests have settled.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  fs.mkdirSync(screenshotsDir, { recursive: true });
  const file = path.join(screenshotsDir, `map-${theme}.png`);
  await page.screenshot({ path: file });
  return { page, errors, pixels: PNG.sync.read(fs.readFileSync(file)) };
}

/** The share of pixels in the band of the map between y0 and y1 for which `test` holds. */
function share(png: PNG, test: (c: Rgb) => boolean, y0 = 60, y1 = 560): number {
  let hits = 0;
  let all = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      all++;
      if (test([png.data[i], png.data[i + 1], png.data[i + 2]])) hits++;
    }
  }
  return hits / all;
}

const luminance = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
const near = (c: Rgb, target: Rgb, tolerance: number) =>
  c.every((v, i) => Math.abs(v - target[i]) <= tolerance);
const ROUTE_GREEN: Rgb = [0x16, 0xa3, 0x4a];
const EMPTY_MAP: Rgb = [0xe0, 0xe0, 0xe0];

function tileZooms(): Set<number> {
  const zooms = new Set<number>();
  for (const r of server.state.requests) {
    const m = /^\/tiles\/(\d+)\/\d+\/\d+\.png$/.exec(r.path);
    if (m) zooms.add(Number(m[1]));
  }
  return zooms;
}

it('draws the street tiles, the route, the markers and the attribution in the light theme', async () => {
  const { page, errors, pixels } = await openMap('light');
  // The page asked for zoom 15 in the zoom of 256-pixel tiles: exactly those tiles are fetched.
  expect([...tileZooms()]).toEqual([15]);
  // The tinted street ground covers most of the map: no empty canvas, no grey of a map without tiles.
  expect(share(pixels, (c) => luminance(c) > 200 && !near(c, EMPTY_MAP, 3))).toBeGreaterThan(0.5);
  expect(share(pixels, (c) => near(c, EMPTY_MAP, 2))).toBeLessThan(0.05);
  // Each tile's label is drawn in dark ink on it.
  expect(share(pixels, (c) => luminance(c) < 120)).toBeGreaterThan(0.002);
  expect(share(pixels, (c) => near(c, ROUTE_GREEN, 12))).toBeGreaterThan(0.003);
  await expect(page.getByTestId('map-attribution').textContent()).resolves.toBe(
    '© OpenStreetMap contributors',
  );
  expect(await page.getByTestId('peer-marker-vehicle').isVisible()).toBe(true);
  expect(await page.getByTestId('peer-marker-person').isVisible()).toBe(true);
  expect(await page.getByTestId('map-layer-satellite').isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await page.close();
});

it('inverts the street map in the dark theme', async () => {
  const { page, errors, pixels } = await openMap('dark');
  expect(share(pixels, (c) => luminance(c) < 60)).toBeGreaterThan(0.5);
  expect(share(pixels, (c) => near(c, ROUTE_GREEN, 12))).toBeGreaterThan(0.003);
  expect(await page.getByTestId('peer-marker-vehicle').isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await page.close();
});

it('switches to the satellite stack with its attribution', async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 640 } });
  await page.goto(`${server.url}/?theme=light`);
  await page.waitForFunction(() => (window as Window & { mapReady?: boolean }).mapReady === true, null, {
    timeout: 30000,
  });
  await page.getByTestId('map-layer-satellite').click();
  // The new stack's tiles are asked for once the map has applied the style, which may be after the click settles.
  const fetched = (layer: string) =>
    server.state.requests.some((r) => new RegExp(`^/tiles/${layer}/15/\\d+/\\d+\\.(png|jpg)$`).test(r.path));
  await eventually(() => ['sat', 'sat-roads', 'sat-labels'].every(fetched), 'the tiles of all three layers');
  await expect(page.getByTestId('map-attribution').textContent()).resolves.toContain('Esri, Vantor');
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(screenshotsDir, 'map-satellite.png') });
  await page.close();
});
