import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { seedWorld } from './seed.ts';
import { FAULT_KINDS, type Fault, type FaultKind, type ServerState } from './state.ts';
import { findMember } from './world.ts';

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

function whole(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** Puts the world back to its seed in place, so references held by tests stay valid. */
export function resetState(state: ServerState): void {
  const { base, now } = state.world;
  Object.assign(state.world, seedWorld(base, now));
  state.log.length = 0;
  state.faults.clear();
  state.hub.drop();
  state.hub.clearReceived();
}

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
    const path = typeof body.path === 'string' ? body.path.replace(/^\/+/, '') : '';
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
    const ms = whole(body.ms);
    if (ms !== undefined) fault.ms = ms;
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

  app.post('/__admin/login', async (request, reply) => {
    const uid = whole(bodyOf(request).uid);
    const member = findMember(state.world, uid);
    if (!member) return reply.code(404).send({ error: 'no such member' });
    const token = randomBytes(24).toString('hex');
    state.world.sessions.set(token, { uid: member.uid, created: state.world.now() });
    return { token, uid: member.uid };
  });

  app.post('/__admin/push', async (request, reply) => {
    const body = bodyOf(request);
    const uid = whole(body.uid);
    if (uid === undefined || body.message === undefined)
      return reply.code(400).send({ error: 'uid and message are required' });
    return { sent: state.hub.push(uid, body.message) };
  });

  app.post('/__admin/ws/drop', async (request) => {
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
    state.world.qrKeys.push({ key, expires: state.world.now() + 300, uid: null });
    return { key, text: `QrCode_${key}` };
  });

  app.get('/__admin/qrkey/:key', async (request, reply) => {
    const { key } = request.params as { key: string };
    const entry = state.world.qrKeys.find((k) => k.key === key);
    if (!entry) return reply.code(404).send({ error: 'no such key' });
    return { key, uid: entry.uid };
  });
}
