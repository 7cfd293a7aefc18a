/*
 * Draws one member as a tappable row of fixed height and opens that member's profile on a tap. The
 * record's fields arrive unchecked, so two small functions first turn them into displayable texts
 * with their fallbacks. The row keeps no state: everything shown follows from its props. The whole
 * row is the tap target, and the arrow at its end has no handler of its own.
 */
import './userInfolist.css';
import { RightOutline } from 'antd-mobile-icons';
import { Avatar } from '../../components/Avatar.tsx';
import { toUserSpace } from '../../components/helpers.ts';
import { Iconfont } from '../../components/icons.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { Color } from '../../util/color.ts';

export const NO_INTRODUCTION = '这个人很懒，什么都没有留下';
/**
 * Built once for the module, so rows share one object and rendering does not create a new one each
 * time.
 */
const TRANSPARENT = new Color(0);

/**
 * The display fields are unknown because they may be missing, null or of another type; each is
 * checked where it is shown. The uid gets no such check: it goes to toUserSpace as it is, so the
 * caller must already hold a number.
 */
export interface UserInfolistProps {
  name?: unknown;
  screenName?: unknown;
  avatar: unknown;
  introduce?: unknown;
  uid: number;
}

/** The name line: "screenName" when the record has one (even an empty one), else "name". */
export function shownName(screenName: unknown, name: unknown): string {
  // Any other type is converted, so 42 is shown as "42". The name below gets no conversion: a name
  // that is not a string gives an empty line.
  if (screenName !== undefined && screenName !== null) return String(screenName);
  return typeof name === 'string' ? name : '';
}

/** The self-introduction, or the stock line for none. */
export function shownIntroduction(introduce: unknown): string {
  // An empty text counts as none here, unlike in shownName, where an empty screenName is kept.
  // Text made only of spaces is not empty and is shown as it is.
  return typeof introduce === 'string' && introduce !== '' ? introduce : NO_INTRODUCTION;
}

/** One member in a follow or fan list: avatar, name and self-introduction; leads to the profile. */
export function UserInfolist({ name, screenName, avatar, introduce, uid }: UserInfolistProps) {
  // void discards the result, so the tap handler does not wait for the profile page to open.
  const open = () => void toUserSpace(uid);
  return (
    <MyInkWell
      onTap={open}
      radius={10}
      color={TRANSPARENT}
      data-testid="user-row"
      style={{ height: 70, width: '100%', display: 'flex', alignItems: 'center' }}
    >
      <span className="user-infolist-span1" />
      <span className="user-infolist-span2">
        <Avatar url={typeof avatar === 'string' ? avatar : ''} width={45} height={45} />
      </span>
      <span className="user-infolist-span3" />
      <span className="user-infolist-span4">
        <span data-testid="user-row-name" className="user-infolist-user-row-name">
          {shownName(screenName, name)}
        </span>
        <span className="user-infolist-span5">
          <span
            style={{
              width: 13,
              height: 13,
              borderRadius: '50%',
              flexShrink: 0,
              alignSelf: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `color-mix(in srgb, ${themeVar('--vh-text')} 50%, transparent)`,
            }}
          >
            <Iconfont code={0xe807} size={10} color="#FFFFFF" />
          </span>
          <span className="user-infolist-span1" />
          <span
            data-testid="user-row-intro"
            style={{
              fontSize: 12,
              color: `color-mix(in srgb, ${themeVar('--vh-text')} 70%, transparent)`,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shownIntroduction(introduce)}
          </span>
        </span>
      </span>
      <span className="user-infolist-span3" />
      <span role="img" aria-label="主页" className="user-infolist-span6">
        <RightOutline className="user-infolist-icon1" />
      </span>
      <span className="user-infolist-span3" />
    </MyInkWell>
  );
}
