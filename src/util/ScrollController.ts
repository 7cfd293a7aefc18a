/**
 * A scroll position that a feed attaches its scrolling element to (`ref={controller.attach}`), so that
 * code elsewhere can read or move it. Without an attached element it reads 0 and moves nothing.
 */
export class ScrollController {
  #element: HTMLElement | null = null;
  #listeners = new Set<() => void>();

  /** A ref callback: attaches the element and detaches it when React removes it. */
  attach = (element: HTMLElement | null): (() => void) => {
    this.#setElement(element);
    return () => {
      if (this.#element === element) this.#setElement(null);
    };
  };

  // Scroll listeners follow the attached element.
  #setElement(element: HTMLElement | null): void {
    if (element === this.#element) return;
    for (const listener of this.#listeners) {
      this.#element?.removeEventListener('scroll', listener);
      element?.addEventListener('scroll', listener, { passive: true });
    }
    this.#element = element;
  }

  /** The attached element, if any. */
  get element(): HTMLElement | null {
    return this.#element;
  }

  get hasClients(): boolean {
    return this.#element !== null;
  }

  get offset(): number {
    return this.#element?.scrollTop ?? 0;
  }

  /** Calls `listener` on every scroll of whichever element is attached; returns the removal. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    this.#element?.addEventListener('scroll', listener, { passive: true });
    return () => {
      this.#listeners.delete(listener);
      this.#element?.removeEventListener('scroll', listener);
    };
  }

  jumpTo(offset: number): void {
    if (this.#element) this.#element.scrollTop = offset;
  }

  /** Scrolls smoothly; resolves when the scroll has ended (or after `durationMs` at the latest). */
  animateTo(offset: number, durationMs = 300): Promise<void> {
    const element = this.#element;
    if (!element) return Promise.resolve();
    if (typeof element.scrollTo !== 'function') {
      element.scrollTop = offset;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        element.removeEventListener('scrollend', done);
        resolve();
      };
      const timer = setTimeout(done, durationMs);
      element.addEventListener('scrollend', done);
      element.scrollTo({ top: offset, behavior: 'smooth' });
    });
  }
}
