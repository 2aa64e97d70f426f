import { error, json, type Reply } from '../http';
import type { Router } from '../router';
import type { DevState, DevUser } from '../state';
import { asObj, badBody, queryNumber, signedIn } from './api_common';
import { apiArea } from './api_state';
import { isObject, merge, profileOf } from './profile_answer';

export const BLOCKED_MESSAGE =
  "Hisobingiz operator tomonidan bloklangan. Batafsil ma'lumot uchun operatorga murojaat qiling.";
export const DOCUMENTS_MESSAGE = 'Hujjatlaringiz hali tasdiqlanmagan';

/** Why the user may not go on duty now, as the service answers it; none when they may. */
function dutyRefusal(user: DevUser): Reply | null {
  const driver = profileOf(user).driver;
  if (!isObject(driver)) return error(403, 'Faqat haydovchilar uchun', 'not_driver');
  if (driver.blocked_reason === 'blocked') return error(403, BLOCKED_MESSAGE, 'account_blocked');
  if (driver.documents_status !== 'approved') return error(403, DOCUMENTS_MESSAGE, 'documents_not_approved');
  return null;
}

function setOnline(user: DevUser, online: boolean): void {
  user.profile.driver = { ...asObj(user.profile.driver), is_online: online };
}

/** The driver's heartbeat, going on and off duty, and a control to set any user's profile fields. */
export function register(app: Router, state: DevState): void {
  // The service keeps the last position a beat carried (street trips start there); the request log has them all.
  app.post(
    '/me/heartbeat',
    signedIn(state, (ctx, user) => {
      const [lat, lon, speed, heading] = ['lat', 'lon', 'speed', 'heading'].map((key) =>
        queryNumber(ctx, key),
      );
      if ([lat, lon, speed, heading].some((n) => Number.isNaN(n))) return badBody();
      if (lat !== null && lon !== null)
        apiArea(state).positions.set(user.id, { lat, lon, speed: speed ?? 0, heading });
      return json(200, profileOf(user));
    }),
  );

  app.post(
    '/me/online',
    signedIn(state, (_ctx, user) => {
      const refusal = dutyRefusal(user);
      if (refusal) return refusal;
      setOnline(user, true);
      return json(200, profileOf(user));
    }),
  );

  app.post(
    '/me/offline',
    signedIn(state, (_ctx, user) => {
      if (user.role === 'driver') setOnline(user, false);
      return json(200, profileOf(user));
    }),
  );

  // Test control: merges the body into the user's profile, e.g. {"driver": {"documents_status": "rejected"}}.
  app.post('/__dev/users/:id/profile', ({ params, body }) => {
    const user = state.users.get(Number(params.id));
    if (!user) return error(404, 'no user with that id');
    if (!isObject(body)) return error(422, 'the body must be an object of profile fields');
    user.profile = merge(user.profile, body);
    return json(200, profileOf(user));
  });
}
