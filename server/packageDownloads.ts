/*
 * Streams stored packages over HTTP, whole or as one byte range, and can slow down or fail on
 * demand. A request is logged first, then checked for its access value, then given a pending
 * fault, and only then is the package looked up. The log entry stays shared with the handler,
 * which fills in the status and fault as they become known. Both the full and the partial answer
 * go through the same chunked stream.
 */
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { headerText } from './dispatch.ts';
import { settings } from './env.ts';
import { type ServerState, takeFault } from './state.ts';

/**
 * The unit of throttling as well as of reading: one pause is spent for each chunk.
 */
const CHUNK_BYTES = 64 * 1024;

/** The bytes `start`..`end` of `body`, in chunks, each after `pauseMs` when throttled. */
function chunked(body: Buffer, start: number, end: number, pauseMs: number): Readable {
  return Readable.from(
    (async function* () {
      // `end` is inclusive, as in a Range header, hence `<=`. An empty package gives end -1, so
      // the loop yields nothing.
      for (let at = start; at <= end; at += CHUNK_BYTES) {
        // The pause also comes before the first chunk: 200 KB makes four chunks, so 50 ms each
        // adds about 200 ms.
        if (pauseMs > 0) await sleep(pauseMs);
        // subarray excludes its upper bound, hence end + 1. It returns a view on the stored bytes,
        // so nothing is copied.
        yield body.subarray(at, Math.min(end + 1, at + CHUNK_BYTES));
      }
    })(),
  );
}

/**
 * Serves stored packages at "/r2/<md5>.apk" to requests that carry the configured access value as
 * "auth", whole or from a "Range: bytes=N-", always with their length. Faults on the path "r2":
 * "throttle" pauses `ms` (default 50) before every 64 KB, "http500" answers 500. Each GET is logged
 * with its "auth" and "Range".
 */
export function registerPackageDownloads(app: FastifyInstance, state: ServerState): void {
  app.get('/r2/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const auth = headerText(request.headers.auth);
    const rangeText = headerText(request.headers.range);
    const entry = {
      path: `r2/${name}`,
      url: `http://${headerText(request.headers.host) ?? ''}${request.raw.url ?? ''}`,
      time: state.world.now(),
      headers: {
        authorization: headerText(request.headers.authorization),
        localToken: null,
        contentType: null,
      },
      fields: [],
      files: [],
      token: { ok: true, exempt: true },
      uid: null,
      code: null,
      download: { auth, range: rangeText, status: 0 },
    };
    // Logged before any check, so refused requests show up too. Status 0 stands until `answer`
    // writes the real one into this same object.
    state.log.push(entry);
    const answer = (status: number) => {
      entry.download.status = status;
      return reply.code(status);
    };
    if (auth !== settings.downloadAuth) return answer(403).send({ error: 'access value required' });
    // Taken only after the access check, so a request answered with 403 never reaches the fault.
    const fault = takeFault(state, 'r2');
    if (fault) (entry as { fault?: string }).fault = fault.kind;
    if (fault?.kind === 'http500') return answer(500).send({ error: 'package store unavailable' });
    const body = state.world.packages.get(name);
    if (!body) return answer(404).send({ error: 'no such package' });
    const pauseMs = fault?.kind === 'throttle' ? (fault.ms ?? 50) : 0;
    reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="${name}"`);
    const size = body.length;
    // A missing header, several ranges or another unit doesn't match and gets the whole package
    // with 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(rangeText ?? '');
    if (!range) {
      answer(200).header('Content-Length', String(size));
      return reply.send(chunked(body, 0, size - 1, pauseMs));
    }
    // With size 1000, "bytes=200-" gives 200..999, and "bytes=-100" means the last 100 bytes,
    // 900..999.
    let start = range[1] ? Number(range[1]) : size - Number(range[2] || 0);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    // "bytes=-" names neither bound. The line above would make start equal to size, so it is reset
    // to serve everything, still as a 206.
    if (!range[1] && !range[2]) start = 0;
    // An end past the package is cut to its last byte, and a suffix longer than the package starts
    // at 0. "bytes=-0" leaves start at size and falls into the 416 below.
    end = Math.min(end, size - 1);
    start = Math.max(0, start);
    if (start > end || start >= size) return answer(416).header('Content-Range', `bytes */${size}`).send();
    answer(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .header('Content-Length', String(end - start + 1));
    return reply.send(chunked(body, start, end, pauseMs));
  });
}
