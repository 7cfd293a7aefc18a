/*
 * Lets tests steer and inspect a running server over HTTP. The routes registered here read and
 * change the same ServerState the rest of the app works on: its world, request log, faults and
 * socket hub. Bodies are read leniently first and then checked by the route, so a bad one usually
 * ends in a plain error reply. A test push either goes straight to the hub or runs through the
 * app's own chat and notice code. A reset refills the state in place, so routes and tests keep
 * pointing at the same objects.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, Fields, fail, notify, Refusal } from './context.ts';
import { chatRoutes } from './routes/chat.ts';
import { seedWorld } from './seed.ts';
import { contactSamples } from './seedContacts.ts';
import { FAULT_KINDS, type Fault, type FaultKind, type ServerState } from './state.ts';
import { type ContactMethod, findMember, type NoticeKind } from './world.ts';

/**
 * Form bodies arrive as strings and unknown content types as buffers, because of the parsers set
 * in app.ts, so JSON sent under either is still parsed here. Blank text, broken JSON, arrays and
 * bare values become an empty object, which leaves the refusal to the route's own checks.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  let body: unknown = request.body;
  if (Buffer.isBuffer(body)) body = body.toString('utf8');
  if (typeof body === 'string') {
    if (!body.trim()) return {};
    try {
      body = JSON.parse(body);
    } catch {
      return {};
    }
  }
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Accepts integers from zero up, as numbers or numeric strings: "12" gives 12, while "-1", "1.5"
 * and true give undefined. The blank test matters because Number('') is 0, which would turn an
 * empty field into uid or count 0.
 */
function whole(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** Puts the world back to its seed in place, so references held by tests stay valid. */
export function resetState(state: ServerState): void {
  // The address and clock are read before the assignment overwrites the world, so the new seed is
  // built for the same server and the same time source.
  const { base, now } = state.world;
  Object.assign(state.world, seedWorld(base, now));
  state.log.length = 0;
  state.faults.clear();
  state.hub.drop();
  state.hub.clearReceived();
}

/**
 * Chat stands apart from the notice kinds because /__admin/send runs it through the Chat/SendMsg
 * handler, while the others go through notify.
 */
type PushKind = 'chat' | NoticeKind;
/**
 * The runtime list that /__admin/send checks against. A new NoticeKind makes DEFAULT_TEXT fail to
 * compile until it has a text, but nothing forces it into this array, so extend both together.
 */
const PUSH_KINDS: readonly PushKind[] = ['chat', 'comment', 'finance', 'follow', 'system'];
const DEFAULT_TEXT: Record<PushKind, string> = {
  chat: '在吗？有个问题想请教一下',
  comment: '这个方法很实用，感谢分享',
  finance: '打赏了你的帖子 5 积分',
  follow: '关注了你',
  system: '系统维护通知：今晚 23:00 至 23:30 暂停服务',
};

/** Test tools under /__admin/; the app never calls them. */
export function registerAdmin(app: FastifyInstance, state: ServerState): void {
  app.get('/__admin/requests', async () => state.log);

  app.post('/__admin/requests/clear', async () => {
    state.log.length = 0;
    return { ok: true };
  });

  app.get('/__admin/faults', async () => [...state.faults.values()]);

  app.post('/__admin/fault', async (request, reply) => {
    const body = bodyOf(request);
    // Leading slashes are stripped so that "/Chat/ChatList" and "Chat/ChatList" name the same
    // fault; operation paths are written without one.
    const path = typeof body.path === 'string' ? body.path.replace(/^\/+/, '') : '';
    // This cast proves nothing by itself; the includes test below is what rejects an unknown kind.
    const kind = body.kind as FaultKind;
    if (!path || !FAULT_KINDS.includes(kind)) {
      return reply.code(400).send({ error: `path and kind (${FAULT_KINDS.join(', ')}) are required` });
    }
    const fault: Fault = {
      path,
      kind,
      skip: whole(body.skip) ?? 0,
      count: whole(body.count) ?? null,
    };
    if (typeof body.msg === 'string') fault.msg = body.msg;
    // Keeps string values and drops the rest. With {"page": 1} nothing remains, and match is left
    // off the fault instead of being set to an empty object.
    if (body.match && typeof body.match === 'object' && !Array.isArray(body.match)) {
      const match = Object.entries(body.match as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      );
      if (match.length > 0) fault.match = Object.fromEntries(match);
    }
    const ms = whole(body.ms);
    if (ms !== undefined) fault.ms = ms;
    // A path holds one fault at a time, so a new one replaces the old. Count 0 removes it, which
    // is why a missing count is stored as null and not as 0.
    if (fault.count === 0) state.faults.delete(path);
    else state.faults.set(path, fault);
    return { ok: true, fault };
  });

  app.post('/__admin/faults/clear', async () => {
    state.faults.clear();
    return { ok: true };
  });

  app.post('/__admin/reset', async () => {
    resetState(state);
    return { ok: true };
  });

  app.get('/__admin/launchstats', async () => state.world.launchStats);

  // Merges into the served site configuration (a field set to null is removed); "contactMethods"
  // replaces the contact channels, a number with that many sample channels.
  app.post('/__admin/settings', async (request, reply) => {
    const body = bodyOf(request);
    const contacts = body.contactMethods;
    if (contacts !== undefined) {
      // A count has to be a real number here: the string "3", which whole() would accept, gets the
      // 400 below.
      if (typeof contacts === 'number' && Number.isInteger(contacts) && contacts >= 0) {
        state.world.contactMethods = contactSamples(state.world.base, contacts);
      } else if (Array.isArray(contacts)) {
        state.world.contactMethods = contacts.map((c) => ({ ...(c as ContactMethod) }));
      } else {
        return reply.code(400).send({ error: 'contactMethods is a list or a count' });
      }
      // A body that carries contactMethods alone is finished here; in other cases siteConfig is
      // required.
      if (body.siteConfig === undefined)
        return { ok: true, contactMethods: state.world.contactMethods.length };
    }
    const site = body.siteConfig;
    if (typeof site !== 'object' || site === null || Array.isArray(site)) {
      return reply.code(400).send({ error: 'siteConfig (an object) is required' });
    }
    for (const [key, value] of Object.entries(site)) {
      // JSON has no undefined, so null is the way to ask for a key's removal.
      if (value === null) delete state.world.site[key];
      else state.world.site[key] = value;
    }
    return { ok: true, siteConfig: { ...state.world.site } };
  });

  app.post('/__admin/login', async (request, reply) => {
    const body = bodyOf(request);
    const member = findMember(state.world, whole(body.uid));
    if (!member) return reply.code(404).send({ error: 'no such member' });
    // A given token restores a session, e.g. after a restart of the stand-in.
    const token =
      typeof body.token === 'string' && body.token.length >= 16
        ? body.token
        : randomBytes(24).toString('hex');
    // This is the map /ws looks tokens up in, so the token works there at once. Logging in again
    // with the same token rebinds it to the new member. A given token under 16 characters has been
    // replaced by 48 random hex digits by now.
    state.world.sessions.set(token, { uid: member.uid, created: state.world.now() });
    return { token, uid: member.uid };
  });

  app.post('/__admin/push', async (request, reply) => {
    const body = bodyOf(request);
    const uid = whole(body.uid);
    // "raw": a text sent unchanged, for clients that must survive frames that are not JSON
    if (uid !== undefined && typeof body.raw === 'string') return { sent: state.hub.pushText(uid, body.raw) };
    // Only a missing message is refused; null, false or an empty string is still a message to
    // push.
    if (uid === undefined || body.message === undefined)
      return reply.code(400).send({ error: 'uid and message (or raw) are required' });
    return { sent: state.hub.push(uid, body.message) };
  });

  // A real event of one of the five push kinds: stored as the app would find it afterwards, then pushed.
  app.post('/__admin/send', async (request, reply) => {
    const body = bodyOf(request);
    const to = findMember(state.world, whole(body.uid));
    const from = findMember(state.world, whole(body.from));
    const kind = body.kind;
    if (!to || !from || typeof kind !== 'string' || !PUSH_KINDS.includes(kind as PushKind)) {
      return reply.code(400).send({ error: `uid, from and kind (${PUSH_KINDS.join(', ')}) are required` });
    }
    const text =
      typeof body.text === 'string' && body.text !== '' ? body.text : DEFAULT_TEXT[kind as PushKind];
    // Adds up what the hub returns for the pushes made through ctx, so the reply covers whatever
    // the handler or notify sent.
    let sent = 0;
    // Built by hand with the sender as "me", so the code below acts as if that member had made the
    // request. The field list is empty because notify gets its data as arguments; the chat branch
    // swaps in its own fields.
    const ctx: Ctx = {
      world: state.world,
      fields: new Fields([]),
      me: from,
      origin: state.world.base,
      now: state.world.now(),
      files: [],
      push: (uid, message) => {
        sent += state.hub.push(uid, message);
      },
      online: (uid) => state.hub.online(uid),
      dropSockets: (uid) => state.hub.drop(uid),
    };
    if (kind === 'chat') {
      // Uses the handler behind the app's own Chat/SendMsg, so its rules hold for test messages
      // too: a member writing to himself is turned down.
      const result = await Promise.resolve(
        chatRoutes['Chat/SendMsg']!({
          ...ctx,
          fields: new Fields([
            ['chatid', null],
            ['touid', String(to.uid)],
            ['type', '0'],
            ['msg', text],
          ]),
        }),
      ).catch((error: unknown) => {
        // A Refusal becomes an ordinary failed reply, so thrown and returned refusals both end in
        // the 409 below. Other errors go on to the server's error handler.
        if (error instanceof Refusal) return fail(error.message);
        throw error;
      });
      if (result.code !== 1) return reply.code(409).send({ error: result.msg });
      return { sent, chatid: result.data };
    }
    notify(ctx, to.uid, kind as NoticeKind, { fromUid: from.uid, text });
    return { sent };
  });

  app.post('/__admin/ws/drop', async (request) => {
    // Without a valid uid the hub gets undefined, which is the same call resetState makes.
    const uid = whole(bodyOf(request).uid);
    return { closed: state.hub.drop(uid) };
  });

  app.get('/__admin/ws', async () => ({ sockets: state.hub.list(), received: state.hub.received }));

  // Codes that would have been mailed, so registration and password reset can be exercised.
  app.get('/__admin/mails', async () =>
    state.world.mailCodes.map((c) => ({ to: c.to, code: c.code, purpose: c.purpose, used: c.used })),
  );

  // A waiting web log-in, as the site's web page would show it in a QR code ("QrCode_" + key).
  app.post('/__admin/qrkey', async () => {
    const key = randomBytes(12).toString('hex');
    // The world's clock counts seconds, so the key expires five minutes from now.
    state.world.qrKeys.push({ key, expires: state.world.now() + 300, uid: null });
    return { key, text: `QrCode_${key}` };
  });

  app.get('/__admin/qrkey/:key', async (request, reply) => {
    const { key } = request.params as { key: string };
    const entry = state.world.qrKeys.find((k) => k.key === key);
    if (!entry) return reply.code(404).send({ error: 'no such key' });
    // A key that was just created answers uid null.
    return { key, uid: entry.uid };
  });
}
