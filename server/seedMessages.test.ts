// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import {
  INBOX_COUNTS,
  LONG_MENTION_UID,
  PICTURE_PARTNER,
  SILENT_PARTNER,
  VIDEO_PARTNER,
} from './seedMessages.ts';
import { admin, call } from './testClient.ts';

/**
 * Checks the seeded inbox and conversations of uid 1 through the same calls a client makes. Two
 * helpers walk the paged lists to their end, and the tests compare the collected rows with the
 * seed's constants. Some tests change the world, by zeroing a counter or hiding a conversation, so
 * the world is reset before each one and no test depends on another.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => admin(server.url, 'reset', {}));

type Row = Record<string, unknown>;

const tokenOf = async (uid: number) =>
  ((await admin(server.url, 'login', { uid })) as { token: string }).token;

/**
 * Stops at the first page with fewer than 10 rows and keeps that page in the result. A total that
 * is a multiple of ten therefore ends in an empty page: 10 finance notices give [10, 0], while 23
 * comments give [10, 10, 3].
 */
async function inbox(token: string, type: string): Promise<Row[][]> {
  const pages: Row[][] = [];
  for (let page = 1; ; page++) {
    const reply = await call(server.url, 'Users/UserInbox', { type, page, limit: 10 }, { token });
    expect(reply.code).toBe(1);
    const rows = reply.data as Row[];
    pages.push(rows);
    if (rows.length < 10) return pages;
  }
}

async function chats(token: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const data = (await call(server.url, 'Chat/ChatList', { page }, { token })).data as Row[];
    rows.push(...data);
    if (data.length < 10) return rows;
  }
}

describe("10001's inbox", () => {
  it.each([
    ['comment', [10, 10, 3]],
    ['finance', [10, 0]],
    ['follow', [7]],
    ['system', [0]],
  ])('%s pages as %j', async (type, lengths) => {
    const pages = await inbox(await tokenOf(1), type);
    expect(pages.map((p) => p.length)).toEqual(lengths);
    // Ties the page lengths written above to the seed's count, so the two can't drift apart.
    expect(lengths.reduce((a, b) => a + b, 0)).toBe(INBOX_COUNTS[type as keyof typeof INBOX_COUNTS]);
  });

  it('holds a mention of a six-digit uid, an app notice and a notice without a title', async () => {
    const rows = (await inbox(await tokenOf(1), 'comment')).flat();
    expect(rows.some((r) => String(r.text).includes(`[at:${LONG_MENTION_UID}]`))).toBe(true);
    const app = rows.find((r) => r.issoftware === 1);
    // For an app notice the cid holds the app's aid, which is why it can serve as the key of the
    // app call below.
    const aid = (app?.contentsInfo as { cid: number } | undefined)?.cid ?? 0;
    expect((await call(server.url, 'Software/SoftwareInfo', { key: aid })).code).toBe(1);
    // Tests for the missing key, not for an empty title: a notice whose title is '' still has the
    // key and isn't counted.
    expect(rows.filter((r) => !('contenTitle' in r))).toHaveLength(1);
  });

  it('"Users/SetRead" zeroes that counter and no other', async () => {
    const token = await tokenOf(1);
    const before = (await call(server.url, 'Users/UnreadNum', {}, { token })).data as Row;
    // Without an unread comment to begin with, the zero expected below would prove nothing.
    expect(before.comment).toBeGreaterThan(0);
    await call(server.url, 'Users/SetRead', { type: 'comment' }, { token });
    const after = (await call(server.url, 'Users/UnreadNum', {}, { token })).data as Row;
    expect(after).toEqual({ ...before, comment: 0 });
  });
});

describe("10001's conversations", () => {
  it('include one without a last message, a picture, a video, a VIP partner and one where he is "toid"', async () => {
    const rows = await chats(await tokenOf(1));
    const partner = (r: Row) => (r.userJson as Row).uid;
    const last = (r: Row) => r.lastMsg as Row | undefined;
    expect(rows.filter((r) => !('lastMsg' in r)).map(partner)).toEqual([SILENT_PARTNER]);
    expect(rows.find((r) => last(r)?.type === 2)).toMatchObject({ userJson: { uid: VIDEO_PARTNER } });
    expect(rows.find((r) => last(r)?.type === 1)).toMatchObject({ userJson: { uid: PICTURE_PARTNER } });
    expect(rows.some((r) => Number((r.userJson as Row).isvip) > 0)).toBe(true);
    // The video and picture conversations store the partner as "uid" and this member as "toid", so
    // the server has to pick the other side for "userJson" whichever way round the pair is stored.
    expect(rows.some((r) => r.toid === 1)).toBe(true);
  });

  it('"Chat/ChatUserDel" hides the conversation for the one who deleted it only', async () => {
    const [mine, theirs] = [await tokenOf(1), await tokenOf(2)];
    const shared = (await chats(mine)).find((r) => (r.userJson as Row).uid === 2)!;
    const reply = await call(server.url, 'Chat/ChatUserDel', { chatid: Number(shared.id) }, { token: mine });
    expect(reply.code).toBe(1);
    expect((await chats(mine)).map((r) => r.id)).not.toContain(shared.id);
    // One record serves both members, so hiding it for one must leave it in the other's list.
    expect((await chats(theirs)).map((r) => r.id)).toContain(shared.id);
  });
});
