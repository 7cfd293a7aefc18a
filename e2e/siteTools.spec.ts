/*
 * Walks through the administration pages as an administrator, then checks that the server holds an
 * ordinary member off. The page tests go in by the Me tab, pick a tile by its label and work
 * either in a server page shown in a frame or in the app's own clean-up lists. A clean-up asks in
 * a dialog, sends its request and tells the result in a toast, so the tests look at dialog, toast
 * and the server's request log together. The last check leaves the app aside and calls the server
 * directly.
 */
import { call } from '../server/testClient.ts';
import { expect, open, type Page, type Session, shell, test, top } from './fixtures.ts';

/**
 * Ids as loginAs takes them: 3 signs in as 10003 and 1 as 10001.
 */
const ADMIN = 3;
const MEMBER = 1;
/** The member whose login name is 10005. */
const TARGET = 5;

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * Looked up afresh at each use and only within the page on top, so it finds nothing while another
 * page covers the web view.
 */
const frame = (page: Page) => top(page).frameLocator('[data-testid="webview-frame"]');
const toast = (page: Page) => page.locator('[data-toast]');
const modal = (page: Page) => page.getByTestId('modal');

/** The administration home, reached as a member reaches it: the Me tab's "后台管理". */
async function openAdmin(page: Page, session: Session) {
  await open(page, { session });
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await shell(page).getByTestId('me-admin').click();
  await expect(top(page).getByTestId('admin-home')).toBeVisible();
}

/**
 * The label is matched as a part of the tile's text, so it must not occur in a second tile: the
 * click would then fail on two matches.
 */
const tile = (page: Page, label: string) => top(page).getByTestId('admin-tile').filter({ hasText: label });

test('as 10003, 财务中心 shows the server page signed in; its console line opens a post; back steps through the view', async ({
  page,
  loginAs,
}) => {
  await openAdmin(page, await loginAs(ADMIN));
  await tile(page, '财务中心').click();
  await expect(top(page)).toHaveAttribute('data-route', '/manage');
  await expect(frame(page).locator('#name')).toHaveText('财务中心');
  await expect(frame(page).locator('#token')).toHaveText('令牌有效：10003');
  // the token rides in the fragment, encoded
  const src = await top(page).getByTestId('webview-frame').getAttribute('src');
  // The token must be the last parameter and not empty. Being behind the "#", it is not part of
  // the request the browser sends for the page.
  expect(src).toMatch(/\/user\/index\.html#\/pages\/manage\/finance\?token=[^&]+$/);

  // A button inside the framed page moves the app outside it: the post opens as a page of the
  // app's own stack.
  await frame(page).getByRole('button', { name: '查看帖子' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/topic_detail');
  await expect(top(page).getByText('大家都用什么输入法？').first()).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/manage');
  // the web page is as it was: not loaded again
  await expect(frame(page).locator('#token')).toHaveText('令牌有效：10003');

  await frame(page).getByRole('link', { name: '查看记录' }).click();
  await expect(frame(page).getByText('这里是记录页')).toBeVisible();
  await expect(frame(page).locator('#token')).toHaveText('令牌有效：10003');
  // the browser's back, then the chevron: the earlier web page, then the view closes
  await page.goBack();
  await expect(frame(page).getByRole('button', { name: '查看帖子' })).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/manage');
  // The chevron closes the view now that the frame stands at its first page again.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId('admin-home')).toBeVisible();
});

test('as 10003, the per-member clean-up of 10005 under a slow reply sends one request, then tells its "msg"', async ({
  page,
  loginAs,
  fault,
  requests,
}) => {
  await openAdmin(page, await loginAs(ADMIN));
  await tile(page, '用户数据清理').click();
  await expect(top(page).getByRole('heading', { name: '清理数据' })).toBeVisible();
  const signIns = top(page).getByTestId('clean-row').filter({ hasText: '清除该用户所有签到记录' });

  // nobody named yet: nothing is asked
  await signIns.getByRole('button', { name: '清理' }).click();
  await expect(toast(page)).toContainText('请先选择用户');
  // Without a user the tap ends in the toast; the question must not come up either.
  await expect(modal(page)).toHaveCount(0);

  await top(page).getByLabel('用户ID').fill(String(TARGET));
  // Holds the first reply for 1.5 seconds, which leaves room for a second tap while the request is
  // still out.
  await fault('Users/UserClean', 'delay', { ms: 1500, count: 1 });
  await signIns.getByRole('button', { name: '清理' }).click();
  await expect(modal(page).getByText('确定清理吗？')).toBeVisible();
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(modal(page)).toHaveCount(0);
  // a second tap while the first is out asks nothing: no question is left open once the reply is in
  await signIns.getByRole('button', { name: '清理' }).click();
  await expect(toast(page)).toContainText('已清理签到记录');
  await expect(modal(page)).toHaveCount(0);
  const sent = await requests('Users/UserClean');
  // Comparing the whole list checks the number of requests as well as their fields: a second
  // clean-up would add an entry and fail here.
  expect(sent.map((r) => r.fields)).toEqual([
    [
      ['uid', String(TARGET)],
      ['clean', '5'],
    ],
  ]);
});

test('as 10003, a routine clean-up tells the count; as 10001 the server refuses the clean-ups', async ({
  page,
  loginAs,
  api,
}) => {
  await openAdmin(page, await loginAs(ADMIN));
  await tile(page, '常规数据清理').click();
  // Waits until the rows are there and pins their number.
  await expect(top(page).getByTestId('clean-row')).toHaveCount(7);
  await top(page)
    .getByTestId('clean-row')
    .filter({ hasText: '清理用户30天前资产日志' })
    .getByRole('button', { name: '清理' })
    .click();
  await modal(page).getByRole('button', { name: '确定' }).click();
  // The count depends on the data, so any number will do.
  await expect(toast(page)).toContainText(/已清理 \d+ 条资产日志/);

  const member = await loginAs(MEMBER);
  for (const [path, fields] of [
    ['UsersLog/DataClean', { clean: 2 }],
    ['Users/UserClean', { uid: TARGET, clean: 5 }],
  ] as const) {
    // Goes straight to the server with the member's token: the refusal has to come from there and
    // not from a hidden tile.
    const reply = await call(api, path, fields, { token: member.token });
    // The path is part of the comparison only so that a failure tells which of the two calls it
    // was.
    expect([path, reply.code, reply.msg]).toEqual([path, 0, '权限不足']);
  }
});
