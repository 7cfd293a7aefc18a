// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { admin, call } from './testClient.ts';

let server: RunningServer;
let base: string;
const ADMIN = 3;

/**
 * Logs in again for each call, so no token has to survive the reset that runs before each test.
 */
async function asAdmin(path: string, fields: Record<string, number>) {
  const { token } = (await admin(base, 'login', { uid: ADMIN })) as { token: string };
  return call(base, path, fields, { token });
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset refills the same world object, so server.world stays usable across tests.
  await admin(base, 'reset', {});
});

describe('the clean-ups report what they deleted', () => {
  it('every routine clean-up answers a count in "msg"; another number is refused', async () => {
    for (let clean = 1; clean <= 7; clean++) {
      // Comparing code and message as a pair puts the server's message into the failure output,
      // next to the clean-up's number.
      const reply = await asAdmin('UsersLog/DataClean', { clean });
      expect([reply.code, reply.msg], `clean ${clean}`).toEqual([1, expect.stringMatching(/^已清理 \d+ /)]);
    }
    expect((await asAdmin('UsersLog/DataClean', { clean: 8 })).code).toBe(0);
  });

  it('the asset log clean-up counts the entries older than 30 days, and a second run finds none', async () => {
    // The world's clock is in seconds, so 30 days are 30 × 86400 = 2,592,000. The entries are
    // counted before the call, since the clean-up removes them.
    const monthAgo = server.world.now() - 30 * 86400;
    const old = server.world.ledger.filter((entry) => entry.created < monthAgo).length;
    // Without old entries in the seed, the first run would report 0 just like the second and prove
    // nothing.
    expect(old).toBeGreaterThan(0);
    expect((await asAdmin('UsersLog/DataClean', { clean: 2 })).msg).toBe(`已清理 ${old} 条资产日志`);
    expect((await asAdmin('UsersLog/DataClean', { clean: 2 })).msg).toBe('已清理 0 条资产日志');
  });

  it("a member's sign-in records go with clean 5", async () => {
    const reply = await asAdmin('Users/UserClean', { uid: 5, clean: 5 });
    expect([reply.code, reply.msg]).toEqual([1, '已清理签到记录']);
    // The member is looked up after the call, so this reads the stored result and not just the
    // reply.
    expect(server.world.members.find((m) => m.uid === 5)?.lastSignDay).toBe(0);
  });
});
