/*
 * Pins the query fields the Apps tab sends and how its paging walks through pages. The field tests
 * compare whole objects, with searchParams as an exact JSON string, so key order inside the filter
 * counts as well. The paging tests put the real options into a PagedList with a fake fetch, then
 * look at the pages asked for and at the ended and failed flags.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '#/util/pagedList.ts';
import { allTileText, appListFields, appListPaging, categoryFields } from './appListRules.ts';

describe('the Apps tab fields', () => {
  it.each([
    ['all apps', { kind: 1, mid: 0 }, 1, { status: 'publish', type: 1 }],
    ['a category of apps', { kind: 1, mid: 41 }, 2, { mid: 41, status: 'publish', type: 1 }],
    ['all games', { kind: 2, mid: 0 }, 1, { status: 'publish', type: 2 }],
  ] as const)('%s, page %d', (_name, key, page, filter) => {
    const fields = appListFields(key, page);
    expect(fields).toEqual({ searchParams: JSON.stringify(filter), limit: 10, page, order: 'created' });
  });

  it('asks for the categories of a kind, and names the first tile by it', () => {
    expect(categoryFields(2)).toEqual({ searchParams: '{"type":2}', limit: 200, page: 1, order: 'created' });
    expect([allTileText(1), allTileText(2)]).toEqual(['全部应用', '全部游戏']);
  });
});

describe('the Apps tab paging', () => {
  // Page n gets ids from (n - 1) * 10 + 1, so pages 1 and 2 hold 1 to 10 and 11 to 20 and no row
  // repeats an aid.
  const apps = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ aid: from + i, title: 'a' }));
  it.each([
    ['10 asks page 2', [10], [1, 2], false],
    ['7 ends at once', [7], [1], true],
    ['10 + 10 asks page 3', [10, 10], [1, 2, 3], false],
    ['0 is empty and ended', [0], [1], true],
  ])('%s', async (_name, sizes, asked, ended) => {
    const pages: number[] = [];
    const list = new PagedList(
      appListPaging(
        async (page) => {
          pages.push(page);
          return { code: 1, data: apps((page - 1) * 10 + 1, sizes[page - 1] ?? 0) };
        },
        { kind: 1, mid: 0 },
      ),
    );
    await list.refresh();
    for (let i = 1; i < sizes.length; i++) await list.loadMore();
    expect(list.state.ended).toBe(ended);
    // One call past the check shows what ended means: after 7 rows nothing more is fetched, while
    // after 10 + 10 page 3 is asked for and answered with no rows.
    await list.loadMore();
    expect(pages).toEqual(asked);
  });

  it('a failed first page stays failed for a retry; a failed later page ends the list', async () => {
    let fail = true;
    const list = new PagedList(
      appListPaging(async (page) => (fail ? undefined : { code: 1, data: apps(page * 10, 10) }), {
        kind: 1,
        mid: 0,
      }),
    );
    await list.refresh();
    expect(list.state).toMatchObject({ failed: true, ended: false });
    fail = false;
    await list.retry();
    expect(list.state.rows).toHaveLength(10);
    fail = true;
    await list.loadMore();
    expect(list.state.ended).toBe(true);
  });
});
