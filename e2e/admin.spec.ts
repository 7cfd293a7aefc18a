/*
 * Drives the administration home and its post list in the browser, and checks both what the page
 * shows and what the server was sent. Most tests push a route through the test hook, act on rows
 * or tiles, then read the logged requests to compare fields and reply codes. Rows are followed by
 * post id, because a reviewed post leaves its tab and the list draws only what is near the view.
 * The later tests cover slow and dropped replies and members with few or no rights, where the
 * refusal has to come from the server itself. The announcement is switched off before each test,
 * since its sheet would cover the page.
 */
import { call } from '../server/testClient.ts';
import { adminTile, openAdminByHook } from './adminTiles.ts';
import {
  confirm,
  expect,
  field,
  hook,
  type Locator,
  open,
  type Page,
  systemToast,
  test,
  top,
} from './fixtures.ts';

/**
 * A member's uid, as loginAs takes it, not the log-in name: uid 3 is the account 10003.
 */
const ADMIN = 3;
const MEMBER = 1;

test.beforeEach(async ({ request, api }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

type Logged = { fields: Array<[string, string | null]>; code: number | null };

/**
 * Lookups are scoped to one tab's pane, so a post is found only in the tab it is expected in. Tab
 * 0 holds the waiting posts and tab 1 the published ones.
 */
const pane = (page: Page, tab: number) => top(page).getByTestId(`tabbed-lists-pane-${tab}`);
const rows = (page: Page, tab = 0) => pane(page, tab).locator('.admin-post');
const rowOf = (page: Page, cid: string, tab = 0) => pane(page, tab).locator(`.admin-post[data-cid="${cid}"]`);

/**
 * The id is read once and used from then on. "The first row" would mean another post as soon as
 * the reviewed one left the list.
 */
async function firstCid(list: Locator): Promise<string> {
  await expect(list.first()).toBeVisible();
  return (await list.first().getAttribute('data-cid')) ?? '';
}

test('as 10003: the waiting count opens the post list, which pages through all 24; a pass lowers the count', async ({
  page,
  loginAs,
  requests,
}) => {
  await openAdminByHook(page, await loginAs(ADMIN));
  const waiting = top(page).getByTestId('admin-todo-tile').filter({ hasText: '待审核帖子' });
  await expect(waiting).toContainText('24');
  await waiting.click();
  await expect(rows(page).first()).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '帖子管理' })).toBeVisible();
  // a row opens the post's administration view; back comes to the list as it was
  const opened = await firstCid(rows(page));
  await rowOf(page, opened).locator('.admin-post-title').click();
  await expect(top(page)).toHaveAttribute('data-route', '/AdminPostsInfo');
  await page.goBack();
  await expect(rowOf(page, opened)).toBeVisible();

  // down to the end, gathering the rows seen (the list draws only those near the view)
  const seen = new Set<string>();
  // Each round notes the rows drawn at that moment and then scrolls by 600 pixels. Rows seen in
  // two rounds count once in the set, and the rounds go on until 24 different posts have been met.
  await expect
    .poll(async () => {
      for (const cid of await rows(page).evaluateAll((all) => all.map((r) => r.getAttribute('data-cid'))))
        if (cid) seen.add(cid);
      await pane(page, 0)
        .getByTestId('paged-list')
        .evaluate((list) => list.scrollBy(0, 600));
      return seen.size;
    })
    .toBe(24);
  // Comparing the whole list shows that the pages were asked for in order, none of them twice, and
  // that no fourth had followed by this point.
  const pages = (await requests('Posts/AdminPostsList')).map((r) => [
    field(r, 'page'),
    field(r, 'searchParams'),
  ]);
  expect(pages).toEqual([
    ['1', '{"status":"waiting"}'],
    ['2', '{"status":"waiting"}'],
    ['3', '{"status":"waiting"}'],
  ]);
  // the first load sends no search key
  expect(field((await requests('Posts/AdminPostsList'))[0] as Logged, 'searchKey')).toBeUndefined();
  await expect(pane(page, 0).getByText('加载中...')).toHaveCount(0);

  // Back to the top, as the first row drawn after the scrolling would be one from further down the
  // list.
  await pane(page, 0)
    .getByTestId('paged-list')
    .evaluate((list) => list.scrollTo(0, 0));
  const cid = await firstCid(rows(page));
  await rowOf(page, cid).getByRole('button', { name: '通过' }).click();
  await expect(page.getByTestId('modal')).toContainText('确定要通过该帖子吗');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('审核成功');
  await expect(rowOf(page, cid)).toHaveCount(0);
  const [review] = await requests('Posts/PostsReview');
  // Passing sends type 1 with the reason left blank; the rejection in the next test sends type 2
  // with its text. The key is the post id, written as text.
  expect([
    field(review as Logged, 'key'),
    field(review as Logged, 'type'),
    field(review as Logged, 'reason'),
  ]).toEqual([cid, '1', '']);
  expect(review?.code).toBe(1);

  // the post shows as published, and a fresh home counts one less
  await top(page).getByText('已发布', { exact: true }).click();
  await expect(rowOf(page, cid, 1)).toBeVisible();
  await page.goBack();
  await expect(top(page).getByTestId('admin-home')).toBeVisible();
  // Leaves the administration home as well, so the push that follows opens it anew and its count
  // is loaded again: 24 less the one passed is 23.
  await page.goBack();
  await hook(page, (h) => void h.navigator!.pushNamed('/admin', ''));
  await expect(top(page).getByTestId('admin-todo-tile').filter({ hasText: '待审核帖子' })).toContainText(
    '23',
  );
});

test('as 10003: reject with a reason, recommend and take it back, a refused delete comes back, search', async ({
  page,
  loginAs,
  requests,
  fault,
}) => {
  await openAdminByHook(page, await loginAs(ADMIN));
  await adminTile(page, '帖子管理').click();

  const cid = await firstCid(rows(page));
  await rowOf(page, cid).getByRole('button', { name: '拒绝' }).click();
  const dialog = page.getByTestId('modal');
  await expect(dialog).toContainText('拒绝理由');
  await dialog.getByPlaceholder('提示信息').fill('标题不清楚');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('拒绝成功');
  await expect(rowOf(page, cid)).toHaveCount(0);
  const [reject] = await requests('Posts/PostsReview');
  // The text typed into the dialog has to arrive as the reason, beside the type that marks a
  // rejection.
  expect([field(reject as Logged, 'type'), field(reject as Logged, 'reason')]).toEqual(['2', '标题不清楚']);

  // published rows: recommend, then take it back
  await top(page).getByText('已发布', { exact: true }).click();
  const published = await firstCid(rows(page, 1));
  const row = rowOf(page, published, 1);
  // Exact matching is needed because the label for taking a recommendation back contains this one.
  await row.getByRole('button', { name: '推荐', exact: true }).click();
  await expect(page.getByTestId('modal')).toContainText('确定要推荐该帖子吗');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('推荐成功');
  await expect(row.getByRole('button', { name: '取消推荐' })).toBeVisible();
  await row.getByRole('button', { name: '取消推荐' }).click();
  await confirm(page);
  await expect(systemToast(page)).toHaveText('取消推荐成功');
  await expect(row.getByRole('button', { name: '推荐', exact: true })).toBeVisible();
  // One operation serves both directions, told apart by istop: 1 recommends and 0 takes it back.
  // The comparison also shows that each confirmation sent a single request.
  expect((await requests('Posts/PostsTop')).map((r) => [field(r, 'key'), field(r, 'istop'), r.code])).toEqual(
    [
      [published, '1', 1],
      [published, '0', 1],
    ],
  );

  // a delete the server refuses comes back, with its message
  await fault('Posts/PostsDelete', 'code0', { msg: '删除失败：帖子已锁定' });
  await row.getByRole('button', { name: '删除' }).click();
  // The message in the toast is the one set by the fault above, so seeing it shows that the page
  // passes on the server's words and does not put up a text of its own.
  await expect(page.getByTestId('modal')).toContainText('确定要删除该帖子吗');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('删除失败：帖子已锁定');
  await expect(row).toBeVisible();

  // the search reloads the shown tab with the key, and shows matches only
  await top(page).getByText('待审核', { exact: true }).click();
  await top(page).getByTestId('search-toggle').click();
  // Typed key by key, so the page may search for "a" or "ab" on the way. The check below therefore
  // looks for any request with the full key.
  await top(page).getByTestId('search-input').pressSequentially('abc');
  await expect
    .poll(async () => (await requests('Posts/AdminPostsList')).some((r) => field(r, 'searchKey') === 'abc'))
    .toBe(true);
  await expect
    .poll(() =>
      rows(page).evaluateAll((all) => all.map((r) => r.querySelector('.admin-post-title')?.textContent)),
    )
    .toEqual(expect.arrayContaining([expect.stringContaining('abc')]));
  const titles = await rows(page).evaluateAll((all) =>
    all.map((r) => r.querySelector('.admin-post-title')?.textContent ?? ''),
  );
  // The loop after this would pass on an empty list without checking anything, so there must be
  // rows for it to look at.
  expect(titles.length).toBeGreaterThan(1);
  for (const title of titles) expect(title).toContain('abc');
});

test('as 10003: every tile reaches its route with its argument', async ({ page, loginAs }) => {
  await openAdminByHook(page, await loginAs(ADMIN));
  // what each tap pushed, as the navigator was asked
  await hook(page, (h) => {
    // Wraps the navigator's method so that each call is noted before it goes on to the original.
    // The binding keeps the navigator as its receiver, and the result is handed back, so
    // navigation works as before. The array hangs on window because later evaluate calls have no
    // other way to reach it.
    const nav = h.navigator!;
    const pushed: unknown[][] = [];
    (window as unknown as { pushed: unknown[][] }).pushed = pushed;
    const original = nav.pushNamedUnchecked.bind(nav);
    nav.pushNamedUnchecked = (name: string, ...argument: unknown[]) => {
      pushed.push([name, ...argument]);
      return original(name, ...(argument as [unknown]));
    };
  });
  // Label, route, then the argument if there is one. A tile without an argument must push the
  // route name alone, which is why the rest is compared as a list.
  const expected: [string, string, ...unknown[]][] = [
    ['用户管理', '/users', 0],
    ['发送消息', '/senduser'],
    ['头衔管理', '/RankList'],
    ['常规数据清理', '/clear'],
    ['用户数据清理', '/clearUser'],
    ['封禁用户', '/banuser', '0'],
    ['解除封禁', '/endException', '0'],
    ['头衔申请', '/rankApply'],
    ['广告管理', '/ads', {}],
    ['举报管理', '/ReportList'],
    ['聊天室管理', '/manage', 'chat?'],
    ['帖子管理', '/PostsList'],
    ['帖子评论', '/PostsComments'],
    ['版主管理', '/moderator', 0],
    ['父圈子管理', '/ParentMetas', {}],
    ['圈子管理', '/PostsMetas', 0],
    ['应用管理', '/appList'],
    ['应用分类', '/appMetas'],
    ['应用评论', '/SoftwareComments'],
    ['财务中心', '/manage', 'finance?'],
    ['快捷充扣', '/recharge', 0],
    ['卡密管理', '/PayKeyList'],
  ];
  const tiles = top(page).getByTestId('admin-tile');
  // Checks number, wording and order of the tiles at once, which lets the loop below address each
  // of them by its index.
  await expect(tiles).toHaveText(expected.map(([label]) => label));
  for (const [index, [, route, ...argument]] of expected.entries()) {
    await top(page).getByTestId('admin-tile').nth(index).click();
    await expect(top(page)).toHaveAttribute('data-route', route);
    // pop takes the latest push off the record, so each round sees its own. For the first tile
    // that is "/users" with 0. The route check before it makes sure the push has already happened.
    expect(await page.evaluate(() => (window as unknown as { pushed: unknown[][] }).pushed.pop())).toEqual([
      route,
      ...argument,
    ]);
    await page.goBack();
    await expect(top(page).getByTestId('admin-home')).toBeVisible();
  }
});

test('the home shows its back arrow while loading; a failed load offers a retry', async ({
  page,
  loginAs,
  fault,
  clearFaults,
}) => {
  await open(page, { session: await loginAs(ADMIN) });
  // Only one request is slowed. The second and a half leaves time to look at the loading view,
  // where the arrow is present but the title is not.
  await fault('System/Statistics', 'delay', { ms: 1500, count: 1 });
  await hook(page, (h) => void h.navigator!.pushNamed('/admin', ''));
  await expect(top(page).getByTestId('loading-view')).toBeVisible();
  await expect(top(page).getByRole('img', { name: '返回' })).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '后台管理' })).toHaveCount(0);
  await expect(top(page).getByTestId('admin-home')).toBeVisible();
  await page.goBack();

  // No count is given here, so the fault lasts until it is cleared. That has to happen before the
  // retry is tapped, or the retry would fail as well.
  await fault('System/Statistics', 'drop');
  await hook(page, (h) => void h.navigator!.pushNamed('/admin', ''));
  await expect(top(page).getByTestId('load-failed')).toBeVisible();
  await clearFaults();
  await top(page).getByRole('button', { name: '重试' }).click();
  await expect(top(page).getByTestId('admin-home')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '后台管理' })).toBeVisible();
});

test('as 10001 the server refuses the post list and a review: the page shows a failure, not an empty list', async ({
  page,
  loginAs,
  requests,
  api,
}) => {
  const session = await loginAs(MEMBER);
  await open(page, { session });
  await hook(page, (h) => void h.navigator!.pushNamed('/PostsList'));
  await expect(pane(page, 0).getByTestId('paged-failed')).toBeVisible();
  await expect(pane(page, 0).getByText('暂无数据')).toHaveCount(0);
  const [list] = await requests('Posts/AdminPostsList');
  expect(list?.code).toBe(0);
  // a review sent with 10001's log-in, past the page
  const review = await call(
    api,
    'Posts/PostsReview',
    { key: 28, type: 1, reason: '' },
    { token: session.token },
  );
  expect([review.code, review.msg]).toEqual([0, '权限不足']);
});

// One test for each member, with the module titles the home should show. An empty list joins to an
// empty text, so the last test's name falls back to "no module".
for (const [who, uid, modules] of [
  ['editUser alone', 9400, ['用户模块', '财务模块']],
  ['deleteUser alone', 9401, ['用户模块']],
  ['isAdmin alone', 9402, []],
] as const)
  test(`the home of a member holding ${who} shows ${modules.join('、') || 'no module'}`, async ({
    page,
    loginAs,
  }) => {
    await openAdminByHook(page, await loginAs(uid));
    // The home must be drawn before the modules are compared; otherwise the member with none would
    // pass while the page was still loading.
    await expect(top(page).getByText('全站数据')).toBeVisible();
    await expect(top(page).getByTestId('admin-module').locator('.admin-card-title')).toHaveText([...modules]);
  });

test('rights sent as the text "1" open nothing: the server refuses the statistics', async ({
  page,
  loginAs,
  requests,
}) => {
  await open(page, { session: await loginAs(9403) });
  await hook(page, (h) => void h.navigator!.pushNamed('/admin', ''));
  await expect(top(page).getByTestId('load-failed')).toBeVisible();
  await expect(top(page).getByText('权限不足')).toBeVisible();
  // Exactly one request with code 0: the page shows the refusal and has not asked again by itself.
  expect((await requests('System/Statistics')).map((r) => r.code)).toEqual([0]);
});
