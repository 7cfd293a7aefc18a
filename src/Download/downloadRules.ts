// The download pages' rules apart from their views: file names, the download folder, where the access
// value may go, the list's labels and actions, and the check of a downloaded package.
import { type DownloadTask, DownloadTaskStatus } from '#/platform/downloader.ts';

export const DOWNLOAD_ROOT = '/storage/emulated/0/Download/';

/** The folder all packages go to. */
export function downloadDirectory(appname: string): string {
  const name = safeName(appname) || 'Download';
  return `${DOWNLOAD_ROOT}${name}`;
}

/** A name without separators, "..", control or reserved characters. */
function safeName(text: string): string {
  return (
    text
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
      .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
      .replace(/\.{2,}/g, '_')
      .trim()
  );
}

/** The package's file: the title made safe, then "(" + aid + ").apk"; always one name inside the folder. */
export function packageFileName(title: string, aid: number): string {
  const name = safeName(title).replace(/^\.+/, '_');
  return `${name}(${aid}).apk`;
}

/** Whether the access value goes with a request to `url`: only to the API's origin and the package hosts. */
export function carriesAccessValue(url: string, apiurl: string, hosts: readonly string[]): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  return origin === originOf(apiurl) || hosts.some((host) => originOf(host) === origin);
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The package hosts of the build setting: comma-separated origins. */
export function packageHosts(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => originOf(host) !== null);
}

/** A listing's address, when it is a web address. */
export function packageAddress(data: unknown): string | null {
  return typeof data === 'string' && originOf(data) !== null ? data : null;
}

export type TaskAction = 'none' | 'pause' | 'resume' | 'retry' | 'delete' | 'install';

/** What a tap on the list's progress button does, by the task's status. */
export function listAction(status: DownloadTaskStatus): TaskAction {
  switch (status) {
    case DownloadTaskStatus.running:
      return 'pause';
    case DownloadTaskStatus.paused:
      return 'resume';
    case DownloadTaskStatus.failed:
      return 'retry';
    case DownloadTaskStatus.complete:
      return 'install';
    case DownloadTaskStatus.canceled:
      return 'delete';
    default:
      return 'none';
  }
}

export type ListLabel =
  { kind: 'start' } | { kind: 'text'; text: string; tone: 'plain' | 'pending' | 'canceled' };

/** The progress button's label on the list and update pages. */
export function listLabel(task: Pick<DownloadTask, 'status' | 'progress'>): ListLabel {
  switch (task.status) {
    case DownloadTaskStatus.undefined:
      return { kind: 'start' };
    case DownloadTaskStatus.enqueued:
      return { kind: 'text', text: 'Pending', tone: 'pending' };
    case DownloadTaskStatus.running:
      return { kind: 'text', text: `${task.progress}%`, tone: 'plain' };
    case DownloadTaskStatus.paused:
      return { kind: 'text', text: '继续', tone: 'plain' };
    case DownloadTaskStatus.complete:
      return { kind: 'text', text: '安装', tone: 'plain' };
    case DownloadTaskStatus.failed:
      return { kind: 'text', text: '重试', tone: 'plain' };
    default:
      return { kind: 'text', text: '取消', tone: 'canceled' };
  }
}

/** The rows after a reload: the fresh tasks in the service's order (rows are matched by task id). */
export function mergeTasks(held: readonly DownloadTask[], fresh: readonly DownloadTask[]): DownloadTask[] {
  const byId = new Map(held.map((task) => [task.taskId, task]));
  return fresh.map((task) => {
    const kept = byId.get(task.taskId);
    return kept?.equals(task) ? kept : task;
  });
}

/** The file of a complete task. */
export function taskFile(task: Pick<DownloadTask, 'savedDir' | 'filename'>): string | null {
  return task.filename ? `${task.savedDir}/${task.filename}` : null;
}

/** The package facts the check reads from a downloaded file. */
export interface PackageFacts {
  md5: string;
  packageName: string;
}

/** A file installs only with the listing's MD5 and the task's package name. */
export function packageChecks(facts: PackageFacts, md5: string, packageName: string): boolean {
  return md5 !== '' && facts.md5.toLowerCase() === md5.toLowerCase() && facts.packageName === packageName;
}

export const CHECK_FAILED_TEXT = '安装包校验失败';
