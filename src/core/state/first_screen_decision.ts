import { ApiException } from '../services/api_exception';
import { ApiService } from '../services/api_service';
import { AppSwitch } from '../services/app_switch';
import { SessionService, type UserSession } from '../services/session_service';
import { storeSignInAnswer } from '../services/sign_in_answer';
import { withTimeLimit } from '../utils/time_limit';
import { asJsonObject } from '../utils/json_value';

export type FirstScreen =
  | { kind: 'home'; session: UserSession }
  | { kind: 'login'; verificationToken: string }
  | { kind: 'deletionPending'; verificationToken: string; daysLeft: number; fullName: string | null }
  | { kind: 'authChoice' };

/** How long the first screen waits for the status of a pending phone verification. */
export const PENDING_STATUS_LIMIT_MS = 8000;

class StatusTimeout extends Error {}

/** Picks up a phone verification left waiting by an earlier run. */
export async function resumePendingVerification(): Promise<FirstScreen | null> {
  const token = await SessionService.loadPendingVerification();
  if (!token) return null;
  try {
    const answer = asJsonObject(
      await withTimeLimit(
        ApiService.getVerificationStatus(token),
        PENDING_STATUS_LIMIT_MS,
        () => new StatusTimeout('pending verification status timed out'),
      ),
    );
    if (answer.confirmed === true) {
      return { kind: 'home', session: await storeSignInAnswer(answer, {}, token) };
    }
    if (answer.status === 'pending') return { kind: 'login', verificationToken: token };
    if (answer.status === 'deletion_pending') {
      const days = asJsonObject(answer.deletion).days_left;
      return {
        kind: 'deletionPending',
        verificationToken: token,
        daysLeft: typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) : 0,
        fullName: typeof answer.full_name === 'string' ? answer.full_name : null,
      };
    }
    await SessionService.clearPendingVerification();
    return null;
  } catch (error) {
    if (error instanceof ApiException) {
      await SessionService.clearPendingVerification().catch(() => undefined);
      return null;
    }
    // A slow or malformed answer: the login screen goes on asking by itself.
    return { kind: 'login', verificationToken: token };
  }
}

/**
 * Where the first screen goes. A preference store that cannot be read at all counts as signed out, so the first
 * screen always arrives somewhere instead of waiting forever.
 */
export async function decideFirstScreen(init: Promise<unknown>): Promise<FirstScreen> {
  await init.catch(() => undefined);
  await AppSwitch.loginFromHandoff();
  let session: UserSession | null = null;
  try {
    session = await SessionService.loadSession();
  } catch {
    session = null;
  }
  if (session) return { kind: 'home', session };
  try {
    return (await resumePendingVerification()) ?? { kind: 'authChoice' };
  } catch {
    return { kind: 'authChoice' };
  }
}
