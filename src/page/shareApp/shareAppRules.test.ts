/*
 * Checks the rules of the shared-app tabs in two stages. The first suite calls the pure functions
 * and compares the query fields, labels and figures they build. The second spreads a tab's real
 * options into a PagedList and replaces only its fetch with a queue of prepared replies, so
 * reading, paging and the end rules run together without a server.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '#/util/pagedList.ts';
import { SHARE_TABS, tabFields, tabListOptions, totals } from './shareAppRules.ts';

/**
 * Ids count up from "from": rows(10, 20) holds 20 to 29, which shares none with the 1 to 7 of
 * rows(7), so replaced rows can be told from appended ones.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ aid: from + i, title: `应用${from + i}` }));

describe('my shared apps', () => {
  it.each([
    [0, '{"authorId":"1"}'],
    [1, '{"status":"publish","authorId":"1"}'],
    [2, '{"status":"waiting","authorId":"1"}'],
    [3, '{"status":"reject","authorId":"1"}'],
  ])('tab %i (%s) sends its filter', (tab, filter) => {
    // The filter is compared as JSON text, so the key order counts: status comes before authorId.
    expect(tabFields(tab, '1', 2)).toEqual({
      searchParams: filter,
      limit: 10,
      page: 2,
      order: 'created',
      searchKey: '',
    });
  });

  it('labels four tabs', () => {
    expect(SHARE_TABS).toEqual(['全部', '已分享', '审核中', '未通过']);
  });

  it.each([
    [
      { total_downloads: 1500, total_comments: 0, total_views: 25000, total_rewardCount: 999 },
      ['1.5k', '0', '2.5w', '999'],
    ],
    [null, ['0', '0', '0', '0']],
  ])('shows the totals %j as %j', (stats, figures) => {
    expect(totals(stats).map((t) => t.figure)).toEqual(figures);
    expect(totals(stats).map((t) => t.label)).toEqual(['总下载', '评价数', '浏览量', '打赏数']);
  });
});

describe("a tab's list", () => {
  // Each fetch takes the next reply and notes its page. An undefined reply, also what an emptied
  // queue gives, counts as a failed load.
  function list(replies: unknown[]) {
    const asked: number[] = [];
    const engine = new PagedList({
      ...tabListOptions(0, async () => '1'),
      // Must follow the spread, or the options' own fetch would win and call the server.
      fetch: async (page: number) => {
        asked.push(page);
        return replies.shift();
      },
    });
    return { engine, asked };
  }

  it.each([
    ['10 rows: the footer stays, page 2 is asked, an empty page 2 ends it', [rows(10), []], 10, [1, 2], true],
    ['7 rows: ended, no second page', [rows(7)], 7, [1], true],
  ])('%s', async (_, pages, held, asked, ended) => {
    const { engine, asked: seen } = list(pages.map((data) => ({ code: 1, data })));
    await engine.refresh();
    await engine.loadMore();
    // The second loadMore must ask nothing, because both cases have ended by then: one on the
    // empty page 2, the other on 7 rows.
    await engine.loadMore();
    expect(engine.state.rows).toHaveLength(held);
    expect(seen).toEqual(asked);
    expect(engine.state.ended).toBe(ended);
  });

  it('replaces its rows on a refresh and recomputes the end; an empty first page empties it', async () => {
    const { engine } = list([
      { code: 1, data: rows(7) },
      { code: 1, data: rows(10, 20) },
      { code: 1, data: [] },
    ]);
    await engine.refresh();
    expect(engine.state.ended).toBe(true);
    await engine.refresh();
    expect(engine.state.rows.map((r) => r.aid)).toEqual(rows(10, 20).map((r) => r.aid));
    expect(engine.state.ended).toBe(false);
    await engine.refresh();
    expect(engine.state.rows).toEqual([]);
    expect(engine.state.ended).toBe(true);
  });

  it('fails with nothing shown, so the tab offers a retry rather than "暂无数据"', async () => {
    const { engine } = list([undefined, { code: 1, data: rows(3) }]);
    await engine.refresh();
    expect(engine.state).toMatchObject({ failed: true, ended: false, rows: [] });
    await engine.retry();
    expect(engine.state).toMatchObject({ failed: false, ended: true });
    expect(engine.state.rows).toHaveLength(3);
  });
});
