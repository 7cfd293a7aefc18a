import './global.css';
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { startApp } from './MyApp.tsx';
import { preloadFirstPage } from './router/routes.tsx';
import { rootErrorOptions } from './util/ErrorHandler.tsx';

const E2E_FLAG = 'cavorell.e2e';
// only test builds (vite build --mode e2e) look at the flag; the release build drops the hooks
const endToEnd =
  import.meta.env.MODE === 'e2e' &&
  (() => {
    try {
      return localStorage.getItem(E2E_FLAG) === '1';
    } catch {
      return false;
    }
  })();
// the one switch that turns animations off under end-to-end tests
if (endToEnd) document.documentElement.setAttribute('data-e2e', '');

// the first page's chunk loads while the log opens
preloadFirstPage();

// antd-mobile's imperative Toast/Dialog render through this on React 19.
const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container, rootErrorOptions);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    roots.delete(container);
  };
});

// error capture comes first inside startApp, so nothing of the start goes unlogged
await startApp(document.getElementById('root')!);

if (import.meta.env.MODE === 'e2e' && endToEnd) void import('./testHooks.ts');
