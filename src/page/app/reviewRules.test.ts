/*
 * Pins the reply rules of the review page as tables of inputs and expected results. Most tables
 * call a pure function and compare what comes back; the paging table instead drives a real
 * PagedList over a fake fetch, so it covers the options and the list's behaviour together. Cases
 * share no mutable state, and the current time is passed in, so results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '#/util/pagedList.ts';
import {
  emptyRepliesText,
  formAfter,
  likedRecently,
  type ReplyMode,
  replyFields,
  replyInsertFields,
  replyPaging,
  replyParams,
} from './reviewRules.ts';

describe('reply page fields', () => {
  // The filter is compared as JSON text, so key order counts: authorId has to come first in mode
  // 2, and must be absent in the other modes although every case passes author 9.
  const filter = (authorId?: number) =>
    JSON.stringify(
      authorId === undefined
        ? { parent: 12, status: 'approved' }
        : { authorId, parent: 12, status: 'approved' },
    );
  it.each([
    [0, 1, { searchParams: filter(), limit: 15, page: 1, type: 1 }],
    [0, 2, { searchParams: filter(), limit: 15, page: 2, type: 1 }],
    [1, 1, { searchParams: filter(), limit: 15, page: 1, order: 'likes', type: 1 }],
    [1, 2, { searchParams: filter(), limit: 15, page: 2, order: 'likes', type: 1 }],
    [2, 1, { searchParams: filter(9), limit: 15, page: 1, type: 1 }],
    [2, 2, { searchParams: filter(9), limit: 15, page: 2, type: 1 }],
    [3, 1, { searchParams: filter(), limit: 15, page: 1, type: 1, desc: '1' }],
    [3, 2, { searchParams: filter(), limit: 15, page: 2, type: 1, desc: '1' }],
  ] as const)('mode %d, page %d', (mode, page, fields) => {
    expect(replyFields(12, mode as ReplyMode, 9, page)).toEqual(fields);
  });
});

describe('reply paging', () => {
  // Ids run on across pages (page 2 starts at 16), so no two rows share an aoid.
  const replies = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ aoid: from + i, text: `r${from + i}` }));
  // Columns: the size of each served page, the pages expected to be asked, the rows held, and
  // whether the list has ended.
  it.each([
    ['15 asks page 2', [15], [1, 2], 15, false],
    ['15 + 3 ends at 18', [15, 3], [1, 2], 18, true],
    ['15 + 15 asks page 3', [15, 15], [1, 2, 3], 30, false],
    ['0 ends at once', [0], [1], 0, true],
    ['14 ends at once', [14], [1], 14, true],
  ])('%s', async (_name, sizes, asked, held, ended) => {
    const pages: number[] = [];
    const list = new PagedList(
      replyPaging(async (page: number) => {
        pages.push(page);
        // A page beyond the listed sizes is served empty, which is what the extra request of the
        // "15" case gets.
        const n = sizes[page - 1] ?? 0;
        return { code: 1, data: replies((page - 1) * 15 + 1, n) };
      }, undefined),
    );
    await list.refresh();
    for (let i = 1; i < sizes.length; i++) await list.loadMore();
    // State is checked before the extra loadMore below, because in the "15" case that empty page 2
    // would itself end the list.
    expect(list.state.rows.length).toBe(held);
    expect(list.state.ended).toBe(ended);
    // the page asked next, if any
    await list.loadMore();
    // An ended list must ask nothing more: 15 + 3 stays at pages 1 and 2, while 15 + 15 goes on to
    // page 3.
    expect(pages).toEqual(asked);
  });
});

describe('the form switch', () => {
  it.each([
    [{ total_num: 100 }, 'full', 'compact'],
    [{ total_num: 101 }, 'full', 'full'],
    [{ total_num: 101 }, 'compact', 'full'],
    [{ total_num: '40' }, 'full', 'compact'],
    [{}, 'full', 'full'],
    [{}, 'compact', 'compact'],
    [{ total_num: 'many' }, 'full', 'full'],
    [undefined, 'full', 'full'],
  ] as const)('%j from %s gives %s', (reply, before, after) => {
    expect(formAfter(reply, before)).toBe(after);
  });

  // Mode 2 keeps the form it was given, even though a total of 2 would otherwise switch it to
  // compact.
  it.each([
    [1, 'compact'],
    [2, 'full'],
    [3, 'compact'],
  ] as const)('a total of 2 in mode %d gives %s', (mode, after) => {
    expect(formAfter({ total_num: 2 }, 'full', mode)).toBe(after);
  });
});

describe('what a reply answers', () => {
  it.each([
    ['reply 77', 77, { parent: 12, aid: 5, type: 0, allParent: 77 }],
    ['the review', 0, { parent: 12, aid: 5, type: 0, allParent: 0 }],
  ])('%s', (_name, target, params) => {
    expect(replyParams({ aoid: 12, aid: 5 }, target)).toEqual(params);
  });

  it.each([
    ['@甲[at:3] 和 @乙[at:9] 看看', '[3,9]'],
    ['没有提到谁', '[]'],
  ])('the mentions of "%s"', (text, atList) => {
    expect(replyInsertFields({ aoid: 12, aid: 5 }, 77, text, ['a.png'])).toEqual({
      text,
      params: JSON.stringify({ parent: 12, aid: 5, type: 0, allParent: 77 }),
      image: '["a.png"]',
      atList,
    });
  });
});

describe('the like marker and the empty texts', () => {
  const now = Date.UTC(2026, 11, 27, 12);
  const ago = (minutes: number) => String(now - minutes * 60_000);
  // Hours are truncated before the comparison: 24 h 59 min counts as 24 and still passes, 25 h
  // does not.
  it.each([
    ['24 h 59 min ago', ago(24 * 60 + 59), true],
    ['just now', ago(0), true],
    ['25 h ago', ago(25 * 60), false],
    ['never', null, false],
    ['empty', '', false],
    ['junk', 'yesterday', false],
    ['a fraction', '17.5', false],
  ])('%s', (_name, stored, liked) => {
    expect(likedRecently(stored, now)).toBe(liked);
  });

  it.each([
    [0, '暂无评论, 快去抢沙发吧'],
    [1, '暂无评论, 快去抢沙发吧'],
    [2, '楼主没有发表评论~'],
    [3, '暂无评论, 快去抢沙发吧'],
  ] as const)('mode %d empty: %s', (mode, text) => {
    expect(emptyRepliesText(mode)).toBe(text);
  });
});
