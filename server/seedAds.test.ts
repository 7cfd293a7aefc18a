// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app.ts';
import { ADS_SAMPLES, ADS_TOTALS } from './seedAds.ts';
import { admin, call, type FieldList } from './testClient.ts';

let server: RunningServer;
let base: string;
const MEMBER = 1;
const ADMIN = 3;
/**
 * Seconds in a day, because "close" is compared with Unix time in seconds and not in milliseconds.
 */
const DAY = 86400;

async function as(uid: number, path: string, fields: FieldList = {}) {
  const { token } = (await admin(base, 'login', { uid })) as { token: string };
  return call(base, path, fields, { token });
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin(base, 'reset', {});
});

/**
 * The part of an advert these tests read. Replies are cast to it without a check at run time, so a
 * missing field shows up as undefined in an expectation.
 */
type Row = {
  aid: number;
  type: number;
  status: number;
  close: number;
  name: string;
  img: string;
  url: string;
};

/**
 * Returns the row count of pages 1 to 4 for one status. The longest list fills three pages, so the
 * fourth shows that a page past the end answers with an empty list.
 */
async function pages(status: 1 | 2): Promise<number[]> {
  const sizes: number[] = [];
  for (let page = 1; page <= 4; page++) {
    const reply = await as(ADMIN, 'Ads/AdsList', {
      searchParams: JSON.stringify({ status }),
      limit: 10,
      page,
    });
    sizes.push((reply.data as Row[]).length);
  }
  return sizes;
}

/**
 * Fetches a whole list in one request. This holds while a status has at most 100 adverts; beyond
 * that the result would be cut off.
 */
async function all(status: 1 | 2): Promise<Row[]> {
  const reply = await as(ADMIN, 'Ads/AdsList', {
    searchParams: JSON.stringify({ status }),
    limit: 100,
    page: 1,
  });
  return reply.data as Row[];
}

const info = async (aid: number) => (await as(ADMIN, 'Ads/AdsInfo', { key: aid })).data as Row;

describe('advert samples', () => {
  it('hold 10 running adverts on one page and 23 expired ones over three, of every kind', async () => {
    expect(await pages(1)).toEqual([10, 0, 0, 0]);
    expect(await pages(2)).toEqual([10, 10, 3, 0]);
    expect(ADS_TOTALS).toEqual({ running: 10, expired: 23 });
    const expired = await all(2);
    expect(new Set(expired.map((a) => a.type))).toEqual(new Set([0, 1, 2, 3]));
    // Comparing the list of ids, not just looking for one, also fails if a second expired advert
    // has 0 as its "close".
    expect(expired.filter((a) => a.close === 0).map((a) => a.aid)).toEqual([ADS_SAMPLES.noClose]);
    expect(expired.find((a) => a.aid === ADS_SAMPLES.noName)?.name).toBe('');
    expect(new Set((await all(1)).map((a) => a.type))).toEqual(new Set([0, 1, 2, 3]));
  });
});

describe('advert changes', () => {
  // The days are added to the old end and not to the present time: 30 days put "close" 2592000
  // seconds after the value read before the renewal.
  it('a renewal by 30 days moves "close" 30 days on', async () => {
    const [running] = await all(1);
    const reply = await as(ADMIN, 'Ads/AdsRenew', { id: running!.aid, day: '30' });
    expect(reply).toMatchObject({ code: 1 });
    expect((await info(running!.aid)).close).toBe(running!.close + 30 * DAY);
  });

  // The empty and the blank text are listed because Number() turns both into 0 instead of NaN, so
  // a check for NaN alone would not catch them.
  it.each(['0', '-3', '1.5', '', 'abc', ' '])(
    'refuses the day count %j to a renewal and a new advert',
    async (day) => {
      const [running] = await all(1);
      expect((await as(ADMIN, 'Ads/AdsRenew', { id: running!.aid, day })).code).toBe(0);
      expect((await info(running!.aid)).close).toBe(running!.close);
      const params = JSON.stringify({ name: '新广告', intro: '', img: null, type: 0, urltype: 1, url: '' });
      expect((await as(ADMIN, 'Ads/AdsAdd', { params, day })).code).toBe(0);
      // The number of running adverts must still be 10, which shows that the refused "Ads/AdsAdd"
      // stored no running advert.
      expect((await all(1)).length).toBe(ADS_TOTALS.running);
    },
  );

  // With urltype 0 an empty target, a whole number and an http or https address are accepted;
  // other schemes, a fraction and a bare host name are not.
  it.each([
    ['javascript:alert(1)', 0],
    ['ftp://example.com/', 0],
    ['12.5', 0],
    ['example.com', 0],
    ['', 1],
    ['12', 1],
    ['https://example.com/a', 1],
    ['http://example.com/', 1],
  ])('takes the target %j to a new and an existing advert: code %i', async (url, code) => {
    const params = JSON.stringify({ name: '新广告', intro: '', img: null, type: 1, urltype: 0, url });
    const added = await as(ADMIN, 'Ads/AdsAdd', { params, day: '7' });
    expect(added.code).toBe(code);
    const update = JSON.stringify({
      aid: 2,
      name: '应用推荐位',
      intro: '',
      img: null,
      type: 1,
      urltype: 0,
      url,
    });
    expect((await as(ADMIN, 'Ads/AdsUpdate', { id: 2, params: update })).code).toBe(code);
    // The choice depends on the code and not on the url, since the empty target is accepted and
    // must be stored as ''. After a refusal the seeded target has to be still there.
    expect((await info(2)).url).toBe(code ? url : 'https://example.com/promo');
  });

  it('a new advert without a picture runs for its days with the kind and link type sent', async () => {
    const params = JSON.stringify({ name: '新广告', intro: '说明', img: null, type: 0, urltype: 1, url: '' });
    const reply = await as(ADMIN, 'Ads/AdsAdd', { params, day: '7' });
    expect(reply.code).toBe(1);
    // A successful "Ads/AdsAdd" answers with the id of the new advert, which is used here to read
    // it back. The null picture sent comes back as ''.
    const ad = await info(reply.data as number);
    expect(ad).toMatchObject({ name: '新广告', img: '', type: 0, urltype: 1, status: 1 });
    // The clock is read after the server has set the end, so slightly less than 7 days may remain.
    // The 60 seconds of slack allow for that: 604740 is the bound instead of 604800.
    expect(ad.close - Math.floor(Date.now() / 1000)).toBeGreaterThan(7 * DAY - 60);
  });

  it('a member without the advert right is refused every change and the expired list', async () => {
    const params = JSON.stringify({ name: 'x', intro: '', img: null, type: 0, urltype: 1, url: '' });
    expect(await as(MEMBER, 'Ads/AdsAdd', { params, day: '7' })).toMatchObject({ code: 0, msg: '权限不足' });
    expect((await as(MEMBER, 'Ads/AdsRenew', { id: 2, day: '7' })).code).toBe(0);
    expect((await as(MEMBER, 'Ads/AdsDelete', { id: 2 })).code).toBe(0);
    const listed = await as(MEMBER, 'Ads/AdsList', {
      searchParams: JSON.stringify({ status: 2 }),
      limit: 100,
    });
    // The list request itself is not expected to fail: although the member asks for status 2, any
    // rows he gets must be running ones.
    expect((listed.data as Row[]).every((a) => a.status === 1)).toBe(true);
    // Read as ADMIN at the end, this shows that advert 2 outlived the member's delete request with
    // its name intact.
    expect((await info(2)).name).toBe('应用推荐位');
  });
});
