/*
 * Turns one HTTP request into one operation call and its reply. The body becomes fields and files,
 * the request token is checked, the session yields the acting member, and the request is logged;
 * then a fault taken from the state may replace or delay the answer before the handler runs. A
 * Refusal becomes a code 0 reply, any other error HTTP 500. The log entry is pushed early and its
 * code filled in later on the same object.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  type Ctx,
  Fields,
  type Handler,
  parseForm,
  Refusal,
  type Reply,
  type UploadedFile,
} from './context.ts';
import { MAX_UPLOAD_BYTES } from './routes/site.ts';
import { type LoggedRequest, type ServerState, takeFault } from './state.ts';
import { checkRequestToken } from './token.ts';
import { findMember, isBanned } from './world.ts';

/**
 * Paths listed here also skip the session lookup, so their handlers see ctx.me as null.
 */
const EXEMPT_FROM_TOKEN = new Set(['Users/Login']);

/**
 * A repeated header counts by its first value. Null means absent, unlike a header sent empty.
 */
export function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? (value[0] ?? '') : value;
}

async function readFields(request: FastifyRequest): Promise<{
  fields: Array<[string, string | null]>;
  files: UploadedFile[];
  error?: string;
}> {
  const fields: Array<[string, string | null]> = [];
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts({
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 50 },
      })) {
        if (part.type === 'file') {
          // The file has to be consumed inside the loop, since the iterator does not move on to
          // the next part before that.
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            body: await part.toBuffer(),
          });
        } else {
          fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
        }
      }
    } catch {
      // What was read before the failure is still returned, so it appears in the log.
      return { fields, files, error: '文件过大或格式错误' };
    }
    return { fields, files };
  }
  const body = request.body;
  if (typeof body === 'string') return { fields: parseForm(body), files };
  if (Buffer.isBuffer(body)) return { fields: parseForm(body.toString('utf8')), files };
  if (body && typeof body === 'object') {
    // Lenient: a JSON object body reads as fields of the same names.
    for (const [k, v] of Object.entries(body)) {
      // Other values become JSON text that intOf and jsonField can parse: 5 reads as "5", [1,2] as
      // "[1,2]".
      fields.push([k, v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v)]);
    }
  }
  return { fields, files };
}

/**
 * Builds new pairs for the log; the handler still receives the password as sent.
 */
function masked(fields: Array<[string, string | null]>): Array<[string, string | null]> {
  return fields.map(([n, v]) => [n, n === 'password' && v !== null ? '***' : v]);
}

/** Serves one operation: log, faults, request token, acting member from the log-in token, handler. */
export function operationHandler(state: ServerState, path: string, handler: Handler) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const world = state.world;
    const host = headerText(request.headers.host) ?? '';
    const url = `http://${host}${request.raw.url ?? `/${path}`}`;
    const authorization = headerText(request.headers.authorization);
    const localToken = headerText(request.headers.localtoken);
    const parsed = await readFields(request);
    // Read once, after the body, so the token check, ban test, log entry and handler share one
    // time.
    const now = world.now();

    let token: LoggedRequest['token'];
    if (EXEMPT_FROM_TOKEN.has(path)) token = { ok: true, exempt: true };
    else {
      const check = checkRequestToken(localToken ?? undefined, authorization ?? '', url, now);
      token = check.ok ? { ok: true, clientId: check.clientId } : { ok: false, reason: check.reason };
    }
    // An authorization value counts only once the request token has passed.
    const session =
      token.ok && !EXEMPT_FROM_TOKEN.has(path) && authorization
        ? world.sessions.get(authorization)
        : undefined;
    const member = session ? findMember(world, session.uid) : undefined;
    // A banned member acts as nobody, and his lastActive stays unchanged.
    const me = member && !isBanned(member, now) ? member : null;
    if (me) me.lastActive = now;

    const entry: LoggedRequest = {
      path,
      url,
      time: now,
      headers: { authorization, localToken, contentType: headerText(request.headers['content-type']) },
      fields: masked(parsed.fields),
      files: parsed.files.map((f) => ({ field: f.field, filename: f.filename, size: f.body.length })),
      token,
      uid: me?.uid ?? null,
      code: null,
    };
    // Logged ahead of faults and handler, so dropped and failed requests appear too, with code
    // null.
    state.log.push(entry);

    const fault = takeFault(state, path, parsed.fields);
    if (fault) {
      entry.fault = fault.kind;
      switch (fault.kind) {
        case 'code0':
          entry.code = 0;
          return reply.send({ code: 0, msg: fault.msg ?? '服务器繁忙，请稍后再试', data: null });
        case 'http500':
          // Body code 1 under status 500: a client reading only the body would take it for
          // success.
          return reply.code(500).send({ code: 1, msg: fault.msg ?? 'ok', data: null });
        case 'notjson':
          return reply
            .code(200)
            .type('text/html; charset=utf-8')
            .send('<html><body>502 Bad Gateway</body></html>');
        case 'drop':
          // hijack tells Fastify not to send a reply itself, so the client sees just a cut
          // connection.
          reply.hijack();
          request.raw.socket.destroy();
          return;
        case 'delay':
          // The one fault that continues to the normal path; ctx.now keeps the time from before
          // the wait.
          await sleep(fault.ms ?? 1000);
          break;
      }
    }

    let result: Reply;
    // A refused token is reported ahead of a body error; neither reaches the handler.
    if (!token.ok) result = { code: 0, msg: token.reason ?? '请求令牌无效', data: null };
    else if (parsed.error) result = { code: 0, msg: parsed.error, data: null };
    else {
      const ctx: Ctx = {
        world,
        fields: new Fields(parsed.fields),
        me,
        origin: `http://${host}/`,
        now,
        files: parsed.files,
        push: (uid, message) => state.hub.push(uid, message),
        online: (uid) => state.hub.online(uid),
        dropSockets: (uid) => state.hub.drop(uid),
      };
      try {
        result = await handler(ctx);
      } catch (err) {
        if (!(err instanceof Refusal)) {
          // The error's text goes to the console, while the client gets a general message.
          console.error(`stand-in: ${path} failed: ${err instanceof Error ? err.message : String(err)}`);
          return reply.code(500).send({ code: 0, msg: '服务器内部错误', data: null });
        }
        result = { code: 0, msg: err.message, data: null };
      }
    }
    entry.code = result.code;
    return reply.send(result);
  };
}
