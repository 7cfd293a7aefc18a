import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { headerText } from './dispatch.ts';
import { type ServerState, takeFault } from './state.ts';

/** The app's own new build, as the self-update downloads it. */
export const UPDATE_PACKAGE_BYTES = 256 * 1024;
const CHUNK_BYTES = 16 * 1024;

/** The two addresses: one that announces its length and one sent in chunks without it. */
export const UPDATE_PACKAGE_PATHS = ['app.apk', 'app-chunked.apk'] as const;

let body: Buffer | undefined;

/** A fixed package body: a ZIP signature, then bytes that repeat a known pattern. */
export function updatePackageBody(): Buffer {
  if (!body) {
    body = Buffer.alloc(UPDATE_PACKAGE_BYTES);
    for (let i = 0; i < body.length; i++) body[i] = (i * 31 + 7) & 0xff;
    body.write('PK\u0003\u0004', 0, 'latin1');
  }
  return body;
}

interface Plan {
  /** Bytes to send before the connection is cut; the whole body when none. */
  cutAt?: number;
  /** Pause before each chunk. */
  pauseMs: number;
}

function chunks(plan: Plan, onCut: () => void): Readable {
  const data = updatePackageBody();
  const end = plan.cutAt ?? data.length;
  return Readable.from(
    (async function* () {
      for (let at = 0; at < end; at += CHUNK_BYTES) {
        if (plan.pauseMs > 0) await sleep(plan.pauseMs);
        yield data.subarray(at, Math.min(end, at + CHUNK_BYTES));
      }
      if (plan.cutAt !== undefined) {
        // let the last chunk leave before the connection goes
        await sleep(20);
        onCut();
      }
    })(),
  );
}

/**
 * Serves the update package. Faults set with /__admin/fault on the path "app.apk" or
 * "app-chunked.apk" apply: "http500" answers 500, "drop" cuts the transfer half way, "delay" pauses
 * `ms` before every chunk, "code0" answers 404. Each request is logged with its path.
 */
export function registerUpdatePackage(app: FastifyInstance, state: ServerState): void {
  for (const path of UPDATE_PACKAGE_PATHS) {
    app.get(`/${path}`, async (request: FastifyRequest, reply: FastifyReply) => {
      state.log.push({
        path,
        url: `http://${headerText(request.headers.host) ?? ''}${request.raw.url ?? `/${path}`}`,
        time: state.world.now(),
        headers: {
          authorization: headerText(request.headers.authorization),
          localToken: headerText(request.headers.localtoken),
          contentType: null,
        },
        fields: [],
        files: [],
        token: { ok: true, exempt: true },
        uid: null,
        code: null,
      });
      const fault = takeFault(state, path);
      const entry = state.log[state.log.length - 1]!;
      if (fault) entry.fault = fault.kind;
      if (fault?.kind === 'http500') return reply.code(500).send({ error: 'package store unavailable' });
      if (fault?.kind === 'code0') return reply.code(404).send({ error: 'no such package' });
      const plan: Plan = {
        pauseMs: fault?.kind === 'delay' ? (fault.ms ?? 100) : 0,
        cutAt: fault?.kind === 'drop' ? UPDATE_PACKAGE_BYTES / 2 : undefined,
      };
      reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Disposition', 'attachment; filename="app.apk"')
        .header('Cache-Control', 'no-store');
      if (path === 'app.apk') reply.header('Content-Length', String(UPDATE_PACKAGE_BYTES));
      return reply.send(chunks(plan, () => request.raw.socket.destroy()));
    });
  }
}
