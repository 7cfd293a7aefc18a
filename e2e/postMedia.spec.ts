import { call } from '../server/testClient.ts';
import { expect, hook, type Locator, open, type Page, type Session, test, top } from './fixtures.ts';

/** A member who may post in section 3. */
const AUTHOR = 2;
const SECTION = 3;
const YOUTUBE = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/** Stored as a web address, handed to the app as a path on the phone (the stand-in takes no other). */
const REFUSED_STAND_IN = 'https://example.com/refused.mp4';
const REFUSED = 'file:///sdcard/DCIM/clip.mp4';

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

async function postBody(api: string, session: Session, ops: unknown[]): Promise<number> {
  const reply = await call(
    api,
    'Posts/PostsAdd',
    { title: '打不开的图片和视频', sections: SECTION, text: JSON.stringify(ops) },
    { token: session.token },
  );
  expect(reply.code, reply.msg).toBe(1);
  return Number(reply.data);
}

async function openPost(page: Page, cid: number, dark: boolean) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' } });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/topic_detail', id), cid);
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  return detail.getByTestId('delta-content');
}

/**
 * The colour an element's own text or glyph is drawn in and the colour behind it, each with every
 * translucent background of its ancestors laid over the page's white; and the colour behind its parent.
 */
async function drawnColours(ink: Locator, box: Locator) {
  const inkColour = await ink.evaluate((el) => getComputedStyle(el).color);
  return box.evaluate((el, inkColour) => {
    const parse = (text: string) => {
      const parts = (text.match(/rgba?\(([^)]+)\)/)?.[1] ?? '0, 0, 0, 0').split(/[\s,/]+/).filter(Boolean);
      const [r = 0, g = 0, b = 0, a = 1] = parts.map(Number);
      return [r, g, b, a] as const;
    };
    const over = (top: readonly number[], under: readonly number[]) => {
      const a = top[3] ?? 1;
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a));
    };
    const behind = (node: Element) => {
      const layers: (readonly number[])[] = [];
      for (let n: Element | null = node; n; n = n.parentElement)
        layers.push(parse(getComputedStyle(n).backgroundColor));
      let colour = [255, 255, 255];
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    const ground = behind(el);
    return { ink: over(parse(inkColour), ground), ground, around: behind(el.parentElement as Element) };
  }, inkColour);
}

function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

for (const dark of [false, true]) {
  test(`a picture that fails, a video of an outside site and a refused video each say what they are (${dark ? 'dark' : 'light'})`, async ({
    page,
    api,
    loginAs,
  }) => {
    const cid = await postBody(api, await loginAs(AUTHOR), [
      { insert: '图片：\n' },
      {
        insert: { image: `${api}uploads/no-such-picture.png` },
        attributes: { style: 'width: 640; height: 360;' },
      },
      { insert: '\n外站视频：\n' },
      { insert: { video: YOUTUBE } },
      { insert: '\n本机视频：\n' },
      { insert: { video: REFUSED_STAND_IN } },
      { insert: '\n' },
    ]);
    // an older post whose video is a path on the author's phone
    await page.route(`${api}Posts/PostsInfo`, async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data?: { text?: string } };
      if (json.data?.text) json.data.text = json.data.text.replace(REFUSED_STAND_IN, REFUSED);
      await route.fulfill({ response: reply, json });
    });
    const outside: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('youtube') || request.url().startsWith('file:')) outside.push(request.url());
    });
    const body = await openPost(page, cid, dark);

    // the picture: the broken-picture face on a ground that is no bright block in dark mode
    const picture = body.locator('[data-embed-view="image"]');
    const face = picture.getByRole('img', { name: '图片加载失败' });
    await expect(face).toBeVisible();
    const drawn = await drawnColours(face, picture);
    expect(contrast(drawn.ink, drawn.ground)).toBeGreaterThanOrEqual(3);
    if (dark) expect(contrast(drawn.ground, drawn.around)).toBeLessThan(1.5);

    // the outside site's video: a card, no player and no download
    const card = body.getByTestId('outside-video-card');
    await expect(card).toContainText(YOUTUBE);
    await expect(page.getByText('重新加载视频')).toHaveCount(0);

    // the refused source: a fixed state, readable, without a reload
    const refused = body.locator('[data-video-refused]');
    await expect(refused).toHaveText('无法播放该视频');
    const said = await drawnColours(refused.getByText('无法播放该视频'), refused);
    expect(contrast(said.ink, said.ground)).toBeGreaterThanOrEqual(3);

    // a tap on the card offers the address through the link sheet
    await card.click();
    for (const entry of ['复制链接', '内部打开', '浏览器打开'])
      await expect(page.getByText(entry)).toBeVisible();
    expect(outside).toEqual([]);
  });
}

test.describe('at 1200 × 800', () => {
  test.use({ viewport: { width: 1200, height: 800 }, isMobile: false });

  test('the post stands in the 800 column and its pictures measure against the body, not the screen', async ({
    page,
  }) => {
    const body = await openPost(page, 900, false);
    await expect(body.locator('[data-embed-view="image"] img').first()).toBeVisible();
    const column = (await body.boundingBox())!;
    expect([column.x, column.width]).toEqual([200, 800]);
    const boxes = await body
      .locator('[data-embed-view="image"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().toJSON() as DOMRect));
    // the seeded pictures: 1080 × 1920 and 640 × 360, each 770 wide (the column less 15 on each side)
    expect(boxes.map((b) => [b.x, b.width])).toEqual([
      [215, 770],
      [215, 770],
    ]);
    expect(boxes[0]!.height).toBeCloseTo((770 * 1920) / 1080, 0);
    expect(boxes[1]!.height).toBeCloseTo((770 * 360) / 640, 0);
    const video = (await body.locator('[data-embed-view="video"]').first().boundingBox())!;
    expect([video.x, video.width]).toEqual([215, 770]);
  });
});
