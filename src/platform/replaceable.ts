/** A module's service that tests (or a native shell) may swap out. */
export interface Replaceable<T> {
  /** The service in use; the default is made on first use. */
  get(): T;
  /** Puts `next` in use; the returned undo restores the previous one unless another took over since. */
  set(next: T): () => void;
}

export function replaceable<T>(makeDefault: () => T): Replaceable<T> {
  let current: T | undefined;
  return {
    get() {
      current ??= makeDefault();
      return current;
    },
    set(next) {
      const previous = current;
      current = next;
      return () => {
        if (current === next) current = previous;
      };
    },
  };
}
