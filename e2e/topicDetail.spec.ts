import { mkdirSync } from 'node:fs';
import { benchDocument } from '../scripts/bench/richtext/document.ts';
import { RICH_TEXT_POST_VIEWS } from '../server/seedRichText.ts';
import {
  HTML_HANDLER_FLAG,
  HTML_SCRIPT_FLAG,
  TOPIC_HIDDEN_TEXT,
  TOPIC_POST_IDS,
} from '../server/seedTopicDetail.ts';
import { call } from '../server/testClient.ts';
import { expect, hook, open, type Page, pullDown, type Session, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h12';
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ api, request }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

async function openPost(
  page: Page,
  cid: number,
  { dark = false, session }: { dark?: boolean; session?: Session } = {},
) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' }, session });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/topic_detail', id), cid);
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  return detail;
}

test('post 12 asks PostsCommented, RewardList and PostsInfo in turn, and the banner adverts beside', async ({
  page,
  requests,
}) => {
  await openPost(page, 12);
  const log = (await requests()).filter((r) =>
    ['Posts/PostsCommented', 'Reward/RewardList', 'Posts/PostsInfo', 'Ads/AdsList'].includes(r.path),
  );
  const sequence = log.filter((r) => r.path !== 'Ads/AdsList');
  expect(sequence.map((r) => r.path)).toEqual([
    'Posts/PostsCommented',
    'Reward/RewardList',
    'Posts/PostsInfo',
  ]);
  expect(sequence.map((r) => r.fields)).toEqual([
    [['key', '12']],
    [
      ['limit', '10'],
      ['page', '1'],
      ['type', '1'],
      ['id', '12'],
    ],
    [['key', '12']],
  ]);
  const adverts = log.filter((r) => r.path === 'Ads/AdsList' && r.fields.some(([, v]) => v === '{"type":1}'));
  expect(adverts.map((r) => r.fields)).toEqual([[['searchParams', '{"type":1}']]]);
  await expect(top(page).getByTestId('topic-title')).toHaveText('大家都用什么输入法？');
});

test('past 100 px of scrolling the app bar shows the title instead of the author', async ({ page }) => {
  await openPost(page, TOPIC_POST_IDS.moderator);
  const box = top(page).getByTestId('title-box');
  const scroller = top(page).getByTestId('topic-scroll');
  await expect(box.getByTestId('author-name')).toHaveText('搞机老司机');
  await expect(box.locator('[data-badge="版主"]')).toBeVisible();
  await scroller.evaluate((node) => {
    node.scrollTop = 100;
  });
  await expect(box).toHaveAttribute('data-shown', 'author');
  await scroller.evaluate((node) => {
    node.scrollTop = 101;
  });
  await expect(box).toHaveAttribute('data-shown', 'title');
  await expect(box.getByTestId('bar-title')).toHaveText('版主整理：刷机前的十二条检查');
  // the sort header stays under the bar while the comments scroll on (a screen of them stood in for)
  await top(page)
    .getByTestId('comment-area')
    .evaluate((node) => {
      (node as HTMLElement).style.height = '2000px';
    });
  await scroller.evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  const header = await top(page).getByTestId('sort-header').boundingBox();
  expect(header?.y).toBeCloseTo(55, 0);
  expect(header?.height).toBeCloseTo(60, 0);
  await scroller.evaluate((node) => {
    node.scrollTop = 0;
  });
  await expect(box).toHaveAttribute('data-shown', 'author');
  await expect(top(page).getByTestId('tipper')).toHaveCount(10);
});

test.describe('the author chip with long badges', () => {
  const LONG_TITLE = '一个很长很长的佩戴头衔文字';
  const LONG_ROLE = '特别长的站点头衔名字';
  for (const [name, floor] of [
    ['一二三四五六七八九十十一', '一二三四…'],
    ['甲乙', '甲乙'],
  ] as const) {
    test(`keeps "${floor}" of the name "${name}" before the badges give way`, async ({ page, api }) => {
      await page.route(`${api}Posts/PostsInfo`, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { authorInfo: Record<string, unknown> } };
        Object.assign(body.data.authorInfo, {
          screenName: name,
          customize: LONG_TITLE,
          PermsName: LONG_ROLE,
          PermsColor: '#FF3F51B5',
        });
        await route.fulfill({ response: reply, json: body });
      });
      await openPost(page, TOPIC_POST_IDS.moderator);
      const box = top(page).getByTestId('title-box');
      const shown = box.getByTestId('author-name');
      await expect(shown).toHaveText(name);
      // the floor's own width in the name's font, measured apart
      const least = await shown.evaluate((element, text) => {
        const probe = document.createElement('span');
        probe.style.font = getComputedStyle(element).font;
        probe.style.whiteSpace = 'nowrap';
        probe.style.position = 'absolute';
        probe.textContent = text;
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width;
      }, floor);
      expect((await shown.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(least - 0.5);
      // the badges gave way instead, and all stays inside the bar's box
      const badges = box.locator('[data-badge]');
      await expect(badges).toHaveCount(2);
      const cut = await badges.evaluateAll((all) => all.map((b) => b.scrollWidth > b.clientWidth));
      expect(cut).toContain(true);
      const right = (await box.boundingBox())!;
      for (const badge of await badges.all()) {
        const edge = (await badge.boundingBox())!;
        expect(edge.x + edge.width).toBeLessThanOrEqual(right.x + right.width + 0.5);
      }
    });
  }
});

test('the HTML post is converted and shown, while its handler and script never run', async ({ page }) => {
  await openPost(page, TOPIC_POST_IDS.html);
  const body = top(page).getByTestId('delta-content');
  await expect(body.locator('h2')).toHaveText('旧版论坛的教程');
  await expect(body.locator('strong, b').first()).toHaveText('HTML');
  await expect(body.locator('li')).toHaveText(['第一步：备份', '第二步：解锁']);
  await expect(body.locator('a')).toHaveAttribute('href', 'https://example.com/old-guide');
  // both pictures are there; the broken one has failed to load and keeps its grey box
  await expect(body.locator('[data-embed-view="image"]')).toHaveCount(2);
  await expect(body.locator('[data-embed-view="image"][data-placeholder]')).toHaveCount(1);
  await expect(body.locator('[data-embed-view="image"] img')).toHaveJSProperty('complete', true);
  const flags = await page.evaluate(
    (names) => names.map((name) => (window as unknown as Record<string, unknown>)[name]),
    [HTML_HANDLER_FLAG, HTML_SCRIPT_FLAG],
  );
  expect(flags).toEqual([undefined, undefined]);
  await expect(body.locator('iframe, script')).toHaveCount(0);
  // the author holds a site title
  await expect(top(page).locator('[data-badge="管理员"]')).toBeVisible();
});

test('a post without an author summary shows a grey square and 未知用户', async ({ page }) => {
  await openPost(page, TOPIC_POST_IDS.noAuthor);
  await expect(top(page).getByTestId('author-unknown')).toBeVisible();
  await expect(top(page).getByTestId('author-name')).toHaveText('未知用户');
});

for (const dark of [false, true]) {
  test(`the all-embeds post draws every card (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    await openPost(page, 900, { dark });
    const body = top(page).getByTestId('delta-content');
    for (const type of RICH_TEXT_POST_VIEWS)
      await expect(body.locator(`[data-embed-view="${type}"]`).first(), type).toBeAttached();
    await expect(body.locator('[data-embed-failed]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/post-900-${dark ? 'dark' : 'light'}.png` });
  });
}

/** Serves every post with this body instead of its own, as a stored post could hold it. */
async function withBody(page: Page, api: string, ops: unknown[]) {
  await page.route(`${api}Posts/PostsInfo`, async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { data?: { text?: string } };
    if (json.data) json.data.text = JSON.stringify(ops);
    await route.fulfill({ response: reply, json });
  });
}

const nested = (levels: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
};

test('a body of deep values and odd embeds draws its text and cards, not the error page', async ({
  page,
  api,
}) => {
  const deep = nested(3000);
  await withBody(page, api, [
    { insert: '深层格式之前', attributes: { bold: deep } },
    { insert: '\n' },
    { insert: { Url: { index: '0', url: deep, title: '网页' } } },
    { insert: { Foo: deep } },
    { insert: '\n' },
    { insert: { Url: 'https://example.com/odd' } },
    { insert: '\n' },
    { insert: { Hide: { index: '0', text: 123 } } },
    { insert: '\n' },
    { insert: { App: { aid: { id: 1 }, title: '对象编号的应用', channel: 1, versionName: '1.0' } } },
    { insert: '\n' },
    { insert: { Posts: { cid: 1, title: '数字正文的帖子', text: 5 } } },
    { insert: '\n' },
    { insert: { BiliVideo: { cid: '1', bvid: 'BV1', videoWidth: 'NaN', videoHeight: 1080 } } },
    { insert: '\n' },
    { insert: '提及' },
    { insert: { AceTex: { nickname: 42 } } },
    { insert: '和表情' },
    { insert: { Emoji: { index: '0', oid: '138' } } },
    { insert: '之后\n' },
    { insert: { Paid: { shopId: '90', title: '文字编号的付费内容', coin: 5 } } },
    { insert: '\n深层格式之后\n' },
  ]);
  const detail = await openPost(page, 900);
  const body = detail.getByTestId('delta-content');
  await expect(body).toContainText('深层格式之后');
  await expect(page.getByText('应用正在尽力恢复中...')).toHaveCount(0);
  await expect(body).toContainText('深层格式之前');
  await expect(body.locator('.vh-embed-unknown')).toHaveCount(2);
  for (const type of ['Url', 'App', 'Posts', 'BiliVideo', 'AceTex', 'Paid'])
    await expect(body.locator(`[data-embed-view="${type}"]`), type).toBeVisible();
  await expect(body.locator('[data-embed-view="Url"]')).toContainText('https://example.com/odd');
  await expect(body.locator('[data-embed-view="AceTex"]')).toHaveText('@42');
  await expect(body.locator('[data-embed-failed]')).toHaveCount(0);
  // the emoji of no picture leaves no gap between its two runs of text
  const emoji = await body.locator('.vh-embed-Emoji').boundingBox();
  expect(emoji === null || emoji.width === 0).toBe(true);
});

test('a body of 10,000 operations shows its beginning first, then draws completely', async ({
  page,
  api,
}) => {
  test.setTimeout(120_000);
  const { ops, embeds } = benchDocument(800);
  await withBody(page, api, ops);
  const detail = await openPost(page, 900);
  const body = detail.getByTestId('delta-content');
  await expect(body).toContainText('第 0-0 段的文字');
  // drawn a slice at a time: the end is not there yet
  expect(await body.evaluate((node) => node.textContent?.includes('正文内容 799-9。'))).toBe(false);
  await expect(body).toContainText('正文内容 799-9。', { timeout: 90_000 });
  const drawn = body.locator('.vh-embed > [contenteditable="false"]:not(:empty)');
  await expect(drawn).toHaveCount(embeds, { timeout: 30_000 });
  await expect(body.locator('[data-embed-failed]')).toHaveCount(0);
  const text = await body.evaluate((node) => node.textContent ?? '');
  for (let k = 0; k < 800; k += 97) expect(text).toContain(`第 ${k}-0 段的文字`);
});

test('the hidden part opens after commenting, once the page reloads', async ({ page, api, loginAs }) => {
  const session = await loginAs(1);
  const detail = await openPost(page, TOPIC_POST_IDS.moderator, { session });
  const body = detail.getByTestId('delta-content');
  await expect(body.locator('[data-embed-view="Hide"]')).toContainText('评论帖子即可查看');
  const reply = await call(
    api,
    'PostsComments/PostsCommentsInsert',
    {
      text: '谢谢版主整理',
      params: JSON.stringify({ allParent: 0, parent: 0, cid: TOPIC_POST_IDS.moderator }),
      image: '[]',
      atList: '[]',
    },
    { token: session.token },
  );
  expect(reply.code).toBe(1);
  const scroller = detail.getByTestId('topic-scroll');
  const at = await scroller.boundingBox();
  await pullDown(page, { x: (at?.x ?? 0) + 180, y: (at?.y ?? 0) + 40 });
  await expect(body.locator('[data-embed-view="Hide"]')).toContainText(TOPIC_HIDDEN_TEXT);
});

test('a post that is gone says so; a post the server cannot be reached for offers 重试', async ({
  page,
  fault,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await open(page);
  await hook(page, (h) => void h.navigator!.pushNamed('/topic_detail', 99999));
  await expect(top(page).getByTestId('topic-detail')).toHaveAttribute('data-status', 'gone');
  await expect(top(page).getByText('帖子被删除啦~')).toBeVisible();

  await fault('Posts/PostsCommented', 'http500', { count: 1 });
  await fault('Reward/RewardList', 'http500', { count: 1 });
  await fault('Posts/PostsInfo', 'http500', { count: 1 });
  await hook(page, (h) => void h.navigator!.pushNamed('/topic_detail', 12));
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).toHaveAttribute('data-status', 'unreachable');
  await page.screenshot({ path: `${SHOTS}/unreachable.png` });
  await detail.getByRole('button', { name: '重试' }).click();
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  await expect(detail.getByTestId('topic-title')).toHaveText('大家都用什么输入法？');
});

for (const dark of [false, true]) {
  test(`screenshots of the moderator's post (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    await openPost(page, TOPIC_POST_IDS.moderator, { dark });
    await expect(top(page).getByTestId('tip-strip')).toBeVisible();
    await expect(top(page).getByTestId('delta-content').locator('[data-embed-view="Hide"]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/post-912-${dark ? 'dark' : 'light'}.png` });
    await top(page)
      .getByTestId('topic-scroll')
      .evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
    await expect(top(page).getByTestId('title-box')).toHaveAttribute('data-shown', 'title');
    await page.screenshot({ path: `${SHOTS}/post-912-end-${dark ? 'dark' : 'light'}.png` });
  });
}
