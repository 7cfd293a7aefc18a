// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { BAD_COLOUR, CARD_APP_IDS, CARD_APP_KEY, CARD_POST_IDS, CARD_POST_KEY } from './seedCards.ts';
import { call } from './testClient.ts';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 takes a free port from the system, so test files can run side by side.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

type Row = Record<string, unknown>;

/**
 * Searching by the samples' key narrows the list to them. The limit of 20 has to stay at or above
 * the number of samples, or the checks on the full set of ids would fail.
 */
async function rows(path: string, searchKey: string): Promise<Row[]> {
  const reply = await call(server.url, path, { page: 1, limit: 20, searchKey });
  expect(reply.code).toBe(1);
  return reply.data as Row[];
}

describe('card samples', () => {
  it('lists the card posts as the card reads them', async () => {
    const posts = await rows('Posts/PostsList', CARD_POST_KEY);
    // Keyed by id, so the checks don't depend on the order of the list.
    const byId = new Map(posts.map((p) => [p.cid, p]));
    // Fails on a missing sample as well as on an extra one. Both sides use the same default sort,
    // which compares as text, so the order agrees.
    expect([...byId.keys()].sort()).toEqual(Object.values(CARD_POST_IDS).sort());
    // A missing post would give an empty list here and pass as "no pictures"; the id check above
    // rules that out.
    const imagesOf = (cid: number) => (byId.get(cid)?.images ?? []) as string[];
    const images = (cid: number) => imagesOf(cid).length;
    expect(images(CARD_POST_IDS.plain)).toBe(0);
    expect(images(CARD_POST_IDS.twoPictures)).toBe(2);
    expect(images(CARD_POST_IDS.sevenPictures)).toBe(7);
    expect(imagesOf(CARD_POST_IDS.twoPictures)[1]).toMatch(/\?v=2$/);
    expect(byId.get(CARD_POST_IDS.video)?.thumbnail).toMatch(/^http/);
    expect(byId.get(CARD_POST_IDS.sevenPictures)?.isrecommend).toBe(1);
    // outside any section: an empty map
    expect(byId.get(CARD_POST_IDS.noSection)?.sections).toEqual({});
    expect(byId.get(CARD_POST_IDS.plain)?.sections).toMatchObject({ name: '应用分享' });
    expect(byId.get(CARD_POST_IDS.badColour)?.authorInfo).toMatchObject({
      PermsName: '测试员',
      PermsColor: BAD_COLOUR,
    });
    // toMatchObject compares just the named fields, so authorInfo may hold more.
    expect(byId.get(CARD_POST_IDS.sevenPictures)?.authorInfo).toMatchObject({ Moderator: { purview: 3 } });
  });

  it('lists the card apps with their channels and ratings', async () => {
    const apps = await rows('Software/SoftwareList', CARD_APP_KEY);
    const byId = new Map(apps.map((a) => [a.aid, a]));
    expect([...byId.keys()].sort()).toEqual(Object.values(CARD_APP_IDS).sort());
    expect(byId.get(CARD_APP_IDS.official)).toMatchObject({ rating: 4, channel: 0 });
    // A half step shows that ratings aren't rounded to whole numbers.
    expect(byId.get(CARD_APP_IDS.beta)).toMatchObject({ rating: 4.5, channel: 2 });
    expect(byId.get(CARD_APP_IDS.international)).toMatchObject({ rating: 0, channel: 1 });
    expect(byId.get(CARD_APP_IDS.noIcon)).toMatchObject({ icon: '', channel: 3 });
    // A channel number outside the named samples has to come through unchanged.
    expect(byId.get(CARD_APP_IDS.unknownChannel)).toMatchObject({ channel: 7 });
  });
});
