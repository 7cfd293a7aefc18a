// The section page's three tab lists on the shared paged-list engine, under one loading flag: the first
// pages load one tab after another, and a next page waits for nothing and is dropped while any load runs.

import { type PostRecord, readPost } from '../../util/Api/records.ts';
import { PagedList, type PagedListState, type PageFetcher } from '../../util/pagedList.ts';
import { CIRCLE_TABS, tabPaging } from './circleRules.ts';

/** Fetches page `page` of tab `tab`; `undefined` for no reply. */
export type TabFetcher = (tab: number, page: number, signal: AbortSignal) => Promise<unknown>;

const idOf = (row: PostRecord) => row.cid;

export class CircleLists {
  readonly lists: readonly PagedList<PostRecord>[];
  private busy = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly PagedListState<PostRecord>[];

  constructor(fetch: TabFetcher) {
    this.lists = CIRCLE_TABS.map((_, tab) => {
      const fetchTab: PageFetcher = (page, signal) => fetch(tab, page, signal);
      const list = new PagedList<PostRecord>({ ...tabPaging(), fetch: fetchTab, read: readPost, idOf });
      list.subscribe(() => this.changed());
      return list;
    });
    this.snapshot = this.lists.map((list) => list.state);
  }

  /** Whether a load runs (first pages or a next page). */
  get loading(): boolean {
    return this.busy;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PagedListState<PostRecord>[] => this.snapshot;

  /** The first page of every tab, one after another; nothing while a load runs. */
  async loadFirstPages(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (const list of this.lists) await list.refresh();
    } finally {
      this.busy = false;
    }
  }

  /** The next page of one tab unless a load runs or the tab has ended. */
  async loadMore(tab: number): Promise<void> {
    const list = this.lists[tab];
    if (this.busy || !list) return;
    this.busy = true;
    try {
      if (!list.state.ended) await list.loadMore();
    } finally {
      this.busy = false;
    }
  }

  /** Asks again for the page that failed in one tab, unless a load runs. */
  async retry(tab: number): Promise<void> {
    const list = this.lists[tab];
    if (this.busy || !list) return;
    this.busy = true;
    try {
      await list.retry();
    } finally {
      this.busy = false;
    }
  }

  close(): void {
    for (const list of this.lists) list.close();
    this.listeners.clear();
  }

  private changed(): void {
    this.snapshot = this.lists.map((list) => list.state);
    for (const listener of [...this.listeners]) listener();
  }
}
