import { testServer } from '../../test_support/test_server';
import { devControl } from '../../test_support/dev_control';
import { settle, until } from '../../test_support/waits';
import { NetworkException } from '../../core/services/api_exception';
import { CourierCallLog } from './courier_call_log';

const TOKEN = 'tok-courier';
const log = CourierCallLog.instance;
const realSend = log.send;
let orderId: number;

const dev = testServer({
  user: { phone: '+998907654321', token: TOKEN },
  fakeClock: true,
  beforeStop: () => {
    log.reset();
    log.send = realSend;
  },
});

const sent = () => dev.server.state.requests.filter((r) => r.path.endsWith('/call')).length;
const offline = () =>
  dev.server.state.faults.push({ method: 'POST', path: '/courier/shop-orders/\\d+/call', status: 503 });

async function tick(): Promise<void> {
  jest.advanceTimersByTime(log.retryEvery);
  await settle();
}

async function recordedCalls(): Promise<unknown> {
  const res = await fetch(`${dev.server.url}/courier/shop-orders/${orderId}`, {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  return ((await res.json()) as { calls: unknown }).calls;
}

beforeEach(async () => {
  const order = await devControl(dev.server, '/__dev/shop-orders', {
    courierId: dev.userId,
    status: 'picked_up',
  });
  orderId = (order as { id: number }).id;
});

it('sends a report queued offline at the first tick after the network is back, then goes idle', async () => {
  offline();
  log.enqueue(TOKEN, orderId, 'backup');
  await settle();
  expect(sent()).toBe(0);
  for (let i = 0; i < 4; i++) await tick();
  expect(sent()).toBe(4);
  expect(await recordedCalls()).toEqual([]);
  dev.server.state.faults = [];
  await tick();
  expect(sent()).toBe(5);
  expect(await recordedCalls()).toEqual(['backup']);
  expect(jest.getTimerCount()).toBe(0);
});

it('sends every queued call of the same target on its own', async () => {
  for (let i = 0; i < 3; i++) log.enqueue(TOKEN, orderId, 'primary');
  await tick();
  expect(sent()).toBe(3);
  expect(await recordedCalls()).toEqual(['primary']);
});

it('drops a report the server refuses', async () => {
  log.enqueue(TOKEN, orderId + 1000, 'primary');
  await tick();
  expect(sent()).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
  await tick();
  expect(sent()).toBe(1);
});

it('tries a report up to 600 s old and drops it unsent after', async () => {
  offline();
  const queuedAt = Date.now();
  log.enqueue(TOKEN, orderId, 'primary');
  jest.setSystemTime(queuedAt + 600_000);
  await log.flush();
  expect(sent()).toBe(1);
  jest.setSystemTime(queuedAt + 600_001);
  await log.flush();
  expect(sent()).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
});

it('runs one pass at a time and keeps reports that fail for other reasons', async () => {
  const sends: { target: string; finish: (error?: Error) => void }[] = [];
  log.send = (_token, _id, target) =>
    new Promise((resolve, reject) => {
      sends.push({ target, finish: (error) => (error ? reject(error) : resolve(null)) });
    });
  log.enqueue(TOKEN, orderId, 'primary');
  await tick();
  log.enqueue(TOKEN, orderId, 'backup');
  // A tick while the first send hangs starts no second pass.
  await tick();
  expect(sends.map((s) => s.target)).toEqual(['primary']);
  // The report queued during the pass waits for the next one.
  sends[0].finish(new Error('decoder broke'));
  await settle();
  expect(sends).toHaveLength(1);
  await tick();
  expect(sends.map((s) => s.target)).toEqual(['primary', 'primary']);
  sends[1].finish(new NetworkException());
  await until(() => sends.length === 3);
  sends[2].finish();
  await settle();
  await tick();
  expect(sends.map((s) => s.target)).toEqual(['primary', 'primary', 'backup', 'primary']);
});
