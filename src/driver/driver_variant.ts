import { createElement } from 'react';

import { AppKind, type AppVariantConfig } from '../core/app_variant';
import { BecomeDriverScreen } from './screens/become_driver_screen';
import { DriverHomeScreen } from './screens/driver_home_screen';
import { DriverVehicleScreen } from './screens/driver_vehicle_screen';
import { TaxiLocationConsent } from './services/taxi_location_consent';
import { BackgroundLocationDisclosureScreen } from './shop/background_location_disclosure';
import { TripOverlay } from './services/trip_overlay';

let variant: AppVariantConfig | null = null;

/** This build: the driver application. */
export function driverVariant(): AppVariantConfig {
  variant ??= {
    kind: AppKind.driver,
    title: 'Plavik Haydovchi',
    homeBuilder: (session) =>
      session.role === 'driver'
        ? createElement(DriverHomeScreen, { fullName: session.fullName, token: session.authToken })
        : createElement(BecomeDriverScreen, { session }),
    vehicleScreenBuilder: () => createElement(DriverVehicleScreen),
    startupTasks: [
      () => TripOverlay.instance.load(),
      () => TaxiLocationConsent.install(() => BackgroundLocationDisclosureScreen.showOn()),
    ],
    splashLogoAsset: 'assets/brand/driver/splash_logo.png',
  };
  return variant;
}
