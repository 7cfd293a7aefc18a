// The four result lists of the global search: what each asks the server for and how it pages.

import { PostsApi, PostsCommentsApi, SoftwareApi, UsersApi } from '../../util/Api/index.ts';
import { codeIsOne, endWhen, idField, nextPage, type PagedListOptions } from '../../util/pagedList.ts';
import type { ServerRecord } from '../../util/reply.ts';
import type { Fields } from '../../util/XHttp.ts';

export const SEARCH_PAGE_SIZE = 8;
export const SEARCH_HINT = '想搜点什么...';
export const NO_RESULTS_TEXT = '没有搜索结果';
export const PUBLISHED_ONLY = JSON.stringify({ status: 'publish' });

/** 0 apps, 1 posts, 2 members, 3 comments. */
export type SearchType = 0 | 1 | 2 | 3;

export interface SearchTab {
  readonly label: string;
  /** The operation behind the tab's list. */
  readonly operation: string;
  /** The row field that tells rows apart. */
  readonly id: string;
  /** Tabs over published content send the publish filter. */
  readonly published: boolean;
}

export const SEARCH_TABS: readonly SearchTab[] = [
  { label: '应用', operation: 'Software/SoftwareList', id: 'aid', published: true },
  { label: '帖子', operation: 'Posts/PostsList', id: 'cid', published: true },
  { label: '用户', operation: 'Users/UserList', id: 'uid', published: false },
  { label: '评论', operation: 'PostsComments/PostsCommentsList', id: 'coid', published: false },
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

/** The tabs' calls through the API classes. */
export const searchCall: SearchCall = (type, fields, signal) => {
  const options = { signal };
  switch (type) {
    case 0:
      return new SoftwareApi().SoftwareList(fields, options);
    case 1:
      return new PostsApi().PostsList(fields, options);
    case 2:
      return new UsersApi().UserList(fields, options);
    default:
      return new PostsCommentsApi().PostsCommentsList(fields, options);
  }
};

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
  call: SearchCall = searchCall,
  { onFirstPage, firstPageSignal }: SearchListHooks = {},
): PagedListOptions<ServerRecord> {
  const tab = SEARCH_TABS[type] ?? SEARCH_TABS[0]!;
  return {
    size: SEARCH_PAGE_SIZE,
    idOf: idField<ServerRecord>(tab.id),
    nextPage: nextPage.ceilHeld,
    isSuccess: codeIsOne,
    endRules: [endWhen.fewerThan()],
    fetch: async (page, listSignal) => {
      const signal = (page === 1 && firstPageSignal?.()) || listSignal;
      const reply = await call(type, searchFields(type, key, page), signal);
      if (page === 1 && !signal.aborted && codeIsOne(reply)) onFirstPage?.();
      return reply;
    },
  };
}
