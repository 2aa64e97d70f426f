import { AppKind, AppVariant, type AppVariantConfig } from './app_variant';
import { loadAppVersion, runTaxiApp, startLoads, syncScriptToServer } from './app';
import { AppScript } from './l10n/app_script';
import { NativeChannel } from './platform/native_channel';
import { FakeNativeChannels } from './platform/native_channel_fake';
import { AmountPrivacy } from './services/amount_privacy';
import { ApiService } from './services/api_service';
import { MapLayerSetting } from './services/map_layer';
import { PushService } from './services/push_service';
import { ServerOverride } from './services/server_override';
import { SessionService } from './services/session_service';
import { testServer } from '../test_support/test_server';
import { settle, until } from '../test_support/waits';
import { onSessionExpired } from './session_expiry';
import { ThemeController } from './theme/theme_controller';
import { TextSizeController } from './theme/text_size';

// The native host's root registration; the root view itself is exercised by the screen and browser tests.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

const variant = (tasks: (() => Promise<void>)[]): AppVariantConfig => ({
  kind: AppKind.driver,
  title: 'Plavik Haydovchi',
  homeBuilder: () => null as never,
  vehicleScreenBuilder: () => null as never,
  startupTasks: tasks,
  splashLogoAsset: 'assets/brand/driver/splash_logo.png',
});

const loads: [string, () => jest.SpyInstance][] = [
  ['server address', () => jest.spyOn(ServerOverride, 'load')],
  ['script', () => jest.spyOn(AppScript.instance, 'load')],
  ['theme', () => jest.spyOn(ThemeController.instance, 'load')],
  ['text size', () => jest.spyOn(TextSizeController.instance, 'load')],
  ['amount privacy', () => jest.spyOn(AmountPrivacy.instance, 'load')],
  ['map layer', () => jest.spyOn(MapLayerSetting.instance, 'load')],
  ['push', () => jest.spyOn(PushService, 'init')],
];

afterEach(() => jest.restoreAllMocks());

describe('start-up loads', () => {
  it.each(loads)('still complete, with every other load run, when the %s load fails', async (name, spyOn) => {
    const failing = spyOn().mockRejectedValue(new Error(`${name} unreadable`));
    const others = loads.filter(([n]) => n !== name).map(([, s]) => s());
    const task = jest.fn(async () => undefined);
    await expect(startLoads(variant([task]))).resolves.toBeUndefined();
    expect(failing).toHaveBeenCalled();
    for (const spy of others) expect(spy).toHaveBeenCalled();
    expect(task).toHaveBeenCalled();
  });

  it('completes when a start-up task throws before returning', async () => {
    const task = () => {
      throw new Error('boom');
    };
    await expect(startLoads(variant([task as unknown as () => Promise<void>]))).resolves.toBeUndefined();
  });
});

it('sends the installed version as name+code, and no version while it is unreadable', async () => {
  const native = new FakeNativeChannels();
  NativeChannel.useTransport(native);
  await loadAppVersion();
  expect(ApiService.appVersion).toBeNull();
  native.answer('uz.sorvelina.plavik/updater', 'info', {
    versionCode: 37,
    versionName: '1.4.2',
    downloadDir: '/d',
  });
  await loadAppVersion();
  expect(ApiService.appVersion).toBe('1.4.2+37');
});

it('syncs the script only for a stored session', async () => {
  const getMe = jest.spyOn(ApiService, 'getMe').mockResolvedValue(null as never);
  await syncScriptToServer();
  expect(getMe).not.toHaveBeenCalled();
  await SessionService.saveSession('tok', 'Ali', 'driver', 3);
  await syncScriptToServer();
  expect(getMe).toHaveBeenCalledWith('tok');
});

// Last in this file: the entry point installs the variant and the script listener for the rest of the process.
describe('the entry point', () => {
  const dev = testServer({ user: { phone: '+998901234567' }, asDefault: true });

  it('installs the variant and the expiry handler, and tells the server of script changes only once settings are read', async () => {
    expect(() => AppVariant.current).toThrow('AppVariant.use() kirish nuqtasida chaqirilmagan');
    const user = dev.user;
    await SessionService.saveSession(user.token, user.fullName, user.role, user.id);
    let finishTask = () => {};
    const slowTask = () => new Promise<void>((resolve) => (finishTask = resolve));

    await runTaxiApp(variant([slowTask]));
    expect(AppVariant.current.kind).toBe(AppKind.driver);
    expect(ApiService.appName).toBe('driver');
    expect(ApiService.onSessionExpired).toBe(onSessionExpired);

    // Still reading the settings: a change now is not the user's choice yet.
    await AppScript.instance.set('cyrillic');
    finishTask();
    await settle(1);
    await AppScript.instance.set('latin');

    const profileReads = () => dev.server.state.requests.filter((r) => r.path === '/me');
    await until(() => profileReads().length > 0, 'the own-profile request');
    expect(profileReads().map((r) => r.headers['x-ui-script'])).toEqual(['latin']);
  });
});
