/*
 * Checks the home area's geometry and the pull-to-expand state without a display. ManualFrames
 * takes the place of the display clock: a release asks it for a frame, and the test draws that
 * frame at a time it chooses. The animated cases therefore drag, release, draw frames and only
 * then read the final value, while drags and resets change the value at once and are read
 * directly.
 */
import { HomeExpansion, homeAreaLayout, type FrameClock } from './home_expansion';

/** Frames on demand: each `run` draws one frame at the given time. */
class ManualFrames implements FrameClock {
  private pending = new Map<number, (t: number) => void>();
  private next = 1;
  request(callback: (t: number) => void): number {
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  run(time: number): void {
    // The callbacks are copied and the map emptied before they run, because the settle step asks
    // for its next frame from inside its callback; clearing afterwards would drop that request and
    // stop the animation after one frame.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(time);
  }
  /** Draws frames every 16 ms until nothing more is asked. */
  finish(): void {
    // The 5000 ms bound keeps an animation that never ends from hanging the test. A settle
    // starting at 0 reaches its end at 288, the first multiple of 16 past 280.
    for (let t = 0; this.pending.size > 0 && t < 5000; t += 16) this.run(t);
  }
}

const RANGE = 400;

function expansion(expandable = true) {
  const frames = new ManualFrames();
  const e = new HomeExpansion(frames);
  e.configure(RANGE, expandable);
  return { e, frames };
}

describe('homeAreaLayout', () => {
  it.each([
    // height, bottom inset, button → range, panel top
    [700, 24, true, 458, 282],
    [700, 0, false, 482, 222],
    // 210 + 64 = 274 is the least room that may expand.
    [282, 0, true, 64, 282],
    [281, 0, true, 0, 282],
  ])(
    'height %s with inset %s (button %s): range %s, panel at %s',
    (height, inset, button, range, panelTop) => {
      const layout = homeAreaLayout(height, inset, { map: true, button, expandable: true });
      expect(layout.range).toBe(range);
      expect(layout.panelTop).toBe(panelTop);
      expect(layout.panelHeight).toBe(Math.max(0, height - panelTop));
    },
  );

  it('gives no range to a panel that does not expand, and puts the panel at the top without the map', () => {
    expect(homeAreaLayout(700, 0, { map: true, button: true, expandable: false }).range).toBe(0);
    expect(homeAreaLayout(700, 0, { map: false, button: false, expandable: false }).panelTop).toBe(0);
  });

  it('rests the open button 12 above the area bottom', () => {
    const layout = homeAreaLayout(700, 24, { map: true, button: true, expandable: true });
    expect(layout.buttonTopOpen + 56 + 12).toBe(layout.area);
  });
});

describe('HomeExpansion', () => {
  // Without a fling the halfway point decides, and exactly 0.5 opens. The speed limit is strict:
  // at 0.2 open, 601 px/s opens the map but 600 still counts as slow, so the position closes it.
  it.each([
    [0.49 * RANGE, 0, 0],
    [0.5 * RANGE, 0, 1],
    [0.2 * RANGE, 601, 1],
    [0.9 * RANGE, -601, 0],
    [0.2 * RANGE, 600, 0],
  ])('dragged %s px and released at %s px/s settles at %s', (dy, velocity, end) => {
    const { e, frames } = expansion();
    e.dragBy(dy);
    e.settle(velocity);
    expect(e.moving).toBe(true);
    frames.finish();
    expect(e.value.value).toBe(end);
    expect(e.moving).toBe(false);
  });

  it('eases out over 280 ms', () => {
    const { e, frames } = expansion();
    e.dragBy(0.6 * RANGE);
    e.settle(0);
    // The animation counts from the first frame it is given, not from the release, so this frame
    // at 0 is needed for 140 to be half the time.
    frames.run(0);
    frames.run(140);
    // Half the time gives 1 - 0.5³ = 87.5 % of the way from 0.6 to 1.
    expect(e.value.value).toBeCloseTo(0.6 + 0.4 * 0.875, 9);
    frames.run(280);
    expect(e.value.value).toBe(1);
  });

  it('ignores drags while the map may not grow, and a release then closes it', () => {
    const { e } = expansion(false);
    e.dragBy(200);
    expect(e.value.value).toBe(0);
    const open = expansion();
    open.e.dragBy(200);
    open.e.configure(RANGE, false);
    open.e.settle(0);
    expect(open.e.value.value).toBe(0);
  });

  it('takes from a closed list only the pull beyond its top, and the list keeps its fling otherwise', () => {
    const { e } = expansion();
    // The list is 30 px down, so the first 30 of the 50 px scroll it to its top and the remaining
    // 20 move the map: 20 / 400 = 0.05.
    expect(e.claimScroll(50, 30)).toBe(20);
    expect(e.value.value).toBeCloseTo(20 / RANGE, 9);
    e.reset();
    expect(e.claimScroll(20, 30)).toBe(0);
    expect(e.claimScroll(-20, 0)).toBe(0);
    expect(e.releaseScroll(-2000)).toBe(false);
  });

  it('takes every list drag while partly open, upwards too, and settles instead of flinging', () => {
    const { e, frames } = expansion();
    e.dragBy(0.3 * RANGE);
    expect(e.claimScroll(-40, 500)).toBe(-40);
    expect(e.value.value).toBeCloseTo(0.2, 9);
    expect(e.releaseScroll(-700)).toBe(true);
    frames.finish();
    expect(e.value.value).toBe(0);
  });

  it('closes at once, stopping a settle under way', () => {
    const { e, frames } = expansion();
    e.dragBy(0.7 * RANGE);
    e.settle(0);
    e.reset();
    // With the settle cancelled nothing is pending and no frame is drawn; a frame left behind
    // would carry the value on to 1.
    frames.finish();
    expect(e.value.value).toBe(0);
  });
});
