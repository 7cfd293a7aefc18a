// The follows and fans lists' rules: which operation each tab asks, its fields, paging and end.

import type { FollowUserRecord } from '../../util/Api/records.ts';
import { endWhen, nextPage, type PagedListOptions } from '../../util/pagedList.ts';

export const FRIEND_TABS = ['我的关注', '我的粉丝'] as const;
export const PAGE_SIZE = 10;

/** The route's number: 0 opens the follows, any other the fans. */
export function initialTab(argument: unknown): 0 | 1 {
  return argument === 0 ? 0 : 1;
}

export type FriendRequest =
  | { path: 'Users/UserFollowList'; fields: { page: number; limit: number; order: 'created'; uid: string } }
  | {
      path: 'Users/FollowUserList';
      fields: { page: number; limit: number; order: 'created'; touid: string };
    };

export function friendRequest(tab: 0 | 1, page: number, uid: string): FriendRequest {
  const common = { page, limit: PAGE_SIZE, order: 'created' as const };
  return tab === 0
    ? { path: 'Users/UserFollowList', fields: { ...common, uid } }
    : { path: 'Users/FollowUserList', fields: { ...common, touid: uid } };
}

/**
 * Paging: the next page is floor(rows / 10 + 1); a tab ends on an empty page or a count that is no
 * multiple of 10. A failure with rows shown ends it quietly; with none it stays failed (a retry).
 */
export function friendPaging(): Pick<
  PagedListOptions<FollowUserRecord>,
  'size' | 'nextPage' | 'endRules' | 'idOf'
> {
  return {
    size: PAGE_SIZE,
    nextPage: nextPage.floorHeld,
    endRules: [endWhen.notMultiple(), endWhen.failedHolding()],
    idOf: (row) => row.uid,
  };
}
