// The member's own lists: what each asks the server for, how it pages and ends, and the drafts and the
// browsing history read from the store.
import { format } from 'date-fns';
import { formatDuration } from '#/components/formatDuration.ts';
import { call } from '#/util/Api/index.ts';
import {
  type AppRecord,
  type DraftRecord,
  type HistoryRecord,
  type PostCommentRecord,
  type PostRecord,
  readApp,
  readComment,
  readDraftRecord,
  readPost,
  readTitleRecord,
  type TitleRecord,
} from '#/util/Api/records.ts';
import { reportError } from '#/util/errorSink.ts';
import { addHistory, readHistory } from '#/util/history.ts';
import { endWhen, listQuery, nextPage, type PagedListOptions } from '#/util/pagedList.ts';
import { decodeJson, isMap, readNumber } from '#/util/reply.ts';
import { getStorage } from '#/util/storage.ts';
import { type HistoryTarget, historyTarget } from '../me/meRules.ts';

export const PAGE_SIZE = 10;
/** The member's titles come in one reply of at most this many. */
export const TITLE_LIMIT = 50;
export const EMPTY_SPACE = '这里空空如也~';
export const NOTHING_HERE = '这里什么都没有哦~';
export const NO_DATA = '暂无数据';
export const CLEAR_TITLE = '请确认';
export const CLEAR_QUESTION = '确定清除所有记录?此操作不可逆，请谨慎操作';
/** Past this scroll offset the lists offer the back-to-top button. */
export const BACK_TO_TOP_AFTER = 1000;

/**
 * A failure while rows are shown ends the list quietly and keeps them; with nothing shown the list
 * offers a retry. A page that is empty, or leaves a count that is no multiple of ten, is the last.
 */
const MULTIPLE_END = [endWhen.notMultiple(), endWhen.failedHolding()];

// ---- purchased content

/** "我的付费": the posts whose paid part the member bought; the search key goes with every page. */
export function purchasedOptions(): PagedListOptions<PostRecord, string> {
  return {
    params: '',
    fetch: async (page, signal, searchKey) =>
      call(
        'Shop/ShopUserBuy',
        { page, limit: PAGE_SIZE, token: await getStorage('token'), searchKey },
        { signal },
      ),
    read: readPost,
    size: PAGE_SIZE,
    idOf: (post) => post.cid,
    nextPage: nextPage.floorHeld,
    endRules: [endWhen.fewerThan(), endWhen.failedHolding()],
  };
}

// ---- my posts

export type PostStatus = 'publish' | 'waiting' | 'reject';

export const MY_POST_TABS: readonly { title: string; status?: PostStatus }[] = [
  { title: '全部' },
  { title: '已发布', status: 'publish' },
  { title: '审核中', status: 'waiting' },
  { title: '未通过', status: 'reject' },
];

/** The filter of a tab: the stored uid goes out as a text, as it is stored. */
export function myPostsFilter(uid: string, status?: PostStatus): Record<string, string> {
  return { type: 'post', authorId: uid, ...(status === undefined ? {} : { status }) };
}

/** One tab of "我的帖子"; `onReply` sees every reply (the page takes its first total from it). */
export function myPostsOptions(
  status: PostStatus | undefined,
  onReply?: (reply: unknown, page: number) => void,
): PagedListOptions<PostRecord> {
  return {
    fetch: async (page, signal) => {
      const filter = myPostsFilter(await getStorage('uid'), status);
      const reply = await call(
        'Posts/UserPostsList',
        listQuery({ filter, limit: PAGE_SIZE, page, order: 'created', searchKey: '' }),
        { signal },
      );
      if (!signal.aborted) onReply?.(reply, page);
      return reply;
    },
    read: readPost,
    size: PAGE_SIZE,
    idOf: (post) => post.cid,
    nextPage: nextPage.floorHeld,
    endRules: MULTIPLE_END,
    keepOnEmptyFirst: true,
  };
}

/** The reply's "total" as a count; null when it is none. */
export function replyTotal(reply: unknown): number | null {
  const total = isMap(reply) && Number(reply.code) === 1 ? readNumber(reply.total) : undefined;
  return total !== undefined && Number.isFinite(total) ? Math.max(0, Math.trunc(total)) : null;
}

export interface PostStatistics {
  total_comments: number;
  total_views: number;
  total_likes: number;
}

/** The three totals of "Posts/PostsStatistics"; a missing or unreadable one counts as 0. */
export function readStatistics(data: unknown): PostStatistics {
  const map = isMap(data) ? data : {};
  const count = (value: unknown) => {
    const n = readNumber(value);
    return n !== undefined && Number.isFinite(n) ? n : 0;
  };
  return {
    total_comments: count(map.total_comments),
    total_views: count(map.total_views),
    total_likes: count(map.total_likes),
  };
}

// ---- bookmarks

/** A bookmarked app or post, drawn by its own card. */
export type MarkRow = { readonly app: AppRecord } | { readonly post: PostRecord };

export const MARK_TABS = [
  { title: '应用', type: 'software' },
  { title: '帖子', type: 'posts' },
] as const;

/** The route's argument picks the first tab: 0 the apps, anything else the posts. */
export function markTab(argument: number): 0 | 1 {
  return argument === 0 ? 0 : 1;
}

export function markOptions(type: 'software' | 'posts'): PagedListOptions<MarkRow> {
  return {
    fetch: (page, signal) =>
      call('UsersLog/MarkList', { page, limit: PAGE_SIZE, order: 'created', type }, { signal }),
    read:
      type === 'software'
        ? (value) => {
            const app = readApp(value);
            return app && { app };
          }
        : (value) => {
            const post = readPost(value);
            return post && { post };
          },
    size: PAGE_SIZE,
    idOf: (row) => ('app' in row ? row.app.aid : row.post.cid),
    nextPage: nextPage.floorHeld,
    endRules: MULTIPLE_END,
    keepOnEmptyFirst: true,
  };
}

// ---- my comments

/** The member's approved comments; the next page is ceil(n / 10) + 1 and no order is sent. */
export function myCommentsOptions(): PagedListOptions<PostCommentRecord> {
  return {
    fetch: async (page, signal) => {
      const uid = await getStorage('uid');
      return call(
        'PostsComments/PostsCommentsList',
        { searchParams: JSON.stringify({ authorId: uid, status: 'approved' }), page, limit: PAGE_SIZE },
        { signal },
      );
    },
    read: readComment,
    size: PAGE_SIZE,
    idOf: (comment) => comment.coid,
    nextPage: nextPage.ceilHeld,
    endRules: MULTIPLE_END,
    keepOnEmptyFirst: true,
  };
}

// ---- titles

/** All of the member's titles in one load; a failed reload keeps the titles shown. */
export function titleOptions(onLoaded?: (signal: AbortSignal) => void): PagedListOptions<TitleRecord> {
  return {
    fetch: async (page, signal) => {
      const reply = await call('Rank/UserRankList', { page, limit: TITLE_LIMIT }, { signal });
      if (!signal.aborted) onLoaded?.(signal);
      return reply;
    },
    read: readTitleRecord,
    size: TITLE_LIMIT,
    idOf: (title) => title.id,
    // one answered load holds them all; a failed one with nothing shown offers a retry
    endRules: [({ success }) => success, endWhen.failedHolding()],
    keepOnEmptyFirst: true,
  };
}

/** The worn title's id in a profile's "rank"; 0 for none. */
export function wornTitle(rank: unknown): number {
  const n = readNumber(rank);
  return n !== undefined && Number.isSafeInteger(n) ? n : 0;
}

/** Unix seconds as the local "yyyy-MM-dd HH:mm:ss"; a missing or bad value reads as the epoch. */
export function timestampToDateTime(seconds: unknown): string {
  const n = readNumber(seconds);
  const when = new Date((n !== undefined && Number.isFinite(n) ? n : 0) * 1000);
  return format(Number.isNaN(when.getTime()) ? new Date(0) : when, 'yyyy-MM-dd HH:mm:ss');
}

// ---- stored lists: drafts and history

/** One stored list read as one answered page, so that it shows through the list engine. */
function storedPage<Row>(read: () => Promise<readonly unknown[]>): PagedListOptions<Row> {
  return {
    fetch: async () => ({ code: 1, data: await read() }),
    // the rows are the stored entries themselves
    read: (value) => value as Row,
    size: Number.MAX_SAFE_INTEGER,
    idOf: () => undefined,
    endRules: [() => true],
  };
}

/** A draft as the store holds it (handed to the composer whole), with what its row shows. */
export interface DraftRow {
  readonly stored: Readonly<Record<string, unknown>>;
  readonly title: string;
  /** Milliseconds since the epoch; NaN when the draft carries no readable time. */
  readonly time: number;
}

/** The stored drafts, oldest first; a value that is no JSON list is logged and reads as none. */
export async function readDrafts(): Promise<DraftRow[]> {
  const decoded = decodeJson(await getStorage('draft', '[]'));
  if (!Array.isArray(decoded)) {
    reportError('草稿不是列表');
    return [];
  }
  return decoded.filter(isMap).map((stored) => {
    const draft: DraftRecord | null = readDraftRecord(stored);
    const title = typeof stored.title === 'string' ? stored.title : (draft?.title ?? '');
    return { stored, title, time: readNumber(stored.time) ?? Number.NaN };
  });
}

export function draftOptions(): PagedListOptions<DraftRow> {
  return storedPage<DraftRow>(readDrafts);
}

/** "编辑于" and the draft's age. */
export function draftAge(time: number, now: number): string {
  return `编辑于${formatDuration(time, now)}`;
}

/** The stored history, newest first; a value that is no JSON list is logged and reads as none. */
export async function readHistoryRows(): Promise<HistoryRecord[]> {
  const history = await readHistory();
  if (history === null) {
    reportError('浏览记录不是列表');
    return [];
  }
  return history;
}

export function historyOptions(): PagedListOptions<HistoryRecord> {
  return storedPage<HistoryRecord>(readHistoryRows);
}

/**
 * A tap on a history entry: the entry goes to the front of the stored history (every older entry of
 * its id goes, whatever its type), and where it leads. The write is not waited for.
 */
export function reopenHistory(entry: HistoryRecord): HistoryTarget {
  void addHistory(
    { type: entry.type, avatar: entry.avatar, title: entry.title, text: entry.text, id: entry.id },
    { anyType: true },
  );
  return historyTarget(entry);
}
