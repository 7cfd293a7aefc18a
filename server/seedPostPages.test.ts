// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  POST_PAGES_IDS,
  POST_PAGES_PAID_COIN,
  POST_PAGES_PAID_VALUE,
  POST_PAGES_SHOP_ID,
} from './seedPostPages.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Checks the tip log's paging, the paid part of a post before and after a purchase, and the way a
 * sent report reaches the review list. Each request names the member it is sent as, with null for
 * no log-in. The purchase test reads the balance before buying, because the charge is checked as a
 * difference and not as a fixed amount.
 */
const { as } = standinPerFile();

type Reply = Record<string, unknown>;
const assets = async (uid: number) => ((await as(uid, 'Users/UserData', {})).data as Reply).assets;

describe('the report, tip log and paid page samples', () => {
  it('pages the 22 tips as 15 and 7, and an empty third page', async () => {
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const reply = await as(null, 'Reward/RewardList', {
        page,
        limit: 15,
        type: '1',
        id: POST_PAGES_IDS.manyTips,
      });
      sizes.push(Array.isArray(reply.data) ? reply.data.length : 0);
    }
    expect(sizes).toEqual([15, 7, 0]);
  });

  it('keeps the paid text from everyone but buyers; a purchase debits the buyer once', async () => {
    const before = await as(4, 'Shop/ShopInfo', { key: POST_PAGES_SHOP_ID });
    expect(before.code).toBe(1);
    expect(before.data).not.toHaveProperty('value');
    // Searching the whole reply for a piece of the paid text also catches it under another field
    // name.
    expect(JSON.stringify(before)).not.toContain('8k2d');
    const balance = Number(await assets(4));
    expect((await as(4, 'Shop/ShopBuy', { sid: POST_PAGES_SHOP_ID })).code).toBe(1);
    // Buying again is answered as a success but costs nothing: the balance falls by 30 in all, not
    // 60.
    expect((await as(4, 'Shop/ShopBuy', { sid: POST_PAGES_SHOP_ID })).code).toBe(1);
    expect(Number(await assets(4))).toBe(balance - POST_PAGES_PAID_COIN);
    expect(((await as(4, 'Shop/ShopInfo', { key: POST_PAGES_SHOP_ID })).data as Reply).value).toBe(
      POST_PAGES_PAID_VALUE,
    );
    // One member's purchase must not open the text to a reader without a log-in.
    expect((await as(null, 'Shop/ShopInfo', { key: POST_PAGES_SHOP_ID })).data).not.toHaveProperty('value');
  });

  it('stores a report from the report page under the kind the review list knows', async () => {
    const sent = await as(5, 'Report/ReportAdd', {
      type: 'Posts',
      type_id: POST_PAGES_IDS.paid,
      text: '营销广告/诈骗',
    });
    expect(sent.code).toBe(1);
    const listed = await as(3, 'Report/ReportList', { limit: 10, page: 1, examine: 0, searchKey: '' });
    // Other reports may stand in the same list, so the check asks for this one among them,
    // wherever it is.
    expect(listed.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          uid: 5,
          types: 'Posts',
          typeid: POST_PAGES_IDS.paid,
          text: '营销广告/诈骗',
        }),
      ]),
    );
  });
});
