// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  COMMENTS_COUNT,
  COMMENTS_HIDDEN_TEXT,
  COMMENTS_POST_AUTHOR,
  COMMENTS_POST_ID,
  MOST_LIKED_TEXT,
  THREAD_HEAD_TEXT,
  THREAD_REPLIES,
  WAITING_TEXT,
} from './seedComments.ts';
import { standinPerFile } from './testSetup.ts';

const { as } = standinPerFile();

type Row = Record<string, unknown>;
const LIST = 'PostsComments/PostsCommentsList';

/**
 * Selects approved, unpinned, top-level comments of the post. The extra keys are spread last, so {
 * istop: 1 } turns the same filter into the one for pinned comments.
 */
function ordinary(extra: Row = {}) {
  return { cid: COMMENTS_POST_ID, parent: 0, status: 'approved', istop: 0, ...extra };
}

/**
 * The filter travels as a JSON string, while page, limit and order are plain fields. These fields
 * come last and can replace the limit of 15, as the thread test does with 10.
 */
async function page(uid: number | null, filter: Row, fields: Row = {}) {
  const reply = await as(uid, LIST, { searchParams: JSON.stringify(filter), limit: 15, ...fields });
  // Data that is not an array becomes an empty list, so callers can read the rows without
  // checking.
  return { code: reply.code, rows: (Array.isArray(reply.data) ? reply.data : []) as Row[] };
}

describe('the comment area samples', () => {
  it('pages forty comments as 15, 15 and 10, each once, pinned ones apart', async () => {
    const seen: unknown[] = [];
    const sizes: number[] = [];
    // The fourth page is asked for to show that the list ends: 40 comments make 15, 15, 10 and
    // then 0.
    for (const p of [1, 2, 3, 4]) {
      const { rows } = await page(1, ordinary(), { page: p });
      sizes.push(rows.length);
      seen.push(...rows.map((r) => r.coid));
    }
    expect(sizes).toEqual([15, 15, 10, 0]);
    // The sizes already add up to 40, so 40 distinct ids mean that no comment was repeated on a
    // later page and none was skipped.
    expect(new Set(seen).size).toBe(COMMENTS_COUNT);
    const pinned = await page(1, ordinary({ istop: 1 }), { page: 1 });
    expect(pinned.rows).toHaveLength(2);
    expect(pinned.rows.some((r) => seen.includes(r.coid))).toBe(false);
  });

  // Floor 17 has nine likes and the others at most three. Floor 40 is the newest at base + 36000
  // seconds; the replies and the waiting comment are later, but the filter drops them. Floor 1 is
  // the oldest at base + 900, as the pinned comments at base + 100 and 200 are left out too.
  it.each([
    ['likes first', { order: 'likes' }, (rows: Row[]) => rows[0]?.text === MOST_LIKED_TEXT],
    ['newest first', { desc: '1' }, (rows: Row[]) => String(rows[0]?.text).startsWith('第40楼')],
    ['oldest first', {}, (rows: Row[]) => rows[0]?.text === THREAD_HEAD_TEXT],
  ])('orders %s', async (_name, fields, check) => {
    const { rows } = await page(1, ordinary(), { page: 1, ...fields });
    expect(check(rows)).toBe(true);
  });

  it('keeps to the author with "authorId" and shows his first replies with their count', async () => {
    const { rows } = await page(null, { authorId: COMMENTS_POST_AUTHOR, ...ordinary() }, { page: 1 });
    // The author writes the floors where i % 10 is 5, namely 5, 15, 25 and 35. His pinned comment
    // does not count because the filter asks for istop 0.
    expect(rows).toHaveLength(4);
    expect(rows.every((r) => r.authorId === COMMENTS_POST_AUTHOR)).toBe(true);
    // Without an order the list runs oldest first, so row 0 is the head of the thread. It is
    // fetched without the author filter, since another member wrote it.
    const head = (await page(null, ordinary(), { page: 1 })).rows[0] as Row;
    // The count covers the twelve replies and the one whose answered comment is gone, 13 in all,
    // while only the first three are sent along.
    expect([head.subNum, (head.subComments as Row[]).length]).toEqual([THREAD_REPLIES + 1, 3]);
  });

  it('pages the thread by ten and marks the reply whose answered comment is gone', async () => {
    const head = (await page(null, ordinary(), { page: 1 })).rows[0] as Row;
    const thread = { allParent: head.coid };
    const first = await page(null, thread, { page: 1, limit: 10, desc: '1' });
    const second = await page(null, thread, {
      page: 2,
      limit: 10,
      type: '1',
      id: COMMENTS_POST_ID,
      desc: '1',
    });
    // The 13 replies split into 10 and 3; the additional "type" and "id" fields of the second
    // request must not change that.
    expect([first.rows.length, second.rows.length]).toEqual([10, THREAD_REPLIES + 1 - 10]);
    const orphan = [...first.rows, ...second.rows].find((r) => String(r.text).includes('已删除'));
    // The seed gives this reply a parent id 1000 above the last one used, which matches no
    // comment. The server must answer with an empty object, not with null or a missing field.
    expect(orphan?.parentComments).toEqual({});
  });

  // Each case adds a single unknown key or value to an otherwise ordinary request, so the refusal
  // can only come from that.
  it.each([
    ['an unknown filter key', { searchParams: JSON.stringify(ordinary({ uid: 1 })) }],
    ['an unknown order', { searchParams: JSON.stringify(ordinary()), order: 'coid desc' }],
  ])('refuses %s', async (_name, fields) => {
    const reply = await as(1, LIST, { page: 1, limit: 15, ...fields });
    expect(reply.code).toBe(0);
  });

  it('shows a waiting comment to nobody but moderators, whatever status is asked for', async () => {
    const waiting = { cid: COMMENTS_POST_ID, status: 'waiting' };
    // The limit of 100 keeps the waiting comment from hiding on a later page. The moderator's call
    // uses the same query and must find it, which gives the two negative checks their meaning.
    const texts = async (uid: number | null) =>
      (await page(uid, waiting, { page: 1, limit: 100 })).rows.map((r) => r.text);
    expect(await texts(1)).not.toContain(WAITING_TEXT);
    expect(await texts(null)).not.toContain(WAITING_TEXT);
    // member 4 moderates the post's section
    expect(await texts(4)).toContain(WAITING_TEXT);
  });

  // The steps depend on their order: the post is read, commented on and read again. The inserted
  // comment belongs to the same post whose comments are counted above, so this test stays last.
  it('opens the hidden part once member 1 has commented, and counts the like per member', async () => {
    const before = (await as(1, 'Posts/PostsInfo', { key: COMMENTS_POST_ID })).data as Row;
    expect(String(before.text)).not.toContain(COMMENTS_HIDDEN_TEXT);
    const sent = await as(1, 'PostsComments/PostsCommentsInsert', {
      text: '第一次来评论一下',
      params: JSON.stringify({ allParent: 0, parent: 0, cid: COMMENTS_POST_ID }),
      image: '[]',
      atList: '[]',
    });
    expect(sent.code).toBe(1);
    const after = (await as(1, 'Posts/PostsInfo', { key: COMMENTS_POST_ID })).data as Row;
    expect(String(after.text)).toContain(COMMENTS_HIDDEN_TEXT);

    // The new comment is far later than the seeded ones, so row 0 is still the thread head in all
    // three reads.
    const head = (await page(1, ordinary(), { page: 1 })).rows[0] as Row;
    await as(1, 'PostsComments/PostsCommentsLike', { coid: Number(head.coid), type: 0 });
    const liked = (await page(1, ordinary(), { page: 1 })).rows[0] as Row;
    const other = (await page(13, ordinary(), { page: 1 })).rows[0] as Row;
    // The head starts with one like, from member 2, so member 1's like makes it two. Member 13 has
    // not liked it and must still see isLike as 0.
    expect([liked.isLike, other.isLike, liked.likes]).toEqual([1, 0, Number(head.likes) + 1]);
  });
});
