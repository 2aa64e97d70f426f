import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

export const ROUTE_GREEN: Rgb = [0x16, 0xa3, 0x4a];
export const TRAIL_BLUE: Rgb = [0x25, 0x63, 0xeb];

const near = (data: Buffer, i: number, [r, g, b]: Rgb, tolerance: number) =>
  Math.abs(data[i] - r) <= tolerance &&
  Math.abs(data[i + 1] - g) <= tolerance &&
  Math.abs(data[i + 2] - b) <= tolerance;

/** The share of an element's pixels within `tolerance` of a colour, as drawn now. */
export async function colourShare(page: Page, testID: string, colour: Rgb, tolerance = 12): Promise<number> {
  const png = PNG.sync.read(await page.getByTestId(testID).first().screenshot());
  let hits = 0;
  for (let i = 0; i < png.data.length; i += 4) if (near(png.data, i, colour, tolerance)) hits++;
  return hits / (png.width * png.height);
}

/** Waits until at least `least` of an element's pixels show the colour (a line drawn on a map canvas). */
export async function waitForColour(
  page: Page,
  testID: string,
  colour: Rgb,
  least = 0.002,
  timeoutMs = 15_000,
): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const share = await colourShare(page, testID, colour);
    if (share >= least) return share;
    if (Date.now() > deadline) throw new Error(`${testID} never showed the colour (share ${share})`);
    await page.waitForTimeout(250);
  }
}
