import type {
  LocationPermission,
  LocationProvider,
  PositionFix,
  PositionStreamOptions,
  Unsubscribe,
} from '../../core/platform/location';
import { tr } from '../../core/l10n/tr';

/** What keeps the taximeter from hearing the phone; the orders tab shows a banner for all but `none`. */
export const TrackingProblem = {
  none: 'none',
  /** The position stream reports that location permission is missing. */
  permissionDenied: 'permissionDenied',
  /** The location service is off. */
  gpsOff: 'gpsOff',
  /** The socket is down and a reconnect is under way. */
  reconnecting: 'reconnecting',
} as const;
export type TrackingProblem = (typeof TrackingProblem)[keyof typeof TrackingProblem];
export type GpsProblem = Exclude<TrackingProblem, 'reconnecting'>;

export type TripLocationSource = Pick<
  LocationProvider,
  'isServiceEnabled' | 'permission' | 'watchPositions' | 'watchServiceStatus'
> & {
  /** One fresh fix; rejects when none can be had. */
  currentPosition(accuracy: 'high', timeLimitMs: number): Promise<PositionFix>;
};

// A stream that failed for a reason other than the switch or the permission is started again after this.
const STREAM_RESTART_MS = 5000;

const isDenied = (level: LocationPermission) => level === 'denied' || level === 'deniedForever';

/**
 * The started trip's position stream, kept alive behind its foreground notification, and what the location side
 * reports: the service switched off or the permission withdrawn.
 */
export class TripPositionStream {
  /** What the location side reports now. */
  problem: GpsProblem = TrackingProblem.none;

  private running = false;
  private stopPositions: Unsubscribe | null = null;
  private stopServiceStatus: Unsubscribe | null = null;
  private streamRestart: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly location: TripLocationSource,
    private readonly onFix: (fix: PositionFix) => void,
    /** `problem` changed. */
    private readonly onProblem: () => void,
  ) {}

  start(): void {
    this.running = true;
    this.listenServiceStatus();
    this.listenPosition();
  }

  /** Stops both streams; the problem is forgotten without being told. */
  stop(): void {
    this.running = false;
    this.stopPositions?.();
    this.stopPositions = null;
    this.stopServiceStatus?.();
    this.stopServiceStatus = null;
    this.cancelStreamRestart();
    this.problem = TrackingProblem.none;
  }

  /** Back in the foreground: the switch and the permission are read again, and a fresh stream started when both are fine. */
  async recheck(): Promise<void> {
    if (!this.running) return;
    try {
      if (!(await this.location.isServiceEnabled())) {
        this.problem = TrackingProblem.gpsOff;
      } else {
        this.problem = isDenied(await this.location.permission())
          ? TrackingProblem.permissionDenied
          : TrackingProblem.none;
      }
    } catch {
      // An unreadable state tells nothing new; the problem stays as it was.
    }
    if (!this.running) return;
    this.onProblem();
    if (this.problem === TrackingProblem.none) this.listenPosition();
  }

  private settings(): PositionStreamOptions {
    return {
      accuracy: 'high',
      distanceFilterMeters: 3,
      notification: {
        title: tr('Sorvelina Plavik'),
        text: tr('Safar davom etmoqda, masofa hisoblanmoqda'),
        channelName: tr('Safar davomida'),
        smallIcon: 'ic_stat_notify',
        color: 0xff9a5b00,
        ongoing: true,
        wakeLock: true,
        wifiLock: false,
      },
    };
  }

  private setProblem(problem: GpsProblem): void {
    if (problem === this.problem) return;
    this.problem = problem;
    this.onProblem();
  }

  private listenPosition(): void {
    this.stopPositions?.();
    this.stopPositions = null;
    this.cancelStreamRestart();
    if (!this.running) return;
    let stop: Unsubscribe | null = null;
    const current = () => stop !== null && stop === this.stopPositions;
    try {
      stop = this.location.watchPositions(this.settings(), {
        onFix: (fix) => {
          if (!current()) return;
          this.setProblem(TrackingProblem.none);
          this.onFix(fix);
        },
        onError: () => {
          if (current()) void this.onPositionError(stop);
        },
        onEnd: () => {
          if (current()) this.restartStreamLater();
        },
      });
    } catch {
      void this.onPositionError(null);
      return;
    }
    this.stopPositions = stop;
  }

  /**
   * The platform's stream errors do not say why, and a failed stream delivers nothing more. The cause is read from
   * the switch and the permission: those two are reported and recover through the service-status stream or the
   * return to the foreground; any other failure restarts the stream after a pause.
   */
  private async onPositionError(failed: Unsubscribe | null): Promise<void> {
    let cause: GpsProblem = TrackingProblem.none;
    try {
      if (!(await this.location.isServiceEnabled())) cause = TrackingProblem.gpsOff;
      else if (isDenied(await this.location.permission())) cause = TrackingProblem.permissionDenied;
    } catch {
      // Unknown cause: treated as a passing failure.
    }
    if (!this.running || failed !== this.stopPositions) return;
    if (cause === TrackingProblem.none) {
      this.restartStreamLater();
      return;
    }
    this.setProblem(cause);
  }

  private restartStreamLater(): void {
    this.cancelStreamRestart();
    this.streamRestart = setTimeout(() => {
      this.streamRestart = null;
      this.listenPosition();
    }, STREAM_RESTART_MS);
  }

  private cancelStreamRestart(): void {
    if (this.streamRestart !== null) clearTimeout(this.streamRestart);
    this.streamRestart = null;
  }

  private listenServiceStatus(): void {
    this.stopServiceStatus?.();
    this.stopServiceStatus = null;
    // The stream tells the state at once and then its changes; the first "on" changes nothing for a trip just begun.
    let previous: boolean | null = null;
    try {
      this.stopServiceStatus = this.location.watchServiceStatus((enabled) => {
        const changed = enabled !== (previous ?? true);
        previous = enabled;
        if (!this.running || !changed) return;
        this.problem = enabled ? TrackingProblem.none : TrackingProblem.gpsOff;
        this.onProblem();
        if (enabled) this.listenPosition();
      });
    } catch {
      // Without the status stream the switch is still noticed through stream errors and the return to the app.
    }
  }
}
