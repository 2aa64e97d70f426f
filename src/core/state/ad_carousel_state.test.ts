/*
 * Drives AdCarouselState on a fake clock and reads back the slide on show and, in `shown`, the id
 * of each ad whose slide began. Time is often moved to one millisecond before an expected change
 * and then over it, so a slide that ends early fails as well as one that ends late.
 */
import { AdItem } from '../services/ads_store';
import { AdCarouselState } from './ad_carousel_state';

const ad = (id: number, version = '1') =>
  AdItem.fromJson({ id, version, media_type: 'image', media_url: `/media/ads/${id}.png` })!;
const [a, b, c] = [ad(1), ad(2), ad(3)];

let shown: number[];
let state: AdCarouselState;
const make = (items: readonly AdItem[], initial: number | null = null) => {
  state = new AdCarouselState(items, initial, (item) => shown.push(item.id));
  state.start();
  return state;
};
const onShow = () => state.slide.value.ad?.id;
const advance = (ms: number) => jest.advanceTimersByTime(ms);

beforeEach(() => {
  jest.useFakeTimers();
  shown = [];
});
afterEach(() => {
  state.dispose();
  jest.useRealTimers();
});

// A ready report restarts the clock: 2 s of waiting plus 15 s gives 17 s, sooner than the 20 s of
// a slide without one.
it.each([
  ['ready after 2 s', 2_000, 17_000],
  ['never ready', null, 20_000],
])('the next slide of two comes when the first was %s', (_what, readyAt, nextAt) => {
  make([a, b]);
  if (readyAt !== null) {
    advance(readyAt);
    state.ready(state.slide.value.generation);
    advance(nextAt - readyAt - 1);
  } else advance(nextAt - 1);
  expect(onShow()).toBe(1);
  advance(1);
  expect(onShow()).toBe(2);
  expect(shown).toEqual([1, 2]);
});

it('goes round the list and shows the same ad again as a new slide', () => {
  make([a, b]);
  const first = state.slide.value.generation;
  advance(40_000);
  expect(onShow()).toBe(1);
  expect(state.slide.value.generation).toBe(first + 2);
});

it('ignores a ready report of an earlier slide', () => {
  make([a, b]);
  const first = state.slide.value.generation;
  advance(20_000);
  advance(3_000);
  // The second slide is 3 s old here. Were this report taken, it would end at 3 + 15 = 18 s; it
  // must still last its full 20.
  state.ready(first);
  advance(16_999);
  expect(onShow()).toBe(2);
  advance(1);
  expect(onShow()).toBe(1);
});

it.each([
  ['ready', 15_000, true],
  ['not ready', 20_000, false],
])('one ad stays; a second ad brought while the first is %s moves on after %d ms', (_what, after, ready) => {
  make([a]);
  if (ready) state.ready(state.slide.value.generation);
  // With one ad no timer runs, so this minute counts for nothing: the whole wait starts when
  // setItems brings the second ad.
  advance(60_000);
  expect(shown).toEqual([1]);
  state.setItems([a, b]);
  advance(after - 1);
  expect(onShow()).toBe(1);
  advance(1);
  expect(onShow()).toBe(2);
});

it('starts with the ad shown last, and with the first when that one is gone', () => {
  make([a, b, c], 2);
  expect(onShow()).toBe(2);
  state.dispose();
  make([a, c], 2);
  expect(onShow()).toBe(1);
});

it('keeps the ad on show and its timing when only the order changes', () => {
  make([a, b, c]);
  advance(20_000);
  const { generation } = state.slide.value;
  advance(5_000);
  // The items are built anew, so the ad on show has to be found by `equals`, not by identity. It
  // moves from index 1 to 0 while its timer runs on: 5 s before the change plus 15 s after.
  state.setItems([b, c, a].map((item) => ad(item.id)));
  expect(state.slide.value).toMatchObject({ index: 0, generation });
  expect(onShow()).toBe(2);
  advance(14_999);
  expect(onShow()).toBe(2);
  advance(1);
  expect(onShow()).toBe(3);
});

// The index is kept but clamped to the new list: index 1 of [a, c] is ad 3, while index 2 is past
// the end of [a, b] and becomes 1, ad 2.
it.each([
  ['in the middle', 20_000, [a, c], 3],
  ['at the end', 40_000, [a, b], 2],
])(
  'a refresh that removes the ad on show %s starts the slide at its place at once',
  (_what, after, to, then) => {
    make([a, b, c]);
    advance(after);
    const { generation } = state.slide.value;
    state.setItems(to);
    expect(state.slide.value).toMatchObject({ generation: generation + 1, index: to.length - 1 });
    expect(onShow()).toBe(then);
    expect(shown[shown.length - 1]).toBe(then);
  },
);

it('treats a new version of the ad on show as another ad', () => {
  make([a, b]);
  const { generation } = state.slide.value;
  state.setItems([ad(1, '2'), b]);
  expect(state.slide.value).toMatchObject({ index: 0, generation: generation + 1 });
  expect(shown).toEqual([1, 1]);
});

it('stops moving on when the list shrinks to one ad, and when it is gone', () => {
  make([a, b]);
  state.setItems([a]);
  advance(60_000);
  expect(shown).toEqual([1]);
  // Growing back to two ads sets a timer again, so there is one for dispose to cancel.
  state.setItems([a, b]);
  state.dispose();
  advance(60_000);
  expect(shown).toEqual([1]);
});
