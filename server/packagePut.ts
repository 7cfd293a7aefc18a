// The object store's PUT of a package: one PUT per issued name, the body's MD5 checked against the
// name once it has arrived. Tests reach it through the fault "r2" (201, 500, a delay, a dropped
// connection); a fault leaves the issued name usable, so a retry can follow.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { headerText } from './dispatch.ts';
import { type ServerState, takeFault } from './state.ts';

/** The fault path of every package PUT. */
export const PACKAGE_PUT_FAULT = 'r2';
export const PACKAGE_NAME = /^[0-9a-f]{32}\.apk$/;

export async function putPackage(state: ServerState, request: FastifyRequest, reply: FastifyReply) {
  const { name } = request.params as { name: string };
  const world = state.world;
  const body = Buffer.isBuffer(request.body)
    ? request.body
    : Buffer.from(typeof request.body === 'string' ? request.body : '');
  state.log.push({
    path: `r2/${name}`,
    url: `http://${headerText(request.headers.host) ?? ''}${request.raw.url ?? ''}`,
    time: world.now(),
    headers: {
      authorization: headerText(request.headers.authorization),
      localToken: headerText(request.headers.localtoken),
      contentType: headerText(request.headers['content-type']),
    },
    fields: [['content-length', headerText(request.headers['content-length'])]],
    files: [{ field: 'body', filename: name, size: body.length }],
    token: { ok: true, exempt: true },
    uid: null,
    code: null,
  });
  const entry = state.log[state.log.length - 1];
  const fault = takeFault(state, PACKAGE_PUT_FAULT);
  if (fault && entry) entry.fault = fault.kind;
  if (fault?.kind === 'delay') await new Promise((done) => setTimeout(done, fault.ms ?? 100));
  if (fault?.kind === 'drop') {
    request.raw.socket.destroy();
    return reply;
  }
  if (fault?.kind === 'http500') return reply.code(500).send({ error: 'object store unavailable' });
  if (fault?.kind === 'http201') return reply.code(201).send({ ok: true });

  if (!PACKAGE_NAME.test(name)) return reply.code(400).send({ error: 'bad object name' });
  if (world.packages.has(name)) return reply.code(409).send({ error: 'object exists' });
  if (!world.packageSlots.has(name))
    return reply.code(403).send({ error: 'upload address not issued or used' });
  world.packageSlots.delete(name);
  const md5 = createHash('md5').update(body).digest('hex');
  if (`${md5}.apk` !== name) return reply.code(400).send({ error: 'content does not match its name' });
  world.packages.set(name, body);
  return reply.code(200).send({ ok: true, size: body.length });
}
