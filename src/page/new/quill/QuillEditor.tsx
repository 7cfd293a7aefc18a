import 'quill/dist/quill.core.css';
import './quill.css';
import Quill, { Delta } from 'quill/core';
import { type CSSProperties, useEffect, useRef } from 'react';
import { drawJoinedEmbeds, type EmbedContext, EmbedHost, ReactEmbedBlot } from './reactEmbed.tsx';
import { builderList, type EditorKind, knownTypes, registryOf, UnknownEmbedBuilder } from './registries.ts';
import {
  type EditorBinding,
  fromEditorOps,
  type InsertOp,
  opWeight,
  type QuillController,
  type Selection,
  sliceEnd,
  toEditorOps,
} from './richEditorUtil.ts';

export interface QuillEditorProps {
  controller: QuillController;
  /** Which registry and builder list: the read-only reader of post bodies or the composer. */
  kind: EditorKind;
  context: EmbedContext;
  /** A tap on a link of the text in a read-only editor; the link itself never navigates. */
  onLinkTap?: (url: string) => void;
  className?: string;
  style?: CSSProperties;
}

/** Runs `work` in a task of its own, right after what is waiting; the answer cancels it. */
function nextTask(work: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  // a timer chained to the last one would wait 4 ms each time
  const channel = new MessageChannel();
  const close = () => {
    channel.port1.onmessage = null;
    channel.port1.close();
    channel.port2.close();
  };
  channel.port1.onmessage = () => {
    close();
    work();
  };
  channel.port2.postMessage(null);
  return close;
}

function newEditor(parent: HTMLElement, kind: EditorKind, readOnly: boolean, host: EmbedHost): Quill {
  const container = document.createElement('div');
  parent.appendChild(container);
  const quill = new Quill(container, { registry: registryOf(kind), readOnly });
  host.addEditor(quill);
  return quill;
}

function fillEditor(quill: Quill, ops: InsertOp[]): void {
  quill.setContents(ops as never, 'api');
  quill.history.clear();
}

function takeDown(quill: Quill): void {
  // the embeds' React roots leave with their blots
  (quill.scroll as unknown as { observer: MutationObserver }).observer.disconnect();
  for (const blot of quill.scroll.descendants(ReactEmbedBlot)) blot.detach();
  quill.container.remove();
}

interface QuillSelectionInternals {
  normalizeNative(range: Range): unknown;
  normalizedToRange(range: unknown): { index: number; length: number };
}

/** The document index of the native selection's focus (the end the member moved), when it is in the editor. */
function focusIndex(quill: Quill): number | null {
  const native = document.getSelection();
  const node = native?.focusNode;
  if (!native || !node || !quill.root.contains(node)) return null;
  try {
    const range = document.createRange();
    range.setStart(node, native.focusOffset);
    const selection = quill.selection as unknown as QuillSelectionInternals;
    const normalized = selection.normalizeNative(range);
    return normalized ? selection.normalizedToRange(normalized).index : null;
  } catch {
    return null;
  }
}

interface Mounted {
  binding: EditorBinding;
  takeDown(): void;
}

/** The composer: one editor over the whole document, its changes the member's own. */
function mountComposer(
  parent: HTMLElement,
  controller: QuillController,
  host: EmbedHost,
  onChange: () => void,
): Mounted {
  const quill = newEditor(parent, 'composer', controller.readOnly, host);
  const known = knownTypes('composer');
  const fill = (next: InsertOp[]) => fillEditor(quill, toEditorOps(next, known));
  fill(controller.document);
  let selection = controller.selection;
  let extent = selection.index + selection.length;
  const changed = () => {
    const range = quill.getSelection();
    if (range) {
      selection = { index: range.index, length: range.length };
      extent = focusIndex(quill) ?? range.index + range.length;
    }
    onChange();
  };
  quill.on('editor-change', changed);
  return {
    binding: {
      getOps: () => fromEditorOps(quill.getContents().ops as InsertOp[]),
      setOps: fill,
      getSelection: () => selection,
      getExtent: () => extent,
      focus: () => {
        quill.focus();
        quill.setSelection(selection.index, selection.length, 'silent');
        onChange();
      },
      blur: () => {
        quill.blur();
        onChange();
      },
      hasFocus: () => quill.hasFocus(),
      setSelection: (next) => {
        selection = next;
        extent = next.index + next.length;
        if (quill.hasFocus()) quill.setSelection(next.index, next.length, 'silent');
      },
      replace: (index, length, inserts) => {
        const change = new Delta().retain(index).delete(length);
        for (const insert of inserts) change.insert(insert as never);
        quill.updateContents(change, 'user');
      },
      formatLines: (index, length, name, value) => {
        quill.formatLine(index, length, name, value ?? false, 'user');
      },
      formatOf: (index, length) => quill.getFormat(index, length),
    },
    takeDown: () => {
      quill.off('editor-change', changed);
      takeDown(quill);
    },
  };
}

/** The embed types the page has drawn: the code of their views has run once. */
const drawnTypes = new Set<string>();

/** The first slice of the reader: the beginning of a post shows at once. */
const FIRST_SLICE_WEIGHT = 10;
/** Real time a slice should take; its weight follows from how fast the ones before went. */
const SLICE_MS = 60;
const SLICE_WEIGHTS = { least: 32, most: 600 };

/**
 * Sizes the reader's slices: what fits in `SLICE_MS` beside a new editor at the slowest pace of the
 * last few slices (cards draw slower than text, and the next slice may hold more of them), and at
 * most half as heavy again as the last. A slice never gets lighter than `least`: each one costs an
 * editor and a frame of its own, which a slow pace would otherwise multiply.
 */
class SlicePace {
  #rates: number[] = [];
  weight = FIRST_SLICE_WEIGHT;

  /** Takes how long the last slice took to make its editor and to fill it. */
  took(held: number, createMs: number, fillMs: number): void {
    this.#rates = [...this.#rates.slice(-2), Math.max(fillMs, 1) / Math.max(held, 1)];
    const fits = (SLICE_MS - createMs) / Math.max(...this.#rates);
    this.weight = Math.round(Math.max(SLICE_WEIGHTS.least, Math.min(SLICE_WEIGHTS.most, 1.5 * held, fits)));
  }
}

/**
 * The reader: the document is drawn a slice of whole lines at a time, each slice an editor of its
 * own, in tasks of their own, each slice sized by how fast the ones before went: the page keeps
 * answering while a long post comes in. The first editor is made with the page and filled in the
 * next task, as making the first one and filling it each take long on a fresh page. Quill's own
 * costs grow faster than its document (finding a line walks every line before it), so small editors
 * also keep the whole drawing linear.
 */
function mountReader(
  parent: HTMLElement,
  controller: QuillController,
  host: EmbedHost,
  onChange: () => void,
): Mounted {
  const known = knownTypes('reader');
  let editors: Quill[] = [];
  let ops: InsertOp[] = [];
  let drawn = 0;
  let pace = new SlicePace();
  let cancel: (() => void) | null = null;
  // the first editor, made with the page and filled in the next task
  let spare: Quill | null = null;
  let selection: Selection = controller.selection;

  const drawSlice = () => {
    const end = sliceEnd(ops, drawn, pace.weight, drawnTypes);
    // taken in as each slice is drawn, not all at once with the page
    const slice = toEditorOps(ops.slice(drawn, end), known);
    const started = performance.now();
    const quill = spare ?? newEditor(parent, 'reader', controller.readOnly, host);
    spare = null;
    const created = performance.now();
    fillEditor(quill, slice);
    quill.on('editor-change', onChange);
    editors.push(quill);
    drawJoinedEmbeds();
    const held = slice.reduce((sum, op) => sum + opWeight(op, drawnTypes), 0);
    pace.took(held, created - started, performance.now() - created);
    for (const op of slice)
      if (typeof op.insert !== 'string') drawnTypes.add(Object.keys(op.insert)[0] ?? '');
    drawn = end;
  };
  const drawNext = () => {
    cancel = null;
    drawSlice();
    if (drawn < ops.length) cancel = nextTask(drawNext);
  };
  const clear = () => {
    cancel?.();
    cancel = null;
    if (spare) takeDown(spare);
    spare = null;
    for (const quill of editors) {
      quill.off('editor-change', onChange);
      takeDown(quill);
    }
    editors = [];
  };
  const fill = (next: InsertOp[]) => {
    clear();
    ops = next;
    drawn = 0;
    pace = new SlicePace();
    spare = newEditor(parent, 'reader', controller.readOnly, host);
    cancel = nextTask(drawNext);
  };
  fill(controller.document);
  return {
    binding: {
      getOps: () => {
        // the slices joined as one editor would hold them: runs across a cut merge again
        const whole = new Delta();
        for (const quill of editors) for (const op of quill.getContents().ops) whole.push(op);
        for (const op of toEditorOps(ops.slice(drawn), known)) whole.push(op as never);
        return fromEditorOps(whole.ops as InsertOp[]);
      },
      setOps: fill,
      getSelection: () => selection,
      setSelection: (next) => {
        selection = next;
      },
    },
    takeDown: clear,
  };
}

/** Mounts Quill on fresh elements over the controller's document and takes them down on cleanup. */
export function QuillEditor({ controller, kind, context, onLinkTap, className, style }: QuillEditorProps) {
  const holder = useRef<HTMLDivElement>(null);
  const host = useRef<EmbedHost | null>(null);
  const linkTap = useRef(onLinkTap);
  linkTap.current = onLinkTap;
  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    const parent = holder.current;
    if (!parent) return;
    const embeds = new EmbedHost(kind, builderList(kind), UnknownEmbedBuilder, contextRef.current);
    host.current = embeds;
    const notify = () => controller.notify();
    const mounted =
      kind === 'reader'
        ? mountReader(parent, controller, embeds, notify)
        : mountComposer(parent, controller, embeds, notify);
    controller.bind(mounted.binding);
    const onClick = (event: MouseEvent) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      const root = link?.closest('.ql-editor');
      if (!link || !root || !parent.contains(root)) return;
      event.preventDefault();
      if (root.getAttribute('contenteditable') !== 'true') linkTap.current?.(link.getAttribute('href') ?? '');
    };
    parent.addEventListener('click', onClick);
    return () => {
      parent.removeEventListener('click', onClick);
      controller.bind(null);
      host.current = null;
      mounted.takeDown();
    };
  }, [controller, kind]);

  useEffect(() => {
    host.current?.update({ context });
  }, [context]);

  return <div ref={holder} className={['vh-quill', className].filter(Boolean).join(' ')} style={style} />;
}
