import { useState, useSyncExternalStore } from 'react';

/**
 * The outer (header) offset of a nested scroll view, readable at any time and observable: listeners
 * run on every change, synchronously, without any React render of the view.
 */
export class NestedScrollController {
  #offset = 0;
  #max = 0;
  #listeners = new Set<() => void>();
  #page = 0;
  #pageListeners = new Set<() => void>();

  /** How far the header has moved up, 0 (all shown) … `maxOffset` (scrolled away). */
  get offset(): number {
    return this.#offset;
  }

  get maxOffset(): number {
    return this.#max;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Where the pages stand: 0 on the first, 1 on the second, fractions while a swipe or a tab move runs. */
  get page(): number {
    return this.#page;
  }

  /** Listeners of `page`, called on every step of a page move, without any React render. */
  subscribePage = (listener: () => void): (() => void) => {
    this.#pageListeners.add(listener);
    return () => {
      this.#pageListeners.delete(listener);
    };
  };

  /** Written by the view only. */
  updatePage(page: number): void {
    if (page === this.#page) return;
    this.#page = page;
    for (const listener of [...this.#pageListeners]) listener();
  }

  /** Written by the view only. */
  update(offset: number, max: number): void {
    if (offset === this.#offset && max === this.#max) return;
    this.#offset = offset;
    this.#max = max;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A controller made once for the calling component. */
export function useNestedScrollController(): NestedScrollController {
  return useState(() => new NestedScrollController())[0];
}

/** Whether the header has moved up more than `px`: redraws the caller only when that flips. */
export function useNestedOffsetAbove(controller: NestedScrollController, px: number): boolean {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.offset > px,
    () => false,
  );
}
