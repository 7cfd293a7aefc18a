// The post document and its controller. Kept free of the editor library, so that pages may read and
// count documents without loading the editor; the editor view binds Quill to a controller while it is
// on screen (see QuillEditor.tsx).
import { boundedUnknown, readableEmbed, scalarAttributes } from './documentGuard.ts';
import { FALLBACK_KEY } from './embedTypes.ts';

export type OpAttributes = Record<string, unknown>;

/** One operation of a stored document: a run of text or an embed (an object with one member). */
export interface InsertOp {
  insert: string | Record<string, unknown>;
  attributes?: OpAttributes;
}

export interface Selection {
  index: number;
  length: number;
}

/** What an editor view lends the controller while it shows the document. */
export interface EditorBinding {
  getOps(): InsertOp[];
  setOps(ops: InsertOp[]): void;
  getSelection(): Selection | null;
  setSelection(selection: Selection): void;
  /** The end of the selection the member moved last (its start when made backwards). */
  getExtent?(): number | null;
  /** The editor's focus: taken, let go, and whether it holds it. */
  focus?(): void;
  blur?(): void;
  hasFocus?(): boolean;
  /** Replaces `length` units at `index` by the inserts, as the member's own edit. */
  replace?(index: number, length: number, inserts: readonly InsertOp['insert'][]): void;
  /** Sets (or with null removes) a line format on every line the range touches. */
  formatLines?(index: number, length: number, name: string, value: unknown): void;
  /** The formats the range has in common, line formats included. */
  formatOf?(index: number, length: number): OpAttributes;
}

export type DocumentListener = () => void;

const isMapValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The operations of a decoded JSON list, or null when it is not a non-empty list of inserts. */
export function readOps(decoded: unknown): InsertOp[] | null {
  if (!Array.isArray(decoded) || decoded.length === 0) return null;
  const ops: InsertOp[] = [];
  for (const op of decoded) {
    if (!isMapValue(op)) return null;
    const { insert, attributes } = op;
    if (typeof insert !== 'string' && !isMapValue(insert)) return null;
    if (attributes !== undefined && !isMapValue(attributes)) return null;
    ops.push(attributes === undefined ? { insert } : { insert, attributes });
  }
  return ops;
}

/** Whether two runs carry the same formats, whatever their order (a long document has many runs). */
function sameAttributes(a: OpAttributes | undefined, b: OpAttributes | undefined): boolean {
  if (a === b) return true;
  const keys = Object.keys(a ?? {});
  if (keys.length !== Object.keys(b ?? {}).length) return false;
  return keys.every((key) => {
    const x = a?.[key];
    const y = b?.[key];
    return x === y || (typeof x === 'object' && x !== null && JSON.stringify(x) === JSON.stringify(y));
  });
}

/**
 * The canonical form the editor keeps: neighbouring runs of text with the same attributes are one
 * run, empty runs go, and the document ends with a line break.
 */
function canonical(ops: readonly InsertOp[]): InsertOp[] {
  const out: InsertOp[] = [];
  for (const op of ops) {
    if (op.insert === '') continue;
    const last = out[out.length - 1];
    if (
      last &&
      typeof last.insert === 'string' &&
      typeof op.insert === 'string' &&
      sameAttributes(last.attributes, op.attributes)
    ) {
      out[out.length - 1] = { ...last, insert: last.insert + op.insert };
    } else {
      out.push({ ...op });
    }
  }
  const last = out[out.length - 1];
  if (last && typeof last.insert === 'string' && !last.attributes && !last.insert.endsWith('\n')) {
    out[out.length - 1] = { ...last, insert: `${last.insert}\n` };
  } else if (!(last && typeof last.insert === 'string' && last.insert.endsWith('\n'))) {
    out.push({ insert: '\n' });
  }
  return out;
}

function plainDocument(text: string): InsertOp[] {
  // the text goes into an empty document, before its final line break
  return [{ insert: `${text.replace(/\r\n?/g, '\n')}\n` }];
}

/** The document a stored text stands for: its operation list, else the text itself as plain text. */
export function documentOf(text: string | null | undefined): InsertOp[] {
  const source = text ?? '';
  if (source === '') return plainDocument('');
  let decoded: unknown;
  try {
    decoded = JSON.parse(source);
  } catch {
    return plainDocument(source);
  }
  const ops = readOps(decoded);
  return ops ? canonical(ops) : plainDocument(source);
}

/** The document of an operation list already decoded: what `documentOf` gives for its JSON text. */
export function documentOfOps(decoded: readonly unknown[]): InsertOp[] {
  const ops = readOps(decoded);
  return ops ? canonical(ops) : plainDocument(JSON.stringify(decoded));
}

/**
 * The controller of one document: the operations, the selection and whether the view is read-only.
 * While an editor view shows it, the document lives in the editor and is read from there.
 */
export class QuillController {
  #ops: InsertOp[];
  #selection: Selection = { index: 0, length: 0 };
  #binding: EditorBinding | null = null;
  #listeners = new Set<DocumentListener>();
  readOnly = false;
  disposed = false;

  constructor(ops: InsertOp[]) {
    this.#ops = ops;
  }

  /** The document's operations (a copy the caller may keep). */
  get document(): InsertOp[] {
    return this.#binding ? this.#binding.getOps() : this.#ops.map((op) => ({ ...op }));
  }

  /** Replaces the whole document (its edit history starts afresh). */
  set document(ops: InsertOp[]) {
    const next = canonical(ops);
    if (this.#binding) this.#binding.setOps(next);
    else this.#ops = next;
    this.notify();
  }

  get selection(): Selection {
    return this.#binding?.getSelection() ?? this.#selection;
  }

  /** Puts the focus into the editor that shows the document, the caret at the selection. */
  focus(): void {
    this.#binding?.focus?.();
  }

  blur(): void {
    this.#binding?.blur?.();
  }

  /** Whether an editor shows the document and holds the focus. */
  get hasFocus(): boolean {
    return this.#binding?.hasFocus?.() ?? false;
  }

  /** The end of the selection the member moved last: its start for a selection made backwards. */
  get extent(): number {
    const extent = this.#binding?.getExtent?.();
    if (typeof extent === 'number') return extent;
    const { index, length } = this.selection;
    return index + length;
  }

  set selection(selection: Selection) {
    this.#selection = selection;
    this.#binding?.setSelection(selection);
  }

  /**
   * Replaces `length` units at `index` by the inserts (runs of text or embeds); the editor's history
   * records it as the member's edit. The selection is the caller's to set.
   */
  replaceRange(index: number, length: number, inserts: readonly InsertOp['insert'][]): void {
    if (this.#binding?.replace) {
      this.#binding.replace(index, length, inserts);
      return;
    }
    this.document = spliceOps(this.document, index, length, inserts);
  }

  /** Sets (null: removes) a line format on the lines the range touches; only while an editor shows it. */
  formatLines(index: number, length: number, name: string, value: unknown): void {
    this.#binding?.formatLines?.(index, length, name, value);
  }

  /** The formats of the selection (the editor's selection style); none while no editor shows it. */
  selectionStyle(): OpAttributes {
    const { index, length } = this.selection;
    return this.#binding?.formatOf?.(index, length) ?? {};
  }

  /** Called by the editor view when it starts and stops showing the document. */
  bind(binding: EditorBinding | null): void {
    if (this.#binding && !binding) {
      this.#ops = this.#binding.getOps();
      this.#selection = this.#binding.getSelection() ?? this.#selection;
    }
    this.#binding = binding;
  }

  get bound(): boolean {
    return this.#binding !== null;
  }

  /** Listens to every change of the document or the selection. */
  addListener(listener: DocumentListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Releases the controller: its listeners are dropped (a view that still shows it keeps working). */
  dispose(): void {
    this.disposed = true;
    this.#listeners.clear();
  }
}

/** The units of an operation as a list: each UTF-16 unit of a run (the editor's count), or its one embed. */
function unitsOf(op: InsertOp): InsertOp[] {
  const { insert } = op;
  if (typeof insert !== 'string') return [op];
  return Array.from({ length: insert.length }, (_, i) => ({ ...op, insert: insert.charAt(i) }));
}

/** The operation list with `length` units at `index` replaced by unformatted inserts. */
export function spliceOps(
  ops: readonly InsertOp[],
  index: number,
  length: number,
  inserts: readonly InsertOp['insert'][],
): InsertOp[] {
  const units = ops.flatMap(unitsOf);
  const start = Math.max(0, Math.min(index, units.length));
  units.splice(start, Math.max(0, length), ...inserts.map((insert) => ({ insert })));
  return canonical(units);
}

/** The unit at `index` of the document: a character, an embed's insert, or null past its end. */
export function unitAt(ops: readonly InsertOp[], index: number): string | Record<string, unknown> | null {
  let at = index;
  for (const op of ops) {
    const length = opLength(op);
    if (at < length) return typeof op.insert === 'string' ? (op.insert[at] ?? null) : op.insert;
    at -= length;
  }
  return null;
}

/** A new controller over the document of a stored text, selection at 0. */
export function createQuillController(text?: string | null): QuillController {
  return new QuillController(documentOf(text));
}

/** The JSON text of the document's operations; the empty text without a controller. */
export function getQuillJson(controller: QuillController | null | undefined): string {
  if (!controller) return '';
  return JSON.stringify(controller.document);
}

/** Length of one operation: a text counts its UTF-16 units, an embed 1. */
function opLength(op: InsertOp): number {
  return typeof op.insert === 'string' ? op.insert.length : 1;
}

/** Document length, every character and embed 1; 0 for a document of nothing but its final break. */
export function getQuillLength(controller: QuillController | null | undefined): number {
  if (!controller) return 0;
  const length = controller.document.reduce((sum, op) => sum + opLength(op), 0);
  return length <= 1 ? 0 : length;
}

/** Plain-text form of an embed: a mention gives "@" and the name, every other embed U+FFFC. */
export function embedPlainText(insert: Record<string, unknown>): string {
  const [type, data] = Object.entries(insert)[0] ?? [];
  if (type === 'AceTex' && isMapValue(data)) {
    return `@${typeof data.nickname === 'string' ? data.nickname : ''}`;
  }
  return '\uFFFC';
}

/** The plain text of a document: its text runs, and each embed's plain-text form. */
export function plainTextOf(ops: readonly InsertOp[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : embedPlainText(op.insert))).join('');
}

/** Characters of the plain text less its final line break; 0 without a controller. */
export function getPlainTextLength(controller: QuillController | null | undefined): number {
  if (!controller) return 0;
  const length = plainTextOf(controller.document).length;
  return length >= 1 ? length - 1 : 0;
}

/**
 * The operations as the editor takes them. An embed of a type without a blot travels under the
 * fallback key; so does one whose data its view cannot read, with its type alone (drawn as the
 * unknown embed). Only scalar formats are kept.
 */
export function toEditorOps(ops: readonly InsertOp[], known: ReadonlySet<string>): InsertOp[] {
  return ops.map((op) => {
    const attributes = scalarAttributes(op.attributes);
    const insert = typeof op.insert === 'string' ? op.insert : editorEmbed(op.insert, known);
    if (insert === op.insert && attributes === op.attributes) return op;
    return attributes ? { insert, attributes } : { insert };
  });
}

function editorEmbed(insert: Record<string, unknown>, known: ReadonlySet<string>): Record<string, unknown> {
  const keys = Object.keys(insert);
  const type = keys[0];
  if (keys.length !== 1 || type === undefined || type === FALLBACK_KEY || !known.has(type)) {
    return { [FALLBACK_KEY]: boundedUnknown(insert) };
  }
  return readableEmbed(type, insert[type]) ? insert : { [FALLBACK_KEY]: { [type]: null } };
}

/** An embed weighs as much as this many runs of text: it brings a view of its own. */
export const EMBED_WEIGHT = 4;
/** The first embed of its type the page draws weighs this much: its view's code runs for the first time. */
export const FIRST_EMBED_WEIGHT = 24;
// lines of these formats share one container with their neighbours
const CONTAINER_FORMATS = ['list', 'code-block'];

/** The weight of an operation when the document is drawn in slices, given the embed types drawn so far. */
export function opWeight(op: InsertOp, drawnTypes: ReadonlySet<string> = new Set()): number {
  if (typeof op.insert === 'string') return 1;
  const type = Object.keys(op.insert)[0] ?? '';
  return drawnTypes.has(type) ? EMBED_WEIGHT : FIRST_EMBED_WEIGHT;
}

/**
 * The end (exclusive) of a slice of whole lines that starts at `from` and weighs at least `weight`
 * (`opWeight`), for an editor that draws a document a slice at a time. A slice ends only with a run
 * that ends its line, never inside a list or a code block: a line longer than that stays whole, and
 * the last slice takes what is left.
 */
export function sliceEnd(
  ops: readonly InsertOp[],
  from: number,
  weight: number,
  drawnTypes: ReadonlySet<string> = new Set(),
): number {
  let held = 0;
  for (let i = from; i < ops.length; i++) {
    const op = ops[i] as InsertOp;
    held += opWeight(op, drawnTypes);
    const endsLine = typeof op.insert === 'string' && op.insert.endsWith('\n');
    const inContainer = CONTAINER_FORMATS.some((format) => op.attributes?.[format] != null);
    if (held >= weight && endsLine && !inContainer) return i + 1;
  }
  return ops.length;
}

/** The stored form of the editor's operations: the original of every embed kept under the fallback key. */
export function fromEditorOps(ops: readonly InsertOp[]): InsertOp[] {
  return ops.map((op) => {
    const inner = typeof op.insert === 'string' ? undefined : op.insert[FALLBACK_KEY];
    const insert =
      typeof op.insert !== 'string' && Object.keys(op.insert).length === 1 && isMapValue(inner)
        ? inner
        : op.insert;
    // "insert" first, as stored documents have it
    const stored: InsertOp = { insert };
    if (op.attributes) stored.attributes = op.attributes;
    return stored;
  });
}
