// A registry of named ports between execution contexts. In a browser a name is claimed with a Web
// Lock (so a second claim of a taken name fails, and the claim ends with the page), and messages
// cross by a BroadcastChannel of the same name.
import { replaceable } from '../replaceable.ts';

export interface SendPort {
  send(message: unknown): void;
}

export interface ReceivePort {
  listen(onMessage: (message: unknown) => void): void;
  close(): void;
}

export interface PortRegistry {
  /** Claims `name`; null when it is taken. */
  register(name: string): Promise<ReceivePort | null>;
  /** The sending side of `name`, or null when nobody holds it. */
  lookup(name: string): Promise<SendPort | null>;
  /** Gives a claimed name up. */
  remove(name: string): void;
}

class BrowserPortRegistry implements PortRegistry {
  private readonly releases = new Map<string, () => void>();

  register(name: string): Promise<ReceivePort | null> {
    if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve(null);
    return new Promise<ReceivePort | null>((resolve) => {
      navigator.locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          const channel = new BroadcastChannel(name);
          // held until the port closes or the page goes
          return new Promise<void>((release) => {
            const close = () => {
              channel.close();
              this.releases.delete(name);
              release();
            };
            this.releases.set(name, close);
            resolve({
              listen: (onMessage) => {
                channel.onmessage = (event: MessageEvent) => onMessage(event.data);
              },
              close,
            });
          });
        })
        .catch(() => resolve(null));
    });
  }

  async lookup(name: string): Promise<SendPort | null> {
    if (typeof navigator === 'undefined' || !navigator.locks) return null;
    const { held = [] } = await navigator.locks.query();
    if (!held.some((lock) => lock.name === name)) return null;
    return {
      send(message) {
        const channel = new BroadcastChannel(name);
        channel.postMessage(message);
        channel.close();
      },
    };
  }

  remove(name: string): void {
    this.releases.get(name)?.();
  }
}

/** One process's registry in memory: what a test uses in place of the browser's. */
export class MemoryPortRegistry implements PortRegistry {
  private readonly ports = new Map<string, Set<(message: unknown) => void>>();

  async register(name: string): Promise<ReceivePort | null> {
    if (this.ports.has(name)) return null;
    const listeners = new Set<(message: unknown) => void>();
    this.ports.set(name, listeners);
    return {
      listen: (onMessage) => void listeners.add(onMessage),
      close: () => this.remove(name),
    };
  }

  async lookup(name: string): Promise<SendPort | null> {
    const listeners = this.ports.get(name);
    if (!listeners) return null;
    return {
      send: (message) => {
        for (const listen of listeners) listen(message);
      },
    };
  }

  remove(name: string): void {
    this.ports.delete(name);
  }
}

const service = replaceable<PortRegistry>(() => new BrowserPortRegistry());

export const portRegistry: () => PortRegistry = service.get;

/** Replaces the registry (a memory one under tests); returns the undo. */
export const setPortRegistry: (next: PortRegistry) => () => void = service.set;
