// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ODD_PROFILES,
  PROFILE_APPROVED_COMMENTS,
  PROFILE_FOLLOWED_UIDS,
  PROFILE_PERMS_COLOR,
  PROFILE_PERMS_NAME,
  PROFILE_TITLE,
  PROFILE_UID,
} from './seedProfile.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Reads the seeded member PROFILE_UID as another member would, and checks the five lists of the
 * profile page, the profile itself, the members with broken values, and following. LISTS holds
 * each path with a function that builds the fields for a page, and pageSizes turns such a pair
 * into row counts. The follow test changes data and undoes it at its end, so its steps have to
 * stay in order.
 */
const standin = standinPerFile();
const { as } = standin;

type Reply = Record<string, unknown>;
/**
 * Anything but an array counts as no rows, so a refusal reads as an empty list.
 */
const rows = (reply: Reply): Reply[] => (Array.isArray(reply.data) ? (reply.data as Reply[]) : []);
const READER = 1;

/** The profile page's five lists, as it asks for them. */
const LISTS: ReadonlyArray<[string, (page: number) => Record<string, string | number>]> = [
  [
    'Software/SoftwareList',
    (page) => ({
      page,
      limit: 10,
      order: 'created',
      searchParams: JSON.stringify({ authorId: PROFILE_UID }),
    }),
  ],
  [
    'Posts/PostsList',
    (page) => ({
      page,
      limit: 10,
      order: 'created',
      searchParams: JSON.stringify({ type: 'post', authorId: PROFILE_UID }),
    }),
  ],
  [
    'PostsComments/PostsCommentsList',
    (page) => ({
      page,
      limit: 10,
      searchParams: JSON.stringify({ authorId: PROFILE_UID, status: 'approved' }),
    }),
  ],
  ['Users/UserFollowList', (page) => ({ page, limit: 10, uid: PROFILE_UID })],
  ['Users/FollowUserList', (page) => ({ page, limit: 10, touid: PROFILE_UID })],
];

/**
 * Asks for three pages without stopping at a short one, so the pages after the end of a list are
 * checked to be empty as well.
 */
async function pageSizes(path: string, fields: (page: number) => Record<string, string | number>) {
  const sizes: number[] = [];
  for (const n of [1, 2, 3]) sizes.push(rows(await as(READER, path, fields(n))).length);
  return sizes;
}

describe('the profile samples', () => {
  it('pages each of the five lists of member 9300 as the profile asks for them', async () => {
    const sizes = [];
    for (const [path, fields] of LISTS) sizes.push(await pageSizes(path, fields));
    // In the order of LISTS: 10 apps, 23 posts, 12 approved comments, 10 followed members and no
    // fans.
    expect(sizes).toEqual([
      [10, 0, 0],
      [10, 10, 3],
      [10, 2, 0],
      [10, 0, 0],
      [0, 0, 0],
    ]);
    const follows = rows(await as(READER, 'Users/UserFollowList', { page: 1, limit: 10, uid: PROFILE_UID }));
    // Both sides are sorted because the order of the list is not under test. The default sort
    // compares as text, which does no harm as both sides are sorted the same way.
    expect(follows.map((r) => r.uid).sort()).toEqual([...PROFILE_FOLLOWED_UIDS].sort());
  });

  it('shows other readers only approved comments, whatever status they ask for', async () => {
    const ask = (status: string) =>
      as(READER, 'PostsComments/PostsCommentsList', {
        page: 1,
        limit: 50,
        searchParams: JSON.stringify({ authorId: PROFILE_UID, status }),
      });
    // Asking for waiting comments must give the same 12 approved ones, not an empty list and not
    // the 2 hidden ones, whose texts start with the prefix tested below.
    for (const status of ['approved', 'waiting']) {
      const found = rows(await ask(status));
      expect(found).toHaveLength(PROFILE_APPROVED_COMMENTS);
      expect(found.every((r) => !String(r.text).startsWith('审核中'))).toBe(true);
    }
  });

  it('sends the profile with its rights title, birthday, gender, city and worn title', async () => {
    const data = (await as(READER, 'Users/UserInfo', { key: PROFILE_UID })).data as Reply;
    expect(data).toMatchObject({
      uid: PROFILE_UID,
      PermsName: PROFILE_PERMS_NAME,
      PermsColor: PROFILE_PERMS_COLOR,
      birthday: '2000-03-15',
      gender: 2,
      city: '杭州',
      customize: PROFILE_TITLE,
      fanNum: 0,
      followNum: 10,
    });
    // The seed gets this address from its picture function, so the test looks at the start and not
    // at the full value.
    expect(data.userBg).toMatch(/^http/);
  });

  it.each([
    [ODD_PROFILES.badColor, { PermsColor: '#GGG' }],
    [ODD_PROFILES.badBirthday, { birthday: '1990-13-45' }],
    [ODD_PROFILES.unsetBirthday, { birthday: '0001-01-01' }],
    [ODD_PROFILES.badRole, { Moderator: { purview: 5 } }],
    [ODD_PROFILES.oddGender, { gender: 3 }],
  ])('sends member %i with its broken value', async (uid, expected) => {
    // toMatchObject compares the named fields and ignores the others, so a case states just the
    // value that is broken.
    expect((await as(READER, 'Users/UserInfo', { key: uid })).data).toMatchObject(expected);
  });

  it('sends a member without a registration time', async () => {
    const data = (await as(READER, 'Users/UserInfo', { key: ODD_PROFILES.noCreated })).data as Reply;
    expect(data.uid).toBe(ODD_PROFILES.noCreated);
    // Tests for the key itself: a created of null would still count as sent and fail here.
    expect('created' in data).toBe(false);
  });
});

describe('following a member', () => {
  it("follows and unfollows for the token's member only, once however often it is asked", async () => {
    // Type 1 follows and type 0 unfollows. The extra fields are spread last, so a case can add
    // fields of its own to the request.
    const follow = (type: number, extra: Record<string, number> = {}) =>
      as(READER, 'Users/FollowUser', { type, touid: PROFILE_UID, ...extra });
    expect((await as(READER, 'Users/IsFollowUser', { touid: PROFILE_UID })).code).toBe(0);
    // a "uid" field names nobody: the follow is the token's member's
    expect((await follow(1, { uid: 5 })).code).toBe(1);
    // Following a second time also answers 1, and the fan list below must still hold the reader
    // once, so the repeat adds no second row.
    expect((await follow(1)).code).toBe(1);
    expect((await as(READER, 'Users/IsFollowUser', { touid: PROFILE_UID })).code).toBe(1);
    // Member 5 was named in the uid field of the first request and must not have become a follower
    // through it.
    expect((await as(5, 'Users/IsFollowUser', { touid: PROFILE_UID })).code).toBe(0);
    const fans = rows(await as(READER, 'Users/FollowUserList', { page: 1, limit: 10, touid: PROFILE_UID }));
    expect(fans.map((r) => r.uid)).toEqual([READER]);
    expect((await follow(0)).code).toBe(1);
    expect((await as(READER, 'Users/IsFollowUser', { touid: PROFILE_UID })).code).toBe(0);
  });

  it('refuses following oneself and following without a log-in', async () => {
    const self = await as(PROFILE_UID, 'Users/FollowUser', { type: 1, touid: PROFILE_UID });
    expect(self).toMatchObject({ code: 0, msg: '不能关注自己' });
    const anonymous = await as(null, 'Users/FollowUser', { type: 1, touid: PROFILE_UID });
    expect(anonymous.code).toBe(0);
    // The seed gives this member no fans, so an empty list shows that neither refused request was
    // stored.
    const fans = rows(await as(READER, 'Users/FollowUserList', { page: 1, limit: 10, touid: PROFILE_UID }));
    expect(fans).toHaveLength(0);
  });

  it('answers whether a member is online', async () => {
    // Either answer will do for a member who exists; a uid that belongs to nobody must be answered
    // with 0.
    expect([0, 1]).toContain((await as(READER, 'Users/IsOnline', { uid: PROFILE_UID })).code);
    expect((await as(READER, 'Users/IsOnline', { uid: 99999999 })).code).toBe(0);
  });
});
