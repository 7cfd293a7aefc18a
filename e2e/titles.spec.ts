// The titles and title applications as 10003: the catalogue over two pages, searched, a title added and
// one deleted (page 1 reloads); an application approved gives its member the title.
import {
  ADMIN_APPLICATIONS,
  FIRST_ADMIN_APPLICATION,
  OPEN_APPLICATION_COUNT,
  TITLE_COUNT,
  TITLE_SEARCH_WORD,
} from '../server/seedTitleAdmin.ts';
import { call } from '../server/testClient.ts';
import { expect, open, type Page, type Session, shell, test, top } from './fixtures.ts';

const ADMIN = 3;

type Logged = { fields: Array<[string, string | null]> };
/**
 * Gives undefined for a field that was not sent, as distinct from '' for one sent empty. Fields
 * are kept as pairs in order, so comparing them whole, as the tests below do, checks their order
 * too.
 */
const field = (request: Logged, name: string) => request.fields.find(([key]) => key === name)?.[1];
/**
 * Covers both kinds of toast. The text checks expect a single match, so one toast has to be gone
 * before the next is checked.
 */
const toast = (page: Page) => page.locator('.kit-toast-box, [data-system-toast]');
const confirm = (page: Page) => page.getByTestId('modal').getByRole('button', { name: '确定' }).click();

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * Reaches the page by taps from the home shell and leaves it on top. The tile is matched by part
 * of its text, so the name given must fit only one tile.
 */
async function openTile(page: Page, session: Session, tile: string) {
  await open(page, { session });
  await shell(page)
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '我的' })
    .click();
  await shell(page).getByTestId('me-admin').click();
  await top(page).getByTestId('admin-tile').filter({ hasText: tile }).click();
}

/**
 * Asks the server directly, past the app, to compare its state with what the page shows. The limit
 * of 50 fits the whole catalogue in one reply.
 */
async function titles(api: string, session: Session, searchKey = '') {
  const reply = await call(api, 'Rank/RankList', { limit: 50, page: 1, searchKey }, session);
  return reply.data as Array<{ id: number; content: string }>;
}

test('头衔管理: 27 titles over two pages, a search, a title added, and a delete that reloads page 1', async ({
  page,
  loginAs,
  requests,
  clearRequests,
  api,
}) => {
  const session = await loginAs(ADMIN);
  await openTile(page, session, '头衔管理');
  const list = top(page).getByTestId('rank-list');
  const rows = list.getByTestId('title-row');
  await expect(list.getByRole('heading', { name: '头衔管理' })).toBeVisible();
  await expect(rows.first()).toBeVisible();
  // rows are virtual: the oldest title, the last of page 2, is drawn at the end
  const oldest = (await titles(api, session)).at(-1);
  // Confirms that the single reply held the full catalogue, without which its last entry need not
  // be the oldest title.
  expect(await titles(api, session)).toHaveLength(TITLE_COUNT);
  await expect
    .poll(async () => {
      // Scrolls again on each attempt, because the list grows when page 2 arrives and its end
      // moves down.
      await list.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return list.locator(`[data-testid="title-row"][data-sid="${oldest?.id}"]`).count();
    })
    .toBe(1);
  // the page's own requests, not the test's look-ups of 50
  const ours = async () => (await requests('Rank/RankList')).filter((r) => field(r, 'limit') === '15');
  const pages = (await ours()).map((r) => r.fields);
  // The exact list also rules out a page asked for twice and a third page: 27 titles are 15 on
  // page 1 and 12 on page 2.
  expect(pages).toEqual([
    [
      ['limit', '15'],
      ['page', '1'],
      ['order', 'created'],
      ['searchKey', ''],
    ],
    [
      ['limit', '15'],
      ['page', '2'],
      ['order', 'created'],
      ['searchKey', ''],
    ],
  ]);

  // searching: the add icon gives way to the field
  await list.getByTestId('search-toggle').click();
  await expect(list.getByTestId('title-add')).toHaveCount(0);
  await list.getByTestId('search-input').fill(TITLE_SEARCH_WORD);
  await expect(rows).toHaveCount(2);
  await list.getByTestId('search-toggle').click();
  // This would also pass on a list that is empty for the moment, so the next check looks at the
  // last request itself, which must carry an empty search key.
  await expect(rows).not.toHaveCount(2);
  await expect.poll(async () => (await ours()).map((r) => field(r, 'searchKey')).at(-1)).toBe('');

  await list.getByTestId('title-add').click();
  const form = top(page).getByTestId('add-rank');
  await expect(form.getByRole('heading', { name: '添加头衔' })).toBeVisible();
  await form.getByLabel('头衔名称').fill('新晋作者');
  await form.getByTestId('admin-save').click();
  await expect(toast(page)).toHaveText('添加成功');
  // The server is asked because the open list has not been loaded again and cannot show the new
  // title yet.
  expect((await titles(api, session, '新晋作者')).map((t) => t.content)).toEqual(['新晋作者']);
  // the toast takes the back key first
  await expect(toast(page)).toBeHidden();
  await page.goBack();

  // the list did not reload for the form: deleting its first row, the server loses it and page 1
  // comes again, now with the added title
  await list.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, 0));
  // The id is noted before the delete, since rows.first() would afterwards mean a different row.
  const gone = { id: Number(await rows.first().getAttribute('data-sid')) };
  // Shows that the list is still the old one, so the title's appearance further down can only come
  // from the reload.
  await expect(list.getByText('新晋作者')).toHaveCount(0);
  // Empties the log so that the first list request found afterwards belongs to the delete.
  await clearRequests();
  await list.locator(`[data-testid="title-row"][data-sid="${gone.id}"]`).getByTestId('title-delete').click();
  await expect(page.getByTestId('modal')).toContainText('确定删除吗？');
  await confirm(page);
  await expect(toast(page)).toHaveText('删除成功');
  await expect(list.locator(`[data-testid="title-row"][data-sid="${gone.id}"]`)).toHaveCount(0);
  await expect(list.getByText('新晋作者')).toBeVisible();
  // page 1 first (a full page may ask for page 2 at once)
  expect((await ours()).map((r) => field(r, 'page'))[0]).toBe('1');
  expect((await titles(api, session)).some((t) => t.id === gone.id)).toBe(false);
});

test('头衔申请: ten undecided applications; one approved leaves and its member owns the title', async ({
  page,
  loginAs,
  requests,
  api,
}) => {
  const session = await loginAs(ADMIN);
  await openTile(page, session, '头衔申请');
  const list = top(page).getByTestId('rank-apply');
  const rows = list.getByTestId('application-row');
  await expect(rows).toHaveCount(OPEN_APPLICATION_COUNT);
  // Only the first request is looked at. Its determine of 0 asks for undecided applications; the
  // approved one is looked up with 1 at the end.
  const [first] = await requests('Rank/UserRankApplyList');
  expect(first?.fields).toEqual([
    ['determine', '0'],
    ['limit', '10'],
    ['page', '1'],
    ['searchKey', ''],
  ]);

  const [sample] = ADMIN_APPLICATIONS;
  const row = list.locator(`[data-testid="application-row"][data-id="${FIRST_ADMIN_APPLICATION}"]`);
  // Ties the two seed constants together: the row with this id must show the title of the sample,
  // whose uid is used below.
  await expect(row).toContainText(`申请头衔：${sample.content}`);
  await row.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('modal')).toContainText('确定同意吗？');
  await confirm(page);
  await expect(toast(page)).toHaveText('操作成功');
  await expect(row).toHaveCount(0);
  // Exactly one row fewer, so the approval took no other application with it.
  await expect(rows).toHaveCount(OPEN_APPLICATION_COUNT - 1);

  // A second session, used only for the direct server call; the browser page stays with the
  // administrator.
  const applicant = await loginAs(sample.uid);
  const owned = await call(api, 'Rank/UserRankList', { page: 1, limit: 50 }, applicant);
  expect((owned.data as Array<{ content: string }>).map((t) => t.content)).toContain(sample.content);
  // The application is kept as a decided one, not deleted. In this test's body the name open hides
  // the imported function, which openTile, declared outside, still uses.
  const open = await call(api, 'Rank/UserRankApplyList', { limit: 20, page: 1, determine: 1 }, session);
  expect((open.data as Array<{ id: number }>).map((a) => a.id)).toContain(FIRST_ADMIN_APPLICATION);
});
