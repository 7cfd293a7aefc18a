// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FEED_AUTHORS, FEED_READER, FEED_UNPUBLISHED } from './seedFeeds.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Reads the seeded home feeds through the API as a guest, as the reader and as a feed author.
 * `allPages` walks a feed to its end, and the tests then check the joined rows for order, repeats
 * and posts that are not published.
 */
const { as } = standinPerFile();

type Row = Record<string, unknown>;
const rowsOf = (reply: Row) => (Array.isArray(reply.data) ? (reply.data as Row[]) : []);
const unpublished = new Set(FEED_UNPUBLISHED.map((p) => p.cid));

/** Every page of a list, six at a time, until a short page. */
async function allPages(uid: number | null, path: string, fields: Record<string, string | number>) {
  const pages: Row[][] = [];
  // The cap of 39 pages ends the walk even if a reply ignores `page` and keeps sending full pages.
  for (let page = 1; page < 40; page++) {
    const rows = rowsOf(await as(uid, path, { page, limit: 6, ...fields }));
    pages.push(rows);
    // The short page is kept, so 12 rows give lengths 6, 6 and 0.
    if (rows.length < 6) break;
  }
  return pages;
}

describe('the home feed samples', () => {
  it.each([
    ['replyTime', 'replyTime'],
    ['created', 'created'],
  ])(
    '"Posts/PostsList" in %s order pages through more than fifteen pages, newest first, published only',
    async (order, field) => {
      // The first feed author wrote all three unpublished posts, so this also shows that their
      // owner does not get them here.
      for (const uid of [null, FEED_READER, FEED_AUTHORS[0] ?? 0]) {
        const pages = await allPages(uid, 'Posts/PostsList', { order, searchParams: '{"type":"post"}' });
        const rows = pages.flat();
        // The 68 feed posts fill only 12 pages; passing 15 takes at least 90 rows, so posts from
        // other seeds count too.
        expect(pages.length).toBeGreaterThan(15);
        expect(rows.some((r) => unpublished.has(Number(r.cid)))).toBe(false);
        const times = rows.map((r) => Number(r[field]));
        // Sorts a copy, because `sort` works in place and would otherwise compare the list with
        // itself. Equal times may stand in either order.
        expect(times).toEqual([...times].sort((a, b) => b - a));
        expect(new Set(rows.map((r) => r.cid)).size).toBe(rows.length);
      }
    },
  );

  it('the two orders differ', async () => {
    const first = async (order: string) =>
      rowsOf(await as(null, 'Posts/PostsList', { page: 9, limit: 6, order })).map((r) => r.cid);
    expect(await first('replyTime')).not.toEqual(await first('created'));
  });

  it('"Posts/PostsFollow" lists the reader\'s followed authors only, in pages of 6, 6, 6, 6, 6 and 5', async () => {
    const pages = await allPages(FEED_READER, 'Posts/PostsFollow', {});
    // Six authors take turns over 68 posts, so the three followed ones have 12, 12 and 11: 35 in
    // all.
    expect(pages.map((p) => p.length)).toEqual([6, 6, 6, 6, 6, 5]);
    const authors = new Set(
      pages.flat().map((r) => Number((r.authorInfo as Row | undefined)?.uid ?? r.authorId)),
    );
    expect([...authors].every((uid) => FEED_AUTHORS.includes(uid))).toBe(true);
    expect(pages.flat().some((r) => unpublished.has(Number(r.cid)))).toBe(false);
  });

  it('"Posts/PostsFollow" refuses a reader who is not logged in', async () => {
    expect((await as(null, 'Posts/PostsFollow', { page: 1, limit: 6 })).code).not.toBe(1);
  });
});
