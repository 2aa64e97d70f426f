import { startDevServer, type DevServer } from '../server';
import { devControl } from '../../../src/test_support/dev_control';

let server: DevServer;
const TOKEN = 'tok-history';

beforeEach(async () => {
  server = await startDevServer();
  server.state.addUser({ phone: '+998901234567', role: 'driver', token: TOKEN });
});
afterEach(() => server.close());

async function page(query: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/me/trips/page?limit=50${query}`, {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

it('seeds a number of made-up trips after the given ones, which the pages walk back without a repeat', async () => {
  const userId = server.state.userByToken(TOKEN)?.id;
  await devControl(server, `/__dev/trip-history/${userId}`, {
    items: [{ id: 7, time: '2024-03-01T10:00:00Z', price: 1000 }],
  });
  expect(await devControl(server, `/__dev/trip-history/${userId}`, { count: 120 })).toEqual({ count: 121 });
  const ids: unknown[] = [];
  let query: string | null = '';
  for (let i = 0; i < 10 && query !== null; i++) {
    const answer = await page(query);
    ids.push(...(answer.items as { id: unknown }[]).map((t) => t.id));
    query = answer.has_more
      ? `&before_end=${encodeURIComponent(String(answer.next_before_end))}&before_id=${String(answer.next_before_id)}`
      : null;
  }
  expect(ids).toHaveLength(121);
  expect(new Set(ids).size).toBe(121);
  // The given trip is the newest of all, so the made-up ones go further back in time.
  expect(ids[0]).toBe(7);
});
