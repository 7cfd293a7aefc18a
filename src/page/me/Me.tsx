// The member's own page: the home shell's "我的" tab, also on "/me".

import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import { toUserSpace } from '../../components/helpers.ts';
import { Iconfont } from '../../components/icons.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { getMyRrefreshIndicator } from '../../components/RefreshIndicator.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { HistoryRecord } from '../../util/Api/records.ts';
import { vh_deep_blue } from '../../util/color.ts';
import { addHistory } from '../../util/history.ts';
import { useIsDesktop } from '../../util/layout.ts';
import { useIsDark, useTabIndex, useUserInfoProvider } from '../../util/providers.ts';
import { holdStoredSiteConfig } from '../../util/siteConfig.ts';
import { Fancircle, MeFiveBtns } from './meGrid.tsx';
import { MeInfoHead, ToMeFiveBtns, VipBtns } from './meHead.tsx';
import { _getData, type ModeratedSections } from './meLoader.ts';
import {
  COMPACT_TITLE_AT,
  counters,
  historyAge,
  historyRows,
  historyTarget,
  LOGGED_OUT_NAME,
} from './meRules.ts';

/** Fills a missing site configuration from the stored copy; true when it did. */
export const UserappInfo = (): Promise<boolean> => holdStoredSiteConfig();

/**
 * A hook, since it reads the theme through useIsDark: call it unconditionally at the top of a
 * component. It gives EntryRow and HistoryCard the same background.
 */
function useCard(): string {
  return useIsDark() ? themeVar('--vh-light-dark-card') : themeVar('--vh-white');
}

/** "后台管理" and "圈子管理": a bold title and an arrow. */
function EntryRow({
  title,
  route,
  testId,
}: {
  /**
   * A closed pair, because the tap pushes '/admin' with the argument 0 and '/Metaslist' with none.
   * A third route added here without its own branch in the tap would end up at '/Metaslist'.
   */
  title: string;
  route: '/admin' | '/Metaslist';
  testId: string;
}) {
  const card = useCard();
  return (
    <MyInkWell
      onTap={() =>
        void (route === '/admin'
          ? navigatorKey.current?.pushNamed('/admin', 0)
          : navigatorKey.current?.pushNamed('/Metaslist'))
      }
      radius={8}
      data-testid={testId}
      style={{
        margin: '0 10px 10px',
        padding: '15px',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        background: card,
      }}
    >
      <span style={{ fontWeight: 700, fontSize: 15, color: themeVar('--vh-text') }}>{title}</span>
      <RightOutline style={{ color: themeVar('--vh-text') }} />
    </MyInkWell>
  );
}

/** One history row: picture, title and age, subtitle; a tap moves it to the front and opens it. */
function HistoryRow({ entry, now, onMoved }: { entry: HistoryRecord; now: number; onMoved: () => void }) {
  const dark = useIsDark();
  // Starts two independent things: the history write, and the navigation, which does not wait for
  // it. onMoved runs only once the write has resolved, so the parent redraws from the new order
  // and not the old one. The entry's created time is not handed on.
  const open = () => {
    // only the entry of the same type and id goes: app 5 and post 5 are different items
    void addHistory({
      type: entry.type,
      avatar: entry.avatar,
      title: entry.title,
      text: entry.text,
      id: entry.id,
    }).then(onMoved);
    // The rules turn an entry into a target with a kind. 'push' carries its own route and
    // argument, so App 5 becomes pushNamed('/appInfo', 5); 'user' goes through toUserSpace with
    // the uid. For another kind nothing opens, though the entry has still been sent to the front.
    const target = historyTarget(entry);
    if (target.kind === 'push') void navigatorKey.current?.pushNamed(target.route, target.argument);
    else if (target.kind === 'user') void toUserSpace(target.uid);
  };
  // With an empty avatar only the coloured square is left, so the texts stay aligned from row to
  // row. minWidth 0 lets the text column shrink below its natural width, which the ellipsis needs;
  // the age has flexShrink 0 and is not squeezed by a long title.
  return (
    <MyInkWell
      onTap={open}
      radius={5}
      data-testid="me-history-row"
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: 80, background: 'transparent' }}
    >
      <span
        style={{
          width: 47,
          height: 47,
          borderRadius: 5,
          overflow: 'hidden',
          flexShrink: 0,
          background: dark ? themeVar('--vh-light-light-dark-card') : themeVar('--vh-grey'),
        }}
      >
        {entry.avatar !== '' && <Avatar url={entry.avatar} width={47} height={47} />}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
          <span
            data-testid="me-history-title"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 14,
              color: themeVar('--vh-text'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {entry.title}
          </span>
          <span
            data-testid="me-history-age"
            style={{ fontSize: 12, color: themeVar('--vh-deep-grey'), flexShrink: 0 }}
          >
            {historyAge(entry.created, now)}
          </span>
        </span>
        <span
          style={{
            fontSize: 12,
            color: themeVar('--vh-deep-grey'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry.text}
        </span>
      </span>
    </MyInkWell>
  );
}

/**
 * Expects a non-empty list, which Me checks before drawing it; with an empty one just the heading
 * row would remain. Rows are keyed by type and id together, because ids repeat across types:
 * "App:5" and "Posts:5" must stay separate rows when one of them moves.
 */
function HistoryCard({ history, onMoved }: { history: readonly HistoryRecord[]; onMoved: () => void }) {
  const card = useCard();
  // Read once per render, in seconds, so that the rows measure their age against the same moment.
  // No timer runs here: the ages advance only when the card is drawn again.
  const now = Math.floor(Date.now() / 1000);
  return (
    <section
      data-testid="me-history"
      style={{ margin: '0 10px 10px', padding: '5px 13px', borderRadius: 8, background: card }}
    >
      <MyInkWell
        onTap={() => void navigatorKey.current?.pushNamed('/history', 0)}
        radius={5}
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '10px 0',
          background: 'transparent',
        }}
      >
        <span style={{ fontWeight: 700, fontSize: 15, color: themeVar('--vh-text') }}>浏览历史</span>
        <RightOutline style={{ color: themeVar('--vh-text') }} />
      </MyInkWell>
      {historyRows(history).map((entry) => (
        <HistoryRow key={`${entry.type}:${entry.id}`} entry={entry} now={now} onMoved={onMoved} />
      ))}
    </section>
  );
}

/**
 * Draws from the shared holder and keeps just the moderated sections and the compact flag for
 * itself. A log-in or log-out announced by the holder therefore changes header, VIP card and
 * counters without a new load, while _getData runs on mount and on a pull to refresh.
 */
export function Me() {
  const holder = useUserInfoProvider();
  // a history entry written elsewhere reaches the holder without a notice: drawn when the tab shows again
  useTabIndex();
  usePageRoute();
  const dark = useIsDark();
  const desktop = useIsDesktop();
  // Starts empty, so "圈子管理" stays hidden until _getData reports sections. The list is not cleared
  // when the member goes; the row also tests userInfo, which hides it after a log-out.
  const [moderated, setModerated] = useState<ModeratedSections>([]);
  // The scroll handler writes this on each scroll event, but React skips the redraw while the
  // boolean stays the same. Moving from 79 to 80 px flips it; going on from 80 to 300 does not.
  const [compact, setCompact] = useState(false);
  // The number itself is never read. Raising it forces a render after a change to the holder that
  // comes without a notice, and since n + 1 differs from n React cannot skip it.
  const [, redraw] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: React's StrictMode runs effect, cleanup and effect
    // again on the same ref in development, and without this line the ref would stay false and
    // loaded sections would be dropped.
    mounted.current = true;
    // _getData reports through this callback, possibly after the page has gone. The ref is read
    // when the reply arrives, not when the load starts.
    const setIfMounted = (sections: ModeratedSections) => {
      if (mounted.current) setModerated(sections);
    };
    void _getData(setIfMounted);
    // Resolves to true only when the stored copy filled a missing configuration. The redraw then
    // brings the currency name into the counters and the grid; with false there is nothing new to
    // draw.
    void UserappInfo().then((held) => {
      if (held && mounted.current) redraw((n) => n + 1);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Taken from the holder anew on each render, which is what makes a bare redraw enough to show a
  // moved history entry. For the grid, a missing appInfo and one without a currency name stay
  // distinct: the first is passed as null, the second as ''.
  const { userInfo, userData, appInfo, sectionFollow, history } = holder;
  const page = dark ? themeVar('--vh-dark-back') : themeVar('--vh-back');
  // Needs both the scroll position and a member, so the bar stays empty for a logged-out visitor
  // however far the page is scrolled.
  const title =
    compact && userInfo ? (
      <span data-testid="me-compact-title" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 33, height: 33, borderRadius: 5, overflow: 'hidden' }}>
          <Avatar url={userInfo.avatar} width={33} height={33} />
        </span>
        <span style={{ fontWeight: 700, color: themeVar('--vh-text') }}>{userInfo.name}</span>
      </span>
    ) : null;

  // The header keeps its 50 px while the div below it scrolls. That div needs minHeight 0: as a
  // flex child it would otherwise grow with its content, never scroll itself and never fire the
  // onScroll that sets the compact title.
  return (
    <div
      data-testid="me-page"
      data-tab-page="我的"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: page }}
    >
      <header
        style={{
          height: 50,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 15px',
        }}
      >
        <span>{title}</span>
        {!desktop && (
          <MyInkWell
            onTap={() => void navigatorKey.current?.pushNamed('/setting')}
            radius={20}
            aria-label="设置"
            data-testid="me-settings"
            style={{
              width: 40,
              height: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'transparent',
            }}
          >
            <Iconfont code={0xe7d1} size={23} color={themeVar('--vh-text')} />
          </MyInkWell>
        )}
      </header>
      <div
        data-testid="me-scroll"
        onScroll={(event) => setCompact(event.currentTarget.scrollTop >= COMPACT_TITLE_AT)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <ResponsiveWidget>
          {getMyRrefreshIndicator({
            color: vh_deep_blue,
            // Returns the promise of _getData, so the indicator can tell when the load is over.
            // The callback has the same mounted guard as the first load, since the page can be
            // left during a refresh.
            onRefresh: () => _getData((sections) => mounted.current && setModerated(sections)),
            child: (
              <div style={{ paddingBottom: 20 }}>
                {userInfo ? (
                  <MeInfoHead
                    avatar={userInfo.avatar}
                    name={userInfo.name}
                    experience={userInfo.experience}
                    uid={userInfo.uid}
                    signedIn
                  />
                ) : (
                  <MeInfoHead name={LOGGED_OUT_NAME} experience={0} signedIn={false} />
                )}
                {userInfo && <VipBtns isvip={userInfo.isvip} />}
                <ToMeFiveBtns items={counters(userInfo !== null, userData, appInfo?.currencyName)} />
                <MeFiveBtns currencyName={appInfo ? (appInfo.currencyName ?? '') : null} />
                {userData?.perms.isAdmin === true && (
                  <EntryRow title="后台管理" route="/admin" testId="me-admin" />
                )}
                {userInfo && moderated.length > 0 && (
                  <EntryRow title="圈子管理" route="/Metaslist" testId="me-moderated" />
                )}
                {sectionFollow && sectionFollow.data.length > 0 && <Fancircle followed={sectionFollow} />}
                {history && history.length > 0 && (
                  <HistoryCard history={history} onMoved={() => mounted.current && redraw((n) => n + 1)} />
                )}
              </div>
            ),
          })}
        </ResponsiveWidget>
      </div>
    </div>
  );
}

export default Me;
