/*
 * Drives PagedList with fake fetchers and checks which pages it asks for, which rows it holds and
 * when it counts as ended or failed. The scripted fetcher answers at once and suits whole runs
 * through a list; the manual one leaves replies open, so that tests can let them arrive late or in
 * the wrong order. Most tests refresh first, load more after that, and then compare the state with
 * the recorded requests. Cached rows, row changes with undo, and new parameters are checked on top
 * of this.
 */
import { describe, expect, it } from 'vitest';
import { endWhen, idField, listQuery, nextPage, PagedList, type PagedListOptions } from './pagedList.ts';
import { isMap } from './reply.ts';

type Row = { id: number };

/**
 * Ids run on from `from`: rows(5, 3) gives 5, 6 and 7.
 */
function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }));
}

function ok(data: Row[]) {
  return { code: 1, msg: '', data };
}

/** A fetcher that answers each page from `answer` at once and records the pages asked for. */
function scripted(answer: (page: number) => unknown) {
  const asked: number[] = [];
  const fetch = async (page: number) => {
    // Recorded before the answer is made, so a page whose answer throws is counted as asked too.
    asked.push(page);
    // Inside an async function a throw in `answer` becomes a rejected promise, as with a network
    // error.
    return answer(page);
  };
  return { asked, fetch };
}

/** A fetcher whose replies the test releases one by one. */
function manual() {
  const calls: { page: number; signal: AbortSignal; resolve: (reply: unknown) => void }[] = [];
  // The promise ignores the abort signal on purpose of the tests: an aborted request can still be
  // answered, which is how a late reply is played out.
  const fetch = (page: number, signal: AbortSignal) =>
    new Promise<unknown>((resolve) => {
      calls.push({ page, signal, resolve });
    });
  return { calls, fetch };
}

/** The rows of these tests: any map, as the server sent it. */
const asRow = (value: unknown): Row | null => (isMap(value) ? (value as Row) : null);

/**
 * The options are spread last and override the defaults. Without a page rule or end rules
 * PagedList uses its own, under which a full page of 10 goes on and a shorter one ends the list.
 */
function list(options: Partial<PagedListOptions<Row>> & Pick<PagedListOptions<Row>, 'fetch'>) {
  return new PagedList<Row>({ size: 10, idOf: idField('id'), read: asRow, ...options });
}

/** Refreshes, then loads more until the list ends (at most 10 times). */
async function drain(paged: PagedList<Row>) {
  await paged.refresh();
  // The limit stops a list whose rules never end it. A failed list is left as well, since loading
  // more sends nothing until a retry.
  for (let i = 0; i < 10 && !paged.state.ended && !paged.state.failed; i++) await paged.loadMore();
}

describe('the rules of the lists', () => {
  // Each row: the list's parameters, how many rows the server has, and the pages it must ask for.
  const table: {
    name: string;
    size: number;
    next: PagedListOptions<Row>['nextPage'];
    ends: PagedListOptions<Row>['endRules'];
    total: number;
    /** The server's answer to a page past the rows, when not an empty success. */
    past?: unknown;
    /**
     * The exact requests in order, including the extra one a list needs when its last page was
     * full.
     */
    asked: number[];
    /**
     * How many rows the list must hold at the end, with ids from 0 upwards.
     */
    held: number;
  }[] = [
    {
      name: 'feed of 6, fewer than size',
      size: 6,
      next: nextPage.plusOne,
      ends: [endWhen.fewerThan()],
      total: 14,
      asked: [1, 2, 3],
      held: 14,
    },
    {
      name: 'feed of 6, exact multiple asks once more',
      size: 6,
      next: nextPage.plusOne,
      ends: [endWhen.fewerThan()],
      total: 12,
      asked: [1, 2, 3],
      held: 12,
    },
    {
      name: 'list of 8 ends on code 0',
      size: 8,
      next: nextPage.plusOne,
      ends: [endWhen.codeZero()],
      total: 16,
      past: { code: 0, msg: '', data: [] },
      asked: [1, 2, 3],
      held: 16,
    },
    {
      name: 'follows of 10: not a multiple of size, or any failure',
      size: 10,
      next: nextPage.plusOne,
      ends: [endWhen.notSuccess(), endWhen.notMultiple()],
      total: 20,
      asked: [1, 2, 3],
      held: 20,
    },
    {
      name: 'follows of 10, 23 rows end at page 3',
      size: 10,
      next: nextPage.plusOne,
      ends: [endWhen.notMultiple()],
      total: 23,
      asked: [1, 2, 3],
      held: 23,
    },
    {
      name: 'comments of 15: floor(n/15 + 1)',
      size: 15,
      next: nextPage.floorHeld,
      ends: [endWhen.fewerThan()],
      total: 40,
      asked: [1, 2, 3],
      held: 40,
    },
    {
      name: 'replies of 10: ceil(n/10) + 1',
      size: 10,
      next: nextPage.ceilHeld,
      ends: [endWhen.fewerThan()],
      total: 25,
      asked: [1, 2, 3],
      held: 25,
    },
    {
      name: 'tips of 15 end under 10 rows, not under 15',
      size: 15,
      next: nextPage.ceilHeld,
      ends: [endWhen.noReply(), endWhen.fewerThan(10)],
      total: 42,
      asked: [1, 2, 3, 4],
      held: 42,
    },
    {
      name: 'tips of 15: a missing reply ends the list',
      size: 15,
      next: nextPage.ceilHeld,
      ends: [endWhen.noReply(), endWhen.fewerThan(10)],
      total: 30,
      past: undefined,
      asked: [1, 2, 3],
      held: 30,
    },
  ];

  it.each(table)('$name', async ({ size, next, ends, total, past = 'empty', asked, held }) => {
    const server = scripted((page) => {
      const from = (page - 1) * size;
      if (from >= total && past !== 'empty') return past;
      // Cuts one page out of `total` rows: with 14 rows of size 6, page 3 starts at 12 and gets
      // min(6, 14 - 12) = 2. The lower bound of 0 yields an empty page past the end.
      return ok(rows(from, Math.max(0, Math.min(size, total - from))));
    });
    const paged = list({ fetch: server.fetch, size, nextPage: next, endRules: ends });
    await drain(paged);
    // Equality with the whole array catches a page asked twice, a page left out and a request
    // after the end.
    expect(server.asked).toEqual(asked);
    expect(paged.state).toMatchObject({ ended: true, failed: false });
    expect(paged.state.rows.map((r) => r.id)).toEqual(rows(0, held).map((r) => r.id));
  });

  it('a short page under the ceil rule asks for the page after it, keeping rows held once', async () => {
    // 10 held, then 5 more arrive on page 2: ceil(15/10)+1 = 3; floor would ask page 2 again.
    const ceil = scripted((page) => ok(page === 1 ? rows(0, 10) : rows(10, 5)));
    // Without end rules the short second page does not end the list, so the page rule is put to
    // work a third time.
    const paged = list({ fetch: ceil.fetch, nextPage: nextPage.ceilHeld, endRules: [] });
    await paged.refresh();
    await paged.loadMore();
    await paged.loadMore();
    expect(ceil.asked).toEqual([1, 2, 3]);
    // The same five rows came back on page 3: kept once.
    expect(paged.state.rows).toHaveLength(15);
  });

  it('without a no-reply or code-0 rule, those replies are failures, not ends', async () => {
    // A missing reply, a refusal and two replies that are no map: all of them must offer a retry
    // instead of looking like the end of the list.
    for (const reply of [undefined, { code: 0, data: [] }, 'not json', null]) {
      const paged = list({ fetch: async () => reply });
      await paged.refresh();
      expect(paged.state).toMatchObject({ failed: true, ended: false, loading: false });
    }
  });

  it('reads the code as a digit text and ignores data that is not a list of maps', async () => {
    // The reader turns 7, null and "x" into null and they are dropped. What is left is far below
    // the page size of 10, so the list has also ended.
    const paged = list({ fetch: async () => ({ code: '1', data: [{ id: 1 }, 7, null, 'x'] }) });
    await paged.refresh();
    expect(paged.state).toMatchObject({ failed: false, ended: true, rows: [{ id: 1 }] });
  });
});

describe('requests', () => {
  it('a second near-end trigger while a page loads sends nothing', async () => {
    const server = manual();
    const paged = list({ fetch: server.fetch });
    void paged.refresh();
    // The request is already recorded here without any waiting, because `refresh` calls the
    // fetcher before it first yields.
    server.calls[0]?.resolve(ok(rows(0, 10)));
    // Two turns of the microtask queue let the first reply be taken in. While page 1 still counted
    // as loading, the calls below would send nothing and page 2 would be missing.
    await Promise.resolve();
    await Promise.resolve();
    // The first of the three calls starts page 2; the other two find it under way.
    void paged.loadMore();
    void paged.loadMore();
    void paged.loadMore();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('a reply to a request older than a refresh changes nothing', async () => {
    const server = manual();
    const paged = list({ fetch: server.fetch });
    const first = paged.refresh();
    // Started while the first refresh is open, which aborts that one instead of waiting for it.
    const second = paged.refresh();
    expect(server.calls[0]?.signal.aborted).toBe(true);
    server.calls[1]?.resolve(ok(rows(100, 3)));
    await second;
    // The older reply arrives last and is a full page. Had it been taken, the rows would be 0 to 9
    // and the list would not have ended.
    server.calls[0]?.resolve(ok(rows(0, 10)));
    await first;
    expect(paged.state.rows.map((r) => r.id)).toEqual([100, 101, 102]);
    expect(paged.state.ended).toBe(true);
  });

  it('the first page replaces the rows, later pages append without repeats', async () => {
    let round = 0;
    // Page 1 moves from ids 0-9 to 100-109 with the round, while page 2 is always 5-14. It
    // overlaps the first page by five rows, so 10 + 10 - 5 = 15 are held.
    const server = scripted((page) => ok(page === 1 ? rows(round * 100, 10) : rows(5, 10)));
    const paged = list({ fetch: server.fetch });
    await paged.refresh();
    await paged.loadMore();
    expect(paged.state.rows.map((r) => r.id)).toEqual(rows(0, 15).map((r) => r.id));
    round = 1;
    await paged.refresh();
    expect(paged.state.rows.map((r) => r.id)).toEqual(rows(100, 10).map((r) => r.id));
    // The page counter starts over with the rows.
    expect(paged.state.page).toBe(1);
  });

  it('after close, a late reply sends no update and changes nothing', async () => {
    const server = manual();
    const paged = list({ fetch: server.fetch });
    let updates = 0;
    paged.subscribe(() => updates++);
    const pending = paged.refresh();
    // Taken after the refresh has begun, so updates that announce the loading itself do not count
    // against the closing.
    const before = updates;
    paged.close();
    expect(server.calls[0]?.signal.aborted).toBe(true);
    server.calls[0]?.resolve(ok(rows(0, 10)));
    // The promise still settles after closing, so a caller waiting for the refresh does not hang.
    await pending;
    expect(updates).toBe(before);
    expect(paged.state.rows).toEqual([]);
    await paged.loadMore();
    // Loading more on a closed list sends no request.
    expect(server.calls).toHaveLength(1);
  });

  it('a failed page waits for a retry, which asks for the same page', async () => {
    let fail = true;
    const server = scripted((page) => {
      if (page === 2 && fail) throw new Error('offline');
      return ok(rows((page - 1) * 10, 10));
    });
    const paged = list({ fetch: server.fetch });
    await paged.refresh();
    await paged.loadMore();
    expect(paged.state).toMatchObject({ failed: true, loading: false });
    expect(paged.state.rows).toHaveLength(10);
    // Stands for another scroll to the end: after a failure it must not send the request again, so
    // the pages asked stay at 1 and 2.
    await paged.loadMore();
    expect(server.asked).toEqual([1, 2]);
    fail = false;
    // Only the explicit retry clears the way, and it repeats page 2 because that page never
    // arrived.
    await paged.retry();
    expect(server.asked).toEqual([1, 2, 2]);
    expect(paged.state.rows).toHaveLength(20);
  });

  it('a failed refresh keeps the rows shown and its retry asks for the first page again', async () => {
    let fail = false;
    const server = scripted(() => {
      if (fail) throw new Error('offline');
      return ok(rows(0, 10));
    });
    const paged = list({ fetch: server.fetch });
    await paged.refresh();
    fail = true;
    await paged.refresh();
    expect(paged.state).toMatchObject({ failed: true });
    expect(paged.state.rows).toHaveLength(10);
    fail = false;
    // Ten rows are held, which would normally lead to page 2. The retry goes by the request that
    // failed, and that was page 1.
    await paged.retry();
    expect(server.asked).toEqual([1, 1, 1]);
  });

  it('with clearOnRefresh a refresh drops the rows at once; one that fails leaves none and offers a retry', async () => {
    let fail = false;
    const server = manual();
    const paged = list({
      // Once `fail` is set the request is rejected at once and does not reach the manual server.
      fetch: (page, signal) => (fail ? Promise.reject(new Error('offline')) : server.fetch(page, signal)),
      endRules: [endWhen.notMultiple(), endWhen.failedHolding()],
      clearOnRefresh: true,
    });
    const first = paged.refresh();
    server.calls[0]?.resolve(ok(rows(0, 10)));
    await first;
    expect(paged.state.rows).toHaveLength(10);
    const again = paged.refresh();
    // Checked before anything is awaited, so the rows must be gone as soon as the refresh is
    // called. The list also stops counting as loaded, which keeps it apart from an empty result.
    expect(paged.state).toMatchObject({ rows: [], loaded: false, ended: false, loading: true });
    server.calls[1]?.resolve(ok(rows(0, 3)));
    await again;
    expect(paged.state).toMatchObject({ loaded: true, ended: true });
    expect(paged.state.rows).toHaveLength(3);
    fail = true;
    await paged.refresh();
    // `failedHolding` ends a failed list quietly only while it has rows to show. The refresh has
    // just dropped them, so here the failure stays visible.
    expect(paged.state).toMatchObject({ rows: [], failed: true, ended: false });
  });

  it('an empty first page is an ended, loaded list, apart from a failed one', async () => {
    const empty = list({ fetch: async () => ok([]) });
    await empty.refresh();
    expect(empty.state).toMatchObject({ loaded: true, ended: true, failed: false, rows: [] });
    const failed = list({ fetch: async () => Promise.reject(new Error('x')) });
    await failed.refresh();
    // Not loaded and not ended: a page can tell "nothing there" from "could not be fetched" by
    // these flags, although both lists have no rows.
    expect(failed.state).toMatchObject({ loaded: false, ended: false, failed: true, rows: [] });
  });
});

describe('idField', () => {
  // The id becomes trimmed text, so 12 and " 12 " name the same row. Undefined means that the row
  // has no usable id.
  it.each([
    [{ id: 12 }, '12'],
    [{ id: ' 12 ' }, '12'],
    [{ id: '' }, undefined],
    [{ id: null }, undefined],
    [{ id: Number.NaN }, undefined],
    [{}, undefined],
  ])('%j → %s', (row, id) => {
    expect(idField('id')(row as Record<string, unknown>)).toBe(id);
  });
});

describe('cached rows and quiet failures', () => {
  // Both end rules work together: a short page ends the list, and so does a failure while rows are
  // shown. `keepOnEmptyFirst` decides whether an empty first page may wipe the cached rows.
  const feed = (fetch: PagedListOptions<Row>['fetch'], keepOnEmptyFirst = true) =>
    list({
      fetch,
      size: 6,
      nextPage: nextPage.plusOne,
      endRules: [endWhen.fewerThan(), endWhen.failedHolding()],
      keepOnEmptyFirst,
    });

  // The three cached rows survive any first page that brings nothing, and the list then ends.
  // Without a cache a missing reply is a failure, whereas an empty page is a true end with no
  // rows.
  it.each([
    // what the first page answers, whether rows were cached, and the rows, ended and failed after it
    ['no reply, cached', undefined, true, 3, true, false],
    ['an empty page, cached', ok([]), true, 3, true, false],
    ['code 0, cached', { code: 0, msg: '' }, true, 3, true, false],
    ['no reply, nothing cached', undefined, false, 0, false, true],
    ['an empty page, nothing cached', ok([]), false, 0, true, false],
    ['a full page replaces the cache', ok(rows(1, 6)), true, 6, false, false],
  ])('first page with %s', async (_name, reply, withCache, held, ended, failed) => {
    const m = manual();
    const paged = feed(m.fetch);
    const done = paged.refresh();
    // The cache arrives while the first page is still on its way, which is the moment it is meant
    // to fill.
    if (withCache) paged.showCached(rows(100, 3));
    m.calls[0]?.resolve(reply);
    await done;
    expect(paged.state.rows).toHaveLength(held);
    expect(paged.state.ended).toBe(ended);
    expect(paged.state.failed).toBe(failed);
  });

  it('without keeping, an empty first page clears what the list showed', async () => {
    const m = manual();
    const paged = feed(m.fetch, false);
    const done = paged.refresh();
    paged.showCached(rows(100, 3));
    // An empty success, not a failure: without `keepOnEmptyFirst` the server's answer counts and
    // the cached rows go.
    m.calls[0]?.resolve(ok([]));
    await done;
    expect(paged.state.rows).toEqual([]);
    expect(paged.state.ended).toBe(true);
  });

  it('ignores a cache once the first page has been answered', async () => {
    const paged = feed(async () => ok(rows(1, 6)));
    await paged.refresh();
    // The server's rows are newer than any cache, so a cache read that finishes late must not
    // replace them.
    paged.showCached(rows(100, 3));
    expect(paged.state.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('a cache that comes after a failed first page ends the list instead of the failure', async () => {
    const paged = feed(async () => undefined);
    await paged.refresh();
    expect(paged.state.failed).toBe(true);
    // Now there are rows to show, so the earlier failure is treated like one under
    // `failedHolding`: the error goes and the list is ended.
    paged.showCached(rows(100, 3));
    expect(paged.state).toMatchObject({ failed: false, ended: true, loaded: true });
    expect(paged.state.rows).toHaveLength(3);
  });

  it('a later page that fails ends the list quietly and keeps the rows', async () => {
    const { fetch, asked } = scripted((page) => (page === 1 ? ok(rows(1, 6)) : undefined));
    const paged = feed(fetch);
    await drain(paged);
    // Page 2 is asked once; its failure ends the list, so `drain` stops there.
    expect(asked).toEqual([1, 2]);
    expect(paged.state).toMatchObject({ ended: true, failed: false });
    expect(paged.state.rows).toHaveLength(6);
  });
});

describe('row changes and parameters', () => {
  it('a removed row leaves at once; the next page is counted as if it were held, without repeats', async () => {
    // the server drops the removed row, so its later rows move up one place
    let server = rows(1, 25);
    // Reads `server` at the time of each request, so the shorter list assigned below is what page
    // 2 is cut from.
    const { asked, fetch } = scripted((page) => ok(server.slice((page - 1) * 10, page * 10)));
    const paged = list({ fetch, nextPage: nextPage.floorHeld, endRules: [endWhen.notMultiple()] });
    await paged.refresh();
    // One of ten rows leaves, but the page rule still counts ten: floor(10 / 10 + 1) = 2. Counting
    // the nine shown would ask for page 1 again.
    paged.remove(3);
    server = server.filter((row) => row.id !== 3);
    expect(paged.state.rows.map((row) => row.id)).not.toContain(3);
    await paged.loadMore();
    const ids = paged.state.rows.map((row) => row.id);
    expect(asked).toEqual([1, 2]);
    expect(new Set(ids).size).toBe(ids.length);
    // Nine rows shown plus the ten of page 2 make 19. The end rule counts the removed row too, and
    // 20 is a multiple of 10, so the list goes on.
    expect([paged.state.ended, ids.length]).toEqual([false, 19]);
  });

  it('floorShown asks the page of a removed row again: no row repeats and none is skipped', async () => {
    // the server drops the removed row, so its later rows move up one place
    let server = rows(1, 25);
    const { asked, fetch } = scripted((page) => ok(server.slice((page - 1) * 10, page * 10)));
    const paged = list({ fetch, nextPage: nextPage.floorShown });
    await paged.refresh();
    // Nine rows remain, and this rule counts what is shown: floor(9 / 10) + 1 = 1, so page 1 is
    // asked again.
    paged.remove(4);
    server = server.filter((row) => row.id !== 4);
    for (let i = 0; i < 5 && !paged.state.ended; i++) await paged.loadMore();
    // The second page 1 brings row 11, which moved up into the gap. With 10 rows page 2 follows,
    // with 20 page 3, and its four rows end the list.
    expect(asked).toEqual([1, 1, 2, 3]);
    expect(paged.state.rows.map((row) => row.id)).toEqual(server.map((row) => row.id));
    expect(paged.state.ended).toBe(true);
  });

  it('update patches one row in place and its undo puts the row back; unknown ids change nothing', async () => {
    // Built directly instead of through `list`, because the row type needs an optional field that
    // can be patched.
    const paged = new PagedList<{ id: number; top?: boolean }>({
      size: 10,
      idOf: idField('id'),
      read: (value) => (isMap(value) ? (value as { id: number }) : null),
      fetch: async () => ok(rows(1, 3)),
    });
    await paged.refresh();
    const undo = paged.update(2, { top: true });
    expect(paged.state.rows[1]).toEqual({ id: 2, top: true });
    // The undo is optional because an update that finds no row returns null.
    undo?.();
    expect(paged.state.rows[1]).toEqual({ id: 2 });
    // Nothing was changed for an unknown id, so there is no undo to hand out.
    expect([paged.update(99, { top: true }), paged.remove('99')]).toEqual([null, null]);
    // The row is found by the text "2" although its id is the number 2; ids are compared as
    // `idField` writes them.
    const undoRemove = paged.remove('2');
    undoRemove?.();
    // The undone removal puts the row back in its old place, not at the end.
    expect(paged.state.rows.map((row) => row.id)).toEqual([1, 2, 3]);
  });

  it('setParams aborts the page in flight, drops its reply and loads the first page with the new params', async () => {
    const calls: { page: number; signal: AbortSignal; key: string; resolve: (reply: unknown) => void }[] = [];
    const paged = new PagedList<Row, string>({
      size: 10,
      idOf: idField('id'),
      read: asRow,
      params: 'a',
      // The parameters are recorded as handed to each request, which shows that the aborted one
      // ran with "a" and the new one with "ab".
      fetch: (page, signal, key) => new Promise((resolve) => calls.push({ page, signal, key, resolve })),
    });
    void paged.refresh();
    // Changing the parameters starts the first page by itself, and the returned promise covers
    // that load.
    const searched = paged.setParams('ab');
    expect(calls.map((c) => [c.page, c.key, c.signal.aborted])).toEqual([
      [1, 'a', true],
      [1, 'ab', false],
    ]);
    calls[1]?.resolve(ok(rows(50, 2)));
    // The aborted search answers after the new one. Its ten rows must neither replace 50 and 51
    // nor be appended to them.
    calls[0]?.resolve(ok(rows(1, 10)));
    await searched;
    expect(paged.state.rows.map((row) => row.id)).toEqual([50, 51]);
    expect(paged.currentParams).toBe('ab');
  });
});

describe('listQuery', () => {
  // A filter travels as JSON text under "searchParams". An empty filter still sends "{}", while a
  // query without a filter sends no such field; the other fields pass through under their own
  // names.
  it.each([
    [
      { limit: 10, page: 1 },
      { limit: 10, page: 1 },
    ],
    [
      { filter: { status: 'waiting' }, limit: 10, page: 2, order: 'created', searchKey: '' },
      { searchParams: '{"status":"waiting"}', limit: 10, page: 2, order: 'created', searchKey: '' },
    ],
    [
      { filter: {}, limit: 15, page: 3 },
      { searchParams: '{}', limit: 15, page: 3 },
    ],
  ])('%j sends %j', (query, fields) => {
    expect(listQuery(query)).toEqual(fields);
  });
});
