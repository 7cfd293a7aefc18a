// "/friend": the member's follows and fans, one paged list per tab.

import { Tabs } from 'antd-mobile';
import { type CSSProperties, useState } from 'react';
import { BottomLoading } from '../../components/loading.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { PagedList } from '../../components/PagedList.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { call } from '../../util/Api/index.ts';
import { type FollowUserRecord, readFollowUser } from '../../util/Api/records.ts';
import { useIsDark } from '../../util/providers.ts';
import { getStorage } from '../../util/storage.ts';
import { UserInfolist } from '../topic/userInfolist.tsx';
import { FRIEND_TABS, friendPaging, friendRequest, initialTab } from './friendRules.ts';

/**
 * Reads the uid from storage anew for each page, so a request goes out only after that read. It
 * returns the raw reply; the paged list turns it into rows through `readFollowUser`.
 */
async function fetchPage(tab: 0 | 1, page: number, signal: AbortSignal): Promise<unknown> {
  const uid = await getStorage('uid');
  const request = friendRequest(tab, page, uid);
  // Both branches look alike, but comparing the path narrows the union, so each call gets a path
  // typed together with its own fields (uid or touid). Folding them into one call loses that
  // pairing.
  return request.path === 'Users/UserFollowList'
    ? call(request.path, request.fields, { signal })
    : call(request.path, request.fields, { signal });
}

/**
 * The hidden overflow clips the row's content to the rounded corners, and a null screenName is
 * passed on as undefined.
 */
function FriendRow({ row }: { row: FollowUserRecord }) {
  const dark = useIsDark();
  // each row in the wide screen's column: the list itself scrolls the whole width
  return (
    <ResponsiveWidget>
      <div
        style={{
          margin: '0 5px 10px',
          borderRadius: 10,
          overflow: 'hidden',
          background: dark ? themeVar('--vh-dark-card') : themeVar('--vh-white'),
        }}
      >
        <UserInfolist
          name={row.name}
          screenName={row.screenName ?? undefined}
          avatar={row.avatar}
          introduce={row.introduce}
          uid={row.uid}
        />
      </div>
    </ResponsiveWidget>
  );
}

/**
 * Built once, outside the components, so both lists and every render share the same rule
 * functions.
 */
const paging = friendPaging();

/**
 * A list that is not shown stays mounted under display none, so switching tabs does not discard
 * it. The footer shows nothing after a failure, a 30 px spacer at the end, and otherwise the
 * loading text, as more pages may follow.
 */
function FriendList({ tab, reloadKey, shown }: { tab: 0 | 1; reloadKey: number; shown: boolean }) {
  return (
    <div data-testid={`friend-list-${tab}`} style={{ height: '100%', display: shown ? 'block' : 'none' }}>
      <PagedList<FollowUserRecord>
        {...paging}
        fetch={(page, signal) => fetchPage(tab, page, signal)}
        read={readFollowUser}
        reloadKey={reloadKey}
        emptyText="暂无数据"
        renderRow={(row) => <FriendRow row={row} />}
        footer={(list) =>
          list.failed ? null : list.ended ? (
            <div style={{ height: 30 }} />
          ) : (
            <BottomLoading text="加载中..." />
          )
        }
        style={{ paddingTop: 10 }}
      />
    </div>
  );
}

/**
 * Keeps both tabs' lists side by side and mounts each on its first selection, so the tab that was
 * not opened sends no request until then.
 */
export function Friend({ tab: argument }: { tab: unknown }) {
  const dark = useIsDark();
  // The argument is read on the first render only; a later change of the prop does not move the
  // tab.
  const [tab, setTab] = useState<0 | 1>(() => initialTab(argument));
  // how often each tab was selected: the first selection mounts its list, the later ones reload it
  const [selections, setSelections] = useState<[number, number]>(() => (tab === 0 ? [1, 0] : [0, 1]));
  // Opening on fans starts the counts at [0, 1]. Selecting follows makes them [1, 1], which mounts
  // that list; going back to fans makes them [1, 2], and the reloadKey moving from 1 to 2 reloads
  // the fans.
  const select = (next: 0 | 1) => {
    // Without this return, choosing the current tab again would raise its count and reload the
    // list under the reader.
    if (next === tab) return;
    setTab(next);
    // Only the chosen tab's count moves. Raising both would change the other list's reloadKey and
    // reload it while hidden. The updater form counts from the latest state.
    setSelections((counts) => (next === 0 ? [counts[0] + 1, counts[1]] : [counts[0], counts[1] + 1]));
  };
  // Shared by the bar and the strip behind the tabs so they read as one block; in the dark theme
  // it equals the page background.
  const header = dark ? themeVar('--vh-dark-card') : themeVar('--vh-white');
  return (
    <div
      data-testid="friend-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: dark ? themeVar('--vh-dark-card') : themeVar('--vh-back'),
      }}
    >
      <div style={{ background: header, flexShrink: 0 }}>
        <PageBar title="朋友" fontSize={17} background={header} />
        <Tabs
          activeKey={String(tab)}
          onChange={(key) => select(key === '0' ? 0 : 1)}
          style={
            {
              '--active-line-color': themeVar('--vh-theme-ink'),
              '--active-title-color': themeVar('--vh-theme-ink'),
              '--active-line-height': '3px',
              '--title-font-size': '16px',
              '--content-padding': '0',
              fontWeight: 700,
              color: themeVar('--vh-text'),
            } as CSSProperties
          }
        >
          {FRIEND_TABS.map((label, index) => (
            <Tabs.Tab key={String(index)} title={label} />
          ))}
        </Tabs>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {([0, 1] as const).map(
          (index) =>
            selections[index] > 0 && (
              <FriendList key={index} tab={index} reloadKey={selections[index]} shown={tab === index} />
            ),
        )}
      </div>
    </div>
  );
}

export default Friend;
