// Carries the download worker's reports to this page: it claims the named port once per process and
// hands every message out on a broadcast stream.

import { debugLine } from '../debugLine.ts';
import { DOWNLOADER_PORT } from './callbacks.ts';
import { portRegistry, type ReceivePort } from './ports.ts';

export type ProgressMessage = [id: string, status: number, progress: number];
type Listener = (message: unknown) => void;

export interface Subscription {
  cancel(): void;
}

export class BackgroundIsolateManager {
  private static _instance: BackgroundIsolateManager | undefined;
  private port: ReceivePort | null = null;
  private bound = false;
  private binding: Promise<void> | null = null;
  private readonly listeners = new Set<Listener>();

  static get instance(): BackgroundIsolateManager {
    BackgroundIsolateManager._instance ??= new BackgroundIsolateManager();
    return BackgroundIsolateManager._instance;
  }

  /** Forgets the instance (tests only start a fresh process this way). */
  static resetForTests(): void {
    BackgroundIsolateManager._instance?.port?.close();
    BackgroundIsolateManager._instance = undefined;
  }

  get isBound(): boolean {
    return this.bound;
  }

  /** Claims the port unless bound; a taken name leaves it unbound, and a later call tries again. */
  bindBackgroundIsolate(): Promise<void> {
    debugLine('bindBackgroundIsolate');
    if (this.bound) return Promise.resolve();
    this.binding ??= (async () => {
      try {
        const port = await portRegistry().register(DOWNLOADER_PORT);
        if (!port) return;
        this.port = port;
        this.bound = true;
        port.listen((message) => {
          debugLine('Data received from isolate: ', message);
          for (const listener of [...this.listeners]) listener(message);
        });
      } finally {
        this.binding = null;
      }
    })();
    return this.binding;
  }

  /** Each listener hears the messages that arrive while it listens. */
  listen(onMessage: Listener): Subscription {
    this.listeners.add(onMessage);
    return { cancel: () => void this.listeners.delete(onMessage) };
  }
}

/** A report as it crossed, or null when it is not one (a status outside 0..6 counts as none). */
export function progressMessageOf(message: unknown): ProgressMessage | null {
  if (!Array.isArray(message) || message.length !== 3) return null;
  const [id, status, progress] = message as unknown[];
  if (typeof id !== 'string' || typeof status !== 'number' || typeof progress !== 'number') return null;
  if (!Number.isInteger(status) || status < 0 || status > 6) {
    debugLine(`download report with status ${status} ignored`);
    return null;
  }
  return [id, status, progress];
}
