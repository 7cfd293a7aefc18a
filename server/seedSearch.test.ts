// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  SEARCH_APP_COUNT,
  SEARCH_COMMENT_COUNT,
  SEARCH_KEY,
  SEARCH_MEMBER_IDS,
  SEARCH_OWNER,
  SEARCH_POST_COUNT,
  WAITING_TITLE,
} from './seedSearch.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Runs the search for the shared key against the four list calls and checks paging, visibility and
 * the fields returned. TABS gives each tab's path, row id and own fields; search fetches one page
 * from it and all joins the pages. The tests pick tabs by their index, so the order of TABS
 * matters.
 */
const { as } = standinPerFile();

type Row = Record<string, unknown>;
const PUBLISHED = JSON.stringify({ status: 'publish' });

/** The operation, its row id, what the search page sends after the common fields. */
const TABS = [
  ['Software/SoftwareList', 'aid', { searchParams: PUBLISHED }],
  ['Posts/PostsList', 'cid', { searchParams: PUBLISHED }],
  ['Users/UserList', 'uid', {}],
  ['PostsComments/PostsCommentsList', 'coid', {}],
] as const;

/**
 * The extra fields are spread last, so a searchParams given there replaces the tab's own published
 * filter.
 */
async function search(uid: number | null, tab: number, page: number, key = SEARCH_KEY, extra: Row = {}) {
  const [path, , fields] = TABS[tab]!;
  const reply = await as(uid, path, {
    searchKey: key,
    page,
    limit: 8,
    order: 'created',
    ...fields,
    ...extra,
  });
  // Data that is not an array counts as no rows, which also ends the loop in all.
  return (Array.isArray(reply.data) ? reply.data : []) as Row[];
}

/**
 * Stops at the first page with fewer than 8 rows: 12 posts come as 8 and 4, so page 2 is the last.
 * Ten pages, or 80 rows, is the upper limit.
 */
async function all(uid: number | null, tab: number, key = SEARCH_KEY, extra: Row = {}) {
  const rows: Row[] = [];
  for (let page = 1; page <= 10; page++) {
    const got = await search(uid, tab, page, key, extra);
    rows.push(...got);
    if (got.length < 8) break;
  }
  return rows;
}

/**
 * The whole row is searched as JSON text, because the match may sit in a title, a name or a
 * comment's text.
 */
const text = (row: Row) => JSON.stringify(row);

describe('searching "abc"', () => {
  it.each([
    [0, SEARCH_APP_COUNT],
    [1, SEARCH_POST_COUNT],
    [2, SEARCH_MEMBER_IDS.length],
    [3, SEARCH_COMMENT_COUNT],
  ])('tab %i finds at least its %i samples, each once, in pages of 8', async (tab, count) => {
    const rows = await all(1, tab);
    const id = TABS[tab]![1];
    // A lower bound, so other seeded content that matches the key does not break the test.
    expect(rows.length).toBeGreaterThanOrEqual(count);
    expect(new Set(rows.map((r) => r[id])).size).toBe(rows.length);
    // Lower-casing is needed because the app titles are written with "ABC".
    expect(rows.every((r) => text(r).toLowerCase().includes(SEARCH_KEY))).toBe(true);
  });

  it('apps and posts fill a first page of exactly 8 and go on to a second', async () => {
    for (const tab of [0, 1]) {
      expect(await search(1, tab, 1)).toHaveLength(8);
      expect((await search(1, tab, 2)).length).toBeGreaterThan(0);
    }
  });

  it.each([0, 1, 3])('tab %i hides waiting content from members, even when asked for it', async (tab) => {
    for (const uid of [null, 1]) {
      const rows = await all(uid, tab);
      expect(rows.some((r) => text(r).includes(WAITING_TITLE))).toBe(false);
      const asked = await all(
        uid,
        tab,
        SEARCH_KEY,
        tab === 3 ? {} : { searchParams: '{"status":"waiting"}' },
      );
      expect(asked.some((r) => text(r).includes(WAITING_TITLE))).toBe(false);
    }
  });

  it('the owner finds his own waiting app when he asks for it; the search itself shows it to nobody', async () => {
    // The tab's own filter asks for published apps, which leaves out even the owner's waiting one.
    expect((await all(SEARCH_OWNER, 0)).some((r) => r.title === WAITING_TITLE)).toBe(false);
    const asked = await all(SEARCH_OWNER, 0, SEARCH_KEY, { searchParams: '{"status":"waiting"}' });
    expect(asked.some((r) => r.title === WAITING_TITLE)).toBe(true);
  });

  it('unknown filter keys are ignored, never evaluated', async () => {
    const plain = await all(1, 1);
    const odd = await all(1, 1, SEARCH_KEY, {
      searchParams: JSON.stringify({ status: 'publish', "1'='1": 1, constructor: 'x', __proto__: { a: 1 } }),
    });
    // Compares the ids in order, so the odd keys may change neither the rows nor their sorting.
    expect(odd.map((r) => r.cid)).toEqual(plain.map((r) => r.cid));
  });

  it('member rows carry the search card fields and nothing private', async () => {
    const rows = await all(null, 2);
    const first = rows.find((r) => r.uid === SEARCH_MEMBER_IDS[0]) as Row;
    expect(Object.keys(first)).toEqual(
      expect.arrayContaining(['uid', 'name', 'avatar', 'introduce', 'customize']),
    );
    expect(first).not.toHaveProperty('mail');
    expect(first).not.toHaveProperty('passwordHash');
  });
});
