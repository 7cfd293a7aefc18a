import { classifyUrl, openOutside } from '../../components/webLinks.tsx';
import { type BridgeMessage, originOf } from './bridge.ts';
import { isAttachment, type Probe, type ProbeResult, probeUrl } from './probe.ts';

/** A page that never spoke through the bridge is taken as finished this long after its load event. */
export const UNBRIDGED_GRACE_MS = 800;
/** A frame without a load event by then may be blank: the view offers the browser. */
export const LOAD_TIMEOUT_MS = 15_000;

export type FrameStatus =
  /** The HEAD check before a first load. */
  | 'checking'
  /** The frame is shown (or loading). */
  | 'frame'
  /** The server forbids framing its page. */
  | 'refused'
  /** The address is not a web address and is never loaded. */
  | 'unsupported'
  /** The address is a download, not a page. */
  | 'download';

/** One page of the view's own history. */
export interface FrameEntry {
  /** The address first requested for the page (before any redirect). */
  readonly requested: string;
  /** The address the page reports (same origin as `requested`), else `requested`. */
  readonly current: string;
  readonly refused: boolean;
}

export interface FrameSnapshot {
  readonly entries: readonly FrameEntry[];
  readonly index: number;
  /** Identifies the current <iframe> element: every load is a fresh element, which adds no browser history. */
  readonly key: number;
  readonly status: FrameStatus;
  /** The page in the frame speaks through the bridge. */
  readonly bridged: boolean;
  /** Loaded (or timed out) and never heard from: it may be blank, as a site that refuses framing is. */
  readonly unconfirmed: boolean;
  /** Browser history entries the frame added by navigating itself (a page without the bridge). */
  readonly pushed: number;
}

export interface WebControllerOptions {
  /** Every title the page reports; an unbridged page reports its address's host. */
  onTitle?(title: string): void;
  /** A page finished loading, with its title (null when it has none). */
  onPageFinished?(url: string, title: string | null): void;
  /** The view's download request: the address and its content disposition. */
  onDownload(url: string, disposition: string | null): Promise<unknown> | undefined;
  /** A console line of the page. */
  onConsole?(text: string): void;
  probe?: Probe;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

function historyLength(): number {
  return typeof history === 'undefined' ? 0 : history.length;
}

/**
 * The stand-in for a platform web view and its controller: the view's own history of addresses,
 * the navigation decision (link rules, HEAD check for downloads and framing), titles and the bridge.
 * It lives as long as its page, outside React, so rebuilds keep the page shown and its history.
 */
export class WebController {
  #snapshot: FrameSnapshot = {
    entries: [],
    index: -1,
    key: 0,
    status: 'checking',
    bridged: false,
    unconfirmed: false,
    pushed: 0,
  };
  readonly #listeners = new Set<() => void>();
  readonly #options: WebControllerOptions;
  readonly #probe: Probe;
  #started = false;
  #disposed = false;
  #active = true;
  #busy = false;
  #loadsOfKey = 0;
  #graceTimer: ReturnType<typeof setTimeout> | undefined;
  #loadTimer: ReturnType<typeof setTimeout> | undefined;
  #finishedKey = -1;
  #lastLength = historyLength();

  constructor(options: WebControllerOptions) {
    this.#options = options;
    this.#probe = options.probe ?? probeUrl;
  }

  // ---- the store React reads

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): FrameSnapshot => this.#snapshot;

  #set(change: Partial<FrameSnapshot>): void {
    if (this.#disposed) return;
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of [...this.#listeners]) listener();
  }

  // ---- what the pages ask

  /** The page shown; undefined before the first address is accepted. */
  get entry(): FrameEntry | undefined {
    return this.#snapshot.entries[this.#snapshot.index];
  }

  /** The view's history holds an earlier page. */
  canGoBack(): boolean {
    return this.#snapshot.index > 0;
  }

  /** Loads the page's address, once. */
  start(url: string): void {
    if (this.#started) return;
    this.#started = true;
    void this.#decide(url, true);
  }

  /** A navigation of the view: the link rules, then the HEAD check, then the load or the download. */
  navigate(url: string): Promise<void> {
    return this.#decide(url, false);
  }

  /** Goes back one page in the view; false when there is none. */
  goBack(): boolean {
    if (!this.canGoBack()) return false;
    this.#set({ index: this.#snapshot.index - 1 });
    const entry = this.entry!;
    this.#load({ disposition: null, refusesFraming: entry.refused });
    return true;
  }

  /** Loads the page shown again (a fresh frame; the check runs again). */
  reload(): void {
    if (this.entry) this.#load(undefined);
  }

  /** The view's page is on top: only then are requests of the page taken and history counted. */
  setActive(active: boolean): void {
    this.#active = active;
    if (active) this.#lastLength = historyLength();
  }

  /** Browser history entries that the frame added itself, to step over when the page closes. */
  pushedHistory(): number {
    return this.#snapshot.pushed;
  }

  /** Ties the controller to its mounted page; the returned function releases it (timers, late replies). */
  attach(): () => void {
    this.#disposed = false;
    return () => {
      clearTimeout(this.#graceTimer);
      clearTimeout(this.#loadTimer);
      this.#disposed = true;
    };
  }

  // ---- what the frame reports

  /** The load event of the iframe `key`. */
  frameLoaded(key: number): void {
    if (key !== this.#snapshot.key || this.#disposed) return;
    clearTimeout(this.#loadTimer);
    this.#loadsOfKey++;
    const length = historyLength();
    if (this.#loadsOfKey > 1) {
      // the frame navigated itself (a page without the bridge, a form): the browser may have a new entry
      if (this.#active && length > this.#lastLength) {
        this.#set({ pushed: this.#snapshot.pushed + length - this.#lastLength });
      }
      this.#finishedKey = -1;
    }
    this.#lastLength = length;
    if (this.#snapshot.bridged) return;
    clearTimeout(this.#graceTimer);
    this.#graceTimer = setTimeout(() => this.#unbridgedFinish(key), UNBRIDGED_GRACE_MS);
  }

  /** A bridge message from the iframe `key` (already checked to come from it). */
  frameMessage(key: number, message: BridgeMessage, userActivated: boolean): void {
    if (key !== this.#snapshot.key || this.#disposed) return;
    const entry = this.entry;
    if (!entry) return;
    switch (message.type) {
      case 'hello':
      case 'finished':
      case 'title': {
        clearTimeout(this.#graceTimer);
        this.#adoptAddress(message.url);
        this.#set({ bridged: true, unconfirmed: false });
        if (message.type === 'finished') {
          this.#finishedKey = key;
          this.#options.onPageFinished?.(this.entry!.current, message.title || null);
        }
        if (message.title) this.#options.onTitle?.(message.title);
        return;
      }
      case 'unload':
        this.#set({ bridged: false });
        return;
      case 'navigate':
        // a request, not a fact: only for the page on top, one at a time, right after a tap
        if (!this.#active || this.#busy || !userActivated) return;
        void this.navigate(message.to);
        return;
      case 'console':
        this.#options.onConsole?.(message.text);
        return;
    }
  }

  // ---- inside

  #adoptAddress(url: string): void {
    const entry = this.entry;
    if (!entry || entry.current === url) return;
    if (originOf(url) === null || originOf(url) !== originOf(entry.requested)) return;
    this.#replaceEntry({ ...entry, current: url });
  }

  #replaceEntry(entry: FrameEntry): void {
    const entries = [...this.#snapshot.entries];
    entries[this.#snapshot.index] = entry;
    this.#set({ entries });
  }

  #unbridgedFinish(key: number): void {
    if (key !== this.#snapshot.key || this.#snapshot.bridged || this.#finishedKey === key) return;
    this.#finishedKey = key;
    this.#set({ unconfirmed: true });
    const entry = this.entry!;
    // like a platform view that has no title to give: the address stands in for it
    const host = hostOf(entry.requested);
    this.#options.onPageFinished?.(entry.requested, host || null);
    if (host) this.#options.onTitle?.(host);
  }

  async #decide(url: string, initial: boolean): Promise<void> {
    if (this.#busy || this.#disposed) return;
    this.#busy = true;
    try {
      if (classifyUrl(url) !== 'web') {
        if (initial) this.#set({ status: 'unsupported' });
        // asks before another app takes it; javascript:, data:, file: never (a toast)
        await openOutside(url);
        return;
      }
      if (initial) this.#set({ status: 'checking' });
      const probe = await this.#probe(url);
      if (this.#disposed) return;
      if (isAttachment(probe?.disposition)) {
        if (initial) this.#set({ status: 'download' });
        await this.#options.onDownload(url, probe?.disposition ?? null);
        return;
      }
      const { entries, index } = this.#snapshot;
      const entry: FrameEntry = { requested: url, current: url, refused: probe?.refusesFraming ?? false };
      this.#set({ entries: [...entries.slice(0, index + 1), entry], index: index + 1 });
      this.#load(probe);
    } finally {
      this.#busy = false;
    }
  }

  /** Shows the current entry in a fresh frame; `probe` undefined runs the check first. */
  #load(probe: ProbeResult | null | undefined): void {
    clearTimeout(this.#graceTimer);
    clearTimeout(this.#loadTimer);
    const key = this.#snapshot.key + 1;
    this.#loadsOfKey = 0;
    this.#finishedKey = -1;
    if (probe === undefined) {
      this.#set({ key, status: 'checking', bridged: false, unconfirmed: false });
      const url = this.entry!.requested;
      void this.#probe(url).then((result) => {
        if (key !== this.#snapshot.key || this.#disposed) return;
        this.#replaceEntry({ ...this.entry!, refused: result?.refusesFraming ?? false });
        this.#show(key);
      });
      return;
    }
    this.#set({ key, bridged: false, unconfirmed: false });
    this.#show(key);
  }

  #show(key: number): void {
    if (this.entry!.refused) {
      this.#set({ status: 'refused' });
      this.#unbridgedFinish(key);
      this.#set({ unconfirmed: false });
      return;
    }
    this.#set({ status: 'frame' });
    this.#loadTimer = setTimeout(() => this.#unbridgedFinish(key), LOAD_TIMEOUT_MS);
  }
}
