/*
 * Checks the request each tab builds, then runs the real paged list with the friend paging rules
 * against scripted replies. Every paging case compares the list's state, the pages it asked for,
 * or both, since a wrong end rule shows up as an extra or a missing request.
 */
import { describe, expect, it, vi } from 'vitest';
import { type FollowUserRecord, readFollowUser } from '../../util/Api/records.ts';
import { PagedList } from '../../util/pagedList.ts';
import { friendPaging, friendRequest, initialTab } from './friendRules.ts';

const users = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ uid: from + i, name: `u${from + i}` }));

/** A list whose fetch answers from `pages` (page number → reply) and records each page asked. */
function listOf(answer: (page: number) => unknown | Promise<unknown>) {
  // Pages are recorded before the answer is awaited, so a request still in flight is already
  // listed.
  const asked: number[] = [];
  const list = new PagedList<FollowUserRecord>({
    ...friendPaging(),
    read: readFollowUser,
    fetch: async (page) => {
      asked.push(page);
      return answer(page);
    },
  });
  return { list, asked };
}

const ok = (data: unknown) => ({ code: 1, msg: '', data });

describe('friendRequest', () => {
  // The same id travels as uid for the follows and as touid for the fans; the other fields are
  // equal.
  it.each([
    [0, 'Users/UserFollowList', { page: 2, limit: 10, order: 'created', uid: '3' }],
    [1, 'Users/FollowUserList', { page: 2, limit: 10, order: 'created', touid: '3' }],
  ] as const)('tab %i asks %s', (tab, path, fields) => {
    expect(friendRequest(tab, 2, '3')).toEqual({ path, fields });
  });

  it('sends an empty uid as it is', () => {
    expect(friendRequest(0, 1, '').fields).toMatchObject({ uid: '' });
  });

  // The comparison is strict, so the text '0' is not the number 0 and opens tab 1.
  it.each([
    [0, 0],
    [1, 1],
    [5, 1],
    ['0', 1],
  ])('route argument %j opens tab %i', (argument, tab) => {
    expect(initialTab(argument)).toBe(tab);
  });
});

describe('friend paging', () => {
  // 7 is no multiple of 10, so the first page already ends the list and loadMore asks nothing.
  it('a first page of 7 ends the list: no request after', async () => {
    const { list, asked } = listOf(() => ok(users(1, 7)));
    await list.refresh();
    await list.loadMore();
    expect([list.state.rows.length, list.state.ended, asked]).toEqual([7, true, [1]]);
  });

  // 10 rows leave the end open and give floor(10 / 10 + 1) = page 2. Its empty answer leaves the
  // count at 10, still a multiple, so here the empty page itself has to end the list.
  it('a first page of 10 asks page 2; an empty page 2 ends it, and nothing is asked after', async () => {
    const { list, asked } = listOf((page) => ok(page === 1 ? users(1, 10) : []));
    await list.refresh();
    expect(list.state.ended).toBe(false);
    await list.loadMore();
    await list.loadMore();
    expect([list.state.rows.length, list.state.ended, asked]).toEqual([10, true, [1, 2]]);
  });

  // What differs is whether rows are held: with none the failure stays visible, with 10 it becomes
  // an ordinary end and `failed` is false.
  it('a failed first page stays failed (a retry), a failed later page ends the list quietly', async () => {
    const failing = listOf(() => undefined);
    await failing.list.refresh();
    expect([failing.list.state.failed, failing.list.state.ended]).toEqual([true, false]);
    const later = listOf((page) => (page === 1 ? ok(users(1, 10)) : { code: 0, msg: '失败' }));
    await later.list.refresh();
    await later.list.loadMore();
    expect([later.list.state.rows.length, later.list.state.ended, later.list.state.failed]).toEqual([
      10,
      true,
      false,
    ]);
  });

  // The end must not survive a reload. After the second first page brings 10 rows, page 2 adds 3,
  // giving 13 rows and the requests 1, 1, 2.
  it('a reload of an ended tab recomputes its end from the fresh first page', async () => {
    let firstSize = 7;
    const { list, asked } = listOf((page) => ok(page === 1 ? users(1, firstSize) : users(11, 3)));
    await list.refresh();
    expect(list.state.ended).toBe(true);
    firstSize = 10;
    await list.refresh();
    expect(list.state.ended).toBe(false);
    await list.loadMore();
    expect([list.state.rows.length, asked]).toEqual([13, [1, 1, 2]]);
  });

  it('drops a next page that answers after a reload, and asks one next page at a time', async () => {
    // Does nothing until page 2 is asked, when it becomes that request's resolver; it must
    // therefore be called after loadMore.
    let release: (value: unknown) => void = () => {};
    const { list, asked } = listOf((page) =>
      page === 1 ? ok(users(1, 10)) : new Promise((resolve) => (release = resolve)),
    );
    await list.refresh();
    const next = list.loadMore();
    // Called while page 2 is still pending, so it must not send another request; the check below
    // expects a single 2.
    void list.loadMore();
    expect(asked).toEqual([1, 2]);
    // The reload finishes while the old page 2 is still open. That page is released afterwards,
    // and its uids 11 to 20 must not be appended.
    await list.refresh();
    release(ok(users(11, 10)));
    await next;
    // Waits for the list to settle, so the row check cannot pass merely because the late page was
    // not handled yet.
    await vi.waitFor(() => expect(list.state.loading).toBe(false));
    expect(list.state.rows.map((r) => r.uid)).toEqual(users(1, 10).map((u) => u.uid));
  });
});
