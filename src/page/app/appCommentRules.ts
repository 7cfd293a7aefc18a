// The rules of app discussions and reviews, apart from their views: the list and insert fields, the
// score bars, the review form's stars, and what a comment card shows and offers.
import { atListField } from '#/components/markup/tokenize.ts';
import type { AppCommentRecord, AppListing } from '#/util/Api/records.ts';
import { readAppComment } from '#/util/Api/records.ts';
import { endWhen, listQuery, nextPage, type PagedListOptions } from '#/util/pagedList.ts';
import { readStorage } from '#/util/storage.ts';
import { isSignedOutText } from './appRules.ts';

export const DISCUSSION_SIZE = 6;
export const EMPTY_COMMENTS_TEXT = '暂无评论, 快去抢沙发吧';
export const DISCUSSION_SENT_TEXT = '发表成功!';
export const DISCUSSION_HINT = '请在此编辑回复';
export const INSTALL_FIRST_TEXT = '请先下载应用';
export const WRITE_REVIEW = '发布点评';
export const WRITE_DISCUSSION = '发布讨论';
/** The emoji and mention panels of the app comment input. */
export const APP_PANEL_HEIGHT = 300;
export const REVIEW_EMPTY_TEXT = '综合评价不能为空';
export const REVIEW_SENT_TEXT = '发布成功';
export const REPORTED_TEXT = '已举报,我们会尽快处理';

export const COPY_ENTRY = '复制文本内容';
export const REPORT_ENTRY = '举报反馈';
export const DELETE_ENTRY = '删除评论';

/** The stored log-in token as the lists send it: the empty text when signed out. Writes nothing. */
export async function storedToken(): Promise<string> {
  const token = await readStorage('token');
  return isSignedOutText(token) ? '' : (token as string);
}

/** The fields of one page of an app's discussions and reviews. */
export function discussionFields(aid: number, page: number, token: string) {
  return {
    ...listQuery({ filter: { aid, parent: 0 }, limit: DISCUSSION_SIZE, page, order: 'created' }),
    token,
  };
}

/**
 * The app page's discussions: pages of 6, the next page after the rows held, ended by an empty page
 * or a count that is no multiple of 6. A failed page stays failed, so the list offers a retry.
 */
export function discussionPaging(
  aid: number,
  send: (fields: ReturnType<typeof discussionFields>, signal: AbortSignal) => Promise<unknown>,
): PagedListOptions<AppCommentRecord> {
  return {
    fetch: async (page, signal) => send(discussionFields(aid, page, await storedToken()), signal),
    read: readAppComment,
    size: DISCUSSION_SIZE,
    idOf: (row) => row.aoid,
    nextPage: nextPage.floorHeld,
    endRules: [endWhen.notMultiple()],
  };
}

/** A new discussion: its text, the app, the uploaded pictures and the mentioned uids. */
export function discussionInsertFields(text: string, aid: number, images: readonly string[]) {
  return {
    text,
    params: JSON.stringify({ parent: 0, aid, type: 0 }),
    image: JSON.stringify(images),
    atList: atListField(text),
  };
}

/** A review: "params" keys in the order aid, merit, defect, type, score. */
export function reviewFields(aid: number, summary: string, merit: string, defect: string, score: number) {
  return {
    atList: '[]',
    text: summary,
    params: JSON.stringify({ aid, merit, defect, type: 1, score }),
  };
}

/** The score after a tap on star `k` (1 to 5): the first star at score 1 clears it. */
export function tappedScore(score: number, k: number): number {
  return k === 1 && score === 1 ? 0 : k;
}

/** The bars of the score summary, five stars first: count ÷ scoreCount (÷ 10 when 0), within 0…1. */
export function scoreBars(listing: Pick<AppListing, 'scoreCount' | 'ratings'>): number[] {
  const divisor = listing.scoreCount === 0 ? 10 : listing.scoreCount;
  return [5, 4, 3, 2, 1].map((k) => {
    const count = listing.ratings[`score${k}` as keyof AppListing['ratings']] ?? 0;
    const fraction = count / divisor;
    return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  });
}

/** Who looks at a card: the signed-in uid (null signed out) and the right to delete any comment. */
export interface AppCommentViewer {
  uid: number | null;
  deleteAppComment: boolean;
}

/** The author, or a holder of "deleteAppComment", may delete; nobody signed out. */
export function mayDeleteAppComment(
  record: Pick<AppCommentRecord, 'authorId'>,
  viewer: AppCommentViewer,
): boolean {
  if (viewer.uid === null) return false;
  return viewer.uid === record.authorId || viewer.deleteAppComment;
}

/** The long-press menu's entries, in order. */
export function appCommentMenu(
  record: Pick<AppCommentRecord, 'authorId'>,
  viewer: AppCommentViewer,
): string[] {
  const entries = [COPY_ENTRY, REPORT_ENTRY];
  if (mayDeleteAppComment(record, viewer)) entries.push(DELETE_ENTRY);
  return entries;
}

/** How a card is placed: whose items are the host's, the thread on show, the list kind, admin mode. */
export interface AppCardPlace {
  /** Items by this uid carry "楼主". */
  hostId?: number | null | undefined;
  /** On a review page: the thread's top item, whose quote is not repeated. */
  aoid?: number | null | undefined;
  /** 1: a list over several apps (the app's title row, no quote); 2: no quote. */
  zyif?: number | null | undefined;
  admin?: boolean | undefined;
}

/** What a card shows of its record in its place. */
export interface AppCardParts {
  host: boolean;
  /** "回复" + this name in the head line. */
  replyTo: string | null;
  /** The quoted reply it answers. */
  quote: { author: string; text: string } | null;
  /** The like and reply counters; admin mode has a delete button instead. */
  counters: boolean;
  /** The text (or review block), pictures and the app's title row; none for an empty text. */
  content: boolean;
  appTitle: boolean;
  /** The pictures shown, at most 3 (2 on a wide screen). */
  pictures: string[];
  review: boolean;
}

export function appCardParts(record: AppCommentRecord, place: AppCardPlace, desktop: boolean): AppCardParts {
  const parent = record.parentComments;
  const content = record.text !== '';
  return {
    host: place.hostId != null && record.authorId === place.hostId,
    replyTo: record.toauthor !== '' ? record.toauthor : null,
    quote:
      parent !== null && place.zyif !== 1 && place.zyif !== 2 && place.aoid !== parent.aoid
        ? { author: parent.author, text: parent.text }
        : null,
    counters: !place.admin,
    content,
    appTitle: content && place.zyif === 1,
    pictures: content ? record.imgurl.slice(0, desktop ? 2 : 3) : [],
    review: record.type !== 0,
  };
}

/** Which of the five stars are filled, half or empty for a score shown read-only. */
export function starStates(score: number): Array<'full' | 'half' | 'empty'> {
  const value = Number.isFinite(score) ? score : 0;
  return [1, 2, 3, 4, 5].map((k) => (value >= k ? 'full' : value > k - 1 ? 'half' : 'empty'));
}
