import { UserAddOutline } from 'antd-mobile-icons';
import { Avatar } from '../../components/Avatar.tsx';
import { Badge } from '../../components/Badge.tsx';
import { vh_light_dark_card, vh_white } from '../../components/color.ts';
import { getUid } from '../../components/helpers.ts';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { TapBoundary } from '../../components/tapBoundary.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { SearchUserRecord } from '../../util/Api/records.ts';
import { useIsDark } from '../../util/providers.ts';

export const NO_INTRODUCE_TEXT = 'Ta很懒，什么都没留下';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The member's own introduction, or the stock line for none. */
export function introduceLine(introduce: unknown): string {
  const text = textOf(introduce);
  return text === '' ? NO_INTRODUCE_TEXT : text;
}

/** Opens the member's profile; "isMe" when he is the logged-in member (an unreadable log-in is nobody). */
export async function openProfile(uid: number): Promise<void> {
  const own = await getUid().catch(() => null);
  void navigatorKey.current?.pushNamed('/person_center', { uid, isMe: own !== null && own === uid });
}

/** One member found by the search: avatar, name with the worn title, introduction; a tap opens him. */
export function UserListCard({ user }: { user: SearchUserRecord }) {
  const dark = useIsDark();
  const { uid, customize, avatar } = user;
  return (
    <ResponsiveWidget>
      <div style={{ padding: '5px 10px' }}>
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
          <span style={{ width: 35, height: 35, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
            <Avatar url={avatar} width={35} height={35} />
          </span>
          <span style={{ flex: 1, minWidth: 0, marginLeft: 15, display: 'flex', flexDirection: 'column' }}>
            <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <span
                data-testid="search-user-name"
                style={{
                  fontSize: 16,
                  fontWeight: 700,
                  color: themeVar('--vh-text'),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {user.name}
              </span>
              {customize !== '' && (
                <Badge text={customize} background={themeVar('--vh-theme')} testId="search-user-title" />
              )}
            </span>
            <span
              data-testid="search-user-intro"
              style={{
                marginTop: 5,
                fontSize: 14,
                color: '#9F9F9F',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {introduceLine(user.introduce)}
            </span>
          </span>
          <TapBoundary style={{ flexShrink: 0 }}>
            <button
              type="button"
              aria-label="添加"
              style={{
                width: 40,
                height: 40,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: themeVar('--vh-text'),
              }}
            >
              <UserAddOutline style={{ fontSize: 22 }} />
            </button>
          </TapBoundary>
        </MyInkWell>
      </div>
    </ResponsiveWidget>
  );
}
