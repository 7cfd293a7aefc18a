// Several paged lists loaded as one (a page's tabs): the first pages one after another in their order,
// under one loading flag, so a refresh and a next page never run at the same time.

import type { PagedList } from './pagedList.ts';

/** What a view needs of a list whose engine someone else made and drives. */
export interface PagedListSource<Row, P = undefined> {
  readonly engine: PagedList<Row, P>;
  /** The next page, when the end of the rows comes near. */
  loadMore(): Promise<void>;
  /** The pull-to-refresh. */
  refresh(): Promise<void>;
}

/** The part of an engine the group drives, whatever its rows. */
interface Member {
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  close(): void;
}

export class PagedListGroup {
  private running: 'first' | 'more' | null = null;
  /** A next page asked for while the first pages loaded: asked for once they are in. */
  private owed: number | null = null;
  private closed = false;

  constructor(private readonly lists: readonly Member[]) {}

  /** Whether a load runs (the first pages or a next page). */
  get loading(): boolean {
    return this.running !== null;
  }

  /** The first page of every list, one after another in their order; nothing while a load runs. */
  async loadFirstPages(): Promise<void> {
    if (this.running !== null || this.closed) return;
    this.running = 'first';
    try {
      for (const list of this.lists) {
        if (this.closed) return;
        await list.refresh();
      }
    } finally {
      this.running = null;
    }
    const owed = this.owed;
    this.owed = null;
    if (owed !== null) await this.loadMore(owed);
  }

  /**
   * The next page of list `index`. Dropped while another next page loads; asked for after the first
   * pages when they are loading, since the end that asked for it may stay in view without asking again.
   */
  async loadMore(index: number): Promise<void> {
    const list = this.lists[index];
    if (!list || this.closed) return;
    if (this.running === 'first') {
      this.owed ??= index;
      return;
    }
    if (this.running === 'more') return;
    this.running = 'more';
    try {
      await list.loadMore();
    } finally {
      this.running = null;
    }
  }

  /** The view's handle on one of the group's lists. */
  source<Row, P>(engine: PagedList<Row, P>): PagedListSource<Row, P> {
    const index = this.lists.indexOf(engine);
    if (index < 0) throw new Error('the list is not one of the group');
    return {
      engine,
      loadMore: () => this.loadMore(index),
      refresh: () => this.loadFirstPages(),
    };
  }

  close(): void {
    this.closed = true;
    this.owed = null;
    for (const list of this.lists) list.close();
  }
}
