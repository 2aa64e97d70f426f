import { createElement } from 'react';

import { AppNavigator } from './navigation/app_navigator';
import { AuthChoiceScreen } from './navigation/past_intro';
import { SessionService } from './services/session_service';
import { Overlay } from './widgets/overlay_host';

/** Requests that fail together (a whole screen's worth) sign the user out once, not once each. */
export const EXPIRY_GUARD_MS = 5000;

let guarded = false;

/** The handler the HTTP client calls, without waiting, for every 401 of a signed-in call. */
export async function onSessionExpired(): Promise<void> {
  if (guarded) return;
  guarded = true;
  try {
    await SessionService.clearSession();
  } catch {
    // Still leave the signed-in area: a token the server refused is worthless even if it stays stored.
  }
  Overlay.clear();
  AppNavigator.resetTo(() => createElement(AuthChoiceScreen));
  setTimeout(() => {
    guarded = false;
  }, EXPIRY_GUARD_MS);
}
