import { AppConfig } from '../core/config';
import { AppScript } from '../core/l10n/app_script';
import { ApiException } from '../core/services/api_exception';
import { ApiService } from '../core/services/api_service';
import { ServerOverride } from '../core/services/server_override';
import { reply, startTestServer, type TestServer } from './http_test_server';

export const TOKEN = 'secret-token';
export const A = { lat: 41.311081, lon: 69.240562 };
export const B = { lat: 41, lon: 69.5 };

/**
 * A local server for the REST client's tests, started for the file and reset before each test: it answers 200 with
 * an empty object, the client is the driver app at a known version, in Latin.
 */
export function withApiTestServer() {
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
  return {
    get server(): TestServer {
      return server;
    },
    answer: (status: number, body: unknown, contentType?: string) =>
      server.answer((_req, res) => reply(res, status, body, contentType)),
    last: () => server.requests[server.requests.length - 1],
  };
}

/** What a call failed with, as a comparable record. */
export async function failure(work: Promise<unknown>) {
  try {
    await work;
  } catch (e) {
    if (!(e instanceof ApiException)) return { error: (e as Error).name };
    return { type: e.constructor.name, message: e.message, code: e.code, details: e.details };
  }
  return { error: 'none' };
}
