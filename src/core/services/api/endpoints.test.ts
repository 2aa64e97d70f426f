/*
 * Checks the API client against a local test server, from both sides of the exchange. The first
 * group feeds in particular answers and looks at the value or exception that comes out. The second
 * group goes the other way: it runs one operation per table row and compares the method, URL and
 * body that reached the server. Most tests set the answer first, then make the call, then read
 * `api.last()`. The closing test uses a fake clock to prove a timeout.
 */
import {
  NotRegisteredException,
  RouteNotFoundException,
  SupportUnavailableException,
} from '../api_exception';
import { ApiService } from '../api_service';
import { A, B, TOKEN, failure, withApiTestServer } from '../../../test_support/api_test_kit';
import { MapLayerSetting } from '../map_layer';
import { installIoFriendlyFakeTimers } from '../../../test_support/fake_clock';

const api = withApiTestServer();

describe('endpoints with their own answers', () => {
  // The `code` field decides between the two errors. A 404 without one, even with a null body,
  // means the server has no support chat; a 404 with one is a refusal whose text and code must
  // reach the caller.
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
    api.answer(status, body);
    // `toMatchObject` compares just the listed fields, so the null-body row can leave the message
    // open.
    expect(await failure(ApiService.getSupportUnread(TOKEN))).toMatchObject(expected);
  });

  // A fraction is cut, not rounded: 2.7 gives 2, where rounding would give 3. A missing or null
  // count reads as 0 and does not fail.
  it.each([
    [{ unread: 2.7 }, 2],
    [{}, 0],
    [{ unread: null }, 0],
  ])('support unread of %j is %p', async (body, count) => {
    api.answer(200, body);
    expect(await ApiService.getSupportUnread(TOKEN)).toBe(count);
  });

  // The server's own text wins when there is one. An object without `detail`, or a list, which has
  // nowhere to hold one, falls back to the built-in message; the exception type is the same in all
  // three rows.
  it.each([
    [{ detail: 'Raqam topilmadi' }, 'Raqam topilmadi'],
    [{}, "Bu raqam ro'yxatdan o'tmagan"],
    [['x'], "Bu raqam ro'yxatdan o'tmagan"],
  ])('login start 404 %j is not-registered', async (body, message) => {
    api.answer(404, body);
    const error = await ApiService.startLogin('998901234567').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotRegisteredException);
    expect((error as Error).message).toBe(message);
  });

  it('street route: a route error is route-not-found, a plain 404 is not', async () => {
    // Here `detail` is an object with its own code and message, and the message inside it must
    // become the error's text.
    api.answer(404, { detail: { code: 'route_not_found', message: "Yo'nalish topilmadi" } });
    const error = await ApiService.getRoute(TOKEN, A, B).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RouteNotFoundException);
    expect((error as Error).message).toBe("Yo'nalish topilmadi");

    // Same status, but `detail` is plain text, so it stays an ordinary `ApiException`. Telling the
    // two apart by status alone would break this.
    api.answer(404, { detail: 'Topilmadi' });
    expect(await failure(ApiService.getRoute(TOKEN, A, B))).toMatchObject({
      type: 'ApiException',
      message: 'Topilmadi',
    });

    api.answer(200, {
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

  // Unlike the street route, a useless answer here gives null instead of an exception, so callers
  // can go on without a road route.
  it('road route: none for anything but a good 200', async () => {
    const good = { fallback: false, polyline: '_p~iF~ps|U_ulLnnqC', distance_m: 1200, duration_s: 150.5 };
    api.answer(200, good);
    // The duration comes back in whole seconds, with 150.5 rounded up to 151.
    expect(await ApiService.getRoadRoute(TOKEN, A, B)).toMatchObject({ distanceM: 1200, durationS: 151 });
    // Each row spoils one thing in the good answer: the fallback flag, then the status. The 201
    // row shows that another 2xx is not enough, and the 500 row that a well-formed body does not
    // rescue a failed status.
    for (const [status, body] of [
      [200, { ...good, fallback: true }],
      [201, good],
      [500, good],
    ] as const) {
      api.answer(status, body);
      expect(await ApiService.getRoadRoute(TOKEN, A, B)).toBeNull();
    }
  });

  it('hand-off code must be a text', async () => {
    api.answer(200, { code: 'h-1' });
    expect(await ApiService.createHandoff(TOKEN)).toBe('h-1');
    // A number is refused rather than turned into the text "1".
    api.answer(200, { code: 1 });
    await expect(ApiService.createHandoff(TOKEN)).rejects.toThrow(TypeError);
  });

  it('version: asks for this application and hands the satellite flag over first', async () => {
    api.answer(200, { version_code: 40, satellite_map: false });
    expect(await ApiService.getAppVersion()).toMatchObject({ version_code: 40 });
    expect(api.last().url).toBe('/app/version?app=driver');
    // The flag from the answer must already be in the shared setting when the call resolves, so
    // code that awaits the version can read it at once.
    expect(MapLayerSetting.instance.satelliteAllowed.value).toBe(false);
    // Without an application name the `app` parameter disappears entirely; it is not sent empty.
    ApiService.appName = null;
    api.answer(200, { version_code: 40 });
    await ApiService.getAppVersion();
    expect(api.last().url).toBe('/app/version');
  });

  it('ads: the list of the object, empty when absent', async () => {
    api.answer(200, { ads: [{ id: 1 }] });
    expect(await ApiService.getAds(TOKEN)).toEqual([{ id: 1 }]);
    // A null list counts as no ads, so callers can loop over the result unchecked.
    api.answer(200, { ads: null });
    expect(await ApiService.getAds(TOKEN)).toEqual([]);
  });

  it('answers that are dropped must still be objects', async () => {
    // A 204 carries no body, and empty text is not JSON. `parseJson` therefore throws although the
    // status is a success, and puts the status into the message.
    api.answer(204, '');
    expect(await failure(ApiService.setPushToken(TOKEN, 'p'))).toMatchObject({
      message: 'Serverdan tushunarsiz javob keldi (204)',
    });
  });

  it('marking support read on a server without support chat', async () => {
    api.answer(404, {});
    expect(await failure(ApiService.markSupportRead(TOKEN))).toMatchObject({
      type: SupportUnavailableException.name,
    });
  });
});

// A wrong parameter name, order or number format shows up here as a plain text difference in the
// URL or body.
describe('what each operation sends', () => {
  // Every call must succeed on the answer it is given: an object, or the list a list call reads.
  type Row = [string, () => Promise<unknown>, string, string, string | null, unknown?];
  // Three arbitrary bytes are enough, since the photo row checks only the method and URL.
  const jpeg = new Uint8Array([1, 2, 3]);
  // The rows pin down what counts as absent. A null or undefined query value is dropped, but zero
  // is sent, as in `speed=0.0` and `after_id=0`. In JSON a null stays (`"icon":null`) while the
  // empty note vanishes, and a note of two spaces is kept. Query text is form-encoded, so a space
  // becomes `+`; a path segment is percent-encoded, so `a/b?c` becomes `a%2Fb%3Fc`.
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
      [],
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
  ])('%s', async (_name, invoke, method, url, body, answer = { id: 1, points: [] }) => {
    // The default answer, an object with `id` and `points`, satisfies the operations that read an
    // object. The transactions row supplies `[]` because that call reads a list.
    api.answer(200, answer);
    await invoke();
    expect(api.last()).toMatchObject({ method, url });
    // Bodies are compared as raw text, because parsing would make 41.0 and 41 equal and hide the
    // field order. A null body means nothing may be sent, except for PUT, where the photo's bytes
    // are the body.
    if (body !== null) expect(api.last().body.toString('utf8')).toBe(body);
    else if (method !== 'PUT') expect(api.last().body).toHaveLength(0);
  });

  it('earnings carry the phone offset in whole minutes', async () => {
    await ApiService.getEarnings(TOKEN, 'month');
    // `getTimezoneOffset` is positive west of UTC, so the sign is flipped: five hours east it
    // returns -300 and the URL carries 300.
    expect(api.last().url).toBe(`/me/earnings?period=month&tz_offset=${-new Date().getTimezoneOffset()}`);
  });

  it('refuses an id that is not a whole number before sending anything', async () => {
    await expect(ApiService.getTrip(1.5, TOKEN)).rejects.toThrow(TypeError);
    // The empty request list proves that the error came from the local check and not from the
    // server.
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('a road route', () => {
  it('gives up after 6 s', async () => {
    // The fake clock goes in before the call, so that the request's timeout is created on it.
    installIoFriendlyFakeTimers();
    // This handler never replies, leaving the timeout as the only way for the call to end.
    api.server.answer(() => undefined);
    let route: unknown = 'pending';
    // Awaiting here would hang, as time moves only on the next line. The 'pending' start value
    // tells an unsettled call apart from one that resolved to null.
    void ApiService.getRoadRoute(TOKEN, A, B).then((r) => (route = r));
    await jest.advanceTimersByTimeAsync(6000);
    expect(route).toBeNull();
  });
});
