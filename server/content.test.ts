// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { admin, call, type FieldList } from './testClient.ts';

let server: RunningServer;
let base: string;
/**
 * Uids of seeded members, named after the part they play in these tests.
 */
const MEMBER = 1;
const VIP = 2;
const ADMIN = 3;
const MODERATOR = 4;
const AUTHOR = 5;

async function tokenFor(uid: number): Promise<string> {
  return ((await admin(base, 'login', { uid })) as { token: string }).token;
}

/**
 * Null reads as a guest, with an empty token. A uid logs in anew on each call, so changes made to
 * the member in between don't need a kept token.
 */
async function as(uid: number | null, path: string, fields: FieldList = {}) {
  return call(base, path, fields, { token: uid === null ? '' : await tokenFor(uid) });
}

type Op = { insert: unknown };
/**
 * Collects the embeds of one type in document order. A document is a JSON list of ops whose insert
 * is either plain text or an object keyed by type: for
 * [{"insert":"a"},{"insert":{"Hide":{"index":"0"}}}] and "Hide" the result is [{"index":"0"}].
 */
function embeds(text: string, type: string): Array<Record<string, unknown>> {
  return (JSON.parse(text) as Op[]).flatMap((op) => {
    const insert = op.insert as Record<string, Record<string, unknown>> | string;
    return typeof insert === 'object' && insert[type] ? [insert[type]] : [];
  });
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Several tests change members, posts or balances, so each starts from the seed.
  await admin(base, 'reset', {});
});

describe('gated parts of posts', () => {
  // Post 3 (by the moderator) has a Hide part; member 1 commented on it, the administrator did not.
  it('redacts Hide texts unless the reader commented or wrote the post', async () => {
    // Covers a guest, a reader who hasn't commented, one who has, and the post's author. The
    // administrator's role alone opens nothing here.
    for (const [reader, visible] of [
      [null, false],
      [ADMIN, false],
      [MEMBER, true],
      [MODERATOR, true],
    ] as const) {
      const post = (await as(reader, 'Posts/PostsInfo', { key: 3 })).data as { text: string };
      const hide = embeds(post.text, 'Hide')[0];
      // The part itself stays in the document when its text is withheld, so the reader can still
      // be shown that something is hidden.
      expect(hide?.index).toBe('0');
      expect(Boolean(hide?.text), `reader ${reader}`).toBe(visible);
    }
  });

  it('redacts Vip texts unless the reader holds current VIP rank', async () => {
    // Post 5 (by the VIP member) has a Vip part; the administrator is a permanent VIP.
    for (const [reader, visible] of [
      [null, false],
      [MEMBER, false],
      [AUTHOR, false],
      [ADMIN, true],
    ] as const) {
      const post = (await as(reader, 'Posts/PostsInfo', { key: 5 })).data as { text: string };
      // The author of another post is no exception here: without VIP rank the text stays empty.
      expect(Boolean(embeds(post.text, 'Vip')[0]?.text), `reader ${reader}`).toBe(visible);
    }
    const expired = server.world.members.find((m) => m.uid === VIP);
    if (expired) expired.vip = Math.floor(Date.now() / 1000) - 10;
    const reader = server.world.members.find((m) => m.uid === MEMBER);
    // The isvip flag is set but the end time lies ten seconds back, so the flag alone must not
    // open the part.
    if (reader) Object.assign(reader, { isvip: 1, vip: Math.floor(Date.now() / 1000) - 10 });
    const post = (await as(MEMBER, 'Posts/PostsInfo', { key: 5 })).data as { text: string };
    expect(embeds(post.text, 'Vip')[0]?.text).toBe('');
  });

  it('redacts in lists, bookmarks and embedded posts too', async () => {
    const list = (await as(ADMIN, 'Posts/PostsList', { page: 1, limit: 100 })).data as Array<{
      cid: number;
      text: string;
    }>;
    const listed = list.find((p) => p.cid === 3);
    // If post 3 were missing from the list, the fallback would give undefined, not an empty
    // string, and the check would fail as it should.
    expect(embeds(listed?.text ?? '[]', 'Hide')[0]?.text).toBe('');
    await as(ADMIN, 'UsersLog/MarkAdd', { type: 'posts', id: 3 });
    const marks = (await as(ADMIN, 'UsersLog/MarkList', { page: 1, limit: 10, type: 'posts' }))
      .data as Array<{
      text: string;
    }>;
    expect(embeds(marks[0]?.text ?? '[]', 'Hide')[0]?.text).toBe('');

    // A post that embeds post 3 must not leak its hidden part either.
    const doc = JSON.stringify([
      { insert: '转发：\n' },
      { insert: { Posts: { cid: 3, title: '转发', avatar: '', text: server.world.posts[2]?.text } } },
      { insert: '\n' },
    ]);
    const added = await as(MODERATOR, 'Posts/PostsAdd', {
      title: '转发一篇',
      sections: 3,
      text: doc,
      isMd: 0,
    });
    expect(added.code).toBe(1);
    // Read as the administrator, who hasn't commented on post 3. The moderator wrote that post and
    // would see the hidden text.
    const seen = (await as(ADMIN, 'Posts/PostsInfo', { key: Number(added.data) })).data as { text: string };
    // The embedded post carries its own document as a string, so it is parsed a second time to
    // reach the Hide part inside.
    const inner = embeds(seen.text, 'Posts')[0]?.text as string;
    expect(embeds(inner, 'Hide')[0]?.text).toBe('');
  });

  it('unlocks Hide parts once the reader has commented', async () => {
    // PostsCommented gives its answer in the code: 0 before the comment, 1 after it. The first
    // check makes sure the seed doesn't already hold a comment by this reader.
    expect((await as(ADMIN, 'Posts/PostsCommented', { key: 3 })).code).toBe(0);
    const reply = await as(ADMIN, 'PostsComments/PostsCommentsInsert', {
      text: '谢谢分享，学到了',
      params: { allParent: 0, parent: 0, cid: 3 },
      image: [],
      atList: [],
    });
    expect(reply.code).toBe(1);
    expect((await as(ADMIN, 'Posts/PostsCommented', { key: 3 })).code).toBe(1);
    const post = (await as(ADMIN, 'Posts/PostsInfo', { key: 3 })).data as { text: string };
    expect(embeds(post.text, 'Hide')[0]?.text).toMatch(/提取码/);
  });
});

describe('paid parts', () => {
  // Builds a post with one paid part. A null shopId with a tip offers new content for sale; a
  // number without a tip points at an existing shop item.
  const paidDoc = (shopId: number | null, tip?: string) =>
    JSON.stringify([
      { insert: '附件在下面：\n' },
      { insert: { Paid: { shopId, title: '高清素材包', coin: 30, ...(tip === undefined ? {} : { tip }) } } },
      { insert: '\n' },
    ]);

  it('files the paid text as a shop item, never returns "tip", and sells it once', async () => {
    const added = await as(MEMBER, 'Posts/PostsAdd', {
      title: '素材分享',
      sections: 4,
      text: paidDoc(null, '素材下载：https://example.com/pack （提取码 ab12）'),
      token: '[]',
      isMd: 0,
    });
    expect(added.code).toBe(1);
    const cid = Number(added.data);
    const stored = server.world.posts.find((p) => p.cid === cid);
    // Checks the stored post and not a reply, so the paid text must have left the document itself
    // and isn't merely filtered on reading.
    expect(stored?.text).not.toMatch(/提取码/);

    // The author is included, also through the editing view: even the seller doesn't get "tip"
    // back.
    for (const [path, reader] of [
      ['Posts/PostsInfo', VIP],
      ['Posts/PostsInfo', MEMBER],
      ['Posts/AdminPostsInfo', MEMBER],
    ] as const) {
      const post = (await as(reader, path, { key: cid })).data as { text: string };
      const paid = embeds(post.text, 'Paid')[0];
      expect(paid && 'tip' in paid).toBe(false);
      // The part was sent with shopId null, so a number here shows that a shop item was made and
      // linked.
      expect(typeof paid?.shopId).toBe('number');
    }
    const shopId = embeds(stored?.text ?? '[]', 'Paid')[0]?.shopId as number;

    const before = await as(VIP, 'Shop/ShopInfo', { key: shopId });
    expect(before.title).toBe('高清素材包');
    // Before the purchase the key is absent altogether, not just empty, while the seller can read
    // the value.
    expect('value' in (before.data as object)).toBe(false);
    expect(((await as(MEMBER, 'Shop/ShopInfo', { key: shopId })).data as { value: string }).value).toMatch(
      /ab12/,
    );

    // These are the live member objects, so their assets show the purchase without another lookup.
    // The balances before it are copied as numbers for the same reason.
    const vip = server.world.members.find((m) => m.uid === VIP);
    const author = server.world.members.find((m) => m.uid === MEMBER);
    const [vipBefore, authorBefore] = [vip?.assets ?? 0, author?.assets ?? 0];
    expect((await as(VIP, 'Shop/ShopBuy', { sid: shopId })).code).toBe(1);
    // A repeated purchase also answers 1; the balance check below shows that it isn't charged
    // again.
    expect((await as(VIP, 'Shop/ShopBuy', { sid: shopId })).code).toBe(1);
    // A current VIP pays the discounted price (0.8), and only once.
    expect(vip?.assets).toBe(vipBefore - 24);
    // The seller receives what the buyer paid, 30 × 0.8 = 24, and not the full price.
    expect(author?.assets).toBe(authorBefore + 24);
    expect(((await as(VIP, 'Shop/ShopInfo', { key: shopId })).data as { value: string }).value).toMatch(
      /ab12/,
    );
    const bought = (await as(VIP, 'Shop/ShopUserBuy', { page: 1, limit: 10, token: '[]', searchKey: '' }))
      .data as Array<{
      cid: number;
    }>;
    // Purchases are listed as the posts that hold the item, hence the cid.
    expect(bought.map((p) => p.cid)).toContain(cid);
  });

  it('refuses a paid part that reuses another member’s shop item', async () => {
    const reply = await as(AUTHOR, 'Posts/PostsAdd', {
      title: '偷梁换柱',
      sections: 4,
      text: paidDoc(1),
      isMd: 0,
    });
    expect(reply.code).toBe(0);
  });

  it('refuses a purchase without the balance, with code 0', async () => {
    const poor = server.world.members.find((m) => m.uid === AUTHOR);
    if (poor) poor.assets = 5;
    const reply = await as(AUTHOR, 'Shop/ShopBuy', { sid: 2 });
    expect(reply.code).toBe(0);
    // A refused purchase has to leave the balance as it was.
    expect(poor?.assets).toBe(5);
  });
});

describe('hostile documents', () => {
  // Wraps the number 1 in objects: nested(2) is {a: {a: 1}}.
  const nested = (levels: number): unknown => (levels === 0 ? 1 : { a: nested(levels - 1) });
  const deep = nested(3000);
  // Each case puts the excess depth in a different place, so a check that looks at just one of
  // them isn't enough. In the five-level case the embed's own object counts as one and nested(4)
  // adds four.
  const hostile: Array<[string, unknown[]]> = [
    ['a deep format', [{ insert: '文字', attributes: { bold: deep } }, { insert: '\n' }]],
    ['a list as a format', [{ insert: '文字', attributes: { header: [1] } }, { insert: '\n' }]],
    ['a deep member of an embed', [{ insert: { Url: { url: deep, title: '网页' } } }, { insert: '\n' }]],
    ['an embed nested five levels', [{ insert: { Posts: { cid: 1, text: nested(4) } } }, { insert: '\n' }]],
    ['a deep embed of an unknown type', [{ insert: { Foo: deep } }, { insert: '\n' }]],
  ];

  it.each(hostile)('refuses a post holding %s, new or edited', async (_, ops) => {
    const before = server.world.posts.length;
    const added = await as(MEMBER, 'Posts/PostsAdd', {
      title: '深层文档',
      sections: 4,
      text: JSON.stringify(ops),
      isMd: 0,
    });
    expect(added.code).toBe(0);
    // The count shows that the refused post wasn't stored before the refusal.
    expect(server.world.posts).toHaveLength(before);

    // The counterpart to the hostile cases: a list within a list inside an embed is ordinary
    // content and has to be accepted, so the depth limit can't be set too low.
    const fine = JSON.stringify([
      { insert: { App: { aid: 1, title: '应用', tags: [['a']] } } },
      { insert: '\n' },
    ]);
    const own = await as(MEMBER, 'Posts/PostsAdd', { title: '正常文档', sections: 4, text: fine, isMd: 0 });
    expect(own.code, own.msg).toBe(1);
    const edited = await as(MEMBER, 'Posts/PostsUpdate', {
      key: Number(own.data),
      title: '正常文档',
      sections: 4,
      text: JSON.stringify(ops),
      isMd: 0,
    });
    expect(edited.code).toBe(0);
    // The refused edit must leave the earlier text untouched, character for character.
    expect(server.world.posts.find((p) => p.cid === Number(own.data))?.text).toBe(fine);
  });
});

describe('paging', () => {
  const cases: Array<[string, FieldList, number]> = [
    ['Posts/PostsList', { order: 'created', searchParams: { type: 'post' } }, 6],
    ['Posts/PostsList', { order: 'replyTime' }, 10],
    ['PostsComments/PostsCommentsList', { searchParams: { cid: 3 } }, 2],
    ['Software/SoftwareList', { order: 'download_count' }, 4],
    ['Users/UserList', { order: 'created' }, 4],
    ['Users/UserInbox', { type: 'comment' }, 1],
  ];

  it.each(cases)('%s pages exactly "limit" rows while rows remain', async (path, fields, limit) => {
    // One large page gives the reference total, so the seed has to stay below 500 rows per list.
    const all = await as(MEMBER, path, { ...fields, page: 1, limit: 500 });
    const total = (all.data as unknown[]).length;
    expect(total).toBeGreaterThan(0);
    const seen: string[] = [];
    // Goes one page past the end, which must come back empty. With 14 rows and a limit of 6 it
    // asks for four pages and expects 6, 6, 2 and 0 rows.
    for (let page = 1; page <= Math.ceil(total / limit) + 1; page++) {
      const reply = await as(MEMBER, path, { ...fields, page, limit });
      const rows = reply.data as unknown[];
      const expected = Math.max(0, Math.min(limit, total - (page - 1) * limit));
      expect(rows, `page ${page}`).toHaveLength(expected);
      seen.push(...rows.map((r) => JSON.stringify(r)));
    }
    // Rows are compared as text, so a row repeated on two pages, or one skipped in exchange, makes
    // the number of different rows fall short.
    expect(new Set(seen).size).toBe(total);
  });

  it('orders the post list by the asked field', async () => {
    const rows = (await as(null, 'Posts/PostsList', { page: 1, limit: 100, order: 'views' })).data as Array<{
      views: number;
    }>;
    const views = rows.map((r) => r.views);
    // Sorted on a copy, since sort works in place and would otherwise change the very list under
    // test.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    // Sent as a list of pairs so that order can be null; the request must still be answered with a
    // full page.
    const bare = await call(base, 'Posts/PostsList', [
      ['page', 1],
      ['limit', 6],
      ['order', null],
    ]);
    expect(bare.data).toHaveLength(6);
  });
});

describe('the media of a sent document', () => {
  // Puts one embed between two text ops. Attributes are added only when given, as for a video's
  // cover, which sits beside the insert and not inside it.
  const doc = (insert: Record<string, unknown>, attributes?: Record<string, unknown>) =>
    JSON.stringify([
      { insert: '文字\n' },
      attributes ? { insert, attributes } : { insert },
      { insert: '\n' },
    ]);
  const web = 'https://cdn.test/a.png';
  // The expected message tells which address was refused. In the cover case the video's own
  // address is a good web one, so the cover must be checked separately.
  it.each<[string, string, string]>([
    ['a local picture', doc({ image: 'local:1234' }), '图片地址无效'],
    ['a picture path', doc({ image: '/data/user/0/a.png' }), '图片地址无效'],
    ['a script picture', doc({ image: 'javascript:alert(1)' }), '图片地址无效'],
    ['a local video', doc({ video: 'local:v' }), '视频地址无效'],
    [
      'a local cover of a web video',
      doc({ video: 'https://cdn.test/v.mp4' }, { thumbnail: 'local:t' }),
      '视频封面地址无效',
    ],
  ])('refuses %s, new or edited', async (_name, text, msg) => {
    const before = server.world.posts.length;
    const added = await as(MEMBER, 'Posts/PostsAdd', { title: '本地文件', sections: 4, text, isMd: 0 });
    expect([added.code, added.msg]).toEqual([0, msg]);
    expect(server.world.posts).toHaveLength(before);
    const fine = doc({ image: web });
    const own = await as(MEMBER, 'Posts/PostsAdd', { title: '网络图片', sections: 4, text: fine, isMd: 0 });
    expect(own.code, own.msg).toBe(1);
    // Without isMd and with the section as a string, the edit must still reach the address check
    // and give the same message as a new post.
    const edited = await as(MEMBER, 'Posts/PostsUpdate', {
      key: Number(own.data),
      title: '改',
      sections: '4',
      text,
    });
    expect([edited.code, edited.msg]).toEqual([0, msg]);
    expect(server.world.posts.find((p) => p.cid === Number(own.data))?.text).toBe(fine);
  });
});

describe('the composer’s section list', () => {
  it('by type: sections only, no parent groups, up to the limit asked', async () => {
    // searchParams is sent as JSON text here, whereas the paging tests pass an object.
    const reply = await as(MEMBER, 'PostsSections/PostsSectionsList', {
      page: 1,
      limit: 50,
      searchParams: JSON.stringify({ type: 'category' }),
    });
    const rows = reply.data as Array<{ sid: number }>;
    const categories = server.world.sections.filter((s) => s.type === 'category').map((s) => s.sid);
    // The expected number comes from the live world, so adding sections to the seed doesn't break
    // the test, even beyond 50.
    expect(rows.length).toBe(Math.min(50, categories.length));
    for (const row of rows) expect(categories).toContain(row.sid);
    const sorts = await as(MEMBER, 'PostsSections/PostsSectionsList', {
      searchParams: JSON.stringify({ type: 'sort' }),
    });
    // The sort filter must not let a plain section through, which shows that the type is really
    // applied and not ignored.
    expect((sorts.data as Array<{ sid: number }>).every((s) => !categories.includes(s.sid))).toBe(true);
  });
});
