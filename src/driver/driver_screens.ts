// The variant's screens. The phone's bundle holds all of its code at once, so they come straight from their files;
// the browser fetches them while the intro plays (driver_screens.web.ts).
import { BackgroundLocationDisclosureScreen } from './shop/background_location_disclosure';
import { TaxiLocationConsent } from './services/taxi_location_consent';
import { TripOverlay } from './services/trip_overlay';

export { BecomeDriverScreen } from './screens/become_driver_screen';
export { DriverHomeScreen } from './screens/driver_home_screen';
export { DriverVehicleScreen } from './screens/driver_vehicle_screen';

/** Nothing is fetched on demand on the phone. */
export const loadScreens = undefined;

/** The variant's start-up tasks: the floating bubble's setting, then the taxi driver's background-location consent. */
export const startupTasks: readonly (() => Promise<void>)[] = [
  () => TripOverlay.instance.load(),
  () => TaxiLocationConsent.install(() => BackgroundLocationDisclosureScreen.showOn()),
];
