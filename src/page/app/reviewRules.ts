// The rules of the review page apart from its view: the replies' fields and paging, the form switch,
// what a reply answers, the bar's like marker and the empty texts.
import { atListField } from '#/components/markup/tokenize.ts';
import type { AppCommentRecord } from '#/util/Api/records.ts';
import { readAppComment } from '#/util/Api/records.ts';
import { type EndRule, listQuery, nextPage, type PagedListOptions } from '#/util/pagedList.ts';
import { isMap } from '#/util/reply.ts';

export const REPLY_SIZE = 15;
/** Sort modes of the replies: 默认, 点赞, 楼主, 倒序. */
export type ReplyMode = 0 | 1 | 2 | 3;
export const REPLY_HINT = '请在此编辑回复';
export const GONE_REVIEW_TEXT = '讨论被删除啦~';
export const REPLY_SENT_TEXT = '发表成功!';
export const NOT_OPEN_TEXT = '暂未开放';
export const REPLY_PROMPT = '说说你的想法...';
/** Up to this many replies the page shows the replies alone. */
export const COMPACT_UP_TO = 100;
/** A like is shown for this many whole hours after it was made. */
const LIKE_HOURS = 24;
const HOUR_MS = 3_600_000;

export function emptyRepliesText(mode: ReplyMode): string {
  return mode === 2 ? '楼主没有发表评论~' : '暂无评论, 快去抢沙发吧';
}

/** The review's own request: the item itself, not a reply. */
export function reviewFields(aoid: number) {
  return listQuery({ filter: { aoid, parent: 0 }, limit: 1, page: 1, order: 'created' });
}

/**
 * One page of replies. Every page carries "status" "approved": a moderator's first page would
 * otherwise hold waiting replies that the later pages leave out, which shifts their rows.
 */
export function replyFields(aoid: number, mode: ReplyMode, authorId: number | null, page: number) {
  const filter: Record<string, unknown> =
    mode === 2 ? { authorId, parent: aoid, status: 'approved' } : { parent: aoid, status: 'approved' };
  return {
    ...listQuery({ filter, limit: REPLY_SIZE, page, order: mode === 1 ? 'likes' : undefined }),
    type: 1,
    ...(mode === 3 ? { desc: '1' } : {}),
  };
}

/** A page holding other than a full page of replies ends the list. */
const endUnlessFull: EndRule = ({ success, pageRows }) => success && pageRows !== REPLY_SIZE;

/** The replies' paging: pages of 15, the next after the rows held, ended by a page not of 15. */
export function replyPaging<P>(
  fetch: PagedListOptions<AppCommentRecord, P>['fetch'],
  params: P,
): PagedListOptions<AppCommentRecord, P> {
  return {
    fetch,
    params,
    read: readAppComment,
    size: REPLY_SIZE,
    idOf: (row) => row.aoid,
    nextPage: nextPage.floorHeld,
    endRules: [endUnlessFull],
  };
}

export type ReviewForm = 'full' | 'compact';

/**
 * The form after a first page: compact up to 100 replies, full above; no total keeps the form. Under
 * 楼主 the total counts the author's replies alone, so it keeps the form too: else a few of them
 * would take the sort bar away, and with it the way back.
 */
export function formAfter(reply: unknown, form: ReviewForm, mode: ReplyMode = 0): ReviewForm {
  if (mode === 2) return form;
  const total = isMap(reply) ? reply.total_num : undefined;
  const n =
    typeof total === 'number'
      ? total
      : typeof total === 'string' && total.trim() !== ''
        ? Number(total)
        : Number.NaN;
  if (!Number.isFinite(n)) return form;
  return n <= COMPACT_UP_TO ? 'compact' : 'full';
}

/** The "count" of a first page shown in the sort bar; null when it has none. */
export function replyCount(reply: unknown): number | null {
  const count = isMap(reply) ? Number(reply.count) : Number.NaN;
  return Number.isFinite(count) ? count : null;
}

/** What a reply answers: the review itself (target 0) or one of its replies. */
export function replyParams(review: Pick<AppCommentRecord, 'aoid' | 'aid'>, target: number) {
  return { parent: review.aoid, aid: review.aid, type: 0, allParent: target };
}

export function replyInsertFields(
  review: Pick<AppCommentRecord, 'aoid' | 'aid'>,
  target: number,
  text: string,
  images: readonly string[],
) {
  return {
    text,
    params: JSON.stringify(replyParams(review, target)),
    image: JSON.stringify(images),
    atList: atListField(text),
  };
}

/** The composer's hint for answering a reply by `author`. */
export function replyHint(author: string): string {
  return `回复@${author}：`;
}

/** Whether a stored like time (milliseconds as text) is recent: within 24 whole hours of `now`. */
export function likedRecently(stored: string | null, now: number): boolean {
  if (stored === null || stored.trim() === '' || !/^\d+$/.test(stored.trim())) return false;
  const at = Math.round(Number(stored) / 1000) * 1000;
  const hours = Math.trunc((now - at) / HOUR_MS);
  return hours <= LIKE_HOURS;
}
