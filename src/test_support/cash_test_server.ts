import type { DevServer } from '../../devserver/src/server';
import { apiArea } from '../../devserver/src/routes/api_state';
import { testServer } from './test_server';

export const DEBTS_PATH = '/courier/cash/debts';
export const HANDOVER_PATH = '/courier/cash/handover-token';

/** The simulated server with one courier ("tok") whose debts the tests set. */
export type CashTestServer = {
  readonly server: DevServer;
  readonly courierId: number;
  /** What the courier owes the shop (31 "Bozor Market" and 32 "Non uyi" are known); 0 settles it. */
  owe(businessId: number, amount: number, count?: number): void;
  /** The next answers of one endpoint, in place of the server's own. */
  reply(method: 'GET' | 'POST', path: string, status: number, body: unknown, times?: number): void;
  requests(path: string): number;
};

/** The server of each test of the file, started with the app's timers faked and stopped after the test. */
export function cashServerPerTest(): CashTestServer {
  const dev = testServer({ user: { phone: '+998907654321', token: 'tok' }, fakeClock: true });
  const debts = () => apiArea(dev.server.state).debts;
  // The courier's own book of debts, empty, for `owe` to write into.
  beforeEach(() => void debts().set(dev.userId, new Map()));
  return {
    get server() {
      return dev.server;
    },
    get courierId() {
      return dev.userId;
    },
    owe: (businessId, amount, count = 1) => void debts().get(dev.userId)?.set(businessId, { amount, count }),
    reply: (method, path, status, body, times) =>
      void dev.server.state.faults.push({ method, path, status, body, times }),
    requests: (path) => dev.server.state.requests.filter((r) => r.path === path).length,
  };
}
