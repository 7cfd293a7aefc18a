// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ME_ADMIN,
  ME_FANS,
  ME_FOLLOWED_SECTIONS,
  ME_FOLLOWED_UIDS,
  ME_LEVEL_MEMBERS,
  ME_MODERATED_SECTIONS,
} from './seedMe.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Checks the administrator's sections, follows and fans and the level-edge members through the
 * API, against the constants the seed was built from. The helper `page` asks for one page of ten
 * from either follow list; the caller names the field that holds the uid.
 */
const standin = standinPerFile();
const { as } = standin;

type Reply = Record<string, unknown>;
const rows = (reply: Reply): Reply[] => (Array.isArray(reply.data) ? (reply.data as Reply[]) : []);
const page = (
  path: 'Users/UserFollowList' | 'Users/FollowUserList',
  field: string,
  uid: string | number,
  n: number,
) => as(ME_ADMIN, path, { page: n, limit: 10, order: 'created', [field]: uid });

describe('the Me tab samples', () => {
  it('gives the administrator two moderated sections, 50 followed sections and the admin right', async () => {
    const moderated = rows(await as(ME_ADMIN, 'PostsModerator/UserSection', { uid: ME_ADMIN }));
    // `sort` without a comparer orders numbers as text, which is right here because both sids have
    // four digits.
    expect(moderated.map((s) => s.sid).sort()).toEqual([...ME_MODERATED_SECTIONS]);
    const followed = await as(ME_ADMIN, 'Users/SectionFollowList', { uid: ME_ADMIN, limit: 50 });
    expect(rows(followed)).toHaveLength(ME_FOLLOWED_SECTIONS);
    expect(rows(followed)[0]).toMatchObject({ sid: expect.any(Number), name: expect.any(String) });
    const data = (await as(ME_ADMIN, 'Users/UserData', {})).data as Reply;
    // The seed counts the fans already there and adds only as many as bring the total to seven.
    expect(data).toMatchObject({ fanNum: ME_FANS, perms: { isAdmin: 1 } });
  });

  it('pages the follows as 10, 10, then an empty page, newest first and without repeats', async () => {
    const pages = [];
    for (const n of [1, 2, 3]) pages.push(rows(await page('Users/UserFollowList', 'uid', ME_ADMIN, n)));
    // Twenty follows fill two pages exactly, so only the empty third page shows the end.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 0]);
    // Each follow is seeded an hour older than the one before, so newest first means 9340 down the
    // list to 9359.
    expect(pages.flat().map((r) => r.uid)).toEqual(ME_FOLLOWED_UIDS);
    expect(pages[0]?.[0]).toMatchObject({ name: expect.any(String), screenName: expect.any(String) });
    expect(rows(await page('Users/FollowUserList', 'touid', ME_ADMIN, 1))).toHaveLength(ME_FANS);
  });

  // Both values are text without a usable uid; each must give an empty list and not fall back to
  // the caller's own rows.
  it.each(['', '[]'])('answers a uid of %j with an empty list, never a server error', async (uid) => {
    for (const [path, field] of [
      ['Users/UserFollowList', 'uid'],
      ['Users/FollowUserList', 'touid'],
    ] as const) {
      const reply = await page(path, field, uid, 1);
      expect(reply.code).toBe(1);
      expect(rows(reply)).toEqual([]);
    }
    const sections = await as(null, 'Users/SectionFollowList', { uid, limit: 50 });
    expect(rows(sections)).toEqual([]);
    expect(rows(await as(null, 'PostsModerator/UserSection', { uid }))).toEqual([]);
  });

  it('keeps the level-edge members with their experience and VIP state', async () => {
    for (const { uid, experience, isvip } of ME_LEVEL_MEMBERS) {
      const info = (await as(null, 'Users/UserInfo', { key: uid })).data as Reply;
      // The VIP state 3 must come back as it is, not be turned into a known one.
      expect([info.experience, info.isvip]).toEqual([experience, isvip]);
    }
  });
});
