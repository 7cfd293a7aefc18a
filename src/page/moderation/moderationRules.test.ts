/*
 * Checks the moderation rules without rendering a page: the button tables, the request fields, the
 * toast texts, and the paging settings run through a real PagedList. The paging cases use small
 * in-memory servers that record the pages asked for, so they cover both the rows held and the
 * requests made. Review lists and the parent section list share their page counting but differ
 * when a first load fails, and separate cases pin down each side.
 */
import { describe, expect, it } from 'vitest';
import { adminListFields } from '../../components/admin/adminListRules.ts';
import { reportText } from '../../components/runAction.ts';
import { PagedList } from '../../util/pagedList.ts';
import { isMap } from '../../util/reply.ts';
import {
  appointeeName,
  COMMENT_TABS,
  flipOf,
  PARENT_SECTIONS,
  RESIGN_REPORT,
  REVIEW_PAGING,
  reviewFields,
  reviewTabs,
  roleName,
  sectionPostButtons,
  userSectionFields,
  waitingBadge,
} from './moderationRules.ts';

/**
 * Keeps only the labels, in order. The flags default to an unpinned, unfeatured post, so a case
 * names them only when it wants the undo labels.
 */
const labels = (status: string, purview: number, flags = { istop: 0, isrecommend: 0 }) =>
  sectionPostButtons({ status, ...flags }, purview).map((button) => button.label);

describe('section rows', () => {
  it('asks for the first ten moderated sections of the category type only', () => {
    expect(userSectionFields()).toEqual({ limit: 10, page: 1, searchParams: '{"type":"category"}' });
  });

  it.each([
    [0, null],
    [-1, null],
    [11, '11'],
    [125, '125'],
  ])('waiting %s shows the badge %s', (waiting, badge) => {
    expect(waitingBadge(waiting)).toBe(badge);
  });
});

describe('review buttons by role and status', () => {
  // "通过" and "拒绝" depend on the status alone, so even purview 0 gets them on a waiting post. The
  // role only adds buttons: "删除" above 1, and "推荐" and "加精" above 2 once the post is no longer
  // waiting.
  it.each([
    ['审核员', 1, 'waiting', ['通过', '拒绝']],
    ['审核员', 1, 'publish', []],
    ['审核员', 1, 'reject', []],
    ['执行员', 2, 'waiting', ['通过', '拒绝', '删除']],
    ['执行员', 2, 'publish', ['删除']],
    ['执行员', 2, 'reject', ['删除']],
    ['版主', 3, 'waiting', ['通过', '拒绝', '删除']],
    ['版主', 3, 'publish', ['推荐', '加精', '删除']],
    ['版主', 3, 'reject', ['推荐', '加精', '删除']],
    ['no role', 0, 'waiting', ['通过', '拒绝']],
    ['no role', 0, 'publish', []],
  ])('%s (%s) on a %s post: %j', (_role, purview, status, expected) => {
    expect(labels(status, purview)).toEqual(expected);
  });

  it('a pinned and featured post offers their undoing', () => {
    expect(labels('publish', 3, { istop: 1, isrecommend: 1 })).toEqual(['取消推荐', '取消加精', '删除']);
  });

  // role × status × flags: which pills, in which order, in which tone
  it.each([
    [1, 'waiting', 0, 0, '通过 拒绝:amber'],
    [1, 'publish', 1, 1, ''],
    [1, 'reject', 0, 0, ''],
    [2, 'waiting', 0, 0, '通过 拒绝:amber 删除:red'],
    [2, 'waiting', 1, 1, '通过 拒绝:amber 删除:red'],
    [2, 'publish', 1, 0, '删除:red'],
    [2, 'reject', 0, 1, '删除:red'],
    [3, 'waiting', 1, 1, '通过 拒绝:amber 删除:red'],
    [3, 'publish', 1, 0, '取消推荐 加精 删除:red'],
    [3, 'publish', 0, 1, '推荐 取消加精 删除:red'],
    [3, 'reject', 1, 0, '取消推荐 加精 删除:red'],
    [3, 'reject', 0, 0, '推荐 加精 删除:red'],
  ])('role %s, status %s, istop %s, isrecommend %s: %j', (purview, status, istop, isrecommend, shown) => {
    // Blue is written as the bare label and other tones as "label:tone", so one string checks
    // labels, order and tones together. No buttons join to the empty string.
    const pills = sectionPostButtons({ status, istop, isrecommend }, purview).map((button) =>
      button.tone === 'blue' ? button.label : `${button.label}:${button.tone}`,
    );
    expect(pills.join(' ')).toBe(shown);
  });
});

describe('what the review actions send', () => {
  // A pass drops whatever was typed, which is why its input text must not show up in the result.
  // The last case goes one character over the limit: 1001 in, 1000 out.
  it.each([
    ['a pass sends the empty reason', 1, '不会用到', ''],
    ['a reject sends its reason', 2, '标题党', '标题党'],
    ['a reject with nothing typed sends ""', 2, '', ''],
    ['1001 characters keep the first 1000', 2, '理'.repeat(1001), '理'.repeat(1000)],
  ] as const)('%s', (_case, type, reason, sent) => {
    expect(reviewFields(7, type, reason)).toEqual({ key: 7, type, reason: sent });
  });

  // Each kind reads its own flag only. In the second case the post is featured but not pinned, and
  // "top" still asks to pin it and sends istop 1.
  it.each([
    ['top', { istop: 1, isrecommend: 0 }, '确定要取消推荐该帖子吗', { key: 7, istop: 0 }, '取消推荐成功'],
    ['top', { istop: 0, isrecommend: 1 }, '确定要推荐该帖子吗', { key: 7, istop: 1 }, '推荐成功'],
    ['recommend', { istop: 0, isrecommend: 0 }, '确定要加精该帖子吗', { key: 7, recommend: 1 }, '加精成功'],
    [
      'recommend',
      { istop: 0, isrecommend: 1 },
      '确定要取消加精该帖子吗',
      { key: 7, recommend: 0 },
      '取消加精成功',
    ],
  ] as const)('%s from %j asks %s and sends %j', (kind, flags, ask, fields, done) => {
    const flip = flipOf(kind, { status: 'publish', ...flags }, 7);
    expect([flip.ask, flip.fields, flip.done]).toEqual([ask, fields, done]);
  });

  // Published comments are filtered by "approved", whereas published posts use "publish"; the two
  // tab lists are not interchangeable.
  it('the comment tabs filter by the review state', () => {
    expect(COMMENT_TABS.map((tab) => [tab.title, tab.filter])).toEqual([
      ['待审核', { status: 'waiting' }],
      ['已发布', { status: 'approved' }],
    ]);
  });

  it('the tabs filter by the section and the review state', () => {
    expect(reviewTabs(12).map((tab) => [tab.title, tab.filter])).toEqual([
      ['待审核', { sid: 12, status: 'waiting' }],
      ['已发布', { sid: 12, status: 'publish' }],
      ['已拒绝', { sid: 12, status: 'reject' }],
    ]);
  });
});

type Row = { cid: number };
/**
 * Builds consecutive ids: posts(11, 3) gives 11, 12 and 13.
 */
const posts = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ cid: from + i }));

/** A review tab over a server list that the test changes; records the pages asked for. */
function reviewTab(server: { rows: Row[] }, fail = new Set<number>()) {
  const asked: number[] = [];
  const list = new PagedList<Row>({
    ...REVIEW_PAGING,
    size: 10,
    idOf: (row) => row.cid,
    read: (value) => (isMap(value) ? (value as Row) : null),
    fetch: async (page) => {
      // Recorded before the failure check, so "fail" holds the ordinals of requests, counted from
      // 1, and not page numbers: a set of 2 fails the second request whatever page it asks for.
      asked.push(page);
      if (fail.has(asked.length)) return undefined;
      // Reads server.rows at the time of each request, so a test can replace the array between
      // loads. Page 2 is the slice from index 10 up to 20, and a page past the end is empty.
      return { code: 1, data: server.rows.slice((page - 1) * 10, page * 10) };
    },
  });
  return { asked, list };
}

describe('review paging', () => {
  // Ten rows are not fewer than the size of 10, so the tab stays open until the empty page 2 ends
  // it. Seven rows end it at once, and the later loadMore then sends no request.
  it.each([
    ['10 rows leave the tab open; the end asks for page 2', 10, [1, 2], false],
    ['7 rows end the tab at once', 7, [1], true],
  ])('%s', async (_case, count, pages, endedFirst) => {
    const { asked, list } = reviewTab({ rows: posts(1, count) });
    await list.refresh();
    expect(list.state.ended).toBe(endedFirst);
    await list.loadMore();
    expect([asked, list.state.ended]).toEqual([pages, true]);
  });

  it('after one of 10 is passed, page 1 is asked again and the 11th row shows once', async () => {
    const server = { rows: posts(1, 15) };
    const { asked, list } = reviewTab(server);
    await list.refresh();
    list.remove(4);
    // The server must lose the post too, as it would after a real pass. Otherwise page 1 would
    // still hold posts 1 to 10 and the 11th would not move up into it.
    server.rows = server.rows.filter((row) => row.cid !== 4);
    // Nine rows are shown, which is less than a full page, so page 1 is asked again. It now holds
    // posts 1 to 3 and 5 to 11: nine are repeats dropped by "cid", and only 11 is added.
    await list.loadMore();
    const shown = list.state.rows.map((row) => row.cid);
    expect(asked).toEqual([1, 1]);
    expect(shown.filter((cid) => cid === 11)).toHaveLength(1);
    expect(shown).toEqual(
      posts(1, 11)
        .map((row) => row.cid)
        .filter((cid) => cid !== 4),
    );
    await list.loadMore();
    // With ten rows shown, the next page is 2. It brings posts 12 to 15, four rows, which makes 14
    // and ends the tab because the page is short.
    expect([asked, list.state.rows.length, list.state.ended]).toEqual([[1, 1, 2], 14, true]);
  });

  it.each([
    ['no reply', undefined],
    ['an empty page', { code: 1, data: [] }],
    ['a refusal', { code: 0, msg: '权限不足' }],
  ])('a reload with %s empties the tab and ends it; a full reload opens it again', async (_case, reply) => {
    // The fetch below reads this variable on each call, so assigning it anew changes the next
    // reply of the same list.
    let answer: unknown = { code: 1, data: posts(1, 10) };
    const list = new PagedList<Row>({
      ...REVIEW_PAGING,
      size: 10,
      idOf: (row) => row.cid,
      read: (value) => (isMap(value) ? (value as Row) : null),
      fetch: async () => answer,
    });
    await list.refresh();
    answer = reply;
    await list.refresh();
    // In a review tab a failed reload reads as an empty, ended tab and not as a failure: the old
    // rows go and "failed" stays false.
    expect([list.state.rows.length, list.state.ended, list.state.failed]).toEqual([0, true, false]);
    answer = { code: 1, data: posts(1, 10) };
    await list.refresh();
    expect([list.state.rows.length, list.state.ended]).toEqual([10, false]);
  });

  it('a load-more without a reply ends the tab and keeps its rows', async () => {
    // The server holds 20 rows, so page 2 would have been full. The tab ends because the second
    // request got no reply, not because it ran out of rows.
    const { list } = reviewTab({ rows: posts(1, 20) }, new Set([2]));
    await list.refresh();
    await list.loadMore();
    expect([list.state.rows.length, list.state.ended]).toEqual([10, true]);
  });
});

describe('parent sections', () => {
  // The empty search key goes out from page 2 on and is left out of page 1. Neither page carries
  // an order.
  it.each([
    ['the first load', 1, { searchParams: '{"type":"sort"}', limit: 10, page: 1 }],
    ['a later page', 2, { searchParams: '{"type":"sort"}', limit: 10, page: 2, searchKey: '' }],
  ])('%s sends no order', (_case, page, fields) => {
    expect(adminListFields(PARENT_SECTIONS, page, undefined)).toEqual(fields);
  });

  it.each([
    ['10 rows: the end asks for page 2', 10, 3, [1, 2], 13],
    ['3 rows end the list', 3, 0, [1], 3],
  ])('%s', async (_case, first, second, pages, held) => {
    const asked: number[] = [];
    const list = new PagedList<Row>({
      ...PARENT_SECTIONS,
      size: 10,
      idOf: (row) => row.cid,
      read: (value) => (isMap(value) ? (value as Row) : null),
      fetch: async (page) => {
        asked.push(page);
        // The second page starts at id 100, so none of its rows repeats the first page and the
        // held count is the plain sum, 10 + 3 = 13.
        return { code: 1, data: page === 1 ? posts(1, first) : posts(100, second) };
      },
    });
    await list.refresh();
    await list.loadMore();
    expect([asked, list.state.rows.length, list.state.ended]).toEqual([pages, held, true]);
  });

  const parentList = (replies: unknown[]) =>
    new PagedList<Row>({
      ...PARENT_SECTIONS,
      size: 10,
      idOf: (row) => row.cid,
      read: (value) => (isMap(value) ? (value as Row) : null),
      // Each request takes the next reply from the array. Once it is used up, shift gives
      // undefined, which counts as no reply.
      fetch: async () => replies.shift(),
    });

  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 0, msg: '权限不足' }],
  ])('a first load with %s is a failure to retry, not an empty list', async (_case, reply) => {
    const list = parentList([reply, { code: 1, data: posts(1, 3) }]);
    await list.refresh();
    // Not ended but failed is the state that allows a retry. The second refresh takes the next
    // reply, whose three rows clear the failure and end the list as a short page.
    expect([list.state.rows.length, list.state.ended, list.state.failed]).toEqual([0, false, true]);
    await list.refresh();
    expect([list.state.rows.length, list.state.ended, list.state.failed]).toEqual([3, true, false]);
  });

  // The first page has to be full, or the list would end there and never ask for the page that
  // fails. With rows already held, the failure only ends the list.
  it('a failed next page ends the list quietly and keeps its rows', async () => {
    const list = parentList([{ code: 1, data: posts(1, 10) }, undefined]);
    await list.refresh();
    await list.loadMore();
    expect([list.state.rows.length, list.state.ended, list.state.failed]).toEqual([10, true, false]);
  });

  // A successful empty page is short, so it ends the list with "failed" false; this sets it apart
  // from the first load that failed above.
  it('an empty first page is no parent sections', async () => {
    const list = parentList([{ code: 1, data: [] }]);
    await list.refresh();
    expect([list.state.rows.length, list.state.ended, list.state.failed]).toEqual([0, true, false]);
  });
});

describe('section moderators', () => {
  // 0 and 4 are the values just outside the named roles, and both must give the empty string
  // rather than undefined.
  it.each([
    [0, ''],
    [1, '审核员'],
    [2, '执行员'],
    [3, '版主'],
    [4, ''],
  ])('purview %s is named %j', (purview, name) => {
    expect(roleName(purview)).toBe(name);
  });

  it.each([
    [{ name: 'm10004', screenName: '版主甲' }, '版主甲'],
    [{ name: 'm10004', screenName: '' }, 'm10004'],
  ])('%j shows as %s', (user, shown) => {
    expect(appointeeName(user)).toBe(shown);
  });

  // A success shows the fixed text even though the reply carries its own "msg"; a refusal prefers
  // the server's "msg" and falls back to "卸任失败" when there is none.
  it.each([
    ['a success', { kind: 'sent', value: true, msg: '卸任成功了' }, '卸任成功'],
    ['a refusal with its msg', { kind: 'refused', msg: '任命不存在' }, '任命不存在'],
    ['a refusal without one', { kind: 'refused', msg: undefined }, '卸任失败'],
    ['no reply', { kind: 'no-reply' }, '卸任失败'],
  ] as const)('卸任 with %s tells %s', (_case, outcome, text) => {
    expect(reportText(outcome as never, RESIGN_REPORT)).toBe(text);
  });
});
