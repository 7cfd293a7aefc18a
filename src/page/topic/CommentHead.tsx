/*
 * Draws the top of one comment from its record: the avatar button, the row of chips and the like
 * or delete control. Neither component keeps state of its own; what they show follows from their
 * props and the dark-mode hook, and taps leave through toUserSpace, onLike or onDelete. The
 * record's author may be null, so the parts that need one fall back to empty text or are left out.
 * The buttons wrap their actions in one shared helper, which keeps a tap from also reaching a
 * click handler on an enclosing element.
 */
import { Avatar } from '#/components/Avatar.tsx';
import { Badge } from '#/components/Badge.tsx';
import { toUserSpace } from '#/components/helpers.ts';
import { Iconfont } from '#/components/icons.tsx';
import { LottieAsset } from '#/components/LottieAsset.tsx';
import { levelOf } from '#/components/level.ts';
import { badgeColor, ROLE_COLORS, ROLE_NAMES, RZ_BADGE, VIP_ANIMATION } from '#/components/Topic.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import type { PostCommentRecord } from '#/util/Api/records.ts';
import { vh_dark_white } from '#/util/color.ts';
import { useIsDark } from '#/util/providers.ts';

/**
 * Turns a plain action into a click handler. The event is stopped before the action runs, so even
 * an action that throws leaves the enclosing elements without the click.
 */
const stopped = (run: () => void) => (event: { stopPropagation: () => void }) => {
  event.stopPropagation();
  run();
};

/** The comment's avatar, which opens the author's profile, with the title badge over it. */
export function CommentAvatar({ data }: { data: PostCommentRecord }) {
  const dark = useIsDark();
  const author = data.authorInfo;
  return (
    <button
      type="button"
      aria-label="头像"
      data-testid="comment-avatar"
      className="comment-avatar"
      onClick={stopped(() => {
        // A comment without an author id has no profile to open: the tap is still stopped, but
        // nothing follows.
        if (data.authorId !== null) void toUserSpace(data.authorId);
      })}
    >
      <span className="comment-avatar-picture" data-dark={dark ? '' : undefined}>
        <Avatar url={author?.avatar ?? ''} width={35} height={35} />
      </span>
      {author !== null && author.customize !== '' && (
        <img src={RZ_BADGE} alt="" data-testid="comment-title-badge" className="comment-title-badge" />
      )}
    </button>
  );
}

export interface CommentHeadProps {
  data: PostCommentRecord;
  /** In a reply thread: the thread's top comment. */
  ParentId: number;
  /**
   * Null or undefined leaves the host chip out. The chip tests this before comparing, because a
   * null authorId would otherwise equal a null host_id and mark a comment without an author id as
   * the host's.
   */
  host_id: number | null | undefined;
  /**
   * The pin chip needs this and the comment's own istop to be 1; a comment with istop 1 shows no
   * chip while this is undefined.
   */
  istop: number | undefined;
  /** Administrators' list: a delete button instead of the like control. */
  admin: boolean;
  /**
   * Reached only when admin is true; onLike only when it is false, since the two buttons share one
   * place.
   */
  onDelete: () => void;
  onLike: () => void;
}

/** The name line: name, VIP, level, rights, role, host and pin chips, whom it answers; then like or delete. */
export function CommentHead({ data, ParentId, host_id, istop, admin, onDelete, onLike }: CommentHeadProps) {
  const dark = useIsDark();
  const author = data.authorInfo;
  const nameColor = dark ? vh_dark_white.css : '#333333';
  const themeColor = themeVar('--vh-theme');
  // A null author ends the whole chain as undefined, which leaves roleName undefined and the role
  // chip out. An author that is present must carry Moderator, as that step is not optional.
  const purview = author?.Moderator.purview;
  const roleName = purview === undefined ? undefined : ROLE_NAMES[purview];
  // roles 0 and 4 have no name: an empty chip would leave a coloured gap
  const showRole = author !== null && author.PermsName === '' && roleName !== undefined && roleName !== '';
  // The reply chip depends on ParentId: 0 hides it. With ParentId 50, a comment whose parent is 50
  // answers the top comment and shows no chip, while one whose parent is 61 shows "回复" with
  // parentAuthor, or "评论已删除" when that name is undefined.
  return (
    <div className="comment-head">
      <div className="comment-chips">
        <span
          data-testid="comment-name"
          className="comment-name"
          style={{
            fontWeight: dark ? 'normal' : 'bold',
            color: author !== null && author.isvip > 0 ? '#ff5252' : nameColor,
          }}
        >
          {author?.name ?? ''}
        </span>
        {author !== null && author.isvip > 0 && (
          <span data-testid="comment-vip" className="comment-vip">
            <LottieAsset path={VIP_ANIMATION} width={22} height={22} />
          </span>
        )}
        <Badge testId="comment-level" text={`Lv${levelOf(author?.experience)}`} background={themeColor} />
        {author !== null && author.PermsName !== '' && (
          <Badge testId="comment-perms" text={author.PermsName} background={badgeColor(author.PermsColor)} />
        )}
        {showRole && (
          <Badge
            testId="comment-role"
            text={roleName ?? ''}
            background={(ROLE_COLORS[purview ?? 0] ?? ROLE_COLORS[0])?.css ?? ''}
          />
        )}
        {host_id != null && data.authorId === host_id && (
          <Badge testId="comment-host" text="楼主" background={themeColor} />
        )}
        {data.istop === 1 && istop === 1 && (
          <span data-testid="comment-pinned" className="comment-pinned">
            置顶
          </span>
        )}
        {ParentId !== 0 && data.parent !== ParentId && (
          <span data-testid="comment-reply-to" className="comment-reply-to">
            <span style={{ color: nameColor }}>回复 </span>
            {data.parentAuthor !== undefined ? (
              <span className="comment-ink">{data.parentAuthor}</span>
            ) : (
              <span className="comment-gone">评论已删除</span>
            )}
          </span>
        )}
      </div>
      {admin ? (
        <button type="button" className="comment-admin-delete" onClick={stopped(onDelete)}>
          删除
        </button>
      ) : (
        <button
          type="button"
          data-testid="comment-like"
          className="comment-like"
          aria-pressed={data.isLike === 1}
          onClick={stopped(onLike)}
        >
          <span className="comment-like-count">{data.likes}</span>
          <Iconfont code={data.isLike === 1 ? 0xe7eb : 0xe7f0} size={16} />
        </button>
      )}
    </div>
  );
}
