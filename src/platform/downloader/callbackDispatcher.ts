// The background entry point: the download service runs it in its worker, where it answers the
// service's reports by running the callback a page registered.
import { functionOf, nameFunctions } from './callbacks.ts';

/** The service's side of the background channel, as the worker sees it. */
export interface BackgroundChannel {
  setHandler(handler: (argument: unknown) => void): void;
  invokeMethod(method: string): void;
}

let channel: BackgroundChannel | null = null;

/** Where the dispatcher finds its channel (the worker sets it before starting the dispatcher). */
export function setBackgroundChannel(next: BackgroundChannel): void {
  channel = next;
}

export function callbackDispatcher(): void {
  const background = channel;
  if (!background) return;
  background.setHandler((argument) => {
    if (!Array.isArray(argument)) return;
    const [handle, id, status, progress] = argument as unknown[];
    const callback = typeof handle === 'number' ? functionOf(handle) : undefined;
    if (callback) callback(id, status, progress);
  });
  background.invokeMethod('didInitializeDispatcher');
}

nameFunctions([callbackDispatcher]);
