import './home.css';
import { type ReactNode, useEffect, useState } from 'react';
import { Baaaar } from '../../components/Baaaar.tsx';
import { LeftNavi } from '../../components/LeftNavi.tsx';
import { nowMode, useFollowSystemMode } from '../../components/systemMode.ts';
import { exitApp } from '../../platform/appExit.ts';
import { registerBackHandler } from '../../router/back.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { type Overlay, topOverlay } from '../../router/overlays.ts';
import { afterNextFrame, afterSettling } from '../../util/afterPaint.ts';
import { ASYNC_ERROR_PREFIX, logFailure } from '../../util/errorCapture.ts';
import { useIsDesktop } from '../../util/layout.ts';
import { useIsDark, useTabIndex } from '../../util/providers.ts';
import { BottomBar } from './BottomBar.tsx';
import { EXIT_WARNING, ExitGuard } from './exitGuard.ts';
import type { HomeShell } from './startup/index.ts';
import { HOME_TABS, shownTab } from './tabs.tsx';

export type { HomeShell };

/** The shell's handle for its start-up tasks: shown while mounted (covered or not). */
function createShell(redraw: () => void): HomeShell & { shown: boolean } {
  const shell = {
    shown: false,
    isShown: () => shell.shown,
    redraw,
  };
  return shell;
}

// the toast kit (dialogs, masks, their animations) is not needed for the shell's first frame
const loadToast = () => import('../../components/modal.tsx');

/**
 * The tabs whose pages exist: the one shown first alone, so that the shell's first frame is quick,
 * then all of them; a tab picked before that gets its page at once. Pages once made stay.
 */
function useMadeTabs(index: number): (tab: number) => boolean {
  const [made, setMade] = useState<ReadonlySet<number> | 'all'>(() => new Set([index]));
  if (made !== 'all' && !made.has(index)) setMade(new Set([...made, index]));
  useEffect(() => afterSettling(() => setMade('all')), []);
  return (tab) => made === 'all' || made.has(tab);
}

/** A tab page's place: its own scroller, hidden (never unmounted) while another tab shows. */
function TabSlot({ shown, label, children }: { shown: boolean; label: string; children: ReactNode }) {
  return (
    <section
      className="home-tab"
      data-tab-slot={label}
      // no `visibility: visible` on the shown one: a covered shell must hide all of it
      style={shown ? undefined : { visibility: 'hidden' }}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      {children}
    </section>
  );
}

/**
 * The main screen: the five tabs kept alive side by side, the bottom bar on a phone or the side rail
 * on a wide screen, the system's brightness followed at every redraw, and on a phone the back key's
 * "press again to leave".
 */
export function Home() {
  const [, setRedraws] = useState(0);
  const [shell] = useState(() => createShell(() => setRedraws((n) => n + 1)));
  const [guard] = useState(() => new ExitGuard());
  const route = usePageRoute();
  const wide = useIsDesktop();
  const index = shownTab(useTabIndex());
  const isMade = useMadeTabs(index);
  // the unread counters are not read here: a push redraws the dot alone, not the five tabs
  useIsDark();
  useFollowSystemMode();

  // every redraw aligns the dark flag with the system's brightness
  useEffect(() => {
    void nowMode();
  });

  useEffect(() => {
    shell.shown = true;
    let gone = false;
    let stopTasks: (() => void) | undefined;
    // loaded now and started after the shell's first frame, which needs none of them; once per
    // shell, however often this runs (the tasks guard that by the shell object)
    const modules = import('./startup/index.ts');
    modules.catch((error: unknown) => logFailure(ASYNC_ERROR_PREFIX, error));
    // ready for the back key's warning once the shell has settled; a failure here is the back key's
    // to report
    const cancelToast = afterSettling(() => void loadToast().catch(() => {}));
    const cancel = afterNextFrame(() => {
      modules.then(
        (startup) => {
          if (gone) return;
          stopTasks = startup.startHomeTasks(shell);
        },
        () => {},
      );
    });
    return () => {
      gone = true;
      shell.shown = false;
      cancel();
      cancelToast();
      stopTasks?.();
    };
  }, [shell]);

  // On a phone the shell, while on top, answers the back key itself and is never popped by it. It
  // asks the stack whether it is on top: a redraw may lag behind a back that just uncovered it.
  const { onTop } = route;
  useEffect(() => {
    if (wide) return;
    let warning: Overlay | undefined;
    // the press whose warning is still loading; a later press (or leaving) makes it stale
    let presses = 0;
    return registerBackHandler({
      isActive: onTop,
      onBack() {
        const press = ++presses;
        if (guard.press(Date.now()) === 'exit') {
          warning?.close();
          void exitApp();
          return true;
        }
        loadToast().then(
          ({ showToast, ZQToast }) => {
            if (press !== presses) return;
            showToast(ZQToast.none, { txt: EXIT_WARNING });
            warning = topOverlay();
          },
          (error: unknown) => logFailure(ASYNC_ERROR_PREFIX, error),
        );
        return true;
      },
      // its own warning toast must not eat the second press
      letsThrough: (overlay) => overlay === warning,
    });
  }, [wide, onTop, guard]);

  return (
    <Baaaar>
      <div className="home-shell" data-layout={wide ? 'wide' : 'phone'}>
        {wide && <LeftNavi />}
        <div className="home-tabs">
          {HOME_TABS.map((tab, i) => (
            <TabSlot key={tab.label} shown={i === index} label={tab.label}>
              {isMade(i) && tab.page()}
            </TabSlot>
          ))}
        </div>
        {!wide && <BottomBar />}
      </div>
    </Baaaar>
  );
}

export default Home;
