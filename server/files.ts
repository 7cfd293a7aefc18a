import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerState } from './state.ts';

const MAX_PACKAGE_BYTES = 300 * 1024 * 1024;

/** Stored pictures, and the object-storage stand-in for packages (one PUT per issued name; the GET is in packageDownloads.ts). */
export function registerFiles(app: FastifyInstance, state: ServerState): void {
  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = state.world.uploads.get(name);
    if (!file) return reply.code(404).send({ code: 0, msg: '文件不存在', data: null });
    return reply
      .header('Content-Type', file.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'inline')
      .header('Cache-Control', 'public, max-age=86400')
      .send(file.body);
  });

  app.put('/r2/:name', { bodyLimit: MAX_PACKAGE_BYTES }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const world = state.world;
    if (!world.packageSlots.has(name))
      return reply.code(403).send({ error: 'upload address not issued or used' });
    world.packageSlots.delete(name);
    const body = Buffer.isBuffer(request.body)
      ? request.body
      : Buffer.from(typeof request.body === 'string' ? request.body : '');
    const md5 = createHash('md5').update(body).digest('hex');
    if (`${md5}.apk` !== name) return reply.code(400).send({ error: 'content does not match its name' });
    world.packages.set(name, body);
    return reply.code(200).send({ ok: true, size: body.length });
  });
}
