// The download service's worker: the browser's background context. It answers the method channel,
// keeps tasks in IndexedDB and writes files into the origin-private file system; its reports go
// through the dispatcher to the callback a page registered.
import { opfsFolder } from '../opfs.ts';
import { callbackDispatcher, setBackgroundChannel } from './callbackDispatcher.ts';
import type { ChannelReply } from './channels.ts';
import {
  DownloadService,
  type FileStore,
  type FileWriter,
  ServiceError,
  type StoredTask,
  type TaskStore,
} from './service.ts';

const DB_NAME = 'cavorell-downloads';
const STORE = 'tasks';
let db: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  db ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'task_id' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
  });
  return db;
}

function inStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (database) =>
      new Promise<T>((resolve, reject) => {
        const tx = database.transaction(STORE, mode);
        const req = run(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
      }),
  );
}

const store: TaskStore = {
  all: async () => {
    const rows = (await inStore('readonly', (s) => s.getAll())) as StoredTask[];
    return rows.sort((a, b) => a.time_created - b.time_created);
  },
  put: async (task) => void (await inStore('readwrite', (s) => s.put({ ...task }))),
  delete: async (taskId) => void (await inStore('readwrite', (s) => s.delete(taskId))),
};

interface SyncHandle {
  getSize(): number;
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/** The file's exclusive handle; a worker of a page just closed may still hold it for a moment. */
async function syncHandle(file: { createSyncAccessHandle(): Promise<SyncHandle> }): Promise<SyncHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if (attempt >= 20 || !(error instanceof DOMException) || error.name !== 'NoModificationAllowedError')
        throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const files: FileStore = {
  async open(folder, name): Promise<FileWriter> {
    const dir = await opfsFolder(folder, true);
    if (!dir) throw new ServiceError('storage', `no folder ${folder}`);
    const file = (await dir.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
      createSyncAccessHandle(): Promise<SyncHandle>;
    };
    const handle = await syncHandle(file);
    let size = handle.getSize();
    let open = true;
    return {
      size: () => size,
      truncate() {
        handle.truncate(0);
        size = 0;
      },
      write(chunk) {
        size += handle.write(chunk, { at: size });
      },
      flush() {
        handle.flush();
      },
      close() {
        if (!open) return;
        open = false;
        handle.flush();
        handle.close();
      },
    };
  },
  async remove(folder, name) {
    const dir = await opfsFolder(folder, false);
    try {
      await dir?.removeEntry(name);
    } catch {
      // already gone
    }
  },
};

let backgroundHandler: ((argument: unknown) => void) | null = null;
setBackgroundChannel({
  setHandler: (handler) => {
    backgroundHandler = handler;
  },
  invokeMethod: () => {},
});

const service = new DownloadService({
  store,
  files,
  fetch: (input, init) => fetch(input, init),
  report: (handle, taskId, status, progress) => backgroundHandler?.([handle, taskId, status, progress]),
  newId: () => crypto.randomUUID(),
  now: () => Date.now(),
});

let started = false;

/**
 * Only the worker of the first open tab takes up what a closed page left running: a second tab's
 * worker would write the same files at the same time. The lock is held for the worker's life; a
 * reloaded page's worker waits a moment for the one it replaces to let go.
 */
function holdServiceLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request('cavorell-download-service', { signal: AbortSignal.timeout(3000) }, () => {
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(false));
  });
}

function mapArg(argument: unknown): Record<string, unknown> {
  return typeof argument === 'object' && argument !== null && !Array.isArray(argument)
    ? (argument as Record<string, unknown>)
    : {};
}

async function answer(method: string, argument: unknown): Promise<unknown> {
  const map = mapArg(argument);
  const taskId = typeof map.task_id === 'string' ? map.task_id : '';
  switch (method) {
    case 'initialize':
      callbackDispatcher();
      // the first call looks at what a closed page left; later ones change nothing
      if (!started) {
        started = true;
        if (await holdServiceLock()) await service.initialize();
      }
      return null;
    case 'registerCallback': {
      const [handle, step] = Array.isArray(argument) ? argument : [];
      service.registerCallback(Number(handle), Number(step));
      return null;
    }
    case 'enqueue':
      return service.enqueue(map);
    case 'loadTasks':
      return service.loadTasks();
    case 'pause':
      return service.pause(taskId);
    case 'cancel':
      return service.cancel(taskId);
    case 'resume':
      return service.resume(taskId);
    case 'retry':
      return service.retry(taskId);
    case 'remove':
      return service.remove(taskId, map.should_delete_content === true);
    case 'markFailed':
      return service.fail(taskId);
    default:
      throw new ServiceError('unimplemented', `no method ${method}`);
  }
}

self.onmessage = (event: MessageEvent<{ id: number; method: string; argument?: unknown }>) => {
  const { id, method, argument } = event.data;
  answer(method, argument).then(
    (result) => self.postMessage({ id, result: result ?? null } satisfies ChannelReply),
    (error: unknown) =>
      self.postMessage({
        id,
        error: {
          code: error instanceof ServiceError ? error.code : 'error',
          message: error instanceof Error ? error.message : String(error),
        },
      } satisfies ChannelReply),
  );
};
