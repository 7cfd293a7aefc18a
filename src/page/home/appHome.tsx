import './appHome.css';
import { RightOutline } from 'antd-mobile-icons';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../AppConfig.ts';
import { Applist } from '../../components/Applist.tsx';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { useNestedScrollTarget } from '../../components/nestedScroll/index.ts';
import { TapBoundary } from '../../components/tapBoundary.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import { type AppRecord, readApp, rowsOf } from '../../util/Api/records.ts';
import { Color, vh_black, vh_dark_white, vh_light_dark_card, vh_white } from '../../util/color.ts';
import { useIsDark } from '../../util/providers.ts';
import { answered, readReply, replyRules } from '../../util/reply.ts';
import { ensureSiteConfig } from '../../util/siteConfig.ts';
import { Notifications } from './quickEntries.tsx';
import './homeFront.css';

// The carousel and the pull-to-refresh bring the toolkit's gesture and spring code; this page is the
// first screen under template 0, so they load beside it and the page draws without them meanwhile.
const SwiperWidget = lazy(() => import('./AppSwiper.tsx'));
const Refresh = lazy(() =>
  import('../../components/RefreshIndicator.tsx').then((m) => ({ default: m.MyRefreshIndicator })),
);

/** The app's placeholder picture (the post card's badge file). */
const PLACEHOLDER_PICTURE = 'lib/img/rz.png';

/** Most newest apps shown; there is no next page. */
export const NEWEST_LIMIT = 30;
const TRANSPARENT = new Color(0);

type Apps = readonly AppRecord[] | null;

/** The apps of a reply, whatever its "code" says: a list of apps is shown as it comes. */
function appsOf(reply: unknown): AppRecord[] {
  const answer = readReply(reply, rowsOf(readApp), replyRules.anyCode);
  return answer.kind === 'ok' ? answer.value : [];
}

/** A section's list after a reply: only a non-empty list replaces it, so a loaded section never empties. */
export function nextSection(current: Apps, reply: unknown, limit = Number.POSITIVE_INFINITY): Apps {
  const rows = appsOf(reply);
  return rows.length > 0 ? rows.slice(0, limit) : current;
}

/** A section's apps, and whether its last load failed while it had none to show. */
export interface Section {
  readonly apps: Apps;
  readonly failed: boolean;
}

const NOT_LOADED: Section = { apps: null, failed: false };

/**
 * A section after a reply (undefined: none came, or the call threw): apps replace what it shows, as
 * `nextSection` says; a failure ("code" not 1, or no reply) that leaves it without apps marks it
 * failed, so the page offers a retry instead of placeholders for good. An empty success keeps the
 * placeholders.
 */
export function sectionAfter(current: Section, reply: unknown, limit = Number.POSITIVE_INFINITY): Section {
  const apps = nextSection(current.apps, reply, limit);
  if (apps !== current.apps) return { apps, failed: false };
  return { apps, failed: apps === null && readReply(reply, answered).kind !== 'ok' };
}

/** Whether the carousel and the quick-entry row stand above the two app sections. */
export function showsCarousel(homeTemplate: unknown): boolean {
  return homeTemplate !== 1;
}

const query = (limit: number, params: Record<string, unknown>) => ({
  page: 1,
  limit,
  searchParams: JSON.stringify(params),
  order: 'created',
});

const fetchTop = (signal: AbortSignal) =>
  call('Software/SoftwareList', query(10, { istop: 1, status: 'publish' }), { signal });
const fetchSwiper = (signal: AbortSignal) =>
  call('Software/SoftwareList', query(10, { isswiper: 1, status: 'publish' }), { signal });
const fetchNewest = (signal: AbortSignal) =>
  call(
    'Software/SoftwareList',
    { page: 1, limit: NEWEST_LIMIT, order: 'created', searchParams: JSON.stringify({ status: 'publish' }) },
    { signal },
  );

const openApp = (app: AppRecord) => void navigatorKey.current?.pushNamed('/appInfo', app.aid);

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function SectionCard({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  const dark = useIsDark();
  const ink = (dark ? vh_dark_white : vh_black).css;
  return (
    <section
      data-testid={testId}
      style={{
        margin: '0 10px',
        borderRadius: 10,
        background: (dark ? vh_light_dark_card : vh_white).css,
        overflow: 'hidden',
      }}
    >
      <div className="app-home-div1">
        <span style={{ flex: 1, fontSize: 16, fontWeight: 'bold', color: ink }}>{title}</span>
        <RightOutline style={{ fontSize: 16, color: ink }} />
      </div>
      {children}
    </section>
  );
}

const PLACEHOLDER_CELLS = Array.from({ length: 5 }, (_, i) => i);

function TopCell({ app }: { app: AppRecord | null }) {
  const dark = useIsDark();
  const icon = app === null ? `${import.meta.env.BASE_URL}${PLACEHOLDER_PICTURE}` : app.icon;
  const title = app === null ? '666' : app.title;
  const version = app === null ? '66666' : app.versionName;
  const open = () => {
    if (app) openApp(app);
  };
  return (
    <MyInkWell
      radius={10}
      color={TRANSPARENT}
      onTap={open}
      data-testid="top-app"
      style={{
        width: 100,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 0',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 10,
          overflow: 'hidden',
          background: dark ? 'rgba(255,255,255,0.07)' : '#eeeeee',
        }}
      >
        {icon !== '' && (
          <img
            src={icon}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            className="app-home-img2"
          />
        )}
      </div>
      <div
        data-testid="top-app-title"
        style={{
          ...oneLine,
          maxWidth: 90,
          marginTop: 6,
          fontSize: 14,
          fontWeight: 'bold',
          color: (dark ? vh_dark_white : vh_black).css,
        }}
      >
        {title}
      </div>
      <div style={{ ...oneLine, maxWidth: 90, fontSize: 12, color: '#9e9e9e' }}>{version}</div>
      <div className="app-home-div3" />
      {/* the button opens the page as the cell does; it starts no download */}
      <TapBoundary>
        <MyInkWell
          radius={15}
          width={70}
          height={30}
          color={TRANSPARENT}
          onTap={open}
          data-testid="top-app-download"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `color-mix(in srgb, ${themeVar('--vh-theme')} 80%, transparent)`,
          }}
        >
          <span className="app-home-span4">下载</span>
        </MyInkWell>
      </TapBoundary>
    </MyInkWell>
  );
}

/** "强烈推荐": a sideways row of app cells, or five shimmering placeholders until loaded. */
function TopApps({ apps }: { apps: Apps }) {
  const dark = useIsDark();
  return (
    <SectionCard title="强烈推荐" testId="top-apps">
      <div
        className={apps === null ? 'home-shimmer' : undefined}
        data-dark={dark ? '' : undefined}
        data-placeholder={apps === null ? '' : undefined}
        style={{ height: 170, display: 'flex', overflowX: 'auto', overflowY: 'hidden', padding: '0 5px' }}
      >
        {apps === null
          ? PLACEHOLDER_CELLS.map((i) => <TopCell key={i} app={null} />)
          : apps.map((app, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat an app or send one without id
              <TopCell key={`${app.aid}-${i}`} app={app} />
            ))}
      </div>
    </SectionCard>
  );
}

const PLACEHOLDER_APP = readApp({ aid: 0 })!;

/** "最新应用": app cards in server order, or five shimmering placeholder cards until loaded. */
function NewestApps({ apps }: { apps: Apps }) {
  const dark = useIsDark();
  return (
    <SectionCard title="最新应用" testId="newest-apps">
      {apps === null ? (
        <div
          className="home-shimmer app-home-div5"
          data-dark={dark ? '' : undefined}
          data-placeholder=""
          // placeholders open nothing
        >
          {PLACEHOLDER_CELLS.map((i) => (
            <div key={i}>{Applist(PLACEHOLDER_APP, TRANSPARENT)}</div>
          ))}
        </div>
      ) : (
        apps.map((app, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat an app or send one without id
          <div key={`${app.aid}-${i}`}>{Applist(app, TRANSPARENT)}</div>
        ))
      )}
      <div className="app-home-div6" />
    </SectionCard>
  );
}

/** The carousel's place while its code loads: one shimmering slide between its neighbours' edges. */
function SwiperStandIn() {
  const dark = useIsDark();
  return (
    <div
      className="home-shimmer"
      data-dark={dark ? '' : undefined}
      data-app-swiper="placeholder"
      style={{
        height: '100%',
        margin: '0 calc(12.5% + 6px)',
        borderRadius: 10,
        background: dark ? 'rgba(255,255,255,0.07)' : '#e0e0e0',
      }}
    />
  );
}

/** Pull-to-refresh once its code is there; the spinner goes at once, each section changes with its reply. */
function PullToReload({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  return (
    <Suspense fallback={children}>
      <Refresh
        onRefresh={async () => {
          onRefresh();
        }}
      >
        {children}
      </Refresh>
    </Suspense>
  );
}

/**
 * The app front page: under template 0 the app carousel and the quick entries, then the featured
 * apps and the newest apps. No paging; a pull reloads all three lists.
 */
export function AppHome({ pageKey }: { pageKey?: string }) {
  const target = useNestedScrollTarget(pageKey);
  const [top, setTop] = useState<Section>(NOT_LOADED);
  const [swiper, setSwiper] = useState<Section>(NOT_LOADED);
  const [newest, setNewest] = useState<Section>(NOT_LOADED);
  const aborter = useRef<AbortController | null>(null);

  const load = useCallback(() => {
    aborter.current ??= new AbortController();
    const { signal } = aborter.current;
    // a section that failed shows its placeholders again while it is asked anew
    const asking = (old: Section): Section => (old.failed ? NOT_LOADED : old);
    setTop(asking);
    setSwiper(asking);
    setNewest(asking);
    const settle =
      (set: (change: (old: Section) => Section) => void, limit?: number) =>
      (reply: unknown): void => {
        if (!signal.aborted) set((old) => sectionAfter(old, reply, limit));
      };
    const lost = (set: (change: (old: Section) => Section) => void) => () => settle(set)(undefined);
    void fetchTop(signal).then(settle(setTop), lost(setTop));
    void (async () => {
      await ensureSiteConfig({ hold: 'fetched' });
      return fetchNewest(signal);
    })().then(settle(setNewest, NEWEST_LIMIT), lost(setNewest));
    void fetchSwiper(signal).then(settle(setSwiper), lost(setSwiper));
  }, []);

  useEffect(() => {
    load();
    return () => {
      aborter.current?.abort();
      aborter.current = null;
    };
  }, [load]);

  const withCarousel = showsCarousel(new AppConfig().homeTemplate);
  // a list that failed with nothing to show would leave its placeholders for good
  const failed = top.failed || newest.failed || (withCarousel && swiper.failed);
  return (
    <div ref={target.ref} data-app-home={withCarousel ? 'carousel' : 'sections'} className="app-home-div7">
      {target.leading}
      <PullToReload onRefresh={load}>
        {failed ? (
          <div className="app-home-div8">
            <LoadFailed testId="app-home-failed" onRetry={load} color={TRANSPARENT} />
          </div>
        ) : (
          <>
            <div className="app-home-div9" />
            {withCarousel && (
              <>
                <div className="app-home-div10">
                  <Suspense fallback={<SwiperStandIn />}>
                    <SwiperWidget apps={swiper.apps} />
                  </Suspense>
                </div>
                <div className="app-home-div11" />
                <Notifications variant="apps" siteConfig={null} height={70} />
                <div className="app-home-div11" />
              </>
            )}
            <TopApps apps={top.apps} />
            <div className="app-home-div11" />
            <NewestApps apps={newest.apps} />
            <div className="app-home-div11" />
          </>
        )}
      </PullToReload>
    </div>
  );
}

export default AppHome;
