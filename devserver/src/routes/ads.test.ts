import { startDevServer, type DevServer } from '../server';

let server: DevServer;
let token: string;

beforeEach(async () => {
  server = await startDevServer();
  token = server.state.addUser({ phone: '+998901234599' }).token;
});
afterEach(() => server.close());

const get = (path: string, auth = token) =>
  fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${auth}` } });
const dev = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const ads = async () => ((await (await get('/ads')).json()) as { ads: Record<string, unknown>[] }).ads;

it('lists a picture and a video ad and serves their files to a signed-in user', async () => {
  const list = await ads();
  expect(list.map((ad) => [ad.media_type, ad.media_url])).toEqual([
    ['image', '/media/ads/picture.png'],
    ['video', '/media/ads/video.mp4'],
  ]);
  for (const [path, type, magic] of [
    ['/media/ads/picture.png', 'image/png', '\x89PNG'],
    ['/media/ads/video.mp4', 'video/mp4', 'ftyp'],
  ]) {
    const res = await get(path);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toContain(magic);
  }
  expect((await get('/media/ads/video.mp4', 'nobody')).status).toBe(401);
  expect((await get('/media/ads/other.mp4')).status).toBe(404);
});

it('takes a new list, and new fields of one ad', async () => {
  await dev('/__dev/ads/2', { version: '2', phone: null });
  expect((await ads())[1]).toMatchObject({ id: 2, version: '2', phone: null });
  await dev('/__dev/ads', { ads: [{ id: 9, media_type: 'gif' }] });
  expect(await ads()).toEqual([{ id: 9, media_type: 'gif' }]);
  await dev('/__dev/ads', {});
  expect(await ads()).toHaveLength(2);
});
