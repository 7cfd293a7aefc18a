/*
 * Tests the ranking rules without rendering anything. The column, placement and haptic functions
 * are called directly, while the paging options are run through a real PagedList over scripted
 * replies. Replies are handed out by the order of the requests, whatever page was asked for, so a
 * script must follow the order in which the list will ask. The tests then compare the pages asked,
 * the rows held and the ended or failed state.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '../../util/pagedList.ts';

/** A record as the server sends it. */
type Sent = Record<string, unknown>;

import {
  ESTIMATED_CARD,
  masonryColumns,
  placeInColumns,
  pullHaptic,
  type RankedFetch,
  rankedListOptions,
} from './rankedList.ts';

const post = (cid: number): Sent => ({ cid, title: `帖子${cid}` });
const page = (from: number, n: number) => ({
  code: 1,
  msg: '',
  data: Array.from({ length: n }, (_, i) => post(from + i)),
});

/** A ranked list over scripted replies (the last one repeats); the fields of every request. */
function ranked(type: number | undefined, replies: unknown[]) {
  // Returned by reference, so it keeps growing while the test drives the list.
  const asked: Record<string, unknown>[] = [];
  const call: RankedFetch = async (fields) => {
    asked.push(fields);
    // The request is recorded first, so the first call reads index 0. With two replies, a third
    // call gives min(3, 2) - 1 = 1, the last reply again.
    return replies[Math.min(asked.length, replies.length) - 1];
  };
  return { list: new PagedList(rankedListOptions(type, call)), asked };
}

describe('masonry columns by screen width', () => {
  // The limits themselves belong to the narrower layout: 1200 still gives two columns and 800 one.
  it.each([
    [1201, 3],
    [1200, 2],
    [801, 2],
    [800, 1],
    [360, 1],
    [1920, 3],
  ])('%i px: %i', (width, columns) => {
    expect(masonryColumns(width)).toBe(columns);
  });
});

describe('ranked list requests', () => {
  // Types outside 1 to 3 still send the "order" key, with null as its value.
  it.each([
    [1, 'views'],
    [2, 'commentsNum'],
    [3, 'likes'],
    [0, null],
    [4, null],
    [undefined, null],
  ])('type %s sends "page", "limit" 6 and "order" %s, in that order', async (type, order) => {
    const { list, asked } = ranked(type, [page(1, 6)]);
    await list.refresh();
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order is
    // part of what is checked here.
    expect(Object.entries(asked[0] ?? {})).toEqual([
      ['page', 1],
      ['limit', 6],
      ['order', order],
    ]);
  });
});

describe('ranked list paging', () => {
  // Each row makes one more load than it needs, to show that an ended list asks nothing. In the
  // first, page 3 brings 2 posts, making 6 + 6 + 2 = 14 held, and the third load sends no request.
  // In the last, the posts inside a code 0 reply are not taken, so 6 stay.
  it.each([
    // replies, loads after the first page: pages asked, rows held, ended
    ['6 then 6 then 2', [page(1, 6), page(7, 6), page(13, 2)], 3, [1, 2, 3], 14, true],
    ['5 ends at once', [page(1, 5)], 2, [1], 5, true],
    ['6 then an empty page', [page(1, 6), page(0, 0)], 3, [1, 2], 6, true],
    ['6 then no reply', [page(1, 6), undefined], 3, [1, 2], 6, true],
    ['6 then code 0 with posts', [page(1, 6), { ...page(7, 6), code: 0 }], 3, [1, 2], 6, true],
  ])('%s', async (_name, replies, loads, pages, held, ended) => {
    const { list, asked } = ranked(2, replies);
    await list.refresh();
    for (let i = 0; i < loads; i++) await list.loadMore();
    expect(asked.map((f) => f.page)).toEqual(pages);
    expect(list.state.rows).toHaveLength(held);
    expect(list.state.ended).toBe(ended);
  });

  // The second refresh asks for page 1 while six rows show. Neither reply may wipe them: an empty
  // first page keeps what is shown, and a failure while rows are held counts as the end.
  it.each([
    ['no reply', undefined],
    ['an empty page', page(0, 0)],
  ])('a first page with %s keeps the rows shown and ends the list', async (_name, second) => {
    const { list } = ranked(1, [page(1, 6), second]);
    await list.refresh();
    await list.refresh();
    expect(list.state.rows.map((r) => r.cid)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(list.state.ended).toBe(true);
  });

  // With no rows held a failure does not end the list but sets `failed`. The retry then asks for
  // floor(0 / 6 + 1) = 1, the first page again.
  it.each([
    ['no reply', undefined],
    ['code 0', { code: 0, msg: '维护中', data: null }],
  ])('a first page with %s and nothing shown fails, and a retry loads it', async (_name, first) => {
    const { list, asked } = ranked(1, [first, page(1, 3)]);
    await list.refresh();
    expect(list.state).toMatchObject({ rows: [], failed: true, ended: false });
    await list.retry();
    expect(asked.map((f) => f.page)).toEqual([1, 1]);
    expect(list.state.rows).toHaveLength(3);
  });

  it('a first page with no posts, then a pull that brings some, shows them', async () => {
    const { list } = ranked(1, [page(0, 0), page(1, 3)]);
    await list.refresh();
    expect(list.state.rows).toEqual([]);
    await list.refresh();
    expect(list.state.rows).toHaveLength(3);
  });
});

describe('"加载更多" after the end', () => {
  it('asks for the short last page again and never appends its posts twice', async () => {
    const { list, asked } = ranked(3, [page(1, 5)]);
    await list.refresh();
    expect(list.state.ended).toBe(true);
    // the footer's tap asks again past the end, twice over
    await list.retry();
    await list.retry();
    // Five rows are held throughout, so each retry works out page floor(5 / 6 + 1) = 1, and the
    // repeated cids are dropped.
    expect(asked.map((f) => f.page)).toEqual([1, 1, 1]);
    expect(list.state.rows.map((r) => r.cid)).toEqual([1, 2, 3, 4, 5]);
    expect(list.state.ended).toBe(true);
  });

  it('takes the new posts of a last page that has grown, then goes on', async () => {
    // Cids need not start at 1. After 6 + 5 = 11 rows the retry asks for floor(11 / 6 + 1) = 2
    // again; of its six posts only cid 18 is new, making 12. That page was full, so the list goes
    // on with floor(12 / 6 + 1) = 3, which brings the 13th row.
    const { list, asked } = ranked(3, [page(7, 6), page(13, 5), page(13, 6), page(19, 1)]);
    await list.refresh();
    await list.loadMore();
    expect(list.state).toMatchObject({ ended: true });
    await list.retry();
    expect(list.state.rows).toHaveLength(12);
    expect(list.state.ended).toBe(false);
    await list.loadMore();
    expect(asked.map((f) => f.page)).toEqual([1, 2, 2, 3]);
    expect(list.state.rows).toHaveLength(13);
  });
});

describe('masonry placement', () => {
  const heights: Record<string, number> = { a: 300, b: 100, c: 100, d: 100, e: 80 };
  const measured = (id: string) => heights[id];

  // In the three-column case a stands at 310 and b and c both at 110, so d meets a tie and goes to
  // column 1, the left one of the two.
  it.each([
    ['one column', ['a', 'b', 'c'], 1, [0, 0, 0]],
    // a 310, b 110 → c below b (220), d below c (330), e: 310 vs 330 → under a
    ['two columns, the shortest first', ['a', 'b', 'c', 'd', 'e'], 2, [0, 1, 1, 1, 0]],
    ['three columns, ties to the left', ['a', 'b', 'c', 'd'], 3, [0, 1, 2, 1]],
  ])('%s', (_name, ids, columns, expected) => {
    const placed = placeInColumns(ids, columns, measured);
    expect(ids.map((id) => placed.get(id))).toEqual(expected);
  });

  it('unmeasured cards count as the estimate and rows placed before keep their column', () => {
    // With nothing measured x counts as 240 + 10 = 250, so y goes to the empty column 1.
    const first = placeInColumns(['x', 'y'], 2, () => undefined);
    expect([first.get('x'), first.get('y')]).toEqual([0, 1]);
    // y turned out short, so z goes under it; x stays left even if measured otherwise
    const next = placeInColumns(['x', 'y', 'z'], 2, (id) => (id === 'y' ? 20 : ESTIMATED_CARD), first);
    // On the second pass x keeps column 0 at 250 and y column 1 at 20 + 10 = 30, so z goes to
    // column 1.
    expect([next.get('x'), next.get('y'), next.get('z')]).toEqual([0, 1, 1]);
  });
});

describe('pull haptic', () => {
  it('vibrates once per pull past 100 and again only after the list is back at its top', () => {
    let pulled = false;
    const vibrations: number[] = [];
    // -101 is the first position past the limit and vibrates. The moves up to the second -150 stay
    // quiet, since -5 is still above the top and does not clear the flag. Position 0 clears it, so
    // the last -150 vibrates again.
    for (const position of [-20, -101, -150, -120, -5, -150, 0, -150]) {
      const next = pullHaptic(position, pulled);
      pulled = next.pulled;
      if (next.vibrate) vibrations.push(position);
    }
    expect(vibrations).toEqual([-101, -150]);
  });
});
