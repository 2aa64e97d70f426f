import type { Page } from 'playwright-core';

/** A text of the page that is not shown whole: cut by its own ellipsis, clipped by a box or beyond the screen's sides. */
export type CutText = {
  text: string;
  owner: string;
  how: 'ellipsis' | 'clipped' | 'offscreen';
  inButton: boolean;
};

// Run in the page as source text: a function would be compiled for Node by the test transform, with helpers that do
// not exist in the page. Texts are react-native-web's text nodes (dir="auto"), the outermost of nested ones; only
// what is on screen counts, and only sideways: a box that cuts a text at its top or bottom is one that scrolls.
const PROBE = `(() => {
  const found = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const texts = Array.from(document.querySelectorAll('[dir="auto"]'));
  texts.forEach((element) => {
    if (element.parentElement && element.parentElement.closest('[dir="auto"]')) return;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height) return;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return;
    const text = (element.textContent || '').trim();
    if (!text) return;
    const marked = element.closest('[data-testid]');
    const owner = marked ? marked.getAttribute('data-testid') : '';
    const inButton = element.closest('[role="button"], button') !== null;
    let how = null;
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    // A line is cut once it is a fraction of a pixel too wide, below what scrollWidth tells.
    const range = document.createRange();
    range.selectNodeContents(element);
    const room = box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
    const tooWide = element.scrollWidth > element.clientWidth + 1 || (oneLine && range.getBoundingClientRect().width > room + 0.05);
    if (
      (style.overflowX !== 'visible' && tooWide) ||
      (clamped && element.scrollHeight > element.clientHeight + 1)
    ) how = 'ellipsis';
    else if (box.left < -1 || box.right > width + 1) how = 'offscreen';
    else {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const frame = up.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1) {
          how = 'clipped';
          break;
        }
      }
    }
    if (how) found.push({ text, owner, how, inButton });
  });
  return found;
})()`;

/** Every text on show that is not shown whole, with the test id of the nearest marked element as its owner. */
export function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(PROBE) as Promise<CutText[]>;
}

// Where a cut is the design: street and place names on the map, the ad carousel's slides beside the one shown, the
// labels of the bottom bar's tabs, which fade out, and the theme choices, cut with an ellipsis.
const CUT_BY_DESIGN = /^(place-|ad-|tab-|theme-)/;

/**
 * The texts that must never be cut but are: a number (an amount, a phone number, an order's number) or the label of
 * a button. Names, addresses and captions that the design cuts with an ellipsis are left alone.
 */
export async function cutNumbersAndButtons(page: Page): Promise<CutText[]> {
  return (await cutTexts(page)).filter(
    (cut) => !CUT_BY_DESIGN.test(cut.owner) && (cut.inButton || /\d/.test(cut.text)),
  );
}

/** Whether the element is inside the other one (the screen when none), sideways and up and down. */
export async function isInside(page: Page, testID: string, frameTestID?: string): Promise<boolean> {
  const box = await page.getByTestId(testID).first().boundingBox();
  const viewport = page.viewportSize();
  const frame = frameTestID
    ? await page.getByTestId(frameTestID).first().boundingBox()
    : viewport && { x: 0, y: 0, width: viewport.width, height: viewport.height };
  if (!box || !frame) return false;
  return (
    box.x >= frame.x - 1 &&
    box.y >= frame.y - 1 &&
    box.x + box.width <= frame.x + frame.width + 1 &&
    box.y + box.height <= frame.y + frame.height + 1
  );
}

/** A number of a text on show laid out over more than one line, with the test id of its nearest marked element. */
export type BrokenNumber = { text: string; owner: string };

// Run in the page as source text, as above. A number is a run of the text with a digit in it up to an ordinary
// space or line break: the groups of an amount or a phone number joined by no-break spaces are one number.
const BROKEN_PROBE = `(() => {
  const found = [];
  const height = window.innerHeight;
  const texts = Array.from(document.querySelectorAll('[dir="auto"]'));
  texts.forEach((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height) return;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && node.parentElement.closest('[dir="auto"]') !== element) continue;
      const value = node.nodeValue || '';
      const numbers = /[^ \\n\\t]*\\d[^ \\n\\t]*/g;
      for (let match = numbers.exec(value); match; match = numbers.exec(value)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const first = rects[0];
        if (first && rects.some((r) => r.top >= first.bottom - 1)) {
          const marked = element.closest('[data-testid]');
          found.push({ text: match[0], owner: marked ? marked.getAttribute('data-testid') : '' });
        }
      }
    }
  });
  return found;
})()`;

/** Every number on show that wrapped text splits over two lines. */
export function brokenNumbers(page: Page): Promise<BrokenNumber[]> {
  return page.evaluate(BROKEN_PROBE) as Promise<BrokenNumber[]>;
}
