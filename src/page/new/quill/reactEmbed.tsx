/**
 * Embeds drawn by React inside Quill blots.
 *
 * Every embed of a document is one blot (its blot name is the stored type name) whose content node
 * holds a React root of its own: the root is created when the blot is attached to the document and
 * unmounted when the blot leaves it (`detach`, which `remove` runs too). The root draws the view of
 * the builder whose key equals the type, found in the builder list of the editor (reader or
 * composer); an embed of a type without a builder draws the fallback builder's view.
 *
 * A view is a component taking `EmbedViewProps`:
 * - `value`: the embed's data as stored (for a picture or video: its source text);
 * - `context`: what the whole document shares, the same for every embed of it: whether the editor
 *   is the composer (`editable`), the commented code, the VIP state, the VIP discount, the picture
 *   tap and the post's record;
 * - `update(next)`: replaces the embed's data through Quill's API (one replacing change at the
 *   embed's position), so that the next serialisation of the document carries it;
 * - `type`, `mode` ("reader" or "composer"), `attributes` (the operation's attributes, such as
 *   "style" and "thumbnail" of pictures and videos) and `setAttributes(next)` to replace them;
 * - `twins()`: the embeds of the same type and data in document order, with their attributes.
 * Every view sits in an error boundary of its own: a view that throws draws a small failure box in
 * its place and the rest of the document stays.
 *
 * A document's host (`EmbedHost`) is registered on the root element of each of its editors (the
 * reader draws a long document as several) before they are filled; changing its builders or its
 * context draws every embed of the document again.
 */

import Embed from 'quill/blots/embed';
import type Quill from 'quill/core';
import { Delta } from 'quill/core';
import { type ComponentType, type ReactNode, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ErrorBoundary } from '#/components/ErrorBoundary.tsx';
import { type EmbedContext, READER_CONTEXT } from './embedContext.ts';
import { FALLBACK_KEY } from './embedTypes.ts';

export type EditorMode = 'reader' | 'composer';

export { COMPOSER_CONTEXT, type EmbedContext, READER_CONTEXT } from './embedContext.ts';

export type EmbedAttributes = Readonly<Record<string, unknown>>;

export interface EmbedViewProps {
  /** The embed's data as stored (a picture's or video's: its source text); any field may be wrong. */
  value: unknown;
  context: EmbedContext;
  /** Replaces the embed's data through Quill's API, so the next serialisation carries it. */
  update?: (next: Record<string, unknown>) => void;
  /** The stored type name. */
  type: string;
  mode: EditorMode;
  /** The operation's attributes ("style" and "thumbnail" of pictures and videos). */
  attributes: EmbedAttributes;
  /** Replaces the operation's attributes as a whole, through Quill's API. */
  setAttributes: (next: Record<string, unknown>) => void;
  /** The embeds of the document with the same type and the same data, in document order (this one among them). */
  twins: () => EmbedTwin[];
}

/** Another embed of the same type and data, as the video view sees it. */
export interface EmbedTwin {
  attributes: EmbedAttributes;
  setAttributes: (next: Record<string, unknown>) => void;
}

/** One embed builder of an editor's list: the type it draws and its view. */
export interface EmbedBuilder {
  key: string;
  // biome-ignore lint/suspicious/noExplicitAny: a list holds views of every embed kind
  view: ComponentType<any>;
}

/** The state a document shares with its embed blots. */
export class EmbedHost {
  #listeners = new Set<() => void>();
  #version = 0;
  #editors = new WeakMap<Element, Quill>();
  /** The embeds in the document by type and data, so that twins are found without a search of it. */
  #placed = new Map<string, Set<ReactEmbedBlot>>();

  constructor(
    public mode: EditorMode,
    public builders: readonly EmbedBuilder[],
    public fallback: EmbedBuilder,
    public context: EmbedContext,
  ) {}

  get version(): number {
    return this.#version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Replaces the builders and/or the context and draws every embed again. */
  update(next: { builders?: readonly EmbedBuilder[]; context?: EmbedContext }): void {
    if (next.builders) this.builders = next.builders;
    if (next.context) this.context = next.context;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  builderFor(type: string): EmbedBuilder {
    return this.builders.find((builder) => builder.key === type) ?? this.fallback;
  }

  /** Makes an editor one of the document's: its embeds draw through this host. */
  addEditor(quill: Quill): void {
    this.#editors.set(quill.root, quill);
    hosts.set(quill.root, this);
  }

  /** The editor whose root element this is. */
  editorOf(root: Element): Quill | undefined {
    return this.#editors.get(root);
  }

  place(key: string, blot: ReactEmbedBlot): void {
    let same = this.#placed.get(key);
    if (!same) {
      same = new Set();
      this.#placed.set(key, same);
    }
    same.add(blot);
  }

  unplace(key: string, blot: ReactEmbedBlot): void {
    const same = this.#placed.get(key);
    same?.delete(blot);
    if (same?.size === 0) this.#placed.delete(key);
  }

  /** The embeds placed under a key that are in the document, in document order. */
  placed(key: string): ReactEmbedBlot[] {
    const found = [...(this.#placed.get(key) ?? [])].filter((blot) => blot.domNode.isConnected);
    return found.sort((a, b) =>
      a.domNode.compareDocumentPosition(b.domNode) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
  }
}

const hosts = new WeakMap<Element, EmbedHost>();

export function hostOf(root: Element | null | undefined): EmbedHost | undefined {
  return root ? hosts.get(root) : undefined;
}

const values = new WeakMap<Node, unknown>();
const attributeMaps = new WeakMap<Node, Record<string, unknown>>();

function EmbedRoot({ blot, host }: { blot: ReactEmbedBlot; host: EmbedHost }) {
  useSyncExternalStore(
    host.subscribe,
    () => host.version,
    () => host.version,
  );
  const type = blot.embedType();
  const builder = host.builderFor(type);
  const View = builder.view;
  return (
    <ErrorBoundary
      fallback={
        <span className="vh-embed-failed" role="alert" data-embed-failed={type}>
          页面加载出现问题
        </span>
      }
    >
      <View
        type={type}
        value={blot.embedValue()}
        attributes={blot.formats()}
        mode={host.mode}
        context={host.context}
        update={(next: Record<string, unknown>) => blot.replace(next, blot.formats())}
        setAttributes={(next: Record<string, unknown>) => blot.replace(blot.embedValue(), next)}
        twins={() => blot.twins()}
      />
    </ErrorBoundary>
  );
}

// Embeds that joined the document are drawn together, in one synchronous pass right after the
// change that brought them: one layout of the document instead of one per embed.
const toDraw = new Set<ReactEmbedBlot>();

/** Draws now the embeds that joined the document since the last pass. */
export function drawJoinedEmbeds(): void {
  if (toDraw.size === 0) return;
  const blots = [...toDraw];
  toDraw.clear();
  flushSync(() => {
    for (const next of blots) next.draw();
  });
}

function drawSoon(blot: ReactEmbedBlot): void {
  if (toDraw.size === 0) queueMicrotask(drawJoinedEmbeds);
  toDraw.add(blot);
}

/** A host for documents that have none (a stray Quill): reader mode, nothing drawn. */
const NO_HOST = new EmbedHost('reader', [], { key: FALLBACK_KEY, view: () => null }, READER_CONTEXT);

/**
 * Base of every embed blot. Subclasses set `blotName` (the stored type), `tagName`, `className`
 * and, for pictures and videos, the attribute names they keep (`keptAttributes`).
 */
export class ReactEmbedBlot extends Embed {
  static tagName = 'SPAN';
  static keptAttributes: readonly string[] = [];

  static create(value: unknown): HTMLElement {
    // biome-ignore lint/complexity/noThisInStatic: Parchment reads the subclass's tag and class through this
    const node = Embed.create.call(this, value) as HTMLElement;
    values.set(node, value);
    return node;
  }

  static value(node: Node): unknown {
    return values.get(node);
  }

  static formats(node: Node): Record<string, unknown> {
    return { ...(attributeMaps.get(node) ?? {}) };
  }

  declare contentNode: HTMLElement;
  #root: Root | null = null;
  /** Its type and data, under which its host knows it while it is in the document. */
  #placedAs: { host: EmbedHost; key: string } | null = null;

  /** The type name this blot stands for in the stored document. */
  embedType(): string {
    return (this.constructor as typeof ReactEmbedBlot).blotName;
  }

  embedValue(): unknown {
    return values.get(this.domNode);
  }

  format(name: string, value: unknown): void {
    const kept = (this.constructor as typeof ReactEmbedBlot).keptAttributes;
    if (!kept.includes(name)) {
      super.format(name, value);
      return;
    }
    const map = { ...(attributeMaps.get(this.domNode) ?? {}) };
    if (value == null || value === false) delete map[name];
    else map[name] = value;
    attributeMaps.set(this.domNode, map);
    this.#root?.render(this.#element());
  }

  /** Mutations inside the view are React's own: Quill leaves blots that have this method alone. */
  updateContent(_change: unknown): void {}

  attach(): void {
    super.attach();
    if (this.#root) return;
    const host = this.#host();
    const key = `${this.embedType()}\n${JSON.stringify(this.embedValue())}`;
    host.place(key, this);
    this.#placedAs = { host, key };
    this.#root = createRoot(this.contentNode);
    drawSoon(this);
  }

  /** Draws the view now, if the blot is still in the document. */
  draw(): void {
    this.#root?.render(this.#element());
  }

  detach(): void {
    super.detach();
    if (this.#placedAs) this.#placedAs.host.unplace(this.#placedAs.key, this);
    this.#placedAs = null;
    const root = this.#root;
    this.#root = null;
    // Unmounting a root while another root renders is refused: do it next.
    if (root) queueMicrotask(() => root.unmount());
  }

  /** Whether the React view is mounted (for tests of the lifecycle). */
  get mounted(): boolean {
    return this.#root !== null;
  }

  #host(): EmbedHost {
    return hostOf(this.scroll.domNode) ?? NO_HOST;
  }

  #element(): ReactNode {
    return <EmbedRoot blot={this} host={this.#host()} />;
  }

  twins(): EmbedTwin[] {
    const placed = this.#placedAs;
    return (placed ? placed.host.placed(placed.key) : []).map((blot) => ({
      attributes: blot.formats(),
      setAttributes: (next: Record<string, unknown>) => blot.replace(blot.embedValue(), next),
    }));
  }

  /** Replaces this embed's data and attributes by one change through Quill's API. */
  replace(value: unknown, attributes: Record<string, unknown>): void {
    const quill = this.#host().editorOf(this.scroll.domNode);
    if (!quill || !this.domNode.isConnected) return;
    const index = quill.getIndex(this);
    const attrs = Object.keys(attributes).length > 0 ? attributes : undefined;
    quill.updateContents(
      new Delta()
        .retain(index)
        .delete(1)
        .insert({ [this.embedType()]: value }, attrs),
      'api',
    );
  }
}

/** Builds the blot class of one embed type. */
export function embedBlot(
  type: string,
  { inline, keptAttributes = [] }: { inline: boolean; keptAttributes?: readonly string[] },
): typeof ReactEmbedBlot {
  const safe = type === FALLBACK_KEY ? 'unknown' : type.replace(/[^A-Za-z0-9_-]/g, '_');
  return class extends ReactEmbedBlot {
    static blotName = type;
    static className = `vh-embed-${safe}`;
    static keptAttributes = keptAttributes;
    static create(value: unknown): HTMLElement {
      // biome-ignore lint/complexity/noThisInStatic: as above, the subclass's statics
      const node = ReactEmbedBlot.create.call(this, value);
      node.classList.add('vh-embed', inline ? 'vh-embed-inline' : 'vh-embed-card');
      return node;
    }
  };
}
