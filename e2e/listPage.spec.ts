/*
 * Tests the paged list through demo pages that the app's test hooks provide. A demo is pushed onto
 * the navigator and worked by clicks and typing, and the outcome is read from two sides: the rows
 * in the DOM and the demo's log of pages asked for, refusals and aborts.
 */
import { expect, hook, hooks, open, type Page, test, top } from './fixtures.ts';

test.beforeEach(async ({ request, api }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/**
 * The reset goes before the push, because afterwards the demo's first page may already be under
 * way.
 */
async function showDemo(page: Page, which: 'DemoListPage' | 'DemoPicker') {
  await hook(page, (h) => h.listPage.reset());
  // The name goes in as an argument: the callback runs in the browser and cannot see the test's
  // variables.
  await (await hooks(page)).evaluate(
    (h, which) => void h.navigator!.push({ component: h.listPage[which] }),
    which,
  );
}

/**
 * Ids in the order the rows stand in the DOM. It does not wait, so a list without rows gives [].
 */
const rowIds = (page: Page) =>
  top(page)
    .locator('[data-testid="tabbed-lists-pane-0"] [data-demo-row]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-demo-row'))));
const log = (page: Page) => hook(page, (h) => h.listPage.log());
const row = (page: Page, id: number) =>
  top(page).locator(`[data-testid="tabbed-lists-pane-0"] [data-demo-row="${id}"]`);

test('a removed row leaves without a reload, and the next page brings no row twice', async ({ page }) => {
  await open(page);
  await showDemo(page, 'DemoListPage');
  await expect(row(page, 3)).toBeVisible();
  await row(page, 3).getByRole('button', { name: '删除' }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(row(page, 3)).toHaveCount(0);
  await expect(page.locator('[data-system-toast]')).toHaveText('删除成功');
  // The one page event is the first load; a reload after the removal would add a second.
  expect((await log(page)).filter((event) => event.kind === 'page')).toHaveLength(1);

  // down to the second page's last row
  await expect
    .poll(async () => {
      // Each round scrolls 500 px and reports false, which gives the list time to load before the
      // next look.
      if ((await row(page, 21).count()) > 0) return true;
      await top(page)
        .getByTestId('paged-list')
        .first()
        .evaluate((list) => list.scrollBy(0, 500));
      return false;
    })
    .toBe(true);
  const pages = (await log(page)).flatMap((event) => (event.kind === 'page' ? [event.page] : []));
  // page 2 next, never page 1 again
  expect(pages.slice(0, 2)).toEqual([1, 2]);
  expect(pages.filter((asked) => asked === 1)).toHaveLength(1);
  const ids = await rowIds(page);
  expect(new Set(ids).size).toBe(ids.length);
  // The comparator is needed because the default sort compares as strings and would put 10 before
  // 2.
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
});

test('a refused update is undone and its message shown', async ({ page }) => {
  await open(page);
  await showDemo(page, 'DemoListPage');
  await row(page, 2).getByRole('button', { name: '置顶' }).click();
  await expect(page.locator('[data-system-toast]')).toHaveText('不能置顶');
  // Waiting for the refusal first makes the missing mark mean "undone" and not "not yet set".
  await expect.poll(async () => (await log(page)).some((event) => event.kind === 'refused')).toBe(true);
  await expect(row(page, 2).getByTestId('demo-top')).toHaveCount(0);
});

test("a search typed while a page is slow shows only the new key's rows", async ({ page }) => {
  await open(page);
  await showDemo(page, 'DemoListPage');
  await expect(row(page, 1)).toBeVisible();
  await hook(page, (h) => h.listPage.slow('1'));
  await top(page).getByTestId('search-toggle').click();
  const field = top(page).getByTestId('search-input');
  await field.pressSequentially('1');
  // The page for "1" must be under way before "2" is typed. Otherwise both keystrokes could become
  // one search for 12, and there would be nothing to drop.
  await expect.poll(async () => (await log(page)).some((e) => e.kind === 'page' && e.key === '1')).toBe(true);
  await field.pressSequentially('2');
  await expect(row(page, 12)).toBeVisible();
  // the slow page of "1" was dropped: let it answer now, it must not show
  await hook(page, (h) => h.listPage.release());
  await expect
    .poll(async () => (await log(page)).some((e) => e.kind === 'aborted' && e.key === '1'))
    .toBe(true);
  await expect.poll(() => rowIds(page)).toEqual([12]);
  // a caret move is no new search
  const asked = (await log(page)).filter((event) => event.kind === 'page').length;
  await field.press('ArrowLeft');
  await expect(row(page, 12)).toBeVisible();
  // The same count as before the key press, so no page was asked for.
  expect((await log(page)).filter((event) => event.kind === 'page')).toHaveLength(asked);
});

test('"选择" hands the row back to the page that opened the list; back hands nothing', async ({ page }) => {
  await open(page);
  await showDemo(page, 'DemoPicker');
  const picker = page.getByTestId('demo-picker');
  await picker.getByRole('button', { name: '选一个' }).click();
  await expect(row(page, 5)).toBeVisible();
  // While picking, a row offers no removal.
  await expect(row(page, 5).getByRole('button', { name: '删除' })).toHaveCount(0);
  await top(page)
    .locator('.kit-pick-row')
    .filter({ has: page.locator('[data-demo-row="5"]') })
    .getByTestId('list-pick')
    .click();
  await expect(picker.getByTestId('demo-picked')).toHaveText('选中：条目 5');

  await picker.getByRole('button', { name: '选一个' }).click();
  await expect(row(page, 5)).toBeVisible();
  await page.goBack();
  await expect(top(page).getByTestId('demo-picker')).toBeVisible();
  // Going back does not keep the earlier choice: the page takes the empty result and shows nothing
  // picked.
  await expect(picker.getByTestId('demo-picked')).toHaveText('未选择');
});
