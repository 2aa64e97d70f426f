import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { RuntimePermissions } from '../../core/platform/permissions';
import { FakePermissions } from '../../core/platform/permissions_fake';
import { Preferences } from '../../core/platform/preferences';
import { failingBackend } from '../../core/platform/preferences_fake';
import { AndroidSetupPlatform, PermissionSetup, type SetupStep } from './permission_setup';

const NOTIFY = 'uz.sorvelina.plavik/notify';
const OVERLAY = 'uz.sorvelina.plavik/overlay';
const OFFERED = 'permission_setup_offered';
const fail = () => {
  throw new Error('not implemented on this host');
};

let permissions: FakePermissions;
let channels: FakeNativeChannels;

function allDone(): void {
  permissions.states.camera = 'granted';
  channels.answer(OVERLAY, 'canDraw', true);
}

/** Method names called on the notify, overlay and apps channels, in order. */
const nativeCalls = () =>
  channels.calls.filter((c) => c.method !== 'sdkInt').map((c) => `${c.channel.split('/')[1]}.${c.method}`);

beforeEach(() => {
  permissions = new FakePermissions();
  RuntimePermissions.useBackend(permissions);
  channels = new FakeNativeChannels();
  NativeChannel.useTransport(channels);
});

describe('checks', () => {
  it.each<[SetupStep, string, unknown, boolean]>([
    ['notifications', 'notificationsEnabled', false, false],
    ['notifications', 'notificationsEnabled', null, true],
    ['notifications', 'notificationsEnabled', fail, true],
    ['battery', 'batteryUnrestricted', false, false],
    ['battery', 'batteryUnrestricted', fail, true],
    ['fullScreen', 'fullScreenAllowed', false, false],
    ['fullScreen', 'fullScreenAllowed', fail, true],
    ['overlay', 'canDraw', true, true],
    ['overlay', 'canDraw', null, false],
    ['overlay', 'canDraw', fail, false],
  ])('%s with %s answering %p is done: %p', async (step, method, answer, done) => {
    channels.answer(step === 'overlay' ? OVERLAY : NOTIFY, method, answer);
    await expect(AndroidSetupPlatform.isDone(step)).resolves.toBe(done);
  });

  it('counts the camera done when granted or when its status cannot be read', async () => {
    await expect(AndroidSetupPlatform.isDone('camera')).resolves.toBe(false);
    permissions.states.camera = 'granted';
    await expect(AndroidSetupPlatform.isDone('camera')).resolves.toBe(true);
    permissions.states.camera = 'denied';
    permissions.failing = true;
    await expect(AndroidSetupPlatform.isDone('camera')).resolves.toBe(true);
  });

  it('answers the statuses in the order asked, one check at a time', async () => {
    let running = 0;
    let most = 0;
    PermissionSetup.platform = {
      isDone: async (step) => {
        most = Math.max(most, ++running);
        await new Promise((resolve) => setImmediate(resolve));
        running--;
        return step === 'battery';
      },
      request: async () => undefined,
    };
    try {
      const statuses = await PermissionSetup.statuses(['overlay', 'battery', 'camera']);
      expect([...statuses]).toEqual([
        ['overlay', false],
        ['battery', true],
        ['camera', false],
      ]);
      expect(most).toBe(1);
    } finally {
      PermissionSetup.platform = AndroidSetupPlatform;
    }
  });
});

describe('requests', () => {
  it.each<[string, number, 'denied' | 'deniedForever', string[], string[]]>([
    ['asks from API 33', 33, 'denied', ['notifications'], []],
    ['opens the settings below API 33', 32, 'denied', [], ['notify.openNotificationSettings']],
    [
      'opens the settings when the native side is silent',
      0,
      'denied',
      [],
      ['notify.openNotificationSettings'],
    ],
    ['opens the settings when denied for good', 34, 'deniedForever', [], ['notify.openNotificationSettings']],
  ])('notifications: %s', async (_, sdk, state, prompts, calls) => {
    channels.answer(OVERLAY, 'sdkInt', sdk);
    permissions.states.notifications = state;
    permissions.promptAnswers.notifications = 'denied';
    await AndroidSetupPlatform.request('notifications');
    expect(permissions.prompts).toEqual(prompts);
    expect(nativeCalls()).toEqual(calls);
  });

  it('notifications: a failing permission service falls back to the settings, whose failure is swallowed', async () => {
    channels.answer(OVERLAY, 'sdkInt', 33).answer(NOTIFY, 'openNotificationSettings', fail);
    permissions.failing = true;
    await expect(AndroidSetupPlatform.request('notifications')).resolves.toBeUndefined();
    expect(nativeCalls()).toEqual(['notify.openNotificationSettings']);
  });

  it.each<[string, 'denied' | 'deniedForever', boolean, string[], string[]]>([
    ['asks once when it still may, whatever the answer', 'denied', false, ['camera'], []],
    ['opens the app page when denied for good', 'deniedForever', false, [], ['apps.openAppDetails']],
    ['opens the app page when the permission service fails', 'denied', true, [], ['apps.openAppDetails']],
  ])('camera: %s', async (_, state, failing, prompts, calls) => {
    permissions.states.camera = state;
    permissions.promptAnswers.camera = 'denied';
    permissions.failing = failing;
    await AndroidSetupPlatform.request('camera');
    expect(permissions.prompts).toEqual(prompts);
    expect(nativeCalls()).toEqual(calls);
  });

  it.each<[SetupStep, string]>([
    ['battery', 'notify.requestBatteryUnrestricted'],
    ['fullScreen', 'notify.openFullScreenSettings'],
    ['overlay', 'overlay.openSettings'],
  ])('%s opens its system page and swallows a failure', async (step, call) => {
    const [channel, method] = call.split('.');
    channels.answer(`uz.sorvelina.plavik/${channel}`, method, fail);
    await expect(AndroidSetupPlatform.request(step)).resolves.toBeUndefined();
    expect(nativeCalls()).toEqual([call]);
  });
});

describe('the one-time offer', () => {
  it('is not offered, and checks nothing, once offered', async () => {
    await Preferences.setBool(OFFERED, true);
    await expect(PermissionSetup.shouldOffer()).resolves.toBe(false);
    expect(channels.calls).toEqual([]);
  });

  it('uses itself up when every step is done, so a setting lost later does not bring it back', async () => {
    allDone();
    await expect(PermissionSetup.shouldOffer()).resolves.toBe(false);
    expect(await Preferences.getBool(OFFERED)).toBe(true);
    permissions.states.camera = 'denied';
    await expect(PermissionSetup.shouldOffer()).resolves.toBe(false);
  });

  it('is offered while a step is left, storing nothing until marked', async () => {
    allDone();
    channels.answer(NOTIFY, 'batteryUnrestricted', false);
    await expect(PermissionSetup.shouldOffer()).resolves.toBe(true);
    expect(await Preferences.getBool(OFFERED)).toBeNull();
    expect(channels.calls.map((c) => c.method)).toEqual([
      'notificationsEnabled',
      'batteryUnrestricted',
      'fullScreenAllowed',
      'canDraw',
    ]);
    await PermissionSetup.markOffered();
    await expect(PermissionSetup.shouldOffer()).resolves.toBe(false);
  });

  it('answers false when the store fails, and marking it then does not throw', async () => {
    Preferences.useBackend(failingBackend());
    await expect(PermissionSetup.shouldOffer()).resolves.toBe(false);
    await expect(PermissionSetup.markOffered()).resolves.toBeUndefined();
  });

  it('answers false when a check fails unexpectedly', async () => {
    PermissionSetup.platform = { isDone: async () => fail(), request: async () => undefined };
    try {
      await expect(PermissionSetup.shouldOffer()).resolves.toBe(false);
    } finally {
      PermissionSetup.platform = AndroidSetupPlatform;
    }
  });
});

describe('on the web build', () => {
  // The plain name is the phone's bridge; the page's form is named outright.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { hostTransport } =
    require('../../core/platform/channel_host.web.ts') as typeof import('../../core/platform/channel_host.web');
  /* eslint-enable @typescript-eslint/no-require-imports */

  it('counts the floating window as allowed, so its step never waits for a grant a page cannot give', async () => {
    NativeChannel.useTransport(hostTransport);
    permissions.states.camera = 'granted';
    const statuses = await PermissionSetup.statuses([
      'notifications',
      'battery',
      'fullScreen',
      'overlay',
      'camera',
    ]);
    expect([...statuses.values()]).toEqual([true, true, true, true, true]);
    await expect(AndroidSetupPlatform.request('overlay')).resolves.toBeUndefined();
  });
});
