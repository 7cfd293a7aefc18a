import { navigatorKey } from './navigatorKey.ts';
import { backToOverlays } from './overlays.ts';

/**
 * The back key: the top overlay first (a loading toast swallows it), then the top page.
 * False at the bottom page with nothing open: the app may leave.
 */
export function handleBack(): boolean {
  if (backToOverlays()) return true;
  const navigator = navigatorKey.current;
  if (navigator?.canPop()) {
    navigator.pop();
    return true;
  }
  return false;
}
