import { LocationService } from '../core/services/location_service';
import { readyScreens, startupTasks } from './driver_screens.web';
import * as screensPastIntro from './screens_past_intro';
import { TaxiLocationConsent } from './services/taxi_location_consent';
import { TripOverlay } from './services/trip_overlay';

// In the browser the variant's start-up tasks serve code that comes with the screens, so they run with the screens'
// file: before any screen of it is handed out, as the phone runs them at start.

it('hands out the screens only once the bubble setting is read and the location consent is installed', async () => {
  expect(startupTasks).toEqual([]);
  const overlayLoad = jest.spyOn(TripOverlay.instance, 'load');
  LocationService.beforePermissionRequest = null;
  TaxiLocationConsent.presenter = null;

  const screens = await readyScreens(screensPastIntro);
  expect(overlayLoad).toHaveBeenCalledTimes(1);
  expect(TaxiLocationConsent.presenter).not.toBeNull();
  expect(LocationService.beforePermissionRequest).not.toBeNull();
  expect(screens.DriverHomeScreen).toBeDefined();
  expect(screens.AuthChoiceScreen).toBeDefined();
  overlayLoad.mockRestore();
});
