import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/src/server';
import type { DevUser } from '../../devserver/src/state';
import { ServerOverride } from '../core/services/server_override';
import { installIoFriendlyFakeTimers } from './fake_clock';

export type TestUser = Partial<Omit<DevUser, 'id'>> & { phone: string };

export type TestServerOptions = DevServerOptions & {
  /** The user the test signs in as; none for a server without users. */
  user?: TestUser | null;
  /** The app's timers faked (the shared preset) from before the server starts until after it stops. */
  fakeClock?: boolean;
  /** One server for all the tests of the file, started before the first; by default each test has its own. */
  perFile?: boolean;
};

/** The simulated server the app speaks to during a test, with the user it signed in as. */
export type TestServer = {
  readonly server: DevServer;
  readonly url: string;
  readonly user: DevUser;
  readonly userId: number;
};

export const TEST_USER: TestUser = { phone: '+998901112233', token: 'tok' };

/**
 * Starts the simulated server for each test of the file (or once for the file), with one user, and points the app
 * at it; stops it and clears the address afterwards. Read it only inside a test or a hook declared after this call.
 */
export function testServer(options: TestServerOptions = {}): TestServer {
  const { user = TEST_USER, fakeClock = false, perFile = false, ...serverOptions } = options;
  let current: { server: DevServer; user: DevUser | null } | null = null;
  const get = () => {
    if (!current) throw new Error('the test server is read outside a test');
    return current;
  };
  const start = async () => {
    if (fakeClock) installIoFriendlyFakeTimers();
    const server = await startDevServer(serverOptions);
    current = { server, user: user === null ? null : server.state.addUser(user) };
    ServerOverride.custom.value = server.url;
  };
  const stop = async () => {
    const server = get().server;
    current = null;
    ServerOverride.custom.value = null;
    if (fakeClock) jest.useRealTimers();
    await server.close();
  };
  if (perFile) {
    beforeAll(start);
    // Another test of the file may have pointed the app elsewhere.
    beforeEach(() => void (ServerOverride.custom.value = get().server.url));
    afterAll(stop);
  } else {
    beforeEach(start);
    afterEach(stop);
  }
  const userOf = () => {
    const found = get().user;
    if (!found) throw new Error('this test server has no user');
    return found;
  };
  return {
    get server() {
      return get().server;
    },
    get url() {
      return get().server.url;
    },
    get user() {
      return userOf();
    },
    get userId() {
      return userOf().id;
    },
  };
}
