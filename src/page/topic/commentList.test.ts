/*
 * Checks the rules of a post's comment list: when paging goes on, ends or fails, what each request
 * carries, and whom a reply answers. The paging cases run a real PagedList over scripted replies,
 * so they cover the options from commentPaging together with the list that uses them. Request
 * fields and reply targets are checked directly on the functions that build them.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from '../../util/pagedList.ts';
import {
  commentPageFields,
  commentPaging,
  insertFields,
  POST_TARGET,
  pinnedFields,
  pinnedRows,
  targetOfRow,
  targetOfThread,
} from './commentList.ts';

/**
 * Makes n rows with consecutive ids starting at `from`: rows(16, 2) holds 16 and 17. The list
 * tells rows apart by coid, so overlapping ranges stand for repeated comments.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ coid: from + i, text: `c${from + i}`, allParent: 0 }));

type Reply = unknown;

/** A list over scripted replies; records the fields of every request. */
function listOver(replies: Reply[]) {
  // Shared with the caller: it fills as the list sends requests, so a test can read the page
  // numbers after the calls.
  const asked: Record<string, string | number>[] = [];
  const list = new PagedList(
    commentPaging(
      async (fields) => {
        asked.push(fields);
        // Replies are used up in order. Once they run out, shift gives undefined, which the list
        // takes as no reply.
        return replies.shift();
      },
      () => ({ cid: 920, sort: 0, authorId: 5 }),
    ),
  );
  return { list, asked };
}

describe('comment list paging', () => {
  it.each([
    ['15 rows: page 2 asked for at the end', { code: 1, data: rows(1, 15) }, false, [1, 2]],
    ['14 rows: ended, nothing more asked', { code: 1, data: rows(1, 14) }, true, [1]],
    ['16 rows: only a full page goes on', { code: 1, data: rows(1, 16) }, true, [1]],
    ['first page with code 2 and a list counts', { code: 2, data: rows(1, 15) }, false, [1, 2]],
  ])('%s', async (_name, first, ended, pages) => {
    const { list, asked } = listOver([first, { code: 1, data: rows(100, 3) }]);
    await list.refresh();
    // Read before loadMore, because the second scripted page has 3 rows and would itself end the
    // list.
    expect(list.state.ended).toBe(ended);
    await list.loadMore();
    expect(asked.map((f) => f.page)).toEqual(pages);
  });

  it.each([
    ['code 0', { code: 0, msg: 'x', data: [] }],
    ['no data', { code: 1 }],
    ['no reply', undefined],
  ])('a first page with %s is a failure, not an empty list', async (_name, reply) => {
    const { list } = listOver([reply]);
    await list.refresh();
    // The list must not be marked ended here, or a failed load would look like a post without
    // comments.
    expect(list.state).toMatchObject({ failed: true, ended: false, rows: [] });
  });

  // Code 2 is accepted on the first page but not on later ones, so the same kind of reply that
  // starts a list fails here.
  it.each([
    ['code 2', { code: 2, data: rows(16, 15) }],
    ['no reply', undefined],
  ])(
    'a next page with %s is a failure that keeps the rows and asks the same page again',
    async (_n, reply) => {
      const { list, asked } = listOver([
        { code: 1, data: rows(1, 15) },
        reply,
        { code: 1, data: rows(16, 2) },
      ]);
      await list.refresh();
      await list.loadMore();
      expect(list.state).toMatchObject({ failed: true });
      expect(list.state.rows).toHaveLength(15);
      await list.retry();
      // The failed page 2 is asked for again rather than skipped, and its 2 rows join the 15 kept
      // ones.
      expect(asked.map((f) => f.page)).toEqual([1, 2, 2]);
      expect(list.state.rows).toHaveLength(17);
    },
  );

  it('asks one next page at a time and never appends a page twice', async () => {
    // Holds page 2 open until the test lets it go. The no-op is replaced when page 2 is requested,
    // so loadMore has to send its request before it first waits; otherwise release would do
    // nothing and the test would hang.
    let release: (v: unknown) => void = () => {};
    const asked: unknown[] = [];
    const list = new PagedList(
      commentPaging(
        (fields) => {
          asked.push(fields.page);
          if (fields.page === 1) return Promise.resolve({ code: 1, data: rows(1, 15) });
          return new Promise((resolve) => {
            release = resolve;
          });
        },
        () => ({ cid: 1, sort: 0, authorId: null }),
      ),
    );
    await list.refresh();
    const a = list.loadMore();
    // Called while the first loadMore is still waiting, so it must not send a second request for
    // page 2.
    const b = list.loadMore();
    release({ code: 1, data: rows(16, 15) });
    await Promise.all([a, b]);
    // the server answering an overlapping page: rows already held are not added again
    const { list: again } = listOver([
      { code: 1, data: rows(1, 15) },
      { code: 1, data: rows(10, 15) },
    ]);
    await again.refresh();
    await again.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(list.state.rows.map((r) => r.coid)).toEqual(rows(1, 30).map((r) => r.coid));
    // The second page carries ids 10 to 24, of which 10 to 15 are already held, so a list that
    // appended blindly would repeat six rows.
    expect(new Set(again.state.rows.map((r) => r.coid)).size).toBe(again.state.rows.length);
  });
});

describe('comment request fields', () => {
  it.each([
    [0, {}, { cid: 920, parent: 0, status: 'approved', istop: 0 }],
    [1, { order: 'likes' }, { cid: 920, parent: 0, status: 'approved', istop: 0 }],
    [2, {}, { authorId: 5, cid: 920, parent: 0, status: 'approved', istop: 0 }],
    [3, { desc: '1' }, { cid: 920, parent: 0, status: 'approved', istop: 0 }],
  ])('sort mode %i', (sort, extra, filter) => {
    // The author id 5 is passed in each mode, yet it enters the filter in mode 2 alone.
    const fields = commentPageFields(920, sort, 5, 2);
    // the key order is part of the filter's text
    expect(fields.searchParams).toBe(JSON.stringify(filter));
    // Takes searchParams from the result itself, as its text was compared above; this line is
    // about the paging and sort fields.
    expect(fields).toEqual({ searchParams: fields.searchParams, page: 2, limit: 15, ...extra });
    const pinned = pinnedFields(920, sort, 5);
    // Overriding istop after the spread keeps the key in its place, so the text still matches in
    // order. The mode's extra order or desc field must be absent.
    expect(pinned).toEqual({ searchParams: JSON.stringify({ ...filter, istop: 1 }), page: 1, limit: 15 });
  });

  // Null means no usable answer, which differs from an empty list. A row without an id is dropped
  // and the rest are kept.
  it.each([
    ['a list', { code: 1, data: [{ coid: 3 }, { nope: 1 }] }, [3]],
    ['code 2 with a list', { code: 2, data: [{ coid: 4 }] }, [4]],
    ['code 0', { code: 0, data: [{ coid: 3 }] }, null],
    ['no data', { code: 1 }, null],
    ['no reply', undefined, null],
  ])('pinned rows of %s', (_name, reply, coids) => {
    expect(pinnedRows(reply)?.map((r) => r.coid) ?? null).toEqual(coids);
  });
});

describe('reply targets', () => {
  it.each([
    ['row 77', targetOfRow({ coid: 77, allParent: 0, author: 'Tom' }), 77, 77, '回复@Tom：'],
    [
      'row 90 inside thread 77',
      targetOfRow({ coid: 90, allParent: 77, author: 'Ann' }),
      90,
      77,
      '回复@Ann：',
    ],
    [
      'reply 90 in thread 77',
      targetOfThread({ author: 'Ann', authorId: 3, coid: 90, allParent: 77 }),
      90,
      77,
      '回复@Ann：',
    ],
    ['the action-bar pill', POST_TARGET, 0, 0, '请在此编辑回复'],
  ])('%s', (_name, target, parent, root, hint) => {
    expect(target).toEqual({ parent, root, hint });
    // The fallback satisfies the type, since targetOfThread may return null; a null target would
    // already have failed the check above. Tom is mentioned twice, and both mentions are expected
    // in atList.
    const fields = insertFields('好文@Tom[at:123] @Tom[at:123]', 920, target ?? POST_TARGET, ['a.png']);
    expect(JSON.parse(fields.params)).toEqual({ allParent: root, parent, cid: 920 });
    expect(fields.atList).toBe('[123,123]');
    expect(fields.image).toBe('["a.png"]');
  });

  // A marker of eleven digits is ignored whole, not cut down to ten, and a name without its marker
  // adds no uid.
  it.each([
    ['a ten-digit uid', '看@Tom[at:1234567890]', '[1234567890]'],
    ['an eleven-digit marker', '看@Tom[at:12345678901]', '[]'],
    ['no complete mention', '@Tom 看看', '[]'],
    ['a five-digit uid', '@Tom[at:12345]', '[12345]'],
  ])('mention list of %s', (_name, text, atList) => {
    expect(insertFields(text, 1, POST_TARGET, []).atList).toBe(atList);
  });
});
