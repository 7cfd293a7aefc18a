// "/DownloadScreen": every task the download service keeps, following their reports.
import { useEffect, useMemo } from 'react';
import { ListPage } from '#/components/ListPage.tsx';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { Loading } from '#/components/loading.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import type { DownloadTask } from '#/platform/downloader.ts';
import { useNav } from '#/router/Navigator.tsx';
import { useNotifier } from '#/util/ChangeNotifier.ts';
import { DownloadListItem } from './DownloadListItem.tsx';
import { TaskList } from './taskList.ts';

/** The aid behind a task, when its app id is one. */
export function aidOfTask(task: Pick<DownloadTask, 'appId'>): number | null {
  // Fifteen digits stay within the integers a number holds exactly, so no id is rounded. "42"
  // gives 42, while "0", an empty text and a package name give null.
  return /^\d{1,15}$/.test(task.appId) && Number(task.appId) > 0 ? Number(task.appId) : null;
}

/** Before the first list: loading, or the failure with "重试". */
export function standingView(list: TaskList) {
  // Loaded is tested first, so a failure after the first list does not replace the rows.
  if (list.loaded) return undefined;
  if (list.failed) return <LoadFailed testId="download-load-failed" onRetry={() => void list.load()} />;
  return <Loading />;
}

export function DownloadList() {
  // One list per mounted screen; a new one on each render would lose its tasks and run the effect
  // again.
  const list = useMemo(() => new TaskList(), []);
  // What open() returns is handed to React as the effect's cleanup.
  useEffect(() => list.open(), [list]);
  useNotifier(list);
  const nav = useNav();
  return (
    <ResponsiveWidget fill>
      <ListPage<DownloadTask>
        title="下载管理"
        testId="download-list"
        rows={list.tasks}
        standing={standingView(list)}
        emptyText="暂无下载任务"
        renderRow={(task) => (
          <DownloadListItem
            task={task}
            onAction={(t) => void list.act(t)}
            onDelete={(t) => list.confirmDelete(t)}
            onOpen={(t) => {
              const aid = aidOfTask(t);
              // A task whose app id is no aid has no page to open, so its tap does nothing.
              if (aid !== null) void nav.pushNamed('/appInfo', aid);
            }}
          />
        )}
      />
    </ResponsiveWidget>
  );
}
