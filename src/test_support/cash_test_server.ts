import { act } from '@testing-library/react-native';

import { startDevServer, type DevServer } from '../../devserver/src/server';
import { apiArea } from '../../devserver/src/routes/api_state';
import { installIoFriendlyFakeTimers } from './fake_clock';
import { ServerOverride } from '../core/services/server_override';

export const DEBTS_PATH = '/courier/cash/debts';
export const HANDOVER_PATH = '/courier/cash/handover-token';

/** The simulated server with one courier ("tok") whose debts the tests set. */
export type CashTestServer = {
  server: DevServer;
  courierId: number;
  /** What the courier owes the shop (31 "Bozor Market" and 32 "Non uyi" are known); 0 settles it. */
  owe(businessId: number, amount: number, count?: number): void;
  /** The next answers of one endpoint, in place of the server's own. */
  reply(method: 'GET' | 'POST', path: string, status: number, body: unknown, times?: number): void;
  requests(path: string): number;
  close(): Promise<void>;
};

async function startCashServer(): Promise<CashTestServer> {
  const server = await startDevServer();
  const courier = server.state.addUser({ phone: '+998907654321', token: 'tok' });
  ServerOverride.custom.value = server.url;
  const debts = apiArea(server.state).debts;
  debts.set(courier.id, new Map());
  return {
    server,
    courierId: courier.id,
    owe: (businessId, amount, count = 1) => void debts.get(courier.id)?.set(businessId, { amount, count }),
    reply: (method, path, status, body, times) =>
      void server.state.faults.push({ method, path, status, body, times }),
    requests: (path) => server.state.requests.filter((r) => r.path === path).length,
    close: () => server.close(),
  };
}

/** The server of each test of the file, started with the app's timers faked and stopped after the test. */
export function cashServerPerTest(): CashTestServer {
  let current: CashTestServer | null = null;
  const server = () => {
    if (!current) throw new Error('no cash server outside a test');
    return current;
  };
  beforeEach(async () => {
    installIoFriendlyFakeTimers();
    current = await startCashServer();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await server().close();
    current = null;
  });
  return {
    get server() {
      return server().server;
    },
    get courierId() {
      return server().courierId;
    },
    owe: (...args) => server().owe(...args),
    reply: (...args) => server().reply(...args),
    requests: (path) => server().requests(path),
    close: () => server().close(),
  };
}

/** Gives answers that should change nothing the time to arrive and be drawn. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
