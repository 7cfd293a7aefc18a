/*
 * Loads a member's profile and five lists side by side, and draws the profile with its tabs, or a
 * waiting bar with a spinner or an error under it. PersonCenter takes the uid from the route
 * argument and mounts Profiled only once the profile has a value, so the parts below it read the
 * record without null checks. Profiled owns what its children share: the scroll controller that
 * ties the band and the collapsed bar to the scroll view, the follow state behind both follow
 * buttons, and the tab index, which the tab bar and the pages both set. Each tab page draws one
 * engine of a common list group.
 */
import './person.css';
// "/person_center": a member's space. The darkened background, a bar with the back button, the
// collapsed bar and the user menu, and under it a nested scroll view: the profile header scrolls away
// above the tab bar and the five tab lists.
import { Tabs } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppListRow } from '#/components/Applist.tsx';
import { Avatar } from '#/components/Avatar.tsx';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { Loading } from '#/components/loading.tsx';
import {
  type NestedScrollController,
  NestedScrollView,
  useNestedOffsetAbove,
  useNestedScrollController,
  useNestedScrollTarget,
} from '#/components/nestedScroll/index.ts';
import { PagedList } from '#/components/PagedList.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { getBottomSafeArea } from '#/components/safeArea.ts';
import { Topic } from '#/components/Topic.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import type { FollowUserRecord } from '#/util/Api/records.ts';
import { vh_dark_back, vh_white } from '#/util/color.ts';
import type { PagedList as PagedListEngine, PagedListOptions } from '#/util/pagedList.ts';
import type { PagedListGroup } from '#/util/pagedListGroup.ts';
import { useIsDark } from '#/util/providers.ts';
import { Comment } from '../topic/Comment.tsx';
import { UserDetailMore } from '../topic/info_more.tsx';
import { UserInfolist } from '../topic/userInfolist.tsx';
import { notFound, type Profile, type ProfileLists, useProfile, useProfileLists } from './personData.ts';
import { type ProfileFollow, useProfileFollow } from './profileFollow.ts';
import { UserinfoWidget } from './UserinfoWidget.tsx';
import { BAR_AT, FOOTER_TEXT, NOT_FOUND_TEXT, PROFILE_TABS, routeUid } from './userinfoRules.ts';

/** The bar: 160 of the 2400 design units of the screen's height, at the phone's 800 px. */
export const BAR_HEIGHT = 53;
/**
 * Used both as the pinned extent of the scroll view and as a part of BAND_HEIGHT, so a change
 * moves the scrolling and the background together.
 */
export const TAB_BAR_HEIGHT = 45;
/** The header's expanded height (850 design units + the tab bar) less the bar and the tab bar. */
export const AWAY_HEIGHT = 283 - BAR_HEIGHT;

/**
 * Pins the scroll view to the column from just below the bar down to the bottom edge. With both
 * top and bottom set, the automatic height lets the box stretch between them; a fixed height would
 * override the bottom edge.
 */
const SCROLL_STYLE: CSSProperties = {
  position: 'absolute',
  top: BAR_HEIGHT,
  left: 0,
  right: 0,
  bottom: 0,
  height: 'auto',
};

/**
 * The argument stays unknown because it comes from the route; routeUid does the reading, and
 * PersonCenter handles its having no uid.
 */
export interface PersonCenterProps {
  /** The route's map {"uid", "isMe"}; only "uid" is read. */
  argument: unknown;
}

/**
 * Shared by the loaded bar and the plain waiting bar, so the member's space can be left while it
 * loads or after it failed.
 */
function BackButton() {
  const route = usePageRoute();
  return (
    <button type="button" aria-label="返回" className="person-back" onClick={() => route.pop()}>
      <LeftOutline />
    </button>
  );
}

/** The band's height: the header's, less what of it has scrolled away. */
export const BAND_HEIGHT = BAR_HEIGHT + AWAY_HEIGHT + TAB_BAR_HEIGHT;

/**
 * The background: the member's picture darkened, fading in once the profile is there. It ends where the
 * header ends, so that the gaps between rows scrolled up under the bar show the page, not the picture.
 */
function Band({ userBg, controller }: { userBg: string; controller: NestedScrollController }) {
  // Once the picture fails to load it stays out for as long as this band is mounted, leaving only
  // the shade.
  const [failed, setFailed] = useState(false);
  const band = useRef<HTMLDivElement>(null);
  // The height is written straight to the element instead of going through state, so scrolling
  // resizes the band without rendering React again.
  useEffect(() => {
    const follow = () => {
      // At offset 0 the band is 53 + 230 + 45 = 328 px; at 100 it is 228; with the header fully
      // away at 230 it is 98, the bar plus the tab bar. The lower limit of 53 keeps the bar
      // covered whatever the offset.
      if (band.current)
        band.current.style.height = `${Math.max(BAR_HEIGHT, BAND_HEIGHT - controller.offset)}px`;
    };
    // Sets the height once before any scrolling; the element has no inline height until this runs.
    follow();
    // What subscribe returns serves as the effect's cleanup, so the band stops following when it
    // unmounts or gets another controller.
    return controller.subscribe(follow);
  }, [controller]);
  return (
    <div ref={band} data-testid="person-band" className="person-band">
      {userBg !== '' && !failed && (
        <img src={userBg} alt="" className="person-band-picture" onError={() => setFailed(true)} />
      )}
      <div className="person-band-shade" />
    </div>
  );
}

/** The avatar, the name and the follow button, shown in the bar once the header has scrolled up. */
function CollapsedBar({
  controller,
  info,
  own,
  follow,
}: {
  /**
   * Has to be the controller given to the NestedScrollView, or the bar would not react to the
   * header's scrolling.
   */
  controller: NestedScrollController;
  info: Profile['info'];
  own: boolean;
  /**
   * The same object the header's button uses, so a toggle in either place shows in both.
   */
  follow: ProfileFollow;
}) {
  // The bar stays in the DOM and is only marked as shown or hidden. While hidden it is inert, so
  // its follow button can take neither focus nor clicks although it is still there.
  const shown = useNestedOffsetAbove(controller, BAR_AT);
  return (
    <div
      data-testid="person-collapsed"
      data-shown={shown ? 'true' : 'false'}
      className="person-collapsed"
      inert={!shown}
    >
      <span className="person-collapsed-avatar">
        <Avatar url={info.avatar} width={36} height={36} />
      </span>
      <span className="person-collapsed-name">{info.name}</span>
      {!own && (
        <button
          type="button"
          data-testid="person-collapsed-follow"
          className="person-collapsed-follow"
          data-followed={follow.followed ? '' : undefined}
          disabled={follow.busy}
          aria-busy={follow.busy}
          onClick={() => void follow.toggle()}
        >
          {follow.followed ? '已关注' : '关注'}
        </button>
      )}
    </div>
  );
}

/**
 * The cast is needed because CSSProperties does not know the custom properties that Tabs reads its
 * colours and sizes from.
 */
const TAB_STYLE = {
  '--active-line-color': themeVar('--vh-theme-ink'),
  '--active-title-color': themeVar('--vh-theme-ink'),
  '--active-line-height': '3px',
  '--title-font-size': '15px',
  '--content-padding': '0',
  color: themeVar('--vh-text'),
} as CSSProperties;

/**
 * Holds no tab of its own: it displays the index it is given and reports taps upward, so a page
 * change made elsewhere moves the active line too.
 */
function TabBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  // Tabs works with string keys while the page counts with numbers, hence the conversion both
  // ways: index 2 becomes "2", and a tap on it comes back as 2.
  return (
    <div className="person-tab-bar">
      <Tabs activeKey={String(tab)} onChange={(key) => onTab(Number(key))} style={TAB_STYLE}>
        {PROFILE_TABS.map((row, index) => (
          <Tabs.Tab key={String(index)} title={row.label} />
        ))}
      </Tabs>
    </div>
  );
}

/** One tab's list: the group's engine, drawn by the shared list under the header. */
function TabList<Row>({
  engine,
  options,
  group,
  empty,
  renderRow,
}: {
  /**
   * Must be one of the engines the group was built from, since the group is asked for its source.
   */
  engine: PagedListEngine<Row>;
  /**
   * The very options the engine was constructed with. They are spread first into the list, so the
   * props written after them win.
   */
  options: PagedListOptions<Row>;
  group: PagedListGroup;
  empty: string;
  /**
   * The third argument lets a row know its place among the others: with 20 rows, index 19 is the
   * last.
   */
  renderRow: (row: Row, index: number, rows: readonly Row[]) => React.ReactElement;
}) {
  // Taken here and not in usePages, because this component is rendered inside the scroll view's
  // page and the hook is meant to find the scroller around it.
  const target = useNestedScrollTarget();
  // Memoized so that the list keeps one source across renders; a new one is made only when the
  // group or the engine changes, as happens for another uid.
  const source = useMemo(() => group.source(engine), [group, engine]);
  return (
    <PagedList<Row>
      {...options}
      source={source}
      scrollTarget={target}
      emptyText={empty}
      loadingText={FOOTER_TEXT}
      endFooter={<div className="person-list-end" />}
      renderRow={renderRow}
    />
  );
}

/**
 * Serves both the follows and the fans tab, whose rows are the same record type. A null screen
 * name becomes undefined, the form an optional prop accepts.
 */
function UserRow({ row }: { row: FollowUserRecord }) {
  return (
    <div className="person-card">
      <UserInfolist
        name={row.name}
        screenName={row.screenName ?? undefined}
        avatar={row.avatar}
        introduce={row.introduce}
        uid={row.uid}
      />
    </div>
  );
}

/**
 * Builds the pages in the order of PROFILE_TABS. One index selects both the tab and the page, so
 * the two orders must stay equal. The array is rebuilt only when the lists or the dark setting
 * change, not on each tab switch.
 */
function usePages(lists: ProfileLists | null, dark: boolean) {
  return useMemo(() => {
    // Before the lists are made there are no pages, yet the header and the tab bar can already be
    // drawn.
    if (!lists) return [];
    const { group, options } = lists;
    // The app rows take their colour as a prop, which is why the theme is a dependency of this
    // memo.
    const appColor = dark ? vh_dark_back : vh_white;
    return [
      {
        key: PROFILE_TABS[0].label,
        // Engine, options and empty text belong together; each page must take all three from the
        // same tab.
        render: () => (
          <TabList
            engine={lists.apps}
            options={options.apps}
            group={group}
            empty={PROFILE_TABS[0].empty}
            renderRow={(row) => (
              <AppListRow data={row} color={appColor} left={10} right={10} bottom={10} radius={10} />
            )}
          />
        ),
      },
      {
        key: PROFILE_TABS[1].label,
        render: () => (
          <TabList
            engine={lists.posts}
            options={options.posts}
            group={group}
            empty={PROFILE_TABS[1].empty}
            renderRow={(row) => <Topic data={row} top={0} bottom={10} />}
          />
        ),
      },
      {
        key: PROFILE_TABS[2].label,
        render: () => (
          <TabList
            engine={lists.comments}
            options={options.comments}
            group={group}
            empty={PROFILE_TABS[2].empty}
            renderRow={(row, index, rows) => (
              <div className="person-card">
                <Comment data={row} isLast={index === rows.length - 1} more={() => {}} listata zyif={1} />
              </div>
            )}
          />
        ),
      },
      {
        key: PROFILE_TABS[3].label,
        // Rows are identified by the listed member's uid, not by the uid of the profile being
        // viewed.
        render: () => (
          <TabList
            engine={lists.follows}
            options={options.follows}
            group={group}
            empty={PROFILE_TABS[3].empty}
            renderRow={(row) => <UserRow row={row} />}
          />
        ),
      },
      {
        key: PROFILE_TABS[4].label,
        render: () => (
          <TabList
            engine={lists.fans}
            options={options.fans}
            group={group}
            empty={PROFILE_TABS[4].empty}
            renderRow={(row) => <UserRow row={row} />}
          />
        ),
      },
    ];
  }, [lists, dark]);
}

/**
 * Mounted only with a loaded profile, so its hooks start from real values; the lists may still be
 * null.
 */
function Profiled({ profile, uid, lists }: { profile: Profile; uid: number; lists: ProfileLists | null }) {
  const controller = useNestedScrollController();
  const dark = useIsDark();
  const [tab, setTab] = useState(0);
  // A viewer who is not signed in has myUid 0, so the profile of uid 42 counts as another member's
  // and gets the follow button.
  const own = profile.myUid === uid;
  // Called once here and handed to both buttons. Calling it in each of them would give two states
  // that could disagree.
  const follow = useProfileFollow(uid, profile.followed);
  const pages = usePages(lists, dark);
  // Receives tab taps as well as page changes from the scroll view, which keeps the tab bar and
  // the visible page on one index.
  const onTab = useCallback((index: number) => setTab(index), []);
  return (
    <>
      <Band userBg={profile.info.userBg} controller={controller} />
      <div className="person-bar">
        <BackButton />
        <CollapsedBar controller={controller} info={profile.info} own={own} follow={follow} />
        <UserDetailMore userInfo={profile.reply} />
      </div>
      <NestedScrollView
        mode="scroll"
        style={SCROLL_STYLE}
        controller={controller}
        away={
          <div className="person-head">
            <UserinfoWidget info={profile.info} online={profile.online} own={own} follow={follow} />
          </div>
        }
        awayExtent={AWAY_HEIGHT}
        pinned={<TabBar tab={tab} onTab={onTab} />}
        pinnedExtent={TAB_BAR_HEIGHT}
        pages={pages}
        index={tab}
        onIndexChange={onTab}
      />
      <div aria-hidden className="person-safe-strip" style={{ height: getBottomSafeArea() }} />
    </>
  );
}

/** A member's space: header, follow, and the apps, posts, comments, follows and fans tabs. */
export function PersonCenter({ argument }: PersonCenterProps) {
  // An argument without a usable uid becomes 0, and the page still goes through its ordinary
  // loading with that number.
  const uid = routeUid(argument) ?? 0;
  // the lists' first pages are asked for first, the info chain beside them
  const lists = useProfileLists(uid);
  // Besides loading, this hook writes a history entry for each newly loaded reply, so calling it
  // has a lasting effect.
  const detail = useProfile(uid);
  const profile = detail.value;
  const missing = notFound(detail);
  // The order matters. A profile at hand wins over the status, and "missing" is tested before
  // "failed" because a missing member also has the status "failed"; only the latter offers a
  // retry.
  const state = profile ? 'loaded' : missing ? 'missing' : detail.status === 'failed' ? 'failed' : 'loading';
  return (
    <main data-testid="person-center" data-state={state} data-uid={uid} className="person-page">
      <ResponsiveWidget fill>
        <div className="person-column">
          {profile ? (
            <Profiled profile={profile} uid={uid} lists={lists} />
          ) : (
            <div className="person-waiting">
              <div className="person-bar person-bar-plain">
                <BackButton />
              </div>
              {missing ? (
                <Loading isError message={NOT_FOUND_TEXT} />
              ) : detail.status === 'failed' ? (
                <LoadFailed onRetry={detail.refresh} />
              ) : (
                <Loading />
              )}
            </div>
          )}
        </div>
      </ResponsiveWidget>
    </main>
  );
}
