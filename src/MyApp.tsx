import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeTokens } from './components/themeTokens.ts';
import { checkSplashAdvertEarly } from './page/start/advert.ts';
import { PlithDownloader } from './platform/downloader.ts';
import { lockPortrait } from './platform/orientation.ts';
import { setupScreenAdaptation } from './platform/screen.ts';
import { Navigator } from './router/Navigator.tsx';
import { preloadFirstScreen } from './router/routes.tsx';
import { vh_dark_back, vh_white } from './util/color.ts';
import {
  ASYNC_ERROR_PREFIX,
  installErrorCapture,
  logFailure,
  rootErrorOptions,
} from './util/errorCapture.ts';
import { useIsDesktop } from './util/layout.ts';
import { createProviders, useIsDark } from './util/providers.ts';

/** How long the first frame waits for the splash's advert check before drawing without it. */
const ADVERT_WAIT_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
 * Start-up in its order: error capture (waits for the log), portrait (not waited for), the
 * downloader (waited for), the shared holders and screen adaptation, then the root. The splash's
 * and the shell's chunks load meanwhile; the root waits for the splash's, so its first frame is the
 * splash and not an empty page.
 */
export async function startApp(container: HTMLElement): Promise<Root> {
  const logOpened = installErrorCapture();
  const splashLoaded = preloadFirstScreen().splash.catch(() => {
    // the route reports a failed load when it renders
  });
  // a stored-value read; a store that does not answer soon leaves the check to the splash itself
  const advertChecked = Promise.race([checkSplashAdvertEarly(), delay(ADVERT_WAIT_MS)]);
  await logOpened;
  void lockPortrait();
  try {
    await PlithDownloader.initialize();
  } catch (error) {
    // downloads may be missing, but the app still starts
    await logFailure(ASYNC_ERROR_PREFIX, error);
  }
  createProviders();
  setupScreenAdaptation();
  // antd-mobile's own imperative toasts only follow taps, long after this has come in; its render
  // helper carries a legacy React layer the first frame has no use for
  import('./imperativeRender.ts').then(
    ({ routeImperativeRenders }) => routeImperativeRenders(),
    (error: unknown) => logFailure(ASYNC_ERROR_PREFIX, error),
  );
  await Promise.all([splashLoaded, advertChecked]);
  const root = createRoot(container, rootErrorOptions);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  return root;
}
