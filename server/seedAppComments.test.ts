// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  APP_COMMENT_TEXTS,
  APP_COMMENTS_AID,
  APP_COMMENTS_COUNT,
  APP_COMMENTS_SHARER,
  TOP_AUTHOR,
  TOP_EXPERIENCE,
} from './seedAppComments.ts';
import { standinPerFile } from './testSetup.ts';
import { RIGHTS, type Right } from './world.ts';

const standin = standinPerFile();
const { as } = standin;

const MEMBER = 1;
const OTHER = 8;
type Row = Record<string, unknown>;

/**
 * Fetches one page of the sample app's top-level items as the given member, or as a visitor when
 * `uid` is null. The filter travels as a JSON string inside the request fields.
 */
const page = async (uid: number | null, n: number) =>
  (
    await as(uid, 'SoftwareComments/SoftwareCommentsList', {
      page: n,
      limit: 6,
      order: 'created',
      token: '',
      searchParams: JSON.stringify({ aid: APP_COMMENTS_AID, parent: 0 }),
    })
  ).data as Row[];
/**
 * Three pages of 6 hold up to 18 items, enough for the 13 samples. If the samples grow past 18,
 * the oldest would be missing here without any error.
 */
const all = async (uid: number | null = MEMBER) => [
  ...(await page(uid, 1)),
  ...(await page(uid, 2)),
  ...(await page(uid, 3)),
];
/**
 * Gives the first match or undefined, so the sample texts must differ from one another. Callers
 * that cast the result to `Row` fail on reading `aoid` when the sample is absent.
 */
const byText = (rows: Row[], text: string) => rows.find((row) => row.text === text);
/**
 * Looked up on each call instead of being kept in a constant, so a test reads the world the server
 * holds at that moment.
 */
const world = () => standin.server.world;

/** Puts the member into a new group that holds exactly `rights`. */
function onlyRights(uid: number, rights: readonly Right[]) {
  const w = world();
  // One above the highest id in use, so the new group cannot match a seeded one and change the
  // rights of its members.
  const id = Math.max(...w.groups.map((g) => g.id)) + 1;
  // Every right gets an explicit 1 or 0. With `['deleteAppComment']`, that key is 1 and all the
  // others are 0, so a test shows that this one right is enough.
  const perms = Object.fromEntries(RIGHTS.map((r) => [r, rights.includes(r) ? 1 : 0])) as Record<
    Right,
    0 | 1
  >;
  w.groups.push({ id, name: '测试组', description: '', groupid: id, permsName: '', permsColor: '', perms });
  const member = w.members.find((m) => m.uid === uid);
  if (!member) throw new Error('no member');
  member.group = id;
}

describe('the app comment samples', () => {
  it('page as 6, 6 and 1 top-level items, newest first', async () => {
    expect((await page(MEMBER, 1)).length).toBe(6);
    expect((await page(MEMBER, 2)).length).toBe(6);
    expect((await page(MEMBER, 3)).length).toBe(1);
    // 6 + 6 + 1 makes 13, and the page past the end answers with an empty list.
    expect((await page(MEMBER, 4)).length).toBe(0);
    const rows = await all();
    expect(rows.length).toBe(APP_COMMENTS_COUNT);
    // The mentions sample is built first, with an hour offset of 0, which makes it the newest.
    expect(rows[0]?.text).toBe(APP_COMMENT_TEXTS.mentions);
  });

  it('score the app 4 times: three 5s and a 4', async () => {
    const info = (await as(MEMBER, 'Software/SoftwareInfo', { key: APP_COMMENTS_AID })).data as Row;
    // Only the four reviews count. The nine discussions carry score 0 and must not enter the total
    // or the spread of stars.
    expect(info.scoreCount).toBe(4);
    expect(info.ratings).toEqual({ score1: 0, score2: 0, score3: 0, score4: 1, score5: 3 });
    expect(info.authorId).toBe(APP_COMMENTS_SHARER);
  });

  it('hold the cases the cards show', async () => {
    const rows = await all();
    expect(byText(rows, APP_COMMENT_TEXTS.defectOnly)).toMatchObject({ type: 1, merit: '', defect: '太贵' });
    expect(byText(rows, APP_COMMENT_TEXTS.pictures)?.imgurl).toHaveLength(5);
    expect(byText(rows, APP_COMMENT_TEXTS.sharer)?.authorId).toBe(APP_COMMENTS_SHARER);
    expect(byText(rows, APP_COMMENT_TEXTS.own)?.authorId).toBe(MEMBER);
    // The pattern also fixes the order, uid 15 before uid 7.
    expect(byText(rows, APP_COMMENT_TEXTS.mentions)?.text).toMatch(/\[at:15\].*\[at:7\]/);
    expect(byText(rows, APP_COMMENT_TEXTS.longUid)?.text).toContain('[at:1234567]');
    expect(byText(rows, APP_COMMENT_TEXTS.emoji)?.text).toContain('[o:137][o:138]');
    const top = rows.find((row) => row.authorId === TOP_AUTHOR);
    expect(top?.experience).toBe(TOP_EXPERIENCE);
  });
});

describe('app comment operations', () => {
  it('like with type 0 and take it back with type 1', async () => {
    const target = byText(await all(), APP_COMMENT_TEXTS.sharer) as Row;
    // `type` gives the direction, 0 to like and 1 to undo, and `id` is the comment's `aoid`. The
    // sample starts with nobody in `likedBy`, so one like must give exactly 1.
    const liked = await as(MEMBER, 'SoftwareComments/SoftwareCommentsLike', {
      id: Number(target.aoid),
      type: 0,
    });
    expect(liked.code).toBe(1);
    expect(byText(await all(), APP_COMMENT_TEXTS.sharer)).toMatchObject({ likes: 1, isLike: 1 });
    await as(MEMBER, 'SoftwareComments/SoftwareCommentsLike', { id: Number(target.aoid), type: 1 });
    expect(byText(await all(), APP_COMMENT_TEXTS.sharer)).toMatchObject({ likes: 0, isLike: 0 });
  });

  it('take a report of an app comment', async () => {
    const target = byText(await all(), APP_COMMENT_TEXTS.sharer) as Row;
    const reply = await as(MEMBER, 'Report/ReportAdd', {
      text: '广告',
      type: 'softwarecomments',
      typeid: Number(target.aoid),
    });
    expect(reply.code).toBe(1);
    expect(world().reports.at(-1)).toMatchObject({ uid: MEMBER, typeid: target.aoid, text: '广告' });
  });

  it('keep one review per member and app: a second one replaces the first', async () => {
    const review = (score: number) =>
      as(MEMBER, 'SoftwareComments/SoftwareCommentsInsert', {
        atList: '[]',
        text: `评分${score}`,
        params: JSON.stringify({ aid: APP_COMMENTS_AID, merit: '', defect: '', type: 1, score }),
      });
    expect((await review(3)).code).toBe(1);
    expect((await review(2)).code).toBe(1);
    // The filter on type 1 matters because the member also has a seeded discussion of type 0 on
    // this app. After scores 3 and 2, only the 2 may remain.
    const mine = world().appComments.filter(
      (c) => c.aid === APP_COMMENTS_AID && c.type === 1 && c.authorId === MEMBER,
    );
    expect(mine.map((c) => c.score)).toEqual([2]);
  });

  it('show readers approved items only', async () => {
    const target = world().appComments.find((c) => c.text === APP_COMMENT_TEXTS.sharer);
    if (!target) throw new Error('no sample');
    // Set directly on the stored comment, so the next listing has to leave it out.
    target.status = 'waiting';
    expect(byText(await all(), APP_COMMENT_TEXTS.sharer)).toBeUndefined();
  });

  // Each row holds a label, the caller, the rights to give first (null leaves the caller's group
  // as it is) and 1 if the deletion should succeed. The first two rows remove the sample, so every
  // case needs a world where it is present again.
  const deleteCases: Array<[string, number | null, readonly Right[] | null, number]> = [
    ['the author', MEMBER, null, 1],
    ['a holder of deleteAppComment', OTHER, ['deleteAppComment'], 1],
    ['a holder of the other app rights only', OTHER, ['editApp', 'deleteApp'], 0],
    ['someone else', OTHER, null, 0],
    ['nobody signed in', null, null, 0],
  ];
  it.each(deleteCases)('let %s delete a member’s discussion (or not)', async (_who, uid, rights, code) => {
    if (uid !== null && rights) onlyRights(uid, rights);
    const own = byText(await all(), APP_COMMENT_TEXTS.own) as Row;
    const reply = await as(uid, 'SoftwareComments/SoftwareCommentsDelete', { aoid: Number(own.aoid) });
    // Any code other than 1 counts as a refusal, so the table does not depend on which code a
    // visitor or a member without the right receives.
    expect(reply.code === 1 ? 1 : 0).toBe(code);
    // The stored list is checked too: a refused request must leave the comment in place.
    expect(world().appComments.some((c) => c.aoid === own.aoid)).toBe(code === 0);
  });
});
