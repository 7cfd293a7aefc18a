/** The five labels both pages draw; the shell counts as painted once all of them show. */
export const TAB_LABELS = ['首页', '应用', '广场', '消息', '我的'];

/**
 * The binding the bench gives each page: the watchers call it with what was painted and when, so
 * that nothing polls the page (and nothing is injected into it) while it starts.
 */
export const PAINTED = '__benchPainted';

/** In-page test of an element: on screen, not hidden, and at least half opaque (`shows(el)`). */
export const SHOWS = `
  const opacity = (el) => {
    let value = 1;
    for (let n = el; n; n = n.parentElement) value *= Number(getComputedStyle(n).opacity);
    return value;
  };
  const shows = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    return opacity(el) >= 0.5;
  };
`;

/**
 * Runs in the page before any of its scripts. Every frame it looks for the five labels inside a
 * <nav>: on screen, not hidden, and at least half opaque (the shell fades in over the splash). The
 * frame in which they first pass is painted right after that check, so the start of the next frame
 * is when they are on screen. A text, not a function: the TypeScript runner would wrap a function's
 * inner functions in helpers the page lacks.
 */
export const WATCH_FOR_TABS = `
(() => {
  const wanted = ${JSON.stringify(TAB_LABELS)};
${SHOWS}  const labels = () => {
    const found = new Map();
    for (const el of document.querySelectorAll('nav *')) {
      const text = (el.textContent || '').trim();
      if (el.childElementCount === 0 && wanted.includes(text) && !found.has(text)) found.set(text, el);
    }
    return found.size === wanted.length ? [...found.values()] : null;
  };
  const check = () => {
    const found = labels();
    if (found && found.every(shows)) {
      requestAnimationFrame(() => {
        window.__tabsPaint = performance.now();
        if (window.${PAINTED}) window.${PAINTED}('tabs', window.__tabsPaint);
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
