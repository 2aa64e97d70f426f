import { error, json, type Reply } from '../http';
import type { RequestContext, Router } from '../router';
import type { DevState, DevUser } from '../state';
import { asObj, badBody, isNum, jsonBody, queryNumber, signedIn, type Obj } from './api_common';
import { apiArea, driverOf, heldTrip, numberOf, updateDriver, type ApiArea } from './api_state';
import { profileOf } from './profile_answer';
import { markDeletionPending } from './sign_in';
import { tripsPage } from './trip_history';

const SERVICE_TYPES = ['taxi', 'electro', 'scooter', 'bicycle', 'munis', 'labo', 'truck'];
const TAXI_TIERS = ['standart', 'komfort', 'lyuks'];
const DOCUMENT_KINDS = [
  'license_front',
  'license_back',
  'tech_passport_front',
  'tech_passport_back',
  'selfie',
];
const DEFAULT_GRACE_DAYS = 40;

function isJpeg(ctx: RequestContext): boolean {
  return ctx.headers['content-type'] === 'image/jpeg' && ctx.rawBody.length > 0;
}

/** Keeps an uploaded image and gives the server path it is served at. */
function storeImage(area: ApiArea, folder: string, bytes: Buffer): string {
  const path = `/media/${folder}/${area.nextFile++}.jpg`;
  area.files.set(path, { type: 'image/jpeg', bytes });
  return path;
}

function documentsJson(area: ApiArea, user: DevUser): Obj {
  const driver = driverOf(user);
  const uploaded = area.documents.get(user.id) ?? new Map<string, string>();
  return {
    status: driver.documents_status,
    vehicle_type: driver.vehicle_type ?? null,
    reject_reason: driver.documents_reject_reason ?? null,
    items: DOCUMENT_KINDS.map((kind) => ({ kind, url: uploaded.get(kind) ?? null })),
  };
}

function deletionJson(area: ApiArea, user: DevUser): Obj {
  const request = area.deletions.get(user.id) ?? null;
  const blockers: Obj[] = [];
  if (heldTrip(area, user.id)) blockers.push({ code: 'active_trip', text: 'Faol safaringiz bor' });
  if (numberOf(driverOf(user).balance) < 0)
    blockers.push({ code: 'negative_balance', text: 'Balansingizda qarz bor' });
  return { request, blockers, grace_days: DEFAULT_GRACE_DAYS };
}

const TRANSACTION_KINDS = new Set(['topup', 'bonus', 'adjustment', 'cashback', 'commission']);

/** The signed-in user's own account: profile, duty, documents, money, deletion, push token and saved addresses. */
// The dates asked for are Tashkent calendar days (UTC+5 all year).
function tashkentDay(at: unknown): string {
  const ms = Date.parse(String(at));
  return Number.isNaN(ms) ? '' : new Date(ms + 5 * 3600_000).toISOString().slice(0, 10);
}

export function register(app: Router, state: DevState): void {
  const area = apiArea(state);
  const me = (handler: (ctx: RequestContext, user: DevUser) => Reply) => signedIn(state, handler);
  const asDriver =
    (handler: (ctx: RequestContext, user: DevUser) => Reply) => (ctx: RequestContext, user: DevUser) =>
      user.role === 'driver' ? handler(ctx, user) : error(403, 'Siz haydovchi emassiz', 'not_driver');
  const profile = (user: DevUser) => json(200, profileOf(user));

  app.get(
    '/me',
    me((_ctx, user) => profile(user)),
  );

  app.post(
    '/me/active-kind',
    me(
      asDriver((ctx, user) => {
        const kinds = driverOf(user).kinds;
        const kind = ctx.query.get('kind');
        if (kind === null || !(Array.isArray(kinds) ? kinds : ['taxi']).includes(kind)) {
          return error(422, 'Bu turdagi buyurtmalar mavjud emas');
        }
        updateDriver(user, { active_kind: kind });
        return profile(user);
      }),
    ),
  );

  app.post(
    '/me/accept-standart',
    me(
      asDriver((ctx, user) => {
        const enabled = ctx.query.get('enabled');
        if (enabled !== 'true' && enabled !== 'false') return badBody();
        if (driverOf(user).can_accept_standart !== true)
          return error(403, 'Bu sozlama siz uchun mavjud emas');
        updateDriver(user, { accept_standart: enabled === 'true' });
        return profile(user);
      }),
    ),
  );

  app.post(
    '/me/become-driver',
    me((ctx, user) => {
      const vehicleType = ctx.query.get('vehicle_type');
      const tier = ctx.query.get('taxi_tier');
      if (vehicleType === null || !SERVICE_TYPES.includes(vehicleType))
        return error(422, "Texnika turi noto'g'ri");
      if (vehicleType === 'taxi' ? tier === null || !TAXI_TIERS.includes(tier) : tier !== null) {
        return error(422, "Taksi toifasi noto'g'ri");
      }
      user.role = 'driver';
      updateDriver(user, {
        vehicle_type: vehicleType,
        taxi_tier: tier,
        kinds: [vehicleType === 'taxi' ? 'taxi' : 'delivery'],
        active_kind: vehicleType === 'taxi' ? 'taxi' : 'delivery',
        documents_status: 'not_submitted',
      });
      return profile(user);
    }),
  );

  app.post(
    '/me/name',
    me((ctx, user) => {
      const first = ctx.query.get('first_name')?.trim() ?? '';
      const last = ctx.query.get('last_name')?.trim() ?? '';
      if (first === '') return error(422, 'Ismingizni kiriting');
      user.profile.first_name = first;
      user.profile.last_name = last === '' ? null : last;
      user.fullName = last === '' ? first : `${first} ${last}`;
      return profile(user);
    }),
  );

  app.put(
    '/me/photo',
    me((ctx, user) => {
      if (!isJpeg(ctx)) return error(415, "Rasm JPEG formatida bo'lishi kerak");
      user.profile.photo_url = storeImage(area, 'photos', ctx.rawBody);
      return profile(user);
    }),
  );

  app.delete(
    '/me/photo',
    me((_ctx, user) => {
      user.profile.photo_url = null;
      return profile(user);
    }),
  );

  app.get('/me/documents', me(asDriver((_ctx, user) => json(200, documentsJson(area, user)))));

  app.post(
    '/me/documents/submit',
    me(
      asDriver((_ctx, user) => {
        const uploaded = area.documents.get(user.id);
        if (!uploaded || DOCUMENT_KINDS.some((k) => !uploaded.has(k))) {
          return error(422, 'Barcha hujjatlarni yuklang', 'documents_incomplete');
        }
        updateDriver(user, { documents_status: 'pending_review', documents_reject_reason: null });
        return json(200, documentsJson(area, user));
      }),
    ),
  );

  app.put(
    '/me/documents/:kind',
    me(
      asDriver((ctx, user) => {
        if (!DOCUMENT_KINDS.includes(ctx.params.kind)) return error(404, 'Hujjat turi topilmadi');
        if (!isJpeg(ctx)) return error(415, "Rasm JPEG formatida bo'lishi kerak");
        if (!area.documents.has(user.id)) area.documents.set(user.id, new Map());
        area.documents.get(user.id)?.set(ctx.params.kind, storeImage(area, 'documents', ctx.rawBody));
        return json(200, documentsJson(area, user));
      }),
    ),
  );

  app.get(
    '/me/trips/page',
    me((ctx, user) => {
      const text = (key: string) => ctx.query.get(key);
      return json(
        200,
        tripsPage(state, user.id, {
          limit: Math.min(Number(text('limit') ?? 50) || 50, 100),
          beforeEnd: text('before_end'),
          beforeId: queryNumber(ctx, 'before_id'),
          q: text('q'),
          type: text('type'),
          from: text('from_date'),
          to: text('to_date'),
        }),
      );
    }),
  );

  app.get(
    '/me/transactions',
    me((ctx, user) => {
      const kinds = new Set((ctx.query.get('kind') ?? '').split(',').filter((k) => TRANSACTION_KINDS.has(k)));
      const beforeId = queryNumber(ctx, 'before_id');
      const from = ctx.query.get('from_date');
      const to = ctx.query.get('to_date');
      if (from === null || to === null) return error(422, "Sana oralig'i kerak");
      const limit = Math.min(Number(ctx.query.get('limit') ?? 50) || 50, 100);
      const list = (area.transactions.get(user.id) ?? [])
        .filter((t) => kinds.size === 0 || kinds.has(String(t.kind)))
        .filter((t) => beforeId === null || Number(t.id) < beforeId)
        .filter((t) => tashkentDay(t.created_at) >= from && tashkentDay(t.created_at) <= to)
        .sort((a, b) => Number(b.id) - Number(a.id))
        .slice(0, limit);
      return json(200, list);
    }),
  );

  app.get(
    '/me/account-deletion',
    me((_ctx, user) => json(200, deletionJson(area, user))),
  );

  app.post(
    '/me/account-deletion',
    me((ctx, user) => {
      const body = jsonBody(ctx);
      if (!body) return badBody();
      const reason = body.reason;
      if (reason !== null && reason !== undefined && typeof reason !== 'string') return badBody();
      const answer = deletionJson(area, user);
      const blockers = answer.blockers as Obj[];
      if (blockers.length) {
        return error(409, "Hisobni hozir o'chirib bo'lmaydi", 'deletion_blocked', { reasons: blockers });
      }
      area.deletions.set(user.id, { created_at: new Date().toISOString(), reason: reason ?? null });
      markDeletionPending(state, user.id, DEFAULT_GRACE_DAYS);
      return json(200, deletionJson(area, user));
    }),
  );

  app.post(
    '/me/addresses',
    me((ctx, user) => {
      const body = jsonBody(ctx);
      const name = typeof body?.name === 'string' ? body.name.trim() : '';
      const icon = body?.icon ?? null;
      if (
        !body ||
        name === '' ||
        !isNum(body.lat) ||
        !isNum(body.lon) ||
        (icon !== null && typeof icon !== 'string')
      ) {
        return badBody();
      }
      const address = { id: area.nextAddressId++, name, lat: body.lat, lon: body.lon, icon };
      if (!area.addresses.has(user.id)) area.addresses.set(user.id, []);
      area.addresses.get(user.id)?.push(address);
      return json(200, address);
    }),
  );

  // Test control: an account transaction of a user.
  app.post('/__dev/transactions/:userId', ({ params, body }) => {
    const userId = Number(params.userId);
    const entry = { id: area.nextTransactionId++, created_at: new Date().toISOString(), ...asObj(body) };
    if (!area.transactions.has(userId)) area.transactions.set(userId, []);
    area.transactions.get(userId)?.push(entry);
    return json(200, entry);
  });
}
