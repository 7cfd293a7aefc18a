// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MEMBERS_GROUP, MEMBERS_SHORT_UID } from './seedMembers.ts';
import { call } from './testClient.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Drives the member administration as the administrator and reads the results back through
 * `profile` or with the member's own token. Groups and list filters come first, then partial
 * saves, then the password and ban cycle, and last the refusals to a plain member. The tests that
 * save write to member 5 and do not restore his group or password, so a new test should not count
 * on his seeded values.
 */
const standin = standinPerFile();
const { as } = standin;
const ADMIN = 3;
const AUTHOR = 5;

type Reply = Record<string, unknown>;
const rows = (reply: Reply): Reply[] => (Array.isArray(reply.data) ? (reply.data as Reply[]) : []);
const profile = async (uid: number) => (await as(ADMIN, 'Users/UserInfo', { key: uid })).data as Reply;

describe('the member administration on the stand-in', () => {
  it('lists a group whose id and groupid differ, and members in every tab of the user list', async () => {
    const groups = rows(await as(ADMIN, 'UsersPerms/UsersPermsList', {}));
    expect(groups).toContainEqual(
      expect.objectContaining({ id: MEMBERS_GROUP.id, groupid: MEMBERS_GROUP.groupid }),
    );
    // Each filter must find somebody, so removing the last member of a kind from the seeds fails
    // here; the message names the filter.
    for (const filter of [{ perms: '3' }, { perms: '2' }, { vip: 1 }, { bantime: 1 }]) {
      const list = await as(ADMIN, 'Users/UserList', {
        searchParams: JSON.stringify(filter),
        limit: 10,
        page: 1,
      });
      expect(rows(list).length, JSON.stringify(filter)).toBeGreaterThan(0);
    }
    const banned = await as(ADMIN, 'Users/UserList', { searchParams: '{"bantime":1}', limit: 10, page: 1 });
    expect(rows(banned).map((r) => r.uid)).toContain(6);
    expect((await profile(MEMBERS_SHORT_UID)).uid).toBe(MEMBERS_SHORT_UID);
  });

  it('applies only the keys sent, and refuses an experience that is no whole number', async () => {
    const before = await profile(AUTHOR);
    const name = String(before.name);
    // Experience and screen name are left out on purpose: the check below expects them unchanged.
    // `perms` takes the group's `id`, not its `groupid`.
    const saved = await as(ADMIN, 'Users/UserAdminUpdate', {
      uid: AUTHOR,
      params: JSON.stringify({ name, perms: MEMBERS_GROUP.id }),
    });
    expect(saved.code).toBe(1);
    const after = await profile(AUTHOR);
    expect([after.perms, after.experience, after.screenName]).toEqual([
      MEMBERS_GROUP.id,
      before.experience,
      before.screenName,
    ]);
    // The empty text matters most: `Number('')` is 0, so a plain conversion would accept it and
    // wipe the experience.
    for (const experience of ['12.5', '', 'abc']) {
      const refused = await as(ADMIN, 'Users/UserAdminUpdate', {
        uid: AUTHOR,
        params: JSON.stringify({ name, experience }),
      });
      expect(refused.code, experience).not.toBe(1);
    }
  });

  it('a new password logs in; a ban ends the member token and an unban lets him back', async () => {
    expect((await as(ADMIN, 'Users/AdminSetPassword', { uid: AUTHOR, password: 'newpass99' })).code).toBe(1);
    // Logging in takes the name "10005", while the administrator's calls address the same member
    // by uid 5.
    const login = await call(standin.base, 'Users/Login', { name: '10005', password: 'newpass99' });
    expect(login.code).toBe(1);
    const token = String((login.data as Reply).token);
    // Proves the token works before the ban, so that its refusal afterwards can be put down to the
    // ban.
    expect((await call(standin.base, 'Users/UserData', {}, { token })).code).toBe(1);
    const ban = await as(ADMIN, 'Users/UserBan', {
      uid: String(AUTHOR),
      time: 31536000,
      type: 'manager',
      text: '攻击/入侵平台系统',
    });
    expect(ban.code).toBe(1);
    // A missing `bantime` counts as 0 and fails. The administrator reads the profile, so the ban
    // does not get in the way.
    expect(Number((await profile(AUTHOR)).bantime ?? 0)).toBeGreaterThan(0);
    expect((await call(standin.base, 'Users/UserData', {}, { token })).code).not.toBe(1);
    expect((await as(ADMIN, 'Users/UserUnBan', { uid: String(AUTHOR) })).code).toBe(1);
    // Being let back means a fresh log-in with the new password; the token from before the ban is
    // not tried again.
    const again = await call(standin.base, 'Users/Login', { name: '10005', password: 'newpass99' });
    expect(again.code).toBe(1);
  });

  // The fields are well formed, so the refusal has to come from the caller's lack of rights and
  // not from bad input.
  it.each([
    ['Users/UserBan', { uid: '5', time: 3600, type: 'manager', text: '管理员单纯看不顺眼' }],
    ['Users/UserAdminUpdate', { uid: 5, params: '{"name":"10005","experience":1}' }],
    ['Users/AdminSetPassword', { uid: 5, password: 'hacked123' }],
  ])('refuses %s to a plain member', async (path, fields) => {
    const reply = await as(1, path, fields);
    expect(reply.code).not.toBe(1);
  });
});
