import { startDevServer, type DevServer } from '../server';

let server: DevServer;
let userId: number;

beforeEach(async () => {
  server = await startDevServer();
  userId = server.state.addUser({ phone: '+998901112233', token: 'tok-1' }).id;
});
afterEach(() => server.close());

async function post(path: string, body?: unknown, token = 'tok-1') {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as Record<string, unknown> & { driver?: Record<string, unknown> },
  };
}

it('puts a driver on and off duty and answers the profile', async () => {
  expect((await post('/me/online')).body.driver?.is_online).toBe(true);
  expect((await post('/me/heartbeat')).body.driver?.is_online).toBe(true);
  expect((await post('/me/offline')).body.driver?.is_online).toBe(false);
});

it.each([
  [{ documents_status: 'pending_review' }, 'documents_not_approved'],
  [{ blocked_reason: 'blocked' }, 'account_blocked'],
])('refuses duty for %o', async (driver, code) => {
  await post(`/__dev/users/${userId}/profile`, { driver });
  const answer = await post('/me/online');
  expect(answer.status).toBe(403);
  expect(answer.body.code).toBe(code);
  expect((await post('/me/heartbeat')).body.driver?.is_online).toBe(false);
});

it('merges profile fields set by a test into the defaults', async () => {
  const answer = await post(`/__dev/users/${userId}/profile`, {
    photo_url: '/p.jpg',
    driver: { shop_courier: { active: 2 } },
  });
  expect(answer.body.photo_url).toBe('/p.jpg');
  expect(answer.body.driver?.shop_courier).toEqual({
    linked: false,
    platform: false,
    active: 2,
    busy: false,
  });
  expect(answer.body.driver?.documents_status).toBe('approved');
});

it('answers a beat without a known token with 401', async () => {
  expect((await post('/me/heartbeat', undefined, 'nobody')).status).toBe(401);
});

async function openTrips(): Promise<unknown[]> {
  const res = await fetch(`${server.url}/trips/open`, { headers: { Authorization: 'Bearer tok-1' } });
  return (await res.json()) as unknown[];
}

it('stops new orders while the balance is below zero, as the service does, and lets them in once paid back', async () => {
  await post('/me/online');
  const trip = (await post('/__dev/trips')).body.id as number;
  const stopped = await post(`/__dev/users/${userId}/driver-state`, { state: 'negative_balance' });
  expect(stopped.body.driver).toMatchObject({ blocked_reason: 'negative_balance', can_take_orders: false });
  expect(await openTrips()).toEqual([]);
  expect((await post(`/trips/${trip}/accept`)).status).toBe(403);

  await post(`/__dev/users/${userId}/profile`, { driver: { balance: 2000 } });
  expect((await post('/me/heartbeat')).body.driver).toMatchObject({
    blocked_reason: null,
    can_take_orders: true,
  });
  expect(await openTrips()).toHaveLength(1);
});

it.each([
  [
    'documents_rejected',
    { reason: 'Surat xira' },
    { documents_status: 'rejected', documents_reject_reason: 'Surat xira' },
  ],
  ['documents_pending', {}, { documents_status: 'pending_review' }],
  ['blocked', {}, { blocked_reason: 'blocked', can_take_orders: false }],
  ['shop_busy', {}, { shop_courier: { linked: true, platform: false, active: 1, busy: true } }],
  ['several_kinds', {}, { kinds: ['taxi_komfort', 'taxi_standart', 'electro'], active_kind: 'taxi_komfort' }],
])('puts the driver in the state %s', async (state, extra, driver) => {
  const answer = await post(`/__dev/users/${userId}/driver-state`, { state, ...extra });
  expect(answer.body.driver).toMatchObject(driver);
});

it('refuses a state it does not know, naming the ones it does', async () => {
  const answer = await post(`/__dev/users/${userId}/driver-state`, { state: 'sleepy' });
  expect(answer.status).toBe(422);
  expect(String(answer.body.detail)).toContain('negative_balance');
});

it('makes every state anew from the seed, so states never pile up and "ready" brings the seed back', async () => {
  const seeded = server.state.addUser({
    phone: '+998901112299',
    token: 'tok-2',
    profile: { driver: { balance: 7000, vehicle_type: 'taxi' } },
  }).id;
  const put = async (state: string, extra: object = {}) =>
    (await post(`/__dev/users/${seeded}/driver-state`, { state, ...extra }, 'tok-2')).body.driver ?? {};

  await post(`/__dev/users/${seeded}/profile`, { driver: { balance: 90000 } });
  await put('documents_rejected', { reason: 'Surat xira' });
  expect(await put('documents_pending')).toMatchObject({ documents_reject_reason: null, balance: 7000 });
  await put('several_kinds');
  await put('negative_balance');
  const ready = await put('ready');
  expect(ready).toMatchObject({
    balance: 7000,
    vehicle_type: 'taxi',
    is_online: true,
    documents_status: 'approved',
    blocked_reason: null,
    can_take_orders: true,
  });
  expect(ready.kinds).toBeUndefined();
  expect((await put('shop_busy')).balance).toBe(7000);
});
