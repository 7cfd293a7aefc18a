// The Apps tab's rules apart from its view: the category and list fields and the list's paging.
import { type AppRecord, readApp } from '#/util/Api/records.ts';
import { endWhen, listQuery, nextPage, type PagedListOptions } from '#/util/pagedList.ts';

export const APP_PAGE_SIZE = 10;
export const EMPTY_TEXT = '暂无数据';
export const EMPTY_ANIMATION = 'lib/lottie/empty.json';
export const KIND_LABELS = ['应用', '游戏'] as const;

/** 1 apps, 2 games. */
export type AppKind = 1 | 2;
/** What the list shows: a kind and a category id (0 for all of the kind). */
export interface AppListKey {
  kind: AppKind;
  mid: number;
}

export function allTileText(kind: AppKind): string {
  return kind === 1 ? '全部应用' : '全部游戏';
}

export function categoryFields(kind: AppKind) {
  return listQuery({ filter: { type: kind }, limit: 200, page: 1, order: 'created' });
}

/** One page of the list: "mid" only for a category, then "status" and the numeric "type". */
export function appListFields({ kind, mid }: AppListKey, page: number) {
  const filter = mid !== 0 ? { mid, status: 'publish', type: kind } : { status: 'publish', type: kind };
  return listQuery({ filter, limit: APP_PAGE_SIZE, page, order: 'created' });
}

/**
 * Pages of 10 after the rows held, ended by an empty page or a count that is no multiple of 10. A
 * failed first page stays failed (its view offers a retry); a failed later page ends the list.
 */
export function appListPaging(
  fetch: PagedListOptions<AppRecord, AppListKey>['fetch'],
  params: AppListKey,
): PagedListOptions<AppRecord, AppListKey> {
  return {
    fetch,
    params,
    read: readApp,
    size: APP_PAGE_SIZE,
    idOf: (row) => row.aid,
    nextPage: nextPage.floorHeld,
    endRules: [endWhen.notMultiple(), endWhen.failedHolding()],
  };
}
