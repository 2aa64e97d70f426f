import type { FakeLocationProvider } from '../platform/location_fake';
import type { FakePermissions } from '../platform/permissions_fake';
import { AppPermission, AppPermissions } from './app_permissions';
import { installFakePermissions } from '../../test_support/app_permissions_test_kit';
import { LocationService } from './location_service';

let location: FakeLocationProvider;
let permissions: FakePermissions;

beforeEach(() => {
  ({ location, permissions } = installFakePermissions());
  LocationService.beforePermissionRequest = null;
});

const request = (p: AppPermission) => AppPermissions.platform.request(p);
const outcome = () => ({
  prompts: [...location.prompts, ...permissions.prompts],
  settings: permissions.settingsOpened,
});

describe('requesting', () => {
  test.each([
    [
      'location allowed while in use',
      () => (location.level = 'whileInUse'),
      AppPermission.location,
      { prompts: [], settings: 1 },
    ],
    [
      'location denied for ever',
      () => (location.level = 'deniedForever'),
      AppPermission.location,
      { prompts: [], settings: 1 },
    ],
    [
      'location asked and allowed',
      () => (location.level = 'denied'),
      AppPermission.location,
      { prompts: ['whileInUse'], settings: 0 },
    ],
    [
      'location asked and refused for ever',
      () => {
        location.level = 'denied';
        location.answerPrompt = () => 'deniedForever';
      },
      AppPermission.location,
      { prompts: ['whileInUse'], settings: 1 },
    ],
    [
      'notifications refused in the dialog',
      () => (permissions.promptAnswers.notifications = 'denied'),
      AppPermission.notifications,
      { prompts: ['notifications'], settings: 1 },
    ],
    [
      'notifications allowed in the dialog',
      () => undefined,
      AppPermission.notifications,
      { prompts: ['notifications'], settings: 0 },
    ],
    [
      'camera refused in the dialog',
      () => (permissions.promptAnswers.camera = 'denied'),
      AppPermission.camera,
      { prompts: ['camera'], settings: 0 },
    ],
    [
      'camera denied for ever',
      () => (permissions.states.camera = 'deniedForever'),
      AppPermission.camera,
      { prompts: [], settings: 1 },
    ],
    [
      'a failing platform',
      () => (permissions.failing = true),
      AppPermission.camera,
      { prompts: [], settings: 1 },
    ],
  ])('%s', async (_name, arrange, permission, expected) => {
    arrange();
    await request(permission);
    expect(outcome()).toEqual(expected);
  });

  test('a refused location consent shows no system dialog and opens nothing', async () => {
    location.level = 'denied';
    LocationService.beforePermissionRequest = async () => false;
    await request(AppPermission.location);
    expect(outcome()).toEqual({ prompts: [], settings: 0 });
  });
});

describe('statuses', () => {
  test('keeps the order asked for', async () => {
    permissions.states.camera = 'granted';
    location.level = 'denied';
    const statuses = await AppPermissions.statuses([AppPermission.camera, AppPermission.location]);
    expect([...statuses]).toEqual([
      ['camera', true],
      ['location', false],
    ]);
    expect((await AppPermissions.statuses([])).size).toBe(0);
  });

  test('location counts as granted while in use and always; failures count as not granted', async () => {
    location.level = 'always';
    permissions.failing = true;
    const statuses = await AppPermissions.statuses([AppPermission.location, AppPermission.notifications]);
    expect([...statuses]).toEqual([
      ['location', true],
      ['notifications', false],
    ]);
  });
});
