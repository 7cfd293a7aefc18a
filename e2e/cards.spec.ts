/*
 * Exercises the post cards and app rows on a demo page that is pushed onto the app's navigator,
 * over the seeded posts and apps. The tests tap a card, then read the route stack and the stored
 * history to see what the tap did and, just as important, what it did not do. Reporting is checked
 * from the card's menu through to the logged request and the toast. The last test keeps one page
 * open and walks lists, menu and report sheet in both modes for screenshots, so each round has to
 * leave the stack as it found it.
 */
import { mkdirSync } from 'node:fs';
import { CARD_APP_IDS, CARD_POST_IDS } from '../server/seedCards.ts';
import { expect, hook, hooks, kitToast, open, type Page, routes, settled, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h3';
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ request, api }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/**
 * Needs an opened app. It returns once the list's marker is in the top page, so callers can look
 * for cards at once. The void keeps the result of push from being handed back out of the browser.
 */
async function demo(page: Page, kind: 'posts' | 'apps') {
  await (await hooks(page)).evaluate(
    (h, kind) => void h.navigator!.push({ component: h.cards.CardsDemo, props: { kind } }),
    kind,
  );
  await expect(top(page).locator(`[data-cards-demo="${kind}"]`)).toBeVisible();
}

/**
 * Looks in the top page only, so the same card in a page further down the stack is not matched.
 */
const postCard = (page: Page, cid: number) => top(page).locator(`[data-topic="${cid}"]`);
const appRow = (page: Page, aid: number) => top(page).locator(`[data-app="${aid}"]`);
const topRoute = async (page: Page) => (await routes(page)).at(-1);

/** Scrolls the virtualised list until the card is in the page, then brings it into view. */
async function scrollToCard(page: Page, cid: number) {
  // The search moves only downwards, 400 px for each try, so a card above the current position
  // that is no longer drawn would not be found. Visit cards in list order.
  const card = postCard(page, cid);
  await expect
    .poll(async () => {
      // Counting before scrolling leaves the list still when the card is already drawn.
      if ((await card.count()) > 0) return true;
      await top(page)
        .getByTestId('paged-list')
        .evaluate((list) => list.scrollBy(0, 400));
      return false;
    })
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * A history that was never written reads as an empty list, which lets a test compare with [].
 */
async function storedHistory(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.history') ?? '[]'));
}

test('a tap on a post card writes the history entry and opens the post page', async ({ page }) => {
  await open(page);
  await demo(page, 'posts');
  const card = postCard(page, CARD_POST_IDS.twoPictures);
  await card.getByTestId('topic-title').click();
  await expect.poll(() => topRoute(page)).toBe('/topic_detail');
  await expect
    .poll(() => storedHistory(page))
    .toEqual([
      expect.objectContaining({
        type: 'Posts',
        id: CARD_POST_IDS.twoPictures,
        title: '【卡片】两张图片，作者是执行员',
      }),
    ]);

  // a second card goes in front; opening the first again moves it back to the front, once
  await page.goBack();
  // Leaving the post page is awaited first, because postCard searches whichever page is on top.
  await expect.poll(() => topRoute(page)).not.toBe('/topic_detail');
  await postCard(page, CARD_POST_IDS.plain).getByTestId('topic-title').click();
  await expect.poll(() => topRoute(page)).toBe('/topic_detail');
  await page.goBack();
  await postCard(page, CARD_POST_IDS.twoPictures).getByTestId('topic-title').click();
  // Three taps, on twoPictures, plain and twoPictures again, must leave two entries: the repeated
  // one moves to the front and is not added twice.
  await expect
    .poll(async () => (await storedHistory(page)).map((e) => e.id))
    .toEqual([CARD_POST_IDS.twoPictures, CARD_POST_IDS.plain]);
});

test('a tap on a picture opens the viewer at that picture and not the post', async ({ page }) => {
  await open(page);
  await demo(page, 'posts');
  const card = await scrollToCard(page, CARD_POST_IDS.sevenPictures);
  await expect(card.getByTestId(/^topic-picture-/)).toHaveCount(3);
  // Three of the seven pictures get a tile, and the third carries the rest: 7 - 3 = 4.
  await expect(card.getByTestId('topic-picture-2')).toContainText('+4');
  const stored = (await card.locator('[data-picture] img').nth(2).getAttribute('src'))!.replace(
    '?preview=1',
    '',
  );

  await card.getByTestId('topic-picture-2').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible();
  // Tiles count from 0 and the viewer from 1, so tile 2 opens as 3 of 7.
  await expect(page.getByTestId('photo-counter')).toHaveText('3 / 7');
  // the viewer gets the stored address, without the preview suffix
  await expect
    .poll(() =>
      page.evaluate(() => {
        const slides = [...document.querySelectorAll('.adm-image-viewer-slide')];
        // The slides lie side by side, and the one on show has its left edge at the edge of the
        // window. The 2 px allow for rounding, and the poll around it outlasts a sliding
        // animation.
        const shown = slides.find((s) => Math.abs(s.getBoundingClientRect().left) < 2);
        return shown?.querySelector('img')?.getAttribute('src') ?? null;
      }),
    )
    .toBe(stored);
  // The picture lies inside the card, so its tap could also reach the card. An empty history and
  // no post page on the stack show that it did not.
  expect(await storedHistory(page)).toEqual([]);
  expect(await routes(page)).not.toContain('/topic_detail');

  // Going back must close the viewer alone and leave the list underneath in place.
  await page.goBack();
  await expect(page.getByTestId('photo-preview')).toHaveCount(0);
  await expect(top(page).locator('[data-cards-demo="posts"]')).toBeVisible();
});

test('a tap on an app row or on its pill opens the app page', async ({ page }) => {
  await open(page);
  await demo(page, 'apps');
  const row = appRow(page, CARD_APP_IDS.noIcon);
  await expect(row.getByTestId('app-channel')).toHaveText('汉化版');
  await expect(row.locator('[data-app-icon]')).toHaveAttribute('data-app-icon', 'built-in');
  await expect(appRow(page, CARD_APP_IDS.official).getByTestId('app-rating')).toHaveText('4.0');
  await expect(appRow(page, CARD_APP_IDS.unknownChannel).getByTestId('app-channel')).toHaveText('未知');

  const before = (await routes(page)).length;
  await row.getByTestId('app-title').click();
  await expect.poll(() => topRoute(page)).toBe('/appInfo');
  await page.goBack();
  // The stack must be back at its old depth before the next tap, or the count after it would
  // include the page being closed.
  await expect.poll(async () => (await routes(page)).length).toBe(before);
  // The pill sits inside the row, which opens the app page too. If both handled the tap, the stack
  // would grow by 2 instead of 1.
  await appRow(page, CARD_APP_IDS.beta).getByTestId('app-download').click();
  await expect.poll(() => topRoute(page)).toBe('/appInfo');
  // one page for one tap
  expect((await routes(page)).length).toBe(before + 1);
});

test.describe('reporting a post', () => {
  // Expects an opened app. It stops right after 完成 without waiting for an answer, so the caller
  // decides which outcome to look for.
  async function reportFrom(page: Page, text: string) {
    await demo(page, 'posts');
    await postCard(page, CARD_POST_IDS.plain).getByTestId('topic-more').click();
    await page.getByText('举报反馈').click();
    const field = page.getByLabel('举报内容');
    await field.fill(text);
    await page.getByText('完成', { exact: true }).click();
  }

  test('sends the report and says 已举报 when the server took it', async ({
    page,
    loginAs,
    waitForRequest,
  }) => {
    await open(page, { session: await loginAs(1) });
    await reportFrom(page, '广告刷屏');
    const sent = await waitForRequest('Report/ReportAdd');
    // Logged fields are pairs of strings, hence the id as text. A partial match lets the request
    // carry further fields.
    expect(Object.fromEntries(sent.fields)).toMatchObject({
      text: '广告刷屏',
      type: 'contents',
      typeid: String(CARD_POST_IDS.plain),
    });
    await expect(kitToast(page)).toHaveText('已举报');
    await expect(page.getByText('请输入举报内容')).toHaveCount(0);
  });

  test("a refused report shows the server's reason, not 已举报", async ({ page, loginAs, fault }) => {
    await open(page, { session: await loginAs(1) });
    await fault('Report/ReportAdd', 'code0', { msg: '请勿重复举报' });
    await reportFrom(page, '重复');
    // The text must match in full, so a success message in its place fails as well.
    await expect(kitToast(page)).toHaveText('请勿重复举报');
  });

  test('asks a logged-out member to log in and sends nothing', async ({ page, requests }) => {
    await open(page);
    await demo(page, 'posts');
    await postCard(page, CARD_POST_IDS.plain).getByTestId('topic-more').click();
    await page.getByText('举报反馈').click();
    await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
    // Read only after the login prompt is visible, when the tap has been dealt with; read earlier,
    // an empty log would prove nothing.
    expect(await requests('Report/ReportAdd')).toEqual([]);
  });
});

test('the card lists, the menu and the report sheet in light and dark mode', async ({ page, loginAs }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await open(page, { session: await loginAs(1) });
  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    // the shell follows the system's brightness, so the system is switched as well
    await page.emulateMedia({ colorScheme: mode });
    await hook(page, (h, on) => h.setDark(on), dark);
    await demo(page, 'posts');
    const first = postCard(page, CARD_POST_IDS.plain);
    await expect(first).toBeVisible();
    // Both pictures must have loaded, or the shot could catch their placeholders.
    await expect(postCard(page, CARD_POST_IDS.twoPictures).locator('[data-picture="loaded"]')).toHaveCount(2);
    await settled(first);
    await page.screenshot({ path: `${SHOTS}/posts-${mode}-1.png` });
    await first.getByTestId('topic-more').click();
    await settled(page.getByTestId('sheet-box'));
    await page.screenshot({ path: `${SHOTS}/menu-${mode}.png` });
    await page.getByText('举报反馈').click();
    await settled(page.getByText('请输入举报内容'));
    await page.screenshot({ path: `${SHOTS}/report-${mode}.png` });
    await page.getByText('取消', { exact: true }).click();
    // The sheet must be gone before the list is scrolled, or it would cover the next shots.
    await expect(page.getByText('请输入举报内容')).toHaveCount(0);
    await scrollToCard(page, CARD_POST_IDS.video);
    await page.screenshot({ path: `${SHOTS}/posts-${mode}-video.png` });
    await scrollToCard(page, CARD_POST_IDS.badColour);
    await page.screenshot({ path: `${SHOTS}/posts-${mode}-3.png` });
    // Together with the goBack at the end of the round, this undoes the two pushes, so the dark
    // round starts from the same stack as the light one.
    await page.goBack();
    await demo(page, 'apps');
    await expect(appRow(page, CARD_APP_IDS.longTitle)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/apps-${mode}.png` });
    await page.goBack();
  }
});
