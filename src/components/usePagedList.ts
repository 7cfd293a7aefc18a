import { type RefCallback, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { usePageRoute } from '../router/Navigator.tsx';
import { PagedList, type PagedListOptions, type PagedListState, type RowId } from '../util/pagedList.ts';
import type { PagedListSource } from '../util/pagedListGroup.ts';

export interface UsePagedListOptions<Row, P = undefined> extends PagedListOptions<Row, P> {
  /** The scrolling element around the list; the sentinel is watched against it (the viewport when absent). */
  scrollRef?: RefObject<Element | null>;
  /** How far before the end the next page is asked for. */
  preload?: number;
  /** Rows kept from an earlier run, read at mount beside the first page and shown until it answers. */
  cached?: () => Promise<readonly Row[]>;
  /** A change after mount reloads the first page (the rows stay until it answers). */
  reloadKey?: unknown;
  /** While false the next page is not asked for as the end comes near (a list on a tab not shown). */
  active?: boolean;
  /**
   * An engine made and loaded elsewhere (one list of a `PagedListGroup`): the view shows it, asks it for
   * more and refreshes it through the source, and neither loads it on mount nor closes it on unmount.
   */
  source?: PagedListSource<Row, P>;
}

/** What a page may do to a list it shows: reload it, start it over, change or take out a row. */
export interface PagedListControl<Row, P = undefined> {
  refresh(): Promise<void>;
  /** Starts the list over with new parameters; a page in flight is dropped. */
  setParams(params: P): Promise<void>;
  /** Changes one row in place; returns the undo, or null when no row has that id. */
  update(id: RowId, patch: Partial<Row> | ((row: Row) => Row)): (() => void) | null;
  /** Takes one row out without a reload; returns the undo, or null when no row has that id. */
  remove(id: RowId): (() => void) | null;
  /** Whether the list has reached its end, as it stands now. */
  atEnd?(): boolean;
}

export interface PagedListView<Row, P = undefined> extends PagedListState<Row>, PagedListControl<Row, P> {
  retry(): Promise<void>;
  /** Asks for the next page now (a footer's button); nothing while one loads or the list ended. */
  loadMore(): Promise<void>;
  /** Put on an element after the last row: the next page loads when it comes near the view. */
  sentinelRef: RefCallback<Element>;
}

const BEFORE_FIRST: PagedListState<never> = {
  rows: [],
  page: 0,
  loading: true,
  failed: false,
  ended: false,
  loaded: false,
};

/**
 * A paged list for a page: the first page loads on mount, the next one when the sentinel comes near the view,
 * nothing while the page is covered, and the request in flight is aborted on unmount.
 */
export function usePagedList<Row, P = undefined>(
  options: UsePagedListOptions<Row, P>,
): PagedListView<Row, P> {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [core, setCore] = useState<PagedList<Row, P> | null>(null);
  const [state, setState] = useState<PagedListState<Row>>(BEFORE_FIRST);
  const [sentinel, setSentinel] = useState<Element | null>(null);
  // Whether the sentinel is near the view, as measured with `held` rows in the list.
  const [near, setNear] = useState({ value: false, held: -1 });
  const { isCurrent } = usePageRoute();
  const active = options.active ?? true;

  useEffect(() => {
    const {
      fetch: _fetch,
      scrollRef: _scroll,
      preload: _preload,
      reloadKey: _reload,
      active: _active,
      cached,
      source,
      ...rules
    } = latest.current;
    if (source) {
      const shared = source.engine;
      const off = shared.subscribe(() => setState(shared.state));
      setCore(shared);
      setState(shared.state);
      return off;
    }
    const paged = new PagedList<Row, P>({
      ...rules,
      fetch: (page, signal, params) => latest.current.fetch(page, signal, params),
    });
    const off = paged.subscribe(() => setState(paged.state));
    setCore(paged);
    void paged.refresh();
    // a cache that cannot be read is no cache
    cached?.().then(
      (rows) => paged.showCached(rows),
      () => {},
    );
    return () => {
      off();
      paged.close();
    };
  }, []);

  const reloadKey = options.reloadKey;
  const shownKey = useRef(reloadKey);
  useEffect(() => {
    if (!core || Object.is(shownKey.current, reloadKey)) return;
    shownKey.current = reloadKey;
    void core.refresh();
  }, [core, reloadKey]);

  // new parameters start the list over; the first ones were handed to the engine when it was made
  const params = options.params;
  useEffect(() => {
    if (core && !Object.is(core.currentParams, params)) void core.setParams(params as P);
  }, [core, params]);

  const source = options.source;
  const refresh = useCallback(
    () => (source ? source.refresh() : (core?.refresh() ?? Promise.resolve())),
    [core, source],
  );
  const retry = useCallback(() => core?.retry() ?? Promise.resolve(), [core]);
  const loadMore = useCallback(
    () => (source ? source.loadMore() : (core?.loadMore() ?? Promise.resolve())),
    [core, source],
  );

  const held = state.rows.length;
  // Watched afresh whenever rows arrive: a report made before they were drawn says nothing of the new end.
  useEffect(() => {
    if (!sentinel || typeof IntersectionObserver === 'undefined') return;
    const margin = latest.current.preload ?? 300;
    const observer = new IntersectionObserver(
      (entries) => setNear({ value: entries.some((entry) => entry.isIntersecting), held }),
      {
        root: latest.current.scrollRef?.current ?? null,
        rootMargin: `0px 0px ${margin}px 0px`,
      },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, held]);

  // A page shorter than the view goes on to the next one: the fresh watch reports the end near again.
  useEffect(() => {
    if (
      near.value &&
      near.held === held &&
      isCurrent &&
      active &&
      state.loaded &&
      !state.loading &&
      !state.ended &&
      !state.failed
    )
      void loadMore();
  }, [near, held, isCurrent, active, state, loadMore]);
  const setParams = useCallback((params: P) => core?.setParams(params) ?? Promise.resolve(), [core]);
  const update = useCallback(
    (id: RowId, patch: Partial<Row> | ((row: Row) => Row)) => core?.update(id, patch) ?? null,
    [core],
  );
  const remove = useCallback((id: RowId) => core?.remove(id) ?? null, [core]);
  return { ...state, refresh, retry, loadMore, setParams, update, remove, sentinelRef: setSentinel };
}
