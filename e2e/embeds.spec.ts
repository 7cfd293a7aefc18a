/*
 * Checks how the special parts of a post (links, hidden and paid parts, code, app and post cards,
 * videos) look and what a tap on them does. Most tests push a reader onto the navigator, wait for
 * its video card and then find cards by their embed type; the last one does the same in the
 * composer, where a tap edits the document. Where a tap should lead somewhere, the top entry of
 * the route list is read. The purchase tests also shape the server's replies, to try a refusal and
 * a slow answer.
 */
import { richTextOps } from '../server/seedRichText.ts';
import {
  expect,
  hook,
  hooks,
  type Locator,
  open,
  type Page,
  routes,
  type Session,
  settled,
  systemToast,
  test,
  top,
} from './fixtures.ts';

const SHOTS = '/tmp/shots/h7';
const MEMBER = 1;

test.beforeEach(async ({ api, request, context }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
  // The copy checks read the real clipboard back, which the browser refuses without these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

interface ReaderOptions {
  dark?: boolean;
  session?: Session;
  /** The reader's VIP state, as the post page passes it from the member's profile. */
  isvip?: number;
}

/**
 * Opens the seeded post and returns its body once the video card is visible, so that the cards can
 * be measured and tapped. Without a session the reader is a guest.
 */
async function openReader(page: Page, { dark = false, session, isvip }: ReaderOptions = {}) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' }, session });
  await (await hooks(page)).evaluate(
    (h, props) => void h.navigator!.push({ component: h.richText.RichTextDemo, props }),
    isvip === undefined ? {} : { isvip },
  );
  const body = top(page).getByTestId('delta-content');
  await expect(body.locator('[data-embed-view="BiliVideo"]')).toBeVisible();
  return body;
}

/**
 * A post may hold several parts of one type; the first in the document is meant.
 */
const view = (body: Locator, type: string) => body.locator(`[data-embed-view="${type}"]`).first();
const card = (body: Locator, type: string) => view(body, type).getByRole('button').first();
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`every card of the seeded post draws (${mode})`, async ({ page, loginAs }) => {
    const body = await openReader(page, { dark, session: await loginAs(MEMBER), isvip: 1 });
    for (const type of ['Url', 'Hide', 'Vip', 'Paid', 'Code', 'App', 'Posts', 'BiliVideo', 'divider']) {
      // A card without a box counts as height 0. The type is passed as the message, so a failure
      // names the card.
      const box = await view(body, type).boundingBox();
      expect(box?.height ?? 0, type).toBeGreaterThan(0);
    }
    await expect(body.locator('[data-embed-failed]')).toHaveCount(0);
    // a reader of VIP state 1 sees the full price crossed out, then the VIP price (discount 0.8)
    await expect(view(body, 'Paid').getByTestId('paid-price')).toHaveText('5积分');
    await expect(view(body, 'Paid').getByTestId('paid-vip-price')).toHaveText('VIP4积分');
    // two cards in a row stand 40 apart: 20 below the one and 20 above the other
    const url = await card(body, 'Url').boundingBox();
    const hide = await card(body, 'Hide').boundingBox();
    // Measures from the lower edge of the link card to the upper edge of the hidden part, with
    // half a pixel of tolerance.
    expect((hide?.y ?? 0) - ((url?.y ?? 0) + (url?.height ?? 0))).toBeCloseTo(40, 0);
    for (const type of ['Emoji', 'Url', 'Paid', 'BiliVideo']) {
      // Brings the card to the top of the view, so each shot shows it with what follows it.
      await view(body, type).evaluate((node) => node.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: `${SHOTS}/reader-${type}-${mode}.png` });
    }
    // the VIP reader is asked for the VIP price
    await card(body, 'Paid').click();
    const sheet = page.getByTestId('buy-sheet');
    // The question asks for 5 × 0.8 = 4, the same figure as on the card; the card and the sheet
    // must not disagree.
    await expect(sheet.getByTestId('buy-question')).toHaveText('是否支付4积分解锁此内容？');
    await settled(sheet);
    await page.screenshot({ path: `${SHOTS}/buy-sheet-vip-${mode}.png` });
  });
}

test('code is highlighted and "复制" copies it exactly', async ({ page }) => {
  const body = await openReader(page);
  const code = view(body, 'Code');
  await expect(code.getByTestId('code-label')).toHaveText('  PHP');
  await expect(code.locator('.hljs-meta, .hljs-keyword, .hljs-string').first()).toBeVisible();
  await expect(code.locator('.hljs-string').first()).toHaveCSS('color', 'rgb(152, 195, 121)');
  await code.getByTestId('code-copy').click();
  await expect(systemToast(page)).toHaveText('复制成功');
  // The copy is the source itself, with its line break at the end and without the label or any
  // highlighting.
  expect(await clipboard(page)).toBe('<?php\necho "hello";\n');
});

test('the link card opens the link sheet, whose first entry copies the address', async ({ page }) => {
  const body = await openReader(page);
  await card(body, 'Url').click();
  const sheet = page.getByTestId('sheet-box');
  for (const label of ['复制链接', '内部打开', '浏览器打开'])
    await expect(sheet.getByText(label)).toBeVisible();
  await settled(sheet);
  await page.screenshot({ path: `${SHOTS}/link-sheet.png` });
  await sheet.getByText('复制链接').click();
  // The sheet closes by itself after the choice.
  await expect(sheet).toHaveCount(0);
  expect(await clipboard(page)).toBe('https://example.com/guide');
});

test('the app and post cards open their pages, and back comes to the post', async ({ page }) => {
  const body = await openReader(page);
  for (const [type, route] of [
    ['App', '/appInfo'],
    ['Posts', '/topic_detail'],
  ] as const) {
    await card(body, type).click();
    // The last route is the page on top. It is polled because the push follows the tap with a
    // delay.
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(route);
    await page.goBack();
    // The next round taps a card of the same body, so the post has to be back on top first.
    await expect(top(page).getByTestId('delta-content')).toBeVisible();
  }
});

// Opened without a session, so the hidden part is still locked and the tap gives a hint instead of
// the content.
test('a locked hidden part tells how to open it', async ({ page }) => {
  const body = await openReader(page);
  await card(body, 'Hide').click();
  await expect(systemToast(page)).toHaveText('评论帖子即可查看隐藏内容哦');
});

test.describe('the paid part', () => {
  // Taps the paid card and returns its sheet. These readers have no VIP state, so the question
  // names the full price of 5.
  async function buySheet(page: Page, body: Locator) {
    await card(body, 'Paid').click();
    const sheet = page.getByTestId('buy-sheet');
    await expect(sheet.getByTestId('buy-question')).toHaveText('是否支付5积分解锁此内容？');
    return sheet;
  }

  test('a purchase opens the paid content, and the next tap goes straight there', async ({
    page,
    loginAs,
    waitForRequest,
    clearRequests,
  }) => {
    const body = await openReader(page, { session: await loginAs(MEMBER) });
    const sheet = await buySheet(page, body);
    await settled(sheet);
    await page.screenshot({ path: `${SHOTS}/buy-sheet.png` });
    await sheet.getByText('确定').click();
    await waitForRequest('Shop/ShopBuy');
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/PaidInfo');
    // the purchase's toast would take the back key first
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    await page.goBack();
    // Empties the record, so the wait below can only be met by a request that the second tap
    // sends.
    await clearRequests();
    // The purchase is remembered by the server: this time the card asks Shop/ShopInfo and opens
    // the page with no sheet between.
    await card(top(page).getByTestId('delta-content'), 'Paid').click();
    await waitForRequest('Shop/ShopInfo');
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/PaidInfo');
  });

  test('a refusal shows the server’s text and opens nothing', async ({ page, loginAs, fault }) => {
    const body = await openReader(page, { session: await loginAs(MEMBER) });
    const sheet = await buySheet(page, body);
    // Set only once the sheet is open, so it is the purchase itself that is refused.
    await fault('Shop/ShopBuy', 'code0', { msg: '余额不足' });
    await sheet.getByText('确定').click();
    await expect(page.getByText('余额不足')).toBeVisible();
    expect((await routes(page)).at(-1)).not.toBe('/PaidInfo');
  });

  test('taps on "确定" while a purchase is out send it once', async ({ page, loginAs, fault, requests }) => {
    const body = await openReader(page, { session: await loginAs(MEMBER) });
    const sheet = await buySheet(page, body);
    // Holds the first purchase for 800 ms, so the two further taps fall while it is still out.
    await fault('Shop/ShopBuy', 'delay', { ms: 800, count: 1 });
    const confirm = sheet.getByText('确定');
    await confirm.click();
    // Force skips Playwright's own checks, which would otherwise wait for a button that is
    // disabled or covered; the tap has to reach the page while the purchase runs.
    await confirm.click({ force: true });
    await confirm.click({ force: true });
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/PaidInfo');
    // Counted only after the paid page has opened, when the delayed purchase is done.
    expect((await requests()).filter((r) => r.path === 'Shop/ShopBuy')).toHaveLength(1);
  });
});

test('in the composer a hidden part opens its sheet and "确定" changes the document', async ({ page }) => {
  // Builds the seeded document with the picture addresses supplied here and passes it on as JSON,
  // the form in which the composer takes it.
  const stored = JSON.stringify(richTextOps((name) => `https://pictures.test/${name}.png`));
  await open(page);
  await (await hooks(page)).evaluate(
    (h, text) => void h.navigator!.push({ component: h.richText.RichTextComposerDemo, props: { text } }),
    stored,
  );
  const editor = top(page).locator('[data-richtext-composer]');
  await card(editor, 'Hide').click();
  const field = page.getByPlaceholder('请输入隐藏内容');
  // The sheet starts with the text already in the document, so the member edits it and does not
  // begin anew.
  await expect(field).toHaveValue('评论后可见：下载地址 https://example.com/d [o:5]');
  await settled(field);
  await page.screenshot({ path: `${SHOTS}/hide-sheet.png` });
  await field.fill('新的隐藏内容');
  await page.getByText('确定').click();
  await expect
    .poll(async () => {
      const ops = JSON.parse(await hook(page, (h) => h.richText.composerJson())) as Array<{
        insert: { Hide?: { text: string } };
      }>;
      // Text ops have a string as insert, and reading Hide from a string gives undefined, so they
      // are passed over without a type check.
      return ops.find((op) => op.insert.Hide)?.insert.Hide?.text;
    })
    .toBe('新的隐藏内容');
  // the link card of the composer does nothing
  await card(editor, 'Url').click();
  await expect(page.getByText('内部打开')).toHaveCount(0);
});
