import {
  DeviceLocation,
  isGrantedLevel,
  type LocationPermission,
  type PositionFix,
  type Unsubscribe,
} from '../platform/location';
import { RuntimePermissions } from '../platform/permissions';
import { SerialQueue } from '../utils/serial_queue';

export const LocationStatus = {
  ready: 'ready',
  serviceDisabled: 'serviceDisabled',
  permissionDenied: 'permissionDenied',
  permissionDeniedForever: 'permissionDeniedForever',
} as const;
export type LocationStatus = (typeof LocationStatus)[keyof typeof LocationStatus];

/** How the driver left the dialog that explains a location problem: asked to try again, or dismissed it. */
export const LocationDialogResult = { askAgain: 'askAgain', dismissed: 'dismissed' } as const;
export type LocationDialogResult = (typeof LocationDialogResult)[keyof typeof LocationDialogResult];

const reliableAgeMs = 60_000;
const reliableAccuracyM = 50;
const bestFixWindowMs = 10_000;
const bestFixGoodEnoughM = 30;
const currentFixLimitMs = 10_000;
const freshFixLimitMs = 8_000;
const headingMinSpeed = 1.5;

let rememberedGrant = false;
// Consent and the system prompt belong together: a second request waits until the first has been answered, and then
// finds the answer already given.
const askQueue = new SerialQueue();

function remember(level: LocationPermission): void {
  if (isGrantedLevel(level)) rememberedGrant = true;
  else if (level === 'deniedForever') rememberedGrant = false;
}

/** The shared location operations: whether location can be used, the permission flow and four ways to a fix. */
export class LocationService {
  /**
   * Awaited before the system is asked for the location permission; anything but true stops the request. Set by
   * the driver's start-up (background-location consent).
   */
  static beforePermissionRequest: (() => Promise<boolean>) | null = null;

  /** Whether location can be used now; asks for the permission (consent first) when it may still be asked. */
  static async checkLocation(): Promise<LocationStatus> {
    if (!(await DeviceLocation.isServiceEnabled())) return LocationStatus.serviceDisabled;
    let level = await DeviceLocation.permission();
    if (level === 'denied') {
      const asked = await LocationService.askWithConsent();
      if (asked === null) return LocationStatus.permissionDenied;
      level = asked;
    }
    remember(level);
    if (level === 'deniedForever') return LocationStatus.permissionDeniedForever;
    return isGrantedLevel(level) ? LocationStatus.ready : LocationStatus.permissionDenied;
  }

  /**
   * While the permission is denied but may still be asked: the consent hook, then the system prompt. Answers the
   * level afterwards, or null when the consent was refused. Also used by the settings' permission rows.
   */
  static askWithConsent(): Promise<LocationPermission | null> {
    return askQueue.run(async () => {
      const level = await DeviceLocation.permission();
      if (level !== 'denied') return level;
      const hook = LocationService.beforePermissionRequest;
      if (hook && (await hook()) !== true) return null;
      return DeviceLocation.requestPermission();
    });
  }

  /** A usable fix without asking anything: a recent last known one, else a fresh one, else the last known however old. */
  static async quietPosition(): Promise<PositionFix | null> {
    try {
      if (!(await DeviceLocation.isServiceEnabled())) return null;
      if (!(await LocationService.isGranted())) return null;
      const last = await LocationService.lastKnown();
      if (last && LocationService.isReliable(last)) return last;
      return (await LocationService.currentPosition()) ?? last;
    } catch {
      return null;
    }
  }

  static async currentPosition(): Promise<PositionFix | null> {
    const best = await LocationService.bestFix();
    if (best) return best;
    try {
      return await DeviceLocation.currentPosition('high', currentFixLimitMs);
    } catch {
      return LocationService.lastKnown();
    }
  }

  /** The most accurate fix of a short best-accuracy stream: ends at the first fix of 30 m or better, or after 10 s. */
  static bestFix(): Promise<PositionFix | null> {
    return new Promise((resolve) => {
      let kept: PositionFix | null = null;
      let finished = false;
      let stop: Unsubscribe | null = null;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        stop?.();
        resolve(kept);
      };
      const timer = setTimeout(finish, bestFixWindowMs);
      try {
        stop = DeviceLocation.watchPositions(
          { accuracy: 'best', distanceFilterMeters: 0 },
          {
            onFix(fix) {
              if (finished) return;
              if (!kept || fix.accuracy < kept.accuracy) kept = fix;
              if (fix.accuracy <= bestFixGoodEnoughM) finish();
            },
            onError: finish,
            onEnd: finish,
          },
        );
        // The stream may have finished us while it was being started.
        if (finished) stop();
      } catch {
        finish();
      }
    });
  }

  /** At most 60 s old and 50 m or better. */
  static isReliable(fix: PositionFix): boolean {
    return Date.now() - fix.timestamp <= reliableAgeMs && fix.accuracy <= reliableAccuracyM;
  }

  /** A fresh fix within 8 s, only when location is on and already allowed; never asks. */
  static async freshPositionQuietly(): Promise<PositionFix | null> {
    try {
      if (!(await DeviceLocation.isServiceEnabled())) return null;
      if (!isGrantedLevel(await DeviceLocation.permission())) return null;
      return await DeviceLocation.currentPosition('high', freshFixLimitMs);
    } catch {
      return null;
    }
  }

  static openAppSettings(): Promise<boolean> {
    return RuntimePermissions.openAppSettings();
  }

  static openLocationSettings(): Promise<boolean> {
    return DeviceLocation.openLocationSettings();
  }

  // A level that cannot be read for a moment does not take back a grant seen before.
  private static async isGranted(): Promise<boolean> {
    const level = await DeviceLocation.permission();
    remember(level);
    if (isGrantedLevel(level)) return true;
    if (level === 'deniedForever') return false;
    return rememberedGrant;
  }

  private static async lastKnown(): Promise<PositionFix | null> {
    try {
      return await DeviceLocation.lastKnownPosition();
    } catch {
      return null;
    }
  }
}

/** The heading of a moving fix in [0, 360); none when it is unknown or the phone moves slower than 1.5 m/s. */
export function gpsHeading(fix: PositionFix): number | null {
  const { heading, speed } = fix;
  if (!Number.isFinite(heading) || heading < 0 || heading > 360) return null;
  if (!(speed >= headingMinSpeed)) return null;
  return heading % 360;
}
