/*
 * Builds one complete server and starts it. startServer seeds a fresh state, binds the operation
 * handlers and the other route groups to it, listens, and returns a handle with the address, the
 * live world and a close function. State is created per call, so two servers in one process don't
 * share a world. Routes hold on to the state object, which is why later changes to the world are
 * made in place.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import { registerAdmin } from './admin.ts';
import type { Handlers } from './context.ts';
import { operationHandler } from './dispatch.ts';
import { settings } from './env.ts';
import { registerFiles } from './files.ts';
import { SocketHub } from './hub.ts';
import { registerManageWeb } from './manageWeb.ts';
import { OPERATION_PATHS } from './operations.ts';
import { registerPackageDownloads } from './packageDownloads.ts';
import { chatRoutes } from './routes/chat.ts';
import { communityRoutes } from './routes/community.ts';
import { postsRoutes } from './routes/posts.ts';
import { rankRoutes } from './routes/rank.ts';
import { sectionsRoutes } from './routes/sections.ts';
import { siteRoutes } from './routes/site.ts';
import { softwareRoutes } from './routes/software.ts';
import { tasksRoutes } from './routes/tasks.ts';
import { usersRoutes } from './routes/users.ts';
import { usersLogRoutes } from './routes/usersLog.ts';
import { registerVideoService } from './routes/videoService.ts';
import { walletRoutes } from './routes/wallet.ts';
import { seedWorld } from './seed.ts';
import { prepareDownloadPackages } from './seedDownloads.ts';
import { registerShareAppTools } from './shareAppTools.ts';
import type { ServerState } from './state.ts';
import { registerTitlePages } from './titlePages.ts';
import { registerUpdatePackage } from './updatePackage.ts';
import { registerVideos } from './videos.ts';
import { registerWebPages } from './webpages.ts';
import { findMember, isBanned, type World } from './world.ts';

export type { World };

/**
 * Maps operation paths to handlers. If two groups define the same path, the later spread wins
 * silently. A path is served only when OPERATION_PATHS lists it too.
 */
export const HANDLERS: Handlers = {
  ...usersRoutes,
  ...usersLogRoutes,
  ...rankRoutes,
  ...tasksRoutes,
  ...postsRoutes,
  ...sectionsRoutes,
  ...communityRoutes,
  ...chatRoutes,
  ...softwareRoutes,
  ...siteRoutes,
  ...walletRoutes,
};

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /**
   * The live object the routes work on, not a snapshot: tests read results from it and change
   * members directly.
   */
  world: World;
}

const POLICY_VIOLATION = 1008;

export async function startServer(opts: { port?: number; host?: string } = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const requestedPort = opts.port ?? settings.apiPort;
  await prepareDownloadPackages();
  // With port 0 the address seeded here is provisional; it is corrected once the real port is
  // known.
  const state: ServerState = {
    world: seedWorld(`http://127.0.0.1:${requestedPort}/`),
    hub: new SocketHub(),
    log: [],
    faults: new Map(),
  };

  // No request logger: addresses carry log-in tokens (the socket's ?token=) and must stay out of the console.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 10 * 1024 * 1024 });
  await app.register(cors, {
    origin: '*',
    methods: ['POST', 'GET', 'PUT'],
    allowedHeaders: ['Authorization', 'localToken', 'Content-Type', 'auth', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
  });
  await app.register(multipart);
  await app.register(websocket);

  // The form text is passed on undecoded, so whoever reads the body has to parse it.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  // Without this catch-all Fastify answers 415 to content types it has no parser for.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  for (const path of OPERATION_PATHS) {
    const handler = HANDLERS[path];
    // A listed operation without a handler stops the start, so the gap shows at once and not as a
    // 404 later.
    if (!handler) throw new Error(`no handler for ${path}`);
    app.post(`/${path}`, operationHandler(state, path, handler));
  }

  // The member is looked up and checked for a ban at connection time, so a session that still
  // exists isn't enough. The refusal comes as a close code after the upgrade, not as an HTTP
  // status.
  app.get('/ws', { websocket: true }, (socket, request) => {
    const token = (request.query as Record<string, unknown>).token;
    const session = typeof token === 'string' ? state.world.sessions.get(token) : undefined;
    const member = session ? findMember(state.world, session.uid) : undefined;
    if (!member || isBanned(member, state.world.now())) {
      socket.close(POLICY_VIOLATION, 'invalid token');
      return;
    }
    state.hub.add(socket, member.uid);
  });

  registerFiles(app, state);
  registerPackageDownloads(app, state);
  registerUpdatePackage(app, state);
  registerVideos(app, state);
  registerVideoService(app, state);
  registerWebPages(app);
  registerManageWeb(app, state);
  registerTitlePages(app);
  registerAdmin(app, state);
  registerShareAppTools(app, state);

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 0, msg: '接口不存在', data: null }),
  );
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    // Errors without a status of 400 or more count as 500 and get a general text, which keeps
    // internal messages out of the reply. A 413 for a body over 10 MiB keeps its own message.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(status)
      .send({ code: 0, msg: status === 500 ? '服务器内部错误' : (error.message ?? '请求错误'), data: null });
  });

  await app.listen({ port: requestedPort, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : requestedPort;
  const url = `http://127.0.0.1:${port}/`;
  // With port 0 the system might hand out 51234, and the seeded addresses would still say port 0.
  // Reseeding into the same object keeps the routes' references valid, and the clock is carried
  // over.
  if (port !== requestedPort) Object.assign(state.world, seedWorld(url, state.world.now));

  return {
    url,
    port,
    world: state.world,
    async close() {
      state.hub.drop();
      await app.close();
      // Let in-process clients see their kept-alive sockets end before the port is reused.
      await new Promise((resolve) => setTimeout(resolve, 20));
    },
  };
}
