// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BILI_IMG_KEY, BILI_NO_FRAME, BILI_SUB_KEY, BILI_VIDEO, expectedRid } from './routes/videoService.ts';
import {
  COMPOSER_APP_IDS,
  COMPOSER_MEMBER,
  COMPOSER_POST_IDS,
  COMPOSER_WAITING_APP,
} from './seedComposer.ts';
import { standinPerFile } from './testSetup.ts';

const standin = standinPerFile();
const { as } = standin;

type Row = Record<string, unknown>;
const rows = (reply: Row) => (Array.isArray(reply.data) ? (reply.data as Row[]) : []);

describe('the composer member', () => {
  // Each row gives the path, the filter, the name of the id field and the expected size of pages 1
  // to 3. With "as const" the paths and id names stay literal types instead of widening to string.
  it.each([
    ['Software/SoftwareList', { status: 'publish', authorId: String(COMPOSER_MEMBER) }, 'aid', [10, 10, 0]],
    ['Posts/PostsList', { type: 'post', authorId: String(COMPOSER_MEMBER) }, 'cid', [10, 0, 0]],
  ] as const)('%s pages as the pickers ask: %j', async (path, filter, id, counts) => {
    const seen: unknown[] = [];
    // The index starts at 0 and the pages at 1, hence i + 1 in the request. The pages after the
    // last full one must come back empty.
    for (const [i, count] of counts.entries()) {
      const page = rows(
        await as(COMPOSER_MEMBER, path, {
          searchParams: JSON.stringify(filter),
          searchKey: '',
          limit: 10,
          page: i + 1,
          order: 'created',
        }),
      );
      expect(page).toHaveLength(count);
      seen.push(...page.map((row) => row[id]));
    }
    const all = path === 'Posts/PostsList' ? COMPOSER_POST_IDS : COMPOSER_APP_IDS;
    // Both sides are copied and sorted the same way, so this checks which ids were returned, not
    // their order. The copy is also needed because the id lists are readonly.
    expect([...seen].sort()).toEqual([...all].sort());
    expect(seen).not.toContain(COMPOSER_WAITING_APP);
  });
});

describe('the outside video service', () => {
  const get = async (path: string, init?: RequestInit) => fetch(`${standin.base}bili/${path}`, init);
  const json = async (path: string) => (await (await get(path)).json()) as Row;

  it.each([
    [BILI_VIDEO, 0, 2, true],
    [BILI_NO_FRAME, 0, 1, false],
    ['BVunknown', -404, 0, false],
  ])('pagelist of %s: code %i, %i pages, first frame %s', async (bvid, code, count, frame) => {
    const reply = await json(`x/player/pagelist?bvid=${bvid}`);
    expect(reply.code).toBe(code);
    expect(rows(reply)).toHaveLength(count);
    // An unknown video returns no rows, and the "in" operator throws on undefined, so an empty
    // object takes the place of the missing first row.
    expect('first_frame' in (rows(reply)[0] ?? {})).toBe(frame);
  });

  it('publishes the two keys in its navigation reply', async () => {
    const reply = await json('x/web-interface/nav');
    const img = (reply.data as { wbi_img: { img_url: string; sub_url: string } }).wbi_img;
    // The key must be the whole file name before ".png". The doubled backslash leaves an escaped
    // dot in the pattern, so it matches only a real dot.
    expect(img.img_url).toMatch(new RegExp(`/${BILI_IMG_KEY}\\.png$`));
    expect(img.sub_url).toMatch(new RegExp(`/${BILI_SUB_KEY}\\.png$`));
  });

  it('answers the play-address call only with a right signature', async () => {
    const query: Record<string, string> = { bvid: BILI_VIDEO, cid: '2950001', qn: '80', wts: '1702204169' };
    // The signature is computed over the query before w_rid is added to it. The bad query is
    // identical apart from w_rid, so a refusal can only be due to the signature.
    const good = new URLSearchParams({ ...query, w_rid: expectedRid(query) });
    const bad = new URLSearchParams({ ...query, w_rid: '0'.repeat(32) });
    const ok = await json(`x/player/wbi/playurl?${good}`);
    expect(ok.code).toBe(0);
    const dash = (ok.data as { dash: { video: Row[]; audio: Row[] } }).dash;
    // Both ends of a byte range are included, so 0-99 is exactly 100 bytes. This also proves that
    // the address in the reply can be fetched and honours ranges.
    expect(
      await (await fetch(String(dash.video[0]?.baseUrl), { headers: { Range: 'bytes=0-99' } })).arrayBuffer(),
    ).toHaveProperty('byteLength', 100);
    expect((await json(`x/player/wbi/playurl?${bad}`)).code).toBe(-403);
  });

  // The test above signs with expectedRid itself and so cannot show that the function is right.
  // Here its result is compared with a fixed value instead.
  it('signs as the client does: a known answer', () => {
    expect(expectedRid({ foo: '114', bar: '514', zab: '1919810', wts: '1702204169' })).toBe(
      '8f6f2b5b3d485fe1886cec6a0be8c5d4',
    );
  });

  it('redirects a short link to the video page', async () => {
    const response = await get('short/AbCd12', { method: 'HEAD' });
    // fetch follows redirects by default, so the status and the address are those of the video
    // page reached at the end, not of the short link.
    expect(response.status).toBe(200);
    expect(response.url).toContain(`/video/${BILI_VIDEO}`);
    expect((await get('short/nope', { method: 'HEAD' })).status).toBe(404);
  });
});
