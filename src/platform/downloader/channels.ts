// The downloader's method channel. In a browser the download service is a dedicated worker: each
// call is a message with an id, and the answer (or a platform error) comes back under that id.
import { replaceable } from '../replaceable.ts';
import { PlatformException } from './exceptions.ts';

export interface MethodChannel {
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}

export interface ChannelReply {
  id: number;
  result?: unknown;
  error?: { code: string; message: string; details?: unknown };
}

class WorkerChannel implements MethodChannel {
  private worker: Worker | null = null;
  private next = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./service.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ChannelReply>) => {
      const reply = event.data;
      const entry = this.waiting.get(reply.id);
      if (!entry) return;
      this.waiting.delete(reply.id);
      if (reply.error)
        entry.reject(new PlatformException(reply.error.code, reply.error.message, reply.error.details));
      else entry.resolve(reply.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      for (const entry of this.waiting.values())
        entry.reject(new PlatformException('worker', event.message || 'download service failed'));
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }

  invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.next++;
      this.waiting.set(id, { resolve, reject });
      this.start().postMessage({ id, method, argument });
    });
  }
}

/** Where no worker can run (a test environment), every call is a platform error. */
class MissingChannel implements MethodChannel {
  async invokeMethod(method: string): Promise<unknown> {
    throw new PlatformException('unavailable', `no download service for ${method}`);
  }
}

const service = replaceable<MethodChannel>(() =>
  typeof Worker === 'undefined' ? new MissingChannel() : new WorkerChannel(),
);

export const downloaderChannel: () => MethodChannel = service.get;

/** Replaces the method channel (a fake service under tests); returns the undo. */
export const setDownloaderChannel: (next: MethodChannel) => () => void = service.set;
