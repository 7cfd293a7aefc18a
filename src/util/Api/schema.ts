// Record readers built from a field schema: each field says how the server's value is read and what an
// unreadable one (missing, null, of another shape) reads as; a field without such a default is the
// record's identity, and the record is unreadable without it.
//
//   const readAuthor = record({ uid: uidField, name: text, isvip: integer, rank: uidField.or(0) });
//   readAuthor({ uid: '3', isvip: '1' })   // { uid: 3, name: '', isvip: 1, rank: 0 }
//   readAuthor({ name: 'no id' })          // null
import { isMap, type ReplyReader, readNumber, readUid, type ServerRecord } from '../reply.ts';

/** Reads a value as a record, or null when it is none. */
export type Reader<T> = (value: unknown) => T | null;

export interface Field<T> {
  /** The server's value read; undefined when it is missing or of another shape. */
  readonly read: (value: unknown) => T | undefined;
  /** What an unreadable value reads as; null: the whole record is unreadable. */
  readonly fallback: { readonly value: T } | null;
  /** The server's field it reads, when not the one of its own name. */
  readonly source?: string;
  /** The same field with another default for an unreadable value. */
  or<D>(value: D): Field<T | D>;
}

/** A field read by `read`, with the default for an unreadable value (none: the field is required). */
export function field<T>(read: (value: unknown) => T | undefined, ...fallback: [] | [T]): Field<T> {
  const own = fallback.length === 0 ? null : { value: fallback[0] as T };
  return {
    read,
    fallback: own,
    or: <D>(value: D) => field<T | D>(read, value),
  };
}

/** An id: a safe non-negative integer or its digit text; required unless given a default. */
export const uidField: Field<number> = field((value) => readUid(value) ?? undefined);

/** A text; anything else reads as "". */
export const text: Field<string> = field((value) => (typeof value === 'string' ? value : undefined), '');

/** A whole number or its decimal text ("1" and 1 alike); anything else reads as 0. */
export const integer: Field<number> = field((value) => {
  const n = readNumber(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}, 0);

/** A number or its decimal text, fractions kept; anything else reads as 0. */
export const decimal: Field<number> = field((value) => readNumber(value), 0);

/** A yes-or-no the server sends as the number 1 or 0; anything else ("1", true, 2) reads as no. */
export const flag: Field<boolean> = field(
  (value) => (value === 1 ? true : value === 0 ? false : undefined),
  false,
);

/** An item reader of a list: a record reader or a field. */
type ItemReader<T> = Reader<T> | Field<T>;

function readItem<T>(item: ItemReader<T>, value: unknown): T | undefined {
  const read = typeof item === 'function' ? item(value) : item.read(value);
  return read === null ? undefined : read;
}

/**
 * A list whose unreadable items are dropped; a list sent as 0, null, "", absent or anything that is no
 * list reads as none.
 */
export function list<T>(item: ItemReader<T>): Field<T[]> {
  return field<T[]>((value) => {
    if (!Array.isArray(value)) return undefined;
    const items: T[] = [];
    for (const entry of value) {
      const read = readItem(item, entry);
      if (read !== undefined) items.push(read);
    }
    return items;
  }, []);
}

/** A record inside the record; an unreadable one reads as null, or as `fallback` when given. */
export function nested<T>(reader: Reader<T>): Field<T | null>;
export function nested<T>(reader: Reader<T>, fallback: T): Field<T>;
export function nested<T>(reader: Reader<T>, ...fallback: [] | [T]): Field<T | null> {
  const read = (value: unknown) => reader(value) ?? undefined;
  return fallback.length === 0 ? field<T | null>(read, null) : field<T>(read, fallback[0] as T);
}

/**
 * A field read from a map inside the record, along `path` (the author of the answered comment, say):
 * `at(['parentComments', 'author'], text.or(undefined))`.
 */
export function at<T>(path: readonly [string, ...string[]], inner: Field<T>): Field<T> {
  const [source, ...rest] = path;
  const read = (value: unknown) => {
    let current = value;
    for (const key of rest) {
      if (!isMap(current)) return undefined;
      current = current[key];
    }
    return inner.read(current);
  };
  const made = inner.fallback ? field(read, inner.fallback.value) : field(read);
  return { ...made, source, or: (value) => ({ ...made.or(value), source }) };
}

export type Schema = Readonly<Record<string, Field<unknown>>>;

/** A default as a value of its own: records never share a list or map they might change in place. */
function fresh<T>(value: T): T {
  if (Array.isArray(value)) return value.map(fresh) as T;
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fresh(v)])) as T;
  return value;
}

export type RecordOf<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never;
};

/** Reads a map by the schema: null for a value that is no map or lacks a required field. */
export function record<S extends Schema>(schema: S): Reader<RecordOf<S>> {
  const entries = Object.entries(schema);
  return (value) => {
    if (!isMap(value)) return null;
    const out: Record<string, unknown> = {};
    for (const [key, rule] of entries) {
      const read = rule.read(value[rule.source ?? key]);
      if (read !== undefined) out[key] = read;
      else if (rule.fallback) out[key] = fresh(rule.fallback.value);
      else return null;
    }
    return out as RecordOf<S>;
  };
}

/** A record read by the schema from any value: one that is no map reads as a record of defaults. */
export function filled<S extends Schema>(schema: S): (value: unknown) => RecordOf<S> {
  const read = record(schema);
  const empty: ServerRecord = {};
  return (value) => read(isMap(value) ? value : empty) ?? (read(empty) as RecordOf<S>);
}

/** The records of a list: unreadable ones dropped, anything that is no list read as none. */
export function readRows<T>(data: unknown, read: Reader<T>): T[] {
  return list(read).read(data) ?? [];
}

/** Reads the reply's "data" as a list of records (none when it is no list). */
export const rowsOf =
  <T>(read: Reader<T>): ReplyReader<T[]> =>
  (reply) =>
    readRows(reply.data, read);
