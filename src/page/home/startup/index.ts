import { listenAppLinks } from '#/platform/appLinks.ts';
import { requestNotificationPermission } from '#/platform/notifications.ts';
import type { UpdateDialog } from '#/UpdateDialog/UpdateDialog.tsx';
import { ASYNC_ERROR_PREFIX, logFailure } from '#/util/errorCapture.ts';
import { fetchNextAdvert, restoreBlockList, restoreDarkFlag } from './flags.ts';
import { openLink } from './links.ts';
import { checkLogin } from './login.ts';
import { initPlatformState, listenForTaps } from './push.ts';
import type { HomeShell } from './shell.ts';
import { getAppConfig } from './siteConfig.ts';

export type { HomeShell } from './shell.ts';

/** The fields one shell's start-up tasks keep, as the shell's state would hold them. */
export interface ShellFields {
  downloadProgress: number;
  updateDialog: UpdateDialog | null;
  noticeShown: boolean;
  downloadStarted: boolean;
}

interface Session {
  readonly fields: ShellFields;
  started: boolean;
}

const sessions = new WeakMap<HomeShell, Session>();
let startedShells = 0;

/** How many shells have started their tasks in this run. */
export function startedShellCount(): number {
  return startedShells;
}

function sessionOf(shell: HomeShell): Session {
  let session = sessions.get(shell);
  if (!session) {
    session = {
      fields: { downloadProgress: 0, updateDialog: null, noticeShown: false, downloadStarted: false },
      started: false,
    };
    sessions.set(shell, session);
  }
  return session;
}

/** The start-up fields of a shell (for the shell's own use and for tests). */
export function shellFields(shell: HomeShell): ShellFields {
  return sessionOf(shell).fields;
}

function start(task: () => Promise<void>): void {
  // started, never awaited: a failure goes to the error log, not to the screen
  void task().catch((error: unknown) => logFailure(ASYNC_ERROR_PREFIX, error));
}

/**
 * Starts the home shell's start-up tasks, side by side and in their order: site configuration,
 * incoming links, push set-up, notification permission, next splash advert, log-in check, dark flag,
 * block list. The one-off tasks run once per shell object however often this is called (StrictMode
 * mounts twice); the link and tap listeners are registered at every call and removed by the returned
 * cleanup, and the newest registration alone receives links and taps.
 */
export function startHomeTasks(shell: HomeShell): () => void {
  const session = sessionOf(shell);
  const first = !session.started;
  session.started = true;
  if (first) {
    startedShells++;
    start(() => getAppConfig(shell, session.fields));
  }
  const stopLinks = listenAppLinks(openLink);
  const stopTaps = listenForTaps();
  if (first) {
    start(() => initPlatformState(shell));
    start(requestNotificationPermission);
    start(fetchNextAdvert);
    start(checkLogin);
    start(restoreDarkFlag);
    start(restoreBlockList);
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stopLinks();
    stopTaps();
  };
}
