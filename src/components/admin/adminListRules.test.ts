/*
 * Checks the paging rules and the request fields without rendering anything. The paging tests put
 * `adminListRules` into a real `PagedList` whose `fetch` is scripted, then look at the pages asked
 * for and at the list's state. The field tests call `adminListFields` directly and compare the
 * whole form.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '../../util/pagedList.ts';
import { type AdminListQuery, adminListFields, adminListRules } from './adminListRules.ts';

type Row = { id: number };
/**
 * Consecutive ids: `rows(11, 10)` gives 11 to 20, and a count of 0 gives an empty page whatever
 * the start.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const page = (from: number, n: number) => ({ code: 1, msg: '', data: rows(from, n) });

/** A list under the administration rules over scripted replies (`undefined`: no reply). */
function scripted(replies: unknown[], size: 10 | 15 = 10) {
  // Filled at each request and used for two things: the record the tests compare, and the counter
  // that picks the next reply.
  const asked: { page: number; key: string | undefined }[] = [];
  const list = new PagedList<Row, string | undefined>({
    ...adminListRules(size),
    read: (value) => value as Row,
    idOf: (row) => row.id,
    fetch: async (n, _signal, key) => {
      // Must come before the lookup below, which uses the new length. Replies go by order of
      // request, not by page number, so a reload takes the next one in the script; past its end
      // the answer is undefined, a missing reply.
      asked.push({ page: n, key });
      return replies[asked.length - 1];
    },
  });
  return { list, asked };
}

describe('administration list paging', () => {
  // A page ends the list when it is shorter than the page size. With 10, 10 and 4 rows the third
  // page ends it at 24; with exactly 10 rows the list can't know yet, so it asks page 2 and ends
  // on the empty answer. A refused or missing reply sets `failed`, leaves `ended` false and keeps
  // the rows already held.
  it.each([
    // replies, loads after the first: pages asked, rows held, done, failed
    ['10, 10, 4', [page(1, 10), page(11, 10), page(21, 4)], 2, [1, 2, 3], 24, true, false],
    ['10 then empty', [page(1, 10), page(0, 0)], 1, [1, 2], 10, true, false],
    ['0 rows', [page(0, 0)], 0, [1], 0, true, false],
    ['a short first page', [page(1, 7)], 1, [1], 7, true, false],
    ['15 then 3 at size 15', [page(1, 15), page(16, 3)], 1, [1, 2], 18, true, false],
    ['a first page with no reply', [undefined], 0, [1], 0, false, true],
    ['a first page refused', [{ code: 0, msg: '权限不足' }], 0, [1], 0, false, true],
    ['a next page with no reply', [page(1, 10), undefined], 1, [1, 2], 10, false, true],
  ] as const)('%s', async (name, replies, loads, pages, held, done, failed) => {
    // The size is read from the case's name, so a "15" in a new name switches that case to size
    // 15. The replies are copied because the table is readonly.
    const { list, asked } = scripted([...replies], name.includes('15') ? 15 : 10);
    await list.refresh();
    for (let i = 0; i < loads; i++) await list.loadMore();
    // nothing more once done
    if (done) await list.loadMore();
    expect(asked.map((a) => a.page)).toEqual(pages);
    expect(list.state.rows).toHaveLength(held);
    expect(list.state.ended).toBe(done);
    expect(list.state.failed).toBe(failed);
  });

  // After the removal 9 rows are left. A page worked out from the rows held would be page 1 again
  // (9 / 10 rounded down, plus 1); counting the pages answered gives 2, then 3. The third page has
  // 3 rows, so the list ends.
  it('counts the next page from the pages received: a removal never brings a page twice', async () => {
    // the server's second page starts one row later once a row has left it
    const { list, asked } = scripted([page(1, 10), page(12, 10), page(22, 3)]);
    await list.refresh();
    list.remove(3);
    await list.loadMore();
    await list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    const ids = list.state.rows.map((row) => row.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(list.state.ended).toBe(true);
  });

  // The second page sends ids 9 to 18, of which 9 and 10 are already held. They are dropped by id,
  // leaving 1 to 18 in order.
  it('drops rows a page sends again', async () => {
    const { list } = scripted([page(1, 10), page(9, 10)]);
    await list.refresh();
    await list.loadMore();
    expect(list.state.rows.map((row) => row.id)).toEqual(rows(1, 18).map((row) => row.id));
  });

  // The first load has 3 rows and so ends the list. Each case then checks that the reload replaces
  // both the rows and the end mark, instead of adding to them.
  it.each([
    ['a full reload clears a done mark', page(1, 10), 10, false],
    ['an empty reload sets it and empties the rows', page(0, 0), 0, true],
    ['a short reload sets it', page(1, 4), 4, true],
  ])('%s', async (_name, reload, held, done) => {
    const { list } = scripted([page(1, 3), reload]);
    await list.refresh();
    expect(list.state.ended).toBe(true);
    await list.refresh();
    expect(list.state.rows).toHaveLength(held);
    expect(list.state.ended).toBe(done);
  });

  // Each request waits in `answers` under its search key until the test replies, so the replies
  // can arrive in the opposite order to the requests.
  it('typing "ab" reloads with "a", then "ab"; the late reply to "a" is dropped', async () => {
    const answers = new Map<string | undefined, (reply: unknown) => void>();
    const asked: (string | undefined)[] = [];
    const list = new PagedList<Row, string | undefined>({
      ...adminListRules(),
      read: (value) => value as Row,
      idOf: (row) => row.id,
      fetch: (_n, _signal, key) => {
        asked.push(key);
        return new Promise((resolve) => answers.set(key, resolve));
      },
    });
    const first = list.refresh();
    // Works only because `refresh` has called `fetch` before returning; otherwise no resolver
    // would be stored yet and the `await` below would hang.
    answers.get(undefined)?.(page(1, 10));
    await first;
    const a = list.setParams('a');
    const ab = list.setParams('ab');
    answers.get('ab')?.(page(100, 2));
    await ab;
    // The outdated reply arrives after the newer one. Its 10 full rows would replace ids 100 and
    // 101 and clear the end mark if it were taken, which the checks below rule out.
    answers.get('a')?.(page(50, 10));
    // The superseded call must settle as well, so the checks run after the late reply has been
    // handled.
    await a;
    expect(asked).toEqual([undefined, 'a', 'ab']);
    expect(list.state.rows.map((row) => row.id)).toEqual([100, 101]);
    expect(list.state.ended).toBe(true);
  });
});

describe('administration list fields', () => {
  const posts: AdminListQuery = { filter: { status: 'waiting' } };
  // Columns: name, query, page, search key, form expected. An undefined key means nothing has been
  // searched yet and lets `firstOmits` apply; '' means a search was closed and is sent as it is.
  // With `omitsOnPageOne` an undefined key is left out on page 1 but goes as '' on page 2.
  it.each([
    [
      'the first load sends no search key',
      posts,
      1,
      undefined,
      { searchParams: '{"status":"waiting"}', limit: 10, page: 1, order: 'created' },
    ],
    [
      'a search sends its key',
      posts,
      2,
      'ab',
      { searchParams: '{"status":"waiting"}', limit: 10, page: 2, order: 'created', searchKey: 'ab' },
    ],
    [
      'a reload after the search closed sends the empty key',
      posts,
      1,
      '',
      { searchParams: '{"status":"waiting"}', limit: 10, page: 1, order: 'created', searchKey: '' },
    ],
    ['size 15', { size: 15 }, 1, '', { limit: 15, page: 1, order: 'created', searchKey: '' }],
    ['no order', { order: null, fields: { examine: 0 } }, 1, undefined, { examine: 0, limit: 10, page: 1 }],
    [
      'a first load with the order only',
      { filter: { status: 1 }, firstOmits: ['searchKey', 'searchParams'] },
      1,
      undefined,
      { limit: 10, page: 1, order: 'created' },
    ],
    [
      'page 1 of a list whose omissions hold for page 1 alone',
      { filter: { type: 'category' }, order: null, omitsOnPageOne: true },
      1,
      undefined,
      { searchParams: '{"type":"category"}', limit: 10, page: 1 },
    ],
    [
      'its page 2 sends the empty key before any search',
      { filter: { type: 'category' }, order: null, omitsOnPageOne: true },
      2,
      undefined,
      { searchParams: '{"type":"category"}', limit: 10, page: 2, searchKey: '' },
    ],
    [
      'a filter asked per page: page 1',
      { filter: (page: number) => ({ type: page === 1 ? 1 : '1' }) },
      1,
      undefined,
      { searchParams: '{"type":1}', limit: 10, page: 1, order: 'created' },
    ],
    [
      'a filter asked per page: page 2',
      { filter: (page: number) => ({ type: page === 1 ? 1 : '1' }) },
      2,
      undefined,
      { searchParams: '{"type":"1"}', limit: 10, page: 2, order: 'created' },
    ],
    [
      'a field of its own',
      { order: null, fields: { determine: 0 } },
      3,
      'x',
      { determine: 0, limit: 10, page: 3, searchKey: 'x' },
    ],
  ] as const)('%s', (_name, query, n, key, expected) => {
    // `searchParams` is compared as exact text, so a `type` of 1 and one of "1" differ; the order
    // of the outer fields does not matter.
    expect(adminListFields(query as AdminListQuery, n, key)).toEqual(expected);
  });
});
