/*
 * Draws the section page: a header that scrolls away, a pinned tab bar and one scrolling list of
 * posts for each tab. Circle reads the section id from the route argument, lets hooks fetch the
 * data and follow state, and shows a loading or failure page until both the record and the lists
 * exist. The selected tab index lives in Circle and is shared by the tab bar and the scroll view,
 * so either can change it. Each tab page subscribes to the shared lists object and asks it for
 * more rows when its own scroller reaches the end.
 */
import './circle.css';
import { Tabs } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import {
  type CSSProperties,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Virtualizer } from 'virtua';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { BottomLoading, Empty, Loading } from '../../components/loading.tsx';
import {
  NestedScrollView,
  useNestedScrollController,
  useNestedScrollTarget,
} from '../../components/nestedScroll/index.ts';
import { MyRefreshIndicator } from '../../components/RefreshIndicator.tsx';
import { getBottomSafeArea } from '../../components/safeArea.ts';
import { Topic } from '../../components/Topic.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { PostRecord } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { addHistory, postHistory } from '../../util/history.ts';
import { useIsDark } from '../../util/providers.ts';
import { isMap, readUid } from '../../util/reply.ts';
import {
  AppBar,
  BAR_HEIGHT,
  Band,
  CompactTitle,
  Header,
  PLUS_BOTTOM,
  PLUS_SIZE,
  PlusButton,
} from './circleHeader.tsx';
import type { CircleLists } from './circleLists.ts';
import { CIRCLE_TABS } from './circleRules.ts';

export { BAND_HEIGHT, BAR_HEIGHT, ModeratorStack } from './circleHeader.tsx';

import { openComposer, useCircleData } from './circleData.ts';
import { useSectionFollow } from './circleFollow.ts';

/**
 * Given to the scroll view as a fixed extent, unlike the header's height, which is measured. It
 * has to change together with the bar's real height.
 */
const TAB_BAR_HEIGHT = 44;
export const EMPTY_TEXT = '暂无帖子';
export const FOOTER_TEXT = '正在加载中…';
export const FAILED_TEXT = '圈子加载失败';
/** A tab's failure view lets the tab's ground show through, as the empty view does. */
const SEE_THROUGH = new Color(0);

export interface CircleProps {
  /** The route's map {"sid": the section id}. */
  argument: unknown;
}

/** The section id of the route's map; null when it holds none. */
export function sectionIdOf(argument: unknown): number | null {
  // Anything but a map gives null, which Circle turns into section id 0.
  return isMap(argument) ? readUid(argument.sid) : null;
}

// ---- the tab pages ---------------------------------------------------------------------------------

function TabPage({
  lists,
  tab,
  onRefresh,
}: {
  /**
   * One object serves all the tabs; a page picks its own part of it by the tab index.
   */
  lists: CircleLists;
  tab: number;
  /**
   * Reloads the whole page's lists and pinned posts, not just this tab. The pull indicator gets
   * its promise.
   */
  onRefresh: () => Promise<void>;
}) {
  const target = useNestedScrollTarget();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Both methods are passed detached, so they must work without "this". The snapshot must also
  // stay the same object until something changes, or React would render again and again.
  const states = useSyncExternalStore(lists.subscribe, lists.getSnapshot);
  const state = states[tab];
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef.current = element;
      // The element is needed twice: here for the end check and the virtualizer, and by the
      // surrounding scroll view. The result is handed back because React runs a function returned
      // from a ref as its cleanup.
      return target.ref(element as HTMLElement);
    },
    [target],
  );
  // the next page comes with a scroll that reaches the end (a short list is always there)
  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    // The 1 px slack is there because scrollTop can be fractional while the two heights are
    // rounded: with 1399.6 + 600 against 2000 an exact test would fail at the very end, but 1999.6
    // >= 1999 passes.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) void lists.loadMore(tab);
  }, [lists, tab]);
  // This return has to stay below the hooks above, which must run in the same order on every
  // render.
  if (!state) return null;
  // A failure takes over the view only while no rows are held; once there are rows they stay
  // visible whatever failed says.
  const { rows, ended, failed } = state;
  return (
    <div ref={ref} data-testid="circle-tab" data-tab={tab} onScroll={onScroll} className="circle-circle-tab">
      <MyRefreshIndicator onRefresh={onRefresh}>
        {target.leading}
        <div className="circle-div1">
          {rows.length === 0 && failed ? (
            <div className="circle-tab-failed">
              <LoadFailed
                testId="circle-tab-failed"
                onRetry={() => void lists.retry(tab)}
                color={SEE_THROUGH}
              />
            </div>
          ) : rows.length === 0 ? (
            <Empty text={EMPTY_TEXT} />
          ) : (
            <>
              <Virtualizer data={rows as PostRecord[]} scrollRef={scrollRef} startMargin={target.startMargin}>
                {(row: PostRecord) => <Topic data={row} top={10} />}
              </Virtualizer>
              <div className="circle-div2" />
              {!ended && <BottomLoading text={FOOTER_TEXT} />}
              {/* room under the last card for the "+" button, which floats over the list's end */}
              <div
                data-testid="circle-tab-end"
                style={{ height: PLUS_BOTTOM + PLUS_SIZE + getBottomSafeArea() }}
              />
            </>
          )}
        </div>
      </MyRefreshIndicator>
    </div>
  );
}

// ---- the page ------------------------------------------------------------------------------------------

/** The height of an element, following its resizes. */
function useMeasuredHeight(): [(element: HTMLDivElement | null) => void, number] {
  // The element is kept in state rather than in a ref so that the effect runs again when it
  // appears. The header is mounted only after the record has loaded, long after the first render.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    // Measured in a layout effect, so the height is corrected before the browser paints. Until
    // then it is 0.
    setHeight(element.offsetHeight);
    // Where ResizeObserver doesn't exist, the first measurement simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, height];
}

/** The page while its record loads or after it failed: the bar, and a pull or "重试" to ask again. */
function CircleLoading({
  failed,
  msg,
  retry,
}: {
  failed: boolean;
  /**
   * The message kept with the failed load, if there is one; otherwise FAILED_TEXT is shown.
   */
  msg: string | undefined;
  /**
   * Its promise settles when the reload is over, which keeps a pull's indicator waiting until
   * then.
   */
  retry: () => Promise<void>;
}) {
  const dark = useIsDark();
  return (
    <main data-testid="circle" data-state={failed ? 'failed' : 'loading'} className="circle-page">
      <AppBar loaded={false} />
      <div className="circle-under-bar">
        <MyRefreshIndicator onRefresh={retry}>
          <div className="circle-loading" data-dark={dark ? '' : undefined}>
            {failed ? <LoadFailed message={msg ?? FAILED_TEXT} onRetry={() => void retry()} /> : <Loading />}
          </div>
        </MyRefreshIndicator>
      </div>
    </main>
  );
}

/**
 * The cast is needed because CSSProperties has no entries for custom "--" properties.
 */
const TAB_STYLE = {
  '--active-line-color': themeVar('--vh-theme-ink'),
  '--active-title-color': themeVar('--vh-theme-ink'),
  '--active-line-height': '3px',
  '--title-font-size': '15px',
  '--content-padding': '0',
  color: themeVar('--vh-text'),
} as CSSProperties;

/** The tab bar, pinned under the bar once the header has scrolled away. */
function CircleTabBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  // Tabs works with string keys while the page counts tabs by number, so index 1 goes in as "1"
  // and comes back through Number as 1.
  return (
    <div className="circle-tab-bar">
      <Tabs activeKey={String(tab)} onChange={(key) => onTab(Number(key))} style={TAB_STYLE}>
        {CIRCLE_TABS.map((tabRow, index) => (
          <Tabs.Tab key={String(index)} title={tabRow.label} />
        ))}
      </Tabs>
    </div>
  );
}

/** The section ("circle") page: header, pinned posts and three tabs of posts. */
export function Circle({ argument }: CircleProps) {
  const sid = sectionIdOf(argument) ?? 0;
  // Comes before the data hook because that hook needs markFollowed: it asks whether the reader
  // follows the section before it fetches the record.
  const { followed, markFollowed, toggle: onFollow } = useSectionFollow(sid);
  const { detail, retryRecord, lists, pinned, profile, refresh } = useCircleData(sid, markFollowed);
  const [tab, setTab] = useState(0);
  const controller = useNestedScrollController();

  const record = detail.value;

  const onPlus = useCallback(
    () => void openComposer(sid, record, profile, lists),
    [record, profile, sid, lists],
  );

  const openPinned = useCallback((post: PostRecord) => {
    // Not awaited, so opening the post never waits for the history to be stored.
    void addHistory(postHistory(post));
    void navigatorKey.current?.pushNamed('/topic_detail', post.cid);
  }, []);

  // Memoised so that a missing list yields the same empty array on each render; a fresh one would
  // rebuild openModerators every time.
  const moderators = useMemo(() => record?.moderators ?? [], [record]);
  const openModerators = useCallback(() => {
    void navigatorKey.current?.pushNamed('/moderatorList', moderators);
  }, [moderators]);

  const [awayRef, awayHeight] = useMeasuredHeight();
  // The pages are rebuilt only when the lists or refresh change. Before the lists exist there are
  // none, but the loading view is shown then anyway.
  const pages = useMemo(
    () =>
      lists
        ? CIRCLE_TABS.map((tabRow, index) => ({
            key: tabRow.label,
            render: () => <TabPage lists={lists} tab={index} onRefresh={refresh} />,
          }))
        : [],
    [lists, refresh],
  );

  // The lists are made in an effect, so they are null on the first render even if a record were
  // already there. All hooks stand above this return, as their order must not depend on loading.
  if (!record || !lists) {
    return <CircleLoading failed={detail.status === 'failed'} msg={detail.msg} retry={retryRecord} />;
  }

  return (
    <main data-testid="circle" data-state="loaded" data-sid={sid} className="circle-page">
      <Band record={record} />
      <AppBar loaded>
        <CompactTitle controller={controller} record={record} followed={followed} onFollow={onFollow} />
        <button
          type="button"
          aria-label="搜索"
          className="circle-search"
          onClick={() => void navigatorKey.current?.pushNamed('/searchCircle', sid)}
        >
          <SearchOutline className="circle-icon1" />
        </button>
      </AppBar>
      <NestedScrollView
        mode="scroll"
        style={{ position: 'absolute', top: BAR_HEIGHT, left: 0, right: 0, bottom: 0, height: 'auto' }}
        controller={controller}
        away={
          <div ref={awayRef}>
            <Header
              record={record}
              moderators={moderators}
              followed={followed}
              onFollow={onFollow}
              onModerators={openModerators}
              pinned={pinned}
              onPinned={openPinned}
            />
          </div>
        }
        awayExtent={awayHeight}
        pinned={<CircleTabBar tab={tab} onTab={setTab} />}
        pinnedExtent={TAB_BAR_HEIGHT}
        pages={pages}
        index={tab}
        onIndexChange={setTab}
      />
      <PlusButton controller={controller} onTap={() => void onPlus()} />
      <div aria-hidden className="circle-safe-strip" style={{ height: getBottomSafeArea() }} />
    </main>
  );
}
