/*
 * Runs a local HTTP and WebSocket server that stands in for the real service. An HTTP request has
 * its body read and its route looked up, is logged, meets a matching fault if there is one, and
 * then goes to the route's handler, whose reply is written out in one place. A WebSocket handshake
 * takes a shorter path through the same fault list. Routes, log and faults share one state object,
 * which the caller also receives and may change while the server runs.
 */
import fs from 'fs';
import http from 'http';
import path from 'path';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'net';
import type { Duplex } from 'stream';

import { error, missingRoute, type Reply } from './http';
import { Router } from './router';
import { registerAll } from './routes';
import { DevState, type Fault } from './state';

export type DevServer = { url: string; port: number; state: DevState; close(): Promise<void> };

export type DevServerOptions = {
  /**
   * When absent, port 0 is used and the system picks a free one, so several servers can run side
   * by side.
   */
  port?: number;
  /** The web build to serve at "/" (every unknown GET path falls back to its index.html). */
  staticDir?: string;
  /** Called with the router and state before listening, to add fixtures of a test. */
  setup?: (app: Router, state: DevState) => void;
};

/**
 * A browser asks before sending custom headers across origins, so a new header of the app must be
 * added to this list or its requests stop at the pre-flight.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'X-App, X-App-Version, Authorization, X-UI-Script, Content-Type',
  'Access-Control-Max-Age': '600',
};

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

function bearer(header: string | undefined): string | null {
  return header?.startsWith('Bearer ') ? header.slice(7) : null;
}

/**
 * The chunks are joined before decoding, so a character split between two of them stays whole.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Null means no body, undefined means JSON that did not parse, and a body of another type comes
 * back as its text. Handlers can therefore tell an empty body from a broken one.
 */
function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return null;
  if (type?.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8')) as unknown;
    } catch {
      return undefined;
    }
  }
  return raw.toString('utf8');
}

/**
 * True means the response has been taken over; on false nothing was written, and the caller must
 * still answer.
 */
function serveStatic(dir: string, urlPath: string, res: http.ServerResponse): boolean {
  const root = path.resolve(dir);
  // The leading dot makes "/a/b.js" relative ("./a/b.js"); without it path.resolve would drop the
  // root and start from the top of the disk.
  const wanted = path.resolve(root, '.' + decodeURIComponent(urlPath));
  if (!wanted.startsWith(root)) return false;
  let file = wanted;
  // A path that is no file may be a page of the web app's own routing, so it gets index.html, and
  // so does a directory such as "/".
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  if (!fs.existsSync(file)) return false;
  res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
  return true;
}

function send(res: http.ServerResponse, reply: Reply): void {
  // A second head would throw, for example when a handler fails after its answer began, and a
  // closed connection has nobody to answer.
  if (res.headersSent || res.destroyed) return;
  if (reply.stream) {
    res.writeHead(reply.status, { ...CORS_HEADERS, ...reply.headers });
    // From here the reply owns the response and has to end it itself.
    reply.stream(res);
    return;
  }
  if (reply.raw) {
    res.writeHead(reply.status, { ...CORS_HEADERS, ...reply.headers });
    res.end(reply.raw);
    return;
  }
  // A string goes out as it is, without JSON quotes; undefined gives an empty body, while null is
  // sent as the text "null".
  const text =
    reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  const type = typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json';
  // The reply's own headers come last, so they can replace the default type.
  res.writeHead(reply.status, { ...CORS_HEADERS, 'Content-Type': type, ...reply.headers });
  res.end(text);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The first fault for this request, used up by one when it applies a limited number of times. */
function takeFault(state: DevState, method: string, path: string): Fault | undefined {
  // The pattern must cover the whole path: "/echo" does not match "/echo/2", but "/echo/.*" does.
  // The earliest fault in the list wins.
  const fault = state.faults.find(
    (f) => (f.method === '*' || f.method === method) && new RegExp(`^${f.path}$`).test(path),
  );
  // With times 2 the first request leaves 1 and the second leaves 0, which removes the fault but
  // still returns it for that request. Without times it stays in the list.
  if (fault?.times !== undefined && --fault.times <= 0)
    state.faults = state.faults.filter((f) => f !== fault);
  return fault;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState();
  const app = new Router();
  // A test's own fixtures come first, so they win over the standard routes of the same path.
  options.setup?.(app, state);
  registerAll(app, state);

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    // Answered before the log and the faults, so a pre-flight neither shows up in a test's log nor
    // uses up a fault meant for the real request.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    try {
      const rawBody = await readBody(req);
      const body = parseBody(rawBody, req.headers['content-type']);
      // A request without a route ends here, as a static file or a 404; it is not logged and no
      // fault touches it.
      const found = app.find(method, url.pathname);
      if (!found) {
        if (method === 'GET' && options.staticDir && serveStatic(options.staticDir, url.pathname, res))
          return;
        send(res, missingRoute());
        return;
      }
      if (!url.pathname.startsWith('/__dev/')) {
        // Logged before the fault and the handler, so an entry proves that the request arrived,
        // not that it was carried out.
        state.requests.push({
          method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
          body,
          at: Date.now(),
        });
      }
      const fault = takeFault(state, method, url.pathname);
      if (fault) {
        // A fault with only a delay falls through to the handler and gets the normal answer, just
        // later.
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.status !== undefined && !fault.loseAnswer) {
          send(res, { status: fault.status, body: fault.body });
          return;
        }
      }
      const reply = await found.route.handler({
        params: found.params,
        query: url.searchParams,
        body,
        rawBody,
        headers: req.headers,
        req,
        token: bearer(req.headers.authorization),
      });
      // The handler has already run by now, so its effects stay although its reply is dropped.
      if (fault?.loseAnswer) {
        // The head and the first byte of a longer body, then the cut: a browser (like OkHttp) silently sends a
        // request again when its reused connection closes before any answer came, and takes a head cut short as a
        // whole answer; either way the loss would not reach the app.
        req.socket.write(
          'HTTP/1.1 200 OK\r\nAccess-Control-Allow-Origin: *\r\nContent-Type: application/json\r\n' +
            'Content-Length: 64\r\n\r\n{',
        );
        req.socket.destroy();
        return;
      }
      send(res, reply);
    } catch (e) {
      send(res, error(500, e instanceof Error ? e.message : 'internal error'));
    }
  });

  // It does not listen by itself; the upgrade handler below checks route and fault first and then
  // hands the socket over.
  const wss = new WebSocketServer({ noServer: true });
  // A handshake held back by a fault is no HTTP connection any more, so closing the server must cut it itself.
  const heldHandshakes = new Set<Duplex>();
  server.on('upgrade', async (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const found = app.findSocket(url.pathname);
    if (!found) {
      socket.destroy();
      return;
    }
    // Faults apply to handshakes too: a delay stalls one, a status refuses it.
    const fault = takeFault(state, 'GET', url.pathname);
    if (fault?.delayMs) {
      heldHandshakes.add(socket);
      await sleep(fault.delayMs);
      heldHandshakes.delete(socket);
    }
    if (fault?.status !== undefined) {
      socket.end(`HTTP/1.1 ${fault.status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    // The client may have left, or close() may have cut the socket, during the delay.
    if (socket.destroyed) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      // A browser cannot set an Authorization header on a WebSocket, so the token in the query is
      // tried first.
      found.route.handler(ws, {
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        req,
        token: url.searchParams.get('auth_token') ?? bearer(req.headers.authorization),
      });
    });
  });

  // The port is known only once listening has begun, so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when its connections have ended, so sockets, held
        // handshakes and open requests are cut first; otherwise a stalled one would keep the
        // promise waiting.
        for (const client of wss.clients) client.terminate();
        wss.close();
        for (const socket of heldHandshakes) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
