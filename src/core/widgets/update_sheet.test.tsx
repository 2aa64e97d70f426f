/*
 * Runs the update check and its sheet from end to end against a local dev server, with in-memory
 * files and a fake native channel. Each test sets what the server offers and how it delivers the
 * APK, starts a check, then waits for what appears on screen. Holding and releasing the download
 * lets a test look at states that would otherwise pass too quickly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apkBytes } from '../../../devserver/src/routes/app_updates';
import { testServer } from '../../test_support/test_server';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { until } from '../../test_support/waits';
import { AppScript } from '../l10n/app_script';
import { Files } from '../platform/files';
import { memoryFiles, type MemoryFiles } from '../platform/files_fake';
import { NativeChannel } from '../platform/native_channel';
import { FakeNativeChannels } from '../platform/native_channel_fake';
import { ApiService } from '../services/api_service';
import { PlaceholderPage } from './placeholder_page';
import { checkForUpdateManually, checkForUpdateOnStartup } from './update_sheet';

const UPDATER = 'uz.sorvelina.plavik/updater';
/**
 * 65,536 bytes, so a hold at half of it stops after 32,768 and reads as exactly 50%.
 */
const SIZE = 64 * 1024;
const shown = { isShown: () => true };

let files: MemoryFiles;
let native: FakeNativeChannels;

const dev = testServer({ user: null, asDefault: true });

// The installed version code is 1, so the code 2 that offer() sends by default counts as newer.
// Files and channel answers are made anew for each test, so no APK or install call carries over.
beforeEach(async () => {
  ApiService.appName = 'driver';
  AppScript.instance.value = 'latin';
  native = new FakeNativeChannels()
    .answer(UPDATER, 'info', { versionCode: 1, versionName: '1.0.0', downloadDir: '/d' })
    .answer(UPDATER, 'canInstall', true);
  NativeChannel.useTransport(native);
  files = memoryFiles();
  Files.useBackend(files);
  await devControl(dev.server, '/__dev/apk', { size: SIZE });
  renderPages(() => <PlaceholderPage name="home" />);
});

/**
 * The given fields are spread last, so a test can override the default version as well as add to
 * it.
 */
const offer = (fields: Record<string, unknown>) =>
  devControl(dev.server, '/__dev/app-version', { version_code: 2, version_name: '1.1.0', ...fields });

const openManually = async () => {
  // The void keeps act from awaiting the check's promise; the until below does the waiting.
  act(() => void checkForUpdateManually(shown));
  await until(() => screen.queryByTestId('update-sheet') !== null, 'the update sheet');
};

test('the manual check says so when this is the latest version', async () => {
  act(() => void checkForUpdateManually(shown));
  await until(() => screen.queryByText("Sizda eng so'nggi versiya o'rnatilgan") !== null, 'the message');
  expect(screen.queryByTestId('update-sheet')).toBeNull();
});

test('the manual check says so when the newer version is offered from an address the app will not use', async () => {
  await offer({ download_url: 'http://files.example/driver.apk' });
  act(() => void checkForUpdateManually(shown));
  await until(() => screen.queryByText('Yangilanish manzili yaroqsiz') !== null, 'the message');
  expect(screen.queryByTestId('update-sheet')).toBeNull();
});

test('the download shows its progress, then the APK goes to the installer', async () => {
  await offer({ notes: '  Yangi xarita  ' });
  await devControl(dev.server, '/__dev/apk', { size: SIZE, holdAt: SIZE / 2 });
  await openManually();
  expect(screen.getByText('Versiya 1.1.0')).toBeTruthy();
  expect(screen.getByText('Yangi xarita')).toBeTruthy();
  fireEvent.press(screen.getByTestId('update-start'));
  await until(() => screen.queryByText('Yuklanmoqda 50%') !== null, 'half of the download');
  await devControl(dev.server, '/__dev/apk/release', {});
  await until(() => screen.queryByTestId('update-install') !== null, 'the install button');
  // The path joins the channel's downloadDir with the offered version code, and the one-element
  // list also proves that install was called once.
  expect(native.callsOf(UPDATER, 'install').map((c) => c.args)).toEqual([{ path: '/d/update-2.apk' }]);
  // A missing file becomes an empty buffer, so the comparison fails plainly instead of throwing.
  expect(Buffer.from(files.entries.get('/d/update-2.apk') ?? [])).toEqual(apkBytes(SIZE));

  // A second check while the sheet is open opens no second one.
  act(() => void checkForUpdateManually(shown));
  // The first request came from opening the sheet, the second from the check just started.
  await until(
    () => dev.server.state.requests.filter((r) => r.path === '/app/version').length === 2,
    'the check',
  );
  // The request reaching the server does not mean the app has handled the answer; this lets
  // pending work settle before the sheets are counted.
  await act(async () => {});
  expect(screen.getAllByTestId('update-sheet')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('update-later'));
  expect(screen.queryByTestId('update-sheet')).toBeNull();
});

test('a download without a length shows the running bar, and one cut short offers a retry', async () => {
  await offer({});
  await devControl(dev.server, '/__dev/apk', { size: SIZE, holdAt: 1000, unannounced: true });
  await openManually();
  fireEvent.press(screen.getByTestId('update-start'));
  await until(() => screen.queryByText('Yuklanmoqda...') !== null, 'the running bar');
  // Set while the first download is still held: that one finishes after the release, and the cut
  // hits the next download.
  await devControl(dev.server, '/__dev/apk', { size: SIZE, cutAt: 1000 });
  await devControl(dev.server, '/__dev/apk/release', {});
  await until(() => screen.queryByTestId('update-install') !== null, 'the install button');

  fireEvent.press(screen.getByTestId('update-later'));
  await openManually();
  fireEvent.press(screen.getByTestId('update-start'));
  await until(() => screen.queryByTestId('update-error') !== null, 'the failure');
  expect(screen.getByTestId('update-error')).toHaveTextContent(
    "Internet aloqasi yo'q. Ulanishni tekshirib, qayta urinib ko'ring.",
  );
  expect(screen.getByTestId('update-start')).toHaveTextContent('Qayta urinish');
  // The failed second download leaves no extra file under another name.
  expect([...files.entries.keys()]).toEqual(['/d/update-2.apk']);
});

test('a version below the minimum gets a sheet that nothing closes', async () => {
  // The minimum of 2 is above the installed code 1, which makes the update compulsory.
  await offer({ min_version_code: 2 });
  AppScript.instance.value = 'cyrillic';
  await openManually();
  expect(screen.getByTestId('update-forced')).toHaveTextContent(
    'Бу версия энди ишламайди — давом этиш учун иловани янгиланг.',
  );
  expect(screen.queryByTestId('update-later')).toBeNull();
  // Pressing outside the sheet is the remaining way to dismiss it once the "later" button is
  // absent.
  fireEvent.press(screen.getByTestId('overlay-sheet-scrim'));
  expect(screen.getByTestId('update-sheet')).toBeTruthy();
});

// The once-per-process state outlives a single test, so this must stay the only test here that
// calls the start-up check.
test('the start-up check runs once per process and says nothing when it fails', async () => {
  await offer({});
  // The fault covers one request only. A second request would succeed and find the offered
  // version, so the missing sheet and the count of one show that the second call never asked.
  await devControl(dev.server, '/__dev/fault', { path: '/app/version', status: 500, times: 1 });
  await expect(checkForUpdateOnStartup({ isReady: () => true })).resolves.toBeUndefined();
  await checkForUpdateOnStartup({ isReady: () => true });
  await act(async () => {});
  expect(dev.server.state.requests.filter((r) => r.path === '/app/version')).toHaveLength(1);
  expect(screen.queryByTestId('update-sheet')).toBeNull();
  expect(screen.queryByTestId('overlay-snackbar')).toBeNull();
});
