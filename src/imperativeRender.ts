/*
 * Gives each container antd-mobile renders into one React root, reused for later renders and
 * dropped on unmount.
 */
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { rootErrorOptions } from './util/errorCapture.ts';

/** antd-mobile's imperative Toast/Dialog render through this on React 19. */
export function routeImperativeRenders(): void {
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container, rootErrorOptions);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      // The microtask puts the unmount off, since React cannot unmount a root synchronously while
      // it is rendering.
      await Promise.resolve();
      root.unmount();
      roots.delete(container);
    };
  });
}
