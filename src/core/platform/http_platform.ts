import { fetch as expoFetch } from 'expo/fetch';

import type { HttpFailureKind, PlatformFetch } from './http';

/**
 * expo/fetch rather than React Native's fetch: it streams response bodies and passes the platform's error text on
 * (React Native's says "Network request failed" for everything), which is what tells a refused server from no network.
 */
export const platformFetch: PlatformFetch = (url, init) => expoFetch(url, init);

/** On the phone an error without detail is a connection that failed in some other way. */
export function unexplainedFailure(): HttpFailureKind {
  return 'network';
}
