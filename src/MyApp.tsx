import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeTokens } from './components/themeTokens.ts';
import { checkSplashAdvertEarly } from './page/start/advert.ts';
import { lockPortrait } from './platform/orientation.ts';
import { setupScreenAdaptation } from './platform/screen.ts';
import { Navigator } from './router/Navigator.tsx';
import { afterSettling } from './util/afterPaint.ts';
import { vh_dark_back, vh_white } from './util/color.ts';
import {
  ASYNC_ERROR_PREFIX,
  captureErrors,
  installErrorCapture,
  logFailure,
  rootErrorOptions,
} from './util/errorCapture.ts';
import { useIsDesktop } from './util/layout.ts';
import { createProviders, restoreFirstFrameColours, useIsDark } from './util/providers.ts';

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
      <ThemeTokens />
      <Navigator initialRoute="/" />
    </ConfigProvider>
  );
}

/**
 * Start-up: error capture, portrait (not waited for), the downloader's registration, the shared
 * holders in their stored colours and screen adaptation, then the root. The key-value store, the
 * advert check and the downloader's client (its own chunk) come beside the first frame and the log
 * just after it; the frame waits for none of them:
 * what is logged meanwhile waits in memory, and the stored values the first frame needs come from
 * the first-frame cache.
 */
export async function startApp(container: HTMLElement): Promise<Root> {
  captureErrors();
  void checkSplashAdvertEarly();
  void lockPortrait();
  // its registration answers at once and nobody waits for its service: its client need not be part
  // of the first screen; downloads may be missing, but the app still starts
  import('./platform/downloader.ts')
    .then(({ PlithDownloader }) => PlithDownloader.initialize())
    .catch((error: unknown) => logFailure(ASYNC_ERROR_PREFIX, error));
  createProviders();
  restoreFirstFrameColours();
  setupScreenAdaptation();
  const root = createRoot(container, rootErrorOptions);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // after the first feed page has had its turn
  afterSettling(() => {
    // the log's files are made out of the first frames' way; errors until then wait in memory
    void installErrorCapture();
    // antd-mobile's own imperative toasts only follow taps, long after this has come in; its render
    // helper carries a legacy React layer the first frame has no use for
    import('./imperativeRender.ts').then(
      ({ routeImperativeRenders }) => routeImperativeRenders(),
      (error: unknown) => logFailure(ASYNC_ERROR_PREFIX, error),
    );
  });
  return root;
}
