// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { MODERATED_SECTION } from './seed.ts';
import { admin, call, type FieldList } from './testClient.ts';

/**
 * One server serves the whole file. Both variables are filled in beforeAll, so code that runs
 * while the tests are being collected must not read them.
 */
let server: RunningServer;
let base: string;
/**
 * These are uids in the seeded world. The probes further down reach the same member by position,
 * so AUTHOR, uid 5, is members[4].
 */
const MEMBER = 1;
const VIP = 2;
const ADMIN = 3;
const MODERATOR = 4;
const AUTHOR = 5;

/**
 * Obtains a token through the admin login call, which needs only the uid and no password.
 */
async function tokenFor(uid: number): Promise<string> {
  return ((await admin(base, 'login', { uid })) as { token: string }).token;
}

/**
 * Sends one request as the given member, logging in anew each time. A null uid sends an empty
 * token, which stands for a logged-out visitor. A test that must keep an older token uses call
 * directly.
 */
async function as(uid: number | null, path: string, fields: FieldList = {}) {
  return call(base, path, fields, { token: uid === null ? '' : await tokenFor(uid) });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
// Tests approve, delete and ban things, and they rely on fixed seed ids such as post 4. Without a
// reset before each one, the result would depend on their order.
beforeEach(async () => {
  await admin(base, 'reset', {});
});

describe('acting member comes from the Authorization token only', () => {
  it('ignores uid, token and authorId fields that name someone else', async () => {
    // The foreign token is a valid administrator token, so the request can only come back as
    // MEMBER if the field itself is ignored.
    const adminToken = await tokenFor(ADMIN);
    const data = await as(MEMBER, 'Users/UserData', { uid: ADMIN, token: adminToken });
    expect(data.code).toBe(1);
    expect((data.data as { uid: number }).uid).toBe(MEMBER);

    const mine = await as(MEMBER, 'Posts/UserPostsList', {
      page: 1,
      limit: 50,
      searchParams: { type: 'post', authorId: String(AUTHOR) },
    });
    const authors = new Set((mine.data as Array<{ authorId: number }>).map((p) => p.authorId));
    // Exactly one author is expected, so this fails on a foreign post and also on an empty list.
    expect([...authors]).toEqual([MEMBER]);

    // Naming another uid is refused outright, not silently turned into an update of the caller,
    // and the other member's screen name must stay as seeded.
    const update = await as(MEMBER, 'Users/UserUpdate', {
      params: { uid: AUTHOR, name: '10005', screenName: '冒名' },
    });
    expect(update.code).toBe(0);
    expect(server.world.members.find((m) => m.uid === AUTHOR)?.screenName).toBe('晚风拂柳');

    const rename = await as(MEMBER, 'Users/UserUpdate', {
      params: { uid: MEMBER, name: '10003', screenName: '新昵称' },
    });
    expect(rename.code).toBe(1);
    const me = server.world.members.find((m) => m.uid === MEMBER);
    // The update succeeds, but only the screen name changes; the name sent along, 10003, does not
    // replace 10001.
    expect([me?.name, me?.screenName]).toEqual(['10001', '新昵称']);
  });

  it('treats a logged-out request as nobody, whatever uid it sends', async () => {
    for (const path of ['Users/UserData', 'Users/UnreadNum', 'Chat/ChatList', 'UsersLog/SignAdd']) {
      const reply = await as(null, path, { uid: MEMBER, token: '[]' });
      // The path is passed as the message so that a failure inside the loop tells which route let
      // the request through.
      expect(reply.code, path).toBe(0);
    }
    // The download route answers a logged-out visitor with a code of its own, where the routes
    // above give 0.
    expect((await as(null, 'Software/SoftwareDownload', { key: 1 })).code).toBe(40004);
  });
});

// Each administrative operation: refused to an ordinary member (and to the section moderator), done for the administrator.
const ADMIN_OPS: Array<[string, FieldList | (() => FieldList), (s: RunningServer) => unknown]> = [
  [
    'Users/UserBan',
    { uid: AUTHOR, time: 3600, type: 'manager', text: '发布广告' },
    (s) => s.world.members[4]?.bantime,
  ],
  ['Users/UserRecharge', { key: AUTHOR, num: 100, type: 0 }, (s) => s.world.members[4]?.assets],
  [
    'Users/UserAdminUpdate',
    { uid: AUTHOR, params: { name: '10005', experience: 9999 } },
    (s) => s.world.members[4]?.experience,
  ],
  ['Users/SendUser', { key: String(AUTHOR), text: '请遵守社区规范' }, (s) => s.world.notices.length],
  [
    'Ads/AdsAdd',
    () => ({
      params: {
        name: '新广告',
        intro: '',
        img: `${base}uploads/seed-ad-feed.png`,
        type: 1,
        urltype: 0,
        url: '',
      },
      day: '7',
    }),
    (s) => s.world.ads.length,
  ],
  ['Software/SoftwareReview', { key: 7, type: 1 }, (s) => s.world.apps[6]?.status],
  ['Software/SoftwareTop', { key: 3, istop: 1 }, (s) => s.world.apps[2]?.istop],
  ['Posts/PostsSwiper', { key: 4, isswiper: 1 }, (s) => s.world.posts[3]?.isswiper],
  [
    'PostsSections/PostsSectionsCreate',
    { params: { name: '摄影', type: 'category', order: 9 } },
    (s) => s.world.sections.length,
  ],
  [
    'PostsModerator/PostsModeratorSet',
    { sid: 4, uid: String(MEMBER), power: 1 },
    (s) => s.world.moderators.length,
  ],
  ['PayKey/PayKeyAdd', { num: 2, type: 0, price: 10 }, (s) => s.world.redeemCodes.length],
  ['Report/ReportExamine', { id: 1, examine: 1 }, (s) => s.world.reports[0]?.examine],
  [
    'SoftwareMetas/SoftwareMetasCreate',
    { params: { name: '摄影图像', type: 1 } },
    (s) => s.world.categories.length,
  ],
  ['Rank/RankAdd', { content: '新晋作者' }, (s) => s.world.titles.length],
];

/**
 * Reads leave nothing in the world to compare, so these rows carry no probe and are judged by the
 * reply code alone.
 */
const ADMIN_READS: Array<[string, FieldList]> = [
  ['System/Statistics', {}],
  ['Report/ReportList', { page: 1, limit: 10, examine: 0 }],
  ['PostsComments/AdminPostsCommentsList', { page: 1, limit: 10, searchParams: { status: 'waiting' } }],
  ['Software/AdminSoftwareList', { page: 1, limit: 10, searchParams: { status: 'waiting' } }],
  ['PayKey/PayKeyList', { page: 1, limit: 10, searchParams: { status: '0' } }],
  ['Rank/UserRankApplyList', { page: 1, limit: 10, determine: 0 }],
  ['Posts/AdminPostsList', { page: 1, limit: 10, searchParams: { status: 'waiting' } }],
];

describe('administrative rights', () => {
  // Every row runs the refusals first and the permitted call last, against one starting value. The
  // probe picks out the single value the operation should change, so a refusal that still altered
  // it is caught.
  it.each(ADMIN_OPS)('%s is refused without the right and done with it', async (path, given, probe) => {
    // A row that needs the server's address gives its fields as a function, because base is still
    // unset while the table is being built.
    const fields = typeof given === 'function' ? given() : given;
    const before = probe(server);
    for (const uid of [MEMBER, MODERATOR]) {
      const reply = await as(uid, path, fields);
      expect(reply.code).toBe(0);
      // Checked after each refused member, so the failing round shows whose request had an effect.
      expect(probe(server)).toEqual(before);
    }
    const done = await as(ADMIN, path, fields);
    expect(done.code, done.msg).toBe(1);
    // This only works if the seed is not already in the requested state: pinning an app that was
    // pinned before would leave the probe equal.
    expect(probe(server)).not.toEqual(before);
  });

  it.each(ADMIN_READS)('%s lists only for the right holder', async (path, fields) => {
    expect((await as(MEMBER, path, fields)).code).toBe(0);
    const reply = await as(ADMIN, path, fields);
    expect(reply.code).toBe(1);
  });

  it('refuses a banned member token after the ban', async () => {
    // The token is taken before the ban and reused after it. It works once and then fails, which
    // shows that the ban is checked on each request and not just at login.
    const token = await tokenFor(AUTHOR);
    expect((await call(base, 'Users/UserData', {}, { token })).code).toBe(1);
    await as(ADMIN, 'Users/UserBan', { uid: String(AUTHOR), time: 86400, type: 'manager', text: '违规' });
    expect((await call(base, 'Users/UserData', {}, { token })).code).toBe(0);
  });
});

describe('section moderators act in their own sections only', () => {
  // Gives the first waiting post of a section, or undefined if there is none. It reads the world
  // when called, so a post reviewed earlier in the test is no longer found.
  const waiting = (sid: number) =>
    server.world.posts.find((p) => p.sid === sid && p.status === 'waiting')?.cid;

  it('reviews, pins and lists waiting posts of his section, not of another', async () => {
    const own = waiting(MODERATED_SECTION);
    const other = waiting(4);
    // Both posts must exist. Otherwise the fallback key 0 would be sent below, and the refusal
    // expected for the other section would prove nothing.
    expect(own && other).toBeTruthy();
    expect((await as(MODERATOR, 'Posts/PostsReview', { key: own ?? 0, type: 1, reason: '' })).code).toBe(1);
    // Review type 1 publishes the post. The stored status is read as well as the reply, here and
    // for the refused post, which must still be waiting.
    expect(server.world.posts.find((p) => p.cid === own)?.status).toBe('publish');
    expect((await as(MODERATOR, 'Posts/PostsReview', { key: other ?? 0, type: 1, reason: '' })).code).toBe(0);
    expect(server.world.posts.find((p) => p.cid === other)?.status).toBe('waiting');

    // Post 4 stands for the moderator's own section and post 6 for a foreign one; the requests
    // differ in nothing else.
    expect((await as(MODERATOR, 'Posts/PostsTop', { key: 4, istop: 1 })).code).toBe(1);
    expect((await as(MODERATOR, 'Posts/PostsTop', { key: 6, istop: 1 })).code).toBe(0);

    const ownList = await as(MODERATOR, 'Posts/AdminPostsList', {
      page: 1,
      limit: 10,
      searchParams: { sid: MODERATED_SECTION, status: 'waiting' },
    });
    expect(ownList.code).toBe(1);
    // No status is given here, so the refusal comes from the section and not from asking for
    // waiting posts.
    const otherList = await as(MODERATOR, 'Posts/AdminPostsList', {
      page: 1,
      limit: 10,
      searchParams: { sid: 4 },
    });
    expect(otherList.code).toBe(0);
  });

  it('lets the author or a deletePosts holder delete, nobody else', async () => {
    // The refusal has to come first, since the next call removes post 4. MEMBER succeeds as its
    // author and ADMIN by right on post 6.
    expect((await as(VIP, 'Posts/PostsDelete', { key: 4 })).code).toBe(0);
    expect((await as(MEMBER, 'Posts/PostsDelete', { key: 4 })).code).toBe(1);
    expect((await as(ADMIN, 'Posts/PostsDelete', { key: 6 })).code).toBe(1);
    expect(server.world.posts.some((p) => p.cid === 4 || p.cid === 6)).toBe(false);
  });
});

describe('private fields', () => {
  it('shows mail, assets and group only to the member himself and administrators', async () => {
    for (const [viewer, full] of [
      [null, false],
      [VIP, false],
      [MEMBER, true],
      [ADMIN, true],
    ] as const) {
      // The request is the same for all four viewers and is answered for each of them; only the
      // set of keys may differ.
      const reply = await as(viewer, 'Users/UserInfo', { key: MEMBER });
      const data = reply.data as Record<string, unknown>;
      expect(data.uid).toBe(MEMBER);
      // Tests whether the key is present, not its value, so a private field sent blank would still
      // count as shown.
      for (const key of ['mail', 'assets', 'perms']) expect(key in data, `${viewer} ${key}`).toBe(full);
    }
    // An empty, malformed or absent key must fail and not fall back to the caller's own record,
    // which would look like a valid answer.
    for (const key of ['', '[]', 'abc']) expect((await as(MEMBER, 'Users/UserInfo', { key })).code).toBe(0);
    expect((await as(MEMBER, 'Users/UserInfo', {})).code).toBe(0);
  });

  it('sends download and password of an app only to its owner and app-module holders', async () => {
    // App 2 is a cloud-disk listing of member 2.
    for (const [viewer, secret] of [
      [null, false],
      [MEMBER, false],
      [VIP, true],
      [ADMIN, true],
    ] as const) {
      const info = (await as(viewer, 'Software/SoftwareInfo', { key: 2 })).data as Record<string, unknown>;
      expect('download' in info && 'password' in info).toBe(secret);
      // The list builds its rows apart from the single-app reply, so the rule is checked in both
      // places.
      const list = (await as(viewer, 'Software/SoftwareList', { page: 1, limit: 50 })).data as Array<
        Record<string, unknown>
      >;
      const row = list.find((a) => a.aid === 2);
      // If app 2 were absent, row would be undefined and match neither true nor false. The app
      // must therefore be listed for every viewer, with only the download held back.
      expect(row && 'download' in row).toBe(secret);
    }
  });
});

describe('published-state filtering', () => {
  it('keeps waiting and rejected posts out of public lists whatever status is asked', async () => {
    // The undefined round sends no status at all and so covers the default filter.
    for (const status of ['waiting', 'reject', undefined]) {
      const searchParams = status ? { status } : {};
      const reply = await as(MEMBER, 'Posts/PostsList', { page: 1, limit: 100, searchParams });
      const statuses = new Set((reply.data as Array<{ status: string }>).map((p) => p.status));
      // Comparing the leftovers with an empty list makes a failure print the statuses that slipped
      // through.
      expect([...statuses].filter((s) => s !== 'publish')).toEqual([]);
    }
    const own = await as(MEMBER, 'Posts/UserPostsList', {
      page: 1,
      limit: 50,
      searchParams: { status: 'waiting' },
    });
    // The author's own list does honour the status. It also shows that waiting posts exist, so the
    // loop above had something to keep out.
    expect((own.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('opens an unpublished post to its author and moderators only', async () => {
    // The post is taken from the moderated section so that MODERATOR has a right to it; a waiting
    // post elsewhere would be closed to him.
    const cid =
      server.world.posts.find((p) => p.sid === MODERATED_SECTION && p.status === 'waiting')?.cid ?? 0;
    const author = server.world.posts.find((p) => p.cid === cid)?.authorId ?? 0;
    expect((await as(null, 'Posts/PostsInfo', { key: cid })).code).toBe(0);
    expect((await as(VIP, 'Posts/PostsInfo', { key: cid })).code).toBe(0);
    expect((await as(author, 'Posts/PostsInfo', { key: cid })).code).toBe(1);
    expect((await as(MODERATOR, 'Posts/PostsInfo', { key: cid })).code).toBe(1);
    // The administrative variant of the same read stays closed to a member with no right over the
    // post.
    expect((await as(VIP, 'Posts/AdminPostsInfo', { key: cid })).code).toBe(0);
  });

  it('keeps waiting apps and comments out of public lists, except the md5 duplicate check', async () => {
    const apps = await as(MEMBER, 'Software/SoftwareList', {
      page: 1,
      limit: 100,
      searchParams: { status: 'waiting' },
    });
    // The caller's own rows are set aside, because the rule under test concerns what he sees of
    // other members' apps.
    const others = (apps.data as Array<{ authorId: number; status: string }>).filter(
      (a) => a.authorId !== MEMBER,
    );
    expect(others.every((a) => a.status === 'publish')).toBe(true);
    const rejected = server.world.apps.find((a) => a.status === 'reject');
    // Searching by md5 finds even a rejected app, so that a file already submitted is recognised.
    // Exactly one row is expected.
    const dup = await as(MEMBER, 'Software/SoftwareList', { searchParams: { md5: rejected?.md5 ?? '' } });
    expect((dup.data as unknown[]).length).toBe(1);

    const comments = await as(MEMBER, 'PostsComments/PostsCommentsList', {
      page: 1,
      limit: 100,
      searchParams: { status: 'waiting' },
    });
    expect((comments.data as Array<{ status: string }>).every((c) => c.status === 'approved')).toBe(true);
    const appComments = await as(MEMBER, 'SoftwareComments/SoftwareCommentsList', {
      page: 1,
      limit: 100,
      searchParams: { aid: 2, status: 'waiting' },
    });
    expect((appComments.data as Array<{ status: string }>).every((c) => c.status === 'approved')).toBe(true);
  });

  it('gives public advert lists only running adverts', async () => {
    // A visitor asks for status 2 and must still get only status 1, so the requested status is
    // overridden and not merely checked.
    const reply = await as(null, 'Ads/AdsList', { searchParams: { type: 1, status: 2 } });
    const rows = reply.data as Array<{ status: number; close: number }>;
    expect(rows.length).toBeGreaterThan(0);
    // Closing times are in seconds and Date.now() is in milliseconds, hence the division.
    expect(rows.every((a) => a.status === 1 && a.close > Date.now() / 1000)).toBe(true);
    const expired = await as(ADMIN, 'Ads/AdsList', { searchParams: { status: 2 } });
    expect((expired.data as Array<{ status: number }>).every((a) => a.status === 2)).toBe(true);
    // every() is true for an empty list, so the check above means something only if the
    // administrator really receives expired adverts.
    expect((expired.data as unknown[]).length).toBeGreaterThan(0);
  });
});
