// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { SECTION_ADMIN } from './seedSectionAdmin.ts';
import { admin, call, type FieldList } from './testClient.ts';

/**
 * Checks the seeded sections and the rules for changing sections and moderators against a real
 * server. One server is started for all the tests, and its data is reset before each of them.
 * Calls go through as, which logs the given member in first, and info reads a section back to show
 * what a write left behind.
 */
let server: RunningServer;
let base: string;
const MEMBER = 1;
const ADMIN = 3;
const OTHER = 5;

/**
 * Logs in on every call, so no token has to outlast the reset between tests.
 */
async function as(uid: number, path: string, fields: FieldList = {}) {
  const { token } = (await admin(base, 'login', { uid })) as { token: string };
  return call(base, path, fields, { token });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
// Without this, the appointment made to section 4 in one test would still be there in the next.
beforeEach(async () => {
  await admin(base, 'reset', {});
});

const info = async (sid: number) =>
  (await as(ADMIN, 'PostsSections/PostsSectionsInfo', { key: sid })).data as Record<string, unknown>;

describe('section administration samples', () => {
  it('hold a parent sorted by 20 and a section whose flag comes as the text "1"', async () => {
    expect(await info(SECTION_ADMIN.parent)).toMatchObject({ orderKey: 20, type: 'sort' });
    // The strict comparison tells the text "1" from the number 1.
    expect((await info(SECTION_ADMIN.textRecommend)).isrecommend).toBe('1');
  });

  it('pages the sections ten at a time past 23, with and without pictures', async () => {
    const rows: Array<{ imgurl: string }> = [];
    for (const page of [1, 2, 3]) {
      const reply = await as(ADMIN, 'PostsSections/PostsSectionsList', {
        limit: 10,
        page,
        searchParams: JSON.stringify({ type: 'category' }),
      });
      rows.push(...(reply.data as Array<{ imgurl: string }>));
    }
    // Thirty rows from three pages of ten mean that each page came back full.
    expect(rows.length).toBe(30);
    expect(rows.some((r) => r.imgurl === '')).toBe(true);
    expect(rows.some((r) => r.imgurl !== '')).toBe(true);
  });
});

describe('section and moderator writes', () => {
  it.each([
    [
      'a creation with an empty name',
      'PostsSections/PostsSectionsCreate',
      { params: { name: '  ', type: 'category' } },
    ],
    [
      'an update with an empty name',
      'PostsSections/PostsSectionsUpdate',
      { sid: 4, params: { sid: 4, name: '' } },
    ],
    [
      'an update with no name at all',
      'PostsSections/PostsSectionsUpdate',
      { sid: 4, params: { sid: 4, name: null } },
    ],
  ] as const)('%s is refused', async (_name, path, fields) => {
    const reply = await as(ADMIN, path, fields as FieldList);
    // Code 1 is the success reply, so any other code counts as a refusal. The name is then read
    // back to show that the section kept it.
    expect(reply.code).not.toBe(1);
    expect((await info(4)).name).toBe('应用分享');
  });

  it('an appointment of an unknown member, an unknown section or a second time is refused', async () => {
    const set = (sid: number, uid: string) =>
      as(ADMIN, 'PostsModerator/PostsModeratorSet', { sid, uid, power: 2 });
    expect((await set(4, '999999')).code).not.toBe(1);
    expect((await set(999999, String(OTHER))).code).not.toBe(1);
    // The accepted appointment has to come before the repeat, which is refused because the member
    // already holds the post.
    expect((await set(4, String(OTHER))).code).toBe(1);
    const again = await set(4, String(OTHER));
    expect(again.code).not.toBe(1);
    const held = (await info(4)).moderators as Array<{ purview: number; userJson: { uid: number } }>;
    // Exactly one entry for this member, with the power that was sent, shows the repeat added
    // nothing.
    expect(held.filter((m) => m.userJson.uid === OTHER)).toEqual([expect.objectContaining({ purview: 2 })]);
  });

  // Both calls name section 4, which exists, so a missing section cannot be the cause of the
  // refusal.
  it.each([
    ['PostsSections/PostsSectionsUpdate', { sid: 4, params: { sid: 4, isrecommend: 0 } }],
    ['PostsModerator/PostsModeratorSet', { sid: 4, uid: String(OTHER), power: 1 }],
  ] as const)('a member is refused %s', async (path, fields) => {
    expect((await as(MEMBER, path, fields as FieldList)).code).not.toBe(1);
  });
});
