// The update page's rules: the request's package text, which entries are updates, the title, and
// which task a row follows.
import type { DownloadTask } from '#/platform/downloader.ts';
import type { UpdateEntry } from '#/util/Api/records.ts';

export interface InstalledVersion {
  packageName: string;
  versionCode: number;
}

/** Every installed package followed by ","; no app gives the empty text. */
export function packagesText(apps: readonly InstalledVersion[]): string {
  return apps.map((app) => `${app.packageName},`).join('');
}

/** The entries of an installed package with a smaller version than the catalogue's. */
export function updateRows(
  entries: readonly UpdateEntry[],
  apps: readonly InstalledVersion[],
): UpdateEntry[] {
  return entries.filter((entry) =>
    apps.some((app) => app.packageName === entry.packagename && app.versionCode < entry.versionCode),
  );
}

/** "应用更新" until the list is known, then with its count. */
export function updateTitle(rows: readonly unknown[] | null): string {
  return rows === null ? '应用更新' : `应用更新(${rows.length})`;
}

/** The task a row follows: the newest of the entry's app, by app id. */
export function rowTask(
  entry: Pick<UpdateEntry, 'aid'>,
  tasks: readonly DownloadTask[],
): DownloadTask | null {
  let found: DownloadTask | null = null;
  for (const task of tasks) if (task.appId === String(entry.aid)) found = task;
  return found;
}
