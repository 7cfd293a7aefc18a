// Leaves nothing of a view test behind: toasts, open sheets and dialogs, pending timers, the navigator.
import { act, cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { hideToast } from '../components/modal.tsx';
import { hideSystemToast } from '../components/systemToast.tsx';
import { navigatorKey } from '../router/navigatorKey.ts';
import { topOverlay } from '../router/overlays.ts';

/** For `afterEach` of tests that run fake timers and a stand-in navigator. */
export function closeEverything(): void {
  cleanup();
  act(() => {
    hideToast();
    hideSystemToast();
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
  navigatorKey.current = null;
}
