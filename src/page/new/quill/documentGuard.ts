// What the editors take in of a stored document. Quill copies and compares every operation
// recursively: a value nested a few thousand levels deep (a few kilobytes of valid JSON) overflows
// the stack and takes the whole page down. The views read flat embed data and scalar formats, so
// anything deeper than that is no part of a document they can draw.
import { isMap } from '#/util/reply.ts';
import type { OpAttributes } from './richEditorUtil.ts';

/** Levels of lists and maps an embed's data may hold, its own map being the first. */
export const MAX_EMBED_DEPTH = 4;

type Scalar = string | number | boolean | null;

const isScalar = (value: unknown): value is Scalar =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** Whether a value holds at most `levels` levels of lists and maps (a scalar holds none). */
export function withinDepth(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (levels === 0) return false;
  for (const member of Array.isArray(value) ? value : Object.values(value)) {
    if (!withinDepth(member, levels - 1)) return false;
  }
  return true;
}

/** The formats of an operation the editors keep: its scalar values; undefined when none is left. */
export function scalarAttributes(attributes: OpAttributes | undefined): OpAttributes | undefined {
  if (!attributes) return undefined;
  const keys = Object.keys(attributes);
  if (keys.every((key) => isScalar(attributes[key]))) return attributes;
  const kept = Object.fromEntries(
    keys.filter((key) => isScalar(attributes[key])).map((key) => [key, attributes[key]]),
  );
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/**
 * Whether the data of an embed with a view is of a shape the view reads: a picture's or video's
 * source text; a link's address text or its map; a map of the other types, nested at most
 * `MAX_EMBED_DEPTH` levels.
 */
export function readableEmbed(type: string, value: unknown): boolean {
  if (type === 'image' || type === 'video') return typeof value === 'string';
  if (type === 'Url' && typeof value === 'string') return true;
  return isMap(value) && withinDepth(value, MAX_EMBED_DEPTH);
}

/** An embed that no view draws (its type has none, or its data is refused): kept only while it is shallow. */
export function boundedUnknown(insert: Record<string, unknown>): Record<string, unknown> {
  if (withinDepth(insert, MAX_EMBED_DEPTH + 1)) return insert;
  return Object.fromEntries(Object.keys(insert).map((type) => [type, null]));
}
