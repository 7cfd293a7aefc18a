// Rules of the post page's comment list: filters, request fields per sort mode, paging and reply targets.

import { atListField } from '../../components/markup/tokenize.ts';
import { type PostCommentRecord, readComment, readRows } from '../../util/Api/records.ts';
import type { EndRule, PagedListOptions } from '../../util/pagedList.ts';
import { readReply, readUid, replyRules } from '../../util/reply.ts';

export const COMMENT_PAGE_SIZE = 15;
export const SORT_DEFAULT = 0;
export const SORT_LIKES = 1;
export const SORT_AUTHOR = 2;
export const SORT_REVERSE = 3;
export type SortMode = 0 | 1 | 2 | 3;

export const DEFAULT_HINT = '请在此编辑回复';
export const EMPTY_TEXT = '暂无评论, 快去抢沙发吧';
export const AUTHOR_EMPTY_TEXT = '楼主没有发表评论~';
export const LOAD_FAILED_TEXT = '评论加载失败';
export const EMPTY_REPLY_TEXT = '内容不能为空哦';
export const SENT_TEXT = '发表成功!';

/** The filter map of a list; its keys go out in this order. */
export function commentFilter(cid: number, sort: number, authorId: number | null, pinned: boolean) {
  const base = { cid, parent: 0, status: 'approved', istop: pinned ? 1 : 0 };
  return sort === SORT_AUTHOR ? { authorId: authorId ?? 0, ...base } : base;
}

/** The fields of one page of the ordinary list. */
export function commentPageFields(
  cid: number,
  sort: number,
  authorId: number | null,
  page: number,
): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    searchParams: JSON.stringify(commentFilter(cid, sort, authorId, false)),
    page,
    limit: COMMENT_PAGE_SIZE,
  };
  if (sort === SORT_LIKES) fields.order = 'likes';
  if (sort === SORT_REVERSE) fields.desc = '1';
  return fields;
}

/** The pinned comments: one page, no order. */
export function pinnedFields(cid: number, sort: number, authorId: number | null) {
  return {
    searchParams: JSON.stringify(commentFilter(cid, sort, authorId, true)),
    page: 1,
    limit: COMMENT_PAGE_SIZE,
  };
}

/** Only a page of exactly the page size leaves room for another. */
export const endUnlessFull: EndRule = ({ success, pageRows, size }) => success && pageRows !== size;

export const commentId = (row: PostCommentRecord) => row.coid;

/** The rows of a pinned-list reply (any "code" but 0, with a list), or null when it is no usable answer. */
export function pinnedRows(reply: unknown): PostCommentRecord[] | null {
  const answer = readReply(
    reply,
    ({ data }) => (Array.isArray(data) ? readRows(data, readComment) : null),
    replyRules.notZero,
  );
  return answer.kind === 'ok' ? answer.value : null;
}

export interface ReplyTarget {
  parent: number;
  root: number;
  hint: string;
}

export const POST_TARGET: ReplyTarget = { parent: 0, root: 0, hint: DEFAULT_HINT };

function hintFor(author: unknown): string {
  return `回复@${typeof author === 'string' ? author : ''}：`;
}

/** Answering a row of the list: its thread is its own unless it already sits in one. */
export function targetOfRow(comment: Pick<PostCommentRecord, 'coid' | 'allParent' | 'author'>): ReplyTarget {
  const { coid, allParent } = comment;
  return { parent: coid, root: allParent === 0 ? coid : allParent, hint: hintFor(comment.author) };
}

/** Answering from a thread sheet, which names the thread itself. */
export function targetOfThread(choice: {
  coid?: unknown;
  allParent?: unknown;
  author?: unknown;
  authorId?: unknown;
}): ReplyTarget | null {
  const coid = readUid(choice.coid);
  if (coid === null) return null;
  return { parent: coid, root: readUid(choice.allParent) ?? coid, hint: hintFor(choice.author) };
}

/** The fields of "PostsComments/PostsCommentsInsert". */
export function insertFields(text: string, cid: number, target: ReplyTarget, images: readonly string[]) {
  return {
    text,
    params: JSON.stringify({ allParent: target.root, parent: target.parent, cid }),
    image: JSON.stringify(images),
    atList: atListField(text),
  };
}

/** The ordinary list's paging: `send` asks for one page's fields. */
export function commentPaging(
  send: (fields: Record<string, string | number>, signal: AbortSignal) => Promise<unknown>,
  query: () => { cid: number; sort: number; authorId: number | null },
): PagedListOptions<PostCommentRecord> {
  return {
    size: COMMENT_PAGE_SIZE,
    read: readComment,
    idOf: commentId,
    endRules: [endUnlessFull],
    // the first page counts any "code" but 0, later pages only the success rule
    firstRule: replyRules.notZero,
    // a reply without a list says nothing of the comments: a failure, not an empty page
    listOnly: true,
    fetch: (page, signal) => {
      const { cid, sort, authorId } = query();
      return send(commentPageFields(cid, sort, authorId, page), signal);
    },
  };
}
