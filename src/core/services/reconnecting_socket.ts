import { openSocket, type AppSocket, type SocketOpener } from '../platform/websocket';
import { isJsonObject, type JsonObject } from '../utils/json_value';
import { reportListenerError } from '../utils/value_notifier';

const FIRST_RETRY_SECONDS = 2;

export type ReconnectingSocketOptions = {
  /** The address of the next attempt; it carries the session token, so it is never logged. */
  url(): string;
  headers(): Readonly<Record<string, string>>;
  /** Whether the owner still wants a connection: attempts and reconnects happen only then. */
  wanted(): boolean;
  /** The back-off doubles from 2 s up to this. */
  maxRetrySeconds: number;
  /** A handshake not completed by then is given up and retried; without it the platform's own limit holds. */
  handshakeLimitMs?: number;
  onReady?(): void;
  onMessage(text: string): void;
  /** A connection was lost (or never made) while still wanted; a reconnect is under way. */
  onDown?(): void;
  open?: SocketOpener;
};

/**
 * One WebSocket kept up with a back-off. Events of a socket that is no longer the current one are ignored, and at
 * most one reconnect is pending at a time.
 */
export class ReconnectingSocket {
  private channel: AppSocket | null = null;
  private ready = false;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private retrySeconds = FIRST_RETRY_SECONDS;
  // Connections closed by `closeCleanly` whose end is awaited.
  private readonly closing = new Map<AppSocket, (clean: boolean) => void>();
  private readonly open: SocketOpener;

  constructor(private readonly options: ReconnectingSocketOptions) {
    this.open = options.open ?? openSocket;
  }

  get isReady(): boolean {
    return this.ready && this.channel !== null;
  }

  get reconnectPending(): boolean {
    return this.reconnectTimer !== null;
  }

  /** Drops the current connection, if any, and opens a new one now. */
  connect(): void {
    if (!this.options.wanted()) return;
    this.cancelReconnect();
    this.closeChannel();
    let channel: AppSocket | null = null;
    const current = () => channel !== null && channel === this.channel;
    try {
      channel = this.open(this.options.url(), this.options.headers(), {
        open: () => {
          if (!current() || !this.options.wanted()) return;
          this.clearConnectTimer();
          this.ready = true;
          this.retrySeconds = FIRST_RETRY_SECONDS;
          runListener(() => this.options.onReady?.());
        },
        message: (text) => {
          if (current() && text !== null) runListener(() => this.options.onMessage(text));
        },
        down: (clean) => {
          if (current()) this.handleDown();
          else if (channel) this.closing.get(channel)?.(clean);
        },
      });
    } catch {
      // An address the platform refuses outright fails like a refused handshake.
      this.handleDown();
      return;
    }
    this.channel = channel;
    const limit = this.options.handshakeLimitMs;
    if (limit === undefined) return;
    this.connectTimer = setTimeout(() => {
      if (current() && !this.ready) this.handleDown();
    }, limit);
  }

  /**
   * Closes the open connection with the closing handshake and waits for the server's side of it: true when the
   * server closed it in turn, which it does only after reading everything sent before. False when there was no open
   * connection, it broke instead, or `limitMs` passed. No reconnect follows either way.
   */
  closeCleanly(limitMs: number): Promise<boolean> {
    const channel = this.isReady ? this.channel : null;
    if (!channel) return Promise.resolve(false);
    this.cancelReconnect();
    return new Promise<boolean>((resolve) => {
      const done = (clean: boolean) => {
        clearTimeout(timer);
        this.closing.delete(channel);
        resolve(clean);
      };
      const timer = setTimeout(() => done(false), limitMs);
      this.closing.set(channel, done);
      this.closeChannel();
    });
  }

  /** Connects at once when the socket is down and only waiting out its back-off. */
  connectIfWaiting(): void {
    if (this.reconnectTimer !== null) this.connect();
  }

  /** Sends over the ready socket; a failed send counts as a lost connection and is thrown on. */
  send(text: string): void {
    if (!this.isReady || !this.channel) throw new Error('socket not ready');
    try {
      this.channel.send(text);
    } catch (error) {
      this.handleDown();
      throw error;
    }
  }

  /** The owner found the connection dead although it looks open: it is dropped and a reconnect follows. */
  drop(): void {
    if (this.channel !== null) this.handleDown();
  }

  private handleDown(): void {
    this.closeChannel();
    if (!this.options.wanted()) return;
    runListener(() => this.options.onDown?.());
    if (this.reconnectTimer !== null) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, this.retrySeconds * 1000);
    this.retrySeconds = Math.min(this.retrySeconds * 2, this.options.maxRetrySeconds);
  }

  resetBackoff(): void {
    this.retrySeconds = FIRST_RETRY_SECONDS;
  }

  /** Closes the connection and forgets any pending reconnect. */
  close(): void {
    this.cancelReconnect();
    this.closeChannel();
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private closeChannel(): void {
    this.clearConnectTimer();
    const old = this.channel;
    this.channel = null;
    this.ready = false;
    old?.close();
  }
}

/**
 * Runs a callback of the socket's owner. An exception there is the owner's fault, not the connection's: it must
 * neither close a healthy socket nor escape into the platform's event dispatch.
 */
export function runListener(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportListenerError(error);
  }
}

/** A socket message as a JSON object; null for text that is not one. */
export function messageObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A number a message may carry; JSON's overflowing literals (1e400) read as infinite and do not count. */
export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
