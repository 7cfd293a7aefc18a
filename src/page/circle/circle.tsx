import { Tabs } from 'antd-mobile';
import { AddOutline, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Virtualizer } from 'virtua';
import { Avatar } from '../../components/Avatar.tsx';
import { vh_grey } from '../../components/color.ts';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { BottomLoading, Empty, Loading } from '../../components/loading.tsx';
import { loginout } from '../../components/loginout.tsx';
import {
  type NestedScrollController,
  NestedScrollView,
  useNestedOffsetAbove,
  useNestedScrollController,
  useNestedScrollTarget,
} from '../../components/nestedScroll/index.ts';
import { MyRefreshIndicator } from '../../components/RefreshIndicator.tsx';
import { getBottomSafeArea } from '../../components/safeArea.ts';
import { useSubmit } from '../../components/submit.ts';
import { showSystemToast } from '../../components/systemToast.tsx';
import { Topic } from '../../components/Topic.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { useDetail } from '../../components/useDetail.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import {
  type ModeratorEntry,
  type PostRecord,
  readPost,
  readSection,
  readUserInfo,
  rowsOf,
  type SectionRecord,
  type UserInfoRecord,
} from '../../util/Api/records.ts';
import { addHistory, postHistory } from '../../util/history.ts';
import { useIsDark, useThemeColor } from '../../util/providers.ts';
import { answered, dataOf, isMap, readReply, readUid, replyRules } from '../../util/reply.ts';
import { getStorage } from '../../util/storage.ts';
import { storedProfile } from '../../util/storedRecords.ts';
import { CircleLists } from './circleLists.ts';
import {
  CIRCLE_TABS,
  COMPACT_AT,
  composerArgument,
  loggedOut,
  pinnedFields,
  postGate,
  sectionFields,
  stackLayout,
  tabFields,
} from './circleRules.ts';
import { showSuccessPopup } from './LottieAnimation.tsx';

export const BAND_HEIGHT = 280;
export const BAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 44;
export const EMPTY_TEXT = '暂无帖子';
export const FOOTER_TEXT = '正在加载中…';
export const FAILED_TEXT = '圈子加载失败';
const WHITE = '#ffffff';

export interface CircleProps {
  /** The route's map {"sid": the section id}. */
  argument: unknown;
}

/** The section id of the route's map; null when it holds none. */
export function sectionIdOf(argument: unknown): number | null {
  return isMap(argument) ? readUid(argument.sid) : null;
}

/** Switches the page's follow flag: the twin setters the action bar also uses for its flags. */
function flagSetters(set: (value: 0 | 1) => void): readonly [() => void, () => void] {
  return [() => set(0), () => set(1)];
}

// ---- pieces of the header ------------------------------------------------------------------------

function FollowPill({ followed, onTap }: { followed: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="circle-follow"
      onClick={onTap}
      style={{
        width: 60,
        height: 26,
        flexShrink: 0,
        borderRadius: 13,
        border: `1px solid ${WHITE}`,
        background: followed ? 'transparent' : WHITE,
        color: followed ? WHITE : '#000000',
        fontSize: 13,
        padding: 0,
      }}
    >
      {followed ? '已关注' : '关注'}
    </button>
  );
}

/** The first five moderators' avatars, overlapping; "+N" on the fifth when there are more. */
export function ModeratorStack({
  moderators,
  onTap,
}: {
  moderators: readonly ModeratorEntry[];
  onTap: () => void;
}) {
  const layout = stackLayout(moderators.length);
  return (
    <button
      type="button"
      data-testid="moderator-stack"
      aria-label="版主列表"
      onClick={onTap}
      style={{
        position: 'relative',
        width: layout.width,
        height: 20,
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      {moderators.slice(0, layout.shown).map((entry, i) => {
        const user = entry.userJson;
        const last = i === layout.shown - 1 && layout.more > 0;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the row is fixed for the record
            key={i}
            data-moderator-avatar=""
            style={{
              position: 'absolute',
              left: i * 15,
              top: 0,
              width: 20,
              height: 20,
              borderRadius: '50%',
              overflow: 'hidden',
              background: WHITE,
            }}
          >
            <Avatar url={user.avatar} width={20} height={20} />
            {last && (
              <span
                data-testid="moderator-more"
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: 'rgba(0, 0, 0, 0.5)',
                  color: WHITE,
                  fontSize: 10,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                +{layout.more}
              </span>
            )}
          </span>
        );
      })}
    </button>
  );
}

function SectionIcon({ url, size, ring = false }: { url: string; size: number; ring?: boolean }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: ring ? '50%' : 20,
        overflow: 'hidden',
        boxSizing: 'content-box',
        border: ring ? `2px solid ${WHITE}` : undefined,
        display: 'block',
      }}
    >
      <Avatar url={url} width={size} height={size} />
    </span>
  );
}

/** The fixed band behind the bar and the header: the background picture, else the icon blurred. */
function Band({ record }: { record: SectionRecord }) {
  const [failed, setFailed] = useState(false);
  const picture = record.bGurl !== '' && !failed;
  return (
    <div
      data-testid="circle-band"
      data-band={picture ? 'picture' : record.imgurl !== '' ? 'icon' : 'plain'}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: BAND_HEIGHT,
        overflow: 'hidden',
        background: vh_grey.css,
      }}
    >
      {picture ? (
        <img
          src={record.bGurl}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        record.imgurl !== '' && (
          <img
            src={record.imgurl}
            alt=""
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              display: 'block',
              filter: 'blur(50px)',
              transform: 'scale(1.2)',
            }}
          />
        )
      )}
      <div style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${picture ? 0.4 : 0.3})` }} />
    </div>
  );
}

function PinnedBlock({
  pinned,
  onOpen,
}: {
  pinned: readonly PostRecord[];
  onOpen: (post: PostRecord) => void;
}) {
  return (
    <div
      data-testid="pinned-block"
      style={{ background: themeVar('--vh-page'), borderRadius: '15px 15px 0 0', paddingTop: 10 }}
    >
      {pinned.map((post, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: pinned rows have no order of their own
          key={i}
          data-testid="pinned-post"
          onClick={() => onOpen(post)}
          style={{
            width: '100%',
            height: 40,
            display: 'flex',
            alignItems: 'center',
            padding: '0 15px',
            gap: 8,
            border: 'none',
            background: 'none',
            textAlign: 'left',
          }}
        >
          <span
            style={{
              flexShrink: 0,
              fontSize: 11,
              lineHeight: '16px',
              padding: '0 4px',
              borderRadius: 4,
              border: `1px solid ${themeVar('--vh-theme-ink')}`,
              color: themeVar('--vh-theme-ink'),
            }}
          >
            置顶
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 14,
              fontWeight: 600,
              color: themeVar('--vh-text'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {post.title}
          </span>
        </button>
      ))}
      {pinned.length > 0 && <div style={{ height: 10, background: themeVar('--vh-card') }} />}
    </div>
  );
}

interface HeaderProps {
  record: SectionRecord;
  moderators: readonly ModeratorEntry[];
  followed: boolean;
  onFollow: () => void;
  onModerators: () => void;
  pinned: readonly PostRecord[];
  onPinned: (post: PostRecord) => void;
}

/** The part that scrolls away: icon, name, counts, moderators, follow, description, pinned posts. */
function Header({ record, moderators, followed, onFollow, onModerators, pinned, onPinned }: HeaderProps) {
  return (
    <div data-testid="circle-header" style={{ color: WHITE }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 15px 0', gap: 10 }}>
        {record.imgurl !== '' && <SectionIcon url={record.imgurl} size={65} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="circle-name"
            style={{
              fontSize: 18,
              fontWeight: 700,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {record.name}
          </div>
          <div style={{ fontSize: 12, marginTop: 6 }}>
            精品帖子{record.recommend} 总帖子{record.count}
          </div>
        </div>
        <FollowPill followed={followed} onTap={onFollow} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 15px 0', fontSize: 13 }}>
        <span>版主：</span>
        <ModeratorStack moderators={moderators} onTap={onModerators} />
      </div>
      <div style={{ padding: '12px 15px 15px' }}>
        <div
          data-testid="circle-description"
          style={{
            boxSizing: 'border-box',
            width: '100%',
            padding: '8px 10px',
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.15)',
            backdropFilter: 'blur(10px)',
            WebkitBackdropFilter: 'blur(10px)',
          }}
        >
          <div
            style={{
              fontSize: 14,
              lineHeight: '20px',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {record.description}
          </div>
        </div>
      </div>
      <PinnedBlock pinned={pinned} onOpen={onPinned} />
    </div>
  );
}

// ---- the bar and the floating controls ------------------------------------------------------------

function CompactTitle({
  controller,
  record,
  followed,
  onFollow,
}: {
  controller: NestedScrollController;
  record: SectionRecord;
  followed: boolean;
  onFollow: () => void;
}) {
  // redraws only when the header passes 135 px, not at every scroll
  const compact = useNestedOffsetAbove(controller, COMPACT_AT);
  const theme = useThemeColor();
  return (
    <div
      data-testid="compact-title"
      data-shown={compact ? 'true' : 'false'}
      aria-hidden={!compact}
      inert={!compact}
      style={{
        width: 'calc(100vw - 90px)',
        height: 45,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        opacity: compact ? 1 : 0,
        transition: 'opacity 250ms ease-in-out',
      }}
    >
      {record.imgurl !== '' && <SectionIcon url={record.imgurl} size={36} ring />}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: WHITE,
          fontSize: 16,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {record.name}
      </span>
      <button
        type="button"
        data-testid="compact-follow"
        onClick={onFollow}
        style={{
          flexShrink: 0,
          height: 26,
          padding: '0 12px',
          borderRadius: 13,
          border: 'none',
          fontSize: 13,
          background: followed ? WHITE : theme.withOpacity(0.7).css,
          color: followed ? '#000000' : themeVar('--vh-theme-on'),
        }}
      >
        {followed ? '已关注' : '关注'}
      </button>
    </div>
  );
}

function AppBar({ loaded, children }: { loaded: boolean; children?: ReactNode }) {
  const route = usePageRoute();
  const dark = useIsDark();
  const background = loaded ? 'transparent' : dark ? themeVar('--vh-light-dark-card') : WHITE;
  // before the record the bar is light: a white arrow would vanish on it
  const ink = loaded ? WHITE : themeVar('--vh-text');
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: BAR_HEIGHT,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        padding: '0 5px',
        background,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => route.pop()}
        style={{ width: 45, height: 45, border: 'none', background: 'none', padding: 0, flexShrink: 0 }}
      >
        <LeftOutline style={{ fontSize: 22, color: ink }} />
      </button>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        {children}
      </div>
    </header>
  );
}

/** The "+" button: its size, and its gap above the bottom safe area. */
const PLUS_SIZE = 50;
const PLUS_BOTTOM = 40;

function PlusButton({ controller, onTap }: { controller: NestedScrollController; onTap: () => void }) {
  const compact = useNestedOffsetAbove(controller, COMPACT_AT);
  const [pressed, setPressed] = useState(false);
  const offset = compact ? 15 + 50 + 100 : 0;
  return (
    <button
      type="button"
      aria-label="发帖"
      data-testid="circle-plus"
      data-hidden={compact ? 'true' : 'false'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 15,
        bottom: PLUS_BOTTOM + getBottomSafeArea(),
        zIndex: 3,
        width: PLUS_SIZE,
        height: PLUS_SIZE,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: themeVar('--vh-theme'),
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateX(${offset}px) scale(${pressed ? 0.8 : 1})`,
        transition: 'transform 200ms cubic-bezier(0, 0, 0.2, 1)',
      }}
    >
      <AddOutline style={{ fontSize: 26, color: themeVar('--vh-theme-on') }} />
    </button>
  );
}

// ---- the tab pages ---------------------------------------------------------------------------------

function TabPage({
  lists,
  tab,
  onRefresh,
}: {
  lists: CircleLists;
  tab: number;
  onRefresh: () => Promise<void>;
}) {
  const target = useNestedScrollTarget();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const states = useSyncExternalStore(lists.subscribe, lists.getSnapshot);
  const state = states[tab];
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef.current = element;
      return target.ref(element as HTMLElement);
    },
    [target],
  );
  // the next page comes with a scroll that reaches the end (a short list is always there)
  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) void lists.loadMore(tab);
  }, [lists, tab]);
  if (!state) return null;
  const { rows, ended } = state;
  return (
    <div
      ref={ref}
      data-testid="circle-tab"
      data-tab={tab}
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <MyRefreshIndicator onRefresh={onRefresh}>
        {target.leading}
        <div style={{ background: themeVar('--vh-page') }}>
          {rows.length === 0 ? (
            <Empty text={EMPTY_TEXT} />
          ) : (
            <>
              <Virtualizer data={rows as PostRecord[]} scrollRef={scrollRef} startMargin={target.startMargin}>
                {(row: PostRecord) => <Topic data={row} top={10} />}
              </Virtualizer>
              <div style={{ height: 10 }} />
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
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    setHeight(element.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, height];
}

/** Settles when the given status is no longer "loading": lets a pull wait for a reload. */
function useSettled(status: string): () => Promise<void> {
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (status === 'loading') return;
    for (const done of waiting.current.splice(0)) done();
  }, [status]);
  return useCallback(() => new Promise<void>((done) => waiting.current.push(done)), []);
}

/** The section ("circle") page: header, pinned posts and three tabs of posts. */
export function Circle({ argument }: CircleProps) {
  const sid = sectionIdOf(argument) ?? 0;
  const [follow, setFollow] = useState<0 | 1>(0);
  const [setUnfollowed, setFollowed] = flagSetters(setFollow);
  const followRef = useRef(follow);
  followRef.current = follow;
  const [profile, setProfile] = useState<UserInfoRecord | null>(null);
  const [pinned, setPinned] = useState<readonly PostRecord[]>([]);
  const [tab, setTab] = useState(0);
  const controller = useNestedScrollController();
  const dark = useIsDark();

  const detail = useDetail<SectionRecord>({
    key: sid,
    fetch: async (signal) => {
      const followed = await call('Users/IsFollowSection', { sid }, { signal });
      if (readReply(followed, answered).kind === 'ok') setFollowed();
      return call('PostsSections/PostsSectionsInfo', sectionFields(sid), { signal });
    },
    // a record is taken whatever "code" says; it is the section of the page's own id
    read: ({ data }) => (isMap(data) ? readSection({ ...data, sid }) : null),
    rule: replyRules.anyCode,
  });
  const settled = useSettled(detail.status);
  const retryRecord = useCallback(() => {
    detail.refresh();
    return settled();
  }, [detail, settled]);

  // made by the effect, so that a remount (strict mode) gets lists of its own
  const [lists, setLists] = useState<CircleLists | null>(null);
  useEffect(() => {
    const made = new CircleLists((tabIndex, page, signal) => {
      const tabRow = CIRCLE_TABS[tabIndex];
      return tabRow
        ? call('Posts/PostsList', tabFields(tabRow, sid, page), { signal })
        : Promise.resolve(undefined);
    });
    setLists(made);
    void made.loadFirstPages();
    return () => made.close();
  }, [sid]);

  const loadPinned = useCallback(
    async (signal?: AbortSignal) => {
      const reply = await call('Posts/PostsList', pinnedFields(sid), { signal });
      if (signal?.aborted) return;
      // the pinned posts are taken whatever "code" says
      const rows = readReply(reply, rowsOf(readPost), replyRules.anyCode);
      if (rows.kind === 'ok' && rows.value.length > 0) setPinned(rows.value);
    },
    [sid],
  );

  useEffect(() => {
    const abort = new AbortController();
    void (async () => {
      const uid = await getStorage('uid', '[]');
      // a logged-out reader has no profile to read, and none to store
      if (abort.signal.aborted || loggedOut(uid)) return;
      const reply = await call('Users/UserInfo', { key: uid }, { signal: abort.signal });
      const answer = readReply(reply, dataOf(readUserInfo), replyRules.notZero);
      if (abort.signal.aborted || answer.kind !== 'ok') return;
      setProfile(answer.value);
      void storedProfile.write(answer.value);
    })();
    void loadPinned(abort.signal);
    return () => abort.abort();
  }, [loadPinned]);

  const refresh = useCallback(async () => {
    await lists?.loadFirstPages();
    await loadPinned();
  }, [lists, loadPinned]);

  const record = detail.value;

  // both follow pills send through one guard: one request at a time between them
  const { submit: sendFollow } = useSubmit();
  const onFollow = useCallback(async () => {
    const token = await getStorage('token');
    if (token === '') {
      loginout();
      return;
    }
    const following = followRef.current !== 0;
    const outcome = await sendFollow(
      (signal) => call('Users/FollowSection', { type: following ? 0 : 1, sid }, { signal }),
      { silent: true },
    );
    // no reply: nothing changes and nothing is said
    if (outcome.kind !== 'sent' && outcome.kind !== 'refused') return;
    if (outcome.kind === 'sent') {
      if (following) setUnfollowed();
      else setFollowed();
    }
    if (outcome.msg !== undefined) showSystemToast(outcome.msg, { fontSize: 14 });
  }, [sid, setFollowed, setUnfollowed, sendFollow]);

  const onPlus = useCallback(async () => {
    if (!record) return;
    const uid = await getStorage('uid');
    const mine = profile ? profile.experience : null;
    const gate = postGate(uid, mine, record.experience);
    if (gate.kind === 'login') {
      loginout();
      return;
    }
    if (gate.kind === 'wait') return;
    if (gate.kind === 'refuse') {
      showSystemToast(gate.toast, { fontSize: 14 });
      return;
    }
    const result = await navigatorKey.current?.pushNamed(
      '/new',
      composerArgument(sid, record.name, record.imgurl),
    );
    if (result !== 'success') return;
    void lists?.loadFirstPages();
    showSuccessPopup();
  }, [record, profile, sid, lists]);

  const openPinned = useCallback((post: PostRecord) => {
    void addHistory(postHistory(post));
    void navigatorKey.current?.pushNamed('/topic_detail', post.cid);
  }, []);

  const moderators = useMemo(() => record?.moderators ?? [], [record]);
  const openModerators = useCallback(() => {
    void navigatorKey.current?.pushNamed('/moderatorList', moderators);
  }, [moderators]);

  const [awayRef, awayHeight] = useMeasuredHeight();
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

  const pageStyle: CSSProperties = {
    position: 'relative',
    height: '100%',
    overflow: 'hidden',
    background: themeVar('--vh-page'),
  };

  if (!record || !lists) {
    const failed = detail.status === 'failed';
    return (
      <main data-testid="circle" data-state={failed ? 'failed' : 'loading'} style={pageStyle}>
        <AppBar loaded={false} />
        <div
          style={{ position: 'absolute', top: BAR_HEIGHT, left: 0, right: 0, bottom: 0, overflowY: 'auto' }}
        >
          <MyRefreshIndicator onRefresh={retryRecord}>
            <div
              style={{
                height: `calc(100vh - ${BAR_HEIGHT}px)`,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                background: dark ? themeVar('--vh-light-dark-card') : WHITE,
              }}
            >
              {failed ? (
                <LoadFailed message={detail.msg ?? FAILED_TEXT} onRetry={() => void retryRecord()} />
              ) : (
                <Loading />
              )}
            </div>
          </MyRefreshIndicator>
        </div>
      </main>
    );
  }

  const followed = follow !== 0;
  return (
    <main data-testid="circle" data-state="loaded" data-sid={sid} style={pageStyle}>
      <Band record={record} />
      <AppBar loaded>
        <CompactTitle controller={controller} record={record} followed={followed} onFollow={onFollow} />
        <button
          type="button"
          aria-label="搜索"
          onClick={() => void navigatorKey.current?.pushNamed('/searchCircle', sid)}
          style={{ width: 45, height: 45, border: 'none', background: 'none', padding: 0, flexShrink: 0 }}
        >
          <SearchOutline style={{ fontSize: 22, color: WHITE }} />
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
        pinned={
          <div style={{ height: TAB_BAR_HEIGHT, background: themeVar('--vh-page') }}>
            <Tabs
              activeKey={String(tab)}
              onChange={(key) => setTab(Number(key))}
              style={
                {
                  '--active-line-color': themeVar('--vh-theme-ink'),
                  '--active-title-color': themeVar('--vh-theme-ink'),
                  '--active-line-height': '3px',
                  '--title-font-size': '15px',
                  '--content-padding': '0',
                  color: themeVar('--vh-text'),
                } as CSSProperties
              }
            >
              {CIRCLE_TABS.map((tabRow, index) => (
                <Tabs.Tab key={String(index)} title={tabRow.label} />
              ))}
            </Tabs>
          </div>
        }
        pinnedExtent={TAB_BAR_HEIGHT}
        pages={pages}
        index={tab}
        onIndexChange={setTab}
      />
      <PlusButton controller={controller} onTap={() => void onPlus()} />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: getBottomSafeArea(),
          background: `color-mix(in srgb, ${themeVar('--vh-page')} 70%, transparent)`,
          zIndex: 2,
          pointerEvents: 'none',
        }}
      />
    </main>
  );
}
