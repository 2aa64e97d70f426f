import { AppConfig } from '../config';
import { Http } from '../platform/http';
import { Preferences } from '../platform/preferences';
import { isJsonObject } from '../utils/json_value';
import { ValueNotifier } from '../utils/value_notifier';
import { SessionService } from './session_service';

const KEY = 'server_override_url';

/** Shown in the address field's hint and in the invalid-address message. */
export const SERVER_ADDRESS_EXAMPLE = 'https://test.plavik.uz';

export const PROBE_TIMEOUT_MS = 6000;

export const invalidAddressMessage = `Manzil noto'g'ri. Misol: ${SERVER_ADDRESS_EXAMPLE}`;

const defaultServer = (): string => AppConfig.defaultServer.replace(/\/+$/, '');

/** The custom server address a tester chose; none while the default server is in force. */
export class ServerOverride {
  static readonly custom = new ValueNotifier<string | null>(null);

  /** The address every connection uses, read at the moment it connects. */
  static baseUrl(): string {
    return ServerOverride.custom.value ?? defaultServer();
  }

  static get isCustom(): boolean {
    return ServerOverride.custom.value !== null;
  }

  /**
   * "https://" and the host, with the port only when it is not 443; anything but HTTPS is refused, and so is an
   * authority that is not a host name, an IPv4 address or a bracketed IPv6 address with an optional port.
   */
  static normalize(input: string): string | null {
    let text = input.trim();
    if (text === '') return null;
    if (!text.includes('://')) text = `https://${text}`;
    if (!hasPlainAuthority(text)) return null;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' || url.hostname === '') return null;
    return `https://${url.hostname}${url.port === '' ? '' : `:${url.port}`}`;
  }

  /** Storage errors are ignored and leave the address in force unchanged. */
  static async load(): Promise<void> {
    try {
      const stored = await Preferences.getString(KEY);
      ServerOverride.custom.value = stored === null || stored === defaultServer() ? null : stored;
    } catch {
      // The default server stays in force.
    }
  }

  /** False when the text is not a valid address. Storage errors pass to the caller. */
  static async save(input: string): Promise<boolean> {
    const address = ServerOverride.normalize(input);
    if (address === null) return false;
    if (address === defaultServer()) {
      await ServerOverride.reset();
      return true;
    }
    await leaveServerInForce(address);
    await Preferences.setString(KEY, address);
    ServerOverride.custom.value = address;
    return true;
  }

  static async reset(): Promise<void> {
    await leaveServerInForce(defaultServer());
    await Preferences.remove(KEY);
    ServerOverride.custom.value = null;
  }

  /** None when the server answers as this service's server does, else a message for the user. Changes nothing. */
  static async check(input: string): Promise<string | null> {
    const address = ServerOverride.normalize(input);
    return address === null ? invalidAddressMessage : probeServer(address);
  }
}

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const IPV4_PART = /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;
const MAX_HOST_LENGTH = 253;

function isHostName(host: string): boolean {
  if (host.length > MAX_HOST_LENGTH) return false;
  const labels = host.split('.');
  if (!labels.every((label) => HOST_LABEL.test(label))) return false;
  // A numeric last label makes the URL parser read the host as an IPv4 address, in lenient forms too (hex, fewer
  // parts); only the plain four-part form is taken.
  if (/^(?:[0-9]+|0x[0-9a-f]*)$/i.test(labels[labels.length - 1]))
    return labels.length === 4 && labels.every((part) => IPV4_PART.test(part));
  return true;
}

/**
 * The text between the scheme and the path is a host name, an IPv4 address or a bracketed IPv6 address, with an
 * optional port; user information is allowed and dropped later. The URL parser alone would take spaces and
 * symbols in a host and percent-encode them into an address nobody can reach.
 */
function hasPlainAuthority(url: string): boolean {
  const rest = url.slice(url.indexOf('://') + 3);
  const authority = rest.split(/[/?#]/, 1)[0];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::([0-9]{1,5}))?$/i.exec(hostPort);
  if (!match) return false;
  const [, host, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  // A bracketed address is checked by the URL parser, which refuses a malformed one.
  return host.startsWith('[') || isHostName(host);
}

// Tokens are only ever sent to the server that issued them: moving to another server signs out on this phone and
// drops a phone verification under way.
async function leaveServerInForce(next: string): Promise<void> {
  if (next === ServerOverride.baseUrl()) return;
  await SessionService.clearSession();
  await SessionService.clearPendingVerification();
}

/** Asks an origin whether it is this service's server: GET "/" without headers, answered by an object with "status". */
export async function probeServer(origin: string): Promise<string | null> {
  let status: number;
  let body: Uint8Array;
  try {
    ({ status, body } = await Http.send({ method: 'GET', url: `${origin}/`, timeoutMs: PROBE_TIMEOUT_MS }));
  } catch {
    return "Serverga ulanib bo'lmadi";
  }
  if (status !== 200) return `Server javobi: ${status}`;
  let answer: unknown;
  try {
    answer = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return "Serverga ulanib bo'lmadi";
  }
  return isJsonObject(answer) && 'status' in answer ? null : 'Bu bizning server emas';
}
