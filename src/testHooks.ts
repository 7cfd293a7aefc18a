// End-to-end tests only: built into test builds (--mode e2e), loaded when the stored flag "cavorell.e2e" is "1".
import { createElement, useState } from 'react';
import { loginout } from './components/loginout.tsx';
import { hideToast, showModal, showToast, ZQToast } from './components/modal.tsx';
import { PagedList } from './components/PagedList.tsx';
import { showAction } from './components/showActionSheet.tsx';
import { showPop, showPopWithHeight, showPopWithHeightColor } from './components/showPop.tsx';
import { onUrl, openInAppBrowser, zqLanuch } from './components/webLinks.tsx';
import { startedShellCount } from './page/home/startup/index.ts';
import { exitRequests } from './platform/appExit.ts';
import { deliverAppResume } from './platform/appLifecycle.ts';
import { deliverAppLink } from './platform/appLinks.ts';
import { clearPassword, getPassword, setPassword } from './platform/credentials.ts';
import { type DownloadRequest, setDownloadChannel } from './platform/downloadChannel.ts';
import { exists as fileExists } from './platform/files.ts';
import { offeredFiles } from './platform/installer.ts';
import { launchedLinks } from './platform/launcher.ts';
import { BrowserPushClient, pushClient, type TappedNotification } from './platform/pushClient.ts';
import { setUrlLauncher } from './platform/urlLauncher.ts';
import { handleBack } from './router/back.ts';
import { usePageRoute } from './router/Navigator.tsx';
import { navigatorKey } from './router/navigatorKey.ts';
import { overlayCount } from './router/overlays.ts';
import { appPageHooks } from './testHooks/appPage.ts';
import { cardsHooks } from './testHooks/cards.tsx';
import { circleHooks } from './testHooks/circle.ts';
import { commentInputHooks } from './testHooks/commentInput.tsx';
import { composerHooks } from './testHooks/composer.ts';
import { editorToolbarHooks } from './testHooks/editorToolbar.tsx';
import { homeFeedsHooks } from './testHooks/homeFeeds.tsx';
import { homeFrontHooks } from './testHooks/homeFront.tsx';
import { homeNewHooks } from './testHooks/homeNew.ts';
import { listPageHooks } from './testHooks/listPage.tsx';
import { markupHooks } from './testHooks/markup.tsx';
import { photoViewHooks } from './testHooks/photoView.tsx';
import { richTextHooks } from './testHooks/richText.tsx';
import { ShareDemo } from './testHooks/share.tsx';
import { shareAppHooks } from './testHooks/shareApp.ts';
import { themeHooks } from './testHooks/theme.ts';
import { topicActionsHooks } from './testHooks/topicActions.tsx';
import { videoHooks } from './testHooks/video.tsx';
import { ErrorLogger } from './util/ErrorLogger.ts';
import { msgProvider } from './util/MsgProvider.ts';
import { colorProvider, tabShowProvider } from './util/providers.ts';
import { isMap } from './util/reply.ts';

/** A page with state of its own (a text field) and a tall body, to see what survives being covered. */
function ProbePage({ rows = 200 }: { rows?: number }) {
  const [text, setText] = useState('');
  const route = usePageRoute();
  return createElement(
    'main',
    { 'data-probe': '' },
    createElement('input', {
      'aria-label': 'probe',
      value: text,
      onChange: (event: { target: { value: string } }) => setText(event.target.value),
    }),
    createElement('p', null, route.isCurrent ? 'probe on top' : 'probe covered'),
    Array.from({ length: rows }, (_, i) => createElement('p', { key: i }, `row ${i}`)),
  );
}

type DemoRow = { id: number; title: string };
const DEMO_ROWS: DemoRow[] = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, title: `条目 ${i + 1}` }));
const DEMO_PAGE = 20;
/** The pages the demo list asked for, in order. */
const demoPagesAsked: number[] = [];

/** Serves the 1,000 demo rows a page at a time after a short wait, as a server would. */
function demoFetch(page: number, signal: AbortSignal): Promise<unknown> {
  demoPagesAsked.push(page);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      resolve({ code: 1, msg: '', data: DEMO_ROWS.slice((page - 1) * DEMO_PAGE, page * DEMO_PAGE) });
    }, 30);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason);
    });
  });
}

/** A long paged list, to see that it loads page after page and keeps few rows in the page. */
function PagedListDemo() {
  return createElement(
    'main',
    { 'data-paged-demo': '', style: { height: '100vh' } },
    createElement(PagedList<DemoRow>, {
      fetch: demoFetch,
      read: (row: unknown) => (isMap(row) ? (row as DemoRow) : null),
      size: DEMO_PAGE,
      idOf: (row) => row.id,
      emptyText: '暂无内容',
      renderRow: (row) =>
        createElement(
          'div',
          { 'data-demo-row': row.id, style: { height: 56, padding: '0 16px' } },
          row.title,
        ),
    }),
  );
}

/** What the URL launcher was asked to open, in order; nothing leaves the browser under tests. */
const launched: string[] = [];
/** The calls of the "download" channel, in order. */
const downloads: DownloadRequest[] = [];
setUrlLauncher({
  canOpen: async () => true,
  open: async (url) => {
    launched.push(url);
    return true;
  },
});
setDownloadChannel({
  downloadFile: async (request) => {
    downloads.push({ ...request });
    return 'recorded';
  },
});

function browserPush(): BrowserPushClient | null {
  const client = pushClient();
  return client instanceof BrowserPushClient ? client : null;
}

const hooks = {
  get navigator() {
    return navigatorKey.current;
  },
  /** The back key of the shell: overlays first, then the top page. */
  back: handleBack,
  overlayCount,
  getLogContent: () => ErrorLogger.instance.getLogContent(),
  ProbePage,
  PagedListDemo,
  appPage: appPageHooks,
  shareApp: shareAppHooks,
  cards: cardsHooks,
  circle: circleHooks,
  composer: composerHooks,
  editorToolbar: editorToolbarHooks,
  homeFeeds: homeFeedsHooks,
  homeFront: homeFrontHooks,
  homeNew: homeNewHooks,
  listPage: listPageHooks,
  commentInput: commentInputHooks,
  photoView: photoViewHooks,
  richText: richTextHooks,
  ShareDemo,
  markup: markupHooks,
  demoPagesAsked: () => [...demoPagesAsked],
  theme: themeHooks,
  topicActions: topicActionsHooks,
  video: videoHooks,
  ZQToast,
  showToast,
  hideToast,
  showModal,
  showAction,
  showPop,
  showPopWithHeight,
  showPopWithHeightColor,
  loginout,
  openInAppBrowser,
  onUrl,
  zqLanuch,
  launched,
  /** The deep links the app-link layer handed on, oldest first. */
  launchedLinks,
  downloads,
  /** Whether a file lies at the path of an app folder. */
  fileExists,
  /** Switches dark mode as the settings page would (stored, so a later restore keeps it). */
  setDark: (dark: boolean) => {
    colorProvider().isDark = dark;
    return colorProvider().switchMode();
  },
  /** The times of the exits a browser recorded (the shell's "back twice"). */
  appExits: () => [...exitRequests()],
  /** The unread total the tab bar and the side rail show. */
  unreadTotal: () => msgProvider().total,
  /** The home shell's current tab. */
  tabIndex: () => tabShowProvider().index,
  /** Delivers an incoming link as the platform would. */
  deliverLink: deliverAppLink,
  /** The app comes back to the foreground, as the platform reports it. */
  resumeApp: deliverAppResume,
  /** Delivers a tapped push notification; false when no shell listens. */
  deliverNotification: (notification: TappedNotification) => browserPush()?.deliverTap(notification) ?? false,
  /** What the push client was set up with, and its authorisation switch. */
  pushSetup: () => {
    const client = browserPush();
    return client ? { values: client.setupValues, auth: client.authEnabled } : null;
  },
  pushRegistrationId: () => pushClient().getRegistrationID(),
  /** The names of the files the package installer offered as downloads. */
  installerOffered: () => [...offeredFiles()],
  credentials: { getPassword, setPassword, clearPassword },
  /** How many home shells have started their start-up tasks. */
  homeTasksStarted: startedShellCount,
};

export type E2EHooks = typeof hooks;

declare global {
  interface Window {
    __e2e?: E2EHooks;
  }
}

window.__e2e = hooks;
