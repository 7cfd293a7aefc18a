import { call } from '../server/testClient.ts';
import {
  expect,
  field,
  hooks,
  kitToast,
  open,
  type Page,
  type Session,
  settled,
  systemToast,
  test,
  top,
} from './fixtures.ts';

// a published post of member 1 with a picture, in a section nobody of these tests moderates
const CID = 8;
const AUTHOR = 1;
const TIPPER = 5;
const ADMIN = 3;
/** A member who has not liked the post yet. */
const READER = 4;
const SHARE = 'https://share.invalid/';
const SHOTS = '/tmp/shots/h13';

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

const demo = (page: Page) => top(page).locator('[data-topic-actions]');

async function openDemo(
  page: Page,
  session?: Session,
  { dark = false, uid }: { dark?: boolean; uid?: number } = {},
) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { session, storage: { dark: dark ? '1' : '' } });
  await (await hooks(page)).evaluate(
    (h, props) => void h.navigator!.push({ component: h.topicActions.TopicActionsDemo, props }),
    { cid: CID, uid },
  );
  await expect(top(page).locator('[data-topic-actions="ready"]')).toBeVisible();
}

async function menu(page: Page, entry: string) {
  await top(page).getByTestId('more-button').click();
  const sheet = page.getByTestId('sheet-box').last();
  await settled(sheet);
  await sheet.getByText(entry, { exact: true }).click();
}

const served = async (api: string, session: Session, path: string, fields: Record<string, string | number>) =>
  call(api, path, fields, { token: session.token });

test('like: sent once, the toast and the animation, and the server keeps it for this member', async ({
  page,
  api,
  loginAs,
  waitForRequest,
}) => {
  const me = await loginAs(READER);
  expect(((await served(api, me, 'Posts/PostsInfo', { key: CID })).data as { isLike: number }).isLike).toBe(
    0,
  );
  await openDemo(page, me);
  await top(page).getByTestId('bar-点赞').click();
  const like = await waitForRequest('Posts/PostsLike');
  expect([field(like, 'type'), field(like, 'cid')]).toEqual(['0', String(CID)]);
  await expect(systemToast(page)).toHaveText('点赞成功');
  await expect(page.getByTestId('like-animation').locator('svg')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/like-light.png` });
  // the animation closes its dialog when it has played
  await expect(page.getByTestId('like-animation')).toHaveCount(0, { timeout: 10_000 });
  expect(((await served(api, me, 'Posts/PostsInfo', { key: CID })).data as { isLike: number }).isLike).toBe(
    1,
  );
});

test('bookmark: added, confirmed, then removed, as the server keeps it', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const me = await loginAs(TIPPER);
  await openDemo(page, me);
  await top(page).getByTestId('bar-收藏').click();
  await expect(systemToast(page)).toHaveText('收藏成功');
  await expect
    .poll(async () => (await requests()).map((r) => r.path).filter((p) => p.startsWith('UsersLog/')))
    .toEqual(['UsersLog/IsMark', 'UsersLog/MarkAdd', 'UsersLog/IsMark']);
  expect((await served(api, me, 'UsersLog/IsMark', { type: 'posts', id: CID })).code).toBe(1);
  await top(page).getByTestId('bar-收藏').click();
  await expect(systemToast(page)).toHaveText('已取消收藏');
  expect((await served(api, me, 'UsersLog/IsMark', { type: 'posts', id: CID })).code).toBe(0);
});

test('tip: the amount goes from the tipper to the author and the page reloads', async ({
  page,
  api,
  loginAs,
  waitForRequest,
}) => {
  const me = await loginAs(TIPPER);
  const author = await loginAs(AUTHOR);
  const assets = async (s: Session) =>
    ((await served(api, s, 'Users/UserData', {})).data as { assets: number }).assets;
  const [mine, theirs] = [await assets(me), await assets(author)];
  await openDemo(page, me);
  await top(page).getByTestId('bar-打赏').click();
  const sheet = page.getByTestId('reward-sheet');
  await settled(sheet);
  await sheet.getByTestId('reward-confirm').click();
  await expect(systemToast(page)).toHaveText('请选择打赏数量');
  await sheet.getByTestId('reward-10').click();
  await sheet.getByTestId('reward-confirm').click();
  const tip = await waitForRequest('Reward/RewardAdd');
  expect([field(tip, 'type'), field(tip, 'num'), field(tip, 'id')]).toEqual(['1', '10', String(CID)]);
  await expect(systemToast(page)).toHaveText('打赏成功');
  await expect(sheet).toHaveCount(0);
  await expect(demo(page)).toHaveAttribute('data-loads', '2');
  expect([await assets(me), await assets(author)]).toEqual([mine - 10, theirs + 10]);
});

test('share opens the post poster; "复制链接" copies the post link', async ({ page, context, loginAs }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDemo(page, await loginAs(TIPPER));
  await top(page).getByTestId('bar-分享').click();
  await expect(page.locator('canvas[data-poster="post"]')).toHaveAttribute('data-state', 'done');
  await page.getByTestId('share-sheet').getByText('取消').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await menu(page, '复制链接');
  await expect(kitToast(page)).toHaveText('复制成功！');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${SHARE}h5/#/pages/postsInfo?cid=${CID}`,
  );
});

test('report when logged out: the log-in prompt, no report page', async ({ page }) => {
  await openDemo(page);
  await menu(page, '举报反馈');
  await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
  await expect(top(page).getByTestId('report-page')).toHaveCount(0);
});

test('report when logged in: the report page with the post', async ({ page, loginAs, waitForRequest }) => {
  await openDemo(page, await loginAs(TIPPER));
  await menu(page, '举报反馈');
  const report = top(page).getByTestId('report-page');
  await expect(report.getByRole('heading')).toHaveText('帖子举报');
  // the page reports the post it was opened from
  await report.getByText('侵犯他人权益').click();
  await report.getByText('提交').click();
  const sent = await waitForRequest('Report/ReportAdd');
  expect([field(sent, 'type'), field(sent, 'type_id')]).toEqual(['Posts', String(CID)]);
});

test('pin and feature by an editor: the requests, and the menu offers the way back', async ({
  page,
  loginAs,
  waitForRequest,
}) => {
  await openDemo(page, await loginAs(ADMIN));
  await menu(page, '置顶帖子');
  const pin = await waitForRequest('Posts/PostsTop');
  expect([field(pin, 'istop'), field(pin, 'key')]).toEqual(['1', String(CID)]);
  await expect(systemToast(page)).toHaveText('操作成功');
  await menu(page, '帖子加精');
  const feature = await waitForRequest('Posts/PostsRecommend');
  expect([field(feature, 'recommend'), field(feature, 'key')]).toEqual(['1', String(CID)]);
  await expect(systemToast(page)).toHaveText('操作成功');
  await top(page).getByTestId('more-button').click();
  const sheet = page.getByTestId('sheet-box').last();
  await expect(sheet.getByText('取消置顶帖子', { exact: true })).toBeVisible();
  await expect(sheet.getByText('取消加精帖子', { exact: true })).toBeVisible();
});

test('delete: a refusal keeps the page and says why; a deletion closes it without loading the post again', async ({
  page,
  loginAs,
  fault,
  requests,
  clearRequests,
}) => {
  await openDemo(page, await loginAs(AUTHOR));
  await fault('Posts/PostsDelete', 'code0', { count: 1, msg: '帖子正在审核中' });
  await menu(page, '删除帖子');
  await page.getByTestId('modal').getByRole('button', { name: '确定' }).click();
  await expect(kitToast(page)).toHaveText('帖子正在审核中');
  await expect(demo(page)).toBeVisible();

  await clearRequests();
  await menu(page, '删除帖子');
  await expect(page.getByText('确定删除帖子吗？')).toBeVisible();
  await page.getByTestId('modal').last().getByRole('button', { name: '确定' }).click();
  await expect(kitToast(page)).toHaveText('删除成功！');
  await expect(top(page).locator('[data-topic-actions]')).toHaveCount(0);
  const paths = (await requests()).map((r) => r.path);
  expect(paths).toContain('Posts/PostsDelete');
  expect(paths).not.toContain('Posts/PostsInfo');
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the bar, the tip sheet, the menus and the QR card in ${mode} mode`, async ({ page, loginAs }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const me = await loginAs(ADMIN);
    await openDemo(page, me, { dark, uid: ADMIN });
    await top(page).getByTestId('bar-收藏').click();
    await expect(systemToast(page)).toHaveText('收藏成功');
    await page.screenshot({ path: `${SHOTS}/bar-${mode}.png` });
    await top(page).getByTestId('bar-打赏').click();
    const sheet = page.getByTestId('reward-sheet');
    await settled(sheet);
    await sheet.getByTestId('reward-20').click();
    await page.screenshot({ path: `${SHOTS}/tip-${mode}.png` });
    await (await hooks(page)).evaluate((h) => h.back());
    await expect(sheet).toHaveCount(0);
    await top(page).getByTestId('more-button').first().click();
    await settled(page.getByTestId('sheet-box').last());
    await page.screenshot({ path: `${SHOTS}/menu-${mode}.png` });
    await (await hooks(page)).evaluate((h) => h.back());
    await top(page).getByTestId('more-button').last().click();
    await settled(page.getByTestId('sheet-box').last());
    await page.screenshot({ path: `${SHOTS}/user-menu-${mode}.png` });
  });
}
