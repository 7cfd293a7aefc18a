import { useSyncExternalStore } from 'react';

/**
 * Base of the shared state holders: public fields that anyone may assign, then `notify()` so that
 * every listening component draws again. The version is what React compares.
 */
export class ChangeNotifier {
  #listeners = new Set<() => void>();
  #version = 0;

  get version(): number {
    return this.#version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  notify(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Reads a holder in a component and draws again whenever it notifies. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    holder.subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
