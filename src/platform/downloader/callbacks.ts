// Handles name free functions so that another execution context (the download worker) can find and
// run them: both sides load this table, so a handle means the same function on either side.

import { debugLine } from '../debugLine.ts';
import { portRegistry } from './ports.ts';

/** A download callback: task id, status (0..6) and progress in percent. */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

/** The name of the port the download reports go to. */
export const DOWNLOADER_PORT = 'downloader_send_port';

/** Posts the report to the named port when one is registered; else it is dropped. */
export function sendProgress(id: string, status: number, progress: number): void {
  void portRegistry()
    .lookup(DOWNLOADER_PORT)
    .then((port) => port?.send([id, status, progress]));
}

/** The download list's copy: the same report, with its console line first. */
export function sendProgressLogged(id: string, status: number, progress: number): void {
  debugLine(
    `Callback on background isolate: task (${id}) is in status (${status}) and process (${progress})`,
  );
  sendProgress(id, status, progress);
}

/** Any free function the table may name. */
// biome-ignore lint/suspicious/noExplicitAny: the table holds free functions of any shape
type NamedFunction = (...args: any[]) => unknown;

const TABLE: NamedFunction[] = [];

/** Names free functions; each keeps the handle of its place in the table. */
export function nameFunctions(functions: readonly NamedFunction[]): void {
  for (const fn of functions) if (!TABLE.includes(fn)) TABLE.push(fn);
}

nameFunctions([sendProgress, sendProgressLogged]);

/** The handle of a named free function; any other function is a programming error. */
export function handleOf(fn: NamedFunction): number {
  const index = TABLE.indexOf(fn);
  if (index < 0) throw new Error(`no handle for ${fn.name || 'an unnamed function'}`);
  return index + 1;
}

/** The function behind a handle, if any. */
export function functionOf(handle: number): NamedFunction | undefined {
  return Number.isInteger(handle) && handle > 0 ? TABLE[handle - 1] : undefined;
}
