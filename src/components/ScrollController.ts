/**
 * A scroll position that a feed attaches its scrolling element to (`ref={controller.attach}`), so that
 * code elsewhere can read or move it. Without an attached element it reads 0 and moves nothing.
 */
export class ScrollController {
  #element: HTMLElement | null = null;

  /** A ref callback: attaches the element and detaches it when React removes it. */
  attach = (element: HTMLElement | null): (() => void) => {
    this.#element = element;
    return () => {
      if (this.#element === element) this.#element = null;
    };
  };

  get hasClients(): boolean {
    return this.#element !== null;
  }

  get offset(): number {
    return this.#element?.scrollTop ?? 0;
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
