// The task list the download and update pages share: loaded from the service, kept current by the
// report stream, matched by task id. A report about a task the page does not hold reloads the list,
// also when the list was empty, so a task started elsewhere shows up.
import { showModal } from '#/components/modal.tsx';
import {
  BackgroundIsolateManager,
  type DownloadTask,
  DownloadTaskStatus,
  PlithDownloader,
  progressMessageOf,
  sendProgressLogged,
} from '#/platform/downloader.ts';
import { ChangeNotifier } from '#/util/ChangeNotifier.ts';
import { debugLog } from '#/util/errorSink.ts';
import { installTask } from './DownloadManagerPage.ts';
import { listAction, mergeTasks } from './downloadRules.ts';

/** The list pages' download callback: the report goes to the named port, with its console line. */
export const downloadCallback = sendProgressLogged;

export class TaskList extends ChangeNotifier {
  tasks: DownloadTask[] = [];
  /** Whether a load has answered yet. */
  loaded = false;
  /** The first load brought no list. */
  failed = false;
  /** Ids of tasks with an action under way. */
  readonly busy = new Set<string>();
  private live = true;

  /** Binds the report stream, registers the callback and loads; answers the closing step. */
  open(): () => void {
    const manager = BackgroundIsolateManager.instance;
    void manager.bindBackgroundIsolate();
    const subscription = manager.listen((message) => void this.onMessage(message));
    void PlithDownloader.registerCallback(downloadCallback);
    void this.load();
    return () => {
      this.live = false;
      subscription.cancel();
    };
  }

  /** Reloads the list; no list from the service leaves the rows as they were. */
  async load(): Promise<void> {
    const fresh = await PlithDownloader.loadTasks();
    if (!this.live) return;
    if (!fresh) {
      debugLog('No tasks were retrieved from the database.');
      if (!this.loaded) {
        this.failed = true;
        this.notify();
      }
      return;
    }
    this.tasks = mergeTasks(this.tasks, fresh);
    this.loaded = true;
    this.failed = false;
    this.notify();
  }

  private async onMessage(message: unknown): Promise<void> {
    const read = progressMessageOf(message);
    if (!read || !this.live) return;
    const [id, status, progress] = read;
    const name = DownloadTaskStatus.fromInt(status).toString();
    debugLog(`Callback on UI isolate: task (${id}) is in status (${name}) and process (${progress})`);
    const task = this.tasks.find((t) => t.taskId === id);
    if (task) {
      task.status = DownloadTaskStatus.fromInt(status);
      task.progress = progress;
      this.notify();
    } else await this.load();
    debugLog(`task id: ${id}, status: ${name}, progress: ${progress}`);
  }

  /** What a tap on a row's progress button does; one action per task at a time. */
  async act(task: DownloadTask): Promise<void> {
    const action = listAction(task.status);
    if (action === 'none' || this.busy.has(task.taskId)) return;
    const id = task.taskId;
    this.busy.add(id);
    try {
      if (action === 'pause') await PlithDownloader.pause(id);
      else if (action === 'resume' || action === 'retry') {
        const next = await (action === 'resume' ? PlithDownloader.resume(id) : PlithDownloader.retry(id));
        if (next !== null) task.taskId = next;
      } else if (action === 'install') await installTask(task);
      else if (action === 'delete') await PlithDownloader.remove(id, true);
      await this.load();
    } finally {
      this.busy.delete(id);
    }
  }

  /** Asks first, then removes the task and its file. */
  confirmDelete(task: DownloadTask): void {
    showModal(() => void this.remove(task), '是否删除任务？', { title: '提示' });
  }

  async remove(task: DownloadTask): Promise<void> {
    await PlithDownloader.remove(task.taskId, true);
    await this.load();
  }
}
