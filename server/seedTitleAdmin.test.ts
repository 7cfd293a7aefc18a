// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { ONE_RIGHT_MEMBERS } from './seedAdmin.ts';
import {
  ADMIN_APPLICATIONS,
  ADMIN_CATEGORIES,
  APP_CATEGORY_COUNT,
  FIRST_ADMIN_APPLICATION,
  OPEN_APPLICATION_COUNT,
  TITLE_COUNT,
} from './seedTitleAdmin.ts';
import { admin, call, type FieldList } from './testClient.ts';

/**
 * One server is started for the whole file and its samples are reset before each test, so a test
 * may approve, rename or delete freely. Requests go through `as`, while checks on stored rows read
 * `server.world` directly.
 */
let server: RunningServer;
let base: string;
const MEMBER = 1;
const ADMIN = 3;

/**
 * Each call logs the member in first through the admin route and sends the token it gets, so a
 * test can switch members from one request to the next without keeping sessions.
 */
async function as(uid: number, path: string, fields: FieldList = {}) {
  const { token } = (await admin(base, 'login', { uid })) as { token: string };
  return call(base, path, fields, { token });
}
const rows = (reply: { data?: unknown }) => reply.data as Array<Record<string, unknown>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
// Without the reset, the approval in one test would leave 9 open applications for the next, and
// the deletions at the end would change the category and title counts.
beforeEach(async () => {
  await admin(base, 'reset', {});
});

describe('the catalogue samples', () => {
  it('lists exactly 10 app categories (page 2 empty) and the game categories', async () => {
    const list = (type: string, page: number) =>
      as(ADMIN, 'SoftwareMetas/SoftwareMetasList', {
        searchParams: { type },
        limit: 10,
        page,
        order: 'created',
      });
    expect(rows(await list('1', 1))).toHaveLength(APP_CATEGORY_COUNT);
    // Ten categories fill a page of 10 exactly, so an eleventh one would appear here.
    expect(rows(await list('1', 2))).toEqual([]);
    const games = rows(await list('2', 1)).map((c) => c.mid);
    // Only membership is checked, so other seeds may add game categories as long as these two stay
    // on the first page.
    for (const own of ADMIN_CATEGORIES.filter((c) => c.type === 2)) expect(games).toContain(own.mid);
  });

  it('holds 27 titles: 15, then 12', async () => {
    const page = (n: number) =>
      as(ADMIN, 'Rank/RankList', { limit: 15, page: n, order: 'created', searchKey: '' });
    const first = rows(await page(1));
    const second = rows(await page(2));
    expect([first.length, second.length]).toEqual([15, TITLE_COUNT - 15]);
    // The lengths alone would still pass if a title were repeated on both pages; 27 distinct ids
    // rule that out.
    expect(new Set([...first, ...second].map((t) => t.id)).size).toBe(TITLE_COUNT);
  });

  it('holds 10 undecided applications; approving one gives its member the title', async () => {
    const open = (page: number) =>
      as(ADMIN, 'Rank/UserRankApplyList', { limit: 10, page, determine: 0, searchKey: '' });
    expect(rows(await open(1))).toHaveLength(OPEN_APPLICATION_COUNT);
    expect(rows(await open(2))).toEqual([]);

    // The seed numbers the applications by their index, so the first sample, member 2, is the one
    // stored under FIRST_ADMIN_APPLICATION.
    const [sample] = ADMIN_APPLICATIONS;
    const done = await as(ADMIN, 'Rank/UserRankApplyEdit', { id: FIRST_ADMIN_APPLICATION, determine: 1 });
    expect([done.code, done.msg]).toEqual([1, '操作成功']);
    expect(server.world.titleApplications.find((a) => a.id === FIRST_ADMIN_APPLICATION)?.determine).toBe(1);
    const owned = rows(await as(sample.uid, 'Rank/UserRankList', { page: 1, limit: 50 }));
    expect(owned.map((t) => t.content)).toContain(sample.content);
    // The decided application leaves the undecided list: 10 - 1 = 9.
    expect(rows(await open(1))).toHaveLength(OPEN_APPLICATION_COUNT - 1);
  });
});

describe('the rights of the catalogue', () => {
  // The order counts, because the administrator runs the whole list against one world: category
  // 9510 and title 9520 must be changed before the entries that delete them.
  const writes: Array<[string, FieldList]> = [
    ['SoftwareMetas/SoftwareMetasCreate', { params: { name: '新分类', type: 1 } }],
    ['SoftwareMetas/SoftwareMetasUpdate', { mid: 9510, params: { mid: 9510, name: '改名', type: 1 } }],
    ['SoftwareMetas/SoftwareMetasDelete', { mid: 9510 }],
    ['Rank/RankAdd', { content: '新头衔' }],
    ['Rank/RankEdit', { id: 9520, content: '改头衔' }],
    ['Rank/RankDelete', { id: 9520 }],
    ['Rank/UserRankApplyEdit', { id: FIRST_ADMIN_APPLICATION, determine: 1 }],
  ];

  it('refuses the writes to 10001 and to a deleteUser-only member, and changes nothing', async () => {
    // The snapshot is text because a kept reference to the same arrays would change along with
    // them and always match itself.
    const before = JSON.stringify([
      server.world.categories,
      server.world.titles,
      server.world.titleApplications,
    ]);
    for (const uid of [MEMBER, ONE_RIGHT_MEMBERS.deleteUser]) {
      for (const [path, fields] of writes) {
        const reply = await as(uid, path, fields);
        // The path is part of the compared value so that a failure names the request that caused
        // it.
        expect([path, reply.code, reply.msg]).toEqual([path, 0, '权限不足']);
      }
    }
    expect(
      JSON.stringify([server.world.categories, server.world.titles, server.world.titleApplications]),
    ).toBe(before);
  });

  it('lets the editUser holder add a title, and the administrator do every write', async () => {
    expect((await as(ONE_RIGHT_MEMBERS.editUser, 'Rank/RankAdd', { content: '编辑者的头衔' })).code).toBe(1);
    for (const [path, fields] of writes) {
      const reply = await as(ADMIN, path, fields);
      expect([path, reply.code]).toEqual([path, 1]);
    }
  });
});
