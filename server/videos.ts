import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { headerText } from './dispatch.ts';
import { placeholderPng } from './png.ts';
import { type ServerState, takeFault } from './state.ts';

/** A seeded video: a small WebM made by scripts/makeVideoFixtures.ts, and its poster picture. */
export interface SeedVideo {
  /** Served at "videos/" + name. */
  name: string;
  file: string;
  width: number;
  height: number;
  /** Sent in chunks without a Content-Length. */
  chunked: boolean;
  /** The poster's colour, close to the first frame's. */
  poster: readonly [number, number, number];
}

export const SEED_VIDEOS: readonly SeedVideo[] = [
  {
    name: 'clip.webm',
    file: 'clip-landscape.webm',
    width: 320,
    height: 180,
    chunked: false,
    poster: [46, 184, 115],
  },
  {
    name: 'clip-chunked.webm',
    file: 'clip-portrait.webm',
    width: 180,
    height: 320,
    chunked: true,
    poster: [46, 115, 184],
  },
];

const CHUNK_BYTES = 4 * 1024;
const bodies = new Map<string, Buffer>();

export function videoBody(video: SeedVideo): Buffer {
  let body = bodies.get(video.file);
  if (!body) {
    body = readFileSync(new URL(`./fixtures/${video.file}`, import.meta.url));
    bodies.set(video.file, body);
  }
  return body;
}

/** The poster picture's address path: the video's name with ".png" in place of its extension. */
export function posterPath(video: SeedVideo): string {
  return `videos/${video.name.replace(/\.[^.]+$/, '')}.png`;
}

function chunks(data: Buffer, end: number, pauseMs: number, onCut?: () => void): Readable {
  return Readable.from(
    (async function* () {
      for (let at = 0; at < end; at += CHUNK_BYTES) {
        if (pauseMs > 0) await sleep(pauseMs);
        yield data.subarray(at, Math.min(end, at + CHUNK_BYTES));
      }
      if (onCut) {
        // let the last chunk leave before the connection goes
        await sleep(20);
        onCut();
      }
    })(),
  );
}

export function logRequest(state: ServerState, path: string, request: FastifyRequest): void {
  state.log.push({
    path,
    url: `http://${headerText(request.headers.host) ?? ''}${request.raw.url ?? `/${path}`}`,
    time: state.world.now(),
    headers: { authorization: null, localToken: null, contentType: null },
    fields: [],
    files: [],
    token: { ok: true, exempt: true },
    uid: null,
    code: null,
  });
}

/**
 * Serves the seeded videos and their posters, logged with their paths ("videos/clip.webm"). Faults on
 * a video's path apply: "http500" answers 500, "code0" 404, "drop" cuts the transfer half way,
 * "delay" pauses `ms` before every chunk. CORS is open (registered for the whole server), so a page
 * may draw the pictures on a canvas.
 */
export function registerVideos(app: FastifyInstance, state: ServerState): void {
  for (const video of SEED_VIDEOS) {
    const path = `videos/${video.name}`;
    app.get(`/${path}`, async (request: FastifyRequest, reply: FastifyReply) => {
      logRequest(state, path, request);
      const fault = takeFault(state, path);
      if (fault) state.log[state.log.length - 1]!.fault = fault.kind;
      if (fault?.kind === 'http500') return reply.code(500).send({ error: 'video store unavailable' });
      if (fault?.kind === 'code0') return reply.code(404).send({ error: 'no such video' });
      const data = videoBody(video);
      const cut = fault?.kind === 'drop';
      reply.header('Content-Type', 'video/webm').header('Cache-Control', 'no-store');
      if (!video.chunked) reply.header('Content-Length', String(data.length));
      return reply.send(
        chunks(
          data,
          cut ? Math.floor(data.length / 2) : data.length,
          fault?.kind === 'delay' ? (fault.ms ?? 100) : 0,
          cut ? () => request.raw.socket.destroy() : undefined,
        ),
      );
    });

    const poster = placeholderPng(video.width, video.height, video.poster);
    app.get(`/${posterPath(video)}`, async (request, reply) => {
      logRequest(state, posterPath(video), request);
      return reply.header('Content-Type', 'image/png').header('Cache-Control', 'no-store').send(poster);
    });
  }
}
