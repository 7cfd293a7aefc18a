import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { usePageRoute } from '../../router/Navigator.tsx';
import { registerOverlay } from '../../router/overlays.ts';
import type { WebController } from './webController.ts';

/**
 * Back for a page over a web view — its own button, the system back key, the browser's back button:
 * one page back in the view's own history while it has an earlier one, else the page closes. Also
 * tells the controller whether the page is on top, which is when the page's requests count.
 */
export function useViewBack(controller: WebController): () => void {
  const route = usePageRoute();
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { isCurrent, pop } = route;

  const close = useCallback(() => {
    if (!isCurrent) return;
    // entries a page without the bridge added by navigating itself lie above this page's own
    const extra = controller.pushedHistory();
    if (extra > 0) history.go(-extra);
    pop();
  }, [controller, isCurrent, pop]);

  const back = useCallback(() => {
    if (!controller.goBack()) close();
  }, [controller, close]);

  useEffect(() => {
    controller.setActive(isCurrent);
  }, [controller, isCurrent]);

  // The back key reaches the page through the overlay registry only while the view has somewhere to go back to.
  const needsBack = isCurrent && (snapshot.index > 0 || snapshot.pushed > 0);
  useEffect(() => {
    if (!needsBack) return;
    const unregister = registerOverlay({
      close: () => {
        if (controller.goBack()) return;
        // nothing earlier any more: this back closes the page, and the page takes no more
        unregister();
        close();
      },
    });
    return unregister;
  }, [needsBack, controller, close]);

  return back;
}
