/**
 * Overlays (toasts, dialogs, sheets, the picture viewer) that sit above the page stack. The back key
 * goes to the top overlay first; only when none is open does the navigator pop a page.
 */
export interface Overlay {
  /** Closes the overlay as the back key would (no callbacks of its own). */
  close(): void;
  /** A loading toast swallows the back key instead of closing. */
  readonly swallowsBack?: boolean;
}

const stack: Overlay[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const listener of [...listeners]) listener();
}

/** Registers an open overlay; call the returned function once it has closed. Safe to call twice. */
export function registerOverlay(overlay: Overlay): () => void {
  stack.push(overlay);
  changed();
  return () => {
    const index = stack.lastIndexOf(overlay);
    if (index >= 0) {
      stack.splice(index, 1);
      changed();
    }
  };
}

export function topOverlay(): Overlay | undefined {
  return stack[stack.length - 1];
}

export function overlayCount(): number {
  return stack.length;
}

/** The back key's first stop: true when an overlay took it (closed, or swallowed it). */
export function backToOverlays(): boolean {
  const top = topOverlay();
  if (!top) return false;
  if (!top.swallowsBack) top.close();
  return true;
}

export function onOverlaysChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
