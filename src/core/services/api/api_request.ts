import { AppScript } from '../../l10n/app_script';
import { Http, HttpFailure, type HttpMethod, type HttpResponse } from '../../platform/http';
import { encodeJson, encodeQuery, type OutgoingJson, type QueryValue } from '../../utils/json_numbers';
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from '../../utils/json_value';
import {
  ApiException,
  NetworkException,
  ServerUnavailableException,
  SessionExpiredException,
} from '../api_exception';
import { ServerOverride } from '../server_override';

// The request plumbing every endpoint goes through: addresses, headers, one exchange, and reading its answer.

export const REST_TIMEOUT_MS = 15_000;
export const ROAD_ROUTE_TIMEOUT_MS = 6_000;
export const UPLOAD_TIMEOUT_MS = 90_000;
export const DOWNLOAD_HEAD_TIMEOUT_MS = 15_000;
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;

type Query = Readonly<Record<string, QueryValue | null | undefined>>;

type Payload = {
  query?: Query;
  json?: OutgoingJson;
  jpeg?: Uint8Array<ArrayBuffer>;
  timeoutMs?: number;
};

/** Who is calling, set once at start-up, and what a signed-in call's 401 sets off. */
export const ApiIdentity: {
  /** "X-App": the application kind's name. */
  appName: string | null;
  /** "X-App-Version": version name, "+", version code. */
  appVersion: string | null;
  /** Run, without waiting, on every 401 of a signed-in call. */
  onSessionExpired: (() => unknown) | null;
} = { appName: null, appVersion: null, onSessionExpired: null };

// ---- URLs ----------------------------------------------------------------------------------------------------------

export function requestUrl(path: string, query?: Query): string {
  const q = query ? encodeQuery(query) : '';
  return `${ServerOverride.baseUrl()}${path}${q === '' ? '' : `?${q}`}`;
}

/** An id in a path: a whole number in decimal. */
export function id(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError('An id must be a whole number');
  return String(value);
}

// Tokens and kinds go into paths encoded, so that no value can turn into another path or a query.
export const segment = (value: string): string => encodeURIComponent(value);

// Only a path on the server in force is joined to its address: anything else ("//host", "host/x", a full address)
// would carry the bearer token to another host.
export const isServerPath = (path: string): boolean => path.startsWith('/') && !path.startsWith('//');

// ---- Exchanges -----------------------------------------------------------------------------------------------------

export function appHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  if (ApiIdentity.appName !== null) headers['X-App'] = ApiIdentity.appName;
  if (ApiIdentity.appVersion !== null) headers['X-App-Version'] = ApiIdentity.appVersion;
  return headers;
}

export function authHeaders(token: string): Record<string, string> {
  return {
    ...appHeaders(),
    Authorization: `Bearer ${token}`,
    'X-UI-Script': AppScript.instance.value,
  };
}

export function fromTransport(error: unknown): unknown {
  if (!(error instanceof HttpFailure)) return error;
  return error.kind === 'network' ? new NetworkException() : new ServerUnavailableException();
}

/** One exchange. With a token it is a signed-in call and its 401 is a session expiry. */
export async function call(method: HttpMethod, path: string, token: string | null, payload: Payload = {}) {
  const headers = token === null ? appHeaders() : authHeaders(token);
  let body: string | Uint8Array<ArrayBuffer> | undefined;
  if (payload.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = encodeJson(payload.json);
  } else if (payload.jpeg) {
    headers['Content-Type'] = 'image/jpeg';
    body = payload.jpeg;
  }
  let response: HttpResponse;
  try {
    response = await Http.send({
      method,
      url: requestUrl(path, payload.query),
      headers,
      body,
      timeoutMs: payload.timeoutMs ?? REST_TIMEOUT_MS,
    });
  } catch (error) {
    throw fromTransport(error);
  }
  if (token !== null) checkSession(response.status);
  return response;
}

export function checkSession(status: number): void {
  if (status !== 401) return;
  const handler = ApiIdentity.onSessionExpired;
  if (handler) {
    // Not awaited: the request fails at once while the handler signs out.
    try {
      void Promise.resolve(handler()).catch(() => undefined);
    } catch {
      // A failing handler must not replace the expiry error.
    }
  }
  throw new SessionExpiredException();
}

// ---- Decoding ------------------------------------------------------------------------------------------------------

function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

export const strictUtf8 = (bytes: Uint8Array): string =>
  new TextDecoder('utf-8', { fatal: true }).decode(bytes);

/** The body as text in the charset the answer declares: JSON without one is UTF-8, anything else Latin-1. */
function bodyText(response: HttpResponse): string {
  const charset = charsetOf(response.contentType);
  const json = /^\s*application\/json/i.test(response.contentType ?? '');
  if (charset === 'utf-8' || charset === 'utf8' || (charset === null && json)) {
    return strictUtf8(response.body);
  }
  let text = '';
  for (const byte of response.body) text += String.fromCharCode(byte);
  return text;
}

/** Text that is not JSON (or not in its declared charset) is a server fault the user can be told about. */
export function parseJson(response: HttpResponse): JsonValue {
  try {
    return JSON.parse(bodyText(response)) as JsonValue;
  } catch {
    if (response.status >= 500) throw new ServerUnavailableException();
    throw new ApiException(`Serverdan tushunarsiz javob keldi (${response.status})`);
  }
}

/** The "detail" an error answer gives, if any. */
export const detailOf = (json: JsonValue): JsonValue | null =>
  isJsonObject(json) ? (json.detail ?? null) : null;

/** A 2xx object, or the error that the answer describes. */
export function decodeOrThrow(response: HttpResponse): JsonObject {
  const json = parseJson(response);
  const { status } = response;
  if (status >= 200 && status <= 299 && isJsonObject(json)) return json;
  const detail = detailOf(json);
  if (detail === null && status >= 500) throw new ServerUnavailableException();
  const { detail: _detail, code, ...details } = isJsonObject(json) ? json : {};
  throw new ApiException(
    detail === null ? `Server xatosi: ${status}` : jsonText(detail),
    typeof code === 'string' ? code : null,
    details,
  );
}

export function asObjects(items: JsonValue[]): JsonObject[] {
  return items.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('A list item is not an object');
    return item;
  });
}

export function decodeList(response: HttpResponse): JsonObject[] {
  const json = parseJson(response);
  const { status } = response;
  if (status === 200 && Array.isArray(json)) return asObjects(json);
  if (status >= 500) throw new ServerUnavailableException();
  const detail = detailOf(json);
  throw new ApiException(detail === null ? `Server javobi: ${status}` : jsonText(detail));
}

/** For answers that are dropped: they must still be objects. */
export function requireObjectAnswer(response: HttpResponse): void {
  decodeOrThrow(response);
}
