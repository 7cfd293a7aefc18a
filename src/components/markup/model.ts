import { AT_FORMAT, CHIP_BLOT, EMOJI_BLOT } from './blots.ts';
import { MySpecialTextSpanBuilder } from './tokenize.ts';

/** One operation of the input's document (inserts only). */
export type FieldOp = { insert: string | Record<string, unknown>; attributes?: Record<string, unknown> };

/** The actual text an operation stands for. */
function opText(op: FieldOp): string {
  if (typeof op.insert === 'string') return op.insert;
  const emoji = op.insert[EMOJI_BLOT];
  if (typeof emoji === 'string') return emoji;
  const chip = op.insert[CHIP_BLOT] as { token?: unknown } | undefined;
  return typeof chip?.token === 'string' ? chip.token : '';
}

/** The length of an operation in the editor (an embed is one). */
function opLength(op: FieldOp): number {
  return typeof op.insert === 'string' ? op.insert.length : 1;
}

/** The plain token-bearing text of the document, without the editor's closing line break. */
export function textOf(ops: readonly FieldOp[]): string {
  const text = ops.map(opText).join('');
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

/** The document that shows a text: plain runs, pictures, chips and blue runs (line breaks never coloured). */
export function opsOf(text: string): FieldOp[] {
  const ops: FieldOp[] = [];
  for (const run of MySpecialTextSpanBuilder.build(text)) {
    if (run.kind === 'emoji') ops.push({ insert: { [EMOJI_BLOT]: run.token } });
    else if (run.kind === 'chip') ops.push({ insert: { [CHIP_BLOT]: { token: run.token, text: run.text } } });
    else if (run.kind === 'text') ops.push({ insert: run.text });
    else {
      for (const piece of run.text.split(/(\n)/)) {
        if (piece === '') continue;
        ops.push(piece === '\n' ? { insert: piece } : { insert: piece, attributes: { [AT_FORMAT]: true } });
      }
    }
  }
  ops.push({ insert: '\n' });
  return ops;
}

/** The offset in the text of an editor position. */
export function textOffset(ops: readonly FieldOp[], index: number): number {
  let editor = 0;
  let text = 0;
  for (const op of ops) {
    const length = opLength(op);
    if (index <= editor) break;
    if (typeof op.insert === 'string') {
      const step = Math.min(length, index - editor);
      editor += step;
      text += step;
    } else {
      editor += 1;
      text += opText(op).length;
    }
  }
  return text;
}

/** The editor position of a text offset; an offset inside a token lands behind it (never inside). */
export function editorIndex(ops: readonly FieldOp[], offset: number): number {
  let editor = 0;
  let text = 0;
  for (const op of ops) {
    if (offset <= text) break;
    const actual = opText(op);
    if (typeof op.insert === 'string') {
      const step = Math.min(actual.length, offset - text);
      editor += step;
      text += step;
    } else {
      editor += 1;
      text += actual.length;
    }
  }
  return editor;
}
