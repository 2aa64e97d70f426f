import { ConsentService } from './consent_service';
import { SessionService, type UserSession } from './session_service';
import { asJsonObject, lenientField } from '../utils/json_value';

/**
 * Reads a sign-in answer (confirmed verification, account restore, hand-off redeem) the one way they are all read,
 * and stores the session before anyone navigates. A missing or mistyped "user_id" or "auth_token" is a failure.
 */
export async function storeSignInAnswer(
  answer: unknown,
  /** What a screen knows when the answer leaves out the name or the role (the name typed, the role signed up for). */
  fallback: { fullName?: string; role?: string } = {},
  /** The phone verification this answer confirms, when it does. */
  verification?: string,
): Promise<UserSession> {
  const map = asJsonObject(answer);
  const userId = lenientField.whole(map, 'user_id');
  const authToken = lenientField.text(map, 'auth_token', null);
  if (userId === null || authToken === null) throw new MalformedSignInAnswer();
  const fullName = lenientField.text(map, 'full_name', fallback.fullName ?? '');
  const role = lenientField.text(map, 'role', fallback.role ?? 'passenger');
  // A consent ticked on a registration form is recorded only for the account that registration signs in.
  if (verification === undefined || !(await ConsentService.isPendingFor(verification)))
    await ConsentService.clearPending();
  await SessionService.saveSession(authToken, fullName, role, userId);
  return { userId, fullName, role, authToken };
}

export class MalformedSignInAnswer extends Error {
  constructor() {
    super('malformed sign-in answer');
  }
}
