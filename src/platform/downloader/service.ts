// The browser's download service, as it runs in its worker: tasks kept as snake_case rows, each
// download streamed into a file chunk by chunk. Pause aborts and keeps the bytes; resume asks for the
// rest with a Range header under a new id; retry starts again under a new id.

import { debugLine } from '../debugLine.ts';

/**
 * The stored form of a task. A running download holds one such object and updates its status and
 * progress in place before each `put`.
 */
export interface StoredTask {
  task_id: string;
  app_id: string;
  icon: string;
  name: string;
  package_name: string;
  status: number;
  progress: number;
  url: string;
  file_name: string;
  saved_dir: string;
  time_created: number;
  allow_cellular: boolean;
  /** The request headers as JSON text; never handed out. */
  headers: string;
}

/**
 * The service calls `put` again with the same task id whenever status or progress changes, so it
 * has to replace the earlier row rather than add one.
 */
export interface TaskStore {
  all(): Promise<StoredTask[]>;
  put(task: StoredTask): Promise<void>;
  delete(taskId: string): Promise<void>;
}

/**
 * No offset is ever passed to `write`, so chunks must land after the bytes already present: in a
 * reopened file of 500 bytes the next chunk begins at 500.
 */
export interface FileWriter {
  /** Bytes already in the file. */
  size(): number;
  truncate(): void;
  write(chunk: Uint8Array): void;
  /** Makes the bytes so far last (a page may close at any moment). */
  flush(): void;
  close(): void;
}

export interface FileStore {
  open(folder: string, name: string): Promise<FileWriter>;
  remove(folder: string, name: string): Promise<void>;
}

export type Report = (handle: number, taskId: string, status: number, progress: number) => void;

export interface ServiceDeps {
  store: TaskStore;
  files: FileStore;
  fetch: typeof fetch;
  report: Report;
  /**
   * Must not repeat, because the id is the key of the rows and of the maps of running work.
   */
  newId: () => string;
  now: () => number;
}

/**
 * The code tells callers what kind of refusal it was. Those with `http` or `length` are thrown
 * inside `download` and end there as a failed task.
 */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The same integers as the members of `DownloadTaskStatus`; the two lists must agree or the client
 * reads a different state.
 */
const S = { undefined: 0, enqueued: 1, running: 2, complete: 3, failed: 4, canceled: 5, paused: 6 } as const;

/** The rest of a file from `from`, or the whole when a server ignores the Range. */
export function rangeStart(response: Response, from: number): { append: boolean; total: number } | null {
  // A missing or unreadable length becomes -1, which means the total is unknown.
  const length = Number(response.headers.get('content-length') ?? '-1');
  if (response.status === 200) return { append: false, total: Number.isFinite(length) ? length : -1 };
  if (response.status !== 206) return null;
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
  // A part that starts anywhere but at `from` would leave a gap or an overlap in the file, so it
  // is refused. With `from` 500, "bytes 500-999/1000" gives an append with a total of 1000, the
  // size of the whole file; a `*` gives -1.
  if (!match || Number(match[1]) !== from) return null;
  return { append: true, total: match[3] === '*' ? -1 : Number(match[3]) };
}

export class DownloadService {
  /**
   * While this is 0, `tell` stays silent.
   */
  private callback = 0;
  private step = 1;
  private readonly running = new Map<string, AbortController>();
  /** Each task's work, one at a time. */
  private readonly work = new Map<string, Promise<void>>();

  constructor(private readonly deps: ServiceDeps) {}

  /** Whatever a closed or reloaded page left enqueued or running goes on from its bytes. */
  async initialize(): Promise<void> {
    // The downloads are started but not awaited, and they keep their ids. Progress shows through
    // later reports.
    for (const task of await this.deps.store.all()) {
      if (task.status === S.enqueued || task.status === S.running) this.start(task, true);
    }
  }

  registerCallback(handle: number, step: number): void {
    this.callback = handle;
    // With a step of 0 the test in `download` would pass on every chunk and store a row each time.
    this.step = Math.max(1, step);
  }

  async enqueue(map: Record<string, unknown>): Promise<string> {
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
    const task: StoredTask = {
      task_id: this.deps.newId(),
      app_id: text('appId'),
      icon: text('icon'),
      name: text('name'),
      package_name: text('packageName'),
      status: S.enqueued,
      progress: 0,
      url: text('url'),
      file_name: text('file_name'),
      saved_dir: text('saved_dir'),
      time_created: this.deps.now(),
      allow_cellular: map.allow_cellular !== false,
      headers: text('headers') || '{}',
    };
    // Checked before the row is stored, so a refused request leaves no task behind.
    if (!task.url || !task.file_name || !task.saved_dir)
      throw new ServiceError('invalid', 'url, file_name and saved_dir are required');
    // The row has to exist before the download starts, because `save` ignores tasks that are not
    // in the store. Telling before starting also puts the enqueued report ahead of the running
    // one.
    await this.deps.store.put(task);
    this.tell(task);
    this.start(task, false);
    return task.task_id;
  }

  async loadTasks(): Promise<Omit<StoredTask, 'headers'>[]> {
    return (await this.deps.store.all()).map(({ headers: _headers, ...row }) => row);
  }

  async pause(taskId: string): Promise<void> {
    await this.stop(taskId, S.paused);
  }

  async cancel(taskId: string): Promise<void> {
    await this.stop(taskId, S.canceled);
  }

  /** Marks a task failed (a file that failed its check). */
  async fail(taskId: string): Promise<void> {
    // The last argument lifts the status check, so a task that is already complete can be marked
    // failed as well.
    await this.stop(taskId, S.failed, true);
  }

  async resume(taskId: string): Promise<string> {
    const task = await this.find(taskId);
    if (task.status !== S.paused) throw new ServiceError('invalid_status', `task ${taskId} is not paused`);
    return this.again(task, true);
  }

  async retry(taskId: string): Promise<string> {
    const task = await this.find(taskId);
    if (task.status !== S.failed && task.status !== S.canceled)
      throw new ServiceError('invalid_status', `task ${taskId} is neither failed nor canceled`);
    return this.again(task, false);
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    const task = await this.find(taskId);
    // No end status is set on this abort, so the download stops without writing one. Waiting for
    // it means the writer is closed before the row and the file are removed.
    this.running.get(taskId)?.abort();
    await this.work.get(taskId);
    await this.deps.store.delete(taskId);
    if (deleteContent) await this.deps.files.remove(task.saved_dir, task.file_name);
  }

  /** Resolves when every running download has ended (tests). */
  async settled(): Promise<void> {
    // Loops because new work may be started while the current batch is awaited; finished entries
    // remove themselves from the map.
    while (this.work.size > 0) await Promise.all(this.work.values());
  }

  private async find(taskId: string): Promise<StoredTask> {
    const task = (await this.deps.store.all()).find((t) => t.task_id === taskId);
    if (!task) throw new ServiceError('invalid_task', `no task ${taskId}`);
    return task;
  }

  private async stop(taskId: string, status: number, any = false): Promise<void> {
    const task = await this.find(taskId);
    if (!any && task.status !== S.enqueued && task.status !== S.running)
      throw new ServiceError('invalid_status', `task ${taskId} is not running`);
    const controller = this.running.get(taskId);
    if (controller) {
      // Must be set before the abort, since the catch in `download` reads it to learn whether to
      // end as paused, canceled or failed. Without it the row would keep its running status.
      (controller as AbortController & { endAs?: number }).endAs = status;
      controller.abort();
      await this.work.get(taskId);
    }
    // Read afresh because the download usually stored the end status itself. A task with no
    // download in this service, such as a row left by an earlier page, gets its status here.
    const now = (await this.deps.store.all()).find((t) => t.task_id === taskId);
    if (now && now.status !== status) await this.save(now, status, now.progress);
  }

  private async again(task: StoredTask, fromBytes: boolean): Promise<string> {
    await this.deps.store.delete(task.task_id);
    // Address, headers, file and creation time carry over; only id and status change, plus
    // progress on a retry.
    const next: StoredTask = { ...task, task_id: this.deps.newId(), status: S.enqueued };
    if (!fromBytes) next.progress = 0;
    await this.deps.store.put(next);
    this.tell(next);
    this.start(next, fromBytes);
    return next.task_id;
  }

  private start(task: StoredTask, fromBytes: boolean): void {
    const controller = new AbortController();
    this.running.set(task.task_id, controller);
    // The `finally` callback runs in a later microtask, so the entry set below is in the map
    // before it can be removed, however early the download ends.
    const job = this.download(task, fromBytes, controller).finally(() => {
      this.running.delete(task.task_id);
      this.work.delete(task.task_id);
    });
    this.work.set(task.task_id, job);
  }

  private async download(task: StoredTask, fromBytes: boolean, controller: AbortController): Promise<void> {
    let writer: FileWriter | null = null;
    try {
      writer = await this.deps.files.open(task.saved_dir, task.file_name);
      // Emptying comes before measuring, so a fresh start finds 0 bytes and sends no Range.
      if (!fromBytes) writer.truncate();
      const from = writer.size();
      const headers: Record<string, string> = { ...parseHeaders(task.headers) };
      // Byte offsets count from 0, so a file of 500 bytes asks for `bytes=500-`.
      if (from > 0) headers.Range = `bytes=${from}-`;
      const response = await this.deps.fetch(task.url, {
        headers,
        signal: controller.signal,
        cache: 'no-store',
      });
      // From the first byte only a plain 200 will do. With bytes on disk, a 206 that continues
      // them or a 200 with the whole file is accepted.
      const range =
        from > 0 ? rangeStart(response, from) : response.status === 200 ? rangeStart(response, 0) : null;
      if (!range) {
        void response.body?.cancel().catch(() => {});
        throw new ServiceError('http', `HTTP ${response.status}`);
      }
      // The server sent the file from its start, so the kept bytes are dropped or they would
      // appear twice.
      if (!range.append) writer.truncate();
      let received = writer.size();
      const total = range.total < 0 ? -1 : range.append ? range.total : range.total;
      let shown = total > 0 ? Math.floor((received * 100) / total) : 0;
      await this.save(task, S.running, shown);
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          writer.write(value);
          received += value.byteLength;
          // Stops at 99, because 100 is stored only after the length check has passed. An unknown
          // total stays at 0.
          const percent = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
          // With a step of 5 and 50 shown last, 54 passes silently and 55 is stored and reported.
          if (percent - shown >= this.step) {
            shown = percent;
            // Flushed before the row is stored, so the recorded progress does not run ahead of the
            // bytes that will last.
            writer.flush();
            await this.save(task, S.running, shown);
          }
        }
      }
      // An unknown total accepts whatever arrived when the stream ended; a known one must match
      // exactly, so 1000 of 1200 bytes is a failure.
      if (total >= 0 && received !== total) throw new ServiceError('length', `${received} of ${total} bytes`);
      writer.close();
      // Cleared so that an error in the save below does not close the writer a second time.
      writer = null;
      await this.save(task, S.complete, 100);
    } catch (error) {
      writer?.close();
      writer = null;
      // A task whose row is gone ends quietly, with no status stored or reported.
      if (!(await this.deps.store.all()).some((t) => t.task_id === task.task_id)) return;
      const endAs = (controller as AbortController & { endAs?: number }).endAs;
      // An abort with an end status stores that status, an abort without one leaves the row as it
      // is, and any other error marks the task failed. The progress is the last one saved, which
      // may trail the bytes in the file.
      if (controller.signal.aborted && endAs !== undefined) await this.save(task, endAs, task.progress);
      else if (!controller.signal.aborted) {
        debugLine(
          `download ${task.task_id} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        await this.save(task, S.failed, task.progress);
      }
    }
  }

  private async save(task: StoredTask, status: number, progress: number): Promise<void> {
    task.status = status;
    task.progress = progress;
    // Without this check, a late save from a download would bring a removed row back through
    // `put`.
    if (!(await this.deps.store.all()).some((t) => t.task_id === task.task_id)) return;
    await this.deps.store.put(task);
    this.tell(task);
  }

  private tell(task: StoredTask): void {
    if (this.callback > 0) this.deps.report(this.callback, task.task_id, task.status, task.progress);
  }
}

/**
 * Unreadable text gives no headers instead of failing the download, and values that are not text
 * are left out: `{"auth":"v","n":1}` yields only `auth`.
 */
function parseHeaders(text: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return {};
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return {};
  }
}
