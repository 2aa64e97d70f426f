import { AppConfig } from '../config';
import { closedPort, reply, startTestServer, type TestServer } from '../../test_support/http_test_server';
import { Preferences } from '../platform/preferences';
import { failingBackend, memoryBackend, type MemoryBackend } from '../platform/preferences_fake';
import { SessionService } from './session_service';
import { invalidAddressMessage, probeServer, ServerOverride } from './server_override';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';

const DEFAULT = 'https://api.plavik.uz';
let prefs: MemoryBackend;
beforeEach(() => {
  AppConfig.defaultServer = DEFAULT;
  ServerOverride.custom.value = null;
  prefs = memoryBackend();
  Preferences.useBackend(prefs);
});

describe('normalize', () => {
  it.each([
    ['test.plavik.uz', 'https://test.plavik.uz'],
    ['  Test.PLAVIK.uz/api/v1?x=1#top ', 'https://test.plavik.uz'],
    ['HTTPS://test.plavik.uz:443/', 'https://test.plavik.uz'],
    ['test.plavik.uz:8443', 'https://test.plavik.uz:8443'],
    ['https://user:pw@10.0.2.2:9000/x', 'https://10.0.2.2:9000'],
    ['', null],
    ['   ', null],
    ['http://test.plavik.uz', null],
    ['ftp://test.plavik.uz', null],
    ['ws://test.plavik.uz', null],
    ['https://', null],
    ['test.plavik.uz:99999', null],
    ['[::1]:8443', 'https://[::1]:8443'],
    ['https://[2001:db8::7]/', 'https://[2001:db8::7]'],
    ['192.168.1.20:8787', 'https://192.168.1.20:8787'],
    ['@@@ garbage ###', null],
    ['test plavik.uz', null],
    ['te$t.plavik.uz', null],
    [`${'a'.repeat(5000)}.uz`, null],
    [`${'a'.repeat(64)}.uz`, null],
    ['-test.plavik.uz', null],
    ['test..plavik.uz', null],
    ['1.2.3', null],
    ['256.1.1.1', null],
    ['0x7f.0.0.1', null],
    ['plavik.0x1', null],
    ['[::zz]', null],
    ['[::1', null],
    ['test.plavik.uz:0', null],
    ['test.plavik.uz:', null],
  ])('%j gives %j', (input, expected) => {
    expect(ServerOverride.normalize(input)).toBe(expected);
  });
});

describe('the address in force', () => {
  it('is the default server until a custom one is saved, and follows save and reset', async () => {
    expect(ServerOverride.baseUrl()).toBe(DEFAULT);
    expect(await ServerOverride.save('test.plavik.uz:8443/x')).toBe(true);
    expect(ServerOverride.baseUrl()).toBe('https://test.plavik.uz:8443');
    expect(await Preferences.getString('server_override_url')).toBe('https://test.plavik.uz:8443');
    await ServerOverride.reset();
    expect(ServerOverride.custom.value).toBeNull();
    expect(prefs.entries.has('server_override_url')).toBe(false);
  });

  it('refuses an invalid address and changes nothing', async () => {
    expect(await ServerOverride.save('http://test.plavik.uz')).toBe(false);
    expect(prefs.entries.size).toBe(0);
    expect(ServerOverride.custom.value).toBeNull();
  });

  it('saving the default server removes the custom one', async () => {
    await ServerOverride.save('test.plavik.uz');
    expect(await ServerOverride.save('api.plavik.uz')).toBe(true);
    expect(ServerOverride.isCustom).toBe(false);
    expect(prefs.entries.has('server_override_url')).toBe(false);
  });

  it.each([
    [{ server_override_url: 'https://test.plavik.uz' }, 'https://test.plavik.uz'],
    [{ server_override_url: DEFAULT }, null],
    [{}, null],
  ])('loads %j as %j', async (stored, expected) => {
    Preferences.useBackend(memoryBackend(stored));
    await ServerOverride.load();
    expect(ServerOverride.custom.value).toBe(expected);
  });

  it('keeps the address in force when the store cannot be read', async () => {
    ServerOverride.custom.value = 'https://test.plavik.uz';
    Preferences.useBackend(failingBackend());
    await ServerOverride.load();
    expect(ServerOverride.custom.value).toBe('https://test.plavik.uz');
  });

  it('a change of server signs out on this phone; saving the server in force does not', async () => {
    const signIn = async () => {
      await SessionService.savePendingVerification('vtok');
      await SessionService.saveSession('bearer', 'Ali', 'driver', 1);
      await SessionService.savePendingVerification('vtok');
    };
    await signIn();
    await ServerOverride.save('test.plavik.uz');
    expect(await SessionService.loadSession()).toBeNull();
    expect(await SessionService.loadPendingVerification()).toBeNull();

    await signIn();
    await ServerOverride.save('https://test.plavik.uz/');
    expect(await SessionService.loadSession()).not.toBeNull();

    await ServerOverride.reset();
    expect(await SessionService.loadSession()).toBeNull();
  });
});

describe('checking a server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an object with "status"', 200, { status: 'ok' }, 'application/json', null],
    ['"status" null still counts', 200, { status: null }, 'application/json', null],
    ['another object', 200, { ok: true }, 'application/json', 'Bu bizning server emas'],
    ['a list', 200, [{ status: 'ok' }], 'application/json', 'Bu bizning server emas'],
    ['an HTML page', 200, '<html>Salom</html>', 'text/html', "Serverga ulanib bo'lmadi"],
    [
      'text that is not UTF-8',
      200,
      Buffer.from([0x7b, 0xff, 0x7d]),
      'application/json',
      "Serverga ulanib bo'lmadi",
    ],
    ['another status', 404, { status: 'ok' }, 'application/json', 'Server javobi: 404'],
  ])('%s', async (_name, status, body, type, expected) => {
    server.answer((_req, res) => reply(res, status, body, type));
    expect(await probeServer(server.url)).toBe(expected);
    const probe = server.requests[server.requests.length - 1];
    expect(probe.url).toBe('/');
    expect(Object.keys(probe.headers).filter((h) => h.startsWith('x-') || h === 'authorization')).toEqual([]);
  });

  it('gives up on a server that does not answer in 6 s, and on a refused one', async () => {
    installIoFriendlyFakeTimers();
    server.answer(() => undefined);
    let result: unknown = 'pending';
    void probeServer(server.url).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(5999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe("Serverga ulanib bo'lmadi");
    jest.useRealTimers();
    expect(await ServerOverride.check(`127.0.0.1:${await closedPort()}`)).toBe("Serverga ulanib bo'lmadi");
  });

  it.each(['', 'http://test.plavik.uz', 'ftp://x'])('%j is an invalid address', async (input) => {
    expect(await ServerOverride.check(input)).toBe(invalidAddressMessage);
  });
});
