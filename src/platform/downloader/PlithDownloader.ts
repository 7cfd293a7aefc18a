// The app's side of the download service: each operation is one call on the downloader's channel.
// Platform errors never leave the client: they are logged and the operation answers none.

import { debugLine } from '../debugLine.ts';
import { callbackDispatcher } from './callbackDispatcher.ts';
import type { DownloadCallback } from './callbacks.ts';
import { handleOf } from './callbacks.ts';
import { downloaderChannel } from './channels.ts';
import { PlatformException, PlithDownloaderException } from './exceptions.ts';
import { DownloadTask, type TaskRow } from './models.ts';

let logging = false;

function log(message: string): void {
  if (logging) debugLine(message);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Task dumps leave out what a row must never show (its request headers). */
function dumpOf(rows: unknown): string {
  if (!Array.isArray(rows)) return String(rows);
  return JSON.stringify(
    rows.map((row) => {
      if (typeof row !== 'object' || row === null) return row;
      const { headers: _headers, ...rest } = row as TaskRow;
      return rest;
    }),
  );
}

export interface EnqueueRequest {
  appId: string;
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  name: string;
  icon: string;
  packageName: string;
}

function isPlatformError(error: unknown): error is PlatformException {
  return error instanceof PlatformException;
}

export const PlithDownloader = {
  /** Starts the service with the dispatcher's handle; fast, and it never rejects. */
  async initialize(): Promise<void> {
    logging = true;
    try {
      // the service answers once it has looked at what a closed page left running; nobody waits for that
      downloaderChannel()
        .invokeMethod('initialize', [handleOf(callbackDispatcher), 1, 0])
        .catch((error: unknown) => log(`Failed to initialize. Reason: ${messageOf(error)}`));
    } catch (error) {
      log(`Failed to initialize. Reason: ${messageOf(error)}`);
    }
  },

  async registerCallback(callback: DownloadCallback): Promise<void> {
    try {
      await downloaderChannel().invokeMethod('registerCallback', [handleOf(callback), 1]);
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      log(error.message);
    }
  },

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    try {
      const id = await downloaderChannel().invokeMethod('enqueue', {
        appId: request.appId,
        url: request.url,
        saved_dir: request.savedDir,
        file_name: request.fileName,
        headers: JSON.stringify(request.headers),
        show_notification: true,
        open_file_from_notification: true,
        requires_storage_not_low: true,
        save_in_public_storage: false,
        timeout: 15000,
        allow_cellular: true,
        name: request.name,
        icon: request.icon,
        packageName: request.packageName,
      });
      if (typeof id !== 'string') throw new PlithDownloaderException('`enqueue` returned null taskId');
      return id;
    } catch (error) {
      if (!isPlatformError(error) && !(error instanceof PlithDownloaderException)) throw error;
      log(`Failed to enqueue. Reason: ${error.message}`);
      return null;
    }
  },

  /** Every task the service keeps, in its order; none when the list cannot be read. */
  async loadTasks(): Promise<DownloadTask[] | null> {
    try {
      const rows = await downloaderChannel().invokeMethod('loadTasks');
      debugLine(`Loaded tasks: ${dumpOf(rows)}`);
      if (!Array.isArray(rows)) throw new PlithDownloaderException('`loadTasks` returned null');
      return rows.map((row) => DownloadTask.fromRow(row as TaskRow));
    } catch (error) {
      if (error instanceof PlithDownloaderException) log(`Failed to load tasks. Reason: ${error.message}`);
      else if (isPlatformError(error)) log(error.message);
      // an unreadable row (a status outside 0..6 among them) counts as no list for every caller
      else debugLine(`Failed to load tasks. Reason: ${messageOf(error)}`);
      return null;
    }
  },

  cancel: (taskId: string) => swallowed('cancel', { task_id: taskId }),
  pause: (taskId: string) => swallowed('pause', { task_id: taskId }),
  remove: (taskId: string, shouldDeleteContent = false) =>
    swallowed('remove', { task_id: taskId, should_delete_content: shouldDeleteContent }),
  /** Marks a task failed: its file did not pass the check before installing. */
  markFailed: (taskId: string) => swallowed('markFailed', { task_id: taskId }),
  resume: (taskId: string) => continued('resume', taskId),
  retry: (taskId: string) => continued('retry', taskId),
};

async function swallowed(method: string, argument: Record<string, unknown>): Promise<void> {
  try {
    await downloaderChannel().invokeMethod(method, argument);
  } catch (error) {
    if (!isPlatformError(error)) throw error;
    log(error.message);
  }
}

async function continued(method: string, taskId: string): Promise<string | null> {
  try {
    const id = await downloaderChannel().invokeMethod(method, {
      task_id: taskId,
      requires_storage_not_low: true,
      timeout: 15000,
    });
    return typeof id === 'string' ? id : null;
  } catch (error) {
    if (!isPlatformError(error)) throw error;
    log(error.message);
    return null;
  }
}

/** Turns the log off again (tests). */
export function resetDownloaderLogForTests(): void {
  logging = false;
}
