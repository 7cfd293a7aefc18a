// What the composer's submit needs of a document's pictures and videos: the local files to upload,
// in document order, and the document with the uploaded addresses in their place.
import type { InsertOp } from './richEditorUtil.ts';

/** One local file of the document: the source of a picture or video, or a video's thumbnail. */
export interface LocalMediaRef {
  /** Position of the operation in the list. */
  op: number;
  field: 'image' | 'video' | 'thumbnail';
  source: string;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text that does not begin with "http" is a file of the device to upload. */
export function isLocalFile(source: unknown): source is string {
  return typeof source === 'string' && !source.startsWith('http');
}

/**
 * The local files of a document in document order; a video's thumbnail follows its video. A video
 * without a thumbnail yet (its player never prepared it) brings none.
 */
export function collectLocalMedia(ops: readonly InsertOp[]): LocalMediaRef[] {
  const found: LocalMediaRef[] = [];
  ops.forEach((op, index) => {
    if (!isMap(op.insert)) return;
    for (const field of ['image', 'video'] as const) {
      const source = op.insert[field];
      if (isLocalFile(source)) found.push({ op: index, field, source });
    }
    if (isMap(op.insert) && typeof op.insert.video === 'string') {
      const thumbnail = op.attributes?.thumbnail;
      if (isLocalFile(thumbnail)) found.push({ op: index, field: 'thumbnail', source: thumbnail });
    }
  });
  return found;
}

/**
 * A copy of the document with each collected file replaced by its uploaded address (the same order as
 * `refs`); nothing else changes and nothing is reordered.
 */
export function putUploadedMedia(
  ops: readonly InsertOp[],
  refs: readonly LocalMediaRef[],
  addresses: readonly string[],
): InsertOp[] {
  if (addresses.length !== refs.length) throw new Error('one uploaded address per local file');
  const out = ops.map((op) => ({
    ...op,
    insert: isMap(op.insert) ? { ...op.insert } : op.insert,
    ...(op.attributes ? { attributes: { ...op.attributes } } : {}),
  }));
  refs.forEach((ref, i) => {
    const op = out[ref.op];
    const address = addresses[i] as string;
    if (!op || !isMap(op.insert)) return;
    if (ref.field === 'thumbnail') {
      if (op.attributes?.thumbnail === ref.source) op.attributes.thumbnail = address;
    } else if (op.insert[ref.field] === ref.source) {
      op.insert[ref.field] = address;
    }
  });
  return out;
}
