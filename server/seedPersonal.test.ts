// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  PERSONAL_BOUGHT,
  PERSONAL_COMMENTS,
  PERSONAL_FIRST_TITLE,
  PERSONAL_LIKES,
  PERSONAL_MARKED_APPS,
  PERSONAL_MARKED_POSTS,
  PERSONAL_TITLES,
  PERSONAL_UID,
  PERSONAL_VIEWS,
} from './seedPersonal.ts';
import type { FieldList } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Checks, with requests sent as the member PERSONAL_UID, that the seeded personal lists come back
 * with the page sizes, totals and titles promised by the seed's constants. The tests reach the API
 * through me, which fixes the member; rows turns a reply into an array, and pages walks a list up
 * to its first short page. The title test depends on its own order: it reads the worn title, is
 * refused one, then wears another, so its steps can't be rearranged.
 */
const standin = standinPerFile();
const { as } = standin;

type Reply = Record<string, unknown>;
/**
 * A reply whose data is not an array counts as no rows, so a refused request shows up as an empty
 * page.
 */
const rows = (reply: Reply): Reply[] => (Array.isArray(reply.data) ? (reply.data as Reply[]) : []);
const me = (path: string, fields: FieldList = {}) => as(PERSONAL_UID, path, fields);

/** Row counts of pages 1, 2, … until the first short one. */
async function pages(ask: (page: number) => Promise<Reply>): Promise<number[]> {
  const counts: number[] = [];
  // At most nine requests, so a list that kept answering full pages would still end the loop.
  for (let page = 1; page < 10; page++) {
    const n = rows(await ask(page)).length;
    counts.push(n);
    // The 10 must equal the limit that the ask callbacks send. 25 rows give [10, 10, 5], while
    // exactly 10 rows need a second request and give [10, 0].
    if (n < 10) break;
  }
  return counts;
}

describe('the personal lists samples', () => {
  it('pages the bought posts 10, 10, 5 and finds them by a search key', async () => {
    const ask = (page: number) => me('Shop/ShopUserBuy', { page, limit: 10, token: '', searchKey: '' });
    expect(await pages(ask)).toEqual([10, 10, PERSONAL_BOUGHT - 20]);
    // The titles are numbered 1 to 25, so this key fits the last one alone.
    const found = await me('Shop/ShopUserBuy', { page: 1, limit: 10, token: '', searchKey: '合集25' });
    expect(rows(found).map((r) => r.title)).toEqual(['付费合集25']);
  });

  it('lists own posts by review state with the totals of their views and likes', async () => {
    // Without a status the key is left out of the filter, and the list covers the three states
    // together: 15 + 6 + 4 = 25.
    const list = (status?: string) => (page: number) =>
      me('Posts/UserPostsList', {
        searchParams: JSON.stringify({
          type: 'post',
          authorId: String(PERSONAL_UID),
          ...(status ? { status } : {}),
        }),
        limit: 10,
        page,
        order: 'created',
      });
    expect(await pages(list())).toEqual([10, 10, 5]);
    // The total counts the whole list, not the 10 rows of the page that carries it.
    expect((await list()(1)).total).toBe(25);
    expect(await pages(list('waiting'))).toEqual([6]);
    expect(await pages(list('reject'))).toEqual([4]);
    // The seed puts 1094 views on one published post and 10 on each of the other 14, which makes
    // 1234. The likes all sit on a waiting post, so the like total is right only if posts under
    // review are counted too.
    const statistics = (await me('Posts/PostsStatistics')).data as Reply;
    expect(statistics).toMatchObject({ total_views: PERSONAL_VIEWS, total_likes: PERSONAL_LIKES });
  });

  it('holds 12 titles with the first worn, and refuses to wear a title not held', async () => {
    const titles = rows(await me('Rank/UserRankList', { page: 1, limit: 50 }));
    expect(titles).toHaveLength(PERSONAL_TITLES);
    const profile = (await me('Users/UserInfo', { key: PERSONAL_UID })).data as Reply;
    expect(profile.rank).toBe(PERSONAL_FIRST_TITLE);
    // The member holds ids 94500 to 94511, so 1 is not theirs. Reading the profile again shows
    // that the refusal left the worn title alone.
    const refused = await me('Rank/UserRankWear', { tid: 1 });
    expect(refused.code).not.toBe(1);
    expect(((await me('Users/UserInfo', { key: PERSONAL_UID })).data as Reply).rank).toBe(
      PERSONAL_FIRST_TITLE,
    );
    expect((await me('Rank/UserRankWear', { tid: PERSONAL_FIRST_TITLE + 1 })).code).toBe(1);
    expect(((await me('Users/UserInfo', { key: PERSONAL_UID })).data as Reply).rank).toBe(
      PERSONAL_FIRST_TITLE + 1,
    );
  });

  it('bookmarked 10 apps and 3 posts, and wrote 10 approved comments beside a waiting one', async () => {
    const marks = (type: string) => (page: number) =>
      me('UsersLog/MarkList', { page, limit: 10, order: 'created', type });
    expect(await pages(marks('software'))).toEqual([PERSONAL_MARKED_APPS, 0]);
    expect(await pages(marks('posts'))).toEqual([PERSONAL_MARKED_POSTS]);
    const comments = (page: number) =>
      me('PostsComments/PostsCommentsList', {
        searchParams: JSON.stringify({ authorId: String(PERSONAL_UID), status: 'approved' }),
        page,
        limit: 10,
      });
    // The seed writes eleven comments; the waiting one would turn the second page's 0 into 1 if
    // the status filter let it through.
    expect(await pages(comments)).toEqual([PERSONAL_COMMENTS, 0]);
    expect(rows(await comments(1))[0]).toMatchObject({ contenTitle: expect.stringContaining('付费合集') });
  });
});
