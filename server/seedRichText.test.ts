// @vitest-environment node
import { expect, it } from 'vitest';
import { RICH_TEXT_PAID_VALUE, RICH_TEXT_POST_ID, RICH_TEXT_SHOP_ID } from './seedRichText.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * Fetches the seeded rich-text post and its shop item as different callers and checks what each
 * one is given. embedsOf turns the post's text into a map from embed type to data, which the tests
 * then compare.
 */
const { as } = standinPerFile();

type Op = { insert: string | Record<string, Record<string, unknown>> };
const embedsOf = async (uid: number | null) => {
  const post = (await as(uid, 'Posts/PostsInfo', { key: RICH_TEXT_POST_ID })).data as { text: string };
  // A later embed of the same type replaces the earlier one, so the post's two images make one
  // key.
  const found = new Map<string, Record<string, unknown>>();
  for (const op of JSON.parse(post.text) as Op[]) {
    // Text runs have a string as insert and are skipped.
    if (typeof op.insert === 'object')
      for (const [type, data] of Object.entries(op.insert)) found.set(type, data);
  }
  return found;
};

it('serves a post holding every embed type, its gated parts locked for a stranger', async () => {
  const embeds = await embedsOf(null);
  expect([...embeds.keys()].sort()).toEqual(
    [
      'AceTex',
      'App',
      'BiliVideo',
      'Code',
      'Emoji',
      'Foo',
      'Hide',
      'Paid',
      'Posts',
      'Url',
      'Vip',
      'divider',
      'image',
      'video',
    ].sort(),
  );
  expect(embeds.get('Hide')?.text).toBe('');
  expect(embeds.get('Vip')?.text).toBe('');
  // An exact match, so a tip holding the paid content would fail it.
  expect(embeds.get('Paid')).toEqual({ shopId: RICH_TEXT_SHOP_ID, title: '完整资源包', coin: 5 });
});

it('opens the Vip part to the VIP member and the paid content to its buyer only', async () => {
  expect((await embedsOf(2)).get('Vip')?.text).not.toBe('');
  // Member 2 is among the seeded item's buyers; member 1 is not.
  const bought = (await as(2, 'Shop/ShopInfo', { key: RICH_TEXT_SHOP_ID })).data as { value?: string };
  expect(bought.value).toBe(RICH_TEXT_PAID_VALUE);
  const stranger = (await as(1, 'Shop/ShopInfo', { key: RICH_TEXT_SHOP_ID })).data as { value?: string };
  expect(stranger.value).toBeUndefined();
});
