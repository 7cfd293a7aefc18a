import './AtSomeone.css';
import { useRef } from 'react';
import { navigatorKey } from '../router/navigatorKey.ts';
import { call } from '../util/Api/index.ts';
import { type AuthorRecord, readAuthor } from '../util/Api/records.ts';
import { Color } from '../util/color.ts';
import { endWhen } from '../util/pagedList.ts';
import { useIsDark } from '../util/providers.ts';
import { parseUid } from '../util/reply.ts';
import { getStorage } from '../util/storage.ts';
import { Avatar } from './Avatar.tsx';
import { MyInkWell } from './myInkWell.tsx';
import { themeVar } from './themeTokens.ts';
import { usePagedList } from './usePagedList.ts';

export const AT_PAGE_SIZE = 10;
export const AT_EMPTY_TEXT = '暂无可以@的人,你可以关注ta,点击搜索>';

const NO_COLOUR = new Color(0x00000000);

export interface AtSomeoneProps {
  /** The picked member's uid and account name (the name goes into the token). */
  onPick: (uid: number, name: string) => void;
  /** Called before the search page opens from the empty-list message. */
  onSearch: () => void;
}

async function fetchFollows(page: number, signal: AbortSignal): Promise<unknown> {
  const uid = parseUid(await getStorage('uid')) ?? 0;
  return call('Users/UserFollowList', { page, limit: AT_PAGE_SIZE, uid }, { signal });
}

/** The members the logged-in member follows, page by page as the list is scrolled; a tap picks one. */
export function AtSomeone({ onPick, onSearch }: AtSomeoneProps) {
  const dark = useIsDark();
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = usePagedList<AuthorRecord>({
    fetch: fetchFollows,
    read: readAuthor,
    size: AT_PAGE_SIZE,
    // A row already held is never added again, and one request runs at a time, so a quick second
    // arrival at the end cannot append a page twice.
    idOf: (row) => row.uid,
    // A missing or failed reply, or an empty page, ends the list; so does a page that is not full.
    endRules: [endWhen.notSuccess(), endWhen.notMultiple()],
    scrollRef,
    preload: 0,
  });
  // a member without a name cannot be mentioned
  const entries = list.rows.filter((author) => author.name !== '');
  const ink = dark ? themeVar('--vh-dark-white') : themeVar('--vh-black');
  const openSearch = () => {
    onSearch();
    void navigatorKey.current?.pushNamed('/search', 1);
  };

  return (
    <div data-testid="at-someone" className="at-someone-at-someone">
      <div
        ref={scrollRef}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          borderRadius: 10,
          background: dark ? themeVar('--vh-dark-card') : themeVar('--vh-grey'),
        }}
      >
        {entries.length > 0 && (
          <>
            <div style={{ fontSize: 18, fontWeight: 'bold', color: ink, padding: '10px 10px 4px' }}>好友</div>
            {entries.map((entry) => (
              <MyInkWell
                key={entry.uid}
                radius={5}
                color={NO_COLOUR}
                onTap={() => onPick(entry.uid, entry.name)}
                data-testid={`at-row-${entry.uid}`}
                style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 10px' }}
              >
                <div className="at-someone-div1">
                  <Avatar url={entry.avatar} width={30} height={30} />
                </div>
                <span
                  style={{
                    fontSize: 16,
                    color: dark ? themeVar('--vh-dark-dark-white') : themeVar('--vh-black'),
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {entry.screenName || entry.name}
                </span>
              </MyInkWell>
            ))}
          </>
        )}
        {!list.ended && (
          <div ref={list.sentinelRef} data-testid="at-loading" className="at-someone-at-loading">
            加载中…
          </div>
        )}
        {list.ended && entries.length === 0 && (
          <button type="button" data-testid="at-empty" onClick={openSearch} className="at-someone-at-empty">
            {AT_EMPTY_TEXT}
          </button>
        )}
      </div>
    </div>
  );
}
