// The variant's screens. The phone's bundle holds all of its code at once, so they come straight from their files;
// the browser fetches them while the intro plays (driver_screens.web.ts).
import { BackgroundLocationDisclosureScreen } from './shop/background_location_disclosure';
import { TaxiLocationConsent } from './services/taxi_location_consent';

export { BecomeDriverScreen } from './screens/become_driver_screen';
export { DriverHomeScreen } from './screens/driver_home_screen';
export { DriverVehicleScreen } from './screens/driver_vehicle_screen';

/** Nothing is fetched on demand on the phone. */
export const loadScreens = undefined;

/** Installs the taxi driver's background-location consent, shown by its disclosure screen. */
export const installTaxiLocationConsent = (): Promise<void> =>
  TaxiLocationConsent.install(() => BackgroundLocationDisclosureScreen.showOn());
