/*
 * Checks how a rich-text post is drawn, how its gated parts open, and that the composer editor
 * gives the document back unchanged. openReader pushes the demo reader onto the app's navigator
 * and returns the post's body, in which tests find embeds by their data-embed-view name. The Hide
 * part opens after a comment and a reload, the Vip part for a reader with a VIP state. Hooks on
 * the page report what the DOM does not show, such as the pictures handed to the viewer or the
 * composer's JSON and lengths.
 */
import { mkdirSync } from 'node:fs';
import { RICH_TEXT_POST_VIEWS, richTextOps } from '../server/seedRichText.ts';
import { call } from '../server/testClient.ts';
import { expect, hook, hooks, open, type Page, type Session, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h6';
const POST = 900;

test.beforeEach(async ({ api, request }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/**
 * Handed from the test process into the page as an argument of evaluate, so the values must stay
 * plain, serialisable data.
 */
interface DemoProps {
  viewer?: boolean;
  code?: number;
  isvip?: number;
  vipDiscount?: number;
}

async function openReader(
  page: Page,
  { dark = false, session, props = {} }: { dark?: boolean; session?: Session; props?: DemoProps } = {},
) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' }, session });
  await (await hooks(page)).evaluate(
    (h, p) => void h.navigator!.push({ component: h.richText.RichTextDemo, props: p }),
    props,
  );
  const body = top(page).getByTestId('delta-content');
  // The pushed route draws after the evaluate call returns, so a visible video embed is the sign
  // that the body can be used.
  await expect(body.locator('[data-embed-view="BiliVideo"]')).toBeVisible();
  return body;
}

for (const dark of [false, true]) {
  test(`the seeded post draws every embed (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    const body = await openReader(page, { dark });
    // Attached is enough, since an embed further down need not be in view. The type is the failure
    // message, so a missing embed is named.
    for (const type of RICH_TEXT_POST_VIEWS)
      await expect(body.locator(`[data-embed-view="${type}"]`).first(), type).toBeAttached();
    // nothing failed to draw, and the unknown embed takes no room between its two runs of text
    await expect(body.locator('[data-embed-failed]')).toHaveCount(0);
    // boundingBox gives null for an element that is not visible, so both null and a box of 0 by 0
    // count as taking no room.
    const unknown = await body.locator('.vh-embed-unknown').boundingBox();
    expect(unknown === null || (unknown.width === 0 && unknown.height === 0)).toBe(true);
    // Removes the U+FEFF characters the editor puts around embeds, which would otherwise sit
    // inside the text being compared.
    const text = await body.evaluate((node) => node.textContent?.replace(/\uFEFF/g, ''));
    expect(text).toContain('未知类型之后的文字。');
    // pictures stand at the line's width with their stored proportions: 330 wide on a 360 screen
    const first = await body.locator('[data-embed-view="image"]').first().boundingBox();
    expect(first?.width).toBeCloseTo(330, 0);
    // 330 × 1920 / 1080 is about 586.67. With 0 digits the match allows less than 0.5 either way,
    // so 587 passes and 586 does not.
    expect(first?.height).toBeCloseTo((330 * 1920) / 1080, 0);
    // a card's box is its view: the editor's guard characters add no lines around it
    for (const type of ['Url', 'Paid', 'Code']) {
      const card = body.locator(`.vh-embed-${type}`);
      const outer = await card.boundingBox();
      const inner = await card.locator('> [contenteditable="false"]').boundingBox();
      // The fallback of -1 makes a card without an inner box fail, since no height comes near it.
      expect(outer?.height, type).toBeCloseTo(inner?.height ?? -1, 0);
    }
    // a link of the text is drawn in the theme's ink, readable on either background
    const link = await body.locator('.ql-editor a').evaluate((a) => getComputedStyle(a).color);
    const ink = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--vh-theme-ink'),
    );
    // A custom property comes back as it was written, the link's colour in computed form. Setting
    // the ink on a throwaway span lets the browser turn it into that same form, so the two strings
    // can be compared.
    expect(link).toBe(
      await page.evaluate((c) => {
        const probe = document.createElement('span');
        probe.style.color = c;
        document.body.append(probe);
        const value = getComputedStyle(probe).color;
        probe.remove();
        return value;
      }, ink.trim()),
    );
    mkdirSync(SHOTS, { recursive: true });
    const mode = dark ? 'dark' : 'light';
    await page.screenshot({ path: `${SHOTS}/reader-top-${mode}.png` });
    await body.locator('[data-embed-view="Url"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/reader-cards-${mode}.png` });
    await body.locator('[data-embed-view="Posts"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/reader-bottom-${mode}.png` });
  });
}

test('a stranger sees the gated parts locked and no gated text reaches the page', async ({ page }) => {
  const body = await openReader(page);
  await expect(body.locator('[data-embed-view="Hide"]')).toContainText('评论帖子即可查看');
  await expect(body.locator('[data-embed-view="Vip"]')).toContainText('VIP用户可查看');
  // Searches the page's whole markup, so gated text that was merely hidden by styling would be
  // found too.
  expect(await page.content()).not.toContain('下载地址');
  expect(await page.content()).not.toContain('提取码');
});

test('the hidden part opens once the reader has commented and the post is loaded again', async ({
  page,
  api,
  loginAs,
  clearRequests,
  waitForRequest,
}) => {
  const session = await loginAs(1);
  const body = await openReader(page, { session });
  await expect(body.locator('[data-embed-view="Hide"]')).toContainText('评论帖子即可查看');
  // Comments through the API with the reader's own token while the post stays open, so the part
  // can only change through the reload below.
  const reply = await call(
    api,
    'PostsComments/PostsCommentsInsert',
    {
      params: JSON.stringify({ cid: POST }),
      text: '写得很好，感谢分享',
    },
    { token: session.token },
  );
  expect(reply.code, reply.msg).toBe(1);
  // The first load already asked for the post; clearing the log makes the wait below depend on the
  // reload's request.
  await clearRequests();
  await hook(page, (h) => h.richText.reload());
  await waitForRequest('Posts/PostsInfo');
  await expect(body.locator('[data-embed-view="Hide"]')).toContainText('回复可见内容');
  await expect(body.locator('[data-embed-view="Hide"]')).toContainText('下载地址');
});

// Pairs of member and VIP state, one test each: member 2 with state 1, member 3 with state 2. The
// test logs in as the member and also passes the state as isvip.
for (const [uid, state] of [
  [2, 1],
  [3, 2],
] as const) {
  test(`the VIP part opens for VIP state ${state}`, async ({ page, loginAs }) => {
    const body = await openReader(page, { session: await loginAs(uid), props: { isvip: state } });
    await expect(body.locator('[data-embed-view="Vip"]')).toContainText('VIP可见内容');
    await expect(body.locator('[data-embed-view="Vip"]')).toContainText('VIP 专享内容');
  });
}

test('a tap on the second picture opens the viewer over the post pictures at the second', async ({
  page,
}) => {
  const body = await openReader(page);
  await body.locator('[data-embed-view="image"]').nth(1).click();
  const opened = await hook(page, (h) => h.richText.opened());
  expect(opened).toHaveLength(1);
  // Positions count from 0 here, so the second picture is index 1, while the viewer's counter in
  // the next test counts from 1 and reads "2 / 2".
  expect(opened[0]?.index).toBe(1);
  expect(opened[0]?.urls).toHaveLength(2);
  expect(opened[0]?.urls[1]).toContain('seed-rich-2.png');
});

test('a tap on a picture opens the picture viewer at it, and back returns to the post', async ({ page }) => {
  const body = await openReader(page, { props: { viewer: true } });
  await body.locator('[data-embed-view="image"]').nth(1).click();
  await expect(page.getByTestId('photo-counter')).toHaveText('2 / 2');
  await hook(page, (h) => h.back());
  await expect(top(page).getByTestId('delta-content')).toBeVisible();
});

test('the composer editor keeps the document as stored and counts it', async ({ page }) => {
  const stored = JSON.stringify(richTextOps((name) => `https://pictures.test/${name}.png`));
  await open(page);
  await (await hooks(page)).evaluate(
    (h, text) => void h.navigator!.push({ component: h.richText.RichTextComposerDemo, props: { text } }),
    stored,
  );
  await expect(top(page).locator('[data-richtext-composer] [data-embed-view="Code"]')).toBeVisible();
  // Compares the raw strings, so even a changed order of operations or of keys inside one would
  // fail.
  expect(await hook(page, (h) => h.richText.composerJson())).toBe(stored);
  // every character and embed 1; in the plain text the mention is "@Tom" and every other embed one character
  const ops = JSON.parse(stored) as { insert: string | Record<string, unknown> }[];
  const texts = ops.reduce((n, op) => n + (typeof op.insert === 'string' ? op.insert.length : 0), 0);
  const embeds = ops.filter((op) => typeof op.insert !== 'string').length;
  expect(await hook(page, (h) => h.richText.composerLengths())).toEqual({
    quill: texts + embeds,
    plain: texts + embeds + 3 - 1,
  });
  // gated parts stay locked in the composer
  await expect(top(page).locator('[data-embed-view="Vip"]')).toContainText('VIP用户可查看');
  await page.screenshot({ path: `${SHOTS}/composer-light.png` });
});
