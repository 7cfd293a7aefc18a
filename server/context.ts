/*
 * Gives operation handlers their request context and the shared tools around it: reading form
 * fields, guarding access, building replies, paging lists and filing notices. parseForm splits a
 * body into ordered name and value pairs, which Fields then looks up by name. Guards and JSON
 * field readers stop a handler by throwing Refusal, so the code after them can rely on the value
 * they return. notify and ledger change the shared world in place and stamp their records with
 * ctx.now.
 */
import type { Member, Module, NoticeKind, Right, World } from './world.ts';
import { authorInfo, hasRight, inModule, nextId } from './world.ts';

/** Form fields in the order sent; a bare name (no "=") holds null. */
export class Fields {
  constructor(readonly list: ReadonlyArray<readonly [string, string | null]>) {}

  has(name: string): boolean {
    return this.list.some(([n]) => n === name);
  }

  /** The first value of the field; a bare name reads as the empty text. */
  get(name: string): string | undefined {
    const found = this.list.find(([n]) => n === name);
    if (!found) return undefined;
    return found[1] ?? '';
  }

  text(name: string, fallback = ''): string {
    return this.get(name) ?? fallback;
  }

  /**
   * Null covers both a missing field and one that is no whole number, so callers choose their
   * default with ??.
   */
  int(name: string): number | null {
    return intOf(this.get(name));
  }
}

export function parseForm(body: string): Array<[string, string | null]> {
  if (!body) return [];
  const out: Array<[string, string | null]> = [];
  for (const piece of body.split('&')) {
    if (piece === '') continue;
    // Only the first "=" splits: "sign=a=b" gives sign the value "a=b". "flag=" holds an empty
    // text, while "flag" holds null.
    const eq = piece.indexOf('=');
    if (eq < 0) out.push([decodePart(piece), null]);
    else out.push([decodePart(piece.slice(0, eq)), decodePart(piece.slice(eq + 1))]);
  }
  return out;
}

function decodePart(part: string): string {
  // Must come before decoding: an escaped plus (%2B) would otherwise turn into "+" first and then
  // be lost as a space.
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is kept as sent rather than failing the whole request.
    return spaced;
  }
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  body: Buffer;
}

export interface Reply {
  code: number;
  msg: string;
  data?: unknown;
  [extra: string]: unknown;
}

export interface Ctx {
  world: World;
  fields: Fields;
  me: Member | null;
  /** "http://" + the Host header + "/": absolute addresses of stored files. */
  origin: string;
  now: number;
  files: UploadedFile[];
  push(uid: number, message: unknown): void;
  online(uid: number): boolean;
  dropSockets(uid: number): void;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;
export type Handlers = Record<string, Handler>;

/** Thrown by guards; the dispatcher turns it into a code 0 reply. */
export class Refusal extends Error {}

/**
 * The never return type lets callers use it after ?? or in an if, and the compiler narrows the
 * checked value afterwards.
 */
export function refuse(msg: string): never {
  throw new Refusal(msg);
}

/**
 * extra is spread last, so a key code, msg or data in it would replace the standard one; listReply
 * uses it to place totals beside data.
 */
export function ok(data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}): Reply {
  return { code: 1, msg, data, ...extra };
}

export function fail(msg: string, data: unknown = null): Reply {
  return { code: 0, msg, data };
}

/**
 * The dispatcher leaves ctx.me null for a banned member too, so he gets the same log-in refusal as
 * a caller without a session.
 */
export function requireMember(ctx: Ctx): Member {
  return ctx.me ?? refuse('请先登录');
}

export function requireModule(ctx: Ctx, module: Module): Member {
  const me = requireMember(ctx);
  if (!inModule(ctx.world, me, module)) refuse('权限不足');
  return me;
}

export function requireRight(ctx: Ctx, right: Right): Member {
  const me = requireMember(ctx);
  if (!hasRight(ctx.world, me, right)) refuse('权限不足');
  return me;
}

/**
 * Texts are held to 15 digits, which stays within Number.MAX_SAFE_INTEGER, so no digit is lost. "
 * 42 " gives 42; "1.5", "1e3" and "" give null.
 */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^-?\d{1,15}$/.test(t)) return null;
  return Number(t);
}

/** Decodes a JSON-text field; absent or empty is undefined, bad JSON is a refusal. */
export function jsonField(ctx: Ctx, name: string): unknown {
  const raw = ctx.fields.get(name);
  if (raw === undefined || raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return refuse(`参数${name}格式错误`);
  }
}

export function objectField(ctx: Ctx, name: string): Record<string, unknown> | undefined {
  const value = jsonField(ctx, name);
  if (value === undefined || value === null) return undefined;
  // Lists need their own test because typeof reports them as "object" as well.
  if (typeof value !== 'object' || Array.isArray(value)) refuse(`参数${name}格式错误`);
  return value as Record<string, unknown>;
}

/**
 * Absent, empty and JSON null all give an empty list. The elements stay unknown, so the caller has
 * to check each one.
 */
export function listField(ctx: Ctx, name: string): unknown[] {
  const value = jsonField(ctx, name);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(`参数${name}格式错误`);
  return value;
}

/** The allow-listed keys of "searchParams", each value as text (numbers and texts alike). */
export function filters(ctx: Ctx, allowed: readonly string[]): Map<string, string> {
  const params = objectField(ctx, 'searchParams') ?? {};
  const out = new Map<string, string>();
  for (const key of allowed) {
    const v = params[key];
    // Null, lists and maps are left out, so matches later sees undefined for that key and lets the
    // row pass.
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out.set(key, String(v));
  }
  return out;
}

/**
 * Compares as text, since filters hands over texts: a stored 3 matches "3".
 */
export function matches(value: unknown, wanted: string | undefined): boolean {
  return wanted === undefined || String(value) === wanted;
}

export function searchHit(needle: string, ...hay: Array<string | undefined>): boolean {
  const n = needle.trim().toLowerCase();
  // A blank needle means no search, so every row is a hit.
  if (!n) return true;
  return hay.some((h) => h?.toLowerCase().includes(n));
}

export const MAX_LIMIT = 500;

/** Pages of exactly "limit" rows while rows remain. */
export function pageOf<T>(ctx: Ctx, rows: readonly T[], defaultLimit = 10): T[] {
  // Missing, malformed or too small numbers fall back or are raised to 1. Page 3 with limit 20
  // slices indexes 40 to 59; a page past the end gives an empty list.
  const page = Math.max(1, ctx.fields.int('page') ?? 1);
  const limit = Math.min(MAX_LIMIT, Math.max(1, ctx.fields.int('limit') ?? defaultLimit));
  return rows.slice((page - 1) * limit, page * limit);
}

export function listReply<T>(
  ctx: Ctx,
  rows: readonly T[],
  map: (row: T) => unknown,
  defaultLimit = 10,
  extra: Record<string, unknown> = {},
): Reply {
  // The page is cut before mapping, so map runs only for the rows sent, while the totals count all
  // rows passed in.
  const page = pageOf(ctx, rows, defaultLimit).map(map);
  return ok(page, '获取成功', { total: rows.length, total_num: rows.length, ...extra });
}

/**
 * Sorts the given array in place and returns that same array, so pass a copy when the source order
 * matters. Rows with equal keys keep their order.
 */
export function sortRows<T>(rows: T[], key: (row: T) => number, desc = true): T[] {
  return rows.sort((a, b) => (desc ? key(b) - key(a) : key(a) - key(b)));
}

export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Addresses of files stored by Upload/UploadImage on this stand-in (any host it was addressed by). */
export function isSiteUpload(ctx: Ctx, value: unknown): value is string {
  if (!isHttpUrl(value)) return false;
  // Exactly one path segment may follow /uploads/. Query and fragment play no part, as only the
  // pathname is matched.
  const name = new URL(value).pathname.match(/^\/uploads\/([^/]+)$/)?.[1];
  return name !== undefined && ctx.world.uploads.has(decodeURIComponent(name));
}

export interface NoticeInput {
  fromUid: number;
  text: string;
  targetId?: number;
  issoftware?: 0 | 1;
  contenTitle?: string;
}

export function noticeRecord(world: World, n: World['notices'][number]): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: n.id,
    type: n.kind,
    created: n.created,
    text: n.text,
    uid: n.fromUid,
    userJson: { uid: n.fromUid },
    authorInfo: authorInfo(world, n.fromUid),
    issoftware: n.issoftware,
    contentsInfo: { cid: n.targetId },
  };
  if (n.contenTitle !== undefined) out.contenTitle = n.contenTitle;
  return out;
}

/** Files an inbox notice, raises the member's counter and pushes it to his open sockets. */
export function notify(ctx: Ctx, touid: number, kind: NoticeKind, input: NoticeInput): void {
  const member = ctx.world.members.find((m) => m.uid === touid);
  // An unknown recipient ends here, before an id is drawn or anything is stored.
  if (!member) return;
  const notice = {
    id: nextId(ctx.world, 'notice'),
    touid,
    kind,
    fromUid: input.fromUid,
    text: input.text,
    created: ctx.now,
    targetId: input.targetId ?? 0,
    issoftware: input.issoftware ?? 0,
    contenTitle: input.contenTitle ?? '',
  };
  // Stored and counted before the push, so a client that reacts to the message by asking again
  // finds both in place.
  ctx.world.notices.push(notice);
  member.unread[kind] += 1;
  ctx.push(touid, { type: kind, data: noticeRecord(ctx.world, notice) });
}

/**
 * Only appends the record; changing the member's balance is left to the caller. The id keeps trade
 * numbers made at the same time apart: now 1000 and id 42 give "1000000042".
 */
export function ledger(ctx: Ctx, uid: number, amount: number, subject: string): void {
  const id = nextId(ctx.world, 'ledger');
  ctx.world.ledger.push({
    id,
    uid,
    outTradeNo: `${ctx.now}${String(id).padStart(6, '0')}`,
    subject,
    amount,
    status: 1,
    created: ctx.now,
  });
}
