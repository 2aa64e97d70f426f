import { wrapWebSocket, type SocketOpener } from './websocket_common';

export type { AppSocket, SocketListener, SocketOpener } from './websocket_common';

// React Native's WebSocket takes handshake headers as a third argument, which the DOM typing does not know.
type HeaderWebSocket = new (
  url: string,
  protocols: string | string[] | null | undefined,
  options: { headers: Record<string, string> },
) => WebSocket;

export const openSocket: SocketOpener = (url, headers, listener) => {
  const NativeWebSocket = WebSocket as unknown as HeaderWebSocket;
  return wrapWebSocket(new NativeWebSocket(url, undefined, { headers: { ...headers } }), listener);
};
