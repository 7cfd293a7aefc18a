import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Serves a built app from its own origin, as a phone's web view would load it. */
export async function startAppServer(opts: { dir: string; port?: number; host?: string }) {
  const root = resolve(opts.dir);
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no built app in ${root}: run npm run build`);
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, wildcard: false, cacheControl: false });
  // Any other path is a route of the app itself.
  app.setNotFoundHandler((_req, reply) => reply.type('text/html').sendFile('index.html'));
  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, port, close: () => app.close() };
}
