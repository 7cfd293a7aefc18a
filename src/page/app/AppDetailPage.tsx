// The app page: the listing's facts and counters over the tabs 详情, 评论 and 版本, with the action bar.
import { Tabs } from 'antd-mobile';
import { EditSOutline, GiftOutline, SearchOutline, StarFill, UploadOutline } from 'antd-mobile-icons';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { abiLabel, channelLabel } from '../../components/Applist.tsx';
import { formatNumber } from '../../components/formatNumber.ts';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { Loading } from '../../components/loading.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { NetPicture } from '../../components/NetPicture.tsx';
import {
  type NestedPage,
  type NestedScrollController,
  NestedScrollView,
  useNestedOffsetAbove,
  useNestedScrollController,
} from '../../components/nestedScroll/index.ts';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { getBottomSafeArea } from '../../components/safeArea.ts';
import { showShareAppModel } from '../../components/share/index.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { useDetail } from '../../components/useDetail.ts';
import { installedVersion } from '../../platform/appInfoChannel.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import { type AppListing, readAppListing } from '../../util/Api/records.ts';
import { useNotifier } from '../../util/ChangeNotifier.ts';
import { Color } from '../../util/color.ts';
import { addHistory, appHistory } from '../../util/history.ts';
import { dataOf } from '../../util/reply.ts';
import { ensureSiteConfig } from '../../util/siteConfig.ts';
import { type AppTaskHolder, MainPill, useAppTask } from './AppActionButton.tsx';
import { AppCommentInfo, openReview } from './AppCommentInfo.tsx';
import { AppDetailsTab } from './AppDetailsTab.tsx';
import { AppMore } from './AppMore.tsx';
import { AppRelevant } from './AppRelevant.tsx';
import { showAppRewardSheet } from './AppRewardSheet.tsx';
import { chooseWrite, DiscussionsHolder, DiscussionsLoader, useDiscussionInput } from './appDiscussions.tsx';
import {
  barDrawn,
  GONE_TEXT,
  type InstalledInfo,
  ratingText,
  rewardCaption,
  rewardTotal,
  sizeText,
  type TabFade,
  TITLE_OFFSET,
  tabFade,
  writeButtonDrawn,
} from './appRules.ts';

/**
 * Shared by the tap surfaces below, so that each one shows the background behind it or the one set
 * in its own style.
 */
const TRANSPARENT = new Color(0);
const GREY = '#9E9E9E';
/** The facts under the bar: taller than the compact title's threshold, so it can be passed. */
export const FACTS_HEIGHT = 180;
/**
 * Used both as the drawn height of the tab bar and as the pinned extent given to the scroll view.
 * The two must stay equal, or the pages would be laid out against the wrong height.
 */
const TAB_BAR_HEIGHT = 44;
export const ACTION_BAR_HEIGHT = 56;
/**
 * The order here is the order of the page indexes: 0 is 详情, 1 is 评论 and 2 is 版本. Loaded builds its
 * pages in the same order and tests for 1 and 2 by number, so a change here has to be made there
 * too.
 */
const TAB_LABELS = ['详情', '评论', '版本'] as const;
/**
 * The fade before any page movement has been reported: a fully opaque bar and a write button
 * scaled to nothing. It is also the previous fade handed to the first tabFade call.
 */
const START_FADE: TabFade = { barOpacity: 1, buttonScale: 0 };

/** The route's aid; anything but a positive whole number opens no listing. */
function aidOf(value: unknown): number | null {
  // Route arguments are unchecked, so the type is tested before the range. 94001 passes, while
  // '94001' as text, 0, -3, 1.5 and NaN all give null, as does a number too large to be held
  // exactly.
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

// ---- regions that follow the scroll and the tabs on their own

/** The bar's icon and title once the header has scrolled past 160 px; redrawn only when that flips. */
function CompactTitle({ controller, listing }: { controller: NestedScrollController; listing: AppListing }) {
  // The hook hands over a boolean rather than the offset. The outer box stays mounted either way
  // so that its opacity can animate, while the icon and the title exist only when shown is true.
  const shown = useNestedOffsetAbove(controller, TITLE_OFFSET);
  return (
    <div
      data-testid="app-compact-title"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={!shown}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minWidth: 0,
        opacity: shown ? 1 : 0,
        transition: 'opacity 200ms ease-in-out',
      }}
    >
      {shown && (
        <>
          <span style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-flex', flexShrink: 0 }}>
            <NetPicture src={listing.icon || null} width={30} height={30} iconSize={14} />
          </span>
          <span style={{ fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {listing.title}
          </span>
        </>
      )}
    </div>
  );
}

/** Where the tabs stand and the fade worked out from it, followed by the caller alone. */
function useTabFade(controller: NestedScrollController): { v: number; fade: TabFade } {
  // Holds the latest snapshot as one object that is replaced only when the page position is
  // reported. useSyncExternalStore compares snapshots by identity, so building a fresh object on
  // every read would make it render without end.
  const state = useRef({ v: controller.page, fade: START_FADE });
  // Kept stable for as long as the controller is the same, because a new subscribe function makes
  // React unsubscribe and subscribe again. What subscribePage returns is passed on as the way to
  // unsubscribe.
  const subscribe = useCallback(
    (changed: () => void) =>
      controller.subscribePage(() => {
        const v = controller.page;
        // Each fade is worked out from the one before it as well as from v, so it depends on the
        // path taken and not just on the position. The snapshot must be replaced before changed()
        // runs, since React reads it again at that point. Every caller of this hook has its own
        // ref and so its own chain of fades.
        state.current = { v, fade: tabFade(v, state.current.fade) };
        changed();
      }),
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => state.current,
    () => state.current,
  );
}

/**
 * The label does two jobs: it is the accessible name and it forms the test id, so 打赏 is found as
 * app-打赏. Changing the wording therefore breaks tests that look the button up.
 */
function RoundButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <MyInkWell
      radius={22}
      width={44}
      height={44}
      color={TRANSPARENT}
      onTap={onTap}
      aria-label={label}
      data-testid={`app-${label}`}
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `1px solid color-mix(in srgb, ${themeVar('--vh-text')} 15%, transparent)`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </MyInkWell>
  );
}

/** The action bar: tip, the main pill and share; it fades out towards 评论. */
function ActionBar({
  controller,
  listing,
  installed,
  task,
}: {
  controller: NestedScrollController;
  listing: AppListing;
  /**
   * Null until a lookup has found an installed copy, so null covers both "not looked up yet" and
   * "not found".
   */
  installed: InstalledInfo | null;
  /**
   * Made in AppDetailPage and only passed through here. The bar leaves the tree when it is not
   * drawn, taking MainPill with it, so the holder has to live above both.
   */
  task: AppTaskHolder;
}) {
  // Runs before the early return, as hooks must run on every render. It also keeps the
  // subscription alive while nothing is drawn, which is how the bar learns that it should come
  // back.
  const { fade } = useTabFade(controller);
  // An undrawn bar is removed rather than left at zero opacity, where it would still lie over the
  // page and take taps.
  if (!barDrawn(fade)) return null;
  return (
    <div
      data-testid="app-action-bar"
      data-opacity={fade.barOpacity.toFixed(2)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: getBottomSafeArea(),
        height: ACTION_BAR_HEIGHT,
        zIndex: 3,
        opacity: fade.barOpacity,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 15px',
        boxSizing: 'border-box',
        background: `color-mix(in srgb, ${themeVar('--vh-surface')} 92%, transparent)`,
      }}
    >
      <RoundButton label="打赏" onTap={() => showAppRewardSheet(listing.aid)}>
        <GiftOutline style={{ fontSize: 20, color: themeVar('--vh-text') }} />
      </RoundButton>
      <MainPill holder={task} listing={listing} installed={installed} />
      <RoundButton label="分享" onTap={() => void showShareAppModel(listing)}>
        <UploadOutline style={{ fontSize: 20, color: themeVar('--vh-text') }} />
      </RoundButton>
    </div>
  );
}

/** The write button over 评论; it grows in as the bar fades out. */
function WriteButton({ controller, onTap }: { controller: NestedScrollController; onTap: () => void }) {
  const { v, fade } = useTabFade(controller);
  // Whether the button exists is decided by the position v, whereas its size and opacity come from
  // the fade. The action bar differs: it uses the fade for both.
  if (!writeButtonDrawn(v)) return null;
  return (
    <MyInkWell
      radius={28}
      width={56}
      height={56}
      color={TRANSPARENT}
      aria-label="写评论"
      data-testid="app-write"
      onTap={onTap}
      style={{
        position: 'absolute',
        right: 20,
        bottom: getBottomSafeArea() + 30,
        zIndex: 3,
        opacity: fade.buttonScale,
        transform: `scale(${fade.buttonScale})`,
        background: themeVar('--vh-theme'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
      }}
    >
      <EditSOutline style={{ fontSize: 24, color: themeVar('--vh-theme-on') }} />
    </MyInkWell>
  );
}

// ---- the header

function FactBadge({ text }: { text: string }) {
  return (
    <span
      style={{
        flexShrink: 0,
        padding: '1px 5px',
        borderRadius: 4,
        fontSize: 11,
        color: themeVar('--vh-theme-ink'),
        background: `color-mix(in srgb, ${themeVar('--vh-theme')} 12%, transparent)`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Equal flex shares with a zero minimum width keep the counters in a row at the same width, even
 * when one holds a long value that may not wrap.
 */
function Counter({ value, caption, testId }: { value: ReactNode; caption: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ fontSize: 16, fontWeight: 'bold', color: themeVar('--vh-text'), whiteSpace: 'nowrap' }}>
        {value}
      </div>
      <div style={{ fontSize: 12, color: GREY, marginTop: 4, whiteSpace: 'nowrap' }}>{caption}</div>
    </div>
  );
}

/**
 * Drawn at exactly FACTS_HEIGHT, which the scroll view is also told as its away extent, so extra
 * rows must fit inside that height or raise the constant. The currency is undefined until the site
 * configuration has arrived, and rewardTotal is called with it as it is.
 */
function Facts({ listing, currency }: { listing: AppListing; currency: string | undefined }) {
  // Null means there is nothing to say about the processor support, and the badge is then left
  // out. The category badge behaves differently: a missing or empty name is replaced by 未知, so
  // that badge is always there.
  const abi = abiLabel(listing.supports32Bit, listing.supports64Bit);
  const line: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div
      data-testid="app-facts"
      style={{
        height: FACTS_HEIGHT,
        boxSizing: 'border-box',
        padding: '15px 15px 0',
        background: themeVar('--vh-surface'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <NetPicture src={listing.icon || null} width={70} height={70} iconSize={28} radius={15} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="app-page-title"
            style={{ ...line, fontSize: 18, fontWeight: 'bold', color: themeVar('--vh-text') }}
          >
            {listing.title}
          </div>
          <div data-testid="app-package" style={{ ...line, fontSize: 12, color: GREY, marginTop: 2 }}>
            {listing.packagename}
          </div>
          <div data-testid="app-badges" style={{ display: 'flex', gap: 5, marginTop: 6, overflow: 'hidden' }}>
            {listing.versionName !== '' && <FactBadge text={listing.versionName} />}
            <FactBadge text={channelLabel(listing.channel)} />
            <FactBadge text={listing.category?.name || '未知'} />
            {abi !== null && <FactBadge text={abi} />}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', marginTop: 22 }}>
        <Counter
          testId="app-rating"
          value={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
              {ratingText(listing.rating)}
              <StarFill style={{ fontSize: 13, color: themeVar('--vh-theme-ink') }} />
            </span>
          }
          caption={`${listing.commentsNum}条评论`}
        />
        <Counter testId="app-size" value={sizeText(listing.size)} caption="大小" />
        <Counter testId="app-downloads" value={formatNumber(listing.download_count)} caption="下载" />
        <Counter
          testId="app-rewards"
          value={rewardTotal(listing.rewardCount, currency)}
          caption={rewardCaption(listing.rewardAmount)}
        />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the index comes in and a tap goes out through onChange. Tabs works
 * with text keys, so the index is converted both ways, 1 becoming '1' and coming back as 1.
 */
function TabBar({ index, onChange }: { index: number; onChange: (index: number) => void }) {
  return (
    <div style={{ height: TAB_BAR_HEIGHT, background: themeVar('--vh-surface') }}>
      <Tabs
        activeKey={String(index)}
        onChange={(key) => onChange(Number(key))}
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
        {TAB_LABELS.map((label, i) => (
          <Tabs.Tab key={String(i)} title={label} />
        ))}
      </Tabs>
    </div>
  );
}

// ---- the page

/** The 评论 tab over the discussions that the page holds; it alone redraws when they change. */
function CommentsPage({ listing, holder }: { listing: AppListing; holder: DiscussionsHolder }) {
  // The holder stays the same object while its contents change, so its identity alone would never
  // cause a redraw. Subscribing here, and not in Loaded, keeps the header and the other tabs out
  // of those redraws.
  useNotifier(holder);
  return (
    <AppCommentInfo
      listing={listing}
      list={holder.view}
      scrollRef={holder.scrollRef}
      openReview={openReview}
      bottomInset={getBottomSafeArea() + 100}
    />
  );
}

/**
 * Mounted only while there is a listing to show. If a reload fails, it is replaced by the failure
 * view and its state goes with it, so the next success starts on tab 0 again. The discussions, the
 * installed version, the currency and the task are passed in from AppDetailPage and outlive that.
 */
function Loaded({
  listing,
  installed,
  currency,
  discussions,
  reloadListing,
  task,
}: {
  listing: AppListing;
  installed: InstalledInfo | null;
  currency: string | undefined;
  discussions: DiscussionsHolder;
  reloadListing: () => void;
  task: AppTaskHolder;
}) {
  // One controller links the scroll view that moves it with the regions that follow it: the
  // compact title, the action bar and the write button. They subscribe on their own, so scrolling
  // need not redraw this whole component.
  const controller = useNestedScrollController();
  const [tab, setTab] = useState(0);
  // Gives two halves that belong together: input.open is handed to chooseWrite by the write
  // button, and input.sheet is drawn at the end of the page. It also receives reloadListing, so
  // the listing can be fetched again from there.
  const input = useDiscussionInput(listing.aid, discussions, reloadListing);
  // the versions tab starts afresh each time it comes on screen
  const [versionsRound, setVersionsRound] = useState(0);
  // Mirrors tab in a ref, so that showTab can tell which tab is being left without depending on
  // state and being rebuilt at each change.
  const shownTab = useRef(0);
  const showTab = useCallback(
    (next: number) => {
      // leaving 版本 makes it anew, so that it loads again before it is next seen
      if (shownTab.current === 2 && next !== 2) setVersionsRound((n) => n + 1);
      // Has to follow the check above, which still needs the old tab. It also makes a repeated
      // call harmless: going from 2 to 1 raises the round from 0 to 1, and a second call with 1
      // finds 1 here and leaves the round alone. Both the tab bar and the scroll view call
      // showTab.
      shownTab.current = next;
      setTab(next);
      discussions.setActive(next === 1);
    },
    [discussions],
  );
  // each page is drawn again only when its own render changes
  const details = useCallback(() => <AppDetailsTab listing={listing} />, [listing]);
  // Depends on the holder's identity and not on its contents, so new comments do not rebuild the
  // page list. CommentsPage picks them up through its own subscription.
  const comments = useCallback(
    () => <CommentsPage listing={listing} holder={discussions} />,
    [listing, discussions],
  );
  // The round is used as the key, so raising it makes React discard the old AppRelevant and mount
  // a new one with empty state.
  const versions = useCallback(
    () => <AppRelevant key={versionsRound} app={listing} />,
    [listing, versionsRound],
  );
  // Memoized so that a change of tab alone, say from 0 to 1, gives the scroll view the same array.
  // The order must match TAB_LABELS, as index addresses both.
  const pages = useMemo<NestedPage[]>(
    () => [
      { key: '详情', render: details },
      { key: '评论', render: comments },
      { key: '版本', render: versions },
    ],
    [details, comments, versions],
  );

  // The action bar and the write button are siblings of the scroll view inside a relatively placed
  // box, so they stay put while the content moves. The last strip in that box fills the bottom
  // safe area with the surface colour, because the action bar starts above it.
  return (
    <div
      data-testid="app-page"
      data-aid={listing.aid}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: themeVar('--vh-surface'),
        position: 'relative',
      }}
    >
      <PageBar
        centred={false}
        title={<CompactTitle controller={controller} listing={listing} />}
        trailing={
          <>
            <MyInkWell
              radius={20}
              width={40}
              height={40}
              color={TRANSPARENT}
              aria-label="搜索"
              onTap={() => void navigatorKey.current?.pushNamed('/search', 0)}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <SearchOutline style={{ fontSize: 22, color: themeVar('--vh-text') }} />
            </MyInkWell>
            <AppMore listing={listing} />
          </>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <NestedScrollView
          mode="scroll"
          controller={controller}
          away={<Facts listing={listing} currency={currency} />}
          awayExtent={FACTS_HEIGHT}
          pinned={<TabBar index={tab} onChange={showTab} />}
          pinnedExtent={TAB_BAR_HEIGHT}
          pages={pages}
          index={tab}
          onIndexChange={showTab}
        />
        <ActionBar controller={controller} listing={listing} installed={installed} task={task} />
        <WriteButton
          controller={controller}
          onTap={() => void chooseWrite(listing, installed !== null, input.open)}
        />
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: getBottomSafeArea(),
            background: themeVar('--vh-surface'),
            zIndex: 3,
          }}
        />
      </div>
      {input.sheet}
    </div>
  );
}

/**
 * The frame for the states without a listing. It keeps a page bar with an empty title above the
 * message, where Loaded would draw its own bar.
 */
function Standing({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: themeVar('--vh-surface'),
      }}
    >
      <PageBar title="" />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The aid is typed as unknown because nothing has checked it yet; aidOf narrows it before it is
 * used in a request.
 */
export interface AppDetailPageProps {
  /** The route's argument: the listing's aid. */
  aid: unknown;
}

/** The page of one app listing, by its aid. */
export function AppDetailPage({ aid }: AppDetailPageProps) {
  const id = aidOf(aid);
  // The key is the id itself, or 'none' for an unusable one, which cannot collide with a number.
  const detail = useDetail<AppListing>({
    key: id ?? 'none',
    // An unusable aid is answered on the spot with code 0, the same shape as a refusal by the
    // server. It thus ends in the same view as a deleted listing, and no request is sent. The
    // signal is passed on so that a request can be aborted.
    fetch: (signal) =>
      id === null
        ? Promise.resolve({ code: 0, msg: GONE_TEXT })
        : call('Software/SoftwareInfo', { key: id }, { signal }),
    read: dataOf(readAppListing),
  });
  const [installed, setInstalled] = useState<InstalledInfo | null>(null);
  const [currency, setCurrency] = useState<string | undefined>(undefined);
  // the discussions' first page goes out beside the listing; the next ones only on 评论
  const [discussions] = useState(() => new DiscussionsHolder());

  // Runs once per mount. The live flag stops a configuration that arrives after unmounting from
  // setting state, and a missing configuration leaves the currency undefined.
  useEffect(() => {
    let live = true;
    void ensureSiteConfig().then((config) => {
      if (live) setCurrency(config?.currencyName);
    });
    return () => {
      live = false;
    };
  }, []);

  // after each load: the installed version, then the history entry
  const loaded = detail.status === 'loaded' ? detail.value : undefined;
  // Called on every render with undefined until a listing is loaded, since a hook may not sit
  // behind a condition.
  const task = useAppTask(loaded);
  // Runs again whenever loaded becomes a different object, so a reload that brings a new listing
  // repeats the lookup and the history entry. Anything other than a successful load stops at the
  // first line, which is why a refused listing leaves no history.
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    void (async () => {
      const found = await installedVersion(loaded.packagename);
      if (!live) return;
      // nothing found leaves what an earlier lookup found
      if (found)
        setInstalled({
          appName: found.name,
          packageName: found.packageName,
          versionName: found.versionName,
          versionCode: found.versionCode,
        });
      // Written whether or not an installed copy was found, but only after the lookup has
      // finished. If the page closes or the listing changes during the lookup, the check on live
      // returns first and this run writes nothing.
      void addHistory(appHistory(loaded));
    })();
    return () => {
      live = false;
    };
  }, [loaded]);

  // The order of the branches matters. A refusal also has the status 'failed', so it must be
  // tested before the general failure, which offers a retry. The third branch tests the value and
  // not the status, so the page stays up whenever a listing is at hand and nothing has failed.
  let body: ReactElement;
  if (detail.status === 'failed' && detail.refused)
    body = (
      <Standing>
        <div data-testid="app-gone" style={{ height: '100%' }}>
          <Loading isError message={GONE_TEXT} />
        </div>
      </Standing>
    );
  else if (detail.status === 'failed')
    body = (
      <Standing>
        <LoadFailed testId="app-unreachable" onRetry={detail.refresh} />
      </Standing>
    );
  else if (!detail.value)
    body = (
      <Standing>
        <Loading />
      </Standing>
    );
  else
    body = (
      <Loaded
        listing={detail.value}
        installed={installed}
        currency={currency}
        discussions={discussions}
        reloadListing={detail.refresh}
        task={task}
      />
    );
  // The loader sits outside body, so switching between the loading, failed and loaded views does
  // not unmount it. It receives the checked id, which is null for an unusable aid.
  return (
    <div style={{ height: '100%', background: themeVar('--vh-surface') }}>
      <DiscussionsLoader aid={id} holder={discussions} />
      <ResponsiveWidget fill>{body}</ResponsiveWidget>
    </div>
  );
}
