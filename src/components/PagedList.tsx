import './PagedList.css';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Virtualizer } from 'virtua';
import { Color } from '../util/color.ts';
import { BackToTop } from './BackToTop.tsx';
import { LoadFailed } from './LoadFailed.tsx';
import { BottomLoading, Empty, Loading, NoMore } from './loading.tsx';
import type { NestedScrollTarget } from './nestedScroll/index.ts';
import { MyRefreshIndicator } from './RefreshIndicator.tsx';
import { useHeight } from './useHeight.ts';
import {
  type PagedListControl,
  type PagedListView,
  type UsePagedListOptions,
  usePagedList,
} from './usePagedList.ts';

export interface PagedListProps<Row, P = undefined> extends Omit<UsePagedListOptions<Row, P>, 'scrollRef'> {
  /** `rows` is every row held, for rows drawn by their place in the list (the last one, say). */
  renderRow: (row: Row, index: number, rows: readonly Row[]) => ReactElement;
  /** Shown when the list loaded and holds no rows. */
  emptyText?: string;
  /** Drawn instead of the empty picture and `emptyText` when the list loaded and holds no rows. */
  emptyView?: ReactElement;
  /** Drawn above the rows, scrolling with them, whatever state the list is in. */
  head?: ReactNode;
  /** Replaces the footers under the rows (loading, failed, ended); `null` draws none. */
  footer?: (list: PagedListView<Row, P>) => ReactElement | null;
  /** Receives the list's controls: a row action's `update`/`remove`, a search's `setParams`. */
  listRef?: Ref<PagedListControl<Row, P>>;
  /** Rows left out when drawn; they stay in the list and count for its pages. */
  visible?: (row: Row) => boolean;
  /** Receives the scrolling element, for an enclosing view that follows its scrolling. */
  scrollerRef?: Ref<HTMLDivElement>;
  /** Also run at each pull-to-refresh, beside the list's own first page. */
  onRefresh?: () => void;
  /** A list that is not refreshed by pulling it down. */
  noPullToRefresh?: boolean;
  /** The pull's spinner goes at once instead of waiting for the first page; the rows change when it comes. */
  quickRefresh?: boolean;
  /** Shown when the first page failed; the view offers a retry. */
  failedText?: string;
  /** The footer's text while the next page loads. */
  loadingText?: string;
  /** Drawn after the last row once the list has ended, instead of "没有更多了". */
  endFooter?: ReactElement;
  style?: CSSProperties;
  /** Inside a nested scroll view: the page's `useNestedScrollTarget(key)`. */
  scrollTarget?: NestedScrollTarget;
  /** A round button that scrolls back to the top, shown once the list is scrolled further than this. */
  backToTopAfter?: number;
}

const FAILED = '加载失败';
/** The failure view lets the page show through: a card of its own would end halfway down the list. */
const SEE_THROUGH = new Color(0);

/** The footer of a page that failed to load: a tap asks for it again. */
export function PageFailed({
  onRetry,
  text = FAILED,
  testId = 'paged-retry',
}: {
  onRetry: () => void;
  text?: string;
  testId?: string;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onRetry} className="paged-list-button1">
      {text}，点击重试
    </button>
  );
}

/**
 * A scrolling, virtualised paged list with pull-to-refresh and its footers: loading, failed with retry,
 * ended, empty. Only the rows near the view are in the page.
 */
/**
 * A scrolling, virtualised paged list with pull-to-refresh and its footers: loading, failed with retry,
 * ended, empty. Only the rows near the view are in the page.
 */
export function PagedList<Row, P = undefined>({
  renderRow,
  emptyText = '',
  emptyView,
  head,
  footer,
  visible,
  scrollerRef,
  onRefresh,
  noPullToRefresh = false,
  quickRefresh = false,
  failedText = FAILED,
  loadingText,
  endFooter,
  style,
  scrollTarget,
  listRef,
  backToTopAfter,
  ...options
}: PagedListProps<Row, P>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = usePagedList<Row, P>({ ...options, scrollRef });
  const { refresh, setParams, update, remove } = list;
  const { rows, loaded, failed, ended } = list;
  const endedNow = useRef(ended);
  endedNow.current = ended;
  useImperativeHandle(
    listRef,
    () => ({ refresh, setParams, update, remove, atEnd: () => endedNow.current }),
    [refresh, setParams, update, remove],
  );
  const [headRef, headHeight] = useHeight();
  const [far, setFar] = useState(false);
  const targetRef = scrollTarget?.ref;
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef.current = element;
      const untarget = element ? targetRef?.(element) : undefined;
      const unref = typeof scrollerRef === 'function' ? scrollerRef(element) : undefined;
      if (scrollerRef && typeof scrollerRef !== 'function') scrollerRef.current = element;
      if (!untarget && !unref) return;
      return () => {
        scrollRef.current = null;
        if (typeof untarget === 'function') untarget();
        if (typeof unref === 'function') unref();
        else if (typeof scrollerRef === 'function') scrollerRef(null);
        else if (scrollerRef) scrollerRef.current = null;
      };
    },
    [scrollerRef, targetRef],
  );

  let body: ReactElement;
  if (rows.length === 0 && failed) {
    body = (
      <LoadFailed
        testId="paged-failed"
        message={failedText}
        onRetry={() => void list.retry()}
        color={SEE_THROUGH}
      />
    );
  } else if (rows.length === 0 && !loaded) {
    body = <Loading />;
  } else if (rows.length === 0 && ended) {
    body = emptyView ?? <Empty text={emptyText} />;
  } else {
    const shown = visible ? rows.filter(visible) : rows;
    body = (
      <>
        <Virtualizer
          data={shown}
          scrollRef={scrollRef}
          startMargin={(scrollTarget?.startMargin ?? 0) + (head == null ? 0 : headHeight)}
        >
          {(row: Row, index: number) => renderRow(row, index, shown)}
        </Virtualizer>
        {footer ? (
          footer(list)
        ) : failed ? (
          <PageFailed onRetry={() => void list.retry()} />
        ) : ended ? (
          (endFooter ?? <NoMore />)
        ) : (
          <BottomLoading text={loadingText} />
        )}
      </>
    );
  }

  const content = (
    <>
      {head != null && <div ref={headRef}>{head}</div>}
      {body}
      <div ref={list.sentinelRef} aria-hidden className="paged-list-div2" />
    </>
  );

  const scroller = (
    <div
      ref={setScroller}
      data-testid="paged-list"
      // no scroll anchoring: when a page arrives under the loading footer, the browser would keep
      // the footer in view, carry the list past the new rows and so ask for the page after
      style={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none', ...style }}
      onScroll={
        backToTopAfter === undefined
          ? undefined
          : (event) => setFar(event.currentTarget.scrollTop > backToTopAfter)
      }
    >
      {scrollTarget?.leading}
      {noPullToRefresh ? (
        content
      ) : (
        <MyRefreshIndicator
          onRefresh={() => {
            onRefresh?.();
            const reload = list.refresh();
            return quickRefresh ? Promise.resolve() : reload;
          }}
        >
          {content}
        </MyRefreshIndicator>
      )}
    </div>
  );
  if (backToTopAfter === undefined) return scroller;
  return (
    <BackToTop scrollController={scrollRef} show={far} bottom={50}>
      {scroller}
    </BackToTop>
  );
}
