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

/** The success rule of most operations: "code" is the number 1. */
export function isSuccess(reply: unknown): reply is ServerRecord & { code: 1 } {
  return isMap(reply) && reply.code === 1;
}

/** The reply's "msg" when it is a non-empty text. */
export function replyMsg(reply: unknown): string | undefined {
  const msg = isMap(reply) ? reply.msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/** The maps in the reply's "data"; an empty list sent as 0, null, "", absent or [] reads as no rows. */
export function replyRows<Row extends ServerRecord = ServerRecord>(reply: unknown): Row[] {
  const data = isMap(reply) ? reply.data : undefined;
  return Array.isArray(data) ? (data.filter(isMap) as Row[]) : [];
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
