/*
 * Runs UpdateSheetController against a fake updater whose outcomes each test switches between
 * steps, so the download, permission and install path is checked without a device. The fake keeps
 * a download count and a list of installed paths, and the tests read these together with the
 * controller's view. Every test builds its own fake and controller, so no counts or held path
 * carry over.
 */
import type { AppUpdate } from '../services/update_service';
import { UpdateSheetController } from './update_sheet_state';

const UPDATE: AppUpdate = {
  versionCode: 11,
  versionName: '1.1.0',
  notes: '',
  downloadUrl: 'https://api.plavik.test/app/driver/latest.apk',
  forced: false,
};

// The phone's side of an update, as the sheet sees it: each step answers what the test sets.
function phone() {
  const side = {
    allowed: true,
    downloadFails: null as Error | null,
    installFails: null as Error | null,
    downloads: 0,
    installs: [] as string[],
    download: async (_u: AppUpdate, onProgress: (p: number) => void) => {
      // Counted before the failure check, so a failed attempt counts as a download too.
      side.downloads++;
      if (side.downloadFails) throw side.downloadFails;
      onProgress(0.5);
      onProgress(1);
      return '/d/update-11.apk';
    },
    canInstall: async () => side.allowed,
    install: async (path: string) => {
      if (side.installFails) throw side.installFails;
      side.installs.push(path);
    },
    openInstallSettings: jest.fn(async () => undefined),
  };
  return side;
}

test('downloads with progress and starts the installer when installing is allowed', async () => {
  const side = phone();
  const sheet = new UpdateSheetController(UPDATE, side);
  const seen: unknown[] = [];
  // Subscribed before start(), because the view's final value holds only the last progress, 1, and
  // the 0.5 step would be gone.
  sheet.view.subscribe((v) => seen.push(v.progress));
  await sheet.start();
  expect(seen).toContain(0.5);
  expect(sheet.view.value).toEqual({ stage: 'ready', progress: 1, error: null });
  expect(side.installs).toEqual(['/d/update-11.apk']);
});

test('without the permission it waits, and the return to the app continues by itself', async () => {
  const side = phone();
  side.allowed = false;
  const sheet = new UpdateSheetController(UPDATE, side);
  await sheet.start();
  expect(sheet.view.value.stage).toBe('needsPermission');
  await sheet.openInstallSettings();
  expect(side.openInstallSettings).toHaveBeenCalled();
  // Permission is still refused here, so the install steps run again and end at the same stage.
  await sheet.resumed();
  expect(sheet.view.value.stage).toBe('needsPermission');
  side.allowed = true;
  await sheet.resumed();
  expect(sheet.view.value.stage).toBe('ready');
  expect(side.installs).toEqual(['/d/update-11.apk']);
  expect(side.downloads).toBe(1);
});

test('a failed download returns to the start with its error; a held APK is not downloaded again', async () => {
  const side = phone();
  side.downloadFails = new Error('cut');
  const sheet = new UpdateSheetController(UPDATE, side);
  await sheet.start();
  expect(sheet.view.value).toMatchObject({ stage: 'idle', error: side.downloadFails });

  side.downloadFails = null;
  side.installFails = new Error('installer gone');
  // This download succeeds and its path is kept; only the installer throws, which start() turns
  // back into idle.
  await sheet.start();
  expect(sheet.view.value).toMatchObject({ stage: 'idle', error: side.installFails });
  side.installFails = null;
  await sheet.start();
  // One failed and one successful download; the third start() goes straight to the install steps.
  expect(side.downloads).toBe(2);
  expect(side.installs).toHaveLength(1);
});

test('a failing installer behind the install button is shown, and the stage stays', async () => {
  const side = phone();
  const sheet = new UpdateSheetController(UPDATE, side);
  await sheet.start();
  // Set only after start(), so the first install succeeds and the stage is already ready.
  side.installFails = new Error('installer gone');
  await expect(sheet.install()).resolves.toBeUndefined();
  expect(sheet.view.value).toMatchObject({ stage: 'ready', error: side.installFails });
});

test('answers that come after the sheet closed change nothing', async () => {
  const side = phone();
  const sheet = new UpdateSheetController(UPDATE, side);
  // Not awaited: start() has set the downloading stage by the time it returns its promise, and
  // close() then blocks every later view change.
  const started = sheet.start();
  sheet.close();
  await started;
  expect(sheet.view.value.stage).toBe('downloading');
});
