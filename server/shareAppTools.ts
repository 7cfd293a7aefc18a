import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerState } from './state.ts';

/** Test tools of app publishing under /__admin/; the app never calls them. */
export function registerShareAppTools(app: FastifyInstance, state: ServerState): void {
  // {"on": true | false}: how "Software/IsR2" answers, object storage or a cloud-disk link
  app.post('/__admin/isr2', async (request, reply) => {
    let body: unknown = request.body;
    if (Buffer.isBuffer(body)) body = body.toString('utf8');
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body || '{}');
      } catch {
        body = {};
      }
    }
    const on = typeof body === 'object' && body !== null ? (body as { on?: unknown }).on : undefined;
    if (typeof on !== 'boolean') return reply.code(400).send({ error: 'on (true or false) is required' });
    state.world.settings.isR2 = on ? 1 : 0;
    return { ok: true, isR2: state.world.settings.isR2 };
  });

  // the stored object of a package, by its md5: its size and digest, for tests that check the PUT
  app.get('/__admin/packages/:md5', async (request, reply) => {
    const { md5 } = request.params as { md5: string };
    const body = state.world.packages.get(`${md5}.apk`);
    if (!body) return reply.code(404).send({ error: 'no such object' });
    return { size: body.length, md5: createHash('md5').update(body).digest('hex') };
  });
}
