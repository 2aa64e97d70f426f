import { ValueNotifier } from '../../core/utils/value_notifier';

/** The home map's height while closed. */
export const HOME_MAP_HEIGHT = 210;
/** Growth below this is not worth offering. */
export const MIN_EXPANSION = 64;
export const HOME_BUTTON_HEIGHT = 56;
/** The button's top while closed: 16 under the map. */
export const HOME_BUTTON_TOP = 226;
/** Kept free above the system's bottom inset. */
const BOTTOM_GAP = 8;
const BUTTON_BOTTOM_WHEN_OPEN = 12;
export const EXPAND_MS = 280;
/** A release faster than this, in pixels per second, goes its own way whatever the position. */
export const FLING_SPEED = 600;

export type HomeAreaLayout = {
  /** The height the area uses. */
  area: number;
  /** How far the map may grow; 0 when it may not. */
  range: number;
  /** The panel's top while closed. */
  panelTop: number;
  panelHeight: number;
  /** The button's top when fully open. */
  buttonTopOpen: number;
};

/** The home area's fixed geometry for the height it may take. */
export function homeAreaLayout(
  height: number,
  bottomInset: number,
  { map, button, expandable }: { map: boolean; button: boolean; expandable: boolean },
): HomeAreaLayout {
  const area = height - bottomInset - BOTTOM_GAP;
  const growth = area - HOME_MAP_HEIGHT;
  const range = expandable && growth >= MIN_EXPANSION ? growth : 0;
  const panelTop = !map ? 0 : button ? 282 : 222;
  return {
    area,
    range,
    panelTop,
    panelHeight: Math.max(0, height - panelTop),
    buttonTopOpen: area - BUTTON_BOTTOM_WHEN_OPEN - HOME_BUTTON_HEIGHT,
  };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** What draws the frames of the settle animation: a frame callback and its cancel (the display's in the app). */
export type FrameClock = {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
};

const displayClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The pull-to-expand of the orders tab's home area, without drawing: how far the map is pulled open (0 closed,
 * 1 open), drags and list pulls that move it, and the release that settles it fully open or closed.
 */
export class HomeExpansion {
  /** 0 (closed) to 1 (open). */
  readonly value = new ValueNotifier(0);
  private range = 0;
  private expandable = false;
  private scrollClaimed = false;
  private frame: number | null = null;
  private listTop = 0;
  private dragged = 0;

  constructor(private readonly clock: FrameClock = displayClock) {}

  /** The expansion as drawn: nothing while the map may not grow. */
  get shown(): number {
    return this.range > 0 ? this.value.value : 0;
  }

  get moving(): boolean {
    return this.frame !== null;
  }

  /** Drags may move the map now. */
  get active(): boolean {
    return this.expandable && this.range > 0;
  }

  /** How far the panel's list is scrolled down. */
  get listOffset(): number {
    return this.listTop;
  }

  reportListOffset(offset: number): void {
    this.listTop = Math.max(0, offset);
  }

  /** Whether a drag starting on the panel is the map's: a pull down at the list's top, or any while partly open. */
  takesPanelDrag(dy: number): boolean {
    return this.active && (this.value.value > 0 || (dy > 0 && this.listTop <= 0));
  }

  /** The area's new geometry and whether its panel allows expanding. */
  configure(range: number, expandable: boolean): void {
    this.range = range;
    this.expandable = expandable;
  }

  /** A finger drag begins: a settle under way stops. */
  beginDrag(): void {
    this.dragged = 0;
    this.stop();
  }

  /** The finger has moved `total` pixels since the drag began; on the panel its list has its say. */
  dragTotal(total: number, onPanel: boolean): void {
    const step = total - this.dragged;
    this.dragged = total;
    if (onPanel) this.claimScroll(step, this.listTop);
    else this.dragBy(step);
  }

  /** A drag of `dy` pixels, downwards positive. */
  dragBy(dy: number): void {
    if (this.range === 0 || !this.expandable) return;
    this.stop();
    this.value.value = clamp01(this.value.value + dy / this.range);
  }

  /** A drag ends with this vertical velocity (pixels per second, downwards positive). */
  settle(velocity: number): void {
    if (!this.expandable || this.range === 0) {
      this.reset();
      return;
    }
    const v = this.value.value;
    if (v === 0 || v === 1) return;
    const target = velocity > FLING_SPEED ? 1 : velocity < -FLING_SPEED ? 0 : v >= 0.5 ? 1 : 0;
    this.animateTo(target);
  }

  /**
   * A drag on the panel's list: the part it takes for the map (all of it while partly open, else only what pulls
   * beyond the list's top), or 0 when the list should scroll. `fromTop` is how far the list is scrolled down.
   */
  claimScroll(offset: number, fromTop: number): number {
    if (!this.expandable || this.range === 0) return 0;
    const v = this.value.value;
    const claimed = v > 0 ? offset : offset - fromTop;
    if (v > 0 || (offset > 0 && claimed > 0)) {
      this.scrollClaimed = true;
      this.dragBy(claimed);
      return claimed;
    }
    this.scrollClaimed = false;
    return 0;
  }

  /** The list drag ends; true when it moved the map, so the list makes no fling. */
  releaseScroll(velocity: number): boolean {
    if (!this.scrollClaimed) return false;
    this.scrollClaimed = false;
    this.settle(velocity);
    return true;
  }

  /** Closes at once. */
  reset(): void {
    this.scrollClaimed = false;
    this.stop();
    this.value.value = 0;
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private animateTo(target: number): void {
    this.stop();
    const from = this.value.value;
    let started: number | null = null;
    const step = (time: number) => {
      started ??= time;
      const t = Math.min(1, (time - started) / EXPAND_MS);
      this.value.value = from + (target - from) * easeOutCubic(t);
      this.frame = t < 1 ? this.clock.request(step) : null;
    };
    this.frame = this.clock.request(step);
  }
}
