// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { ADMIN_SEARCH_WORD, ONE_RIGHT_MEMBERS, WAITING_POSTS } from './seedAdmin.ts';
import { admin, call, type FieldList } from './testClient.ts';

/**
 * Both are set once in beforeAll and shared by the tests below, so what one test changes on the
 * server would reach the next without the reset in beforeEach.
 */
let server: RunningServer;
let base: string;
const MEMBER = 1;
const ADMIN = 3;

/**
 * Asks the admin login for a token by uid, with no password, then sends the request with it. Each
 * call logs in again, so a single test can switch between MEMBER and ADMIN freely.
 */
async function as(uid: number, path: string, fields: FieldList = {}) {
  const { token } = (await admin(base, 'login', { uid })) as { token: string };
  return call(base, path, fields, { token });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read from server.url.
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin(base, 'reset', {});
});

/**
 * Builds the fields of a list request for the first ten rows. The searchParams key is left out
 * altogether when no filter is given, rather than sent as undefined.
 */
const page = (searchParams?: Record<string, unknown>): FieldList => ({
  page: 1,
  limit: 10,
  ...(searchParams ? { searchParams } : {}),
});

// The administration's operations that need a right; the public reads among them (adverts shown in
// feeds, sections, titles, app categories and comments, profiles, uploads, the member's own sections,
// and the member search of "Users/UserList", which gives others only public fields) answer anyone and
// are left out.
const RIGHTFUL: Array<[string, FieldList]> = [
  ['Ads/AdsAdd', { params: { name: 'x', intro: '', img: '', type: 1, urltype: 0, url: '' }, day: '7' }],
  [
    'Ads/AdsUpdate',
    { id: 1, params: { aid: 1, name: 'x', intro: '', img: '', type: 1, urltype: 0, url: '' } },
  ],
  ['Ads/AdsRenew', { id: 1, day: '7' }],
  ['Ads/AdsDelete', { id: 1 }],
  ['PayKey/PayKeyList', page({ status: '0' })],
  ['PayKey/PayKeyAdd', { num: 1, type: 0, price: 10 }],
  ['PayKey/PayKeyDel', { id: 1 }],
  ['Posts/AdminPostsList', page({ status: 'waiting' })],
  ['Posts/PostsReview', { key: 28, type: 1, reason: '' }],
  ['Posts/PostsTop', { key: 6, istop: 1 }],
  ['Posts/PostsSwiper', { key: 6, isswiper: 1 }],
  ['Posts/PostsRecommend', { key: 6, recommend: 1 }],
  ['Posts/PostsDelete', { key: 6 }],
  ['PostsComments/AdminPostsCommentsList', page({ status: 'waiting' })],
  ['PostsModerator/PostsModeratorSet', { sid: 4, uid: String(MEMBER), power: 3 }],
  ['PostsSections/PostsSectionsUpdate', { sid: 4, params: { name: '改名' } }],
  ['PostsSections/PostsSectionsCreate', { params: { name: '新版块', type: 'category' } }],
  ['PostsSections/PostsSectionsDelete', { sid: 4 }],
  ['Rank/RankAdd', { content: '新头衔' }],
  ['Rank/RankEdit', { id: 1, content: '改头衔' }],
  ['Rank/RankDelete', { id: 1 }],
  ['Rank/UserRankApplyList', { page: 1, limit: 10, determine: 0 }],
  ['Rank/UserRankApplyEdit', { id: 1, determine: 1 }],
  ['Report/ReportList', { page: 1, limit: 10, examine: 0 }],
  ['Report/ReportExamine', { id: 1, examine: 1 }],
  ['Software/AdminSoftwareList', page({ status: 'waiting' })],
  ['Software/SoftwareReview', { key: 7, type: 1 }],
  // app 4 is not 10001's own
  ['Software/SoftwareTop', { key: 4, istop: 1 }],
  ['Software/SoftwareSwiper', { key: 4, isswiper: 1 }],
  ['Software/SoftwareDelete', { key: 4 }],
  ['SoftwareMetas/SoftwareMetasCreate', { params: { name: '新分类', type: 1 } }],
  ['SoftwareMetas/SoftwareMetasUpdate', { mid: 1, params: { mid: 1, name: '改分类', type: 1 } }],
  ['SoftwareMetas/SoftwareMetasDelete', { mid: 1 }],
  ['System/Statistics', {}],
  ['Users/UserAdminUpdate', { uid: 5, params: { experience: 9999 } }],
  ['Users/AdminSetPassword', { uid: 5, password: 'newpass123' }],
  ['Users/UserBan', { uid: 5, time: 3600, type: 'manager', text: '违规' }],
  ['Users/UserUnBan', { uid: 6 }],
  ['Users/SendUser', { key: '5', text: '通知' }],
  ['Users/UserRecharge', { key: 5, num: 10, type: 0 }],
  ['Users/UserClean', { uid: 5, clean: 1 }],
  ['UsersLog/DataClean', { clean: 1 }],
  ['UsersPerms/UsersPermsList', {}],
];

describe('administration rights', () => {
  it('refuses every operation that needs a right to 10001 with "权限不足", and changes nothing', async () => {
    // Kept as text because server.world is the server's own object: a plain reference could show
    // later changes too, and the comparison would then hold the world against itself.
    const before = JSON.stringify(server.world);
    const answered: Record<string, unknown> = {};
    for (const [path, fields] of RIGHTFUL) {
      const reply = await as(MEMBER, path, fields);
      // Answers are keyed by path, so each path may stand in RIGHTFUL once; a second row for the
      // same path would overwrite the first answer.
      answered[path] = [reply.code, reply.msg];
    }
    // Comparing the whole table at once lists all operations that answered differently, where an
    // expect inside the loop would stop at the first.
    expect(answered).toEqual(Object.fromEntries(RIGHTFUL.map(([path]) => [path, [0, '权限不足']])));
    // nothing but bookkeeping (log-ins, request times) moved
    const after = server.world;
    expect(JSON.stringify(after.posts)).toBe(JSON.stringify(JSON.parse(before).posts));
    // Members are compared by chosen fields, since logging in may touch others. Experience is
    // among them because the "Users/UserAdminUpdate" row tries to set it to 9999 for uid 5.
    expect(JSON.stringify(after.members.map((m) => [m.uid, m.assets, m.bantime, m.experience]))).toBe(
      JSON.stringify(
        (JSON.parse(before).members as typeof after.members).map((m) => [
          m.uid,
          m.assets,
          m.bantime,
          m.experience,
        ]),
      ),
    );
  });

  // Each row gives a label, the uid to log in as and the flags expected to be non-zero. The last
  // row expects the text '1', which toEqual tells apart from the number 1.
  it.each([
    ['editUser', ONE_RIGHT_MEMBERS.editUser, { editUser: 1 }],
    ['deleteUser', ONE_RIGHT_MEMBERS.deleteUser, { deleteUser: 1 }],
    ['isAdmin', ONE_RIGHT_MEMBERS.isAdmin, { isAdmin: 1 }],
    ['the text "1"', ONE_RIGHT_MEMBERS.textFlag, { editUser: '1', isAdmin: '1' }],
  ])('a member holding %s alone gets exactly that in his rights', async (_label, uid, granted) => {
    const reply = await as(uid, 'Users/UserData');
    const perms = (reply.data as { perms: Record<string, unknown> }).perms;
    // The seed writes 0 for each right a group lacks, so dropping the zeros leaves what is held:
    // editUser 1 with the rest 0 becomes { editUser: 1 }. The strict comparison also keeps the
    // text '1' in the result.
    const held = Object.fromEntries(Object.entries(perms).filter(([, value]) => value !== 0));
    expect(held).toEqual(granted);
  });

  // The text '1' is truthy and loosely equal to 1, so a rights check written either way would let
  // this member through. The refusal shows that the flag has to be the number.
  it('refuses "Users/UserBan" to the text-flag holder, whose "1" grants nothing', async () => {
    const reply = await as(ONE_RIGHT_MEMBERS.textFlag, 'Users/UserBan', {
      uid: 5,
      time: 60,
      type: 'manager',
    });
    expect([reply.code, reply.msg]).toEqual([0, '权限不足']);
  });
});

describe('the post review samples', () => {
  it('has 24 waiting posts, counted by "System/Statistics", and a pass lowers the count', async () => {
    // A function rather than a stored value, because the count is fetched once before the review
    // and again after it.
    const stats = async () => (await as(ADMIN, 'System/Statistics')).data as Record<string, number>;
    expect((await stats()).upcomingPosts).toBe(WAITING_POSTS);
    const pages = [];
    for (const n of [1, 2, 3]) {
      // The page number stands after the spread so that it replaces the page 1 set by the helper;
      // in the other order all three requests would fetch the first page.
      const reply = await as(ADMIN, 'Posts/AdminPostsList', {
        ...page({ status: 'waiting' }),
        page: n,
        order: 'created',
      });
      pages.push((reply.data as unknown[]).length);
    }
    expect(pages).toEqual([10, 10, 4]);
    // Post 28 lies below ADMIN_FIRST_CID, so it comes from an earlier seed and not from the
    // samples. It has to be waiting at this point for the count to go from 24 to 23.
    expect((await as(ADMIN, 'Posts/PostsReview', { key: 28, type: 1, reason: '' })).code).toBe(1);
    expect((await stats()).upcomingPosts).toBe(WAITING_POSTS - 1);
  });

  it('finds the waiting posts that carry the search word, and only those', async () => {
    const reply = await as(ADMIN, 'Posts/AdminPostsList', {
      ...page({ status: 'waiting' }),
      searchKey: ADMIN_SEARCH_WORD,
    });
    const titles = (reply.data as Array<{ title: string; status: string }>).map((p) => p.title);
    // The loop below would pass on an empty result, so the size is checked first. The seed puts
    // the word in the samples with i = 2, 8, 14 and so on, which means at least nine samples must
    // be added to get two matches.
    expect(titles.length).toBeGreaterThan(1);
    for (const title of titles) expect(title).toContain(ADMIN_SEARCH_WORD);
  });

  it('has published and rejected posts for the other tabs', async () => {
    for (const status of ['publish', 'reject']) {
      const reply = await as(ADMIN, 'Posts/AdminPostsList', page({ status }));
      const rows = reply.data as Array<{ status: string; isswiper: number }>;
      expect(rows.length).toBeGreaterThan(0);
      // Collecting the statuses in a set checks all returned rows at once: a single row with
      // another status adds a second element and fails the comparison.
      expect(new Set(rows.map((row) => row.status))).toEqual(new Set([status]));
    }
  });
});
