import { startDevServer, type DevServer } from '../../devserver/src/server';
import { installIoFriendlyFakeTimers } from './fake_clock';
import { ServerOverride } from '../core/services/server_override';

/** The simulated server of each test, with one driver signed in as "tok", started with the app's timers faked. */
export function moneyServerPerTest(): { readonly server: DevServer; readonly driverId: number } {
  let current: { server: DevServer; driverId: number } | null = null;
  const get = () => {
    if (!current) throw new Error('no server outside a test');
    return current;
  };
  beforeEach(async () => {
    installIoFriendlyFakeTimers();
    const server = await startDevServer();
    const driverId = server.state.addUser({ phone: '+998901112233', token: 'tok' }).id;
    ServerOverride.custom.value = server.url;
    current = { server, driverId };
  });
  afterEach(async () => {
    jest.useRealTimers();
    await get().server.close();
    current = null;
  });
  return {
    get server() {
      return get().server;
    },
    get driverId() {
      return get().driverId;
    },
  };
}
