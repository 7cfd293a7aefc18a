// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_PAGE_IDS, APP_PAGE_PACKAGE } from './seedAppPage.ts';
import { standinPerFile } from './testSetup.ts';

const standin = standinPerFile();
const { as } = standin;

const MEMBER = 1;
const VIP = 2;
const ADMIN = 3;
const MODERATOR = 4;

type Row = Record<string, unknown>;
const info = async (uid: number | null, aid: number) =>
  (await as(uid, 'Software/SoftwareInfo', { key: aid })) as { code: number; data: Row };
/**
 * Returns the ids in the order the server sends them, so the tests check the sorting as well as
 * the visibility.
 */
const versions = async (uid: number | null) => {
  const reply = await as(uid, 'Software/SoftwareList', {
    page: 1,
    limit: 6,
    order: 'created',
    searchParams: JSON.stringify({ packagename: APP_PAGE_PACKAGE }),
  });
  return (reply.data as Row[]).map((row) => row.aid);
};
const app = (aid: number) => standin.server.world.apps.find((a) => a.aid === aid);

/** Gives the member's group exactly these app rights. */
function grant(uid: number, rights: { editApp?: 0 | 1; deleteApp?: 0 | 1 }) {
  const world = standin.server.world;
  const member = world.members.find((m) => m.uid === uid);
  const group = world.groups.find((g) => g.id === member?.group);
  if (!group) throw new Error('no group');
  // Merges into the group's rights: a right left out of `rights` keeps its earlier value, and the
  // change reaches every member of that group.
  Object.assign(group.perms, rights);
}

describe('the app page samples', () => {
  it('send every gene, landscape shots with a repeat, and a bare listing without its facts', async () => {
    const full = (await info(null, APP_PAGE_IDS.full)).data;
    expect(full).toMatchObject({ advertisement: 1, ispay: 4, operate: 3, isflash: 2, orientation: 1 });
    const images = full.images as string[];
    // The listing has shots 1, 2, 1 and 3, four images of which three are distinct. The check
    // fails if the repeat is dropped.
    expect(new Set(images).size).toBeLessThan(images.length);
    const bare = (await info(null, APP_PAGE_IDS.bare)).data;
    // The keys must be absent altogether; an empty value would still fail.
    for (const key of ['category', 'rating', 'size']) expect(key in bare, key).toBe(false);
    expect(bare.images).toEqual([]);
    expect((await info(null, APP_PAGE_IDS.game)).data.type).toBe(2);
  });

  it("keep others' waiting listings out of the versions, not the owner's", async () => {
    const published = [APP_PAGE_IDS.full, APP_PAGE_IDS.sibling, APP_PAGE_IDS.older];
    expect(await versions(MEMBER)).toEqual(published);
    expect(await versions(null)).toEqual(published);
    // Member 2 owns the waiting listing. It comes last because it is the oldest, at 623 days
    // against 620 to 622.
    expect(await versions(VIP)).toEqual([...published, APP_PAGE_IDS.waiting]);
    expect((await info(MEMBER, APP_PAGE_IDS.waiting)).code).toBe(0);
  });

  it('send the link and its password to the owner and app moderators only', async () => {
    for (const [viewer, secret] of [
      [null, false],
      [VIP, false],
      [MEMBER, true],
      [ADMIN, true],
    ] as const) {
      const data = (await info(viewer, APP_PAGE_IDS.own)).data;
      // With "or", a viewer without access fails the test if either field is present, even an
      // empty one.
      expect('download' in data || 'password' in data, String(viewer)).toBe(secret);
    }
  });
});

describe('rights on a listing', () => {
  it.each([
    ['Software/SoftwareTop', 'istop'],
    ['Software/SoftwareSwiper', 'isswiper'],
  ] as const)('%s needs editApp', async (path, flag) => {
    const fields = { key: APP_PAGE_IDS.full, [flag]: '1' };
    // `editApp` is not touched here, so the refusal below relies on the moderator's group not
    // having it.
    grant(MODERATOR, { deleteApp: 1 });
    for (const uid of [MEMBER, MODERATOR]) expect((await as(uid, path, fields)).code).toBe(0);
    // Checked before the admin's request, to show that the two refused ones changed nothing.
    expect(app(APP_PAGE_IDS.full)?.[flag]).toBe(0);
    expect((await as(ADMIN, path, fields)).code).toBe(1);
    expect(app(APP_PAGE_IDS.full)?.[flag]).toBe(1);
  });

  it('lets the owner or a deleteApp holder delete, nobody else', async () => {
    // The refusals come first, while the listing still exists. The moderator must start without
    // `deleteApp`, so the grant in the test above must not carry over.
    for (const uid of [null, VIP, MODERATOR])
      expect((await as(uid, 'Software/SoftwareDelete', { key: APP_PAGE_IDS.own })).code).toBe(0);
    expect(app(APP_PAGE_IDS.own)).toBeDefined();
    expect((await as(MEMBER, 'Software/SoftwareDelete', { key: APP_PAGE_IDS.own })).code).toBe(1);
    expect(app(APP_PAGE_IDS.own)).toBeUndefined();
    grant(MODERATOR, { deleteApp: 1, editApp: 0 });
    // The game belongs to member 5, so ownership cannot explain this success, only the granted
    // right.
    expect((await as(MODERATOR, 'Software/SoftwareDelete', { key: APP_PAGE_IDS.game })).code).toBe(1);
    expect((await info(null, APP_PAGE_IDS.game)).code).toBe(0);
  });
});
