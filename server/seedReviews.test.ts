// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  REPLY_COUNT,
  REPLY_TO_REPLY_TEXT,
  REVIEW_100_TEXT,
  REVIEW_101_TEXT,
  REVIEW_AUTHOR,
  REVIEW_TEXT,
  reviewAoid,
  WAITING_REPLY_TEXT,
} from './seedReviews.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Reads the seeded reviews back through the reply-list call, as a member and as a moderator, and
 * checks which replies each one gets. Each test finds the review's aoid in the running server's
 * world by its text, since the seed numbers reviews on from the highest aoid present. That aoid
 * then goes to page, which returns one page of rows together with the server's total.
 */
const standin = standinPerFile();
const { as } = standin;
type Row = Record<string, unknown>;

const MEMBER = 1;
/** The administrator, who sees waiting replies. */
const MODERATOR = 3;

/**
 * The filter is merged into the same JSON text as parent, so it narrows the replies of this one
 * review.
 */
async function page(uid: number, aoid: number, n: number, filter: Row = {}) {
  const reply = await as(uid, 'SoftwareComments/SoftwareCommentsList', {
    page: n,
    limit: 15,
    type: 1,
    searchParams: JSON.stringify({ parent: aoid, ...filter }),
  });
  return { rows: reply.data as Row[], total: reply.total_num };
}

describe('review samples', () => {
  it('the 40-reply review: 2 by its author, a reply to a reply, a waiting one hidden from members', async () => {
    const aoid = reviewAoid(standin.server.world, REVIEW_TEXT);
    // Forty replies at 15 a page come as 15, 15 and 10, so three pages are read.
    const rows = [
      ...(await page(MEMBER, aoid, 1)).rows,
      ...(await page(MEMBER, aoid, 2)).rows,
      ...(await page(MEMBER, aoid, 3)).rows,
    ];
    expect(rows).toHaveLength(REPLY_COUNT);
    expect(new Set(rows.map((r) => r.aoid)).size).toBe(REPLY_COUNT);
    expect(rows.filter((r) => r.authorId === REVIEW_AUTHOR)).toHaveLength(2);
    const answering = rows.find((r) => r.text === REPLY_TO_REPLY_TEXT);
    // A direct reply has allParent 0; reply 6 carries the aoid of reply 5.
    expect(answering?.allParent).not.toBe(0);
    expect(rows.some((r) => r.text === WAITING_REPLY_TEXT)).toBe(false);
  });

  it('a moderator reading page 1 without the status filter gets the waiting reply and would lose a row', async () => {
    const aoid = reviewAoid(standin.server.world, REVIEW_TEXT);
    const first = (await page(MODERATOR, aoid, 1)).rows;
    expect(first.some((r) => r.text === WAITING_REPLY_TEXT)).toBe(true);
    const approved = { status: 'approved' };
    const rows = [
      ...(await page(MODERATOR, aoid, 1, approved)).rows,
      ...(await page(MODERATOR, aoid, 2, approved)).rows,
      ...(await page(MODERATOR, aoid, 3, approved)).rows,
    ];
    // The status filter leaves out the waiting reply, so 40 distinct aoids remain of 41.
    expect(new Set(rows.map((r) => r.aoid)).size).toBe(REPLY_COUNT);
  });

  it.each([
    [REVIEW_100_TEXT, 100],
    [REVIEW_101_TEXT, 101],
  ])('"%s" has %d replies', async (text, total) => {
    expect((await page(MEMBER, reviewAoid(standin.server.world, text), 1)).total).toBe(total);
  });
});
