import { DeviceLocation } from '../core/platform/location';
import { FakeLocationProvider } from '../core/platform/location_fake';
import { RuntimePermissions } from '../core/platform/permissions';
import { FakePermissions } from '../core/platform/permissions_fake';

/** Installs fresh in-memory answers for the app's permissions: the location platform and the runtime permissions. */
export function installFakePermissions(): { location: FakeLocationProvider; permissions: FakePermissions } {
  const location = new FakeLocationProvider();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- installs the fake; not a React hook
  DeviceLocation.use(location);
  const permissions = new FakePermissions();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- installs the fake; not a React hook
  RuntimePermissions.useBackend(permissions);
  return { location, permissions };
}
