/*
 * Registers two routes: one serves stored uploads by name from the world state, the other hands
 * package bodies to putPackage.
 */
import type { FastifyInstance } from 'fastify';
import { putPackage } from './packagePut.ts';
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

  // The limit is set on this route alone, so 300 MiB bodies pass here while other routes keep the
  // app's own limit.
  app.put('/r2/:name', { bodyLimit: MAX_PACKAGE_BYTES }, (request, reply) =>
    putPackage(state, request, reply),
  );
}
