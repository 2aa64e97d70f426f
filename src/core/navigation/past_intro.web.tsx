import { AppVariant, type HomeGate, type PastIntroScreens } from '../app_variant';
import { LazyChunk, lazyScreen } from './lazy_screen';

// The browser's first screen is the intro: every screen it leads to comes in one file that the build's variant
// fetches (its own screens with these), started once the intro is on screen, so the intro waits for none of it.
const pastIntro = new LazyChunk<PastIntroScreens>(() => {
  const load = AppVariant.current.loadScreens;
  if (!load) throw new Error('AppVariant.loadScreens is missing in the web build');
  return load();
});

export const AuthChoiceScreen = lazyScreen(pastIntro, (m) => m.AuthChoiceScreen);
export const DeletionPendingScreen = lazyScreen(pastIntro, (m) => m.DeletionPendingScreen);
export const LoginScreen = lazyScreen(pastIntro, (m) => m.LoginScreen);
const ConsentGate = lazyScreen(pastIntro, (m) => m.ConsentGate);

export const consentGated: HomeGate = (token, home) => <ConsentGate token={token}>{home}</ConsentGate>;

/** The start-up update check; like the check itself, it never fails outwards (a failed fetch skips it). */
export async function checkForUpdateOnStartup(navigator: { isReady(): boolean }): Promise<void> {
  let screens: PastIntroScreens;
  try {
    screens = await pastIntro.load();
  } catch {
    return;
  }
  return screens.checkForUpdateOnStartup(navigator);
}

/** Starts fetching what the intro leads to; a failure shows when one of its screens is shown. */
export function preloadPastIntro(): void {
  pastIntro.preload();
}
