import { AppConfig } from '../config';
import { Files } from '../platform/files';
import { memoryFiles, type MemoryFiles } from '../platform/files_fake';
import { NativeChannel } from '../platform/native_channel';
import { FakeNativeChannels } from '../platform/native_channel_fake';
import { reply, startTestServer, type TestServer } from '../../test_support/http_test_server';
import { ApiException, NetworkException } from './api_exception';
import { ApiService } from './api_service';
import { ServerOverride } from './server_override';
import { downloadAddress, UpdateService, type AppUpdate } from './update_service';

const UPDATER = 'uz.sorvelina.plavik/updater';
const DIR = '/data/app/updates';

let server: TestServer;
let files: MemoryFiles;
let native: FakeNativeChannels;

beforeAll(async () => {
  server = await startTestServer();
  AppConfig.defaultServer = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  ServerOverride.custom.value = null;
  ApiService.appName = 'driver';
  ApiService.appVersion = '1.0.0+10';
  native = new FakeNativeChannels().answer(UPDATER, 'info', {
    versionCode: 10,
    versionName: '1.0.0',
    downloadDir: DIR,
  });
  NativeChannel.useTransport(native);
  files = memoryFiles();
  Files.useBackend(files);
});

const version = (body: Record<string, unknown>) =>
  server.answer((_req, res) => reply(res, 200, { satellite_map: true, ...body }));

describe('the check', () => {
  test.each([
    ['the same build', { version_code: 10, download_url: '/app/driver/latest.apk' }, null],
    ['a newer build without an address', { version_code: 11 }, null],
    [
      'a newer build offered from another host',
      { version_code: 11, download_url: 'https://evil.example/x.apk' },
      null,
    ],
    [
      'a newer build',
      {
        version_code: 11.7,
        version_name: '1.1.0',
        notes: 'Tuzatishlar',
        download_url: '/app/driver/latest.apk',
      },
      {
        versionCode: 11,
        versionName: '1.1.0',
        notes: 'Tuzatishlar',
        forced: false,
        path: '/app/driver/latest.apk',
      },
    ],
    [
      'a build below the minimum',
      { version_code: 12, min_version_code: 11, download_url: '/a.apk' },
      { versionCode: 12, versionName: '', notes: '', forced: true, path: '/a.apk' },
    ],
    [
      'a minimum equal to the installed build',
      { version_code: 12, min_version_code: 10, download_url: '/a.apk' },
      { versionCode: 12, versionName: '', notes: '', forced: false, path: '/a.apk' },
    ],
  ])('%s', async (_name, body, expected) => {
    version(body);
    const update = await UpdateService.check();
    if (expected === null) return expect(update).toBeNull();
    const { path, ...rest } = expected;
    expect(update).toEqual({ ...rest, downloadUrl: `${server.url}${path}` });
    expect(server.requests[0].url).toBe('/app/version?app=driver');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

test.each([
  ['/app/driver/latest.apk', 'https://api.plavik.test/app/driver/latest.apk'],
  ['https://api.plavik.test/files/u.apk', 'https://api.plavik.test/files/u.apk'],
  ['http://api.plavik.test/files/u.apk', null],
  ['https://api.plavik.test:8443/files/u.apk', null],
  ['https://cdn.example/u.apk', null],
  ['//cdn.example/u.apk', null],
  ['app/latest.apk', null],
])('the download address of %p', (given, expected) => {
  ServerOverride.custom.value = 'https://api.plavik.test';
  expect(downloadAddress(given)).toBe(expected);
});

describe('the download', () => {
  const update = (): AppUpdate => ({
    versionCode: 11,
    versionName: '1.1.0',
    notes: '',
    downloadUrl: `${server.url}/app/driver/latest.apk`,
    forced: false,
  });
  const target = `${DIR}/update-11.apk`;
  const APK = Buffer.from('PK'.padEnd(4000, 'x'));

  test('streams the announced length into the folder and clears only older updates', async () => {
    for (const name of [
      'update-9.apk',
      'update-10.apk.part',
      'photo.jpg',
      'my-update-1.apk',
      'update-x.apk',
    ]) {
      files.entries.set(`${DIR}/${name}`, new Uint8Array([1]));
    }
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Length': APK.length });
      res.write(APK.subarray(0, 1000));
      setTimeout(() => res.end(APK.subarray(1000)), 10);
    });
    const progress: number[] = [];
    expect(await UpdateService.download(update(), (p) => progress.push(p))).toBe(target);
    expect(Buffer.from(files.entries.get(target) ?? [])).toEqual(APK);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect([...files.entries.keys()].sort()).toEqual(
      [`${DIR}/my-update-1.apk`, `${DIR}/photo.jpg`, `${DIR}/update-x.apk`, target].sort(),
    );
    expect(server.requests[0].headers['x-app']).toBe('driver');
    expect(server.requests[0].headers['x-app-version']).toBe('1.0.0+10');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('without an announced length it completes when the body ends, without progress values', async () => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      res.write('PK first');
      setTimeout(() => res.end(' last'), 10);
    });
    const progress = jest.fn();
    await UpdateService.download(update(), progress);
    expect(Buffer.from(files.entries.get(target) ?? []).toString()).toBe('PK first last');
    expect(progress).not.toHaveBeenCalled();
  });

  test('a body cut short is a connection failure and leaves neither the APK nor its partial file', async () => {
    files.entries.set(`${DIR}/update-9.apk`, new Uint8Array([1]));
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Length': APK.length });
      res.write(APK.subarray(0, 1000), () => setTimeout(() => res.destroy(), 10));
    });
    await expect(UpdateService.download(update(), () => undefined)).rejects.toBeInstanceOf(NetworkException);
    expect([...files.entries.keys()]).toEqual([`${DIR}/update-9.apk`]);
  });

  test('a refused download names its status', async () => {
    server.answer((_req, res) => reply(res, 404, { detail: 'Topilmadi' }));
    const failure = UpdateService.download(update(), () => undefined);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow("Yangilanishni yuklab bo'lmadi (404)");
    expect(files.entries.size).toBe(0);
  });
});
