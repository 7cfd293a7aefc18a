// The four result lists of the global search: what each asks the server for and how it pages.

import { type CallPath, call } from '../../util/Api/index.ts';
import {
  type AppRecord,
  type PostCommentRecord,
  type PostRecord,
  readApp,
  readComment,
  readPost,
  readSearchUser,
  type SearchUserRecord,
} from '../../util/Api/records.ts';
import type { Reader } from '../../util/Api/schema.ts';
import { endWhen, nextPage, type PagedListOptions, type RowId } from '../../util/pagedList.ts';
import { answered, readReply } from '../../util/reply.ts';
import type { Fields } from '../../util/XHttp.ts';

export const SEARCH_PAGE_SIZE = 8;
export const SEARCH_HINT = '想搜点什么...';
export const NO_RESULTS_TEXT = '没有搜索结果';
export const PUBLISHED_ONLY = JSON.stringify({ status: 'publish' });

/** 0 apps, 1 posts, 2 members, 3 comments. */
export type SearchType = 0 | 1 | 2 | 3;

/** A result row, read by its tab's reader. */
export type SearchRow =
  | { readonly type: 0; readonly app: AppRecord }
  | { readonly type: 1; readonly post: PostRecord }
  | { readonly type: 2; readonly user: SearchUserRecord }
  | { readonly type: 3; readonly comment: PostCommentRecord };

type SearchPath = Extract<
  CallPath,
  'Software/SoftwareList' | 'Posts/PostsList' | 'Users/UserList' | 'PostsComments/PostsCommentsList'
>;

export interface SearchTab {
  readonly label: string;
  /** The operation behind the tab's list. */
  readonly operation: SearchPath;
  /** Tabs over published content send the publish filter. */
  readonly published: boolean;
  /** Reads one row of the tab's reply. */
  readonly read: Reader<SearchRow>;
  /** What tells its rows apart. */
  readonly idOf: (row: SearchRow) => RowId | undefined;
}

/** The row reader of a tab: its record, tagged with the tab. */
function tagged<T, R extends SearchRow>(read: Reader<T>, tag: (record: T) => R): Reader<SearchRow> {
  return (value) => {
    const record = read(value);
    return record === null ? null : tag(record);
  };
}

export const SEARCH_TABS: readonly SearchTab[] = [
  {
    label: '应用',
    operation: 'Software/SoftwareList',
    published: true,
    read: tagged(readApp, (app) => ({ type: 0, app })),
    idOf: (row) => (row.type === 0 ? row.app.aid : undefined),
  },
  {
    label: '帖子',
    operation: 'Posts/PostsList',
    published: true,
    read: tagged(readPost, (post) => ({ type: 1, post })),
    idOf: (row) => (row.type === 1 ? row.post.cid : undefined),
  },
  {
    label: '用户',
    operation: 'Users/UserList',
    published: false,
    read: tagged(readSearchUser, (user) => ({ type: 2, user })),
    idOf: (row) => (row.type === 2 ? (row.user.uid ?? undefined) : undefined),
  },
  {
    label: '评论',
    operation: 'PostsComments/PostsCommentsList',
    published: false,
    read: tagged(readComment, (comment) => ({ type: 3, comment })),
    idOf: (row) => (row.type === 3 ? row.comment.coid : undefined),
  },
];

/** The route's argument as a tab: anything but 0..3 opens the apps tab. */
export function searchTypeOf(argument: unknown): SearchType {
  return argument === 1 || argument === 2 || argument === 3 ? argument : 0;
}

/** The fields of one page of a tab, in the order sent; the text goes out exactly as typed. */
export function searchFields(type: SearchType, key: string, page: number): Fields {
  const common = { searchKey: key, page, limit: SEARCH_PAGE_SIZE, order: 'created' };
  return SEARCH_TABS[type]?.published ? { ...common, searchParams: PUBLISHED_ONLY } : common;
}

export type SearchCall = (type: SearchType, fields: Fields, signal: AbortSignal) => Promise<unknown>;

/** The tabs' calls: each tab's own operation. */
export const searchCall: SearchCall = (type, fields, signal) =>
  call((SEARCH_TABS[type] ?? SEARCH_TABS[0]!).operation, fields, { signal });

export interface SearchListHooks {
  /** A first page was answered with success for this search. */
  onFirstPage?: () => void;
  /**
   * What stops a first page instead of the list's own signal: the page's, so that a search superseded
   * by the next one still comes in and is remembered (its rows are dropped with its list).
   */
  firstPageSignal?: () => AbortSignal | undefined;
}

/**
 * One tab's list for one search text: pages of 8 asked as ceil(n / 8) + 1, a page of fewer than 8 (or a
 * "data" that is 0 or missing) ends it. A reply whose "code" is not 1, or none at all, is a failed load
 * to retry, never an empty result.
 */
export function searchListOptions(
  type: SearchType,
  key: string,
  fetchPage: SearchCall = searchCall,
  { onFirstPage, firstPageSignal }: SearchListHooks = {},
): PagedListOptions<SearchRow> {
  const tab = SEARCH_TABS[type] ?? SEARCH_TABS[0]!;
  return {
    size: SEARCH_PAGE_SIZE,
    read: tab.read,
    idOf: tab.idOf,
    nextPage: nextPage.ceilHeld,
    endRules: [endWhen.fewerThan()],
    fetch: async (page, listSignal) => {
      const signal = (page === 1 && firstPageSignal?.()) || listSignal;
      const reply = await fetchPage(type, searchFields(type, key, page), signal);
      if (page === 1 && !signal.aborted && readReply(reply, answered).kind === 'ok') onFirstPage?.();
      return reply;
    },
  };
}
