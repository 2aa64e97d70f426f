import { classifyFailure, Http, HttpFailure } from './http';
import { closedPort, startTestServer, type TestServer } from '../../test_support/http_test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => 'no failure',
    (e: unknown) => (e instanceof HttpFailure ? e.kind : e),
  );

const nodeError = (code: string) =>
  new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });

describe('telling a server that is down from a missing network', () => {
  it.each([
    ['Node: refused', nodeError('ECONNREFUSED'), 'refused'],
    ['Node: name not resolved', nodeError('ENOTFOUND'), 'network'],
    ['Node: resolver unreachable', nodeError('EAI_AGAIN'), 'network'],
    ['Node: no route', nodeError('EHOSTUNREACH'), 'network'],
    ['Node: connection reset', nodeError('ECONNRESET'), 'network'],
    ['Node: connect time-out', nodeError('UND_ERR_CONNECT_TIMEOUT'), 'timeout'],
    [
      'Android: refused after the name resolved',
      new Error('java.net.ConnectException: Failed to connect to /10.0.2.2:8000'),
      'refused',
    ],
    [
      'Android: refusal spelt out',
      new Error('java.net.ConnectException: failed to connect: ECONNREFUSED (Connection refused)'),
      'refused',
    ],
    [
      'Android: no network, so no name',
      new Error(
        'java.net.UnknownHostException: Unable to resolve host "api.plavik.uz": No address associated with hostname',
      ),
      'network',
    ],
    [
      'Android: unreachable network',
      new Error(
        'java.net.ConnectException: failed to connect to /1.2.3.4 (port 443): connect failed: ENETUNREACH (Network is unreachable)',
      ),
      'network',
    ],
    ['Android: stalled socket', new Error('java.net.SocketTimeoutException: timeout'), 'timeout'],
    [
      'Android: TLS handshake',
      new Error('javax.net.ssl.SSLHandshakeException: Chain validation failed'),
      'network',
    ],
    [
      'Android: cut off mid-answer',
      new Error('java.io.IOException: unexpected end of stream on http://x/...'),
      'network',
    ],
  ])('%s', (_name, error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });

  it('on the phone an error without detail counts as no network', () => {
    expect(classifyFailure(new Error('Network request failed'))).toBe('network');
  });

  it('a real refused port and a real unresolvable host', async () => {
    const port = await closedPort();
    expect(
      await failureOf(Http.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 5000 })),
    ).toBe('refused');
    expect(
      await failureOf(Http.send({ method: 'GET', url: 'http://api.plavik.invalid/', timeoutMs: 5000 })),
    ).toBe('network');
  });
});

describe('time-outs', () => {
  it('cover the body: headers in time and a body that stalls still time out', async () => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
    });
    expect(await failureOf(Http.send({ method: 'GET', url: server.url, timeoutMs: 200 }))).toBe('timeout');
  });

  it('ignore an answer that comes too late', async () => {
    server.answer((_req, res) => setTimeout(() => res.end('{}'), 300));
    expect(await failureOf(Http.send({ method: 'GET', url: server.url, timeoutMs: 100 }))).toBe('timeout');
  });

  it('of a stream: one for the head, then one per chunk', async () => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.write('abc');
      setTimeout(() => res.write('def'), 100);
      // then nothing more
    });
    const stream = await Http.open({
      method: 'GET',
      url: server.url,
      headTimeoutMs: 1000,
      idleTimeoutMs: 250,
    });
    const seen: string[] = [];
    const outcome = await failureOf(
      (async () => {
        for (let chunk = await stream.next(); chunk; chunk = await stream.next()) {
          seen.push(Buffer.from(chunk).toString());
        }
      })(),
    );
    expect(seen.join('')).toBe('abcdef');
    expect(outcome).toBe('timeout');
    stream.cancel();

    server.answer(() => undefined);
    const head = Http.open({ method: 'GET', url: server.url, headTimeoutMs: 150, idleTimeoutMs: 5000 });
    expect(await failureOf(head)).toBe('timeout');
  });
});

it('an address that does not parse fails before anything is sent', async () => {
  const before = server.requests.length;
  await expect(Http.send({ method: 'GET', url: 'not a url', timeoutMs: 1000 })).rejects.toThrow(TypeError);
  expect(server.requests).toHaveLength(before);
});
