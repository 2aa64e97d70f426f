import { wrapWebSocket, type SocketOpener } from './websocket_common';

export type { AppSocket, SocketListener, SocketOpener } from './websocket_common';

/**
 * The browser's WebSocket. It cannot send handshake headers, so the web build connects without the application
 * headers; the server knows the caller by the token in the address.
 */
export const openSocket: SocketOpener = (url, _headers, listener) =>
  wrapWebSocket(new WebSocket(url), listener);
