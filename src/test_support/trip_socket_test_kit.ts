import type { AddressInfo } from 'net';
import { WebSocketServer, type WebSocket } from 'ws';

import { tripSockets, type TripSocketsArea } from '../../devserver/src/routes/trip_sockets';
import type { DevServer } from '../../devserver/src/server';
import { openSocket, type SocketOpener } from '../core/platform/websocket';
import { ApiService } from '../core/services/api_service';
import { testServer } from './test_server';

// Test support for the trip sockets (tests only): real sockets against the development server, watched from the
// client's side, under fake timers.

export type TripSocketTestServer = {
  readonly server: DevServer;
  readonly area: TripSocketsArea;
  readonly token: string;
};

/**
 * For each test of the file: fake timers and a development server that the app's sockets connect to, with a
 * signed-in driver and the application headers set. `beforeStop` runs before the server stops, for what still
 * holds a socket. Read the members inside a test or a hook declared after this call.
 */
export function tripSocketServer(beforeStop?: () => unknown): TripSocketTestServer {
  const dev = testServer({ user: { phone: '+998901112233' }, fakeClock: true, beforeStop });
  beforeEach(() => {
    ApiService.appName = 'driver';
    ApiService.appVersion = '1.4.0+140';
  });
  return {
    get server() {
      return dev.server;
    },
    get area() {
      return tripSockets(dev.server.state);
    },
    get token() {
      return dev.user.token;
    },
  };
}

export type SocketAttempt = {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The clock's time of the attempt. */
  at: number;
  opened: boolean;
  down: boolean;
};

/** Opens real sockets through the platform and records each attempt, its opening and its loss. */
export class SocketRecorder {
  readonly attempts: SocketAttempt[] = [];

  readonly open: SocketOpener = (url, headers, listener) => {
    const attempt: SocketAttempt = { url, headers, at: Date.now(), opened: false, down: false };
    this.attempts.push(attempt);
    return openSocket(url, headers, {
      open: () => {
        attempt.opened = true;
        listener.open();
      },
      message: (text) => listener.message(text),
      down: (clean) => {
        attempt.down = true;
        listener.down(clean);
      },
    });
  };

  get opens(): number {
    return this.attempts.filter((a) => a.opened).length;
  }

  get downs(): number {
    return this.attempts.filter((a) => a.down).length;
  }

  /** Whether the latest socket is open now. */
  get connected(): boolean {
    const last = this.attempts[this.attempts.length - 1];
    return last !== undefined && last.opened && !last.down;
  }

  /** Whether every attempt so far has failed or been lost. */
  get allDown(): boolean {
    return this.attempts.every((a) => a.down);
  }

  /** Attempt times relative to `since`, in seconds. */
  secondsSince(since: number): number[] {
    return this.attempts.map((a) => (a.at - since) / 1000);
  }
}

/** A bare WebSocket server for one test; `close` also cuts the sockets still open. */
export async function startSocketServer(
  onConnection: (socket: WebSocket) => void,
): Promise<{ url: string; close(): Promise<void> }> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', onConnection);
  await new Promise((resolve) => wss.once('listening', resolve));
  return {
    url: `http://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}
