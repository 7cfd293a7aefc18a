// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedWorld } from './seed.ts';
import { RANKED_FIRST_CID, RANKED_POSTS } from './seedRanked.ts';
import { SECTION_IDS } from './seedSections.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Checks the order of the views and likes rankings, the pictures of the leading post, and the
 * search inside a section. Requests go out without a log-in, so they show what any visitor gets.
 * The last test also builds a world of its own with seedWorld, to learn which posts are
 * unpublished and must not appear in replies.
 */
const standin = standinPerFile();
const { as } = standin;

type Reply = Record<string, unknown>;
const rows = (reply: Reply): Reply[] => (Array.isArray(reply.data) ? (reply.data as Reply[]) : []);

describe('the leaderboard samples', () => {
  it.each([
    ['views', [RANKED_FIRST_CID, RANKED_FIRST_CID + 1]],
    ['likes', [RANKED_FIRST_CID + 2, RANKED_FIRST_CID + 3]],
  ])('lead the "%s" ranking, pages of 6 in order', async (order, leaders) => {
    // Two pages are read so that the order is checked across the page border as well as within a
    // page.
    const first = rows(await as(null, 'Posts/PostsList', { page: 1, limit: 6, order }));
    const second = rows(await as(null, 'Posts/PostsList', { page: 2, limit: 6, order }));
    expect(first).toHaveLength(6);
    expect(first.slice(0, 2).map((p) => p.cid)).toEqual(leaders);
    // The name of the ranking is also the name of the reply field that holds its number.
    const values = [...first, ...second].map((p) => Number(p[order]));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('carry their pictures to the cards', async () => {
    const first = rows(await as(null, 'Posts/PostsList', { page: 1, limit: 6, order: 'views' }));
    // If the sample were gone, -1 would make the check fail, as no array has that length.
    expect(first[0]?.images).toHaveLength(RANKED_POSTS[0]?.pictures ?? -1);
  });
});

describe('in-section search', () => {
  const search = (params: Record<string, unknown>, searchKey = '') =>
    as(null, 'Posts/PostsList', { searchParams: JSON.stringify(params), searchKey, page: 1, limit: 10 });

  it('lists the posts of the section by a numeric id and by the key', async () => {
    const all = rows(await search({ type: 'post', sid: SECTION_IDS.quoted }));
    expect(all).toHaveLength(7);
    // The key matches as a piece of the title: "第 2" is found in 2, 20 and 21, but not in 12.
    const hits = rows(await search({ type: 'post', sid: SECTION_IDS.full }, '第 2'));
    expect(hits.map((p) => p.title).sort()).toEqual([
      '玩机技巧第 2 帖',
      '玩机技巧第 20 帖',
      '玩机技巧第 21 帖',
    ]);
  });

  it('takes only the listed filter keys: others change nothing and reach nothing unpublished', async () => {
    const plain = rows(await search({ type: 'post', sid: SECTION_IDS.quoted }));
    const extra = rows(
      await search({
        type: 'post',
        sid: SECTION_IDS.quoted,
        status: 'waiting',
        constructor: 'x',
      }),
    );
    expect(extra.map((p) => p.cid)).toEqual(plain.map((p) => p.cid));
    const unpublished = seedWorld('http://127.0.0.1/')
      .posts.filter((p) => p.status !== 'publish')
      .map((p) => p.cid);
    expect(unpublished.length).toBeGreaterThan(0);
    const asked = rows(
      await as(null, 'Posts/PostsList', { searchParams: '{"status":"waiting"}', limit: 500 }),
    );
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((p) => unpublished.includes(Number(p.cid)))).toEqual([]);
  });
});
