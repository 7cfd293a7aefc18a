/*
 * Pins the section page's rules and its tab lists, mostly through tables of cases. The paging
 * tests run the real CircleLists over fake fetchers, so they cover the shared list engine together
 * with the options tabPaging gives it. The gate and width tests call plain functions, and only the
 * scroll threshold needs a rendered hook.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NestedScrollController, useNestedOffsetAbove } from '../../components/nestedScroll/index.ts';
import { readModerator, readSection } from '../../util/Api/records.ts';
import { CircleLists } from './circleLists.ts';
import {
  CIRCLE_TABS,
  COMPACT_AT,
  composerArgument,
  pinnedFields,
  postGate,
  sectionFields,
  stackLayout,
  tabFields,
} from './circleRules.ts';

/**
 * Ids run upward from the first argument: posts(1010, 3) gives 1010, 1011 and 1012. The lists use
 * cid as the row id, so each page below starts at its own number.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ cid: from + i, title: `帖 ${from + i}` }));

/** A server of `sizes[tab][page - 1]` posts per page that records the fields each request sent. */
function server(sizes: readonly (readonly (number | null)[])[]) {
  // Filled before the reply is chosen, so a request that gets no reply is counted too.
  const asked: { tab: number; fields: Record<string, string | number> }[] = [];
  const lists = new CircleLists(async (tab, page) => {
    asked.push({ tab, fields: tabFields(CIRCLE_TABS[tab]!, 9100, page) });
    const size = sizes[tab]?.[page - 1];
    // Has to come before the fallback below, which would turn null into an empty page. Null means
    // no reply at all, while a page past the end of the table is a good reply with no posts.
    if (size === null) return undefined;
    return { code: 1, data: posts(tab * 1000 + (page - 1) * 10, size ?? 0) };
  });
  return { lists, asked };
}

describe('tab paging', () => {
  // Columns: name, tab, posts per page, pages asked for, posts held, ended. For "20 then 3",
  // twenty held posts make the next page ceil(20 / 10) + 1 = 3, and the 23 held after it are no
  // multiple of 10, so the list ends.
  it.each([
    ['10 posts: page 2 with the same filter, then an empty page ends it', 0, [10, 0], [1, 2], 10, true],
    ['7 posts: ended, no page 2', 0, [7], [1], 7, true],
    ['20 then 3', 1, [10, 10, 3], [1, 2, 3], 23, true],
    ['10 then no reply: the ten stay, ended', 2, [10, null], [1, 2], 10, true],
    ['no reply to the first page: nothing held, not ended, no next page', 1, [null], [1], 0, false],
  ])('%s', async (_name, tab, sizes, pagesAsked, held, ended) => {
    // The other two tabs answer with one empty page, since the first load asks every tab.
    const all = [[0], [0], [0]].map((s, i) => (i === tab ? sizes : s));
    const { lists, asked } = server(all);
    await lists.loadFirstPages();
    // More calls than any case needs; the surplus shows that an ended tab, or one whose first page
    // failed, sends nothing further.
    for (let i = 0; i < 4; i++) await lists.loadMore(tab);
    const mine = asked.filter((a) => a.tab === tab);
    expect(mine.map((a) => a.fields.page)).toEqual(pagesAsked);
    // every page of a tab carries its first page's filter and order
    for (const { fields } of mine) {
      expect(fields).toEqual({ ...tabFields(CIRCLE_TABS[tab]!, 9100, 1), page: fields.page });
    }
    expect(lists.getSnapshot()[tab]).toMatchObject({ ended });
    expect(lists.getSnapshot()[tab]!.rows).toHaveLength(held);
  });

  it('loads the first pages one tab after another, and drops a next page asked meanwhile', async () => {
    const order: string[] = [];
    // Does nothing until the first tab's fetch stores its resolver here; that fetch then hangs
    // until the test calls it.
    let release: () => void = () => {};
    const lists = new CircleLists(async (tab, page) => {
      order.push(`${tab}:${page}`);
      if (tab === 0) await new Promise<void>((done) => (release = done));
      return { code: 1, data: posts(tab * 100, 10) };
    });
    // Not awaited: the loading flag is set before the first await, so the load is already running
    // when the next page is asked for.
    const first = lists.loadFirstPages();
    await Promise.resolve();
    // Returns at once because of that flag. If it queued behind the load instead, the test would
    // hang here, as release comes later.
    await lists.loadMore(0);
    expect(order).toEqual(['0:1']);
    release();
    await first;
    expect(order).toEqual(['0:1', '1:1', '2:1']);
  });

  it('a refresh that fails or comes back empty keeps the posts shown', async () => {
    // The fetcher reads this variable at each call, so assigning a new value changes what the next
    // refresh receives.
    let reply: unknown = { code: 1, data: posts(0, 10) };
    const lists = new CircleLists(async () => reply);
    await lists.loadFirstPages();
    for (const next of [undefined, { code: 1, data: 0 }, { code: 1, data: null }, { code: 0, data: [] }]) {
      reply = next;
      await lists.loadFirstPages();
      // Ten is a full page, so the first load leaves the tabs open; it is the failed or empty
      // refresh that ends them, without dropping a row.
      expect(lists.getSnapshot().map((s) => [s.rows.length, s.ended])).toEqual([
        [10, true],
        [10, true],
        [10, true],
      ]);
    }
  });

  it('sends the filters with the id as text, the record request with it as a number', () => {
    expect(CIRCLE_TABS.map((tab) => tabFields(tab, 12, 1))).toEqual([
      { searchParams: '{"type":"post","sid":"12"}', page: 1, limit: 10, order: 'replyTime' },
      { searchParams: '{"sid":"12"}', page: 1, limit: 10, order: 'created' },
      { searchParams: '{"sid":"12"}', page: 1, limit: 10, order: 'commentsNum' },
    ]);
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(tabFields(CIRCLE_TABS[0]!, 12, 3))).toEqual([
      'searchParams',
      'page',
      'limit',
      'order',
    ]);
    expect(pinnedFields(12)).toEqual({
      searchParams: '{"sid":"12","istop":"1"}',
      page: 1,
      limit: 10,
      order: 'created',
    });
    expect(sectionFields(12)).toEqual({ searchParams: '{"sid":12}', key: 12 });
  });
});

describe('posting gates', () => {
  // Columns: stored uid, the member's experience, the section's threshold, the gate. The login
  // rows hold 500 against 0, which would otherwise pass, so only the uid can stop them. The level
  // in a toast is that of the threshold, not the member's own.
  it.each([
    ['logged out (empty)', '', 500, 0, { kind: 'login' }],
    ['logged out ("[]")', '[]', 500, 0, { kind: 'login' }],
    ['logged out ("0", as the launch statistics store it)', '0', 500, 0, { kind: 'login' }],
    ['no member id', 'abc', 500, 0, { kind: 'login' }],
    ['profile not there yet', '7', null, 0, { kind: 'wait' }],
    ['99 against 100', '7', 99, 100, { kind: 'refuse', toast: '这个圈子需要Lv.3才能发帖哦' }],
    ['equal experience may post', '7', 30, 30, { kind: 'post' }],
    ['more than enough', '7', 620, 100, { kind: 'post' }],
    ['29 against 30', '7', 29, 30, { kind: 'refuse', toast: '这个圈子需要Lv.2才能发帖哦' }],
    ['a top threshold', '7', 0, 30000, { kind: 'refuse', toast: '这个圈子需要Lv.13才能发帖哦' }],
  ])('%s', (_name, uid, mine, section, expected) => {
    expect(postGate(uid, mine, section)).toEqual(expected);
  });

  it('hands the composer the section with its name intact, keys in order', () => {
    // The quotes in the name would break the JSON if it were not escaped.
    const text = composerArgument(9101, '说"引号"的圈子', null);
    expect(Object.keys(JSON.parse(text))).toEqual(['title', 'sid', 'cid', 'cidName', 'select_image_url']);
    expect(JSON.parse(text)).toEqual({
      title: '',
      sid: 9101,
      cid: 0,
      cidName: '说"引号"的圈子',
      select_image_url: null,
    });
  });
});

describe('header sums', () => {
  // Up to five the width is 15 * n + 10, so five give 85; from six on it stays at 90 however many
  // there are.
  it.each([
    [0, { shown: 0, more: 0, width: 10 }],
    [3, { shown: 3, more: 0, width: 55 }],
    [5, { shown: 5, more: 0, width: 85 }],
    [6, { shown: 5, more: 1, width: 90 }],
    [7, { shown: 5, more: 2, width: 90 }],
  ])('%i moderators', (n, expected) => {
    expect(stackLayout(n)).toEqual(expected);
  });

  it('the compact bar shows past 135 px of header offset, and hides again at 135 or less', () => {
    const controller = new NestedScrollController();
    const { result } = renderHook(() => useNestedOffsetAbove(controller, COMPACT_AT));
    const seen: boolean[] = [];
    // Goes up and back down through 135, because the comparison is strict in both directions.
    for (const offset of [0, 135, 135.5, 300, 136, 135, 20]) {
      act(() => controller.update(offset, 400));
      seen.push(result.current);
    }
    expect(seen).toEqual([false, false, true, true, true, false, false]);
  });

  it('reads moderators from the record, an entry without role or experience too', () => {
    const section = readSection({
      sid: 1,
      moderators: [
        { purview: 3, userJson: { uid: 4, avatar: 'a.png', name: 'm', experience: 4800, introduce: 'hi' } },
        { userJson: { uid: '5' } },
        'junk',
      ],
    });
    // The junk entry is dropped, the text uid "5" becomes a number, and a missing role reads as
    // null while missing experience reads as 0.
    expect(section?.moderators).toEqual([
      { purview: 3, userJson: { uid: 4, avatar: 'a.png', name: 'm', experience: 4800, introduce: 'hi' } },
      { purview: null, userJson: { uid: 5, avatar: '', name: '', experience: 0, introduce: '' } },
    ]);
    expect(readModerator(null)).toBeNull();
  });
});
