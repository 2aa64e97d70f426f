import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/src/server';
import type { DevUser } from '../../devserver/src/state';
import { AppConfig } from '../core/config';
import { ServerOverride } from '../core/services/server_override';
import { installIoFriendlyFakeTimers } from './fake_clock';

export type TestUser = Partial<Omit<DevUser, 'id'>> & { phone: string };

export type TestServerOptions = DevServerOptions & {
  /** The user the test signs in as (a function gives each new one its own fields); none for a server without users. */
  user?: TestUser | (() => TestUser) | null;
  /** Users beside the first, added with it. */
  others?: TestUser[];
  /** The app's timers faked (the shared preset, from `now` if given) from before the server starts until it stops. */
  fakeClock?: boolean | { now: number | Date };
  /** One server for all the tests of the file, started before the first; by default each test has its own. */
  perFile?: boolean;
  /** With `perFile`: a new user on the file's server before each test, instead of one for the file. */
  userPerTest?: boolean;
  /** Runs before the server stops (and before the real clock is back), for what still talks to it or its timers. */
  beforeStop?: () => unknown;
  /** The server as the build's default address rather than a tester's override, for code that heeds the override. */
  asDefault?: boolean;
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
 * Starts the simulated server for each test of the file (or once for the file), with its users, and points the app
 * at it; stops it and clears the address afterwards. Read it only inside a test or a hook declared after this call.
 */
export function testServer(options: TestServerOptions = {}): TestServer {
  const {
    user = TEST_USER,
    others = [],
    fakeClock = false,
    perFile = false,
    userPerTest = false,
    beforeStop,
    asDefault = false,
    ...serverOptions
  } = options;
  // A server of its own for each test adds its users with it; the file's one server adds them once, or per test.
  const usersPerTest = perFile && userPerTest;
  let current: { server: DevServer; user: DevUser | null } | null = null;
  const builtDefault = AppConfig.defaultServer;
  const pointApp = (url: string | null) => {
    if (asDefault) AppConfig.defaultServer = url ?? builtDefault;
    else ServerOverride.custom.value = url;
  };
  const get = () => {
    if (!current) throw new Error('the test server is read outside a test');
    return current;
  };
  const addUsers = () => {
    const { server } = get();
    // Each server gets its own copy: what one test does to a user's profile must not reach the next test's user.
    const add = (fields: TestUser) => server.state.addUser(JSON.parse(JSON.stringify(fields)) as TestUser);
    const fields = typeof user === 'function' ? user() : user;
    get().user = fields === null ? null : add(fields);
    others.forEach(add);
  };
  const start = async () => {
    if (fakeClock) installIoFriendlyFakeTimers(fakeClock === true ? {} : fakeClock);
    current = { server: await startDevServer(serverOptions), user: null };
    if (!usersPerTest) addUsers();
    pointApp(current.server.url);
  };
  const stop = async () => {
    await beforeStop?.();
    const server = get().server;
    current = null;
    pointApp(null);
    if (fakeClock) jest.useRealTimers();
    await server.close();
  };
  if (perFile) {
    beforeAll(start);
    beforeEach(() => {
      if (usersPerTest) addUsers();
      // Another test of the file may have pointed the app elsewhere.
      pointApp(get().server.url);
    });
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
