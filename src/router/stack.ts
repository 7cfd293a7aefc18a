import { createElement, isValidElement, type ReactNode } from 'react';
import { hashFor, isRestorable, parseHash } from './location.ts';
import type {
  NavigatorHandle,
  PageObject,
  PushOptions,
  RouteInfo,
  RoutePredicate,
  Transition,
} from './navigatorKey.ts';
import {
  generateRoute,
  type ReplacementArguments,
  type RouteArguments,
  type RouteName,
} from './routeKinds.tsx';

/** One page of the stack. Entries are replaced, never changed, so React sees every change. */
export interface StackEntry {
  readonly key: number;
  readonly name: string | null;
  readonly argument: unknown;
  readonly hasArgument: boolean;
  /** Makes the page; runs while rendering so that a failing builder is a render failure. */
  readonly build: () => ReactNode;
  /** Comes in when it first appears (not the pages present at start). */
  readonly animateIn: boolean;
  readonly transition: Transition;
  /** Popped, sliding out; removed when the slide ends. */
  readonly exiting: boolean;
  readonly settle: (result: unknown) => void;
}

/** What this navigator writes into `history.state`. */
interface EntryState {
  readonly session: string;
  readonly depth: number;
}

const STATE_KEY = 'cavorell';
// a traversal that never reports back (nothing to go back to) must not block the queue forever
const TRAVERSAL_TIMEOUT_MS = 1000;

function readState(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const ours = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof ours !== 'object' || ours === null) return null;
  const { session, depth } = ours as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : null;
}

function pageElement(page: PageObject): ReactNode {
  if (isValidElement(page)) return page;
  return createElement(page.component, page.props);
}

export interface StackOptions {
  /** The bottom page. */
  readonly initialRoute?: string;
  /** The page the bottom one moves on to (the home shell); an address naming it just shows it. */
  readonly homeRoute?: string;
  /** Mirror the stack in the browser history and restore the top page from the address. */
  readonly history?: boolean;
}

/** The page stack behind the navigator, kept outside React so that any code can push and pop. */
export class NavigatorStore implements NavigatorHandle {
  #entries: readonly StackEntry[] = [];
  #listeners = new Set<() => void>();
  #nextKey = 1;
  readonly #initialRoute: string;
  readonly #homeRoute: string;
  readonly #useHistory: boolean;
  readonly #session = Math.random().toString(36).slice(2);
  #attached = false;
  #historyWritten = false;
  #traversing = false;
  #traversalTimer: ReturnType<typeof setTimeout> | undefined;
  #queue: (() => void)[] = [];
  readonly #results = new Map<number, Promise<unknown>>();
  /** The page the address named at start (or while the bottom page still showed), opened over home. */
  #pending: StackEntry | null = null;
  /** The back chain the browser's back button goes through (overlays, page handlers, pop). */
  #backChain: () => boolean = () => false;
  /** Set while the browser's back is handled: the depth of the entry the browser went back to. */
  #landed: number | null = null;
  #leaveAsked = false;
  #leaving = false;
  /** The address of the entry the history is on, as this navigator last saw it. */
  #href = '';

  constructor(options: StackOptions = {}) {
    this.#initialRoute = options.initialRoute ?? '/';
    this.#homeRoute = options.homeRoute ?? '/body';
    this.#useHistory = options.history ?? true;
    this.#entries = [this.#named(this.#initialRoute, [], false)];
    if (this.#useHistory && typeof location !== 'undefined') this.#pending = this.#fromAddress(false);
  }

  // ---- the store React reads

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly StackEntry[] => this.#entries;

  #set(entries: readonly StackEntry[]): void {
    this.#entries = entries;
    for (const listener of [...this.#listeners]) listener();
  }

  /** The pages that have not been popped, bottom first. */
  active(): StackEntry[] {
    return this.#entries.filter((entry) => !entry.exiting);
  }

  /** Called when a popped page has slid out. */
  finishExit(key: number): void {
    if (this.#entries.some((entry) => entry.key === key)) {
      this.#set(this.#entries.filter((entry) => entry.key !== key));
    }
  }

  // ---- the navigator's methods

  canPop(): boolean {
    return this.active().length > 1;
  }

  /** The entry is the top page now, whatever React has drawn so far. */
  isTop(key: number): boolean {
    const active = this.active();
    return active[active.length - 1]?.key === key;
  }

  /** Opens, once, the page the address named at start; the bottom page calls it as it moves on. */
  openRestoredPage(): void {
    const entry = this.#pending;
    if (!entry) return;
    this.#pending = null;
    this.#pushEntry(entry);
  }

  /**
   * Leaves the app in a browser: steps back past this run's history entries to whatever page came
   * before. With nothing before it the browser stays, and the stack keeps its entries.
   */
  leave(): void {
    if (!this.#useHistory || !this.#historyWritten) return;
    if (this.#landed !== null) {
      this.#leaveAsked = true;
      return;
    }
    this.#history(() => this.#startLeaving(this.active().length - 1));
  }

  pushNamed<N extends RouteName, T = unknown>(
    name: N,
    ...argument: RouteArguments<N>
  ): Promise<T | undefined> {
    return this.pushNamedUnchecked<T>(name, firstOf(argument));
  }

  pushNamedUnchecked<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.#pushEntry(this.#named(name, argsOf(argument), true));
  }

  push<T = unknown>(page: PageObject, options: PushOptions = {}): Promise<T | undefined> {
    const element = pageElement(page);
    const entry = this.#entry(options.name ?? null, [], () => element, true, options.transition);
    return this.#pushEntry(entry);
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.#popPages(1, result);
    this.#history(() => this.#go(-1));
  }

  popUntil(until: RoutePredicate): void {
    const active = this.active();
    let count = 0;
    for (let i = active.length - 1; i > 0; i--) {
      if (until(this.#info(active[i]!, i))) break;
      count++;
    }
    if (count === 0) return;
    this.#popPages(count, undefined);
    this.#history(() => this.#go(-count));
  }

  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...rest: ReplacementArguments<N>
  ): Promise<T | undefined> {
    const [argument, result] = rest as readonly unknown[];
    return this.#replaceTop<T>(this.#named(name, argsOf(argument), true), result);
  }

  pushReplacement<T = unknown>(
    page: PageObject,
    options: PushOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const element = pageElement(page);
    return this.#replaceTop<T>(
      this.#entry(options.name ?? null, [], () => element, true, options.transition),
      result,
    );
  }

  #replaceTop<T>(entry: StackEntry, result: unknown): Promise<T | undefined> {
    const active = this.active();
    const top = active[active.length - 1];
    const promise = this.#settled<T>(entry);
    top?.settle(result);
    this.#set([...this.#entries.filter((e) => e !== top), entry]);
    const depth = this.active().length - 1;
    this.#history(() => this.#write('replace', entry, depth));
    return promise;
  }

  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    until: RoutePredicate,
    ...rest: RouteArguments<N>
  ): Promise<T | undefined> {
    const argument = firstOf(rest);
    const active = this.active();
    let keep = active.length;
    while (keep > 0 && !until(this.#info(active[keep - 1]!, keep - 1))) keep--;
    const removed = active.slice(keep);
    for (const entry of removed) entry.settle(undefined);
    const entry = this.#named(name, argsOf(argument), true);
    const promise = this.#settled<T>(entry);
    const gone = new Set(removed);
    this.#set([...this.#entries.filter((e) => !gone.has(e)), entry]);
    const depth = keep;
    // the bottom page's history entry is reused when everything goes
    const back = keep === 0 ? removed.length - 1 : removed.length;
    this.#history(() => {
      if (back > 0) this.#go(-back);
    });
    this.#history(() => this.#write(keep === 0 ? 'replace' : 'push', entry, depth));
    return promise;
  }

  // ---- building entries

  #entry(
    name: string | null,
    args: [] | [unknown],
    build: () => ReactNode,
    animateIn: boolean,
    transition: Transition = 'slide',
  ): StackEntry {
    let resolve: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    let settled = false;
    const entry: StackEntry = {
      key: this.#nextKey++,
      name,
      argument: args[0],
      hasArgument: args.length > 0,
      build,
      animateIn,
      transition,
      exiting: false,
      settle: (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
    };
    this.#results.set(entry.key, result);
    return entry;
  }

  #named(name: string, args: [] | [unknown], animateIn: boolean): StackEntry {
    const route = generateRoute(name, ...args);
    return this.#entry(name, args, route.build, animateIn);
  }

  #info(entry: StackEntry, index: number): RouteInfo {
    return { name: entry.name, argument: entry.argument, isFirst: index === 0 };
  }

  /** The value the entry's page pops with; the promise is handed out once. */
  #settled<T>(entry: StackEntry): Promise<T | undefined> {
    const result = this.#results.get(entry.key) ?? Promise.resolve(undefined);
    this.#results.delete(entry.key);
    return result as Promise<T | undefined>;
  }

  #pushEntry<T>(entry: StackEntry): Promise<T | undefined> {
    const promise = this.#settled<T>(entry);
    this.#set([...this.#entries, entry]);
    const depth = this.active().length - 1;
    this.#history(() => this.#write('push', entry, depth));
    return promise;
  }

  /** Takes pages off the top: the top one slides out, the others go at once. */
  #popPages(count: number, result: unknown): void {
    const active = this.active();
    const popped = active.slice(active.length - count);
    const top = popped[popped.length - 1];
    if (!top) return;
    for (const entry of popped) entry.settle(entry === top ? result : undefined);
    const dropped = new Set(popped.filter((entry) => entry !== top));
    this.#set(
      this.#entries
        .filter((entry) => !dropped.has(entry))
        .map((entry) => (entry === top ? { ...entry, exiting: true } : entry)),
    );
  }

  // ---- the browser history

  /** The page the address names; null for none, for the bottom or home page, or one a reload cannot rebuild. */
  #fromAddress(animateIn: boolean): StackEntry | null {
    const address = parseHash(location.hash);
    if (!address?.restorable || this.#isHomeName(address.name)) return null;
    const args: [] | [unknown] = address.hasArgument ? [address.argument] : [];
    return this.#named(address.name, args, animateIn);
  }

  #isHomeName(name: string): boolean {
    return name === this.#initialRoute || name === this.#homeRoute;
  }

  /** Position of the home page in the active stack, -1 before the bottom page has moved on to it. */
  #homeIndex(active: readonly StackEntry[]): number {
    return active.findIndex((entry, i) => i > 0 && entry.name === this.#homeRoute);
  }

  /**
   * Starts following the browser's back and forward buttons; `backChain` is the back key's chain,
   * through which the browser's back goes as well (true when something took it).
   */
  attach(backChain?: () => boolean): () => void {
    if (!this.#useHistory || typeof window === 'undefined') return () => {};
    if (backChain) this.#backChain = backChain;
    if (!this.#attached) {
      this.#attached = true;
      window.addEventListener('popstate', this.#onPopState);
    }
    if (!this.#historyWritten) {
      this.#historyWritten = true;
      this.#rewrite();
    }
    return () => {
      this.#attached = false;
      window.removeEventListener('popstate', this.#onPopState);
    };
  }

  #url(entry: StackEntry, depth: number): string | undefined {
    if (entry.name === null) return undefined; // an object page keeps the address beneath it
    if (depth === 0 && entry.name === this.#initialRoute && !entry.hasArgument) {
      return location.pathname + location.search;
    }
    return hashFor(entry.name, entry.hasArgument, entry.argument);
  }

  #write(how: 'push' | 'replace', entry: StackEntry, depth: number): void {
    const state: Record<string, unknown> = {
      [STATE_KEY]: {
        session: this.#session,
        depth,
        name: entry.name,
        ...(entry.hasArgument && isRestorable(entry.argument) ? { argument: entry.argument } : {}),
      },
    };
    const url = this.#url(entry, depth);
    if (how === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
    this.#href = location.href;
  }

  /** Writes the whole stack into the history from the current entry on. */
  #rewrite(): void {
    const [root, ...rest] = this.active();
    if (root) this.#write('replace', root, 0);
    for (const [i, entry] of rest.entries()) this.#write('push', entry, i + 1);
  }

  /** Runs a history step now, or after a traversal still under way. */
  #history(step: () => void): void {
    if (!this.#useHistory || !this.#historyWritten) return;
    // the browser's back already moved the history; the entries are put right once it is handled
    if (this.#landed !== null) return;
    this.#queue.push(step);
    this.#drain();
  }

  #drain(): void {
    while (!this.#traversing) {
      const step = this.#queue.shift();
      if (!step) return;
      step();
    }
  }

  #go(delta: number): void {
    if (delta === 0) return;
    this.#traversing = true;
    this.#traversalTimer = setTimeout(() => this.#traversalEnded(), TRAVERSAL_TIMEOUT_MS);
    history.go(delta);
  }

  #traversed(): void {
    clearTimeout(this.#traversalTimer);
    this.#traversing = false;
    this.#href = location.href;
    this.#drain();
  }

  /** Nothing reported back: there was nowhere to go. */
  #traversalEnded(): void {
    if (this.#leaving) {
      // nothing lies before the app: it stays, and its entries are written again from here
      this.#leaving = false;
      this.#rewrite();
    }
    this.#traversed();
  }

  #startLeaving(depth: number): void {
    this.#leaving = true;
    this.#go(-(depth + 1));
  }

  /** The browser went back `steps` entries to the one of `landed`: each step is one back press. */
  #browserBack(steps: number, landed: number): void {
    this.#landed = landed;
    this.#leaveAsked = false;
    let taken = true;
    try {
      for (let i = 0; i < steps && taken && !this.#leaveAsked; i++) taken = this.#backChain();
    } finally {
      this.#landed = null;
    }
    if (!taken || this.#leaveAsked) {
      this.#leaveAsked = false;
      this.#startLeaving(landed);
      return;
    }
    // the pages that stayed get their entries back, so the next back lands here again
    const active = this.active();
    const depth = active.length - 1;
    if (depth < landed) this.#go(depth - landed);
    for (let i = landed + 1; i <= depth; i++) this.#write('push', active[i]!, i);
  }

  /** An address typed or set from outside: its page opens over the top one; home just shows home. */
  #addressChanged(depth: number): void {
    const active = this.active();
    const home = this.#homeIndex(active);
    const address = parseHash(location.hash);
    const entry = address?.restorable && !this.#isHomeName(address.name) ? this.#fromAddress(true) : null;
    if (active.length === 1) {
      // the bottom page has not moved on yet: the page opens over home once it has
      if (entry) this.#pending = entry;
      this.#go(-1);
      return;
    }
    if (!entry) {
      // home, or not a page's address: back to home's entry (or the one the browser just left)
      const to = address?.restorable && home >= 0 ? home : depth;
      if (to < depth) this.#popPages(depth - to, undefined);
      this.#go(to - depth - 1);
      return;
    }
    this.#set([...this.#entries, entry]);
    this.#write('replace', entry, depth + 1);
  }

  #onPopState = (event: PopStateEvent): void => {
    if (this.#traversing) {
      // the traversal this navigator asked for
      const leaving = this.#leaving;
      this.#traversed();
      // leaving landed on an entry of an earlier start in this document: keep going
      if (leaving) this.#go(-1);
      return;
    }
    const depth = this.active().length - 1;
    if (event.state === null || event.state === undefined) {
      if (location.href === this.#href) {
        // the same address again replaced the entry and its state: put ours back
        this.#write('replace', this.active()[depth]!, depth);
        return;
      }
      this.#addressChanged(depth);
      return;
    }
    const state = readState(event.state);
    const ours = state !== null && state.session === this.#session;
    this.#href = location.href;
    if (ours && state.depth === depth) return;
    if (ours && state.depth > depth) {
      // forward into pages that are gone: step back to the current page
      this.#go(depth - state.depth);
      return;
    }
    if (depth === 0) return; // at the bottom the browser leaves for whatever lies before
    if (ours) {
      this.#browserBack(depth - state.depth, state.depth);
      return;
    }
    // an entry of an earlier start: one back press, then this run's entries are written from here
    this.#landed = 0;
    try {
      this.#backChain();
    } finally {
      this.#landed = null;
    }
    this.#leaveAsked = false;
    this.#rewrite();
  };
}

/** The argument of a typed push's rest, undefined when none was given. */
function firstOf(rest: readonly unknown[]): unknown {
  return rest[0];
}

function argsOf(argument: unknown): [] | [unknown] {
  // as callers are told: no argument, or one that is not null
  return argument === undefined || argument === null ? [] : [argument];
}
