import { LazyChunk, lazyScreen } from '../core/navigation/lazy_screen';
import type * as ScreensPastIntro from './screens_past_intro';

// The browser's first screen is the intro: the screens it leads to, the variant's and the shared ones, come in one
// file fetched once the intro is on screen.
const pastIntro = new LazyChunk(() => import('./screens_past_intro').then(readyScreens));

/**
 * The variant's start-up tasks serve code that comes in the screens' file only (the trip bubble, the location flow):
 * they run before any of it is handed out, as the phone runs them at start.
 */
export async function readyScreens(screens: typeof ScreensPastIntro): Promise<typeof ScreensPastIntro> {
  await screens.TripOverlay.instance.load();
  await screens.TaxiLocationConsent.install(() => screens.BackgroundLocationDisclosureScreen.showOn());
  return screens;
}

/** The module holding every screen past the intro. */
export const loadScreens = () => pastIntro.load();

export const DriverHomeScreen = lazyScreen(pastIntro, (m) => m.DriverHomeScreen);
export const BecomeDriverScreen = lazyScreen(pastIntro, (m) => m.BecomeDriverScreen);
export const DriverVehicleScreen = lazyScreen(pastIntro, (m) => m.DriverVehicleScreen);

/** The variant's start-up tasks: here they run with the screens' code (above). */
export const startupTasks: readonly (() => Promise<void>)[] = [];
