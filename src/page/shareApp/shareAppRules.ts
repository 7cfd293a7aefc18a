// My shared apps' rules, apart from the view: the tabs and their filters, the list engine's options and
// the totals row.
import { formatNumber } from '#/components/formatNumber.ts';
import { call } from '#/util/Api/index.ts';
import { type AppRecord, readApp, type SoftwareStatisticsRecord } from '#/util/Api/records.ts';
import { endWhen, listQuery, nextPage, type PagedListOptions } from '#/util/pagedList.ts';

export const PAGE_SIZE = 10;
export const SHARE_TABS = ['全部', '已分享', '审核中', '未通过'] as const;
const STATUSES = [null, 'publish', 'waiting', 'reject'] as const;

/** A tab's filter: the member's own listings, of a review status for tabs 1 to 3. */
export function tabFilter(tab: number, uid: string): Record<string, string> {
  const status = STATUSES[tab] ?? null;
  return status === null ? { authorId: uid } : { status, authorId: uid };
}

/** The fields of a tab's page: "searchKey" is always the page's empty search text. */
export function tabFields(tab: number, uid: string, page: number) {
  return listQuery({ filter: tabFilter(tab, uid), limit: PAGE_SIZE, page, order: 'created', searchKey: '' });
}

/**
 * A tab's list: pages of 10 counted from the rows held; it ends on an empty page or a count that is no
 * multiple of 10. A failure with rows shown ends it quietly; with none, the tab offers a retry.
 */
export function tabListOptions(
  tab: number,
  uid: () => Promise<string>,
): Omit<PagedListOptions<AppRecord>, 'params'> {
  return {
    fetch: async (page, signal) =>
      call('Software/UserSoftwareList', tabFields(tab, await uid(), page), { signal }),
    read: readApp,
    size: PAGE_SIZE,
    idOf: (app) => app.aid,
    nextPage: nextPage.floorHeld,
    endRules: [endWhen.notMultiple(), endWhen.failedHolding()],
  };
}

/** The four totals with their labels, as the header shows them. */
export function totals(stats: SoftwareStatisticsRecord | null): { label: string; figure: string }[] {
  return [
    { label: '总下载', figure: formatNumber(stats?.total_downloads) },
    { label: '评价数', figure: formatNumber(stats?.total_comments) },
    { label: '浏览量', figure: formatNumber(stats?.total_views) },
    { label: '打赏数', figure: formatNumber(stats?.total_rewardCount) },
  ];
}
