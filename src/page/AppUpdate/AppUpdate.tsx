// "/AppUpdate": the installed apps the catalogue has newer versions of, each downloaded and followed
// like the download list's rows.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ListPage } from '#/components/ListPage.tsx';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { Loading } from '#/components/loading.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { getDownload } from '#/Download/DownloadManagerPage.ts';
import { TaskList } from '#/Download/taskList.ts';
import { appInfoChannel, InstalledVersionRow } from '#/platform/appInfoChannel.ts';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { readUpdateEntry, type UpdateEntry } from '#/util/Api/records.ts';
import { useNotifier } from '#/util/ChangeNotifier.ts';
import { debugLog } from '#/util/errorSink.ts';
import { AppUpdateItem } from './AppUpdateItem.tsx';
import { packagesText, rowTask, updateRows, updateTitle } from './appUpdateRules.ts';

/**
 * A failed check is kept apart from a loaded list without rows, so the page can offer a retry for
 * one and the empty text for the other.
 */
type Updates = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; rows: UpdateEntry[] };

/** The installed apps, then the server's updates among them; a failure of either reads as failed. */
export async function loadUpdates(signal?: AbortSignal): Promise<Updates> {
  let apps: InstalledVersionRow[];
  try {
    // The mapping sits inside the try, so a single row that fromMap throws on fails the whole
    // check, just as an error of the channel does.
    apps = (await appInfoChannel().getInstalledAppsNoIcon()).map((row) => InstalledVersionRow.fromMap(row));
  } catch (error) {
    debugLog(`Failed to get installed apps: '${error instanceof Error ? error.message : String(error)}'.`);
    return { state: 'failed' };
  }
  const reply = await call('Software/CheckUpdate', { packages: packagesText(apps) }, { signal });
  if (!reply) return { state: 'failed' };
  // A missing reply is a failure, but a reply with a code other than 1 counts as no updates.
  // Number lets a code that arrives as the text "1" pass too.
  if (Number(reply.code) !== 1) return { state: 'loaded', rows: [] };
  // Rows that readUpdateEntry turns into null are skipped one by one, and data that is not an
  // array gives no entries rather than a failure.
  const entries = Array.isArray(reply.data)
    ? reply.data.map((row) => readUpdateEntry(row)).filter((e): e is UpdateEntry => e !== null)
    : [];
  return { state: 'loaded', rows: updateRows(entries, apps) };
}

/**
 * Joins two sources by app id: the loaded entries decide which rows exist, and the task list
 * decides what each row's button shows. Starting an update hands list.load to getDownload as a
 * callback, so the new task can reach its row.
 */
export function AppUpdate() {
  const list = useMemo(() => new TaskList(), []);
  useEffect(() => list.open(), [list]);
  useNotifier(list);
  const nav = useNav();
  const [updates, setUpdates] = useState<Updates>({ state: 'loading' });
  const [round, setRound] = useState(0);
  // one start per row while its reply is awaited
  const starting = useRef(new Set<number>());
  const update = (entry: UpdateEntry) => {
    // A second tap on the same entry is dropped until getDownload settles. The set lives in a ref
    // because nothing drawn depends on it, and finally frees the aid after a failure as well, so
    // the row can be tried again.
    if (starting.current.has(entry.aid)) return;
    starting.current.add(entry.aid);
    void getDownload(entry, () => void list.load()).finally(() => starting.current.delete(entry.aid));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: each round (a retry) loads again
  useEffect(() => {
    const controller = new AbortController();
    void loadUpdates(controller.signal).then((next) => {
      // Leaving the page or starting another round aborts this controller; without the check, a
      // late result of the old round could overwrite the state of the new one.
      if (!controller.signal.aborted) setUpdates(next);
    });
    return () => controller.abort();
  }, [round]);

  // null means the rows are not known, which leaves the count out of the title; the list then gets
  // an empty array together with the standing view.
  const rows = updates.state === 'loaded' ? updates.rows : null;
  let standing: ReactNode;
  if (updates.state === 'loading') standing = <Loading />;
  else if (updates.state === 'failed')
    standing = (
      <LoadFailed
        testId="update-load-failed"
        onRetry={() => {
          setUpdates({ state: 'loading' });
          // The effect depends on round alone, so raising it, say from 0 to 1, is what starts the
          // load again; setting the state to loading only brings the spinner back.
          setRound((n) => n + 1);
        }}
      />
    );
  return (
    <ResponsiveWidget fill>
      <ListPage<UpdateEntry>
        title={updateTitle(rows)}
        testId="app-update"
        rows={rows ?? []}
        standing={standing}
        emptyText="暂无更新"
        renderRow={(entry) => (
          <AppUpdateItem
            entry={entry}
            task={rowTask(entry, list.tasks)}
            onUpdate={update}
            onAction={(t) => void list.act(t)}
            onDelete={(t) => list.confirmDelete(t)}
            onOpen={(e) => void nav.pushNamed('/appInfo', e.aid)}
          />
        )}
      />
    </ResponsiveWidget>
  );
}
