// The outside video service, played under "/bili/" (the real one is unreachable here): its page
// list, its navigation call with the two signing keys, the signed play-address call (a wrong
// signature is answered -403), a short link that redirects to a video page, and the separate
// picture and sound streams, with byte ranges so that both can seek.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { placeholderPng } from '../png.ts';
import type { ServerState } from '../state.ts';
import { logRequest } from '../videos.ts';

/**
 * Has no leading slash because it follows base(), which ends in one, and is used as it is in log
 * paths; the route helper "at" adds the slash.
 */
export const BILI_PREFIX = 'bili/';
/**
 * The two keys are 32 characters each. Joined, image key first, they give the 64 positions that
 * MIXIN points into.
 */
export const BILI_IMG_KEY = '7cd084941338484aae1ad9425b84077c';
export const BILI_SUB_KEY = '4932caff0ff746eab6f01bf08b70ac45';

/** Two pages, the first 320 × 180 with its first frame. */
export const BILI_VIDEO = 'BV1cs411v7Ts';
/** One page without "first_frame". */
export const BILI_NO_FRAME = 'BV1nofirst0';
/** Short-link codes and the videos they lead to. */
export const BILI_SHORT_LINKS: Readonly<Record<string, string>> = { AbCd12: BILI_VIDEO };

/**
 * Positions in the joined keys, in the order they are picked. The first entry, 46, falls in the
 * second key, since the first fills 0 to 31. The order matters: swapping entries among the first
 * 32 can change every signature.
 */
const MIXIN = [
  46, 47, 18, 2, 53, 8, 23, 32, 15, 50, 10, 31, 58, 3, 45, 35, 27, 43, 5, 49, 33, 9, 42, 19, 29, 28, 14, 39,
  12, 38, 41, 13, 37, 48, 7, 16, 24, 55, 40, 61, 26, 17, 0, 1, 60, 51, 30, 4, 22, 25, 54, 21, 56, 59, 6, 63,
  57, 62, 11, 36, 20, 34, 44, 52,
];

/** The signature of a query's other values, as the service computes it. */
export function expectedRid(query: Readonly<Record<string, string>>): string {
  // The picked characters are cut to 32, so the second half of MIXIN has no effect on the result.
  const orig = BILI_IMG_KEY + BILI_SUB_KEY;
  const mixin = MIXIN.map((i) => orig[i])
    .join('')
    .slice(0, 32);
  // Sorting makes the signature independent of the order in which values were sent, and w_rid is
  // left out because it is the result itself. The characters !'()* are removed by hand, as
  // encodeURIComponent would let them through. For b = "x(1)" and a = "2" the text is "a=2&b=x1".
  const text = Object.keys(query)
    .filter((key) => key !== 'w_rid')
    .sort()
    .map(
      (key) => `${encodeURIComponent(key)}=${encodeURIComponent((query[key] ?? '').replace(/[!'()*]/g, ''))}`,
    )
    .join('&');
  // The mixed key is appended directly to the text, without a separator, before hashing.
  return createHash('md5')
    .update(text + mixin)
    .digest('hex');
}

/**
 * Built from the request's Host header, so the addresses in replies lead back by the name the
 * caller used.
 */
const base = (request: FastifyRequest) => `http://${request.headers.host ?? '127.0.0.1'}/`;

/**
 * Null means an unknown video. The page list and the play-address call both rely on this, so a
 * video added here is known to both.
 */
function pages(bvid: string, request: FastifyRequest): unknown[] | null {
  if (bvid === BILI_VIDEO) {
    return [
      {
        cid: 2950001,
        page: 1,
        part: '第一部分',
        dimension: { width: 320, height: 180, rotate: 0 },
        first_frame: `${base(request)}${BILI_PREFIX}frame/${bvid}.png`,
      },
      { cid: 2950002, page: 2, part: '第二部分', dimension: { width: 1280, height: 720, rotate: 0 } },
    ];
  }
  // An upright picture, 180 × 320, whose page also has no "part".
  if (bvid === BILI_NO_FRAME)
    return [{ cid: 2950003, page: 1, dimension: { width: 180, height: 320, rotate: 0 } }];
  return null;
}

/**
 * Files read once stay in memory while the process runs, so a changed fixture is not seen until a
 * restart. A failed read throws and stores nothing.
 */
const files = new Map<string, Buffer>();
function fixture(name: string): Buffer {
  let body = files.get(name);
  if (!body) {
    body = readFileSync(new URL(`../fixtures/${name}`, import.meta.url));
    files.set(name, body);
  }
  return body;
}

/** The whole file, or the byte range asked for (206). */
function sendRange(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  reply
    .header('Content-Type', 'video/webm')
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'no-store');
  // Understands a single range. With no header, several ranges or another form, the whole body is
  // sent with the default status.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (!range) return reply.header('Content-Length', String(body.length)).send(body);
  // An empty first number asks for the last bytes: "bytes=-500" on 2000 bytes starts at 1500.
  // Asking for more than there is starts at 0.
  const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
  // An end past the body is pulled back: "bytes=1500-9999" on 2000 bytes becomes 1500-1999, which
  // is 500 bytes. An open end, "bytes=1500-", runs to the last byte.
  const end =
    range[1] !== '' && range[2] !== '' ? Math.min(body.length - 1, Number(range[2])) : body.length - 1;
  // Also catches "bytes=-0", whose start equals the length. The header then gives the full size,
  // so the caller can ask again.
  if (start > end || start >= body.length) {
    return reply.code(416).header('Content-Range', `bytes */${body.length}`).send();
  }
  // The range names its last byte, while subarray stops before its second argument, hence the + 1
  // in both places. subarray shares the cached buffer's memory and copies nothing.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${body.length}`)
    .header('Content-Length', String(end - start + 1))
    .send(body.subarray(start, end + 1));
}

/**
 * Writes the answer's code into the newest log entry. Nothing is awaited after logRequest, so no
 * other request can add an entry in between. Null marks answers that have no code in a JSON body.
 */
function logged(state: ServerState, path: string, request: FastifyRequest, code: number | null): void {
  logRequest(state, path, request);
  const entry = state.log[state.log.length - 1];
  if (entry) entry.code = code;
}

/**
 * Call it before the server starts listening, as fastify takes no new routes after that. The state
 * is used for the request log.
 */
export function registerVideoService(app: FastifyInstance, state: ServerState): void {
  const at = (path: string) => `/${BILI_PREFIX}${path}`;

  app.get(at('x/player/pagelist'), async (request) => {
    const { bvid = '' } = request.query as Record<string, string>;
    // Failure is told by "code" in the body; the HTTP status stays 200 for an unknown video too.
    const found = pages(bvid, request);
    const reply = found
      ? { code: 0, message: '0', ttl: 1, data: found }
      : { code: -404, message: '啥都木有', ttl: 1, data: null };
    logged(state, `${BILI_PREFIX}x/player/pagelist`, request, reply.code);
    return reply;
  });

  app.get(at('x/web-interface/nav'), async (request) => {
    logged(state, `${BILI_PREFIX}x/web-interface/nav`, request, -101);
    // The keys travel as file names, so a caller gets each by taking the last part of the address
    // without ".png".
    const wbi = `${base(request)}${BILI_PREFIX}bfs/wbi/`;
    // a visitor without a log-in: "code" -101, the keys all the same
    return {
      code: -101,
      message: '账号未登录',
      data: {
        isLogin: false,
        wbi_img: { img_url: `${wbi}${BILI_IMG_KEY}.png`, sub_url: `${wbi}${BILI_SUB_KEY}.png` },
      },
    };
  });

  app.get(at('x/player/wbi/playurl'), async (request) => {
    const query = request.query as Record<string, string>;
    // The signature is judged before the video, so a wrongly signed call for an unknown video gets
    // -403, not -404. Changing any value that was signed, other than by the removed characters,
    // calls for a new w_rid.
    const signed = typeof query.w_rid === 'string' && query.w_rid === expectedRid(query);
    const known = pages(query.bvid ?? '', request) !== null;
    const reply = !signed
      ? { code: -403, message: '访问权限不足', ttl: 1 }
      : !known
        ? { code: -404, message: '啥都木有', ttl: 1 }
        : {
            code: 0,
            message: '0',
            ttl: 1,
            data: {
              dash: {
                video: [
                  { id: 80, baseUrl: `${base(request)}${BILI_PREFIX}stream/video.webm`, codecs: 'vp8' },
                ],
                audio: [
                  { id: 30280, baseUrl: `${base(request)}${BILI_PREFIX}stream/sound.webm`, codecs: 'opus' },
                ],
              },
            },
          };
    logged(state, `${BILI_PREFIX}x/player/wbi/playurl`, request, reply.code);
    return reply;
  });

  // a short link answers with a redirect to the video's page, which answers 200
  const short = async (request: FastifyRequest, reply: FastifyReply) => {
    const { code } = request.params as { code: string };
    // Logged under one path without the short code, and before the lookup, so unknown codes appear
    // in the log as well.
    logged(state, `${BILI_PREFIX}short`, request, null);
    const bvid = BILI_SHORT_LINKS[code];
    if (!bvid) return reply.code(404).send('not found');
    // The target carries a query after the video id, so the id is the last part of the path, not
    // of the whole address.
    return reply.redirect(`${base(request)}${BILI_PREFIX}video/${bvid}?share_source=copy`, 302);
  };
  // fastify answers HEAD by the GET routes
  app.get(at('short/:code'), short);
  // The same small page for any id; it does not check whether the video exists.
  const page = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.header('Content-Type', 'text/html; charset=utf-8').send('<!doctype html><title>视频</title>');
  app.get(at('video/:bvid'), page);

  // Drawn once at registration and sent for any frame name.
  const frame = placeholderPng(320, 180, [46, 184, 115]);
  app.get(at('frame/:name'), async (_request, reply) =>
    reply.header('Content-Type', 'image/png').send(frame),
  );

  app.get(at('stream/video.webm'), async (request, reply) => {
    // Each range request is logged separately, so seeking adds entries.
    logged(state, `${BILI_PREFIX}stream/video.webm`, request, null);
    return sendRange(request, reply, fixture('clip-landscape.webm'));
  });
  app.get(at('stream/sound.webm'), async (request, reply) => {
    logged(state, `${BILI_PREFIX}stream/sound.webm`, request, null);
    return sendRange(request, reply, fixture('sound-only.webm'));
  });
}
