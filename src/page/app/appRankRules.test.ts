/*
 * Pins the ranking fields and tabs as plain values, then drives a real PagedList over a fake send
 * that records each page number, so paging is judged by what gets requested and not by the rows
 * held.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '#/util/pagedList.ts';
import { RANK_TABS, rankFields, rankPaging, rankTab } from './appRankRules.ts';

describe('the rankings', () => {
  it.each([
    [0, '下载榜', 'download_count'],
    [1, '打赏榜', 'rewardCount'],
    [2, '热门榜', 'commentsNum'],
    [3, '查看榜', 'views'],
  ])('tab %d, %s, orders by %s with only page, limit and order', (tab, title, order) => {
    expect(RANK_TABS[tab]).toEqual({ title, order });
    expect(rankFields(order, 2)).toEqual({ page: 2, limit: 10, order });
  });

  it.each([
    [2, 2],
    [0, 0],
    [3, 3],
    [4, 0],
    [-1, 0],
    [1.5, 0],
  ])('the route number %d shows tab %d', (argument, tab) => {
    expect(rankTab(argument)).toBe(tab);
  });

  it.each([
    ['10 asks page 2', [10], [1, 2]],
    ['4 ends at once', [4], [1]],
    ['10 + 10 asks page 3', [10, 10], [1, 2, 3]],
  ])('%s', async (_name, sizes, asked) => {
    const pages: number[] = [];
    const list = new PagedList(
      rankPaging('views', async (fields) => {
        pages.push(fields.page);
        const n = sizes[fields.page - 1] ?? 0;
        return { code: 1, data: Array.from({ length: n }, (_, i) => ({ aid: fields.page * 100 + i })) };
      }),
    );
    await list.refresh();
    for (let i = 1; i < sizes.length; i++) await list.loadMore();
    // Asks once more than the sizes describe: after 10 rows this call requests page 2, after 10 +
    // 10 it requests page 3, while 4 rows have already ended the list and nothing is sent.
    await list.loadMore();
    expect(pages).toEqual(asked);
  });
});
