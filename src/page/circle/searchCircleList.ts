// The in-section search's paging: 10 a page, the next page from the rows held, and an end at a page
// that leaves the rows short of a multiple of 10 (or brings none). A failed next page ends the list
// quietly; a failed first page is a failure to retry, never "暂无数据".
import { call } from '../../util/Api/index.ts';
import { type PostRecord, readPost } from '../../util/Api/records.ts';
import { endWhen, nextPage, type PagedListOptions, type PageFetcher } from '../../util/pagedList.ts';
import type { FieldValue } from '../../util/XHttp.ts';

export const SEARCH_PAGE_SIZE = 10;

export type SearchFetch = (fields: Record<string, FieldValue>, signal: AbortSignal) => Promise<unknown>;

const served: SearchFetch = (fields, signal) => call('Posts/PostsList', fields, { signal });

/** The filter of every page: posts of the section, its id as a JSON number. */
export function searchParams(sid: number | null): string {
  return JSON.stringify({ type: 'post', sid });
}

/** The engine's options for the search, first with `key`: every page carries the key submitted last. */
export function searchCircleOptions(
  sid: number | null,
  key: string,
  fetchPage: SearchFetch = served,
): PagedListOptions<PostRecord, string> {
  const fetch: PageFetcher<string> = (page, signal, searchKey) =>
    fetchPage({ searchParams: searchParams(sid), searchKey, page, limit: SEARCH_PAGE_SIZE }, signal);
  return {
    fetch,
    params: key,
    read: readPost,
    size: SEARCH_PAGE_SIZE,
    idOf: (post) => post.cid,
    nextPage: nextPage.ceilHeld,
    endRules: [endWhen.notMultiple(), endWhen.failedHolding()],
  };
}
