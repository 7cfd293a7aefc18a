import { Image } from 'antd-mobile';
import { PictureWrongOutline } from 'antd-mobile-icons';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppConfig } from '../../AppConfig.ts';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { preloadSvg, VhSvg } from '../../components/VhSvg.tsx';
import { requestHighestRefreshRate } from '../../platform/refreshRate.ts';
import { useNavigator } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { HomePage } from '../../router/routeKinds.tsx';
import { afterSettling } from '../../util/afterPaint.ts';
import {
  Color,
  vh_back,
  vh_black,
  vh_dark_back,
  vh_dark_card,
  vh_dark_white,
  vh_deep_grey,
  vh_grey,
  vh_white,
} from '../../util/color.ts';
import { ASYNC_ERROR_PREFIX, logFailure } from '../../util/errorCapture.ts';
import { debugLog } from '../../util/errorSink.ts';
import { colorProvider, themeProvider, useIsDark } from '../../util/providers.ts';
import { getStorage } from '../../util/storage.ts';
import {
  advertTarget,
  earlyAdvertCheck,
  readSplashAdvert,
  type SplashAdvert,
  takeEarlyAdvertCheck,
} from './advert.ts';

const LOGO = 'lib/start/start.svg';
export const SLOGAN = '爱分享，爱生活';
const COUNTDOWN_FROM = 3;
const TICK_MS = 1000;
const PILL = new Color(0x80000000);
const NONE = new Color(0);

// loaded while the log opens, so the first frame draws the logo rather than a spinner
preloadSvg(LOGO);

let launchReported = false;

/** Launch statistics, then the display's refresh rate; once per run, failures stay silent. */
async function fetchAll(): Promise<void> {
  if (launchReported) return;
  launchReported = true;
  try {
    // the server calls are no part of the first screen; the report follows the settled shell
    const { sendLaunchStat } = await import('../../util/Api/index.ts');
    await sendLaunchStat();
  } catch (error) {
    debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
  }
  await requestHighestRefreshRate();
}

/** The stored dark flag: any text but the empty one is dark. */
async function restoreDark(): Promise<void> {
  const holder = colorProvider();
  holder.isDark = (await getStorage('dark')) !== '';
  holder.notify();
}

function Logo({ appname, dark }: { appname: string; dark: boolean }) {
  return (
    <main
      data-splash="logo"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        paddingBottom: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: (dark ? vh_dark_back : vh_back).css,
      }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', opacity: dark ? 0.8 : 1 }}
      >
        <VhSvg path={LOGO} width={100} height={100} />
        <div
          style={{
            marginTop: 20,
            fontSize: 20,
            fontWeight: 700,
            color: (dark ? vh_dark_white : vh_black).css,
          }}
        >
          {appname}
        </div>
      </div>
    </main>
  );
}

interface AdvertViewProps {
  advert: SplashAdvert;
  countdown: number;
  appname: string;
  dark: boolean;
  onTap: () => void;
  onSkip: () => void;
}

function AdvertView({ advert, countdown, appname, dark, onTap, onSkip }: AdvertViewProps) {
  const ink = (dark ? vh_white : vh_black).css;
  const panel = (dark ? vh_dark_card : vh_white).css;
  return (
    <main data-splash="advert" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {/* the whole page is the advert; the pill and the panel let taps through to it */}
      <button
        type="button"
        aria-label="广告"
        data-testid="splash-advert"
        onClick={onTap}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 0,
          border: 0,
          display: 'block',
          cursor: 'pointer',
          background: (dark ? vh_black : vh_back).css,
        }}
      >
        <Image
          src={advert.img}
          fit="cover"
          width="100%"
          height="100%"
          lazy={false}
          placeholder={<div style={{ width: '100%', height: '100%', background: vh_grey.css }} />}
          fallback={
            <div
              data-testid="splash-advert-broken"
              style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <PictureWrongOutline style={{ fontSize: 48, color: vh_deep_grey.css }} />
            </div>
          }
        />
      </button>
      <div
        style={{
          position: 'absolute',
          top: 50,
          right: 20,
          padding: '5px 10px',
          borderRadius: 20,
          background: PILL.css,
          pointerEvents: 'none',
        }}
      >
        <MyInkWell
          radius={0}
          color={NONE}
          width={70}
          data-testid="splash-skip"
          onTap={onSkip}
          style={{
            pointerEvents: 'auto',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            color: '#ffffff',
            fontSize: 15,
            lineHeight: 1.4,
            whiteSpace: 'pre',
          }}
        >
          <span data-testid="splash-countdown">{` ${countdown}`}</span>
          <span style={{ margin: '0 8px' }}>|</span>
          <span>跳过</span>
        </MyInkWell>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
        <div
          style={{
            height: 120,
            borderRadius: '20px 20px 0 0',
            background: panel,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VhSvg path={LOGO} width={65} height={65} />
          <div style={{ marginLeft: 10, color: ink }}>
            <div style={{ fontSize: 20, lineHeight: 1.3 }}>{appname}</div>
            <div style={{ marginTop: 5, fontSize: 14, lineHeight: 1.3 }}>{SLOGAN}</div>
          </div>
        </div>
        <div style={{ height: 'var(--safe-area-bottom)', background: panel }} />
      </div>
    </main>
  );
}

/**
 * The first screen ("/"): the logo, or the saved launch advert for three seconds; meanwhile the
 * dark flag and the theme colour come back and the launch is reported. Then the home shell fades
 * in over it, and the splash stays beneath for the rest of the run.
 */
export function Start() {
  const [appname] = useState(() => new AppConfig().appname);
  const [home] = useState<ReactElement>(() => <HomePage />);
  // the check started at launch, when it has answered: the first frame then already knows
  const [early] = useState(() => earlyAdvertCheck());
  const [advert, setAdvert] = useState<SplashAdvert | null>(early?.answer?.advert ?? null);
  const [countdown, setCountdown] = useState(COUNTDOWN_FROM);
  const [moved, setMoved] = useState(false);
  const flow = useRef({ checked: false, moved: false, left: COUNTDOWN_FROM });
  const dark = useIsDark();
  const store = useNavigator();

  const goOn = () => {
    if (flow.current.moved) return;
    flow.current.moved = true;
    setMoved(true);
    const navigator = store ?? navigatorKey.current;
    void navigator?.push(home, { name: '/body', transition: 'fade' });
    // a page the address named at start opens over the shell, whose start-up tasks run beneath it
    navigator?.openRestoredPage();
  };

  useEffect(() => {
    void restoreDark();
    // the launch report's request and its token wait until the shell and its first feed are in
    const cancel = afterSettling(() => void fetchAll());
    void themeProvider().getThemeColor();
    return cancel;
  }, []);

  // No advert known before the first frame: the shell is pushed before anything is painted, so the
  // logo and the shell's fade-in start in one frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: goOn only reads refs and the made-once shell
  useLayoutEffect(() => {
    if (!early) return;
    takeEarlyAdvertCheck(early);
    if (!early.answer) return;
    flow.current.checked = true;
    if (!early.answer.advert) goOn();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: goOn only reads refs and the made-once shell
  useEffect(() => {
    if (flow.current.checked || flow.current.moved) return;
    let alive = true;
    void (early?.promise ?? readSplashAdvert()).then((found) => {
      if (!alive) return;
      flow.current.checked = true;
      if (found) setAdvert(found);
      else goOn();
    });
    return () => {
      alive = false;
    };
  }, []);

  const counting = advert !== null && !moved;
  // biome-ignore lint/correctness/useExhaustiveDependencies: goOn only reads refs and the made-once shell
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => {
      const state = flow.current;
      if (state.left < 2) {
        debugLog('Time is up!');
        goOn();
        return;
      }
      state.left -= 1;
      setCountdown(state.left);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [counting]);

  if (!advert) return <Logo appname={appname} dark={dark} />;

  const onTap = () => {
    // uncovered again later, the splash stays as it was left and does nothing more
    if (flow.current.moved) return;
    goOn();
    const target = advertTarget(advert);
    if (target.kind === 'post') void navigatorKey.current?.pushNamed('/topic_detail', target.id);
    else if (target.kind !== 'none') {
      // the link kit (its sheets and dialogs) is not part of the splash's first frame
      import('../../components/webLinks.tsx').then(
        ({ openInAppBrowser, zqLanuch }) => {
          if (target.kind === 'inApp') void openInAppBrowser(target.url);
          else zqLanuch(target.url);
        },
        (error: unknown) => logFailure(ASYNC_ERROR_PREFIX, error),
      );
    }
  };

  return (
    <AdvertView
      advert={advert}
      countdown={countdown}
      appname={appname}
      dark={dark}
      onTap={onTap}
      onSkip={goOn}
    />
  );
}
