import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vh_dark_back, vh_white } from './components/color.ts';
import { useIsDesktop } from './components/layout.ts';
import { PlithDownloader } from './platform/downloader.ts';
import { lockPortrait } from './platform/orientation.ts';
import { setupScreenAdaptation } from './platform/screen.ts';
import { Navigator } from './router/Navigator.tsx';
import {
  ASYNC_ERROR_PREFIX,
  installErrorCapture,
  logFailure,
  rootErrorOptions,
} from './util/ErrorHandler.tsx';
import { createProviders, useIsDark } from './util/providers.ts';

/** The system bars take the page colour: the status bar through `theme-color`. */
function setBarColour(colour: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = colour;
}

/** The root: phone/wide switch, bar colours, locale and the navigator opened at "/". */
export function MyApp() {
  const wide = useIsDesktop();
  const isDark = useIsDark();

  useEffect(() => {
    document.documentElement.dataset.screen = wide ? 'wide' : 'phone';
  }, [wide]);

  useLayoutEffect(() => {
    setBarColour((isDark ? vh_dark_back : vh_white).css);
  }, [isDark]);

  return (
    <ConfigProvider locale={zhCN}>
      <Navigator initialRoute="/" />
    </ConfigProvider>
  );
}

/**
 * Start-up in its order: error capture (waits for the log), portrait (not waited for), the
 * downloader (waited for), the shared holders and screen adaptation, then the root.
 */
export async function startApp(container: HTMLElement): Promise<Root> {
  await installErrorCapture();
  void lockPortrait();
  try {
    await PlithDownloader.initialize();
  } catch (error) {
    // downloads may be missing, but the app still starts
    await logFailure(ASYNC_ERROR_PREFIX, error);
  }
  createProviders();
  setupScreenAdaptation();
  const root = createRoot(container, rootErrorOptions);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  return root;
}
