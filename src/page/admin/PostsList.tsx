// "/PostsList": every post of the site by review state, with the review buttons on each row.
import './admin.css';
import { AdminList } from '../../components/admin/AdminList.tsx';
import { AdminPostCard } from '../../components/admin/AdminPostCard.tsx';
import { POST_REVIEW, ReviewBar } from '../../components/admin/reviewActions.tsx';
import { useNav } from '../../router/Navigator.tsx';
import { type AdminPostRecord, readAdminPost } from '../../util/Api/records.ts';

export const POSTS_TABS = [
  { title: '待审核', filter: { status: 'waiting' } },
  { title: '已发布', filter: { status: 'publish' } },
  { title: '已拒绝', filter: { status: 'reject' } },
] as const;

export function PostsList() {
  const nav = useNav();
  return (
    <AdminList<AdminPostRecord>
      testId="posts-list"
      title="帖子管理"
      path="Posts/AdminPostsList"
      read={readAdminPost}
      idOf={(post) => post.cid}
      tabs={POSTS_TABS}
      renderRow={(post, context) => (
        <AdminPostCard
          post={post}
          onOpen={() => void nav.pushNamed('/AdminPostsInfo', post.cid)}
          actions={<ReviewBar ops={POST_REVIEW} row={post} id={post.cid} context={context} />}
        />
      )}
    />
  );
}
