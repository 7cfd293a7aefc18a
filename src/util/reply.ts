/**
 * Readers for server replies and stored texts. Any field may be missing or of another shape:
 * readers never throw, they answer "nothing" (undefined, null or an empty list).
 */

/** A record as the server sends it: its own field names, any of them possibly missing. */
export type ServerRecord = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export function isMap(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text decoded, or undefined when it is not JSON. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** JSON text decoded when it holds an object; undefined otherwise. */
export function decodeJsonMap(text: string): ServerRecord | undefined {
  const value = decodeJson(text);
  return isMap(value) ? value : undefined;
}

/** The one success rule: "code" is 1, as a number or as the text "1". */
export function isSuccess(reply: unknown): boolean {
  return isMap(reply) && (reply.code === 1 || reply.code === '1');
}

/**
 * What a reply is taken as instead of the success rule, for the few operations whose callers test
 * something else. Every other reply counts when it passes `isSuccess`.
 *
 * | rule      | taken when                      | operation: caller                                           |
 * |-----------|---------------------------------|-------------------------------------------------------------|
 * | `notZero` | "code" is anything but 0        | "Users/UserInfo", "Users/UserData": the start's log-in check |
 * |           |                                 |   and the log-in completion (`loadMemberRecords`)           |
 * |           |                                 | "Users/UserInfo": the section page's member profile         |
 * |           |                                 | "PostsComments/PostsCommentsList": a post's first comment   |
 * |           |                                 |   page and its pinned comments                              |
 * | `anyCode` | any reply, whatever its "code"  | "PostsSections/PostsSectionsInfo": the section page         |
 * |           |                                 | "Posts/PostsList": the section page's tabs and pinned posts,|
 * |           |                                 |   the featured feed's carousel                              |
 * |           |                                 | "Software/SoftwareList": the app front page, the search's   |
 * |           |                                 |   suggested apps                                            |
 * |           |                                 | "Users/UserInfo": the profile menu, the post poster's author |
 * |           |                                 | "Shop/ShopInfo": a paid part's tap in a post                |
 *
 * A rule decides only whether the reply counts; the reader still decides whether its data is usable.
 */
export const replyRules = {
  success: isSuccess,
  notZero: (reply: ServerRecord) => Number(reply.code) !== 0,
  anyCode: (_reply: ServerRecord) => true,
} satisfies Record<string, ReplyRule>;

/** Whether a reply (a map) counts as answered. */
export type ReplyRule = (reply: ServerRecord) => boolean;

/** A reply read once: its value, the server's refusal, or nothing usable (no reply, or unreadable). */
export type ReadReply<T> =
  | { readonly kind: 'ok'; readonly value: T }
  | { readonly kind: 'refused'; readonly code: number | null; readonly msg: string | undefined }
  | { readonly kind: 'none' };

/** Reads the value out of an answered reply; null or undefined marks it unusable. */
export type ReplyReader<T> = (reply: ServerRecord) => T | null | undefined;

const NONE = { kind: 'none' } as const;

/**
 * The one reading of a reply: no reply (or one that is no map) is nothing; a reply the rule does not
 * take is a refusal with its "code" and "msg"; an answered one is what `read` makes of it, nothing when
 * that is unusable.
 */
export function readReply<T>(
  reply: unknown,
  read: ReplyReader<T>,
  rule: ReplyRule = isSuccess,
): ReadReply<T> {
  if (!isMap(reply)) return NONE;
  if (!rule(reply)) return { kind: 'refused', code: readNumber(reply.code) ?? null, msg: replyMsg(reply) };
  const value = read(reply);
  return value === null || value === undefined ? NONE : { kind: 'ok', value };
}

/** Reads the reply's "data" with a record reader. */
export const dataOf =
  <T>(read: (value: unknown) => T | null): ReplyReader<T> =>
  (reply) =>
    read(reply.data);

/** A reader for replies that carry nothing the caller needs beyond being answered. */
export const answered: ReplyReader<true> = () => true;

/** The reply's "msg" when it is a non-empty text. */
export function replyMsg(reply: unknown): string | undefined {
  const msg = isMap(reply) ? reply.msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/** The maps in the reply's "data"; an empty list sent as 0, null, "", absent or [] reads as no rows. */
export function replyRows(reply: unknown): ServerRecord[] {
  const data = isMap(reply) ? reply.data : undefined;
  return Array.isArray(data) ? data.filter(isMap) : [];
}

/** A finite number, or a decimal text of one; undefined for anything else ("", "1e3", " 1", true). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A text, or a finite number as its decimal text; undefined for anything else (null, true, a list, a map). */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A member or record id: a safe non-negative integer, or its digit text; null for anything else. */
export function readUid(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' ? parseUid(value) : null;
}

/** A stored member id: decimal digits only, otherwise no member ("", "[]", "0x1", " 1", "1e3"). */
export function parseUid(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const uid = Number(text);
  return Number.isSafeInteger(uid) ? uid : null;
}
