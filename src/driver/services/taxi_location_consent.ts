import { AppNavigator } from '../../core/navigation/app_navigator';
import { DeviceLocation, isGrantedLevel } from '../../core/platform/location';
import { Preferences } from '../../core/platform/preferences';
import { LocationService } from '../../core/services/location_service';

const KEY = 'taxi_bg_location_consent';

/** Whether location is allowed now; `undetermined` when the permission could not be read at all. */
export type PermissionProbeAnswer = 'yes' | 'no' | 'undetermined';

async function probeLocation(): Promise<PermissionProbeAnswer> {
  try {
    return isGrantedLevel(await DeviceLocation.permission()) ? 'yes' : 'no';
  } catch {
    return 'undetermined';
  }
}

/**
 * The taxi driver's consent to background location, asked before the system's location prompt. Once given (or
 * found granted already) it is kept for good, across sign-outs.
 */
export class TaxiLocationConsent {
  /** Shows the disclosure on the app's navigator, true only when the driver agreed; installed with the hook. */
  static presenter: (() => Promise<boolean>) | null = null;
  /** Reads the location permission without asking for it. */
  static permissionProbe: () => Promise<PermissionProbeAnswer> = probeLocation;

  // The answer of the disclosure on screen, while one opened here shows: later callers wait for the same answer.
  private static asking: Promise<boolean> | null = null;

  /**
   * Installs the consent, shown by `presenter`, as the location permission flow's hook; completes at once and never
   * fails.
   */
  static async install(presenter: () => Promise<boolean>): Promise<void> {
    TaxiLocationConsent.presenter = presenter;
    LocationService.beforePermissionRequest = () => TaxiLocationConsent.ensure();
  }

  /** The stored consent; a missing key or a failing store is none. */
  static async hasConsent(): Promise<boolean> {
    try {
      return (await Preferences.getBool(KEY)) === true;
    } catch {
      return false;
    }
  }

  /**
   * True when the driver consented now or before, or location is already allowed. A driver who turns the
   * disclosure down gets false, and so does every caller when no disclosure can be shown (none installed, or no navigator yet): no
   * system prompt comes before the driver agreed. A caller that comes while the disclosure shows waits for the
   * driver's answer to it. A failure to show the disclosure reaches the callers.
   */
  static ensure(): Promise<boolean> {
    return TaxiLocationConsent.asking ?? TaxiLocationConsent.check();
  }

  private static async check(): Promise<boolean> {
    if (await TaxiLocationConsent.hasConsent()) return true;
    const allowed = await TaxiLocationConsent.permissionProbe();
    if (allowed === 'undetermined') return true;
    if (allowed === 'yes') {
      await TaxiLocationConsent.store();
      return true;
    }
    // Another caller may have opened the disclosure while this one read the store.
    if (TaxiLocationConsent.asking) return TaxiLocationConsent.asking;
    const { presenter } = TaxiLocationConsent;
    if (presenter === null || !AppNavigator.isReady) return false;
    const asking = TaxiLocationConsent.ask(presenter);
    TaxiLocationConsent.asking = asking;
    const done = () => {
      if (TaxiLocationConsent.asking === asking) TaxiLocationConsent.asking = null;
    };
    asking.then(done, done);
    return asking;
  }

  private static async ask(presenter: () => Promise<boolean>): Promise<boolean> {
    const agreed = await presenter();
    if (agreed) await TaxiLocationConsent.store();
    return agreed;
  }

  private static async store(): Promise<void> {
    try {
      await Preferences.setBool(KEY, true);
    } catch {
      // Asked again next time; the driver's answer for now stands.
    }
  }
}
