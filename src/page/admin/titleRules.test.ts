/*
 * Checks the title pages' rules twice over: directly as pure functions, and through a real
 * PagedList fed by in-memory servers. The servers record what they are asked and slice their rows
 * anew on each request, so a test can shrink the data between loads and watch the paging react.
 * Paging tests refresh first, then load until the list reports its end, and compare both the pages
 * requested and the rows kept.
 */
import { describe, expect, it } from 'vitest';
import { adminListFields, adminListRules } from '#/components/admin/adminListRules.ts';
import { readTitleApplication, readTitleRecord, type TitleRecord } from '#/util/Api/records.ts';
import { PagedList } from '#/util/pagedList.ts';
import {
  APPLICATION_NEXT_PAGE,
  APPLICATION_QUERY,
  applicantName,
  editedTitle,
  TITLE_QUERY,
  timestampToTime,
  titleFields,
} from './titleRules.ts';

// timestampToTime uses the process's own time zone, so these rows hold only where that zone is
// UTC+8: 1709597229 is 00:07:09 in UTC and must read 08:07:09.
describe('timestampToTime, at UTC+8', () => {
  // The neighbours 1735660799 and 1735660800 fall on either side of a local new year, so every
  // part of the text rolls over at once. NaN makes an invalid Date, which falls back to second 0.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1709597229, '2024-03-05 08:07:09'],
    [1735660800, '2025-01-01 00:00:00'],
    [1735660799, '2024-12-31 23:59:59'],
    [Number.NaN, '1970-01-01 08:00:00'],
  ])('%s → %s', (seconds, text) => {
    expect(timestampToTime(seconds)).toBe(text);
  });
});

/** A stand-in of `count` rows served `size` a page, newest first, as the list asks for them. */
function served(count: number, size: number) {
  const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, content: `头衔${i + 1}`, created: 0 }));
  const asked: Record<string, unknown>[] = [];
  return {
    asked,
    rows,
    // A page past the end gives an empty slice with code 1, not an error: with 15 rows, page 2
    // slices from 15 to 30 and finds nothing.
    fetch: (fields: Record<string, unknown>) => {
      asked.push(fields);
      const page = Number(fields.page);
      return Promise.resolve({ code: 1, data: rows.slice((page - 1) * size, page * size) });
    },
  };
}

/**
 * Builds the list from the same rules and query the test asserts on, so a changed page size in
 * TITLE_QUERY reaches both the paging and the request fields.
 */
function titleList(server: ReturnType<typeof served>) {
  return new PagedList<TitleRecord, string | undefined>({
    ...adminListRules(TITLE_QUERY.size),
    read: readTitleRecord,
    idOf: (row) => row.id,
    fetch: (page, _signal, key) => server.fetch(adminListFields(TITLE_QUERY, page, key)),
  });
}

// Only a page shorter than 15 ends the list. 15 rows fill page 1 exactly, so an empty page 2 must
// be asked to learn that; 27 rows end on page 2, which holds 12.
describe('title paging, 15 a page', () => {
  it.each([
    // rows served, pages asked, rows held at the end
    [15, [1, 2], 15],
    [27, [1, 2], 27],
    [14, [1], 14],
    [0, [1], 0],
  ])('%s titles: pages %j, %s rows, then done', async (count, pages, held) => {
    const server = served(count, 15);
    const list = titleList(server);
    await list.refresh();
    while (!list.state.ended) await list.loadMore();
    expect(server.asked.map((f) => f.page)).toEqual(pages);
    expect(list.state.rows).toHaveLength(held);
  });

  // An undefined key means no search was made yet. With firstOmits empty it still goes out as an
  // empty text.
  it('sends "searchKey" on the first page already, and the typed key on a search', () => {
    expect(adminListFields(TITLE_QUERY, 1, undefined)).toEqual({
      limit: 15,
      page: 1,
      order: 'created',
      searchKey: '',
    });
    expect(adminListFields(TITLE_QUERY, 2, '达人')).toEqual({
      limit: 15,
      page: 2,
      order: 'created',
      searchKey: '达人',
    });
  });

  it('a delete that empties page 1 leaves no rows, ended (the empty view)', async () => {
    const server = served(1, 15);
    const list = titleList(server);
    await list.refresh();
    // The array is emptied in place because fetch closes over it; pointing the property at a new
    // array would leave the served rows unchanged.
    server.rows.length = 0;
    await list.refresh();
    expect(list.state).toMatchObject({ rows: [], ended: true, failed: false });
  });
});

describe('title applications', () => {
  it('ask for the undecided ones without "order", with the empty "searchKey"', () => {
    expect(adminListFields(APPLICATION_QUERY, 1, undefined)).toEqual({
      determine: 0,
      limit: 10,
      page: 1,
      searchKey: '',
    });
  });

  // Removing 1 to 3 leaves 7 rows shown, so page 1 is asked again: it now holds 4 to 13, of which
  // 4 to 10 repeat and 11 to 13 are new. Pages 2 and 3 then bring 14 to 25. Going straight to page
  // 2 would have skipped 11 to 13.
  it('after decided rows leave, the page they left is asked again and its repeats are dropped', async () => {
    // 25 undecided; the server's list loses the decided ones too
    let open = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, content: `申请${i + 1}`, uid: i + 1 }));
    const asked: number[] = [];
    const list = new PagedList({
      ...adminListRules(10, undefined, APPLICATION_NEXT_PAGE),
      read: readTitleApplication,
      idOf: (row) => row.id,
      fetch: (page) => {
        asked.push(page);
        return Promise.resolve({ code: 1, data: open.slice((page - 1) * 10, page * 10) });
      },
    });
    await list.refresh();
    for (const id of [1, 2, 3]) {
      list.remove(id);
      // Both sides must lose the row: remove changes only the list, and reassigning this variable
      // changes what the next fetch slices.
      open = open.filter((row) => row.id !== id);
    }
    while (!list.state.ended) await list.loadMore();
    const ids = list.state.rows.map((row) => row.id);
    expect(ids).toEqual(Array.from({ length: 22 }, (_, i) => i + 4));
    expect(asked).toEqual([1, 1, 2, 3]);
  });

  it.each([
    [{ screenName: '林间', name: '10001' }, '林间'],
    [{ screenName: '', name: '10001' }, '10001'],
    [{}, ''],
  ])('the applicant %j is shown as %j', (user, name) => {
    // A null from the reader would fail the match, even for the empty name, because null is not
    // ''.
    const application = readTitleApplication({ id: 1, user });
    expect(application && applicantName(application)).toBe(name);
  });
});

describe('the title form', () => {
  // The third case is not empty, so it does reach the reader, which gives null for want of an id;
  // the form then sends content alone, as for a new title.
  it.each([
    ['an empty map: a new title', {}, null, { content: '新头衔' }],
    [
      'a row: its id',
      { id: 9, content: '旧', created: 0 },
      { id: 9, content: '旧', created: 0 },
      { id: 9, content: '新头衔' },
    ],
    ['a map without an id: a new title', { content: '无编号' }, null, { content: '新头衔' }],
  ])('%s', (_name, argument, edited, fields) => {
    const title = editedTitle(argument, readTitleRecord);
    expect(title).toEqual(edited);
    expect(titleFields(title, '新头衔')).toEqual(fields);
  });
});
