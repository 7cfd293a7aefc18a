// "/PostsList": every post of the site by review state, with the review buttons on each row.
import './admin.css';
import { Avatar } from '../../components/Avatar.tsx';
import { AdminList } from '../../components/admin/AdminList.tsx';
import { POST_REVIEW, ReviewBar } from '../../components/admin/reviewActions.tsx';
import { Ellipsis } from '../../components/layoutKit.tsx';
import { RelativeDateFormat } from '../../components/RelativeDateFormat.ts';
import { useNav } from '../../router/Navigator.tsx';
import { type AdminPostRecord, readAdminPost } from '../../util/Api/records.ts';

/**
 * Each tab differs only in the `status` it filters by, and their order here is the order of the
 * tabs. `as const` keeps the status texts as literal types, so they are not widened to string.
 */
export const POSTS_TABS = [
  { title: '待审核', filter: { status: 'waiting' } },
  { title: '已发布', filter: { status: 'publish' } },
  { title: '已拒绝', filter: { status: 'reject' } },
] as const;

/**
 * Supplies the endpoint, the record reader, the id and the row drawing; loading and tabs are left
 * to `AdminList`. The row's `context` is passed on to `ReviewBar`, which gives the review buttons
 * access to the list that holds the post.
 */
export function PostsList() {
  const nav = useNav();
  // In a row, the section chip is left out when the post has no section name, and the date chip
  // when `created` is 0, which would otherwise be shown as 1970. The author's name and avatar fall
  // back to empty strings.
  return (
    <AdminList<AdminPostRecord>
      testId="posts-list"
      title="帖子管理"
      path="Posts/AdminPostsList"
      read={readAdminPost}
      idOf={(post) => post.cid}
      tabs={POSTS_TABS}
      renderRow={(post, context) => (
        // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
        <div
          className="admin-post"
          role="button"
          tabIndex={0}
          data-cid={post.cid}
          onClick={() => void nav.pushNamed('/AdminPostsInfo', post.cid)}
          onKeyDown={(event) => {
            // A div with role "button" gets no keyboard activation from the browser, so Enter has
            // to repeat the navigation of the click.
            if (event.key === 'Enter') void nav.pushNamed('/AdminPostsInfo', post.cid);
          }}
        >
          <Ellipsis block className="admin-post-title">
            {post.title}
          </Ellipsis>
          <div className="admin-chips">
            <span className="admin-chip">
              <span className="admin-chip-avatar">
                <Avatar url={post.authorInfo?.avatar ?? ''} width={20} height={20} />
              </span>
              {post.authorInfo?.name ?? ''}
            </span>
            {post.sections?.name && <span className="admin-chip">{post.sections.name}</span>}
            {post.created > 0 && (
              <span className="admin-chip">{RelativeDateFormat.format(new Date(post.created * 1000))}</span>
            )}
          </div>
          <ReviewBar ops={POST_REVIEW} row={post} id={post.cid} context={context} />
        </div>
      )}
    />
  );
}
