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
