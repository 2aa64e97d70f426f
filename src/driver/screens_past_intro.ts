// Every screen past the intro, gathered in one module for the browser: the web build turns one fetched module into
// one file, while code that two fetched modules share would be split off and loaded with the first screen.
export * from '../core/screens/past_intro_screens';
export { BackgroundLocationDisclosureScreen } from './shop/background_location_disclosure';
export { BecomeDriverScreen } from './screens/become_driver_screen';
export { DriverHomeScreen } from './screens/driver_home_screen';
export { DriverVehicleScreen } from './screens/driver_vehicle_screen';
export { TaxiLocationConsent } from './services/taxi_location_consent';
export { TripOverlay } from './services/trip_overlay';
