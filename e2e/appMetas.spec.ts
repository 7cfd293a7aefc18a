// The app categories as 10003: the 应用 tab's ten categories over two pages, a game category added
// through the form, and the 游戏 tab emptied row by row; 10001 is refused by the server.
import { ADMIN_CATEGORIES } from '../server/seedTitleAdmin.ts';
import { call } from '../server/testClient.ts';
import { expect, hook, open, type Page, type Session, shell, test, top } from './fixtures.ts';

/**
 * Both numbers select an account for `loginAs`: the administrator does the management, the member
 * is the one to be refused.
 */
const ADMIN = 3;
const MEMBER = 1;
const LIST = 'SoftwareMetas/SoftwareMetasList';

/**
 * Fields stay a list of pairs instead of a map, so a test can compare their order as well. `field`
 * returns the first value under a name, or undefined if the name was not sent.
 */
type Logged = { fields: Array<[string, string | null]> };
const field = (request: Logged, name: string) => request.fields.find(([key]) => key === name)?.[1];
/**
 * Matches both kinds of toast, so a test need not know which one a message uses. The text checks
 * expect a single match, so two toasts at once would fail them.
 */
const toast = (page: Page) => page.locator('.kit-toast-box, [data-system-toast]');
const confirm = (page: Page) => page.getByTestId('modal').getByRole('button', { name: '确定' }).click();

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * Asks the server directly, with type 1 for apps and 2 for games. One page of 50 is read, so a
 * longer list would be cut off.
 */
async function categories(api: string, session: Session, type: 1 | 2) {
  const reply = await call(api, LIST, { searchParams: { type: String(type) }, limit: 50, page: 1 }, session);
  return reply.data as Array<{ mid: number; name: string; type: number }>;
}

/** Takes the seeded game categories but `keep` away (their apps first, which the server asks). */
async function leaveGameCategories(api: string, session: Session, keep: number) {
  // Works one category at a time and checks that every deletion answers 1, so a failed preparation
  // stops the test here and not later in the page.
  for (const { mid } of await categories(api, session, 2)) {
    if (mid === keep) continue;
    const apps = await call(
      api,
      'Software/AdminSoftwareList',
      { searchParams: { mid }, limit: 50, page: 1 },
      session,
    );
    for (const app of apps.data as Array<{ aid: number }>)
      expect((await call(api, 'Software/SoftwareDelete', { key: app.aid }, session)).code).toBe(1);
    expect((await call(api, 'SoftwareMetas/SoftwareMetasDelete', { mid }, session)).code).toBe(1);
  }
}

test('from the Me tab: ten app categories and page 2; a game category added; the 游戏 tab emptied shows "暂无数据"', async ({
  page,
  loginAs,
  requests,
  api,
}) => {
  const session = await loginAs(ADMIN);
  // The first game category of the seed is the one spared. Without any, 0 is passed on as the id
  // to keep.
  const lastGame = ADMIN_CATEGORIES.find((c) => c.type === 2)?.mid ?? 0;
  // Runs before the app is opened, so the page loads the already shortened list.
  await leaveGameCategories(api, session, lastGame);
  await open(page, { session });
  await shell(page)
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '我的' })
    .click();
  await shell(page).getByTestId('me-admin').click();
  await top(page).getByTestId('admin-tile').filter({ hasText: '应用分类' }).click();
  const list = top(page).getByTestId('app-metas');
  await expect(list.getByRole('heading', { name: '应用分类管理' })).toBeVisible();
  const apps = list.getByTestId('tabbed-lists-pane-0');
  await expect(apps.getByTestId('category-row')).toHaveCount(10);
  await expect(apps.getByTestId('category-row').first()).toContainText('MID: ');
  await apps.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // the shell's Apps tab asks for the categories too, 200 at once
  const ours = async () => (await requests(LIST)).filter((r) => field(r, 'limit') === '10');
  // Filtering by limit 10 leaves out the shell's own request. The poll then demands pages 1 and 2
  // in that order and nothing else, so a page asked for twice fails too.
  await expect.poll(async () => (await ours()).map((r) => field(r, 'page'))).toEqual(['1', '2']);
  const [first, second] = await ours();
  // Compared as ordered pairs, so the order of the fields and their exact text count. The first
  // page goes without `searchKey`, while the second carries an empty one.
  expect(first?.fields).toEqual([
    ['searchParams', '{"type":"1"}'],
    ['limit', '10'],
    ['page', '1'],
    ['order', 'created'],
  ]);
  expect(second?.fields).toEqual([
    ['searchParams', '{"type":"1"}'],
    ['limit', '10'],
    ['page', '2'],
    ['order', 'created'],
    ['searchKey', ''],
  ]);

  // a new game category: "添加" once, then the unchanged form sends nothing more
  await list.getByTestId('category-add').click();
  const form = top(page).getByTestId('edit-app-metas');
  await expect(form.getByRole('heading', { name: '应用分类编辑' })).toBeVisible();
  await form.getByLabel('名称').fill('独立游戏');
  // The kind is chosen from a list that opens on this click. `last()` is needed after it because
  // 游戏 can also match elsewhere, such as on the tab.
  await form.getByTestId('category-kind').getByRole('button').click();
  await page.getByText('游戏', { exact: true }).last().click();
  await form.getByTestId('admin-save').click();
  await expect(toast(page)).toHaveText('添加成功');
  await expect(form.getByTestId('admin-save')).toHaveText('已添加');
  // The server is asked because the new row's id is needed below; exactly one match also shows
  // that the form was stored once.
  const added = (await categories(api, session, 2)).filter((c) => c.name === '独立游戏');
  expect(added).toHaveLength(1);
  // the toast takes the back key first
  await expect(toast(page)).toBeHidden();
  await page.goBack();

  await list.getByRole('tab', { name: '游戏' }).click();
  const games = list.getByTestId('tabbed-lists-pane-1');
  // The spared category plus the one just added.
  await expect(games.getByTestId('category-row')).toHaveCount(2);
  // Rows are found by id, so the loop does not depend on their order. Each row has to vanish
  // before the next turn, which keeps the two confirmations apart.
  for (const mid of [added[0]?.mid, lastGame]) {
    await games
      .locator(`[data-testid="category-row"][data-sid="${mid}"]`)
      .getByTestId('category-delete')
      .click();
    await expect(page.getByTestId('modal')).toContainText('确定删除吗？');
    await confirm(page);
    await expect(games.locator(`[data-testid="category-row"][data-sid="${mid}"]`)).toHaveCount(0);
  }
  await expect(games.getByText('暂无数据')).toBeVisible();
  // The empty text alone could come from the page's own state, so the server's list is checked as
  // well.
  expect(await categories(api, session, 2)).toEqual([]);
});

test('an edit keeps its kind and saves the new name', async ({ page, loginAs, api }) => {
  const [own] = ADMIN_CATEGORIES;
  await open(page, { session: await loginAs(ADMIN) });
  await hook(page, (h, mid) => void h.navigator!.pushNamed('/editAppMetas', mid), own.mid);
  const form = top(page).getByTestId('edit-app-metas');
  await expect(form.getByLabel('名称')).toHaveValue(own.name);
  await expect(form.getByTestId('category-kind')).toContainText('应用');
  await form.getByLabel('名称').fill('摄影与图像');
  await form.getByTestId('admin-save').click();
  await expect(toast(page)).toHaveText('保存成功');
  const admin = await loginAs(ADMIN);
  // The search runs among type 1 only. Had the save changed the kind, the row would be missing
  // here and the name undefined.
  expect((await categories(api, admin, 1)).find((c) => c.mid === own.mid)?.name).toBe('摄影与图像');
});

test('as 10001 the server refuses the category and title writes', async ({ page, loginAs, api }) => {
  // The page runs as the member; the administrator's session serves just to read the lists
  // afterwards.
  const admin = await loginAs(ADMIN);
  const member = await loginAs(MEMBER);
  await open(page, { session: member });
  // The route is pushed directly, past the menu that leads to it, so the refusal has to come from
  // the server's answer to the save.
  await hook(page, (h) => void h.navigator!.pushNamed('/editAppMetas', 0));
  await top(page).getByTestId('edit-app-metas').getByLabel('名称').fill('越权分类');
  await top(page).getByTestId('admin-save').click();
  await expect(toast(page)).toHaveText('权限不足');
  await page.goBack();
  await hook(page, (h) => void h.navigator!.pushNamed('/addRank', {}));
  await top(page).getByTestId('add-rank').getByLabel('头衔名称').fill('越权头衔');
  await top(page).getByTestId('admin-save').click();
  await expect(toast(page)).toHaveText('权限不足');
  // A third write goes straight to the server, without a form, and must give the same refusal.
  const refused = await call(api, 'Rank/UserRankApplyEdit', { id: 1, determine: 1 }, member);
  expect([refused.code, refused.msg]).toEqual([0, '权限不足']);
  expect((await categories(api, admin, 1)).some((c) => c.name === '越权分类')).toBe(false);
  // 越权 begins the title tried above, so an empty result means it was not stored.
  const titles = await call(api, 'Rank/RankList', { limit: 50, page: 1, searchKey: '越权' }, admin);
  expect(titles.data).toEqual([]);
});
