import { Capacitor, registerPlugin } from '@capacitor/core';
import { replaceable } from './replaceable.ts';

/** The values the push service's client is set up with. */
export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification the member tapped, as the client hands it over; any field may be missing. */
export interface TappedNotification {
  extras?: Record<string, unknown>;
  [field: string]: unknown;
}

export type TapHandler = (notification: TappedNotification) => void;

/** The push service's client (platform channel "jpush"). */
export interface PushClient {
  /** Registers the tap handler; the newest one alone is called. The result removes it. */
  onNotificationTapped(handler: TapHandler): () => void;
  /** The client's authorisation switch. */
  setAuth(enable: boolean): Promise<void>;
  setup(values: PushSetup): Promise<void>;
  /** The id under which the service reaches this device. */
  getRegistrationID(): Promise<string>;
}

/** Newest-wins handler list shared by both clients. */
class Handlers {
  readonly #list: TapHandler[] = [];

  add(handler: TapHandler): () => void {
    // one object per registration, so the same function registered twice is removed once
    const entry: TapHandler = (n) => handler(n);
    this.#list.push(entry);
    return () => {
      const index = this.#list.lastIndexOf(entry);
      if (index >= 0) this.#list.splice(index, 1);
    };
  }

  deliver(notification: TappedNotification): boolean {
    const top = this.#list[this.#list.length - 1];
    if (!top) return false;
    top(notification);
    return true;
  }

  get size(): number {
    return this.#list.length;
  }
}

const ID_KEY = 'cavorell.push.registrationId';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser has no push service: the client keeps what it was given, reports a generated id that
 * stays the same across starts, and taps arrive through `deliverTap`.
 */
export class BrowserPushClient implements PushClient {
  readonly handlers = new Handlers();
  setupValues: PushSetup | null = null;
  authEnabled = false;
  #memoryId: string | null = null;

  onNotificationTapped(handler: TapHandler): () => void {
    return this.handlers.add(handler);
  }

  async setAuth(enable: boolean): Promise<void> {
    this.authEnabled = enable;
  }

  async setup(values: PushSetup): Promise<void> {
    this.setupValues = { ...values };
  }

  async getRegistrationID(): Promise<string> {
    try {
      const stored = localStorage.getItem(ID_KEY);
      if (stored && /^[0-9a-f]{20}$/.test(stored)) return stored;
      const id = randomId();
      localStorage.setItem(ID_KEY, id);
      return id;
    } catch {
      // no local storage (private windows, tests): stable for this run at least
      this.#memoryId ??= randomId();
      return this.#memoryId;
    }
  }

  /** Hands a tapped notification to the newest handler; false when none listens. */
  deliverTap(notification: TappedNotification): boolean {
    return this.handlers.deliver(notification);
  }
}

interface NativePushPlugin {
  setAuth(options: { enable: boolean }): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  getRegistrationID(): Promise<{ rid: string }>;
  addListener(
    event: 'notificationOpened',
    listener: (notification: TappedNotification) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const NativePush = registerPlugin<NativePushPlugin>('JPush');

class PlatformPushClient implements PushClient {
  readonly handlers = new Handlers();
  #listening = false;

  onNotificationTapped(handler: TapHandler): () => void {
    if (!this.#listening) {
      this.#listening = true;
      void NativePush.addListener('notificationOpened', (n) => this.handlers.deliver(n)).catch(() => {
        this.#listening = false;
      });
    }
    return this.handlers.add(handler);
  }

  setAuth(enable: boolean): Promise<void> {
    return NativePush.setAuth({ enable });
  }

  setup(values: PushSetup): Promise<void> {
    return NativePush.setup(values);
  }

  async getRegistrationID(): Promise<string> {
    const { rid } = await NativePush.getRegistrationID();
    return typeof rid === 'string' ? rid : '';
  }
}

const service = replaceable<PushClient>(() =>
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('JPush')
    ? new PlatformPushClient()
    : new BrowserPushClient(),
);

export const pushClient: () => PushClient = service.get;

/** Replaces the client (a recorder under tests); returns the undo. */
export const setPushClient: (client: PushClient) => () => void = service.set;
