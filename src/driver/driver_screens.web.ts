import { LazyChunk, lazyScreen } from '../core/navigation/lazy_screen';

// The browser's first screen is the intro: the screens it leads to, the variant's and the shared ones, come in one
// file fetched once the intro is on screen.
const pastIntro = new LazyChunk(async () => {
  const screens = await import('./screens_past_intro');
  // The location flow and every caller of it come in this file: the background-location consent is installed
  // before any of them can run, as the phone installs it at start.
  await screens.TaxiLocationConsent.install(() => screens.BackgroundLocationDisclosureScreen.showOn());
  return screens;
});

/** The module holding every screen past the intro. */
export const loadScreens = () => pastIntro.load();

export const DriverHomeScreen = lazyScreen(pastIntro, (m) => m.DriverHomeScreen);
export const BecomeDriverScreen = lazyScreen(pastIntro, (m) => m.BecomeDriverScreen);
export const DriverVehicleScreen = lazyScreen(pastIntro, (m) => m.DriverVehicleScreen);

/** The start-up task of the consent: here it comes with the screens' code. */
export const installTaxiLocationConsent = (): Promise<void> => Promise.resolve();
