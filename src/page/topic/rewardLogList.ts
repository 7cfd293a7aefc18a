// The tip log's paging: 15 a page, the next page from the rows held, and an end at a page of fewer than 10.
import { call } from '../../util/Api/index.ts';
import { type RewardRecord, readReward } from '../../util/Api/records.ts';
import { endWhen, nextPage, type PagedListOptions, type PageFetcher } from '../../util/pagedList.ts';

export const REWARD_PAGE_SIZE = 15;
/** A page shorter than this ends the log (not the page size). */
export const REWARD_END_BELOW = 10;

export type RewardFetch = (fields: Record<string, string | number>, signal: AbortSignal) => Promise<unknown>;

const served: RewardFetch = (fields, signal) => call('Reward/RewardList', fields, { signal });

/** The engine's options for the tips of post `id`; tips carry no id, so rows are kept as they come. */
export function rewardLogOptions(
  id: number,
  fetchPage: RewardFetch = served,
): PagedListOptions<RewardRecord> {
  const fetch: PageFetcher = (page, signal) =>
    fetchPage({ page, limit: REWARD_PAGE_SIZE, type: '1', id }, signal);
  return {
    fetch,
    read: readReward,
    size: REWARD_PAGE_SIZE,
    idOf: () => undefined,
    nextPage: nextPage.ceilHeld,
    endRules: [endWhen.fewerThan(REWARD_END_BELOW)],
  };
}
