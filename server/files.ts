import type { FastifyInstance } from 'fastify';
import { headerText } from './dispatch.ts';
import { putPackage } from './packagePut.ts';
import type { ServerState } from './state.ts';
import { findMember, isBanned } from './world.ts';

const MAX_PACKAGE_BYTES = 300 * 1024 * 1024;

/** Stored pictures, and the object-storage stand-in for packages (one PUT per issued name, GET with "auth"). */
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

  app.put('/r2/:name', { bodyLimit: MAX_PACKAGE_BYTES }, (request, reply) =>
    putPackage(state, request, reply),
  );

  app.get('/r2/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const world = state.world;
    const session = world.sessions.get(headerText(request.headers.auth) ?? '');
    const member = session ? findMember(world, session.uid) : undefined;
    if (!member || isBanned(member, world.now())) return reply.code(403).send({ error: 'log-in required' });
    const body = world.packages.get(name);
    if (!body) return reply.code(404).send({ error: 'no such package' });
    reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Accept-Ranges', 'bytes')
      .header('Content-Disposition', `attachment; filename="${name}"`);
    const range = /^bytes=(\d*)-(\d*)$/.exec(headerText(request.headers.range) ?? '');
    if (!range) return reply.send(body);
    const size = body.length;
    let start = range[1] ? Number(range[1]) : size - Number(range[2] || 0);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    if (!range[1] && !range[2]) start = 0;
    end = Math.min(end, size - 1);
    start = Math.max(0, start);
    if (start > end || start >= size) {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .send(body.subarray(start, end + 1));
  });
}
