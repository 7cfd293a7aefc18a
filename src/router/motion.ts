/** `<html data-e2e>` (set at start for end-to-end runs) or the system's reduced-motion setting. */
export function motionOff(): boolean {
  if (typeof document === 'undefined') return true;
  if (document.documentElement.hasAttribute('data-e2e')) return true;
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

function run(element: Element, keyframes: Keyframe[], durationMs: number, keep: boolean): Promise<void> {
  if (motionOff() || typeof element.animate !== 'function') return Promise.resolve();
  const animation = element.animate(keyframes, {
    duration: durationMs,
    easing: EASING,
    fill: keep ? 'forwards' : 'none',
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Moves an element between two transforms; resolves at the end, at once when motion is off.
 * `keep` holds the last frame (for an element about to be removed).
 */
export function slide(
  element: Element,
  from: string,
  to: string,
  durationMs: number,
  keep = false,
): Promise<void> {
  return run(element, [{ transform: from }, { transform: to }], durationMs, keep);
}

/** Takes an element from one opacity to another, as `slide` does with transforms. */
export function fade(
  element: Element,
  from: number,
  to: number,
  durationMs: number,
  keep = false,
): Promise<void> {
  return run(element, [{ opacity: from }, { opacity: to }], durationMs, keep);
}

/** Fades an element in from transparent with its own easing, as a page body appears; at once when motion is off. */
export function fadeIn(element: Element, durationMs: number, easing: string): Promise<void> {
  if (motionOff() || typeof element.animate !== 'function') return Promise.resolve();
  return element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs, easing }).finished.then(
    () => undefined,
    () => undefined,
  );
}
