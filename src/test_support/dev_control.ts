// The simulated server's test controls (under "/__dev/"), called the same way by unit and browser tests.

/** Calls one of the dev server's controls (or any JSON endpoint of it) and answers its JSON object. */
export async function devControl(
  server: { url: string },
  path: string,
  body: unknown = {},
  method: 'POST' | 'DELETE' = 'POST',
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'DELETE' ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  const answer: unknown = await res.json();
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
}
