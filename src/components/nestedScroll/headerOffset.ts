/**
 * How far the header of a nested scroll view has moved up, as a pure function of the visible list's
 * scrolling. The header never leaves a gap above the list's first row: its offset stays at or below
 * the list's own scroll position.
 */

/** "float": scrolls away and returns on any scroll back up; "scroll": returns only with the list's top. */
export type HeaderMode = 'float' | 'scroll';

/** -1 towards the top of the list, 1 towards its end, 0 not moved. */
export type Direction = -1 | 0 | 1;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** The offset after the list moved by `delta` to `scrollTop` (both in px; the offset in [0, max]). */
export function nextOffset(
  mode: HeaderMode,
  offset: number,
  delta: number,
  scrollTop: number,
  max: number,
): number {
  const ceiling = Math.min(max, Math.max(0, scrollTop));
  if (mode === 'scroll' && delta <= 0) return clamp(offset, 0, ceiling);
  return clamp(offset + delta, 0, ceiling);
}

/**
 * Where a floating header settles once the scrolling stops: shown after a move up, hidden after a
 * move down (only when the list has scrolled far enough to hide it without a gap), as it is when
 * already at either end.
 */
export function snapTarget(offset: number, direction: Direction, scrollTop: number, max: number): number {
  if (offset <= 0 || offset >= max) return Math.min(Math.max(offset, 0), max);
  if (direction > 0 && scrollTop >= max) return max;
  if (direction === 0) return offset * 2 >= max && scrollTop >= max ? max : 0;
  return 0;
}

/**
 * A page becoming the visible one. A floating header comes down as far as the page's top needs;
 * a scrolled-away header stays where it is and the page is moved to start right below it (the
 * returned scroll position; the page may not be able to go that far, the caller then re-reads it).
 */
export function onActivate(
  mode: HeaderMode,
  offset: number,
  scrollTop: number,
  max: number,
): { offset: number; scrollTop: number } {
  const top = Math.max(0, scrollTop);
  if (mode === 'float' || top >= offset)
    return { offset: clamp(offset, 0, Math.min(max, top)), scrollTop: top };
  return { offset: clamp(offset, 0, max), scrollTop: offset };
}
