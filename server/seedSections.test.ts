// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  FULL_SECTION_MODERATORS,
  FULL_SECTION_PINNED,
  FULL_SECTION_POSTS,
  QUOTED_SECTION_NAME,
  SECTION_IDS,
} from './seedSections.ts';
import { standinPerFile } from './testSetup.ts';

const standin = standinPerFile();
const { as } = standin;

type Reply = Record<string, unknown>;
/**
 * A reply whose data is not an array counts as an empty list, so a refused request shows up as a
 * wrong length or title list instead of a thrown error.
 */
const rows = (reply: Reply): Reply[] => (Array.isArray(reply.data) ? (reply.data as Reply[]) : []);

describe('the section page samples', () => {
  it('sends the full record with seven moderators, both pictures and the counts', async () => {
    const reply = await as(null, 'PostsSections/PostsSectionsInfo', {
      searchParams: JSON.stringify({ sid: SECTION_IDS.full }),
      key: SECTION_IDS.full,
    });
    const data = reply.data as Reply;
    // The count includes the pinned posts: the seed adds 2 pinned and 21 ordinary ones, 23 in all.
    expect(data.count).toBe(FULL_SECTION_POSTS);
    expect(data.bGurl).toMatch(/\.png$/);
    // The order matters as well as the members: 4 comes first with purview 3, followed by 9150 to
    // 9155 in falling purview and rising id.
    expect((data.moderators as Reply[]).map((m) => (m.userJson as Reply).uid)).toEqual([
      ...FULL_SECTION_MODERATORS,
    ]);
    const quoted = await as(null, 'PostsSections/PostsSectionsInfo', { key: SECTION_IDS.quoted });
    expect(quoted.data).toMatchObject({ name: QUOTED_SECTION_NAME, imgurl: '', bGurl: '', experience: 100 });
  });

  it('pages the first tab as 10, 10 and 3, and lists the pinned posts on their own', async () => {
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const reply = await as(null, 'Posts/PostsList', {
        searchParams: JSON.stringify({ type: 'post', sid: String(SECTION_IDS.full) }),
        page,
        limit: 10,
        order: 'replyTime',
      });
      // The sizes add up to 23, so the two pinned posts are counted in this tab too, besides
      // having a list of their own.
      sizes.push(rows(reply).length);
    }
    expect(sizes).toEqual([10, 10, 3]);
    const pinned = await as(null, 'Posts/PostsList', {
      searchParams: JSON.stringify({ sid: String(SECTION_IDS.full), istop: '1' }),
      page: 1,
      limit: 10,
      order: 'created',
    });
    expect(rows(pinned).map((p) => p.title)).toEqual([...FULL_SECTION_PINNED]);
  });

  it('keeps one follow per member and section, and takes it back', async () => {
    const followed = async () => (await as(7, 'Users/IsFollowSection', { sid: SECTION_IDS.full })).code;
    expect(await followed()).toBe(0);
    expect((await as(7, 'Users/FollowSection', { type: 1, sid: SECTION_IDS.full })).code).toBe(1);
    // The repeated follow also answers 1, so the reply cannot reveal a second row; the filter on
    // the stored follows below does.
    expect((await as(7, 'Users/FollowSection', { type: 1, sid: SECTION_IDS.full })).code).toBe(1);
    expect(
      standin.server.world.sectionFollows.filter((f) => f.uid === 7 && f.sid === SECTION_IDS.full),
    ).toHaveLength(1);
    expect(await followed()).toBe(1);
    expect((await as(7, 'Users/FollowSection', { type: 0, sid: SECTION_IDS.full })).code).toBe(1);
    expect(await followed()).toBe(0);
  });

  it('refuses a post below the section threshold and takes one above it', async () => {
    // Both members send the same post, so only their experience can decide the outcome. It goes to
    // the quoted section and leaves the 23 posts of the full one untouched.
    const add = (uid: number) =>
      as(uid, 'Posts/PostsAdd', {
        title: '新人求助',
        sections: SECTION_IDS.quoted,
        text: JSON.stringify([{ insert: '请问怎么发帖？\n' }]),
        token: '[]',
        isMd: 0,
      });
    // member 7 has 60 experience, member 5 has 150; the section asks for 100
    const refused = await add(7);
    expect(refused.code).toBe(0);
    expect(refused.msg).toBeTruthy();
    expect((await add(5)).code).toBe(1);
  });

  it('creates each section once, however many seeds name it', () => {
    for (const sid of Object.values(SECTION_IDS)) {
      // A length of exactly 1 catches a section that is missing as well as one pushed twice under
      // the same sid.
      expect(standin.server.world.sections.filter((s) => s.sid === sid)).toHaveLength(1);
    }
  });
});
