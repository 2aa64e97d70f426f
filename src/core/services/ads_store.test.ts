import { Files } from '../platform/files';
import { memoryFiles, type MemoryFiles } from '../platform/files_fake';
import { reply, startTestServer, type Responder, type TestServer } from '../../test_support/http_test_server';
import { devControl } from '../../test_support/dev_control';
import { testServer } from '../../test_support/test_server';
import { AdItem, AdMediaCache, AdsStore, ADS_FRESH_MS } from './ads_store';
import { ApiException } from './api_exception';
import { ServerOverride } from './server_override';

const TOKEN = 'tok-ads';
const FOLDER = 'memory://support/ads';

let files: MemoryFiles;
beforeEach(() => {
  files = memoryFiles();
  Files.useBackend(files);
});

const ad = (json: Record<string, unknown>) => AdItem.fromJson(json as never);
const video12 = { id: 12, media_type: 'video', media_url: '/media/ads/v.mp4', version: '3' };
const picture40 = { id: 40, media_type: 'image', media_url: '/media/ads/p.png' };

describe('an ad from the server', () => {
  it.each([
    ['a padded version', { ...video12, version: ' 3 ' }, 'ad-12-3.mp4'],
    ['no version', { id: 12, media_type: 'image', media_url: '/m/p.png' }, 'ad-12-0.img'],
    ['a blank version', { ...video12, version: '  ' }, 'ad-12-0.mp4'],
    [
      'a version that is a path',
      { ...video12, version: '../../shared_prefs/x' },
      'ad-12-.._.._shared_prefs_x.mp4',
    ],
    ['a version with a back-slash and a colon', { ...video12, version: 'C:\\a' }, 'ad-12-C__a.mp4'],
  ])('%s gives the cache name %s', (_what, json, name) => {
    expect(ad(json)?.cacheName).toBe(name);
  });

  it.each([
    ['an id given as text', { ...video12, id: '12' }],
    ['a fractional id', { ...video12, id: 12.5 }],
    ['another media type', { ...video12, media_type: 'gif' }],
    ['no media address', { id: 12, media_type: 'video' }],
  ])('is dropped with %s', (_what, json) => {
    expect(ad(json)).toBeNull();
  });

  it('keeps trimmed texts and takes blank ones for none', () => {
    const item = ad({ ...video12, title: ' Chegirma ', text: 7, phone: '   ' });
    expect(item).toMatchObject({ title: 'Chegirma', text: null, phone: null, canCall: false });
    expect(ad({ ...video12, phone: ' +998 90 ' })).toMatchObject({ phone: '+998 90', canCall: true });
  });

  it('is the same ad whatever its media address, not with another phone', () => {
    const a = ad({ ...video12, phone: '1' })!;
    expect(a.equals(ad({ ...video12, phone: '1', media_url: '/elsewhere.mp4' })!)).toBe(true);
    expect(a.equals(ad({ ...video12, phone: '2' })!)).toBe(false);
    expect(a.equals(ad({ ...video12, phone: '1', version: '4' })!)).toBe(false);
  });
});

describe('the ads store', () => {
  const dev = testServer({ user: { phone: '+998901110011', token: TOKEN } });
  let store: AdsStore;
  let clock: number;
  const loads = () => dev.server.state.requests.filter((r) => r.path === '/ads').length;

  beforeEach(() => {
    clock = 1_000_000;
    store = new AdsStore(new AdMediaCache());
    store.now = () => clock;
  });

  it('asks again only when the last load is 180 s old, or when forced', async () => {
    await store.refresh(TOKEN);
    expect(store.value.map((a) => a.id)).toEqual([1, 2]);
    clock += 100_000;
    await store.refresh(TOKEN);
    expect(loads()).toBe(1);
    await store.refresh(TOKEN, true);
    expect(loads()).toBe(2);
    clock += ADS_FRESH_MS - 1;
    await store.refresh(TOKEN);
    expect(loads()).toBe(2);
    clock += 1;
    await store.refresh(TOKEN);
    expect(loads()).toBe(3);
  });

  it('shares one running load between every caller, forced or not', async () => {
    await Promise.all([store.refresh(TOKEN), store.refresh(TOKEN), store.refresh(TOKEN, true)]);
    expect(loads()).toBe(1);
  });

  it('tries again at once after a failed load, and a failed reload keeps the list', async () => {
    await devControl(dev.server, '/__dev/fault', { method: 'GET', path: '/ads', status: 500, times: 1 });
    await store.refresh(TOKEN);
    expect(store.value).toEqual([]);
    await store.refresh(TOKEN);
    expect(loads()).toBe(2);
    const before = store.value;
    expect(before).toHaveLength(2);
    await devControl(dev.server, '/__dev/fault', { method: 'GET', path: '/ads', status: 500, times: 1 });
    clock += ADS_FRESH_MS;
    await store.refresh(TOKEN);
    expect(store.value).toBe(before);
    await store.refresh(TOKEN);
    expect(loads()).toBe(4);
  });

  it('drops invalid ads, and a list with a non-object fails the load as a whole', async () => {
    await devControl(dev.server, '/__dev/ads', { ads: [picture40, { ...video12, id: '12' }, video12] });
    await store.refresh(TOKEN);
    expect(store.value.map((a) => a.id)).toEqual([40, 12]);
    await devControl(dev.server, '/__dev/ads', { ads: [video12, 'not an ad'] });
    await store.refresh(TOKEN, true);
    expect(store.value.map((a) => a.id)).toEqual([40, 12]);
  });

  it('keeps its list when the answer differs only in a media address, and takes a new version', async () => {
    await devControl(dev.server, '/__dev/ads', { ads: [video12] });
    await store.refresh(TOKEN);
    const before = store.value;
    const changes = jest.fn();
    store.subscribe(changes);
    await devControl(dev.server, '/__dev/ads/12', { media_url: '/media/ads/other.mp4' });
    await store.refresh(TOKEN, true);
    expect(store.value).toBe(before);
    expect(changes).not.toHaveBeenCalled();
    await devControl(dev.server, '/__dev/ads/12', { version: '4' });
    await store.refresh(TOKEN, true);
    expect(store.value[0].cacheName).toBe('ad-12-4.mp4');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('prunes the cache after a successful load', async () => {
    await files.makeDirectory(FOLDER);
    files.entries.set(`${FOLDER}/ad-1-0.img`, new Uint8Array([1]));
    files.entries.set(`${FOLDER}/ad-2-1.mp4`, new Uint8Array([1]));
    await store.refresh(TOKEN);
    await new Promise((resolve) => setImmediate(resolve));
    expect([...files.entries.keys()]).toEqual([`${FOLDER}/ad-2-1.mp4`]);
  });
});

describe('the media cache', () => {
  let server: TestServer;
  let cache: AdMediaCache;
  // Media requests wait here until the test lets them through.
  let held: (() => void)[];
  const serve: Responder = (_req, res) =>
    held.push(() => reply(res, 200, Buffer.from('media bytes'), 'video/mp4'));

  beforeAll(async () => {
    server = await startTestServer();
    ServerOverride.custom.value = server.url;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    ServerOverride.custom.value = server.url;
    server.requests.length = 0;
    held = [];
    server.answer(serve);
    cache = new AdMediaCache();
  });

  const until = async (condition: () => boolean) => {
    while (!condition()) await new Promise((resolve) => setImmediate(resolve));
  };
  const releaseAll = () => held.splice(0).forEach((release) => release());

  it('downloads once for two callers; a later caller reads the file without a request', async () => {
    const item = ad(video12)!;
    const first = cache.file(item, TOKEN);
    const second = cache.file(item, TOKEN);
    await until(() => held.length === 1);
    releaseAll();
    expect(await first).toBe(`${FOLDER}/ad-12-3.mp4`);
    expect(await second).toBe(`${FOLDER}/ad-12-3.mp4`);
    expect(await cache.file(item, TOKEN)).toBe(`${FOLDER}/ad-12-3.mp4`);
    expect(server.requests.map((r) => r.url)).toEqual(['/media/ads/v.mp4']);
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('fetches an empty file again', async () => {
    await files.makeDirectory(FOLDER);
    files.entries.set(`${FOLDER}/ad-12-3.mp4`, new Uint8Array());
    const file = cache.file(ad(video12)!, TOKEN);
    await until(() => held.length === 1);
    releaseAll();
    await file;
    expect(Buffer.from(files.entries.get(`${FOLDER}/ad-12-3.mp4`)!).toString()).toBe('media bytes');
  });

  it('passes a failed download to every caller and remembers nothing of it', async () => {
    server.answer((_req, res) => reply(res, 404, { detail: 'Topilmadi' }));
    const item = ad(video12)!;
    const both = [cache.file(item, TOKEN), cache.file(item, TOKEN)];
    for (const attempt of both)
      await expect(attempt).rejects.toThrow(new ApiException('Fayl yuklanmadi (404)'));
    expect(files.entries.size).toBe(0);
    server.answer((_req, res) => reply(res, 200, Buffer.from('ok'), 'video/mp4'));
    await expect(cache.file(item, TOKEN)).resolves.toBe(`${FOLDER}/ad-12-3.mp4`);
    expect(server.requests).toHaveLength(2);
  });

  it('fetches media only from a path on the server in force', async () => {
    const elsewhere = ad({ ...video12, media_url: 'https://ads.example/v.mp4' })!;
    await expect(cache.file(elsewhere, TOKEN)).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });

  describe('prune', () => {
    const leftover = ['ad-12-3.mp4', 'ad-12-2.mp4', 'ad-40-0.img', 'ad-12-3.mp4.part'];
    beforeEach(async () => {
      await files.makeDirectory(`${FOLDER}/nested`);
      for (const name of leftover) files.entries.set(`${FOLDER}/${name}`, new Uint8Array([1]));
      files.entries.set(`${FOLDER}/nested/old.img`, new Uint8Array([1]));
      files.entries.set('memory://support/ad-99-0.img', new Uint8Array([1]));
    });
    const names = () => [...files.entries.keys()].sort();

    it('deletes only the plain files of the folder that no ad needs', async () => {
      await cache.prune([ad(video12)!]);
      expect(names()).toEqual([
        'memory://support/ad-99-0.img',
        `${FOLDER}/ad-12-3.mp4`,
        `${FOLDER}/nested/old.img`,
      ]);
    });

    it('leaves the files of a download that is running', async () => {
      // The picture of ad 40 is being fetched while the prune runs; its file is there already and is fetched again
      // only because it is empty.
      files.entries.set(`${FOLDER}/ad-40-0.img`, new Uint8Array());
      const picture = ad(picture40)!;
      const running = cache.file(picture, TOKEN);
      await until(() => held.length === 1);
      files.entries.set(`${FOLDER}/ad-40-0.img.part`, new Uint8Array([1]));
      await cache.prune([ad(video12)!]);
      expect(names()).toEqual(
        expect.arrayContaining([
          `${FOLDER}/ad-12-3.mp4`,
          `${FOLDER}/ad-40-0.img`,
          `${FOLDER}/ad-40-0.img.part`,
        ]),
      );
      expect(names()).not.toContain(`${FOLDER}/ad-12-2.mp4`);
      releaseAll();
      await running;
    });

    it('goes on past a file it cannot delete', async () => {
      const remove = files.remove;
      files.remove = async (uri) => {
        if (uri.endsWith('ad-12-2.mp4')) throw new Error('busy');
        await remove(uri);
      };
      await cache.prune([]);
      expect(names().filter((n) => n.startsWith(`${FOLDER}/ad-`))).toEqual([`${FOLDER}/ad-12-2.mp4`]);
    });
  });

  it('fails every call at once when the folder cannot be made', async () => {
    files.makeDirectory = async () => {
      throw new Error('read-only');
    };
    await expect(cache.file(ad(video12)!, TOKEN)).rejects.toThrow('read-only');
    files.makeDirectory = async () => undefined;
    await expect(cache.file(ad(video12)!, TOKEN)).rejects.toThrow('read-only');
    await expect(cache.prune([])).rejects.toThrow('read-only');
    expect(server.requests).toHaveLength(0);
  });
});
