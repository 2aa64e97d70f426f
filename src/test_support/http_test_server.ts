import http from 'http';
import type { AddressInfo } from 'net';

/** One request as the test server saw it: the raw path with its query, lower-case header names, the body bytes. */
export type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };

export type Responder = (req: SeenRequest, res: http.ServerResponse) => void;

/**
 * A small local HTTP server for tests of the client: each test says how it answers, and every request is kept.
 * A responder that never ends the response makes a stalled server.
 */
export async function startTestServer(initial: Responder = (_req, res) => reply(res, 200, {})) {
  const requests: SeenRequest[] = [];
  let responder = initial;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      responder(seen, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    answer(next: Responder): void {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Answers with a status and a JSON value (or raw text/bytes with the given content type). */
export function reply(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  contentType = typeof body === 'string' || Buffer.isBuffer(body) ? 'text/plain' : 'application/json',
): void {
  const bytes = Buffer.isBuffer(body)
    ? body
    : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}

/** A port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
