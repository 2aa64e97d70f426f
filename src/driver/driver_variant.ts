import { createElement } from 'react';

import { AppKind, type AppVariantConfig } from '../core/app_variant';
import {
  BecomeDriverScreen,
  DriverHomeScreen,
  DriverVehicleScreen,
  loadScreens,
  startupTasks,
} from './driver_screens';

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
    startupTasks,
    splashLogoAsset: 'assets/brand/driver/splash_logo.png',
    loadScreens,
  };
  return variant;
}
