// The rankings' rules apart from their view: the tabs with their orders, the fields and the paging.
import { type AppRecord, readApp } from '#/util/Api/records.ts';
import { endWhen, nextPage, type PagedListOptions } from '#/util/pagedList.ts';

export const RANK_SIZE = 10;
export const RANK_TABS = [
  { title: '下载榜', order: 'download_count' },
  { title: '打赏榜', order: 'rewardCount' },
  { title: '热门榜', order: 'commentsNum' },
  { title: '查看榜', order: 'views' },
] as const;

/** The tab shown first: the route's number, the first tab for anything outside 0 to 3. */
export function rankTab(argument: number): number {
  return Number.isInteger(argument) && argument >= 0 && argument < RANK_TABS.length ? argument : 0;
}

/** Exactly "page", "limit" and "order": the server decides which listings rank and how. */
export function rankFields(order: string, page: number) {
  return { page, limit: RANK_SIZE, order };
}

/**
 * One ranking: pages of 10 after the rows held, ended by an empty page or a count that is no multiple
 * of 10. A failed first page stays failed (its view offers a retry); a failed later page ends it.
 */
export function rankPaging(
  order: string,
  send: (fields: ReturnType<typeof rankFields>, signal: AbortSignal) => Promise<unknown>,
): PagedListOptions<AppRecord> {
  return {
    fetch: (page, signal) => send(rankFields(order, page), signal),
    read: readApp,
    size: RANK_SIZE,
    idOf: (row) => row.aid,
    nextPage: nextPage.floorHeld,
    endRules: [endWhen.notMultiple(), endWhen.failedHolding()],
  };
}
