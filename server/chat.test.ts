// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { admin, call } from './testClient.ts';

let server: RunningServer;
let token: string;

/**
 * A conversation as the list returns it. The two unread counts belong to the two sides, so which
 * one is the caller's depends on whether the caller is uid or toid.
 */
interface Row {
  id: number;
  uid: number;
  toid: number;
  lastTime: number;
  myUnRead: number;
  otherUnRead: number;
  created: number;
  lastMsg?: { created: number };
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  token = ((await admin(server.url, 'login', { uid: 1 })) as { token: string }).token;
});
afterAll(() => server.close());

const page = async (fields: Record<string, number>) =>
  (await call(server.url, 'Chat/ChatList', fields, { token })).data as Row[];

it('pages the conversation list 10 at a time; no "page" field is page 1', async () => {
  const first = await page({});
  expect(first).toHaveLength(10);
  expect(await page({ page: 1 })).toEqual(first);
  const second = await page({ page: 2 });
  expect(second).toHaveLength(5);
  expect(await page({ page: 3 })).toEqual([]);
  const all = [...first, ...second];
  // Ten and five rows with 15 different ids prove that the pages neither overlap nor repeat a
  // conversation.
  expect(new Set(all.map((r) => r.id)).size).toBe(15);
  // Newest first; map makes a new array, so sorting it leaves the rows alone.
  expect(all.map((r) => r.lastTime)).toEqual(all.map((r) => r.lastTime).sort((a, b) => b - a));
});

it('seeds rows whose last time is their last message and whose unread counts add up to UnreadNum', async () => {
  const all = [...(await page({})), ...(await page({ page: 2 }))];
  // a conversation without messages has none to follow
  for (const r of all) expect(r.lastMsg?.created ?? r.created).toBe(r.lastTime);
  // Member 1 may be on either side: as uid his count is myUnRead, otherwise it is otherUnRead.
  const mine = all.reduce((sum, r) => sum + (r.uid === 1 ? r.myUnRead : r.otherUnRead), 0);
  const counts = (await call(server.url, 'Users/UnreadNum', {}, { token })).data as { chat: number };
  expect(counts.chat).toBe(mine);
  // Keeps the comparison above from passing as 0 equals 0.
  expect(mine).toBeGreaterThan(0);
});

it('refuses test sends it cannot carry out', async () => {
  // In turn: an unknown kind, a missing sender and a receiver who doesn't exist.
  for (const body of [
    { uid: 1, from: 2, kind: 'ping' },
    { uid: 1, kind: 'chat' },
    { uid: 99, from: 2, kind: 'system' },
  ]) {
    expect(await admin(server.url, 'send', body)).toHaveProperty('error');
  }
  // This body passes the route's own checks; the refusal comes from the chat handler and reaches
  // the caller as the error text.
  expect(await admin(server.url, 'send', { uid: 1, from: 1, kind: 'chat' })).toEqual({
    error: '不能给自己发消息',
  });
});
