import { AppConfig } from '../config';
import { AppScript } from '../l10n/app_script';
import { Files } from '../platform/files';
import { memoryFiles, type MemoryFiles } from '../platform/files_fake';
import { closedPort, reply, startTestServer, type TestServer } from '../../test_support/http_test_server';
import {
  ApiException,
  isConnectionProblem,
  NetworkException,
  NotRegisteredException,
  RouteNotFoundException,
  ServerUnavailableException,
  SessionExpiredException,
  SupportUnavailableException,
} from './api_exception';
import { ApiService } from './api_service';
import { MapLayerSetting } from './map_layer';
import { ServerOverride } from './server_override';

const TOKEN = 'secret-token';
const A = { lat: 41.311081, lon: 69.240562 };
const B = { lat: 41, lon: 69.5 };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  AppConfig.defaultServer = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.answer((_req, res) => reply(res, 200, {}));
  ServerOverride.custom.value = null;
  ApiService.appName = 'driver';
  ApiService.appVersion = '1.4.2+37';
  ApiService.onSessionExpired = null;
  AppScript.instance.value = 'latin';
});
afterEach(() => jest.useRealTimers());

const answer = (status: number, body: unknown, contentType?: string) =>
  server.answer((_req, res) => reply(res, status, body, contentType));

/** What a call failed with, as a comparable record. */
async function failure(work: Promise<unknown>) {
  try {
    await work;
  } catch (e) {
    if (!(e instanceof ApiException)) return { error: (e as Error).name };
    return { type: e.constructor.name, message: e.message, code: e.code, details: e.details };
  }
  return { error: 'none' };
}

const last = () => server.requests[server.requests.length - 1];

describe('error mapping of an object call', () => {
  it.each([
    [
      'detail text with a string code and extras',
      400,
      { detail: 'Siz manzildan uzoqdasiz', code: 'too_far', distance_m: 512, radius_m: 200 },
      {
        type: 'ApiException',
        message: 'Siz manzildan uzoqdasiz',
        code: 'too_far',
        details: { distance_m: 512, radius_m: 200 },
      },
    ],
    [
      'a numeric code is no code, the extras stay',
      409,
      { detail: 'Band', code: 17, radius_m: 5 },
      { type: 'ApiException', message: 'Band', code: null, details: { radius_m: 5 } },
    ],
    [
      'a detail list of objects in its text form',
      422,
      { detail: [{ loc: ['body', 'lat'], msg: 'required', ok: false, n: null }] },
      {
        type: 'ApiException',
        message: '[{loc: [body, lat], msg: required, ok: false, n: null}]',
        code: null,
        details: {},
      },
    ],
    [
      'no detail below 500',
      403,
      { error: 'x', code: 'forbidden' },
      { type: 'ApiException', message: 'Server xatosi: 403', code: 'forbidden', details: { error: 'x' } },
    ],
    [
      'a 2xx that is not an object',
      200,
      [1, 2],
      { type: 'ApiException', message: 'Server xatosi: 200', code: null, details: {} },
    ],
    [
      '5xx with a detail object is the server speaking',
      503,
      { detail: { reason: 'maintenance', eta_min: 1.5 } },
      { type: 'ApiException', message: '{reason: maintenance, eta_min: 1.5}', code: null, details: {} },
    ],
    ['5xx without a detail', 500, { error: 'boom' }, { type: 'ServerUnavailableException' }],
    ['5xx with a null detail', 502, { detail: null }, { type: 'ServerUnavailableException' }],
  ])('%s', async (_name, status, body, expected) => {
    answer(status, body);
    expect(await failure(ApiService.getActiveTrip(TOKEN))).toMatchObject(expected);
  });

  it.each([
    [
      'an empty 204',
      204,
      '',
      'text/plain',
      { type: 'ApiException', message: 'Serverdan tushunarsiz javob keldi (204)' },
    ],
    [
      'an HTML error page',
      400,
      '<html>x</html>',
      'text/html',
      { message: 'Serverdan tushunarsiz javob keldi (400)' },
    ],
    [
      'an HTML 502 from a proxy',
      502,
      '<html>Bad Gateway</html>',
      'text/html',
      { type: 'ServerUnavailableException' },
    ],
    [
      'JSON that is not UTF-8',
      200,
      Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      'application/json',
      { message: 'Serverdan tushunarsiz javob keldi (200)' },
    ],
  ])('a body that is not JSON: %s', async (_name, status, body, type, expected) => {
    answer(status, body, type);
    expect(await failure(ApiService.getActiveTrip(TOKEN))).toMatchObject(expected);
  });

  it('reads the body in the charset the answer declares', async () => {
    answer(400, Buffer.from('{"detail":"caf\xe9"}', 'latin1'), 'text/plain; charset=iso-8859-1');
    expect(await failure(ApiService.getActiveTrip(TOKEN))).toMatchObject({ message: 'café' });
    answer(400, Buffer.from('{"detail":"Yo‘l o‘g‘li"}', 'utf8'), 'application/json');
    expect(await failure(ApiService.getActiveTrip(TOKEN))).toMatchObject({ message: 'Yo‘l o‘g‘li' });
  });

  it('answers a 2xx object as it is', async () => {
    answer(201, { trip_id: 5, price: 1.5 });
    expect(await ApiService.getActiveTrip(TOKEN)).toEqual({ trip_id: 5, price: 1.5 });
  });
});

describe('error mapping of a list call', () => {
  it.each([
    [
      'an object with a detail',
      200,
      { detail: 'Liniyada emassiz' },
      { type: 'ApiException', message: 'Liniyada emassiz' },
    ],
    ['an object without one', 200, { items: [] }, { type: 'ApiException', message: 'Server javobi: 200' }],
    ['a list with another 2xx status', 201, [], { message: 'Server javobi: 201' }],
    ['an error without a detail', 403, {}, { message: 'Server javobi: 403', code: null, details: {} }],
    ['a 5xx even with a detail', 503, { detail: 'Texnik ishlar' }, { type: 'ServerUnavailableException' }],
  ])('%s', async (_name, status, body, expected) => {
    answer(status, body);
    expect(await failure(ApiService.getOpenTrips(TOKEN))).toMatchObject(expected);
  });

  it('gives the items of a 200 list', async () => {
    answer(200, [{ id: 1 }, { id: 2, pickup_lat: 41.3 }]);
    expect(await ApiService.getOpenTrips(TOKEN)).toEqual([{ id: 1 }, { id: 2, pickup_lat: 41.3 }]);
  });
});

describe('endpoints with their own answers', () => {
  it.each([
    [
      'a 404 without a code',
      404,
      { detail: 'Not Found' },
      { type: 'SupportUnavailableException', message: 'Hozircha mavjud emas' },
    ],
    ['a null body', 404, null, { type: 'SupportUnavailableException' }],
    [
      'a 404 with a code is the server refusing',
      404,
      { detail: 'Yopiq', code: 'support_closed' },
      { type: 'ApiException', message: 'Yopiq', code: 'support_closed' },
    ],
  ])('support: %s', async (_name, status, body, expected) => {
    answer(status, body);
    expect(await failure(ApiService.getSupportUnread(TOKEN))).toMatchObject(expected);
  });

  it.each([
    [{ unread: 2.7 }, 2],
    [{}, 0],
    [{ unread: null }, 0],
  ])('support unread of %j is %p', async (body, count) => {
    answer(200, body);
    expect(await ApiService.getSupportUnread(TOKEN)).toBe(count);
  });

  it.each([
    [{ detail: 'Raqam topilmadi' }, 'Raqam topilmadi'],
    [{}, "Bu raqam ro'yxatdan o'tmagan"],
    [['x'], "Bu raqam ro'yxatdan o'tmagan"],
  ])('login start 404 %j is not-registered', async (body, message) => {
    answer(404, body);
    const error = await ApiService.startLogin('998901234567').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotRegisteredException);
    expect((error as Error).message).toBe(message);
  });

  it('street route: a route error is route-not-found, a plain 404 is not', async () => {
    answer(404, { detail: { code: 'route_not_found', message: "Yo'nalish topilmadi" } });
    const error = await ApiService.getRoute(TOKEN, A, B).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RouteNotFoundException);
    expect((error as Error).message).toBe("Yo'nalish topilmadi");

    answer(404, { detail: 'Topilmadi' });
    expect(await failure(ApiService.getRoute(TOKEN, A, B))).toMatchObject({
      type: 'ApiException',
      message: 'Topilmadi',
    });

    answer(200, {
      points: [
        { lat: 41, lon: 69 },
        { lat: 41.1, lon: 69.1 },
      ],
      distance_km: 3,
    });
    const route = await ApiService.getRoute(TOKEN, A, B);
    expect(route.points).toEqual([
      { lat: 41, lon: 69 },
      { lat: 41.1, lon: 69.1 },
    ]);
    expect(route.distanceKm).toBe(3);
  });

  it('road route: none for anything but a good 200', async () => {
    const good = { fallback: false, polyline: '_p~iF~ps|U_ulLnnqC', distance_m: 1200, duration_s: 150.5 };
    answer(200, good);
    expect(await ApiService.getRoadRoute(TOKEN, A, B)).toMatchObject({ distanceM: 1200, durationS: 151 });
    for (const [status, body] of [
      [200, { ...good, fallback: true }],
      [201, good],
      [500, good],
    ] as const) {
      answer(status, body);
      expect(await ApiService.getRoadRoute(TOKEN, A, B)).toBeNull();
    }
  });

  it('hand-off code must be a text', async () => {
    answer(200, { code: 'h-1' });
    expect(await ApiService.createHandoff(TOKEN)).toBe('h-1');
    answer(200, { code: 1 });
    await expect(ApiService.createHandoff(TOKEN)).rejects.toThrow(TypeError);
  });

  it('version: asks for this application and hands the satellite flag over first', async () => {
    answer(200, { version_code: 40, satellite_map: false });
    expect(await ApiService.getAppVersion()).toMatchObject({ version_code: 40 });
    expect(last().url).toBe('/app/version?app=driver');
    expect(MapLayerSetting.instance.satelliteAllowed.value).toBe(false);
    ApiService.appName = null;
    answer(200, { version_code: 40 });
    await ApiService.getAppVersion();
    expect(last().url).toBe('/app/version');
  });

  it('ads: the list of the object, empty when absent', async () => {
    answer(200, { ads: [{ id: 1 }] });
    expect(await ApiService.getAds(TOKEN)).toEqual([{ id: 1 }]);
    answer(200, { ads: null });
    expect(await ApiService.getAds(TOKEN)).toEqual([]);
  });

  it('answers that are dropped must still be objects', async () => {
    answer(204, '');
    expect(await failure(ApiService.setPushToken(TOKEN, 'p'))).toMatchObject({
      message: 'Serverdan tushunarsiz javob keldi (204)',
    });
  });

  it('marking support read on a server without support chat', async () => {
    answer(404, {});
    expect(await failure(ApiService.markSupportRead(TOKEN))).toMatchObject({
      type: SupportUnavailableException.name,
    });
  });
});

describe('an expired session', () => {
  it('runs the handler for each failing signed-in call and fails each with the expiry message', async () => {
    const handler = jest.fn();
    ApiService.onSessionExpired = handler;
    answer(401, { detail: 'Token yaroqsiz' });
    const results = await Promise.all([
      failure(ApiService.getMe(TOKEN)),
      failure(ApiService.getOpenTrips(TOKEN)),
      failure(ApiService.getSupportUnread(TOKEN)),
    ]);
    for (const result of results) {
      expect(result).toMatchObject({
        type: 'SessionExpiredException',
        message: 'Seans tugagan. Qaytadan kiring.',
      });
    }
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it('does not wait for the handler, and a failing handler does not change the error', async () => {
    ApiService.onSessionExpired = () => new Promise(() => undefined);
    answer(401, {});
    await expect(ApiService.getMe(TOKEN)).rejects.toBeInstanceOf(SessionExpiredException);
    ApiService.onSessionExpired = () => {
      throw new Error('handler broke');
    };
    await expect(ApiService.getMe(TOKEN)).rejects.toBeInstanceOf(SessionExpiredException);
  });

  it('is an ordinary error on calls with the application headers only', async () => {
    const handler = jest.fn();
    ApiService.onSessionExpired = handler;
    answer(401, { detail: 'Kod yaroqsiz', code: 'invalid_code' });
    expect(await failure(ApiService.redeemHandoff('c'))).toMatchObject({
      type: 'ApiException',
      message: 'Kod yaroqsiz',
      code: 'invalid_code',
    });
    expect(await failure(ApiService.getVerificationStatus('v'))).toMatchObject({ type: 'ApiException' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('still runs the handler when a road route would just be missing', async () => {
    const handler = jest.fn();
    ApiService.onSessionExpired = handler;
    answer(401, {});
    expect(await ApiService.getRoadRoute(TOKEN, A, B)).toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('headers', () => {
  it('signed-in calls carry the application headers, the token and the script', async () => {
    AppScript.instance.value = 'cyrillic';
    await ApiService.getDocuments(TOKEN);
    expect(last().headers).toMatchObject({
      'x-app': 'driver',
      'x-app-version': '1.4.2+37',
      authorization: `Bearer ${TOKEN}`,
      'x-ui-script': 'cyrillic',
    });
    expect(last().headers['content-type']).toBeUndefined();
  });

  it('sign-in calls carry the application headers alone, and without a version only "X-App"', async () => {
    ApiService.appVersion = null;
    await ApiService.getVerificationStatus('v-1');
    expect(last().headers['x-app']).toBe('driver');
    for (const name of ['x-app-version', 'authorization', 'x-ui-script']) {
      expect(last().headers[name]).toBeUndefined();
    }
  });

  it('a JSON body goes as UTF-8 with a bare JSON content type; an image as its bytes', async () => {
    await ApiService.sendSupportMessage(TOKEN, "Salom, o'g'il ✓");
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().body.toString('utf8')).toBe('{"text":"Salom, o\'g\'il ✓"}');

    const jpeg = new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0xff, 0xd9]);
    answer(200, { id: 1 });
    await ApiService.uploadProfilePhoto(TOKEN, jpeg);
    expect(last()).toMatchObject({ method: 'PUT', url: '/me/photo' });
    expect(last().headers).toMatchObject({ 'content-type': 'image/jpeg', authorization: `Bearer ${TOKEN}` });
    expect([...last().body]).toEqual([...jpeg]);
  });

  it('authorised images get the token but not the script', () => {
    expect(ApiService.imageHeaders(TOKEN)).toEqual({
      'X-App': 'driver',
      'X-App-Version': '1.4.2+37',
      Authorization: `Bearer ${TOKEN}`,
    });
  });
});

describe('what each operation sends', () => {
  type Row = [string, () => Promise<unknown>, string, string, string | null];
  const jpeg = new Uint8Array([1, 2, 3]);
  it.each<Row>([
    ['heartbeat without a position', () => ApiService.heartbeat(TOKEN, null), 'POST', '/me/heartbeat', null],
    [
      'heartbeat with whole reals',
      () => ApiService.heartbeat(TOKEN, { lat: 41, lon: 69.2401, speed: 0 }),
      'POST',
      '/me/heartbeat?lat=41.0&lon=69.2401&speed=0.0',
      null,
    ],
    [
      'heartbeat with a heading',
      () => ApiService.heartbeat(TOKEN, { ...A, speed: 8.5, heading: 180 }),
      'POST',
      '/me/heartbeat?lat=41.311081&lon=69.240562&speed=8.5&heading=180.0',
      null,
    ],
    [
      'accept-standart',
      () => ApiService.setAcceptStandart(TOKEN, false),
      'POST',
      '/me/accept-standart?enabled=false',
      null,
    ],
    [
      'become driver without a tier',
      () => ApiService.becomeDriver(TOKEN, null, 'scooter'),
      'POST',
      '/me/become-driver?vehicle_type=scooter',
      null,
    ],
    [
      'name with spaces and quotes',
      () => ApiService.updateName(TOKEN, "G'ulom", 'Ali o‘g‘li'),
      'POST',
      '/me/name?first_name=G%27ulom&last_name=Ali+o%E2%80%98g%E2%80%98li',
      null,
    ],
    [
      'trips page with nothing but the token',
      () => ApiService.getTripsPage(TOKEN),
      'GET',
      '/me/trips/page?limit=50',
      null,
    ],
    [
      'trips page in order',
      () =>
        ApiService.getTripsPage(TOKEN, { type: 'shop', tripId: 12, fromDate: '2025-03-01', beforeId: 900 }),
      'GET',
      '/me/trips/page?limit=50&before_id=900&from_date=2025-03-01&q=12&type=shop',
      null,
    ],
    [
      'transactions',
      () => ApiService.getMyTransactions(TOKEN, null, '2025-03-01', '2025-03-31'),
      'GET',
      '/me/transactions?limit=50&from_date=2025-03-01&to_date=2025-03-31&kind=topup%2Cbonus%2Cadjustment%2Ccashback',
      null,
    ],
    ['support thread without ids', () => ApiService.getSupportThread(TOKEN), 'GET', '/support/thread', null],
    [
      'support thread after an id',
      () => ApiService.getSupportThread(TOKEN, { afterId: 0 }),
      'GET',
      '/support/thread?after_id=0',
      null,
    ],
    [
      'courier orders',
      () => ApiService.getCourierOrders(TOKEN, { beforeId: 5 }),
      'GET',
      '/courier/shop-orders',
      null,
    ],
    [
      'courier history',
      () => ApiService.getCourierOrders(TOKEN, { history: true }),
      'GET',
      '/courier/shop-orders?history=1',
      null,
    ],
    [
      'courier history before an id',
      () => ApiService.getCourierOrders(TOKEN, { history: true, beforeId: 5 }),
      'GET',
      '/courier/shop-orders?history=1&before_id=5',
      null,
    ],
    [
      'push token removal without a token',
      () => ApiService.deletePushToken(TOKEN, null),
      'DELETE',
      '/me/push-token',
      null,
    ],
    [
      'push token removal',
      () => ApiService.deletePushToken(TOKEN, 'fcm:AB c/d'),
      'DELETE',
      '/me/push-token?token=fcm%3AAB+c%2Fd',
      null,
    ],
    [
      'verification start without kind or tier',
      () => ApiService.startVerification('Ali Valiyev', '998901234567', null, null),
      'POST',
      '/verify/start?phone_number=998901234567&full_name=Ali+Valiyev&role=driver&ui_script=latin',
      null,
    ],
    [
      'verification start for a taxi',
      () => ApiService.startVerification('Ali', '998901234567', 'komfort', 'taxi'),
      'POST',
      '/verify/start?phone_number=998901234567&full_name=Ali&role=driver&vehicle_type=taxi&taxi_tier=komfort&ui_script=latin',
      null,
    ],
    [
      'a verification token stays one path segment',
      () => ApiService.getVerificationStatus('a/b?c'),
      'GET',
      '/verify/status/a%2Fb%3Fc',
      null,
    ],
    [
      'courier photo',
      () => ApiService.courierPhoto(TOKEN, 7, jpeg, 41, 69.25),
      'PUT',
      '/courier/shop-orders/7/photo?lat=41.0&lon=69.25',
      null,
    ],
    [
      'trip id first, then the token',
      () => ApiService.acceptTrip(5001, TOKEN),
      'POST',
      '/trips/5001/accept',
      null,
    ],
    ['manual trip', () => ApiService.startManualTrip(TOKEN), 'POST', '/trips/manual/start', null],
    [
      'saved address',
      () => ApiService.createSavedAddress(TOKEN, null, 'Uy', 41, 69.5),
      'POST',
      '/me/addresses',
      '{"name":"Uy","lat":41.0,"lon":69.5,"icon":null}',
    ],
    [
      'route ends as reals',
      () => ApiService.getRoute(TOKEN, B, A),
      'POST',
      '/route',
      '{"from_lat":41.0,"from_lon":69.5,"to_lat":41.311081,"to_lon":69.240562}',
    ],
    [
      'courier location',
      () => ApiService.courierLocation(TOKEN, 7, 41.5, 69),
      'POST',
      '/courier/shop-orders/7/location',
      '{"lat":41.5,"lon":69.0}',
    ],
    [
      'outcome without a note',
      () => ApiService.courierOutcome(TOKEN, 7, 'not_found', '', 41, 69),
      'POST',
      '/courier/shop-orders/7/outcome',
      '{"outcome":"not_found","lat":41.0,"lon":69.0}',
    ],
    [
      'outcome with a blank note',
      () => ApiService.courierOutcome(TOKEN, 7, 'not_found', '  ', 41, 69),
      'POST',
      '/courier/shop-orders/7/outcome',
      '{"outcome":"not_found","lat":41.0,"lon":69.0,"note":"  "}',
    ],
    [
      'cashback transfer',
      () => ApiService.transferCashback(TOKEN, 15000, 'req-1'),
      'POST',
      '/me/cashback/transfer',
      '{"amount":15000,"request_id":"req-1"}',
    ],
    [
      'hand-over token',
      () => ApiService.createHandoverToken(TOKEN, 31),
      'POST',
      '/courier/cash/handover-token',
      '{"business_id":31}',
    ],
    [
      'account deletion without a reason',
      () => ApiService.requestAccountDeletion(TOKEN, null),
      'POST',
      '/me/account-deletion',
      '{"reason":null}',
    ],
    [
      'push token',
      () => ApiService.setPushToken(TOKEN, 'fcm-1'),
      'PUT',
      '/me/push-token',
      '{"token":"fcm-1","platform":"android"}',
    ],
    [
      'restore',
      () => ApiService.restoreAccount('v-9'),
      'POST',
      '/account-deletion/restore',
      '{"token":"v-9"}',
    ],
  ])('%s', async (_name, invoke, method, url, body) => {
    answer(200, { id: 1, points: [] });
    await invoke().catch(() => undefined);
    expect(last()).toMatchObject({ method, url });
    if (body !== null) expect(last().body.toString('utf8')).toBe(body);
    else if (method !== 'PUT') expect(last().body).toHaveLength(0);
  });

  it('earnings carry the phone offset in whole minutes', async () => {
    await ApiService.getEarnings(TOKEN, 'month');
    expect(last().url).toBe(`/me/earnings?period=month&tz_offset=${-new Date().getTimezoneOffset()}`);
  });

  it('refuses an id that is not a whole number before sending anything', async () => {
    await expect(ApiService.getTrip(1.5, TOKEN)).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('time-outs and connection problems', () => {
  const stall = () => server.answer(() => undefined);

  it.each([
    ['a REST call', () => ApiService.getMe(TOKEN), 15_000],
    ['an upload', () => ApiService.uploadDocument(TOKEN, 'license_front', new Uint8Array([1])), 90_000],
  ])('%s to a stalled server is server-unavailable after its time-out', async (_name, invoke, ms) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    stall();
    let outcome: unknown = 'pending';
    invoke().catch((e: unknown) => (outcome = e));
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ServerUnavailableException);
    expect(isConnectionProblem(outcome)).toBe(true);
  });

  it('a road route gives up after 6 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    stall();
    let route: unknown = 'pending';
    void ApiService.getRoadRoute(TOKEN, A, B).then((r) => (route = r));
    await jest.advanceTimersByTimeAsync(6000);
    expect(route).toBeNull();
  });

  it('a refused port is server-unavailable, a missing network is no-internet', async () => {
    ServerOverride.custom.value = `http://127.0.0.1:${await closedPort()}`;
    const refused = await ApiService.getMe(TOKEN).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ServerUnavailableException);
    expect((refused as Error).message).toBe("Server javob bermayapti. Birozdan so'ng qayta urinib ko'ring.");

    ServerOverride.custom.value = 'http://api.plavik.invalid';
    const offline = await ApiService.getMe(TOKEN).catch((e: unknown) => e);
    expect(offline).toBeInstanceOf(NetworkException);
    expect((offline as Error).message).toBe(
      "Internet aloqasi yo'q. Ulanishni tekshirib, qayta urinib ko'ring.",
    );
    expect(String(offline)).not.toContain(TOKEN);
  });
});

describe('server paths', () => {
  it.each([
    ['/media/photos/1.jpg', `SERVER/media/photos/1.jpg`],
    ['//evil.example/x.jpg', null],
    ['evil.example/x.jpg', null],
    ['.evil.example/x.jpg', null],
    ['https://evil.example/x.jpg', null],
  ])('%s joins to %s', (path, expected) => {
    expect(ApiService.absoluteUrl(path)).toBe(expected?.replace('SERVER', server.url) ?? null);
  });
});

describe('file download', () => {
  let files: MemoryFiles;
  const target = 'file:///data/ads/1.mp4';
  beforeEach(() => {
    files = memoryFiles();
    Files.useBackend(files);
  });

  it('streams the file into place through a partial file', async () => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      res.write('part one,');
      setTimeout(() => res.end('part two'), 20);
    });
    await ApiService.downloadFile('/media/ads/1.mp4', TOKEN, target);
    expect(Buffer.from(files.entries.get(target) ?? []).toString()).toBe('part one,part two');
    expect([...files.entries.keys()]).toEqual([target]);
    expect(last().headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('leaves no partial file when the server cuts the body off', async () => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': 1000 });
      res.write('only a little');
      setTimeout(() => res.destroy(), 20);
    });
    await expect(ApiService.downloadFile('/media/ads/1.mp4', TOKEN, target)).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(files.entries.size).toBe(0);
  });

  it('fails with the status, and a 401 is a session expiry', async () => {
    answer(404, { detail: 'Topilmadi' });
    expect(await failure(ApiService.downloadFile('/media/x', TOKEN, target))).toMatchObject({
      message: 'Fayl yuklanmadi (404)',
    });
    const handler = jest.fn();
    ApiService.onSessionExpired = handler;
    answer(401, {});
    await expect(ApiService.downloadFile('/media/x', TOKEN, target)).rejects.toBeInstanceOf(
      SessionExpiredException,
    );
    expect(handler).toHaveBeenCalledTimes(1);
    expect(files.entries.size).toBe(0);
  });

  it('gives up after 30 s without a chunk and cleans up', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      res.write('start');
    });
    let outcome: unknown = 'pending';
    const done = ApiService.downloadFile('/media/ads/1.mp4', TOKEN, target).catch(
      (e: unknown) => (outcome = e),
    );
    // The exchange itself runs in real time; wait until the first chunk is on disk.
    while (files.entries.get(`${target}.part`)?.length !== 5) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(outcome).toBeInstanceOf(ServerUnavailableException);
    expect(files.entries.size).toBe(0);
  });

  it('never sends the token anywhere but the server in force', async () => {
    await expect(ApiService.downloadFile('//evil.example/a.mp4', TOKEN, target)).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});
