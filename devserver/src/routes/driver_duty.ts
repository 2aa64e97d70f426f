import { error, json, type Reply } from '../http';
import type { Router } from '../router';
import type { DevState, DevUser } from '../state';
import { asObj, badBody, queryNumber, signedIn, type Obj } from './api_common';
import { apiArea } from './api_state';
import { isObject, merge, profileOf } from './profile_answer';

// An approved driver in good standing, on duty: the seed's driver part with this on top.
const READY: Obj = {
  documents_status: 'approved',
  documents_reject_reason: null,
  blocked_reason: null,
  is_online: true,
};

/**
 * The states a test can put a driver in; each is a patch over the ready driver. A state replaces the one before:
 * the driver part is made anew from the user's seed, so nothing of an earlier state (or of a balance) is left.
 */
const DRIVER_STATES: Record<string, (reason: string | null) => Obj> = {
  ready: () => ({}),
  off_duty: () => ({ is_online: false }),
  documents_missing: () => ({ documents_status: 'not_submitted', is_online: false }),
  documents_pending: () => ({ documents_status: 'pending_review', is_online: false }),
  documents_rejected: (reason) => ({
    documents_status: 'rejected',
    documents_reject_reason: reason ?? 'Surat xira',
    is_online: false,
  }),
  blocked: () => ({ blocked_reason: 'blocked' }),
  negative_balance: () => ({ balance: -15000 }),
  shop_busy: () => ({ shop_courier: { linked: true, active: 1, busy: true } }),
  several_kinds: () => ({ kinds: ['taxi_komfort', 'taxi_standart', 'electro'], active_kind: 'taxi_komfort' }),
  accept_standart: () => ({ taxi_tier: 'komfort', can_accept_standart: true, accept_standart: false }),
};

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

  // Test control: puts the driver in one of the states the orders tab shows, e.g. {"state": "documents_rejected",
  // "reason": "Surat xira"}; the names are those of DRIVER_STATES.
  app.post('/__dev/users/:id/driver-state', ({ params, body }) => {
    const user = state.users.get(Number(params.id));
    if (!user) return error(404, 'no user with that id');
    const { state: name, reason } = asObj(body);
    const preset = typeof name === 'string' ? DRIVER_STATES[name] : undefined;
    if (!preset) return error(422, `state must be one of: ${Object.keys(DRIVER_STATES).join(', ')}`);
    const driver = merge(
      merge(asObj(user.seedProfile.driver), READY),
      preset(typeof reason === 'string' ? reason : null),
    );
    user.profile = { ...user.profile, driver };
    return json(200, profileOf(user));
  });

  // Test control: merges the body into the user's profile, e.g. {"driver": {"documents_status": "rejected"}}.
  app.post('/__dev/users/:id/profile', ({ params, body }) => {
    const user = state.users.get(Number(params.id));
    if (!user) return error(404, 'no user with that id');
    if (!isObject(body)) return error(422, 'the body must be an object of profile fields');
    user.profile = merge(user.profile, body);
    return json(200, profileOf(user));
  });
}
