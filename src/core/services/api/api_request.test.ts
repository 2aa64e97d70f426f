import {
  isConnectionProblem,
  NetworkException,
  ServerUnavailableException,
  SessionExpiredException,
} from '../api_exception';
import { ApiService } from '../api_service';
import { A, B, TOKEN, failure, withApiTestServer } from '../../../test_support/api_test_kit';
import { closedPort } from '../../../test_support/http_test_server';
import { AppScript } from '../../l10n/app_script';
import { ServerOverride } from '../server_override';
import { installIoFriendlyFakeTimers } from '../../../test_support/fake_clock';

const api = withApiTestServer();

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
    api.answer(status, body);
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
    api.answer(status, body, type);
    expect(await failure(ApiService.getActiveTrip(TOKEN))).toMatchObject(expected);
  });

  it('reads the body in the charset the answer declares', async () => {
    api.answer(400, Buffer.from('{"detail":"caf\xe9"}', 'latin1'), 'text/plain; charset=iso-8859-1');
    expect(await failure(ApiService.getActiveTrip(TOKEN))).toMatchObject({ message: 'café' });
    api.answer(400, Buffer.from('{"detail":"Yo‘l o‘g‘li"}', 'utf8'), 'application/json');
    expect(await failure(ApiService.getActiveTrip(TOKEN))).toMatchObject({ message: 'Yo‘l o‘g‘li' });
  });

  it('answers a 2xx object as it is', async () => {
    api.answer(201, { trip_id: 5, price: 1.5 });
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
    api.answer(status, body);
    expect(await failure(ApiService.getOpenTrips(TOKEN))).toMatchObject(expected);
  });

  it('gives the items of a 200 list', async () => {
    api.answer(200, [{ id: 1 }, { id: 2, pickup_lat: 41.3 }]);
    expect(await ApiService.getOpenTrips(TOKEN)).toEqual([{ id: 1 }, { id: 2, pickup_lat: 41.3 }]);
  });
});

describe('an expired session', () => {
  it('runs the handler for each failing signed-in call and fails each with the expiry message', async () => {
    const handler = jest.fn();
    ApiService.onSessionExpired = handler;
    api.answer(401, { detail: 'Token yaroqsiz' });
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
    api.answer(401, {});
    await expect(ApiService.getMe(TOKEN)).rejects.toBeInstanceOf(SessionExpiredException);
    ApiService.onSessionExpired = () => {
      throw new Error('handler broke');
    };
    await expect(ApiService.getMe(TOKEN)).rejects.toBeInstanceOf(SessionExpiredException);
  });

  it('is an ordinary error on calls with the application headers only', async () => {
    const handler = jest.fn();
    ApiService.onSessionExpired = handler;
    api.answer(401, { detail: 'Kod yaroqsiz', code: 'invalid_code' });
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
    api.answer(401, {});
    expect(await ApiService.getRoadRoute(TOKEN, A, B)).toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('headers', () => {
  it('signed-in calls carry the application headers, the token and the script', async () => {
    AppScript.instance.value = 'cyrillic';
    await ApiService.getDocuments(TOKEN);
    expect(api.last().headers).toMatchObject({
      'x-app': 'driver',
      'x-app-version': '1.4.2+37',
      authorization: `Bearer ${TOKEN}`,
      'x-ui-script': 'cyrillic',
    });
    expect(api.last().headers['content-type']).toBeUndefined();
  });

  it('sign-in calls carry the application headers alone, and without a version only "X-App"', async () => {
    ApiService.appVersion = null;
    await ApiService.getVerificationStatus('v-1');
    expect(api.last().headers['x-app']).toBe('driver');
    for (const name of ['x-app-version', 'authorization', 'x-ui-script']) {
      expect(api.last().headers[name]).toBeUndefined();
    }
  });

  it('a JSON body goes as UTF-8 with a bare JSON content type; an image as its bytes', async () => {
    await ApiService.sendSupportMessage(TOKEN, "Salom, o'g'il ✓");
    expect(api.last().headers['content-type']).toBe('application/json');
    expect(api.last().body.toString('utf8')).toBe('{"text":"Salom, o\'g\'il ✓"}');

    const jpeg = new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0xff, 0xd9]);
    api.answer(200, { id: 1 });
    await ApiService.uploadProfilePhoto(TOKEN, jpeg);
    expect(api.last()).toMatchObject({ method: 'PUT', url: '/me/photo' });
    expect(api.last().headers).toMatchObject({
      'content-type': 'image/jpeg',
      authorization: `Bearer ${TOKEN}`,
    });
    expect([...api.last().body]).toEqual([...jpeg]);
  });

  it('authorised images get the token but not the script', () => {
    expect(ApiService.imageHeaders(TOKEN)).toEqual({
      'X-App': 'driver',
      'X-App-Version': '1.4.2+37',
      Authorization: `Bearer ${TOKEN}`,
    });
  });
});

describe('time-outs and connection problems', () => {
  const stall = () => api.server.answer(() => undefined);

  it.each([
    ['a REST call', () => ApiService.getMe(TOKEN), 15_000],
    ['an upload', () => ApiService.uploadDocument(TOKEN, 'license_front', new Uint8Array([1])), 90_000],
  ])('%s to a stalled server is server-unavailable after its time-out', async (_name, invoke, ms) => {
    installIoFriendlyFakeTimers();
    stall();
    let outcome: unknown = 'pending';
    invoke().catch((e: unknown) => (outcome = e));
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ServerUnavailableException);
    expect(isConnectionProblem(outcome)).toBe(true);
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
    expect(ApiService.absoluteUrl(path)).toBe(expected?.replace('SERVER', api.server.url) ?? null);
  });
});
