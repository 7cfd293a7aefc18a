// The paged-list engine's core: rows, page numbers and end rules, free of React and of the DOM.

import { type Reader, readRows } from './Api/schema.ts';
import { isMap, isSuccess, type ReplyRule, readReply } from './reply.ts';

/** Fetches one page with the list's current parameters; `undefined` stands for "no reply came". */
export type PageFetcher<P = undefined> = (page: number, signal: AbortSignal, params: P) => Promise<unknown>;

/** What a list page sends: a filter, page size, order and an optional search key. */
export interface ListQuery {
  /** Sent as the JSON text "searchParams"; none is sent when absent. */
  readonly filter?: Readonly<Record<string, unknown>>;
  readonly limit: number;
  readonly page: number;
  readonly order?: string;
  /** Sent as "searchKey" when not undefined (the empty text too). */
  readonly searchKey?: string;
}

/** The "searchParams"/"limit"/"page"/"order"/"searchKey" fields of a server list operation. */
export function listQuery({ filter, limit, page, order, searchKey }: ListQuery): {
  searchParams?: string;
  limit: number;
  page: number;
  order?: string;
  searchKey?: string;
} {
  return {
    ...(filter === undefined ? {} : { searchParams: JSON.stringify(filter) }),
    limit,
    page,
    ...(order === undefined ? {} : { order }),
    ...(searchKey === undefined ? {} : { searchKey }),
  };
}

export type RowId = string | number;

/** What the next-page rule is told. */
export interface PageCursor {
  /** The last page number that was answered with success; 0 before the first. */
  readonly page: number;
  /** Rows held now, the rows taken out since the first page counted too. */
  readonly held: number;
  /** Rows taken out since the first page (`remove`). */
  readonly removed: number;
  readonly size: number;
}

/** What an end rule is told after a reply. */
export interface PageOutcome {
  readonly reply: unknown;
  readonly success: boolean;
  /** Rows the reply brought (before de-duplication); none unless `success`. */
  readonly pageRows: number;
  /** Rows in the reply's "data", whether or not the reply counts as a success. */
  readonly sentRows: number;
  /** Rows held after this reply was taken in. */
  readonly held: number;
  readonly size: number;
  /** The reply answered a first page. */
  readonly first: boolean;
}

export type NextPageRule = (cursor: PageCursor) => number;
export type EndRule = (outcome: PageOutcome) => boolean;

export const nextPage = {
  /** One more than the last page answered. */
  plusOne: ({ page }: PageCursor) => page + 1,
  /** floor(n / size + 1), n = rows held. */
  floorHeld: ({ held, size }: PageCursor) => Math.floor(held / size + 1),
  /** ceil(n / size) + 1, n = rows held. */
  ceilHeld: ({ held, size }: PageCursor) => Math.ceil(held / size) + 1,
  /**
   * floor(n / size) + 1, n = rows shown (taken-out rows not counted): after rows leave, the page that
   * held them is asked again, its repeats are dropped by id and the rows that moved up are not skipped.
   */
  floorShown: ({ held, removed, size }: PageCursor) => Math.floor((held - removed) / size) + 1,
} satisfies Record<string, NextPageRule>;

export const endWhen = {
  /** The page brought fewer rows than `limit` (the page size when absent). */
  fewerThan:
    (limit?: number): EndRule =>
    ({ success, pageRows, size }) =>
      success && pageRows < (limit ?? size),
  /** The page was empty, or the rows held are not a multiple of the page size. */
  notMultiple:
    (): EndRule =>
    ({ success, pageRows, held, size }) =>
      success && (pageRows === 0 || held % size !== 0),
  /** The reply's "code" is 0. */
  codeZero:
    (): EndRule =>
    ({ reply }) =>
      isMap(reply) && Number(reply.code) === 0,
  /** No reply came (the fetcher gave `undefined`). */
  noReply:
    (): EndRule =>
    ({ reply }) =>
      reply === undefined,
  /** Any reply that is not a success (a missing one too). */
  notSuccess:
    (): EndRule =>
    ({ success }) =>
      !success,
  /**
   * A failure (a missing reply too) while rows are shown ends the list quietly; with nothing to show
   * the list stays failed, so that its view offers a retry instead of an empty list.
   */
  failedHolding:
    (): EndRule =>
    ({ success, held }) =>
      !success && held > 0,
};

/** The records in a reply's "data" list, whether or not each can be read. */
function sentCount(reply: unknown): number {
  const data = isMap(reply) ? reply.data : undefined;
  return Array.isArray(data) ? data.filter(isMap).length : 0;
}

export interface PagedListOptions<Row, P = undefined> {
  fetch: PageFetcher<P>;
  /** Handed to every fetch; `setParams` changes them (a search key, a filter). */
  params?: P;
  /** Reads one row of the reply's "data"; rows it cannot read are dropped. */
  read: Reader<Row>;
  /** Sent as the page size; also the divisor of the page and end rules. */
  size: number;
  /** The row's identity for de-duplication; rows without one are kept as they come. */
  idOf: (row: Row) => RowId | undefined;
  nextPage?: NextPageRule;
  /** What counts as an answered page; the one success rule when absent. */
  rule?: ReplyRule;
  /** What counts as an answered first page, when it is not `rule`. */
  firstRule?: ReplyRule;
  /** A reply whose "data" is no list says nothing of the rows: a failure rather than an empty page. */
  listOnly?: boolean;
  /** The list ends when any of these holds; the default is "fewer than the page size". */
  endRules?: readonly EndRule[];
  /**
   * A first page that brings no rows (no reply, a failure, an empty page) leaves the rows shown as they
   * were (a cached page, or the rows before a refresh) instead of clearing them.
   */
  keepOnEmptyFirst?: boolean;
  /**
   * A refresh drops the rows at once and the list shows its loading view until the first page comes: a
   * refresh that fails then reads as a failure, not as the rows of before.
   */
  clearOnRefresh?: boolean;
}

export interface PagedListState<Row> {
  readonly rows: readonly Row[];
  /** The last page answered with success; 0 before the first. */
  readonly page: number;
  readonly loading: boolean;
  /** The last request failed; a retry is needed before more loads. */
  readonly failed: boolean;
  readonly ended: boolean;
  /** A first page has been answered since the last refresh (success or end). */
  readonly loaded: boolean;
}

const INITIAL: PagedListState<never> = {
  rows: [],
  page: 0,
  loading: false,
  failed: false,
  ended: false,
  loaded: false,
};

/**
 * One paged list. `refresh()` asks for the first page and replaces the rows; `loadMore()` appends the next page.
 * One request at a time; a refresh supersedes a request in flight, whose reply is then ignored.
 */
export class PagedList<Row, P = undefined> {
  private current: PagedListState<Row> = INITIAL;
  /** Rows taken out since the first page: still counted as held by the page and end rules. */
  private removed = 0;
  /** Counts the first pages taken in: an undo of a removal from an earlier run does nothing. */
  private firstGeneration = 0;
  private params: P;
  private readonly listeners = new Set<() => void>();
  private controller: AbortController | null = null;
  private generation = 0;
  private closed = false;
  /** The first page is still owed: nothing answered yet, or a refresh has not been answered. */
  private needFirst = true;
  /** The reply of the last failed request (`undefined` for none or a missing one). */
  private failedReply: unknown;
  private readonly options: Required<Omit<PagedListOptions<Row, P>, 'params'>>;

  constructor(options: PagedListOptions<Row, P>) {
    this.params = options.params as P;
    this.options = {
      nextPage: nextPage.plusOne,
      rule: isSuccess,
      firstRule: options.rule ?? isSuccess,
      listOnly: false,
      endRules: [endWhen.fewerThan()],
      keepOnEmptyFirst: false,
      clearOnRefresh: false,
      ...options,
    };
  }

  get state(): PagedListState<Row> {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): PagedListState<Row> => this.current;

  /** Starts over from the first page; the rows stay shown until the reply replaces them (see `clearOnRefresh`). */
  refresh(): Promise<void> {
    this.controller?.abort();
    this.needFirst = true;
    if (this.options.clearOnRefresh && !this.closed) {
      this.generation++;
      this.removed = 0;
      this.set({ rows: [], page: 0, failed: false, ended: false, loaded: false });
    }
    return this.request(true);
  }

  /** Asks for the next page unless one is in flight, the list ended, or the last load failed. */
  loadMore(): Promise<void> {
    const { loading, ended, failed } = this.current;
    if (loading || ended || failed || this.closed) return Promise.resolve();
    return this.request(this.needFirst);
  }

  /** Clears a failure and asks again for the page that failed. */
  retry(): Promise<void> {
    if (this.current.loading || this.closed) return Promise.resolve();
    this.set({ failed: false });
    return this.request(this.needFirst);
  }

  /**
   * Shows rows kept from an earlier run (a cached first page) until the first page is answered; once it
   * has been, they are stale and ignored. A first page that already failed is judged again as if the
   * rows had been there when its reply came.
   */
  showCached(rows: readonly Row[]): void {
    if (this.closed || !this.needFirst || rows.length === 0) return;
    const kept = this.merge([], rows);
    if (!this.current.failed) {
      this.set({ rows: kept });
      return;
    }
    const { size, endRules } = this.options;
    const outcome: PageOutcome = {
      reply: this.failedReply,
      success: false,
      pageRows: 0,
      sentRows: sentCount(this.failedReply),
      held: kept.length,
      size,
      first: true,
    };
    if (endRules.some((rule) => rule(outcome))) {
      this.needFirst = false;
      this.set({ rows: kept, failed: false, ended: true, loaded: true });
    } else {
      this.set({ rows: kept });
    }
  }

  /** The parameters every fetch is handed now. */
  get currentParams(): P {
    return this.params;
  }

  /**
   * Starts the list over with new parameters: a request in flight is aborted and its reply dropped, the
   * rows go, and the first page is asked for with `params`.
   */
  setParams(params: P): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.params = params;
    this.controller?.abort();
    this.generation++;
    this.needFirst = true;
    this.removed = 0;
    this.set({ rows: [], page: 0, loading: false, failed: false, ended: false, loaded: false });
    return this.request(true);
  }

  /**
   * Changes the row whose id is `id` in place (a patch of its fields, or a function of the row); returns
   * the undo, or null when no row has that id.
   */
  update(id: RowId, patch: Partial<Row> | ((row: Row) => Row)): (() => void) | null {
    const index = this.indexOf(id);
    const before = this.current.rows[index];
    if (index < 0 || before === undefined) return null;
    const after = typeof patch === 'function' ? patch(before) : { ...before, ...patch };
    this.replaceAt(id, after);
    return () => this.replaceAt(id, before);
  }

  /**
   * Takes the row whose id is `id` out, without a reload; the next page is still counted from the rows
   * the server had sent. Returns the undo (the row back in its place), or null when no row has that id.
   */
  remove(id: RowId): (() => void) | null {
    const index = this.indexOf(id);
    const row = this.current.rows[index];
    if (index < 0 || row === undefined) return null;
    const generation = this.firstGeneration;
    this.removed++;
    this.set({ rows: this.current.rows.filter((_, i) => i !== index) });
    return () => {
      // a list started over since then has nothing to put the row back into
      if (generation !== this.firstGeneration || this.indexOf(id) >= 0) return;
      this.removed--;
      const rows = [...this.current.rows];
      rows.splice(Math.min(index, rows.length), 0, row);
      this.set({ rows });
    };
  }

  private indexOf(id: RowId): number {
    const key = String(id);
    return this.current.rows.findIndex((row) => {
      const own = this.options.idOf(row);
      return own !== undefined && String(own) === key;
    });
  }

  private replaceAt(id: RowId, row: Row): void {
    const index = this.indexOf(id);
    if (index < 0) return;
    this.set({ rows: this.current.rows.map((held, i) => (i === index ? row : held)) });
  }

  /** Aborts what is in flight; nothing changes and no listener is called after this. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.controller?.abort();
    this.controller = null;
    this.listeners.clear();
  }

  private set(patch: Partial<PagedListState<Row>>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private async request(first: boolean): Promise<void> {
    if (this.closed) return;
    const { fetch, size, read, rule, firstRule, listOnly, endRules, keepOnEmptyFirst } = this.options;
    const generation = ++this.generation;
    const controller = new AbortController();
    this.controller = controller;
    const page = first
      ? 1
      : this.options.nextPage({
          page: this.current.page,
          held: this.current.rows.length + this.removed,
          removed: this.removed,
          size,
        });
    this.set({ loading: true, failed: false });

    let reply: unknown;
    try {
      reply = await fetch(page, controller.signal, this.params);
    } catch {
      if (generation === this.generation) this.set({ loading: false, failed: true });
      return;
    }
    if (generation !== this.generation || controller.signal.aborted) return;
    this.controller = null;

    const answer = readReply(
      reply,
      ({ data }) => (listOnly && !Array.isArray(data) ? null : readRows(data, read)),
      first ? firstRule : rule,
    );
    const success = answer.kind === 'ok';
    const pageRows = answer.kind === 'ok' ? answer.value : [];
    // the page's length as the server sent it, a row that cannot be read counted too
    const sentRows = sentCount(reply);
    let rows: readonly Row[];
    if (first && pageRows.length === 0) rows = keepOnEmptyFirst ? this.current.rows : [];
    else if (success) rows = this.merge(first ? [] : this.current.rows, pageRows);
    else rows = this.current.rows;
    // a first page starts the count of removed rows over
    const removed = first ? 0 : this.removed;
    const outcome: PageOutcome = {
      reply,
      success,
      pageRows: success ? sentRows : 0,
      sentRows,
      held: rows.length + removed,
      size,
      first,
    };
    const ended = endRules.some((rule) => rule(outcome));
    if (!success && !ended) {
      this.failedReply = reply;
      this.set({ loading: false, failed: true });
      return;
    }
    if (first) {
      this.needFirst = false;
      this.removed = 0;
      this.firstGeneration++;
    }
    this.set({
      rows,
      page: success ? page : this.current.page,
      loading: false,
      failed: false,
      ended,
      loaded: true,
    });
  }

  private merge(held: readonly Row[], incoming: readonly Row[]): Row[] {
    const seen = new Set<RowId>();
    for (const row of held) {
      const id = this.options.idOf(row);
      if (id !== undefined) seen.add(id);
    }
    const out = [...held];
    for (const row of incoming) {
      const id = this.options.idOf(row);
      if (id !== undefined) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      out.push(row);
    }
    return out;
  }
}

/** A row id read from a field that may hold a number or a digit text; anything else has no id. */
export function idField<Row extends Record<string, unknown>>(field: string): (row: Row) => RowId | undefined {
  return (row) => {
    const value = row[field];
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    return undefined;
  };
}
