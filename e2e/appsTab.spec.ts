/*
 * Drives the Apps tab through its kinds, categories and paging, and compares the rows on screen
 * with the requests the server logged and the menu kept in localStorage. The seeded categories are
 * built for the page size of 10: one fills a page exactly, one stays below it and one is empty.
 * Faults matched on the request's search parameters then delay or break a chosen list without
 * touching the home feed. The last test only takes pictures of the tab at two widths in both
 * colour modes.
 */
import { mkdirSync } from 'node:fs';
import { APPS_TAB_CATEGORIES, EMPTY_MID, SEVEN_APPS_MID, TEN_APPS_MID } from '../server/seedAppsTab.ts';
import { expect, filterOf, type LoggedRequest, open, type Page, shell, test } from './fixtures.ts';

const SHOTS = '/tmp/shots/h37';
mkdirSync(SHOTS, { recursive: true });
const LIST = 'Software/SoftwareList';

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

const tab = (page: Page) => shell(page).getByTestId('app-list-tab');
const menu = (page: Page) => tab(page).getByTestId('app-list-menu');
const rows = (page: Page) => tab(page).locator('[data-app]');
const pageOf = (r: LoggedRequest) => new Map(r.fields).get('page');
// the home feed's app sections ask the same operation (limit 30, or istop / isswiper): leave them out
const tabAsks = async (requests: (path: string) => Promise<LoggedRequest[]>) =>
  (await requests(LIST)).filter((r) => {
    // The keys are tested for presence, so a home request drops out whatever value its istop or
    // isswiper has. The limit is compared as text because logged fields are strings.
    const filter = filterOf(r);
    return new Map(r.fields).get('limit') === '10' && !('istop' in filter) && !('isswiper' in filter);
  });
/**
 * Gives null until the app has written the menu of that kind, so callers poll it.
 */
const stored = (page: Page, kind: number) =>
  page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.AppMates_${kind}`);

async function showTab(page: Page) {
  // the bottom bar on a phone, the side rail on a wide screen
  await page.getByRole('navigation').getByRole('button', { name: '应用', exact: true }).first().click();
  await expect(tab(page)).toBeVisible();
}

test('on a first start: 全部应用, then the categories, stored; 游戏; the 10-app category asks page 2', async ({
  page,
  requests,
}) => {
  await open(page);
  await showTab(page);
  await expect(menu(page).getByText('全部应用')).toHaveAttribute('aria-pressed', 'true');
  await expect(menu(page).getByText(APPS_TAB_CATEGORIES[0].name)).toBeVisible();
  await expect.poll(() => stored(page, 1)).toContain(`"mid":${TEN_APPS_MID}`);
  const first = (await tabAsks(requests)).at(-1) as LoggedRequest;
  // The whole filter is compared, so a mid sent along with 全部应用 would fail here.
  expect(filterOf(first)).toEqual({ status: 'publish', type: 1 });
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).getByTestId('app-download')).toHaveCount(0);

  await menu(page).getByRole('radio', { name: '游戏' }).click();
  await expect(menu(page).getByText('全部游戏')).toBeVisible();
  // Until the new request is logged, the last one still has type 1; polling waits for the change
  // to 2.
  await expect.poll(async () => filterOf((await tabAsks(requests)).at(-1) as LoggedRequest).type).toBe(2);
  await expect.poll(() => stored(page, 2)).not.toBeNull();

  // The seeded categories were found in the 应用 menu, so the test goes back there before choosing
  // one.
  await menu(page).getByRole('radio', { name: '应用' }).click();
  await menu(page).getByText(APPS_TAB_CATEGORIES[0].name).click();
  await expect(rows(page)).toHaveCount(10);
  await tab(page)
    .getByTestId('paged-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tab(page).getByTestId('app-list-end')).toBeVisible();
  // Page 1 brings 10 rows for a limit of 10, so the list can't know that it has ended and must ask
  // for page 2. The mid alone singles out these requests.
  const asked = (await requests(LIST)).filter((r) => filterOf(r).mid === TEN_APPS_MID).map(pageOf);
  expect(asked).toEqual(['1', '2']);

  await menu(page).getByText(APPS_TAB_CATEGORIES[1].name).click();
  await expect(rows(page)).toHaveCount(7);
  await tab(page)
    .getByTestId('paged-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tab(page).getByTestId('app-list-end')).toBeVisible();
  // 7 rows are fewer than the limit of 10, so the end is known after page 1 and a second request
  // would be a mistake.
  expect((await requests(LIST)).filter((r) => filterOf(r).mid === SEVEN_APPS_MID).map(pageOf)).toEqual(['1']);

  await menu(page).getByText(APPS_TAB_CATEGORIES[2].name).click();
  await expect(tab(page).getByTestId('app-list-empty')).toContainText('暂无数据');
  // Shows that the empty text follows a real request for this category.
  expect((await requests(LIST)).some((r) => filterOf(r).mid === EMPTY_MID)).toBe(true);
});

test('a category chosen while a page loads shows only its own rows; a failed first page offers a retry', async ({
  page,
  fault,
  requests,
}) => {
  await open(page);
  await showTab(page);
  await expect(rows(page).first()).toBeVisible();
  // the home feed asks the same operation for its own app sections: fault only the tab's requests
  await fault(LIST, 'delay', { ms: 1500, count: 1, match: { searchParams: `"mid":${TEN_APPS_MID}` } });
  await menu(page).getByText(APPS_TAB_CATEGORIES[0].name).click();
  // Chosen while the first category's answer is held back for 1500 ms. Rows of that late answer
  // must not join or replace the 7 expected here.
  await menu(page).getByText(APPS_TAB_CATEGORIES[1].name).click();
  await expect(rows(page)).toHaveCount(7);
  await expect
    .poll(async () => (await requests(LIST)).filter((r) => filterOf(r).mid === SEVEN_APPS_MID).length)
    .toBe(1);
  await expect(rows(page)).toHaveCount(7);

  // With a count of 1 the fault is used up by the first failure, so the retry below succeeds
  // without clearing anything.
  await fault(LIST, 'http500', { count: 1, match: { searchParams: '"type":1' } });
  await menu(page).getByText('全部应用').click();
  const failed = tab(page).getByTestId('paged-failed');
  await expect(failed).toBeVisible();
  // A failed load must not look like an empty list.
  await expect(tab(page)).not.toContainText('暂无数据');
  await failed.getByText('重试').click();
  await expect(rows(page).first()).toBeVisible();
});

test('screenshots of the Apps tab', async ({ page }) => {
  // Four rounds, each opening the app afresh, need more time than a usual test.
  test.setTimeout(90_000);
  for (const width of [360, 1200]) {
    for (const dark of [false, true]) {
      // Size and colour mode are set before the app opens, so its first layout already uses them.
      // 360 gives the phone layout, 1200 the wide one.
      await page.setViewportSize({ width, height: 800 });
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await open(page, { storage: { dark: dark ? '1' : '' } });
      await showTab(page);
      await expect(rows(page).first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/apps-${width}-${dark ? 'dark' : 'light'}.png` });
    }
  }
});
