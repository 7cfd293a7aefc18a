// The two comment review lists ("/PostsComments", "/SoftwareComments"): one setup of `AdminList`, the
// pages differing only in their title, operation and comment item.
import './admin.css';
import type { ReactElement } from 'react';
import type { AdminListPath, AdminListProps, AdminTab } from '../../components/admin/AdminList.tsx';
import {
  type AppCommentRecord,
  type PostCommentRecord,
  readAppComment,
  readComment,
} from '../../util/Api/records.ts';
import type { Reader } from '../../util/Api/schema.ts';
import { AppComment } from '../app/AppComment.tsx';
import { Comment } from '../topic/Comment.tsx';

export const COMMENT_REVIEW_TABS: readonly AdminTab[] = [
  { title: '待审核', filter: { status: 'waiting' } },
  { title: '已发布', filter: { status: 'approved' } },
];

/** What one comment review page is made of. */
export interface CommentReviewKind<Row> {
  readonly title: string;
  readonly path: AdminListPath;
  readonly read: Reader<Row>;
  readonly idOf: (row: Row) => number;
  /** The item in administration mode; `gone` takes the deleted row out by its id. */
  readonly item: (row: Row, gone: () => void, isLast: boolean) => ReactElement;
}

export const POST_COMMENT_REVIEW: CommentReviewKind<PostCommentRecord> = {
  title: '帖子评论',
  path: 'PostsComments/AdminPostsCommentsList',
  read: readComment,
  idOf: (comment) => comment.coid,
  item: (comment, gone, isLast) => (
    <Comment data={comment} isLast={isLast} more={() => {}} admin listata zyif={1} fresh={gone} />
  ),
};

export const APP_COMMENT_REVIEW: CommentReviewKind<AppCommentRecord> = {
  title: '应用评论',
  path: 'SoftwareComments/SoftwareCommentsList',
  read: readAppComment,
  idOf: (comment) => comment.aoid,
  item: (comment, gone, isLast) => (
    <AppComment record={comment} onChanged={gone} isLast={isLast} admin listata zyif={1} />
  ),
};

/**
 * The list page of one kind: two tabs by review status, each row the kind's item on a card; a deleted
 * comment leaves by its id, whatever rows came or went since it was drawn.
 */
export function commentReview<Row>(kind: CommentReviewKind<Row>): AdminListProps<Row> {
  return {
    testId: 'comment-review',
    title: kind.title,
    path: kind.path,
    read: kind.read,
    idOf: kind.idOf,
    tabs: COMMENT_REVIEW_TABS,
    renderRow: (row, { list, index, rows }) => {
      const id = kind.idOf(row);
      return (
        <div className="admin-comment-card" data-id={id}>
          {kind.item(row, () => void list?.remove(id), index === rows.length - 1)}
        </div>
      );
    },
  };
}
