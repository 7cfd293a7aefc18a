import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier.ts';

/**
 * Reads one value out of a holder and draws again only when a notification changes that value
 * (by `isEqual`, `Object.is` unless given), not at every notification of the holder.
 *
 * The value is taken at each notification: a field assigned without `notify()` shows at the next
 * one. A selector may build a new object each time when `isEqual` says which ones are the same.
 */
export function useSelect<H extends ChangeNotifier, T>(
  holder: H,
  select: (holder: H) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  // what this component last drew: an equal new selection hands this back, so React sees no change
  const drawn = useRef<{ value: T } | null>(null);
  const getSnapshot = useMemo(() => {
    let version: number | undefined;
    let selected: T;
    return () => {
      // one selection per notification: React asks more than once and needs the same answer
      if (version === holder.version) return selected;
      version = holder.version;
      const next = select(holder);
      const last = drawn.current;
      selected = last !== null && isEqual(last.value, next) ? last.value : next;
      return selected;
    };
  }, [holder, select, isEqual]);
  const value = useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    drawn.current = { value };
  }, [value]);
  return value;
}
