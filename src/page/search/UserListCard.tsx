/*
 * Draws one member from the search results as a card and opens the profile on a tap. The tap first
 * looks up the logged-in member's uid, so the profile page can be told whether it shows the
 * viewer's own account. Introductions of unknown type are reduced to text first, which is why the
 * card has a line to show even when the record holds none.
 */
import './UserListCard.css';
import { UserAddOutline } from 'antd-mobile-icons';
import { Avatar } from '../../components/Avatar.tsx';
import { Badge } from '../../components/Badge.tsx';
import { getUid } from '../../components/helpers.ts';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { TapBoundary } from '../../components/tapBoundary.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { SearchUserRecord } from '../../util/Api/records.ts';
import { vh_light_dark_card, vh_white } from '../../util/color.ts';
import { useIsDark } from '../../util/providers.ts';

export const NO_INTRODUCE_TEXT = 'Ta很懒，什么都没留下';

/**
 * Anything that is not a string, such as null or 42, becomes the empty text.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The member's own introduction, or the stock line for none. */
export function introduceLine(introduce: unknown): string {
  // Only an exactly empty text gets the stock line; one made of spaces is shown as it stands.
  const text = textOf(introduce);
  return text === '' ? NO_INTRODUCE_TEXT : text;
}

/** Opens the member's profile; "isMe" when he is the logged-in member (an unreadable log-in is nobody). */
export async function openProfile(uid: number): Promise<void> {
  // A failed lookup turns into null instead of rejecting, so the profile still opens, with "isMe"
  // false.
  const own = await getUid().catch(() => null);
  // The navigator is read after the lookup, so the one mounted at that moment is used, and without
  // one nothing opens. The push is not awaited: the promise of this function settles without
  // waiting for the profile to close.
  void navigatorKey.current?.pushNamed('/person_center', { uid, isMe: own !== null && own === uid });
}

/** One member found by the search: avatar, name with the worn title, introduction; a tap opens him. */
export function UserListCard({ user }: { user: SearchUserRecord }) {
  const dark = useIsDark();
  // A null uid leaves the card without a tap handler, as there is no profile to name; an empty
  // title leaves out the badge.
  const { uid, customize, avatar } = user;
  return (
    <ResponsiveWidget>
      <div className="user-list-card-div1">
        <MyInkWell
          radius={10}
          color={dark ? vh_light_dark_card : vh_white}
          onTap={uid === null ? undefined : () => void openProfile(uid)}
          data-testid="search-user"
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: 15,
          }}
        >
          <span className="user-list-card-span2">
            <Avatar url={avatar} width={35} height={35} />
          </span>
          <span className="user-list-card-span3">
            <span className="user-list-card-span4">
              <span data-testid="search-user-name" className="user-list-card-search-user-name">
                {user.name}
              </span>
              {customize !== '' && (
                <Badge text={customize} background={themeVar('--vh-theme')} testId="search-user-title" />
              )}
            </span>
            <span data-testid="search-user-intro" className="user-list-card-search-user-intro">
              {introduceLine(user.introduce)}
            </span>
          </span>
          <TapBoundary style={{ flexShrink: 0 }}>
            <button type="button" aria-label="添加" className="user-list-card-button5">
              <UserAddOutline className="user-list-card-icon1" />
            </button>
          </TapBoundary>
        </MyInkWell>
      </div>
    </ResponsiveWidget>
  );
}
