/*
 * Runs a real dev server and checks, with plain fetch calls, how it answers pre-flights, faults,
 * lost answers, unknown routes and web pages. The tests share one server and its state, so a fault
 * set in one test must be used up there, which "times: 1" ensures.
 */
import { startDevServer, type DevServer } from './server';
import { json } from './http';

let server: DevServer;
/**
 * Counts runs of the "/take" handler, so a test can tell a request that was carried out from one
 * that was merely answered.
 */
let taken = 0;

beforeAll(async () => {
  server = await startDevServer({
    setup: (app) => {
      app.get('/echo/:id', ({ params }) => json(200, { id: params.id }));
      app.post('/take', () => json(200, { taken: ++taken }));
    },
  });
});
afterAll(() => server.close());

it('answers pre-flight requests with the headers the app sends', async () => {
  const res = await fetch(`${server.url}/echo/1`, { method: 'OPTIONS' });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-headers')).toContain('X-UI-Script');
});

it('logs requests and applies a fault a limited number of times', async () => {
  await fetch(`${server.url}/__dev/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      method: 'GET',
      path: '/echo/.*',
      status: 503,
      body: { detail: 'band' },
      times: 1,
    }),
  });
  // The fault's pattern is tested against the path alone, so "?x=1" does not stop the match. This
  // request uses up the single application, and the second one reaches the route.
  const first = await fetch(`${server.url}/echo/2?x=1`, { headers: { 'X-App': 'driver' } });
  const second = await fetch(`${server.url}/echo/3`);
  expect([first.status, second.status]).toEqual([503, 200]);
  expect(await second.json()).toEqual({ id: '3' });
  const log = (await (await fetch(`${server.url}/__dev/requests?path=/echo/.*`)).json()) as {
    path: string;
    query: Record<string, string>;
    headers: Record<string, string>;
  }[];
  // The refused request is listed too, because logging comes before the fault. The call that set
  // the fault is absent, as "/__dev/" paths are not logged.
  expect(log.map((r) => r.path)).toEqual(['/echo/2', '/echo/3']);
  expect(log[0].query).toEqual({ x: '1' });
  expect(log[0].headers['x-app']).toBe('driver');
});

it('carries out a request whose answer it loses, and cuts its answer short', async () => {
  server.state.faults.push({ method: 'POST', path: '/take', loseAnswer: true, status: 503, times: 1 });
  const lost = await fetch(`${server.url}/take`, { method: 'POST' });
  // The head promises 64 bytes and one arrives, so fetch itself succeeds and reading the body
  // fails.
  await expect(lost.text()).rejects.toThrow();
  expect(taken).toBe(1);
  const next = await fetch(`${server.url}/take`, { method: 'POST' });
  expect(await next.json()).toEqual({ taken: 2 });
});

it.each(['GET', 'POST'])(
  'answers %s of an unknown route with a detail object of a code and a message',
  async (method) => {
    const res = await fetch(`${server.url}/nowhere`, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: { code: 'not_found', message: 'Topilmadi' } });
  },
);

it.each(['/privacy/', '/terms/', '/delete-account/'])(
  'serves a small page of the web site at %s',
  async (path) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toMatch(/<h1>[^<]+<\/h1>/);
  },
);
