// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standinPerFile } from './testSetup.ts';
import type { Post } from './world.ts';
import { roleIn } from './world.ts';

const standin = standinPerFile();
const { as } = standin;

const AUTHOR = 1;
const VIP = 2;
const ADMIN = 3;
const TIPPER = 5;
/** A member added per test with the one right "deletePosts". */
const DELETER = 90;
/** A member added per test with the one right "editPosts". */
const EDITOR = 91;

/**
 * Assigned in beforeEach, while the it.each tables are built earlier, during collection. Table
 * rows therefore reach it through functions.
 */
let post: Post;

/**
 * Returns the server's own member object, not a copy, so a test can set a balance on it and read
 * later changes from it.
 */
const member = (uid: number) => {
  const m = standin.server.world.members.find((x) => x.uid === uid);
  if (!m) throw new Error(`member ${uid}`);
  return m;
};

/** A member of his own group that holds only `right`. */
function addMemberWithRight(uid: number, right: string): void {
  const world = standin.server.world;
  const base = member(AUTHOR);
  // Copies the first seeded group and its perms before switching on the right, so the seeded group
  // keeps its own. The uid doubles as the group id, which ties the new member to this group alone.
  const group = { ...world.groups[0]!, id: uid, perms: { ...world.groups[0]!.perms, [right]: 1 } };
  world.groups.push(group);
  world.members.push({ ...base, uid, name: String(10000 + uid), screenName: `成员${uid}`, group: uid });
}

beforeEach(() => {
  // Without a role in the section, VIP, ADMIN and TIPPER can't gain rights over the post as
  // moderators, so the results below come from authorship or group rights.
  const world = standin.server.world;
  // a published post of AUTHOR in a section where none of the others has a role
  const found = world.posts.find(
    (p) =>
      p.authorId === AUTHOR &&
      p.status === 'publish' &&
      [VIP, ADMIN, TIPPER].every((uid) => roleIn(world, uid, p.sid) === 0),
  );
  if (!found) throw new Error('no seeded post for these tests');
  post = found;
  addMemberWithRight(DELETER, 'deletePosts');
  addMemberWithRight(EDITOR, 'editPosts');
});

const key = () => ({ key: post.cid });
/**
 * Looks in the world itself, so a deletion is proved by the stored posts and not just by the reply
 * code.
 */
const stillThere = () => standin.server.world.posts.some((p) => p.cid === post.cid);

describe('rights of the post menu', () => {
  // Each row names a path, who is refused, who is allowed, and a probe of the stored flag. DELETER
  // is among the refused, since deletePosts must not open these actions.
  it.each<[string, (number | null)[], number[], () => unknown]>([
    ['Posts/PostsTop', [null, AUTHOR, VIP, DELETER], [EDITOR, ADMIN], () => post.istop],
    ['Posts/PostsRecommend', [null, AUTHOR, VIP, DELETER], [EDITOR, ADMIN], () => post.isrecommend],
  ])('%s: refused to %j, done for %j', async (path, refused, allowed, probe) => {
    // The request field differs from the stored one for recommendations: "recommend" is sent,
    // isrecommend changes.
    const field = path === 'Posts/PostsTop' ? 'istop' : 'recommend';
    for (const uid of refused) {
      // Compared with the value before the call, so a refusal that still changed the flag would
      // fail.
      const before = probe();
      expect((await as(uid, path, { ...key(), [field]: '1' })).code, String(uid)).toBe(0);
      expect(probe()).toBe(before);
    }
    // Each allowed member sets the flag and clears it again, so the next one starts from 0 and has
    // a real change to make.
    for (const uid of allowed) {
      expect((await as(uid, path, { ...key(), [field]: '1' })).code).toBe(1);
      expect(probe()).toBe(1);
      expect((await as(uid, path, { ...key(), [field]: '0' })).code).toBe(1);
      expect(probe()).toBe(0);
    }
  });

  it('gives the unredacted post for editing to its author and editPosts holders only', async () => {
    for (const uid of [null, VIP, DELETER]) {
      const reply = await as(uid, 'Posts/AdminPostsInfo', key());
      expect(reply.code, String(uid)).toBe(0);
      // A refusal may leave data out or send null, but it must not carry the post along.
      expect(reply.data ?? null).toBeNull();
    }
    for (const uid of [AUTHOR, EDITOR, ADMIN]) {
      const reply = await as(uid, 'Posts/AdminPostsInfo', key());
      expect(reply.code, String(uid)).toBe(1);
      // Compared with the stored text, so any redaction of hidden parts would show up here.
      expect((reply.data as { text: string }).text).toBe(post.text);
    }
  });

  // editPosts alone doesn't allow deletion, just as deletePosts alone doesn't allow editing in the
  // test above.
  it.each<[string, number | null, boolean]>([
    ['logged out', null, false],
    ['another member', VIP, false],
    ['an editPosts holder', EDITOR, false],
    ['the author', AUTHOR, true],
    ['a deletePosts holder', DELETER, true],
  ])('deletion by %s', async (_, uid, done) => {
    const reply = await as(uid, 'Posts/PostsDelete', key());
    expect(reply.code).toBe(done ? 1 : 0);
    if (!done) expect(reply.msg).not.toBe('');
    expect(stillThere()).toBe(!done);
    // Asked as another member, the deleted post can no longer be read.
    if (done) expect((await as(VIP, 'Posts/PostsInfo', key())).code).toBe(0);
  });
});

describe('likes, bookmarks and tips of each member', () => {
  const isLike = async (uid: number | null) =>
    ((await as(uid, 'Posts/PostsInfo', key())).data as { isLike: number; likes: number }).isLike;
  const likes = async () => ((await as(null, 'Posts/PostsInfo', key())).data as { likes: number }).likes;

  it('keeps one like per member, answers isLike for the member of the token, refuses the logged out', async () => {
    const before = await likes();
    expect((await as(null, 'Posts/PostsLike', { type: 0, cid: post.cid })).code).toBe(0);
    expect((await as(VIP, 'Posts/PostsLike', { type: 0, cid: post.cid })).code).toBe(1);
    // A repeated like succeeds but adds nothing: the count below rises by 1, not 2.
    expect((await as(VIP, 'Posts/PostsLike', { type: 0, cid: post.cid })).code).toBe(1);
    expect(await likes()).toBe(before + 1);
    // The same post read by three readers: only the member who liked it gets 1, and the logged-out
    // reader gets 0 like TIPPER.
    expect([await isLike(VIP), await isLike(TIPPER), await isLike(null)]).toEqual([1, 0, 0]);
  });

  it('keeps bookmarks per member', async () => {
    const mark = { type: 'posts', id: post.cid };
    expect((await as(null, 'UsersLog/MarkAdd', mark)).code).toBe(0);
    expect((await as(VIP, 'UsersLog/MarkAdd', mark)).code).toBe(1);
    expect((await as(VIP, 'UsersLog/MarkAdd', mark)).code).toBe(1);
    // The reply code itself is the answer here: 1 for marked, 0 for not marked.
    const yes = await as(VIP, 'UsersLog/IsMark', mark);
    expect(yes.code).toBe(1);
    expect(typeof yes.data).toBe('number');
    expect((await as(TIPPER, 'UsersLog/IsMark', mark)).code).toBe(0);
    expect((await as(null, 'UsersLog/IsMark', mark)).code).toBe(0);
    expect((await as(VIP, 'UsersLog/MarkDel', mark)).code).toBe(1);
    expect((await as(VIP, 'UsersLog/IsMark', mark)).code).toBe(0);
    // Two adds followed by one delete leave no row, so the second add can't have left a duplicate
    // behind.
    expect(standin.server.world.marks.filter((m) => m.id === post.cid && m.uid === VIP)).toHaveLength(0);
  });

  it('moves a tip from the tipper to the author, refusing a tip beyond the balance or to oneself', async () => {
    const tip = (uid: number, num: number) => as(uid, 'Reward/RewardAdd', { type: 1, num, id: post.cid });
    // Set directly in the world so the sums are known: 30 covers the tip of 20, and the 10 left
    // can't cover the later 50.
    member(TIPPER).assets = 30;
    const authorBefore = member(AUTHOR).assets;
    expect((await tip(TIPPER, 20)).code).toBe(1);
    expect([member(TIPPER).assets, member(AUTHOR).assets]).toEqual([10, authorBefore + 20]);
    const refused = await tip(TIPPER, 50);
    expect(refused.code).toBe(0);
    expect(refused.msg).toBe('余额不足');
    // The author tips his own post. The balances checked next are the same as before both
    // refusals.
    expect((await tip(AUTHOR, 1)).code).toBe(0);
    expect([member(TIPPER).assets, member(AUTHOR).assets]).toEqual([10, authorBefore + 20]);
    const data = (await as(TIPPER, 'Users/UserData', {})).data as { assets: number };
    expect(data.assets).toBe(10);
    const strip = (await as(null, 'Reward/RewardList', { limit: 10, page: 1, type: '1', id: post.cid }))
      .data as Array<{ num: number; userJson: { uid: number } }>;
    // Only the accepted tip is listed; the refused 50 left no record.
    expect(strip.filter((r) => r.userJson.uid === TIPPER).map((r) => r.num)).toEqual([20]);
  });
});

describe('comment texts', () => {
  // Both parents are 0, which makes a top-level comment. The params, images and atList travel as
  // JSON strings.
  const insert = (text: string, images: string[] = []) =>
    as(TIPPER, 'PostsComments/PostsCommentsInsert', {
      text,
      params: JSON.stringify({ allParent: 0, parent: 0, cid: post.cid }),
      image: JSON.stringify(images),
      atList: '[]',
    });
  // Builds the address of the first stored upload. It is a function because the server's uploads
  // are looked up only when a test runs.
  const picture = () => `${standin.base}uploads/${[...standin.server.world.uploads.keys()][0]}`;

  // A picture lifts the minimum of 4 characters but not the maximum of 2,000, which is tested on
  // both sides of its edge.
  it.each<[string, string, boolean, { code: number; msg?: string }]>([
    ['three characters', '谢谢啊', false, { code: 0, msg: '评论内容至少4个字' }],
    ['three characters with a picture', '谢谢啊', true, { code: 1 }],
    ['2,000 characters', '长'.repeat(2000), false, { code: 1 }],
    ['2,001 characters', '长'.repeat(2001), false, { code: 0, msg: '评论内容不能超过2000个字' }],
    [
      '2,001 characters with a picture',
      '长'.repeat(2001),
      true,
      { code: 0, msg: '评论内容不能超过2000个字' },
    ],
  ])('%s', async (_name, text, withPicture, expected) => {
    const reply = await insert(text, withPicture ? [picture()] : []);
    // Matches only the listed fields, so the accepted cases leave the message open.
    expect(reply).toMatchObject(expected);
  });
});
