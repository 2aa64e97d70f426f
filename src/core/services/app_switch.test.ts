import { installTestVariant } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { testServer } from '../../test_support/test_server';
import { NativeChannel } from '../platform/native_channel';
import { FakeNativeChannels } from '../platform/native_channel_fake';
import { AppSwitch } from './app_switch';

const APPS = 'uz.sorvelina.plavik/apps';
const TOKEN = 'tok-switch';

const dev = testServer({ user: { phone: '+998901112233', token: TOKEN } });
let native: FakeNativeChannels;
let opened: string[];

beforeEach(() => {
  installTestVariant();
  native = new FakeNativeChannels();
  NativeChannel.useTransport(native);
  opened = [];
});

const browser = (answer: boolean | Error) => {
  AppSwitch.openUrl = async (url) => {
    opened.push(url);
    if (answer instanceof Error) throw answer;
    return answer;
  };
};

test.each([
  ['the browser opens the download page', true, 'downloading'],
  ['the browser cannot open it', false, 'failed'],
  ['the browser fails', new Error('no browser'), 'failed'],
])('the passenger app is missing and %s', async (_case, answer, result) => {
  browser(answer);
  native.answer(APPS, 'isInstalled', false);
  expect(await AppSwitch.openOther(TOKEN)).toBe(result);
  expect(opened).toEqual([`${dev.server.url}/app/latest.apk`]);
  expect(native.callsOf(APPS, 'isInstalled')[0].args).toEqual({ package: 'uz.sorvelina.plavik' });
  expect(native.callsOf(APPS, 'open')).toHaveLength(0);
  expect(dev.server.state.requests.some((r) => r.path === '/auth/handoff')).toBe(false);
});

test.each([
  ['opens it with a fresh code', false, true, 'hoff-1', 'opened'],
  ['opens it without a code when the server gives none', true, true, null, 'opened'],
  ['fails when the app does not open', false, false, 'hoff-1', 'failed'],
])('the passenger app is installed: %s', async (_case, serverFails, answer, code, result) => {
  browser(true);
  native.answer(APPS, 'isInstalled', true).answer(APPS, 'open', answer);
  if (serverFails) await devControl(dev.server, '/__dev/fault', { path: '/auth/handoff', status: 500 });
  expect(await AppSwitch.openOther(TOKEN)).toBe(result);
  expect(native.callsOf(APPS, 'open').map((c) => c.args)).toEqual([
    { package: 'uz.sorvelina.plavik', handoffCode: code },
  ]);
  expect(opened).toEqual([]);
});

test('a failing channel ends as a failed switch', async () => {
  native.answer(APPS, 'isInstalled', true).answer(APPS, 'open', () => Promise.reject(new Error('gone')));
  expect(await AppSwitch.openOther(TOKEN)).toBe('failed');
});
