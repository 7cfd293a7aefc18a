import './homeNewReply.css';
import { SpinLoading } from 'antd-mobile';
import { type RefCallback, useCallback, useMemo, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { BackToTop } from '../../components/BackToTop.tsx';
import { ZQVibrate } from '../../components/helpers.ts';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { BottomLoading, OccuLoading } from '../../components/loading.tsx';
import { MyRefreshIndicator, type RefreshHandle } from '../../components/RefreshIndicator.tsx';
import { Topic } from '../../components/Topic.tsx';
import { usePagedList } from '../../components/usePagedList.ts';
import { useViewport } from '../../platform/screen.ts';
import type { PostRecord } from '../../util/Api/records.ts';
import { vh_deep_blue } from '../../util/color.ts';
import { ScrollController } from '../../util/ScrollController.ts';
import { TapMore } from '../home/TapMore.tsx';
import {
  BACK_TO_TOP_AFTER,
  masonryColumns,
  placeInColumns,
  pullHaptic,
  rankedListOptions,
  WIDE_LIST,
} from './rankedList.ts';

const GAP = 10;

export interface HomeNewReplyProps {
  /** The ranking: 1 most viewed, 2 most commented, 3 most liked; anything else the server's order. */
  type?: number;
}

/** The wide screens' loading pill, floating over the grid while a page loads. */
function LoadingPill({ width }: { width: number }) {
  return (
    <div
      data-testid="ranked-loading-pill"
      style={{
        position: 'absolute',
        bottom: 20,
        left: (width - 80) / 2 - 30,
        width: 120,
        height: 40,
        borderRadius: 20,
        background: '#FFFFFF',
        boxShadow: '3px 3px 20px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        zIndex: 2,
      }}
    >
      <SpinLoading color={vh_deep_blue.css} style={{ '--size': '20px' }} />
      <span className="home-new-reply-span1">加载中…</span>
    </div>
  );
}

/** A card that reports its drawn height, so that later rows go to the shortest column. */
function MeasuredCard({ post, onHeight }: { post: PostRecord; onHeight: (height: number) => void }) {
  const ref: RefCallback<HTMLDivElement> = (element) => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  };
  return (
    <div ref={ref} data-testid="ranked-card" style={{ paddingBottom: GAP }}>
      <Topic data={post} top={0} flush />
    </div>
  );
}

/**
 * Posts in the order of one ranking, in one to three masonry columns by screen width. Pulls to refresh,
 * loads the next page near the end, and offers a back-to-top button.
 */
export function HomeNewReply({ type }: HomeNewReplyProps) {
  const { width } = useViewport();
  const columns = masonryColumns(width);
  const narrow = width < WIDE_LIST;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Each list follows its own scroll position: a leaderboard opened above another keeps them apart.
  const [controller] = useState(() => new ScrollController());
  const refresher = useRef<RefreshHandle>(null);
  const list = usePagedList<PostRecord>({ ...rankedListOptions(type), scrollRef, preload: 50 });
  const { rows, loading, ended, failed } = list;

  const [toTop, setToTop] = useState(false);
  const pull = useRef({ from: null as number | null, pulled: false });
  const heights = useRef(new Map<string, number>());
  const placed = useRef({ columns, map: new Map<string, number>() });

  const attach = useCallback<RefCallback<HTMLDivElement>>(
    (element) => {
      scrollRef.current = element;
      const detach = controller.attach(element);
      return () => {
        scrollRef.current = null;
        detach();
      };
    },
    [controller],
  );

  const ids = useMemo(() => rows.map((row) => String(row.cid)), [rows]);
  const byColumn = useMemo(() => {
    if (placed.current.columns !== columns) placed.current = { columns, map: new Map() };
    const map = placeInColumns(ids, columns, (id) => heights.current.get(id), placed.current.map, GAP);
    placed.current.map = map;
    const out: { id: string; post: PostRecord }[][] = Array.from({ length: columns }, () => []);
    rows.forEach((post, i) => {
      const id = ids[i] ?? '';
      out[map.get(id) ?? 0]?.push({ id, post });
    });
    return out;
  }, [ids, rows, columns]);

  const onScroll = () => {
    const offset = scrollRef.current?.scrollTop ?? 0;
    const past = offset > BACK_TO_TOP_AFTER;
    if (past !== toTop) setToTop(past);
  };

  // A touch pull past the top counts as a negative position for the once-per-pull vibration.
  const moveTo = (position: number) => {
    const next = pullHaptic(position, pull.current.pulled);
    pull.current.pulled = next.pulled;
    if (next.vibrate) void ZQVibrate();
  };
  const touchStart = (y: number) => {
    pull.current.from = (scrollRef.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const touchMove = (y: number) => {
    if (pull.current.from !== null) moveTo(pull.current.from - y);
  };
  const touchEnd = () => {
    pull.current.from = null;
    moveTo(0);
  };

  // Past the end, the footer asks for the page after the rows held again; a short last page comes
  // back whole and only its new posts are added.
  const more = () => void list.retry();

  let footer = null;
  if (narrow && rows.length > 0) {
    footer = ended || failed ? <TapMore onTap={more} /> : <BottomLoading text="努力加载中…" />;
  }

  return (
    <div data-testid="ranked-posts" data-columns={columns} className="home-new-reply-ranked-posts">
      <BackToTop
        scrollController={controller}
        show={toTop}
        bottom={50}
        onRefresh={() => void refresher.current?.show()}
      >
        <div
          ref={attach}
          onScroll={onScroll}
          onTouchStart={(e) => touchStart(e.touches[0]?.clientY ?? 0)}
          onTouchMove={(e) => touchMove(e.touches[0]?.clientY ?? 0)}
          onTouchEnd={touchEnd}
          onTouchCancel={touchEnd}
          // inline: the browser tests find the list's scroller by its overflow
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <MyRefreshIndicator ref={refresher} onRefresh={list.refresh}>
            {rows.length === 0 && failed ? (
              <LoadFailed onRetry={more} />
            ) : rows.length === 0 ? (
              <OccuLoading />
            ) : (
              <div style={{ padding: GAP }}>
                <div style={{ display: 'flex', gap: GAP, alignItems: 'flex-start' }}>
                  {byColumn.map((cells, column) => (
                    <div
                      // biome-ignore lint/suspicious/noArrayIndexKey: a column is its position
                      key={column}
                      data-testid="ranked-column"
                      className="home-new-reply-ranked-column"
                    >
                      <Virtualizer data={cells} scrollRef={scrollRef} startMargin={GAP}>
                        {({ id, post }) => (
                          <MeasuredCard
                            key={id}
                            post={post}
                            onHeight={(height) => heights.current.set(id, height)}
                          />
                        )}
                      </Virtualizer>
                    </div>
                  ))}
                </div>
                {footer}
                {ended && <div className="home-new-reply-div3" />}
              </div>
            )}
            <div ref={list.sentinelRef} aria-hidden className="home-new-reply-div4" />
          </MyRefreshIndicator>
        </div>
      </BackToTop>
      {width > WIDE_LIST && loading && rows.length > 0 && <LoadingPill width={width} />}
    </div>
  );
}
