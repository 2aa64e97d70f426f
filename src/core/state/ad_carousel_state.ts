import type { AdItem } from '../services/ads_store';
import { ValueNotifier } from '../utils/value_notifier';

/** A slide whose media never reports ready lasts this long. */
export const SLIDE_MS = 20_000;
/** A slide lasts this long from the moment its media is ready. */
export const AFTER_READY_MS = 15_000;

/** The ad on show; the generation tells one showing of a slide from the next, also of the same ad. */
export type Slide = Readonly<{ ad: AdItem | null; index: number; generation: number }>;

const clamp = (index: number, length: number): number => Math.max(0, Math.min(index, length - 1));

/**
 * The timing of the ad carousel, without drawing: which ad is on show, for how long, and what a new list of ads
 * does to the slide on show. The carousel makes one, starts it when shown and disposes of it when it goes.
 */
export class AdCarouselState {
  readonly slide: ValueNotifier<Slide>;
  private items: readonly AdItem[];
  private mediaReady = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private alive = true;

  constructor(
    items: readonly AdItem[],
    initialAdId: number | null,
    /** Runs each time a slide starts. */
    private onShown: (ad: AdItem) => void,
  ) {
    this.items = items;
    const at = items.findIndex((ad) => ad.id === initialAdId);
    const index = at < 0 ? 0 : at;
    this.slide = new ValueNotifier<Slide>({ ad: items[index] ?? null, index, generation: 1 });
  }

  /** The action run at each slide start from now on. */
  setOnShown(action: (ad: AdItem) => void): void {
    this.onShown = action;
  }

  /** The first slide begins. */
  start(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    this.begin();
  }

  /** The media of the slide of `generation` can be seen: the slide ends 15 s from now. Late reports change nothing. */
  ready(generation: number): void {
    if (!this.alive || generation !== this.slide.value.generation || this.mediaReady) return;
    this.mediaReady = true;
    this.schedule(AFTER_READY_MS);
  }

  /** A new list: the ad on show stays, wherever it now stands, unless the list no longer has it. */
  setItems(next: readonly AdItem[]): void {
    if (next === this.items || !this.alive) return;
    const old = this.items;
    const { index, generation } = this.slide.value;
    this.items = next;
    if (next.length === 0) {
      this.cancel();
      this.slide.value = { ad: null, index: 0, generation };
      return;
    }
    const current = old.length === 0 ? null : old[clamp(index, old.length)];
    const found = current ? next.findIndex((ad) => ad.equals(current)) : -1;
    if (found < 0) {
      this.startSlide(clamp(index, next.length));
      return;
    }
    this.slide.value = { ad: next[found], index: found, generation };
    if (old.length <= 1 && next.length >= 2) this.schedule(this.mediaReady ? AFTER_READY_MS : SLIDE_MS);
    else if (next.length <= 1) this.cancel();
  }

  dispose(): void {
    this.alive = false;
    this.cancel();
  }

  private startSlide(index: number): void {
    this.slide.value = { ad: this.items[index] ?? null, index, generation: this.slide.value.generation + 1 };
    this.begin();
  }

  private begin(): void {
    this.mediaReady = false;
    this.cancel();
    const { ad } = this.slide.value;
    if (!ad) return;
    // The banner keeps the id, so that a carousel made later (at another place of the tab) starts with this ad.
    this.onShown(ad);
    this.schedule(SLIDE_MS);
  }

  private schedule(delayMs: number): void {
    this.cancel();
    if (this.items.length < 2) return;
    this.timer = setTimeout(() => this.next(), delayMs);
  }

  private next(): void {
    this.timer = null;
    if (!this.alive || this.items.length < 2) return;
    this.startSlide((this.slide.value.index + 1) % this.items.length);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
