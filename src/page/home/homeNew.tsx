import './homeNew.css';
import { SearchOutline, UserCircleOutline } from 'antd-mobile-icons';
import { type ComponentType, lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { AppConfig } from '../../AppConfig.ts';
import { Avatar } from '../../components/Avatar.tsx';
import { Iconfont } from '../../components/icons.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { type NestedPage, NestedScrollView } from '../../components/nestedScroll/index.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { useViewport } from '../../platform/screen.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { afterFadeIn, afterNextFrame, afterSettling } from '../../util/afterPaint.ts';
import { Color } from '../../util/color.ts';
import { useIsDesktop } from '../../util/layout.ts';
import { useIsDark, useMemberProfile } from '../../util/providers.ts';
import { type HomeFeed, homeTemplatePages } from './homeTemplates.ts';
import { SliverPinnedHeader } from './SliverPinnedHeader.tsx';
import { SliverSnapHeader, SNAP_HEADER_MODE } from './SliverSnapHeader.tsx';

export const APP_BAR_HEIGHT = 50;
/** The tab bar's height. */
export const HOME_TAB_BAR_HEIGHT = 46;
/** The download manager's glyph in the app's icon font. */
const DOWNLOAD_GLYPH = 59446;
/** The toolkit's grey at 15 %: the search pill's tint. */
const PILL_TINT = new Color(0xff9e9e9e).withOpacity(0.15);

type FeedPage = ComponentType<{ pageKey: string }>;

// The feeds load apart from the first screen: the tab's frame draws first. The first page of the
// configured layout is asked for once the first frame is out (each of its files asked for and
// taken in before would hold that frame up), the others once the shell has settled. A page whose
// code is in by the time it is made is drawn at once, with its requests sent in that frame's work,
// instead of through a suspended lazy page a few frames on.
const loadedFeeds = new Map<HomeFeed, FeedPage>();
const keep = (feed: HomeFeed, page: FeedPage) => {
  // the first one made stays: a later load hands out the same component
  if (!loadedFeeds.has(feed)) loadedFeeds.set(feed, page);
  return { default: loadedFeeds.get(feed) ?? page };
};

const loaders = {
  // with the pull-to-refresh it wraps its lists in once loaded: arriving later, it would make them anew
  appHome: () =>
    Promise.all([import('./appHome.tsx'), import('../../components/RefreshIndicator.tsx')]).then(([m]) =>
      keep('appHome', m.default),
    ),
  HotHome: () => import('./HotHome.tsx').then((m) => keep('HotHome', m.default)),
  newestHome: () => import('./newestHome.tsx').then((m) => keep('newestHome', m.default)),
  followHome: () => import('./followHome.tsx').then((m) => keep('followHome', m.default)),
  // marks its list with its page slot's key
  PostsHome: () => import('./PostsHome.tsx').then(({ PostsHome }) => keep('PostsHome', () => <PostsHome />)),
} as const satisfies Record<HomeFeed, () => Promise<{ default: FeedPage }>>;

const firstFeed = homeTemplatePages(new AppConfig().homeTemplate)[0]?.feed;
if (firstFeed) afterNextFrame(() => void loaders[firstFeed]().catch(() => {}));

const LAZY_FEEDS: Record<HomeFeed, FeedPage> = {
  appHome: lazy(loaders.appHome),
  HotHome: lazy(loaders.HotHome),
  newestHome: lazy(loaders.newestHome),
  followHome: lazy(loaders.followHome),
  PostsHome: lazy(loaders.PostsHome),
};

// The feed page made with the shell waits until the shell's fade-in is under way: drawn in those
// frames, it would hold the fade up. Pages made later are drawn at once.
let fadedIn = false;

function useAfterFadeIn(): boolean {
  const [ready, setReady] = useState(fadedIn);
  useEffect(() => {
    if (ready) return;
    return afterFadeIn(() => {
      fadedIn = true;
      setReady(true);
    });
  }, [ready]);
  return ready;
}

function FeedSlot({ feed, pageKey }: { feed: HomeFeed; pageKey: string }) {
  const ready = useAfterFadeIn();
  // chosen once, when first drawn (its code may have come in meanwhile): a later switch of
  // component would remount the page
  const chosen = useRef<FeedPage | undefined>(undefined);
  if (!ready) return null;
  chosen.current ??= loadedFeeds.get(feed) ?? LAZY_FEEDS[feed];
  const Page = chosen.current;
  return <Page pageKey={pageKey} />;
}

/** Once the shell has settled and the browser is idle, the other feeds' code is fetched, so a tab opens at once. */
function usePreloadedFeeds(): void {
  useEffect(
    () =>
      afterSettling(() => {
        for (const loader of Object.values(loaders)) loader().catch(() => {});
      }),
    [],
  );
}

/** The leading of the app bar: the member's avatar, or the log-in icon while logged out. */
function Leading() {
  const profile = useMemberProfile();
  if (profile) {
    return (
      <div className="home-new-leading" data-testid="home-avatar">
        <div className="home-new-div1">
          <div className="home-new-div2">
            <Avatar url={profile.avatar} width={30} height={30} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="home-new-leading">
      <button
        type="button"
        className="home-new-icon-button"
        aria-label="登录"
        data-testid="home-login"
        onClick={() => void navigatorKey.current?.pushNamed('/login', 0)}
      >
        <UserCircleOutline className="home-new-icon1" />
      </button>
    </div>
  );
}

function AppBar() {
  const { width } = useViewport();
  const desktop = useIsDesktop();
  const ink = useIsDark() ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.7)';
  return (
    <div className="home-new-bar">
      <Leading />
      <div className="home-new-div3" />
      <MyInkWell
        radius={20}
        color={PILL_TINT}
        width={Math.max(0, width - (desktop ? 180 : 100))}
        height={30}
        className="ns-hit"
        data-testid="home-search"
        onTap={() => void navigatorKey.current?.pushNamed('/search', 0)}
        style={{ flexShrink: 0 }}
      >
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 5,
            padding: '0 20px',
            color: ink,
            fontSize: 14,
          }}
        >
          <SearchOutline className="home-new-icon2" />
          <span className="home-new-span4">搜点什么...</span>
        </div>
      </MyInkWell>
      <button
        type="button"
        className="home-new-icon-button"
        aria-label="下载管理"
        data-testid="home-download"
        onClick={() => void navigatorKey.current?.pushNamed('/DownloadScreen')}
      >
        <Iconfont code={DOWNLOAD_GLYPH} size={24} color={themeVar('--vh-text')} />
      </button>
    </div>
  );
}

/**
 * The four tabs, sharing the bar's width; the selected label and its underline in the theme colour.
 * Drawn here rather than by the toolkit's tabs, whose animation library would weigh on the first screen.
 */
function HomeTabBar({
  labels,
  index,
  onChange,
}: {
  labels: readonly string[];
  index: number;
  onChange: (index: number) => void;
}) {
  return (
    <div role="tablist" className="home-new-tabs" data-testid="home-tabs">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="home-new-tab"
          onClick={() => onChange(i)}
        >
          <span className="home-new-tab-label">{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The "首页" tab: a floating app bar, the pinned tab bar and the template's four feeds, swipeable,
 * each made when first shown and kept with its place.
 */
export function HomeNew() {
  const [index, setIndex] = useState(0);
  usePreloadedFeeds();
  // read at every build: the configuration can be rewritten in the package
  const template = homeTemplatePages(new AppConfig().homeTemplate);
  const signature = template.map((page) => `${page.label}:${page.feed}`).join();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages change only with the layout
  const pages = useMemo<NestedPage[]>(
    () =>
      template.map(({ label, feed }) => {
        return {
          key: label,
          render: () => (
            <Suspense fallback={null}>
              <FeedSlot feed={feed} pageKey={label} />
            </Suspense>
          ),
        };
      }),
    [signature],
  );
  return (
    <div className="home-new" data-testid="home-new" data-tab-page="首页">
      <div className="home-new-status" />
      <div className="home-new-body">
        <NestedScrollView
          mode={SNAP_HEADER_MODE}
          away={<SliverSnapHeader appBar={<AppBar />} height={APP_BAR_HEIGHT} />}
          awayExtent={APP_BAR_HEIGHT}
          pinned={
            <SliverPinnedHeader
              color={themeVar('--vh-surface')}
              tabBar={
                <HomeTabBar labels={template.map((page) => page.label)} index={index} onChange={setIndex} />
              }
            />
          }
          pinnedExtent={HOME_TAB_BAR_HEIGHT}
          pages={pages}
          index={index}
          onIndexChange={setIndex}
        />
      </div>
    </div>
  );
}

export default HomeNew;
