/** What a socket tells its owner. Events may still arrive after `close()`; owners tell them apart by identity. */
export type SocketListener = {
  open(): void;
  /** A text message; a binary one arrives as null. */
  message(text: string | null): void;
  /**
   * The handshake failed, the socket closed or it broke; told at most once. `clean` when the socket closed with a
   * completed closing handshake and no error before it.
   */
  down(clean: boolean): void;
};

export type AppSocket = {
  /** Hands one text message to the open socket; throws when the socket is not open. */
  send(text: string): void;
  /** Closes the socket, ignoring whatever the platform says about it. */
  close(): void;
};

export type SocketOpener = (
  url: string,
  headers: Readonly<Record<string, string>>,
  listener: SocketListener,
) => AppSocket;

const OPEN = 1;
const NORMAL_CLOSE = 1000;

/** Puts a platform WebSocket behind `AppSocket`. */
export function wrapWebSocket(ws: WebSocket, listener: SocketListener): AppSocket {
  let isDown = false;
  const down = (clean: boolean) => {
    if (isDown) return;
    isDown = true;
    listener.down(clean);
  };
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => listener.open();
  ws.onmessage = (event: MessageEvent) =>
    listener.message(typeof event.data === 'string' ? event.data : null);
  // Handlers stay attached after close: some clients raise their error event on a socket closed while connecting.
  ws.onerror = () => down(false);
  // React Native's close event carries no `wasClean`; there a normal close code after no error is the clean close.
  ws.onclose = (event: CloseEvent) => down(event.wasClean ?? event.code === NORMAL_CLOSE);
  return {
    send(text) {
      // A closing socket swallows what it is given; a message handed to one would be lost unseen.
      if (ws.readyState !== OPEN) throw new Error('socket not open');
      ws.send(text);
    },
    close() {
      try {
        ws.close();
      } catch {
        // Already closed or never connected: nothing is left to release.
      }
    },
  };
}
