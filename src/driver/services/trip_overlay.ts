import { formatSum, S } from '../../core/l10n/app_strings';
import { OverlayChannel, type BubbleTexts } from '../../core/platform/channels/overlay_channel';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { Preferences } from '../../core/platform/preferences';
import { ValueNotifier } from '../../core/utils/value_notifier';

const KEY = 'trip_overlay_driver';

/** The three texts of the bubble; two contents with the same texts are the same content. */
export class TripOverlayContent {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly detail: string,
  ) {}

  equals(other: TripOverlayContent | null): boolean {
    return (
      other !== null &&
      other.title === this.title &&
      other.subtitle === this.subtitle &&
      other.detail === this.detail
    );
  }

  toMap(): BubbleTexts {
    return { title: this.title, subtitle: this.subtitle, detail: this.detail };
  }

  toString(): string {
    return `TripOverlayContent(${[this.title, this.subtitle, this.detail].join(' | ')})`;
  }
}

/** Whole seconds as minutes and seconds, "01:15"; a negative time counts as none. */
export function formatWaitClock(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const minutes = String(Math.trunc(total / 60)).padStart(2, '0');
  return `${minutes}:${String(total % 60).padStart(2, '0')}`;
}

/** The bubble of a trip in progress, in the current script: price, distance with two decimals, waiting time. */
export function tripOverlayRide(
  price: number,
  waitingSeconds: number,
  distanceKm: number,
): TripOverlayContent {
  const s = S.of();
  return new TripOverlayContent(
    formatSum(price),
    s.km(distanceKm.toFixed(2)),
    s.waitClock(formatWaitClock(waitingSeconds)),
  );
}

/** The floating trip bubble shown over other apps while a trip is in progress. */
export class TripOverlay {
  private static shared: TripOverlay | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): TripOverlay {
    return (TripOverlay.shared ??= new TripOverlay());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    TripOverlay.shared = null;
  }

  /** Whether the app may draw over other apps; false when the phone does not say. */
  static canDraw(): Promise<boolean> {
    return OverlayChannel.canDraw();
  }

  /** Whether the system's restricted settings keep the permission from being granted. */
  static restricted(): Promise<boolean> {
    return OverlayChannel.restricted();
  }

  /** The phone's Android API level; 0 when unknown. */
  static sdkInt(): Promise<number> {
    return OverlayChannel.sdkInt();
  }

  /** The system page that grants drawing over other apps. */
  static openSettings(): Promise<void> {
    return OverlayChannel.openSettings();
  }

  /** The driver's bubble setting; a missing value counts as on. */
  readonly enabled = new ValueNotifier(true);

  private observing = false;
  private inBackground = false;
  private wanted: TripOverlayContent | null = null;
  private shown: TripOverlayContent | null = null;
  // The trip whose permission was last considered: the question comes at most once a trip.
  private askedTrip: number | null = null;

  async load(): Promise<void> {
    try {
      const stored = await Preferences.getBool(KEY);
      if (stored !== null) this.enabled.value = stored;
    } catch {
      // Keeps the default.
    }
  }

  /** Switches the bubble on or off at once and keeps the choice; a failed store keeps it for this run only. */
  async setEnabled(on: boolean): Promise<void> {
    this.enabled.value = on;
    this.sync();
    try {
      await Preferences.setBool(KEY, on);
    } catch {
      // Read back as the default at the next start.
    }
  }

  /** What the trip wants shown (none: nothing); the bubble itself appears only while the app is in the background. */
  update(content: TripOverlayContent | null): void {
    if (!this.observing) {
      this.observing = true;
      this.inBackground = AppLifecycle.state.value === 'paused';
      AppLifecycle.state.subscribe((state) => {
        this.inBackground = state === 'paused';
        this.sync();
      });
    }
    this.wanted = content;
    if (content === null) this.askedTrip = null;
    this.sync();
  }

  /**
   * At a trip's start: while the bubble is wanted and the app may not draw over others, `ask` puts the question
   * (the permission dialog of the screen that started the trip). Once per trip.
   */
  async askPermissionIfNeeded(tripId: number, ask: () => Promise<void>): Promise<void> {
    if (!this.enabled.value || this.askedTrip === tripId) return;
    this.askedTrip = tripId;
    if (!(await TripOverlay.canDraw())) await ask();
  }

  private sync(): void {
    const target = this.inBackground && this.enabled.value ? this.wanted : null;
    if (target === null ? this.shown === null : target.equals(this.shown)) return;
    this.shown = target;
    if (target === null) {
      void OverlayChannel.hide();
      return;
    }
    void OverlayChannel.show(target.toMap()).then((ok) => {
      // A refused bubble is asked for again at the next synchronisation, even with the same texts.
      if (!ok && this.shown === target) this.shown = null;
    });
  }
}
