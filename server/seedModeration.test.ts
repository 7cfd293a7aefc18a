// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import {
  EMPTY_PARENT,
  EXECUTOR_SECTION,
  FIRST_CID,
  HTML_POST_CID,
  MODERATOR_SECTION,
  MODERATOR_UID,
  REVIEW_SECTION,
  UNMODERATED_POST_CID,
  UNMODERATED_SECTION,
  WAITING_IN_REVIEW,
} from './seedModeration.ts';
import { admin, call, type FieldList } from './testClient.ts';

/**
 * Checks the moderation samples first, then what each section role may do with them on the server.
 * Requests go out under a chosen uid, so one test can act as moderator, administrator or plain
 * member in turn. Reviews and deletes change the posts, so the world is reset before each test and
 * each row of a table, which lets the rows run in any order.
 */
let server: RunningServer;
let base: string;
const MEMBER = 1;
const ADMIN = 3;

/**
 * Logs in anew for each call, so no token is carried over from before a reset and the acting
 * member can change from one call to the next.
 */
async function as(uid: number, path: string, fields: FieldList = {}) {
  const { token } = (await admin(base, 'login', { uid })) as { token: string };
  return call(base, path, fields, { token });
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin(base, 'reset', {});
});

type Entry = { sid: number; purview: number; waiting: number; section: { name: string } };

/**
 * Asks as the administrator, whom the server answers for posts of any section here; gives
 * undefined when the reply has no data.
 */
const statusOf = async (cid: number) =>
  ((await as(ADMIN, 'Posts/AdminPostsInfo', { key: cid })).data as { status: string } | undefined)?.status;

describe('moderation samples', () => {
  it('10004 moderates 12 sections with the roles 1, 2 and 3, one with 11 waiting posts', async () => {
    const all = await as(MODERATOR_UID, 'PostsModerator/UserSection', { page: 1, limit: 20 });
    // A limit of 20 takes all 12 sections in one page: ten from this seed and two from other
    // samples.
    const entries = all.data as Entry[];
    expect(entries).toHaveLength(12);
    expect(new Set(entries.map((e) => e.purview))).toEqual(new Set([1, 2, 3]));
    // With ten to a page the list splits, and the section with the waiting posts must already be
    // on the first page.
    const first = (await as(MODERATOR_UID, 'PostsModerator/UserSection', { page: 1, limit: 10 }))
      .data as Entry[];
    expect(first.find((e) => e.sid === REVIEW_SECTION)).toMatchObject({
      purview: 1,
      waiting: WAITING_IN_REVIEW,
    });
  });

  it('has a waiting HTML post with a picture handler, rejected posts, an empty parent and an unmoderated section', async () => {
    const html = (await as(ADMIN, 'Posts/AdminPostsInfo', { key: HTML_POST_CID })).data as {
      text: string;
      status: string;
    };
    expect(html.status).toBe('waiting');
    expect(html.text).toMatch(/<img[^>]*onerror=/);
    const rejected = await as(MODERATOR_UID, 'Posts/AdminPostsList', {
      page: 1,
      limit: 10,
      searchParams: { sid: REVIEW_SECTION, status: 'reject' },
    });
    expect((rejected.data as unknown[]).length).toBe(2);
    const parents = (
      await call(base, 'PostsSections/PostsSectionsList', {
        page: 1,
        limit: 50,
        searchParams: { type: 'sort' },
      })
    ).data as { sid: number }[];
    expect(parents.map((p) => p.sid)).toContain(EMPTY_PARENT);
    const children = await call(base, 'PostsSections/PostsSectionsList', {
      page: 1,
      limit: 10,
      searchParams: { parent: EMPTY_PARENT },
    });
    expect(children.data).toEqual([]);
    const lone = (await call(base, 'PostsSections/PostsSectionsInfo', { key: UNMODERATED_SECTION })).data as {
      moderators?: unknown[];
    };
    // A section without moderators may come with an empty list or without the field; both pass.
    expect(lone.moderators ?? []).toEqual([]);
  });
});

describe('section roles on the server', () => {
  // cids of the samples: waiting posts of the review section first, then its published and rejected ones
  const WAITING = FIRST_CID;
  // Gives the cid of the first published post the server lists for the section, or 0 if there is
  // none. Looking it up spares the tests from counting the cids the seed hands out in sequence.
  const published = async (sid: number) =>
    (
      (
        await as(ADMIN, 'Posts/AdminPostsList', {
          page: 1,
          limit: 10,
          searchParams: { sid, status: 'publish' },
        })
      ).data as { cid: number }[]
    )[0]?.cid ?? 0;

  it.each([
    ['role 1 reviews', REVIEW_SECTION, 'Posts/PostsReview', 1],
    ['role 1 may not delete', REVIEW_SECTION, 'Posts/PostsDelete', 0],
    ['role 1 may not pin', REVIEW_SECTION, 'Posts/PostsTop', 0],
    ['role 1 may not feature', REVIEW_SECTION, 'Posts/PostsRecommend', 0],
    ['role 2 deletes', EXECUTOR_SECTION, 'Posts/PostsDelete', 1],
    ['role 2 may not pin', EXECUTOR_SECTION, 'Posts/PostsTop', 0],
    ['role 2 may not feature', EXECUTOR_SECTION, 'Posts/PostsRecommend', 0],
    ['role 3 pins', MODERATOR_SECTION, 'Posts/PostsTop', 1],
    ['role 3 features', MODERATOR_SECTION, 'Posts/PostsRecommend', 1],
    ['no role: no review', UNMODERATED_SECTION, 'Posts/PostsReview', 0],
  ] as const)('%s', async (_case, sid, path, code) => {
    // Only the row in which role 1 reviews needs a waiting post. The review in the section without
    // moderators is tried on a published post, since it has to be refused for the missing role
    // anyway.
    const cid = path === 'Posts/PostsReview' && sid === REVIEW_SECTION ? WAITING : await published(sid);
    // One set of fields goes to all four paths, so the rows differ only in section and action.
    const fields: FieldList = { key: cid, type: 1, reason: '', istop: 1, recommend: 1 };
    const reply = await as(MODERATOR_UID, path, fields);
    expect(reply.code).toBe(code);
    // Code 0 alone could also come from another failure, such as a post that isn't found; the
    // message shows that the role was the reason.
    if (code === 0) expect(reply.msg).toBe('权限不足');
  });

  it('a refused delete leaves the post as it was', async () => {
    const cid = await published(REVIEW_SECTION);
    await as(MODERATOR_UID, 'Posts/PostsDelete', { key: cid });
    expect(await statusOf(cid)).toBe('publish');
  });

  it('a reject keeps its reason and tells the author in a system notice', async () => {
    // Type 2 rejects, where the table above sends type 1.
    await as(MODERATOR_UID, 'Posts/PostsReview', { key: WAITING, type: 2, reason: '标题党' });
    expect(await statusOf(WAITING)).toBe('reject');
    // The seed picks the author by cid modulo 3: 95001 leaves 0, which is uid 8. Reading it from
    // the post keeps the test right if the cids shift.
    const author = ((await as(ADMIN, 'Posts/AdminPostsInfo', { key: WAITING })).data as { authorId: number })
      .authorId;
    const notices = await as(author, 'Users/UserInbox', { page: 1, limit: 10, type: 'system' });
    // Searches the whole reply as text, so it doesn't matter which field of the notice carries the
    // reason.
    expect(JSON.stringify(notices.data)).toContain('标题党');
  });

  it.each([
    ['another section’s moderator', MODERATOR_UID, UNMODERATED_SECTION, 0],
    ['a plain member', MEMBER, REVIEW_SECTION, 0],
    ['the section’s moderator', MODERATOR_UID, REVIEW_SECTION, 1],
    ['an administrator', ADMIN, UNMODERATED_SECTION, 1],
  ] as const)('"Posts/AdminPostsInfo" for %s: %s', async (_case, uid, sid, code) => {
    // Both posts exist, so a code of 0 comes from the member's rights and not from a wrong key.
    const cid = sid === REVIEW_SECTION ? WAITING : UNMODERATED_POST_CID;
    expect((await as(uid, 'Posts/AdminPostsInfo', { key: cid })).code).toBe(code);
  });

  it.each([
    ['PostsComments/AdminPostsCommentsList', { page: 1, limit: 10, searchParams: { status: 'waiting' } }],
    ['PostsSections/PostsSectionsDelete', { sid: EMPTY_PARENT }],
    ['PostsModerator/PostsModeratorDel', { id: 9500 }],
  ] as const)('a moderator without administrator rights is refused %s', async (path, fields) => {
    const reply = await as(MODERATOR_UID, path, fields as FieldList);
    // The sid and the id sent above belong to seeded records, 9500 being this moderator's own
    // entry for the review section. Even that one he may not remove.
    expect([reply.code, reply.msg]).toEqual([0, '权限不足']);
  });
});
