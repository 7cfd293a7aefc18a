import { navigatorKey } from '../router/navigatorKey.ts';
import { photoPreviewPage } from '../router/routeKinds.tsx';

/**
 * Opens the picture viewer on `urls` at `index`, fading in over the current page. It is a page of the
 * stack, so the back key and the browser's back close it (after any sheet opened over it). Resolves
 * when it has closed.
 */
export async function openPhotoPreview(urls: readonly unknown[], index: number): Promise<void> {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  await navigator.push(photoPreviewPage(urls, index), { transition: 'fade' });
}
