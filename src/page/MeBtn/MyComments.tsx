/*
 * Fetches the member's own comments page by page and draws them as read-only cards. ListPage runs
 * the list that myCommentsOptions describes and hands each loaded comment to renderRow; what is
 * added here is the empty text, the end footer and the back-to-top offset.
 */
import './personal.css';
import { ListPage } from '#/components/ListPage.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import type { PostCommentRecord } from '#/util/Api/records.ts';
import { Comment } from '../topic/Comment.tsx';
import { BACK_TO_TOP_AFTER, myCommentsOptions, NOTHING_HERE } from './personalRules.ts';

/**
 * One shared handler for both tap and more, so a touch on a comment runs no action of this page.
 */
const NOTHING = () => {};

/** "我的评论": the member's approved comments, each with the title of its post, which opens it. */
export function MyComments() {
  return (
    <ListPage<PostCommentRecord>
      testId="my-comments"
      title="我的评论"
      list={{
        ...myCommentsOptions(),
        emptyText: NOTHING_HERE,
        endFooter: <div className="personal-end" />,
        backToTopAfter: BACK_TO_TOP_AFTER,
      }}
      renderRow={(comment) => (
        <ResponsiveWidget>
          <div className="personal-comment-box">
            <Comment data={comment} isLast listata zyif={1} tap={NOTHING} more={NOTHING} />
          </div>
        </ResponsiveWidget>
      )}
    />
  );
}
