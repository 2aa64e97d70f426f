import type { HttpFailureKind, PlatformFetch } from './http';

/** The browser's own fetch. */
export const platformFetch: PlatformFetch = (url, init) => fetch(url, init);

/**
 * A browser says only "Failed to fetch", whatever went wrong. When it also believes it is offline the network is
 * missing; otherwise the network is there and the server (or the way to it) failed.
 */
export function unexplainedFailure(): HttpFailureKind {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'network' : 'refused';
}
