// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HOME_APPS, HOME_SWIPER_POSTS } from './seedHome.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Asks for the home tab's lists as the app would, with filters sent as JSON text in
 * `searchParams`, and compares the ids in the replies with the seed's constants. Posts are checked
 * for pictures and paging, apps for staying hidden while they wait or are rejected.
 */
const standin = standinPerFile();
const { as } = standin;

type Reply = Record<string, unknown>;
const rows = (reply: Reply): Reply[] => (Array.isArray(reply.data) ? (reply.data as Reply[]) : []);
const aids = (reply: Reply) => rows(reply).map((r) => r.aid);

const UNPUBLISHED = [HOME_APPS.waiting, HOME_APPS.rejected, 7, 9];

describe('the home front samples', () => {
  it('lists the carousel posts with their pictures', async () => {
    const reply = await as(null, 'Posts/PostsList', {
      page: 1,
      limit: 10,
      searchParams: JSON.stringify({ isswiper: 1 }),
      order: 'created',
    });
    const cids = rows(reply).map((r) => r.cid);
    // Other seeds may add carousel posts, so extra ids are allowed here; the picture rule below
    // still holds for each row returned.
    expect(cids).toEqual(expect.arrayContaining([...HOME_SWIPER_POSTS]));
    for (const post of rows(reply)) expect((post.images as string[]).length).toBeGreaterThan(0);
  });

  it('pages the recommended posts by six through more than four pages', async () => {
    const sizes: number[] = [];
    const seen = new Set<unknown>();
    for (let page = 1; page <= 6; page++) {
      const reply = await as(null, 'Posts/RecommendedPosts', {
        page,
        limit: 6,
        order: 'created',
        searchParams: JSON.stringify({ type: 'post', istop: 0 }),
      });
      for (const r of rows(reply)) seen.add(r.cid);
      sizes.push(rows(reply).length);
    }
    expect(sizes.slice(0, 4)).toEqual([6, 6, 6, 6]);
    // Page 6 must be empty, so the recommended posts may number 24 to 30. This seed gives 16;
    // adding many more elsewhere breaks the test.
    expect(sizes.at(-1)).toBe(0);
    // no post on two pages
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it.each([
    ['logged out', null],
    // member 2 owns none of them (an owner sees his own listing)
    ['a member', 2],
  ] as const)('never lists unpublished apps to %s, whatever the filter asks', async (_, uid) => {
    // The filters try the flags with and without a status, ask for the hidden states outright,
    // match the empty "md5" of the home samples, and finally ask for nothing.
    for (const params of [
      { istop: 1, status: 'publish' },
      { isswiper: 1, status: 'publish' },
      { istop: 1 },
      { status: 'waiting' },
      { status: 'reject' },
      { md5: '' },
      {},
    ]) {
      const reply = await as(uid, 'Software/SoftwareList', {
        page: 1,
        limit: 50,
        searchParams: JSON.stringify(params),
        order: 'created',
      });
      for (const aid of UNPUBLISHED) expect(aids(reply), JSON.stringify(params)).not.toContain(aid);
    }
    // An empty reply would pass the loop above, so this shows that published featured apps do come
    // through.
    const top = await as(uid, 'Software/SoftwareList', {
      page: 1,
      limit: 10,
      searchParams: JSON.stringify({ istop: 1, status: 'publish' }),
      order: 'created',
    });
    expect(aids(top)).toEqual(expect.arrayContaining([HOME_APPS.both, HOME_APPS.featured]));
    // This app is only in the carousel, so the `istop` filter has to leave it out.
    expect(aids(top)).not.toContain(HOME_APPS.swiper);
  });
});
