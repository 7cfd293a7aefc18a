/*
 * Chooses between the followed feed and a log-in prompt according to the user record in the
 * provider. With a member present it hands `fetchFollowed` to PostFeed, which is keyed by the
 * member's uid; without one it draws the placeholder, whose buttons push the log-in and
 * registration routes.
 */
import './followHome.css';
import { EMPTY_PICTURE, Empty } from '../../components/loading.tsx';
import { useNestedScrollTarget } from '../../components/nestedScroll/index.ts';
import { themeOn } from '../../components/themeTokens.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import type { UserInfoRecord } from '../../util/Api/records.ts';
import { vh_deep_grey } from '../../util/color.ts';
import { useIsDark, useThemeColor, useUserInfoProvider } from '../../util/providers.ts';
import { FEED_PAGE, PostFeed } from './postFeed.tsx';

/**
 * Defined at module level so that PostFeed receives the same function at every render. The signal
 * travels in the call's options, apart from the request fields, and lets the caller abort a page.
 */
const fetchFollowed = (page: number, signal: AbortSignal) =>
  call('Posts/PostsFollow', { page, limit: FEED_PAGE }, { signal });

const SOFT_GREY = '#bbbbbb';

/**
 * The caller picks both colours, so it must pass a `text` that stays readable on `fill`.
 */
function LoginButton({
  label,
  fill,
  text,
  onTap,
}: {
  label: string;
  fill: string;
  text: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 70,
        height: 30,
        border: 'none',
        borderRadius: 15,
        background: fill,
        color: text,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Shown instead of the followed feed while nobody is logged in. */
function LoginPlaceholder({ pageKey }: { pageKey: string }) {
  const dark = useIsDark();
  const theme = useThemeColor();
  // The ref and the `leading` element both come from this target and belong to the same box, so
  // keep them together when changing the markup.
  const target = useNestedScrollTarget(pageKey);
  return (
    <div ref={target.ref} data-testid="follow-login" className="follow-home-follow-login">
      {target.leading}
      <div className="follow-home-div1">
        <img
          src={`${import.meta.env.BASE_URL}${EMPTY_PICTURE}`}
          alt=""
          width={150}
          height={150}
          style={{ display: 'block', opacity: dark ? 0.4 : 1 }}
        />
        <span style={{ marginTop: 10, color: SOFT_GREY, fontSize: 14 }}>请先登录哦！</span>
        <div className="follow-home-div2">
          <LoginButton
            label="登录"
            fill={theme.css}
            text={themeOn(theme).css}
            onTap={() => void navigatorKey.current?.pushNamed('/login', 0)}
          />
          <LoginButton
            label="注册"
            fill={vh_deep_grey.css}
            text="#ffffff"
            onTap={() => void navigatorKey.current?.pushNamed('/register', 0)}
          />
        </div>
      </div>
    </div>
  );
}

/** The feed's key for the logged-in member; null while nobody is. */
function memberKey(info: UserInfoRecord | null): string | null {
  // A record with uid 5 gives "5". As a React key, a different uid unmounts the old feed and its
  // state.
  return info === null ? null : String(info.uid);
}

/**
 * The "关注" feed: the posts of the members the logged-in member follows. A log-in or a log-out (or
 * another member) starts the feed afresh, so it never keeps the previous member's posts or end.
 */
export function FollowHome({ pageKey }: { pageKey: string }) {
  const member = memberKey(useUserInfoProvider().userInfo);
  // Returning here means PostFeed is never mounted while logged out, so no request for followed
  // posts is sent.
  if (member === null) return <LoginPlaceholder pageKey={pageKey} />;
  return (
    <PostFeed key={member} fetch={fetchFollowed} pageKey={pageKey} emptyView={<Empty text="暂无数据" />} />
  );
}

export default FollowHome;
