// "/PostsComments": every post comment of the site by review state, searchable; a row's only action is
// the comment item's own delete.
import './moderation.css';
import { AdminList } from '#/components/admin/AdminList.tsx';
import { type PostCommentRecord, readComment } from '#/util/Api/records.ts';
import { Comment } from '../topic/Comment.tsx';
import { COMMENT_TABS, REVIEW_PAGING } from './moderationRules.ts';

export const POSTS_COMMENTS_TITLE = '帖子评论';

const NOTHING = () => {};

export function PostsComments() {
  return (
    <AdminList<PostCommentRecord>
      testId="posts-comments"
      title={POSTS_COMMENTS_TITLE}
      path="PostsComments/AdminPostsCommentsList"
      read={readComment}
      idOf={(comment) => comment.coid}
      tabs={COMMENT_TABS}
      {...REVIEW_PAGING}
      // later pages send the search text, the empty one before any search
      omitsOnPageOne
      renderRow={(comment, { list, index, rows }) => (
        <div className="moderation-comment" data-coid={comment.coid}>
          <Comment
            data={comment}
            isLast={index === rows.length - 1}
            admin
            listata
            zyif={1}
            more={NOTHING}
            // called once the server has confirmed the deletion
            fresh={() => void list?.remove(comment.coid)}
          />
        </div>
      )}
    />
  );
}
