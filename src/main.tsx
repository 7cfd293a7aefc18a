import './global.css';
import { ConfigProvider, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useIsDesktop } from './components/layout.ts';
import { Start } from './page/start/Start.tsx';
import { setupScreenAdaptation } from './platform/screen.ts';
import { installErrorCapture, rootErrorOptions } from './util/ErrorHandler.tsx';
import { createProviders } from './util/providers.ts';

// Error capture first, so that nothing of the start goes unlogged.
await installErrorCapture();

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

createProviders();
setupScreenAdaptation();

/** The phone/wide switch, recomputed at every layout. */
function ScreenSwitch() {
  const wide = useIsDesktop();
  useEffect(() => {
    document.documentElement.dataset.screen = wide ? 'wide' : 'phone';
  }, [wide]);
  return (
    <ConfigProvider locale={zhCN}>
      <Start />
    </ConfigProvider>
  );
}

createRoot(document.getElementById('root')!, rootErrorOptions).render(
  <StrictMode>
    <ScreenSwitch />
  </StrictMode>,
);
