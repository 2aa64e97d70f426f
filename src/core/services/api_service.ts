import { AccountApi } from './api/account_api';
import { ApiIdentity, appHeaders, isServerPath } from './api/api_request';
import { CourierApi } from './api/courier_api';
import { MediaApi } from './api/media_api';
import { MoneyApi } from './api/money_api';
import { PlacesApi } from './api/places_api';
import { ProfileApi } from './api/profile_api';
import { SignInApi } from './api/sign_in_api';
import { SupportApi } from './api/support_api';
import { TripsApi } from './api/trips_api';
import { ServerOverride } from './server_override';

export type { CallTarget, CourierOutcome } from './api/courier_api';
export type { EarningsPeriod } from './api/money_api';
export type { HeartbeatPosition } from './api/profile_api';
export type { TripsPageQuery } from './api/trips_api';

/**
 * The one REST client of the app: one operation per endpoint, gathered from the areas under `api/`. Signed-in
 * operations take the bearer token; nothing is retried here, callers decide. Each operation is a property, so a
 * test can replace one.
 */
export const ApiService = {
  /** "X-App": the application kind's name. */
  get appName(): string | null {
    return ApiIdentity.appName;
  },
  set appName(name: string | null) {
    ApiIdentity.appName = name;
  },
  /** "X-App-Version": version name, "+", version code. */
  get appVersion(): string | null {
    return ApiIdentity.appVersion;
  },
  set appVersion(version: string | null) {
    ApiIdentity.appVersion = version;
  },
  /** Run, without waiting, on every 401 of a signed-in call. */
  get onSessionExpired(): (() => unknown) | null {
    return ApiIdentity.onSessionExpired;
  },
  set onSessionExpired(handler: (() => unknown) | null) {
    ApiIdentity.onSessionExpired = handler;
  },
  get appHeaders(): Record<string, string> {
    return appHeaders();
  },

  /** For authorised images: the application headers and the bearer token. */
  imageHeaders(token: string): Record<string, string> {
    return { ...appHeaders(), Authorization: `Bearer ${token}` };
  },

  /** The full address of a server path (photo, document, media); none for anything that is not a path there. */
  absoluteUrl(path: string): string | null {
    return isServerPath(path) ? `${ServerOverride.baseUrl()}${path}` : null;
  },

  ...SignInApi,
  ...ProfileApi,
  ...AccountApi,
  ...TripsApi,
  ...MoneyApi,
  ...CourierApi,
  ...SupportApi,
  ...PlacesApi,
  ...MediaApi,
};
