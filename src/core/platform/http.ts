import { platformFetch, unexplainedFailure } from './http_platform';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array<ArrayBuffer>;
};

/** What a platform's fetch must offer. */
export type PlatformFetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | Uint8Array<ArrayBuffer>;
    signal: AbortSignal;
  },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export type HttpResponse = { status: number; contentType: string | null; body: Uint8Array };

/** An answer whose body is read chunk by chunk. */
export type HttpStream = {
  status: number;
  contentType: string | null;
  /** The announced body length in bytes; none when the answer announces none (or an unreadable one). */
  contentLength: number | null;
  /** The next chunk, or null at the end; fails when no chunk comes within the idle time-out. */
  next(): Promise<Uint8Array | null>;
  /** Stops the exchange; safe to call more than once. */
  cancel(): void;
};

/**
 * Why an exchange failed:
 * - `timeout`: no answer in time (or the platform gave up waiting); the server is there but stalls;
 * - `refused`: the server's address was found and it would not take the connection;
 * - `network`: the phone could not reach the server at all (no name resolution, no route, a broken connection, a
 *   failed TLS handshake).
 */
export type HttpFailureKind = 'timeout' | 'refused' | 'network';

/** A failed exchange. Its message never carries the platform's text, which may hold addresses or queries. */
export class HttpFailure extends Error {
  constructor(readonly kind: HttpFailureKind) {
    super(`HTTP exchange failed: ${kind}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpFailure';
  }
}

// The rule that tells "server unavailable" from "no network", over the texts and codes the platforms give (Node and
// browsers' fetch, OkHttp behind expo/fetch on Android):
// 1. a refusal (ECONNREFUSED, "Connection refused", errno 111) is `refused`;
// 2. the platform's own time-outs (ETIMEDOUT, undici's timeouts, SocketTimeoutException) are `timeout`;
// 3. a failure to resolve the name (ENOTFOUND, EAI_AGAIN, UnknownHostException) or to route to it (ENETUNREACH,
//    EHOSTUNREACH, NoRouteToHostException, "Network is unreachable") is `network`;
// 4. OkHttp's bare ConnectException comes after the name was resolved and a route existed, so the server did not
//    take the connection: `refused`;
// 5. a TLS failure or a connection that broke is `network`;
// 6. an error that tells nothing (a browser's "Failed to fetch") is decided by the platform: see http_platform.
const REFUSED = /econnrefused|connection refused|errno = 111/;
const TIMED_OUT = /etimedout|und_err_(connect|headers|body)_timeout|sockettimeoutexception|timed out/;
const UNREACHABLE =
  /enotfound|eai_again|eai_noname|unknownhostexception|unable to resolve host|enetunreach|ehostunreach|enetdown|noroutetohostexception|network is unreachable/;
const TLS = /ssl|tls|certificate|cert_|handshake/;
const DETAILED = /econn|enet|ehost|eai_|enotfound|und_err|exception|socket|epipe|closed|reset|terminated/;

export function classifyFailure(error: unknown): HttpFailureKind {
  const text = describe(error);
  if (REFUSED.test(text)) return 'refused';
  if (TIMED_OUT.test(text)) return 'timeout';
  if (UNREACHABLE.test(text) || TLS.test(text)) return 'network';
  if (text.includes('connectexception')) return 'refused';
  if (DETAILED.test(text)) return 'network';
  return unexplainedFailure();
}

// The error's own text, its code and those of its causes, in lower case.
function describe(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current !== undefined && current !== null; depth++) {
    if (typeof current === 'object') {
      const { message, code, errno } = current as { message?: unknown; code?: unknown; errno?: unknown };
      parts.push(String(message ?? ''), String(code ?? ''), String(errno ?? ''));
      current = (current as { cause?: unknown }).cause;
    } else {
      parts.push(String(current));
      current = undefined;
    }
  }
  return parts.join(' ').toLowerCase();
}

// Settles with the work's outcome, or with a time-out after `ms`; whatever the work does after that is ignored.
function withDeadline<T>(ms: number, controller: AbortController, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new HttpFailure('timeout'));
      controller.abort();
    }, ms);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof HttpFailure ? error : new HttpFailure(classifyFailure(error)));
      },
    );
  });
}

// Redirects are followed by the platform, which drops the Authorization header on a hop to another origin.
function start(request: HttpRequest, url: string, controller: AbortController) {
  return platformFetch(url, {
    method: request.method,
    headers: { ...request.headers },
    body: request.body,
    signal: controller.signal,
  });
}

// An address that does not parse is the caller's fault, not the network's: it fails before anything is sent. The
// parser's own error keeps the whole address (a verification token may be in its path), so it is not passed on.
function checkedUrl(text: string): string {
  try {
    return new URL(text).toString();
  } catch {
    throw new TypeError('Not a valid server address');
  }
}

function lengthOf(header: string | null): number | null {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  const length = Number(header);
  return Number.isSafeInteger(length) ? length : null;
}

export const Http = {
  /** One exchange whose time-out covers everything from connecting to the last byte of the body. */
  async send(request: HttpRequest & { timeoutMs: number }): Promise<HttpResponse> {
    const url = checkedUrl(request.url);
    const controller = new AbortController();
    return withDeadline(request.timeoutMs, controller, async () => {
      const response = await start(request, url, controller);
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    });
  },

  /** An exchange read as a stream: `headTimeoutMs` until the status and headers, then `idleTimeoutMs` per chunk. */
  async open(request: HttpRequest & { headTimeoutMs: number; idleTimeoutMs: number }): Promise<HttpStream> {
    const url = checkedUrl(request.url);
    const controller = new AbortController();
    const response = await withDeadline(request.headTimeoutMs, controller, () =>
      start(request, url, controller),
    );
    const reader = response.body?.getReader();
    let wholeTaken = false;
    const read = async (): Promise<Uint8Array | null> => {
      if (reader) {
        const chunk = await reader.read();
        return chunk.done ? null : chunk.value;
      }
      // A platform without streamed bodies hands the whole body over as one chunk.
      if (wholeTaken) return null;
      wholeTaken = true;
      return new Uint8Array(await response.arrayBuffer());
    };
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      contentLength: lengthOf(response.headers.get('content-length')),
      next: () => withDeadline(request.idleTimeoutMs, controller, read),
      cancel: () => controller.abort(),
    };
  },
};
