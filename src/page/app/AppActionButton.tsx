// The app page's main button: this app's download task, followed through the report stream, and
// the pill that starts, pauses, resumes, retries, installs or opens. A report about the page's own
// task redraws the pill alone.
import { useEffect, useMemo, useRef } from 'react';
import { ProgressPill } from '#/components/ProgressPill.tsx';
import { showSystemToast } from '#/components/systemToast.tsx';
import { getDownload, installTask } from '#/Download/DownloadManagerPage.ts';
import {
  BackgroundIsolateManager,
  type DownloadTask,
  DownloadTaskStatus,
  PlithDownloader,
  progressMessageOf,
  sendProgress,
} from '#/platform/downloader.ts';
import { NO_APP_START_TEXT, openInstalledApp } from '#/platform/launcher.ts';
import type { AppListing } from '#/util/Api/records.ts';
import { ChangeNotifier, useNotifier } from '#/util/ChangeNotifier.ts';
import { type InstalledInfo, type MainAction, mainButton } from './appRules.ts';

/** The page's download callback: the report goes to the named port, nothing is written. */
export const downloadCallback = sendProgress;

/** This app's task; a change notifies the pill only. */
export class AppTaskHolder extends ChangeNotifier {
  task: DownloadTask | null = null;
  busy = false;

  /** The last task of the load that belongs to the app; none found leaves the task as it was. */
  adopt(tasks: readonly DownloadTask[] | null, aid: number, taskId?: string): void {
    if (!tasks) return;
    let found: DownloadTask | null = null;
    for (const task of tasks)
      if (taskId === undefined ? task.appId === String(aid) : task.taskId === taskId) found = task;
    if (!found) return;
    this.task = found;
    this.notify();
  }

  /** A report about the held task. */
  report(status: number, progress: number): void {
    if (!this.task) return;
    this.task.status = DownloadTaskStatus.fromInt(status);
    this.task.progress = progress;
    this.notify();
  }
}

async function reload(holder: AppTaskHolder, aid: number, taskId?: string): Promise<void> {
  holder.adopt(await PlithDownloader.loadTasks(), aid, taskId);
}

/** Follows the app's task from the moment the listing is there. */
export function useAppTask(listing: AppListing | undefined): AppTaskHolder {
  const holder = useMemo(() => new AppTaskHolder(), []);
  const aid = listing?.aid;
  useEffect(() => {
    void PlithDownloader.registerCallback(downloadCallback);
    const manager = BackgroundIsolateManager.instance;
    void manager.bindBackgroundIsolate();
    if (aid === undefined) return;
    let live = true;
    const subscription = manager.listen((message) => {
      const read = progressMessageOf(message);
      if (!read || !live) return;
      const [id, status, progress] = read;
      if (holder.task?.taskId === id) holder.report(status, progress);
      else void reload(holder, aid);
    });
    void reload(holder, aid);
    return () => {
      live = false;
      subscription.cancel();
    };
  }, [aid, holder]);
  return holder;
}

async function run(
  action: MainAction,
  holder: AppTaskHolder,
  listing: AppListing,
  installed: InstalledInfo | null,
) {
  const task = holder.task;
  switch (action) {
    case 'open':
      if (installed && !(await openInstalledApp(installed.packageName))) showSystemToast(NO_APP_START_TEXT);
      return;
    case 'download':
      if (task?.status === DownloadTaskStatus.undefined) {
        await getDownload(listing, () => {});
        await reload(holder, listing.aid);
      } else
        await getDownload(listing, async (id) => {
          if (id !== null) await reload(holder, listing.aid, id);
        });
      return;
    case 'install':
      if (task) await installTask(task, listing.md5);
      return;
    case 'pause':
      if (task) await PlithDownloader.pause(task.taskId);
      break;
    case 'resume':
      if (task) await PlithDownloader.resume(task.taskId);
      break;
    case 'retry':
      if (task) await PlithDownloader.retry(task.taskId);
      break;
    case 'none':
      return;
  }
  await reload(holder, listing.aid);
}

/** The pill: the label over the task's progress, one action at a time. */
export function MainPill({
  holder,
  listing,
  installed,
}: {
  holder: AppTaskHolder;
  listing: AppListing;
  installed: InstalledInfo | null;
}) {
  useNotifier(holder);
  const task = holder.task;
  const button = mainButton(
    listing,
    installed,
    task ? { status: task.status.value, progress: task.progress } : null,
  );
  const progress = task ? Math.min(100, Math.max(0, task.progress)) : 0;
  const running = useRef(false);
  const tap = () => {
    if (running.current || button.action === 'none') return;
    running.current = true;
    void run(button.action, holder, listing, installed).finally(() => {
      running.current = false;
    });
  };
  return (
    <ProgressPill
      fill
      height={40}
      fontSize={15}
      progress={progress}
      bar={button.showsProgress}
      label={button.label}
      onTap={tap}
      testId="app-main-button"
      labelTestId="app-main-label"
      labelData={{ 'data-action': button.action, 'data-task': task?.taskId ?? '' }}
    />
  );
}
