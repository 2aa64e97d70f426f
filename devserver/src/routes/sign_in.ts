import { error, json, type Reply } from '../http';
import type { Router } from '../router';
import type { DevState, DevUser } from '../state';
import { asObj, badBody, jsonBody, signedIn } from './api_common';
import { apiArea } from './api_state';

type VerificationStatus = 'pending' | 'confirmed' | 'mismatch' | 'expired' | 'deletion_pending';

type Verification = {
  token: string;
  phone: string;
  /** Set for a registration; a log-in finds its user by the phone. */
  registration: { fullName: string; vehicleType: string | null; taxiTier: string | null } | null;
  status: VerificationStatus;
  userId: number | null;
};

type SignInArea = {
  verifications: Map<string, Verification>;
  nextVerification: number;
  /** Users whose deletion was asked for, with the days of grace left. */
  deletionPending: Map<number, number>;
  consent: { required: boolean; policyVersion: string; accepted: Map<number, string> };
};

const BOT_LINK = 'https://t.me/plavik_verify_bot?start=';
const CURRENT_POLICY_VERSION = '2025-01';

function area(state: DevState): SignInArea {
  return state.area<SignInArea>('sign_in', () => ({
    verifications: new Map(),
    nextVerification: 1,
    deletionPending: new Map(),
    consent: { required: true, policyVersion: CURRENT_POLICY_VERSION, accepted: new Map() },
  }));
}

/** A requested deletion: the next sign-in of that user finds the account waiting for its deletion. */
export function markDeletionPending(state: DevState, userId: number, daysLeft: number): void {
  area(state).deletionPending.set(userId, daysLeft);
}

const digits = (phone: string) => phone.replace(/\D/g, '');

function userByPhoneDigits(state: DevState, phone: string): DevUser | undefined {
  for (const u of state.users.values()) if (digits(u.phone) === digits(phone)) return u;
  return undefined;
}

const validPhone = (phone: string | null): phone is string => phone !== null && /^998\d{9}$/.test(phone);

function startVerification(
  state: DevState,
  phone: string,
  registration: Verification['registration'],
): Reply {
  const a = area(state);
  const token = `ver-${a.nextVerification++}`;
  a.verifications.set(token, { token, phone, registration, status: 'pending', userId: null });
  return json(200, { token, telegram_link: `${BOT_LINK}${token}` });
}

function signInAnswer(user: DevUser): Record<string, unknown> {
  return { user_id: user.id, full_name: user.fullName, role: user.role, auth_token: user.token };
}

/** Phone sign-in through the Telegram bot, account restore and the consent record, with their test controls. */
export function register(app: Router, state: DevState): void {
  app.post('/verify/start', ({ query }) => {
    const phone = query.get('phone_number');
    const fullName = query.get('full_name')?.trim() ?? '';
    if (!validPhone(phone)) return error(422, "Telefon raqami noto'g'ri");
    if (fullName === '') return error(422, 'Ismingizni kiriting');
    return startVerification(state, phone, {
      fullName,
      vehicleType: query.get('vehicle_type'),
      taxiTier: query.get('taxi_tier'),
    });
  });

  app.post('/verify/login', ({ query }) => {
    const phone = query.get('phone_number');
    if (!validPhone(phone)) return error(422, "Telefon raqami noto'g'ri");
    if (!userByPhoneDigits(state, phone)) return error(404, "Bu raqam ro'yxatdan o'tmagan");
    return startVerification(state, phone, null);
  });

  app.get('/verify/status/:token', ({ params }) => {
    const a = area(state);
    const v = a.verifications.get(params.token);
    if (!v) return json(200, { status: 'expired', confirmed: false });
    const user = v.userId === null ? undefined : state.users.get(v.userId);
    if (v.status === 'confirmed' && user)
      return json(200, { status: 'confirmed', confirmed: true, ...signInAnswer(user) });
    if (v.status === 'deletion_pending' && user) {
      return json(200, {
        status: 'deletion_pending',
        confirmed: false,
        full_name: user.fullName,
        deletion: { days_left: a.deletionPending.get(user.id) ?? 0 },
      });
    }
    return json(200, { status: v.status, confirmed: false });
  });

  app.post('/account-deletion/restore', (ctx) => {
    const body = jsonBody(ctx);
    if (!body) return badBody();
    const a = area(state);
    const v = a.verifications.get(String(body.token ?? ''));
    const user = v?.userId == null ? undefined : state.users.get(v.userId);
    if (!v || v.status !== 'deletion_pending' || !user) return error(400, 'Tasdiqlash topilmadi');
    a.deletionPending.delete(user.id);
    apiArea(state).deletions.delete(user.id);
    v.status = 'confirmed';
    return json(200, signInAnswer(user));
  });

  app.get(
    '/me/consent',
    signedIn(state, (_ctx, user) => {
      const { consent } = area(state);
      return json(200, {
        required: consent.required,
        accepted: consent.accepted.get(user.id) === consent.policyVersion,
        policy_version: consent.policyVersion,
      });
    }),
  );

  app.post(
    '/me/consent',
    signedIn(state, (ctx, user) => {
      const version = jsonBody(ctx)?.policy_version;
      if (typeof version !== 'string') return badBody();
      const { consent } = area(state);
      consent.accepted.set(user.id, version);
      return json(200, { accepted: version === consent.policyVersion, policy_version: version });
    }),
  );

  // The user's side of the Telegram bot: confirms the number of a verification.
  app.post('/__dev/verify/confirm', ({ body }) => {
    const a = area(state);
    const v = a.verifications.get(String(asObj(body).token ?? ''));
    if (!v || v.status !== 'pending') return error(404, 'no pending verification with that token');
    let user = userByPhoneDigits(state, v.phone);
    if (!user && v.registration) {
      const { fullName, vehicleType, taxiTier } = v.registration;
      user = state.addUser({
        phone: `+${v.phone}`,
        fullName,
        role: 'driver',
        profile: { driver: { vehicle_type: vehicleType, taxi_tier: taxiTier } },
      });
    }
    if (!user) return error(404, 'no account for that number');
    v.userId = user.id;
    v.status = a.deletionPending.has(user.id) ? 'deletion_pending' : 'confirmed';
    return json(200, { status: v.status, user_id: user.id });
  });

  // The bot saw another number, or the verification ran out of time.
  app.post('/__dev/verify/reject', ({ body }) => {
    const { token, status } = asObj(body);
    const v = area(state).verifications.get(String(token ?? ''));
    if (!v) return error(404, 'no verification with that token');
    if (status !== 'mismatch' && status !== 'expired')
      return error(422, 'status must be mismatch or expired');
    v.status = status;
    return json(200, { status });
  });

  app.post('/__dev/deletion-pending', ({ body }) => {
    const { phone, days_left } = asObj(body);
    const user = typeof phone === 'string' ? userByPhoneDigits(state, phone) : undefined;
    if (!user) return error(404, 'no user with that phone');
    area(state).deletionPending.set(user.id, typeof days_left === 'number' ? days_left : 30);
    return json(200, { ok: true });
  });

  app.post('/__dev/consent', ({ body }) => {
    const { required, policy_version } = asObj(body);
    const { consent } = area(state);
    if (typeof required === 'boolean') consent.required = required;
    if (typeof policy_version === 'string') consent.policyVersion = policy_version;
    return json(200, { required: consent.required, policy_version: consent.policyVersion });
  });
}
