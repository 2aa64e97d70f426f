import { S } from '../../core/l10n/app_strings';
import { DeviceLocation } from '../../core/platform/location';
import { LocationDialogResult, LocationService, LocationStatus } from '../../core/services/location_service';
import { showLocationDialog } from '../../core/widgets/location_dialog';

export const CourierGpsProblem = { weak: 'weak', unavailable: 'unavailable' } as const;
export type CourierGpsProblem = (typeof CourierGpsProblem)[keyof typeof CourierGpsProblem];

/** No fix fit to prove the courier's place: none came, or it was coarser than the server may judge by. */
export class CourierGpsException extends Error {
  constructor(
    readonly problem: CourierGpsProblem,
    /** Metres; the accuracy of the refused fix, only for `weak`. */
    readonly accuracy: number | null = null,
  ) {
    super(problem === CourierGpsProblem.weak ? `position accurate to ${accuracy} m only` : 'no position');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CourierGpsException';
  }
}

export type CourierPosition = { lat: number; lon: number };

const FIX_LIMIT_MS = 12_000;
const COARSEST_ACCURACY_M = 100;

/**
 * One fresh, accurate fix for a step the server checks against the customer's place (arrival, problem outcome).
 * None only when the courier closed the location dialog or the asking screen has gone; every other end is a
 * `CourierGpsException` for the caller to show: a location check that fails, location still not usable after the
 * courier asked to be asked again, no fix in time, or one too coarse.
 */
export async function courierFix(screen: { isShown(): boolean }): Promise<CourierPosition | null> {
  const status = await checkedLocation();
  if (status !== LocationStatus.ready) {
    if (!screen.isShown()) return null;
    const answer = await showLocationDialog(status, S.of().courierGpsReason);
    if (answer !== LocationDialogResult.askAgain) return null;
    if ((await checkedLocation()) !== LocationStatus.ready)
      throw new CourierGpsException(CourierGpsProblem.unavailable);
  }
  let fix;
  try {
    fix = await DeviceLocation.currentPosition('best', FIX_LIMIT_MS);
  } catch {
    throw new CourierGpsException(CourierGpsProblem.unavailable);
  }
  if (!(fix.accuracy <= COARSEST_ACCURACY_M))
    throw new CourierGpsException(CourierGpsProblem.weak, fix.accuracy);
  return { lat: fix.latitude, lon: fix.longitude };
}

// The check may fail on the way (the platform, or the consent asked before the system prompt): no usable location.
async function checkedLocation(): Promise<LocationStatus> {
  try {
    return await LocationService.checkLocation();
  } catch {
    throw new CourierGpsException(CourierGpsProblem.unavailable);
  }
}
