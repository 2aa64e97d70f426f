import { randomUUID } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { apkBytes, apkDelivery } from '../../../devserver/src/routes/app_updates';
import { devControl } from '../../test_support/dev_control';
import { testServer } from '../../test_support/test_server';
import { AppConfig } from '../config';
import { Files } from '../platform/files';
import { memoryFiles, type MemoryFiles } from '../platform/files_fake';
import { NativeChannel } from '../platform/native_channel';
import { FakeNativeChannels } from '../platform/native_channel_fake';
import { reply, startTestServer, type TestServer } from '../../test_support/http_test_server';
import { ApiException, NetworkException } from './api_exception';
import { ApiService } from './api_service';
import { ServerOverride } from './server_override';
import { SessionService } from './session_service';
import {
  downloadAddress,
  NOT_AN_APK,
  UNUSABLE_ADDRESS,
  UpdateService,
  type AppUpdate,
} from './update_service';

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
    ['a newer build with an empty address', { version_code: 11, download_url: '' }, null],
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

test('a newer build offered from an address the app will not use is said so, not taken for no update', async () => {
  version({ version_code: 11, download_url: 'http://cdn.example/u.apk' });
  await expect(UpdateService.check()).rejects.toThrow(new ApiException(UNUSABLE_ADDRESS));
});

describe.each([
  ['an HTTPS server', 'https://api.plavik.test'],
  ['a plain HTTP server', 'http://10.0.2.2:8000'],
])('the download address with %s in force', (_name, serverInForce) => {
  test.each([
    ['/app/driver/latest.apk', 'SERVER/app/driver/latest.apk'],
    ['SERVER/files/u.apk', 'SERVER/files/u.apk'],
    ['https://cdn.example/u.apk', 'https://cdn.example/u.apk'],
    ['HTTPS://CDN.example:8443/u.apk', 'https://cdn.example:8443/u.apk'],
    ['http://cdn.example/u.apk', null],
    ['http://api.plavik.test/files/u.apk', null],
    ['http://10.0.2.2:8001/u.apk', null],
    ['https://someone:secret@cdn.example/u.apk', null],
    ['//cdn.example/u.apk', null],
    ['app/latest.apk', null],
    ['httpx', null],
  ])('%p', (given, expected) => {
    ServerOverride.custom.value = serverInForce;
    expect(downloadAddress(given.replace('SERVER', serverInForce))).toBe(
      expected?.replace('SERVER', serverInForce) ?? null,
    );
  });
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
  const APK = Buffer.from('PK\u0003\u0004'.padEnd(4000, 'x'));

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
      res.write('PK\u0003\u0004 first');
      setTimeout(() => res.end(' last'), 10);
    });
    const progress = jest.fn();
    await UpdateService.download(update(), progress);
    expect(Buffer.from(files.entries.get(target) ?? []).toString()).toBe('PK\u0003\u0004 first last');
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

  test.each([
    ['an error text', ['Not found'], false],
    ['too short to tell', ['PK'], false],
    ['the signature split over chunks', ['P', 'K\u0003', '\u0004 rest'], true],
  ])('a body that is %s', async (_name, chunks, isApk) => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      const send = (i: number): void => {
        if (i === chunks.length) return void res.end();
        res.write(chunks[i], () => setTimeout(() => send(i + 1), 5));
      };
      send(0);
    });
    const download = UpdateService.download(update(), () => undefined);
    if (isApk) return expect(download).resolves.toBe(target);
    await expect(download).rejects.toThrow(new ApiException(NOT_AN_APK));
    expect(files.entries.size).toBe(0);
  });

  test('a refused download names its status', async () => {
    server.answer((_req, res) => reply(res, 404, { detail: 'Topilmadi' }));
    const failure = UpdateService.download(update(), () => undefined);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow("Yangilanishni yuklab bo'lmadi (404)");
    expect(files.entries.size).toBe(0);
  });
});

describe('the update from the simulated server', () => {
  const SIZE = 40_000;
  // The server's web pages: any GET path it does not know is answered by this page, with 200.
  const site = path.join(os.tmpdir(), `update-site-${randomUUID()}`);
  let other: TestServer;

  beforeAll(() => {
    fs.mkdirSync(site);
    fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>Plavik</title>');
  });
  const dev = testServer({ user: null, perFile: true, staticDir: site });
  beforeAll(async () => {
    other = await startTestServer((_req, res) => reply(res, 200, apkBytes(SIZE), 'application/octet-stream'));
  });
  afterAll(async () => {
    await other.close();
    fs.rmSync(site, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await SessionService.saveSession('tok-update', 'Aziz Karimov', 'driver', 100);
    dev.server.state.requests.length = 0;
    other.requests.length = 0;
    apkDelivery(dev.server.state).size = SIZE;
  });
  afterEach(() => {
    ServerOverride.custom.value = null;
  });

  const offer = (downloadUrl: string) =>
    devControl(dev.server, '/__dev/app-version', { version_code: 11, download_url: downloadUrl });

  test.each([
    ['a path on it', '/app/driver/latest.apk'],
    ['its own full address, plain HTTP as it is', 'SERVER/app/driver/latest.apk'],
  ])('downloads the APK from %s, without the session token', async (_name, given) => {
    await offer(given.replace('SERVER', dev.url));
    const update = await UpdateService.check();
    expect(update?.downloadUrl).toBe(`${dev.url}/app/driver/latest.apk`);
    const apk = await UpdateService.download(update as AppUpdate, () => undefined);
    expect(Buffer.from(files.entries.get(apk) ?? [])).toEqual(apkBytes(SIZE));
    const fetched = dev.server.state.requests.filter((r) => r.path === '/app/driver/latest.apk');
    expect(fetched).toHaveLength(1);
    expect(fetched[0].headers.authorization).toBeUndefined();
    expect(fetched[0].headers['x-app']).toBe('driver');
  });

  test('refuses plain HTTP on another host without a request to it', async () => {
    await offer(`${other.url}/files/u.apk`);
    await expect(UpdateService.check()).rejects.toThrow(new ApiException(UNUSABLE_ADDRESS));
    expect(other.requests).toEqual([]);
  });

  test("hands over no web page as the APK: the server's page for an unknown path fails the download", async () => {
    await offer('/app/driver/v2.apk');
    const page = await fetch(`${dev.url}/app/driver/v2.apk`);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const update = (await UpdateService.check()) as AppUpdate;
    await expect(UpdateService.download(update, () => undefined)).rejects.toThrow(
      new ApiException(NOT_AN_APK),
    );
    expect(files.entries.size).toBe(0);
  });
});
