import type { NestedScrollController } from './controller.ts';
import { type Direction, type HeaderMode, nextOffset, onActivate, snapTarget } from './headerOffset.ts';

const SNAPPING = 'ns-snapping';
/** The snap's own length (the CSS transition), after which the class goes. */
const SNAP_MS = 200;
/** Without a `scrollend` event, this long without a scroll counts as its end. */
const IDLE_MS = 120;

const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * Moves the header of one nested scroll view after the scroll position of whichever page list is
 * visible. Works on the DOM directly (one CSS variable), so scrolling renders nothing in React.
 */
export class NestedScrollDriver {
  // the variable and the class go on the header alone: set on an ancestor of the pages, an
  // inherited variable would restyle every row at every scroll
  #header: HTMLElement | null = null;
  #lists = new Map<string, HTMLElement>();
  /** Lists that have scrolled at least once; the others are at their top without asking for a layout. */
  #scrolled = new WeakSet<HTMLElement>();
  #activeKey: string | undefined;
  #bound: HTMLElement | null = null;
  #lastTop = 0;
  #direction: Direction = 0;
  #offset = 0;
  #mode: HeaderMode = 'float';
  #max = 0;
  #idle: ReturnType<typeof setTimeout> | undefined;
  #snapDone: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly controller: NestedScrollController | undefined) {}

  get offset(): number {
    return this.#offset;
  }

  configure(mode: HeaderMode, max: number): void {
    const changed = mode !== this.#mode || max !== this.#max;
    this.#mode = mode;
    this.#max = max;
    if (changed) this.#apply(Math.min(this.#offset, max));
  }

  setHeader(header: HTMLElement | null): void {
    this.#header = header;
    if (header) {
      header.style.setProperty('--ns-offset', `${this.#offset}px`);
      this.#bind();
    } else {
      this.#unbind();
    }
  }

  /** A page list marks itself with its key; returns the removal. */
  register(key: string, element: HTMLElement): () => void {
    this.#lists.set(key, element);
    element.setAttribute('data-ns-list', key);
    element.addEventListener('scroll', () => this.#scrolled.add(element), { passive: true, once: true });
    if (key === this.#activeKey) this.#bind();
    return () => {
      if (this.#lists.get(key) !== element) return;
      this.#lists.delete(key);
      if (key === this.#activeKey) this.#bind();
    };
  }

  /** The visible page changed. */
  activate(key: string | undefined): void {
    if (key === this.#activeKey) return;
    this.#activeKey = key;
    this.#bind();
  }

  /** The list the header follows now. */
  get activeList(): HTMLElement | null {
    return this.#bound;
  }

  /** Shows the header in full (something in it asked to be seen). */
  reveal(): void {
    this.#stopSnap();
    this.#apply(0);
  }

  #bind(): void {
    const next = (this.#header && this.#activeKey !== undefined && this.#lists.get(this.#activeKey)) || null;
    if (next === this.#bound) return;
    this.#unbind();
    this.#bound = next;
    if (!next) return;
    next.addEventListener('scroll', this.#onScroll, { passive: true });
    if (hasScrollEnd) next.addEventListener('scrollend', this.#onScrollEnd);
    // a list that never scrolled is at its top: reading that would force a layout in the first frame
    const at = this.#scrolled.has(next) ? next.scrollTop : 0;
    const placed = onActivate(this.#mode, this.#offset, at, this.#max);
    let top = at;
    if (placed.scrollTop !== at) {
      next.scrollTop = placed.scrollTop;
      // a page too short to reach below the header leaves it where the page's top needs it
      top = next.scrollTop;
    }
    this.#lastTop = top;
    this.#direction = 0;
    this.#stopSnap();
    this.#apply(Math.min(placed.offset, Math.max(0, top)));
  }

  #unbind(): void {
    const old = this.#bound;
    if (!old) return;
    old.removeEventListener('scroll', this.#onScroll);
    old.removeEventListener('scrollend', this.#onScrollEnd);
    this.#bound = null;
    clearTimeout(this.#idle);
  }

  #onScroll = (): void => {
    const list = this.#bound;
    if (!list) return;
    const top = list.scrollTop;
    const delta = top - this.#lastTop;
    this.#lastTop = top;
    if (delta !== 0) this.#direction = delta > 0 ? 1 : -1;
    this.#stopSnap();
    this.#apply(nextOffset(this.#mode, this.#offset, delta, top, this.#max));
    if (!hasScrollEnd) {
      clearTimeout(this.#idle);
      this.#idle = setTimeout(this.#onScrollEnd, IDLE_MS);
    }
  };

  #onScrollEnd = (): void => {
    const list = this.#bound;
    if (!list || this.#mode !== 'float') return;
    const target = snapTarget(this.#offset, this.#direction, list.scrollTop, this.#max);
    if (target === this.#offset) return;
    this.#header?.classList.add(SNAPPING);
    clearTimeout(this.#snapDone);
    this.#snapDone = setTimeout(() => this.#stopSnap(), SNAP_MS + 50);
    this.#apply(target);
  };

  #stopSnap(): void {
    clearTimeout(this.#snapDone);
    this.#header?.classList.remove(SNAPPING);
  }

  #apply(offset: number): void {
    const changed = offset !== this.#offset;
    this.#offset = offset;
    if (changed) this.#header?.style.setProperty('--ns-offset', `${offset}px`);
    this.controller?.update(offset, this.#max);
  }

  dispose(): void {
    this.#unbind();
    this.#stopSnap();
    this.#lists.clear();
  }
}
