import { error, json, missingRoute, type Reply } from '../http';
import type { Router } from '../router';
import type { DevState, DevUser } from '../state';
import { asObj, badBody, isNum, jsonBody, queryNumber, signedIn } from './api_common';
import { apiArea, type ApiArea, type SupportMessage } from './api_state';
import * as courier from './courier';
import * as me from './me';
import { buildPlaces } from './places';
import * as trips from './trips';

const MAX_SUPPORT_LENGTH = 1000;
const THREAD_PAGE = 30;
const AUTO_REPLY = 'Xabaringiz qabul qilindi. Operator tez orada javob beradi.';

// The service area's named places and unnamed street lines, the same on every run.
const PLACES = buildPlaces();

function thread(area: ApiArea, user: DevUser) {
  let t = area.support.get(user.id);
  if (!t) area.support.set(user.id, (t = { messages: [], readUpTo: 0 }));
  return t;
}

function addMessage(
  area: ApiArea,
  user: DevUser,
  sender: SupportMessage['sender'],
  text: string,
): SupportMessage {
  const message = { id: area.nextMessageId++, sender, text, created_at: new Date().toISOString() };
  thread(area, user).messages.push(message);
  return message;
}

const unreadOf = (area: ApiArea, user: DevUser): number =>
  thread(area, user).messages.filter((m) => m.sender !== 'user' && m.id > thread(area, user).readUpTo).length;

/** The REST endpoints of the service that the sign-in module does not answer, and their test controls. */
export function register(app: Router, state: DevState): void {
  const area = apiArea(state);
  me.register(app, state);
  trips.register(app, state);
  courier.register(app, state);

  const supported = (handler: Parameters<typeof signedIn>[1]) =>
    signedIn(state, (ctx, user) => (area.supportOffered ? handler(ctx, user) : missingRoute()));

  app.post(
    '/auth/handoff',
    signedIn(state, (_ctx, user) => {
      const code = `hoff-${area.nextHandoff++}`;
      area.handoffs.set(code, user.id);
      return json(200, { code, expires_in: 60 });
    }),
  );

  app.post('/auth/handoff/redeem', (ctx) => {
    const code = jsonBody(ctx)?.code;
    const userId = typeof code === 'string' ? area.handoffs.get(code) : undefined;
    const user = userId === undefined ? undefined : state.users.get(userId);
    if (typeof code !== 'string' || !user) return error(400, 'Kod yaroqsiz yoki ishlatilgan', 'invalid_code');
    // A code signs in once.
    area.handoffs.delete(code);
    return json(200, { user_id: user.id, full_name: user.fullName, role: user.role, auth_token: user.token });
  });

  app.get('/app/version', (ctx) => {
    const app = ctx.query.get('app');
    if (app !== null && app !== 'driver' && app !== 'passenger') return error(422, "Ilova turi noto'g'ri");
    const download = app === 'passenger' ? '/app/latest.apk' : area.version.download_url;
    return json(200, { ...area.version, download_url: download });
  });

  app.get(
    '/places',
    signedIn(state, () => json(200, PLACES)),
  );

  app.get(
    '/media/:folder/:file',
    signedIn(state, ({ params }): Reply => {
      const file = area.files.get(`/media/${params.folder}/${params.file}`);
      if (file) return { status: 200, raw: file.bytes, headers: { 'Content-Type': file.type } };
      return error(404, 'Fayl topilmadi');
    }),
  );

  app.get(
    '/support/unread',
    supported((_ctx, user) => json(200, { unread: unreadOf(area, user) })),
  );

  app.get(
    '/support/thread',
    supported((ctx, user) => {
      const afterId = queryNumber(ctx, 'after_id');
      const beforeId = queryNumber(ctx, 'before_id');
      if ((afterId !== null && !isNum(afterId)) || (beforeId !== null && !isNum(beforeId))) return badBody();
      const all = thread(area, user).messages;
      let messages: SupportMessage[];
      let hasMoreBefore = false;
      if (afterId !== null) {
        messages = all.filter((m) => m.id > afterId);
      } else {
        const older = beforeId === null ? all : all.filter((m) => m.id < beforeId);
        messages = older.slice(-THREAD_PAGE);
        hasMoreBefore = older.length > THREAD_PAGE;
      }
      return json(200, {
        messages,
        has_more_before: hasMoreBefore,
        max_length: MAX_SUPPORT_LENGTH,
        unread: unreadOf(area, user),
      });
    }),
  );

  app.post(
    '/support/messages',
    supported((ctx, user) => {
      const text = jsonBody(ctx)?.text;
      if (typeof text !== 'string' || text.trim() === '') return badBody();
      if (text.length > MAX_SUPPORT_LENGTH) return error(422, 'Xabar juda uzun', 'too_long');
      const message = addMessage(area, user, 'user', text);
      const first = thread(area, user).messages.length === 1;
      return json(200, { message, auto_reply: first ? addMessage(area, user, 'bot', AUTO_REPLY) : null });
    }),
  );

  app.post(
    '/support/read',
    supported((_ctx, user) => {
      const t = thread(area, user);
      t.readUpTo = t.messages.reduce((max, m) => Math.max(max, m.id), 0);
      return json(200, { ok: true });
    }),
  );

  // Test controls: the next version, whether support is offered, an operator's answer.
  app.post('/__dev/app-version', ({ body }) => {
    area.version = { ...area.version, ...asObj(body) };
    return json(200, area.version);
  });
  app.post('/__dev/support', ({ body }) => {
    const offered = asObj(body).offered;
    if (typeof offered === 'boolean') area.supportOffered = offered;
    return json(200, { offered: area.supportOffered });
  });
  app.post('/__dev/support/:userId/reply', ({ params, body }) => {
    const user = state.users.get(Number(params.userId));
    const text = asObj(body).text;
    if (!user || typeof text !== 'string') return error(404, 'no such user or no text');
    return json(200, addMessage(area, user, 'operator', text));
  });
}
