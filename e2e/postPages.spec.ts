import { mkdirSync } from 'node:fs';
import {
  POST_PAGES_IDS,
  POST_PAGES_PAID_COIN,
  POST_PAGES_SHOP_ID,
  POST_PAGES_SHOP_TITLE,
} from '../server/seedPostPages.ts';
import { call } from '../server/testClient.ts';
import {
  expect,
  field,
  hook,
  open,
  type Page,
  type Session,
  settled,
  systemToast,
  test,
  top,
} from './fixtures.ts';

const SHOTS = '/tmp/shots/h16';
mkdirSync(SHOTS, { recursive: true });
const REPORTER = 5;
/**
 * Reads the report list back from the server after the member has sent a report.
 */
const ADMIN = 3;
/** Has 1320 on the stand-in, enough for the paid part. */
const BUYER = 4;
/** Has not bought the paid part. */
const STRANGER = 6;

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * Sets both the system's colour scheme and the app's stored flag, and does so before the app
 * starts, so that the two agree from the first drawing on.
 */
async function start(page: Page, { dark = false, session }: { dark?: boolean; session?: Session } = {}) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' }, session });
}

/**
 * Returns only when the post reports itself as loaded, so callers can go straight to its buttons.
 */
async function openPost(page: Page, cid: number, options: { dark?: boolean; session?: Session } = {}) {
  await start(page, options);
  await hook(page, (h, id) => void h.navigator!.pushNamed('/topic_detail', id), cid);
  await expect(top(page).getByTestId('topic-detail')).toHaveAttribute('data-status', 'loaded');
}

/** Two animation frames: whatever a scroll set off has been asked for by then. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

test('report a post: the guards, then the report in the request log and in the stand-in', async ({
  page,
  api,
  loginAs,
  waitForRequest,
  requests,
}) => {
  const session = await loginAs(REPORTER);
  await openPost(page, POST_PAGES_IDS.paid, { session });
  await top(page).getByTestId('more-button').click();
  const sheet = page.getByTestId('sheet-box').last();
  await settled(sheet);
  await sheet.getByText('举报反馈', { exact: true }).click();
  const report = top(page).getByTestId('report-page');
  await expect(report.getByRole('heading')).toHaveText('帖子举报');
  await expect(report.getByTestId('report-title')).toHaveText('付费资源：刷机包');
  await expect(report.locator('.adm-radio-checked')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/report-light.png` });

  // Nothing is chosen at this point, so the first guard answers.
  await report.getByText('提交').click();
  await expect(systemToast(page)).toHaveText('请选择举报类型');
  await report.getByText('其他', { exact: true }).click();
  // One character over the limit. The field accepts it and the counter shows 201 of 200; the
  // refusal comes only on submitting. A type had to be chosen first, or the guard for the type
  // would answer instead.
  await report.getByPlaceholder('提供更多信息，帮助我们更好的处理').fill('长'.repeat(201));
  await expect(report.getByTestId('report-counter')).toHaveText('(201/200)');
  await report.getByText('提交').click();
  await expect(systemToast(page)).toHaveText('举报描述不能超过200字');
  await page.screenshot({ path: `${SHOTS}/report-over.png` });
  // Neither of the refused attempts may have reached the server.
  expect(await requests('Report/ReportAdd')).toHaveLength(0);

  // With a ready-made reason chosen, its label is sent as the text. The 201 characters typed under
  // "其他" are neither sent nor held against the limit.
  await report.getByText('资源过期或不可用').click();
  await report.getByText('提交').click();
  const sent = await waitForRequest('Report/ReportAdd');
  // The whole list is compared, so an additional field or another order would fail too.
  expect(sent.fields).toEqual([
    ['type', 'Posts'],
    ['type_id', String(POST_PAGES_IDS.paid)],
    ['text', '资源过期或不可用'],
  ]);
  await expect(systemToast(page)).toHaveText('举报成功');
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
  const admin = await loginAs(ADMIN);
  // Asks the server itself, as another account, to prove that the report was stored under the
  // reporter's id and not merely acknowledged.
  const listed = (await call(
    api,
    'Report/ReportList',
    { limit: 10, page: 1, examine: 0, searchKey: '' },
    {
      token: admin.token,
    },
  )) as { data: Record<string, unknown>[] };
  expect(listed.data).toContainEqual(
    expect.objectContaining({
      uid: REPORTER,
      types: 'Posts',
      typeid: POST_PAGES_IDS.paid,
      text: '资源过期或不可用',
    }),
  );
});

test('report page in dark mode', async ({ page, loginAs }) => {
  await start(page, { dark: true, session: await loginAs(REPORTER) });
  // Hands the page its arguments directly, without a post beneath it.
  await hook(
    page,
    (h, id) =>
      void h.navigator!.pushNamed('/report', {
        data: { title: '一篇帖子', authorInfo: { name: '作者' } },
        type: 1,
        type_id: id,
      }),
    POST_PAGES_IDS.paid,
  );
  const report = top(page).getByTestId('report-page');
  await report.getByText('其他', { exact: true }).click();
  await report.getByPlaceholder('提供更多信息，帮助我们更好的处理').fill('这篇帖子的下载地址失效了');
  await page.screenshot({ path: `${SHOTS}/report-dark.png` });
});

for (const dark of [false, true]) {
  test(`the tip log from the post's strip pages to its end and asks no more (${dark ? 'dark' : 'light'})`, async ({
    page,
    requests,
  }) => {
    await openPost(page, POST_PAGES_IDS.manyTips, { dark });
    await top(page).getByTestId('tip-strip').getByLabel('打赏记录').click();
    const log = top(page).getByTestId('reward-log');
    await expect(log.getByRole('heading')).toHaveText('帖子打赏记录');
    await expect(log.getByTestId('reward-row').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tips-${dark ? 'dark' : 'light'}.png` });
    // Counts only requests with a page size of 15, so calls for the tip log with another limit do
    // not disturb the list.
    const pages = async () =>
      (await requests('Reward/RewardList'))
        .filter((r) => field(r, 'limit') === '15')
        .map((r) => field(r, 'page'));
    const scroller = log.getByTestId('paged-list');
    // Reads the height anew on every call, because the list grows once the second page has
    // arrived.
    const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await expect(log.getByTestId('reward-end')).toBeVisible();
    await expect.poll(pages).toEqual(['1', '2']);
    await expect(log.getByText('正在加载中…')).toHaveCount(0);
    // Goes away from the end and back three times, with two frames after each jump, so that a list
    // that still wanted more would have asked by now. The pages must still be 1 and 2.
    for (let i = 0; i < 3; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await frames(page);
      await toEnd();
      await frames(page);
    }
    expect(await pages()).toEqual(['1', '2']);
    await expect(log.getByTestId('reward-row').last()).toBeVisible();
    // on a wide screen the rows stand in the centred column
    await page.setViewportSize({ width: 1200, height: 800 });
    // The column is 800 wide and centred: (1200 - 800) / 2 = 200 on the left.
    await expect
      .poll(async () => await log.getByTestId('reward-row').last().boundingBox())
      .toMatchObject({ x: 200, width: 800 });
  });
}

test('buy the paid part from the post page, the balance changes, and read it on the paid page', async ({
  page,
  api,
  loginAs,
  waitForRequest,
}) => {
  const session = await loginAs(BUYER);
  // Asks the server for the balance, so the comparison does not depend on what the page displays.
  const balance = async () =>
    Number(
      ((await call(api, 'Users/UserData', {}, { token: session.token })) as { data: { assets: number } }).data
        .assets,
    );
  const before = await balance();
  await openPost(page, POST_PAGES_IDS.paid, { session });
  await top(page).locator('[data-embed-view="Paid"]').getByRole('button').first().click();
  const sheet = page.getByTestId('buy-sheet');
  await settled(sheet);
  await sheet.getByText('确定').click();
  // Picks the purchase by its shop id, which also proves that the button passed on the right one.
  await waitForRequest('Shop/ShopBuy', (r) => field(r, 'sid') === String(POST_PAGES_SHOP_ID));
  const paid = top(page).getByTestId('paid-info');
  await expect(paid.getByTestId('paid-text')).toContainText('提取码 8k2d');
  await expect(paid.getByRole('heading')).toHaveText(POST_PAGES_SHOP_TITLE);
  await expect(paid.locator('img[data-markup="emoji"]')).toHaveCount(1);
  // A zero-width space may stand between the @ and the name, so the pattern allows for it.
  await expect(paid.locator('[data-markup="mention"]')).toHaveText(/@\u200b?版/);
  // The balance must drop by exactly the price, so a second charge would show up here.
  expect(await balance()).toBe(before - POST_PAGES_PAID_COIN);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/paid-light.png` });
  await paid.locator('[data-markup="link"]').click();
  const links = page.getByTestId('sheet-box').last();
  await settled(links);
  for (const label of ['复制链接', '内部打开', '浏览器打开'])
    await expect(links.getByText(label)).toBeVisible();
});

test('the paid page in dark mode for a buyer', async ({ page, api, loginAs }) => {
  const session = await loginAs(BUYER);
  // Buys directly on the server, so this test depends on the paid page alone and not on the buying
  // sheet.
  await call(api, 'Shop/ShopBuy', { sid: POST_PAGES_SHOP_ID }, { token: session.token });
  await start(page, { dark: true, session });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/PaidInfo', id), POST_PAGES_SHOP_ID);
  await expect(top(page).getByTestId('paid-text')).toContainText('提取码 8k2d');
  await page.screenshot({ path: `${SHOTS}/paid-dark.png` });
});

test('a member who has not bought gets the refusal, and the server sent no paid text', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const session = await loginAs(STRANGER);
  await start(page, { session });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/PaidInfo', id), POST_PAGES_SHOP_ID);
  await expect(top(page).getByText('购买后才能查看此内容')).toBeVisible();
  await expect(top(page).getByTestId('paid-text')).toHaveCount(0);
  // The page asked once and did not try again after the refusal.
  expect(await requests('Shop/ShopInfo')).toHaveLength(1);
  // Repeats the page's question as the same member to look into the reply: the text must be absent
  // from the data, not just hidden by the page.
  const reply = (await call(api, 'Shop/ShopInfo', { key: POST_PAGES_SHOP_ID }, { token: session.token })) as {
    data: Record<string, unknown>;
  };
  expect(reply.data).not.toHaveProperty('value');
  await page.screenshot({ path: `${SHOTS}/paid-refused.png` });
});

test('an unreachable paid page shows the failure and "重试" brings the text', async ({
  page,
  api,
  loginAs,
  fault,
}) => {
  const session = await loginAs(BUYER);
  await call(api, 'Shop/ShopBuy', { sid: POST_PAGES_SHOP_ID }, { token: session.token });
  await start(page, { session });
  // Only the first request fails, so the one sent by "重试" goes through. The fault has to be set
  // before the page opens and asks.
  await fault('Shop/ShopInfo', 'http500', { count: 1 });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/PaidInfo', id), POST_PAGES_SHOP_ID);
  await top(page).getByText('重试').click();
  await expect(top(page).getByTestId('paid-text')).toContainText('提取码 8k2d');
});

test('the leaderboard hands its ranking type to the ranked list', async ({ page, waitForRequest }) => {
  await start(page);
  await hook(page, (h) => void h.navigator!.pushNamed('/contentlist', 2));
  const board = top(page).getByTestId('leaderboard');
  await expect(board.getByRole('heading')).toHaveText('排行榜');
  // The page size of 6 singles out the leaderboard's request among others for posts. The 2 given
  // to the route must arrive there as the order "commentsNum".
  const asked = await waitForRequest('Posts/PostsList', (r) => field(r, 'limit') === '6');
  expect(field(asked, 'order')).toBe('commentsNum');
  await expect(board.getByTestId('ranked-posts').getByTestId('ranked-card').first()).toBeVisible();
});
