// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { MENTION_FOLLOWED, MENTION_FOLLOWER, MENTION_NAMELESS } from './seedMentions.ts';
import { call } from './testClient.ts';

/**
 * Reads the follow list of one seeded member page by page and compares it with the constants the
 * seed itself was built from, so a change of the seed, the page size or the order shows up here.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

type Row = Record<string, unknown>;

describe('mention follows', () => {
  it('pages the 23 follows as 10, 10 and 3, newest first, then nothing', async () => {
    const pages: Row[][] = [];
    // Page 4 lies past the end: 23 rows fill 10, 10 and 3, and the page after them must still
    // answer code 1 with an empty list.
    for (const page of [1, 2, 3, 4]) {
      const reply = await call(server.url, 'Users/UserFollowList', {
        page,
        limit: 10,
        uid: MENTION_FOLLOWER,
      });
      expect(reply.code).toBe(1);
      pages.push(reply.data as Row[]);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    // Flattening keeps the page order, so this also catches a row repeated or lost where two pages
    // meet.
    expect(pages.flat().map((r) => r.uid)).toEqual(MENTION_FOLLOWED);
    const nameless = pages.flat().filter((r) => r.screenName === '');
    expect(nameless.map((r) => r.uid)).toEqual(MENTION_NAMELESS);
    expect(nameless.every((r) => typeof r.name === 'string' && r.name !== '')).toBe(true);
  });
});
