import { navigatorKey } from './navigatorKey.ts';
import { backToOverlays, type Overlay, topOverlay } from './overlays.ts';

/** A page's own use of the back key (the home shell's "press again to leave"). */
export interface BackHandler {
  /** True when the page took the key. */
  onBack(): boolean;
  /**
   * Whether the handler's page is on top now. A page that holds its handler while covered answers
   * from the stack itself, which is ahead of what React has drawn; without it the handler is asked.
   */
  isActive?(): boolean;
  /** An overlay of the page's own that lets the key through to it, as its "press again" toast. */
  letsThrough?(overlay: Overlay): boolean;
}

const handlers: BackHandler[] = [];

/**
 * Gives the back key to `handler` after the overlays and before the navigator pops. The latest
 * registered handler that is active is asked. Returns the removal, safe to call twice.
 */
export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/**
 * The back key: the top overlay first (a loading toast swallows it), then the top page's own handler,
 * then the navigator pops. False at the bottom page with nothing open: the app may leave.
 */
export function handleBack(): boolean {
  const handler = handlers.findLast((h) => h.isActive?.() ?? true);
  const overlay = topOverlay();
  if (overlay && !handler?.letsThrough?.(overlay)) return backToOverlays();
  if (handler?.onBack()) return true;
  if (overlay) return backToOverlays();
  const navigator = navigatorKey.current;
  if (navigator?.canPop()) {
    navigator.pop();
    return true;
  }
  return false;
}
