/*
 * Drives the search page in the running app: a test opens the shell, pushes the search route with
 * a tab number, and moves the page between its panel of history and suggestions and its results.
 * The helpers wait on data-mode at each switch, so the next step acts on the mode it needs. Checks
 * read the drawn panes, the history in local storage and the requests recorded by the fixtures.
 * The seeded key gives every tab something to find.
 */
import { mkdirSync } from 'node:fs';
import { SEARCH_APP_COUNT, SEARCH_KEY } from '../server/seedSearch.ts';
import { expect, field, hook, open, type Page, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h8';
// Recursive creation also succeeds when the directory is already there, so repeated runs can load
// this module without an error.
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * Order matters: an entry's position is the number in its pane's test id and the type passed to
 * openSearch, and tests below rely on fixed positions such as index < 2 and index === 3.
 */
const TABS = [
  { label: '应用', path: 'Software/SoftwareList', rows: '[data-app]' },
  { label: '帖子', path: 'Posts/PostsList', rows: '[data-topic]' },
  { label: '用户', path: 'Users/UserList', rows: '[data-testid="search-user"]' },
  { label: '评论', path: 'PostsComments/PostsCommentsList', rows: '[data-testid="search-comment"]' },
] as const;

const searchPage = (page: Page) => top(page).getByTestId('search-page');
const pane = (page: Page, tab: number) => searchPage(page).getByTestId(`search-pane-${tab}`);
const tabButton = (page: Page, label: string) =>
  searchPage(page).locator('.adm-tabs-tab', { hasText: label });
const historyTags = (page: Page) => searchPage(page).getByTestId('history-tag');
/**
 * A key that was never written reads as an empty list, so it compares equal to a history that was
 * emptied.
 */
const storedHistory = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.search-history') ?? '[]') as unknown);

/**
 * Color scheme and stored values are set before the shell loads, so the first render already has
 * them. The caller's storage is spread last and wins over the dark entry.
 */
async function openSearch(page: Page, type: number, { dark = false, storage = {} } = {}) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '', ...storage } });
  // void drops whatever pushNamed returns, so the hook has nothing to wait for; the mode check
  // below does the waiting.
  await hook(page, (h, t) => void h.navigator!.pushNamed('/search', t), type);
  await expect(searchPage(page)).toHaveAttribute('data-mode', 'panel');
}

/**
 * Clicking the field brings the panel back even when results are showing, so this works from
 * either mode. Waiting for the panel first keeps the last check from passing on the results of an
 * earlier search.
 */
async function searchFor(page: Page, text: string) {
  const input = searchPage(page).getByTestId('search-input');
  await input.click();
  await expect(searchPage(page)).toHaveAttribute('data-mode', 'panel');
  await input.fill(text);
  await input.press('Enter');
  await expect(searchPage(page)).toHaveAttribute('data-mode', 'results');
}

/** Scrolls a tab's list to its end. */
async function scrollToEnd(page: Page, tab: number) {
  // The height is read once. Rows that arrive later make the list longer, and the caller has to
  // scroll again to reach the new end.
  await pane(page, tab)
    .getByTestId('paged-list')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

test('search "abc" on each tab: the results of each, one "abc" at the head of the history', async ({
  page,
  waitForRequest,
}) => {
  // The key starts in second place, so finding it first later on shows that a repeated search
  // moves the entry instead of adding another.
  await openSearch(page, 0, { storage: { 'search-history': JSON.stringify(['旧的搜索', SEARCH_KEY]) } });
  await expect(historyTags(page)).toHaveText(['旧的搜索', SEARCH_KEY]);
  await expect(searchPage(page).getByTestId('suggestion-tag')).toHaveCount(8);
  await page.screenshot({ path: `${SHOTS}/panel-light.png` });

  for (const [index, tab] of TABS.entries()) {
    // the tab bar shows once the panel has given way
    if (index > 0) await tabButton(page, tab.label).click();
    await searchFor(page, SEARCH_KEY);
    await expect(pane(page, index)).toHaveAttribute('data-active', 'true');
    await expect(pane(page, index).locator(tab.rows).first()).toBeVisible();
    const asked = await waitForRequest(tab.path, (r) => field(r, 'searchKey') === SEARCH_KEY);
    // Comparing ordered pairs pins the order of the form fields as well as their values; whatever
    // follows the fourth is left open here.
    expect(asked.fields.slice(0, 4)).toEqual([
      ['searchKey', SEARCH_KEY],
      ['page', '1'],
      ['limit', '8'],
      ['order', 'created'],
    ]);
    // Apps and posts, at index 0 and 1, must also ask for published entries.
    if (index < 2) expect(field(asked, 'searchParams')).toBe('{"status":"publish"}');
    await expect.poll(() => storedHistory(page)).toEqual([SEARCH_KEY, '旧的搜索']);
    // the panel shows the history as stored, "abc" once and first
    await searchPage(page).getByTestId('search-input').click();
    await expect(historyTags(page)).toHaveText([SEARCH_KEY, '旧的搜索']);
    // Searching from the button leaves the panel again, which the tab click at the start of the
    // next round depends on.
    await searchPage(page).getByTestId('search-button').click();
  }
});

test('switching tabs keeps each tab’s rows and place; a next page loads at the end', async ({
  page,
  requests,
  clearRequests,
  waitForRequest,
}) => {
  await openSearch(page, 0);
  await searchFor(page, SEARCH_KEY);
  const apps = pane(page, 0).locator(TABS[0].rows);
  await expect(apps).toHaveCount(8);
  await scrollToEnd(page, 0);
  const second = await waitForRequest(TABS[0].path, (r) => field(r, 'page') === '2');
  expect(field(second, 'searchKey')).toBe(SEARCH_KEY);
  // the list draws only the rows near the view: the last one and the end footer tell it all came
  const last = pane(page, 0).getByText(`ABC 工具箱 ${SEARCH_APP_COUNT}`, { exact: true });
  // The second page has made the list longer, so the first scroll no longer reaches its end.
  await scrollToEnd(page, 0);
  await expect(last).toBeVisible();
  await expect(pane(page, 0).getByText('没有更多了')).toBeVisible();
  const listOf = (tab: number) => pane(page, tab).getByTestId('paged-list');
  const appsAt = await listOf(0).evaluate((list) => list.scrollTop);
  expect(appsAt).toBeGreaterThan(0);

  await tabButton(page, '帖子').click();
  await expect(pane(page, 1).locator(TABS[1].rows).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/posts-light.png` });
  // The position is read back because the browser limits the target to what the content allows;
  // the later check compares with the real position, not with 200.
  const postsAt = await listOf(1).evaluate((list) => {
    list.scrollTo({ top: 200 });
    return list.scrollTop;
  });
  expect(postsAt).toBeGreaterThan(0);
  // Emptied here so that the zero counts at the end cover just the two switches back.
  await clearRequests();
  await tabButton(page, '应用').click();
  await expect(last).toBeVisible();
  expect(await listOf(0).evaluate((list) => list.scrollTop)).toBe(appsAt);
  await tabButton(page, '帖子').click();
  await expect(pane(page, 1).locator(TABS[1].rows).first()).toBeVisible();
  expect(await listOf(1).evaluate((list) => list.scrollTop)).toBe(postsAt);
  // the rows came back without asking again
  expect(await requests(TABS[0].path)).toHaveLength(0);
  expect(await requests(TABS[1].path)).toHaveLength(0);
});

test('five searches made faster than their first pages answer all enter the history', async ({
  page,
  fault,
  requests,
}) => {
  await openSearch(page, 0);
  // every first page answers after the next search has started
  await fault(TABS[0].path, 'delay', { ms: 2500 });
  const input = searchPage(page).getByTestId('search-input');
  const keys = ['键一', '键二', '键三', '键四', '键五'];
  // The loop goes on without waiting for results mode, as searchFor would, so that the searches
  // overlap.
  for (const key of keys) {
    await input.fill(key);
    await input.press('Enter');
    await input.focus();
  }
  await expect
    .poll(async () =>
      (await requests(TABS[0].path)).filter((r) => keys.includes(field(r, 'searchKey') ?? '')),
    )
    .toHaveLength(5);
  // Both sides are sorted because this check is about no entry being lost, not about their order.
  await expect
    .poll(async () => ((await storedHistory(page)) as string[]).toSorted())
    .toEqual(keys.toSorted());
});

test('a long press removes a tag; "清除全部" empties the history', async ({ page }) => {
  await openSearch(page, 1, { storage: { 'search-history': JSON.stringify(['第一', '第二', '第三']) } });
  await expect(historyTags(page)).toHaveText(['第一', '第二', '第三']);
  const box = await historyTags(page).nth(1).boundingBox();
  if (!box) throw new Error('no tag');
  // The button stays down until the tag has gone, with no fixed time, so the removal has to happen
  // during the press and not on release.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(historyTags(page)).toHaveText(['第一', '第三']);
  await page.mouse.up();
  // the press searched nothing
  await expect(searchPage(page)).toHaveAttribute('data-mode', 'panel');
  expect(await storedHistory(page)).toEqual(['第一', '第三']);

  await searchPage(page).getByTestId('history-clear').click();
  await expect(searchPage(page).getByTestId('history-block')).toHaveCount(0);
  expect(await storedHistory(page)).toEqual([]);
});

test('a picked past search searches it; a member row leads to the profile', async ({
  page,
  waitForRequest,
}) => {
  await openSearch(page, 2, { storage: { 'search-history': JSON.stringify([SEARCH_KEY]) } });
  await historyTags(page).first().click();
  await expect(searchPage(page)).toHaveAttribute('data-mode', 'results');
  await expect(searchPage(page).getByTestId('search-input')).toHaveValue(SEARCH_KEY);
  await waitForRequest('Users/UserList', (r) => field(r, 'searchKey') === SEARCH_KEY);
  const rows = pane(page, 2).locator(TABS[2].rows);
  await expect(rows.first()).toBeVisible();
  await expect(pane(page, 2).getByText('Ta很懒，什么都没留下').first()).toBeVisible();
  await rows.first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/person_center');
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`looks right in ${mode} mode`, async ({ page }) => {
    await openSearch(page, 3, { dark, storage: { 'search-history': JSON.stringify([SEARCH_KEY, '刷机']) } });
    await expect(searchPage(page).getByTestId('suggestion-tile')).toHaveCount(8);
    await page.screenshot({ path: `${SHOTS}/panel-${mode}.png` });
    await searchFor(page, SEARCH_KEY);
    await expect(pane(page, 3).locator(TABS[3].rows).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/comments-${mode}.png` });
    for (const [index, tab] of TABS.entries()) {
      // The comments pane was captured just above, right after the search.
      if (index === 3) continue;
      await tabButton(page, tab.label).click();
      await expect(pane(page, index).locator(tab.rows).first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${['apps', 'posts', 'users'][index]}-${mode}.png` });
    }
    // The loop ended on the users tab, so this search runs there and its empty text is expected in
    // pane 2.
    await searchFor(page, 'zzzz没有这个');
    await expect(pane(page, 2).getByText('没有搜索结果')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/empty-${mode}.png` });
  });
}
