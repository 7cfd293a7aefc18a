import { expect, field, hook, open, type Page, pullDown, routes, shell, test, top } from './fixtures.ts';

const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const find = (page: Page) => shell(page).getByTestId('find');
const scroller = (page: Page) => find(page).getByTestId('find-scroll');

// no announcement sheet over the tabs
test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

/**
 * The heading awaited here also shows when a list request fails, so the failure tests can enter
 * the same way. It doesn't prove that the sections have loaded.
 */
async function openFind(page: Page) {
  await open(page);
  await bar(page).getByRole('button', { name: '广场' }).click();
  await expect(find(page).getByRole('heading', { name: '热门发现' })).toBeVisible();
}

test('the tab asks for the Discover adverts and both section lists once, and draws the groups', async ({
  page,
  requests,
}) => {
  await openFind(page);
  await expect(find(page).getByRole('heading', { name: '热门圈子' })).toBeVisible();
  await expect(find(page).getByTestId('find-swiper')).toBeVisible();
  // Only calls with this exact filter count, so an advert request of another type to the same path
  // can't upset the number.
  const adverts = (await requests('Ads/AdsList')).filter((r) => field(r, 'searchParams') === '{"type":3}');
  expect(adverts).toHaveLength(1);
  const groups = await requests('PostsSections/PostsSectionsParentList');
  // Comparing the whole list checks two things at once: a single request was made, and it carried
  // this one field and no other.
  expect(groups.map((r) => r.fields)).toEqual([[['order', 'orderKey']]]);
  const hot = await requests('PostsSections/PostsSectionsList');
  expect(hot.map((r) => r.fields)).toEqual([[['searchParams', '{"isrecommend":1}']]]);

  // seven children: four rows, the last cell as wide as its row
  const seven = find(page).getByRole('region', { name: '玩机社区' });
  const rows = seven.getByTestId('find-row');
  await expect(rows).toHaveCount(4);
  const [first, last] = await Promise.all([
    rows.nth(0).getByTestId('find-section').first().boundingBox(),
    rows.nth(3).getByTestId('find-section').boundingBox(),
  ]);
  // Two cells to a row give 2 + 2 + 2 + 1, so the seventh stands alone. The factor is 1.8 rather
  // than 2 to leave room for a gap between paired cells.
  expect(last!.width).toBeGreaterThan(first!.width * 1.8);
  await expect(find(page).getByRole('region', { name: '即将开放' }).getByTestId('find-section')).toHaveCount(
    0,
  );
  // the hot section without an icon shows the plus box
  await expect(
    find(page).getByTestId('find-hot').filter({ hasText: '模块分享' }).getByTestId('find-hot-plus'),
  ).toBeVisible();
});

test('discover → a section → back: the tab as it was, scrolled where it was, nothing asked again', async ({
  page,
  requests,
  waitForRequest,
}) => {
  await openFind(page);
  const cell = find(page).getByTestId('find-section').filter({ hasText: '旅行' });
  // Scrolling comes before the offset is read; otherwise the click would do its own scrolling and
  // the saved offset would be out of date.
  await cell.scrollIntoViewIfNeeded();
  const offset = await scroller(page).evaluate((s) => s.scrollTop);
  // At offset 0 the comparison after going back would also pass for a tab rebuilt at its top.
  expect(offset).toBeGreaterThan(0);
  // The log runs oldest first, so its length now is the index where requests made after the tap
  // begin.
  const asked = (await requests()).length;
  await cell.click();
  await expect.poll(() => routes(page)).toEqual(['/', '/body', '/circle']);
  await waitForRequest('PostsSections/PostsSectionsInfo', (r) => field(r, 'key') === '9113');

  expect(await hook(page, (h) => h.back())).toBe(true);
  await expect(shell(page)).toBeVisible();
  await expect(find(page)).toBeVisible();
  expect(await scroller(page).evaluate((s) => s.scrollTop)).toBe(offset);
  const again = (await requests())
    .slice(asked)
    .filter((r) => r.path.startsWith('PostsSections/PostsSectionsParentList') || r.path === 'Ads/AdsList');
  expect(again).toEqual([]);
  expect(await hook(page, (h) => h.tabIndex())).toBe(2);
});

test('a failed first load shows the failure view; "重试" loads the tab', async ({ page, fault }) => {
  // The fault is spent on one request, so the retry below gets a real answer.
  await fault('PostsSections/PostsSectionsList', 'code0', { count: 1, msg: '服务器开小差了' });
  await openFind(page);
  await expect(find(page).getByText('服务器开小差了')).toBeVisible();
  await find(page).getByRole('button', { name: '重试' }).click();
  await expect(find(page).getByRole('heading', { name: '热门圈子' })).toBeVisible();
  await expect(find(page).getByRole('button', { name: '重试' })).toHaveCount(0);
});

test('a pull over the failure view loads the tab; a pull over the content keeps it while it reloads', async ({
  page,
  fault,
  requests,
}) => {
  await fault('PostsSections/PostsSectionsParentList', 'http500', { count: 1 });
  await openFind(page);
  await expect(find(page).getByRole('button', { name: '重试' })).toBeVisible();
  const box = await scroller(page).boundingBox();
  // The drag covers the default 160 pixels, from 120 to 280 below the scroller's top edge.
  await pullDown(page, { x: box!.x + 180, y: box!.y + 120 });
  await expect(find(page).getByRole('heading', { name: '热门圈子' })).toBeVisible();
  // One request is the failed first load, the other comes from the pull.
  expect(await requests('PostsSections/PostsSectionsParentList')).toHaveLength(2);

  // a refresh whose groups fail keeps the groups it has; the next pull waits for the last to fold away
  await expect
    .poll(() =>
      find(page)
        .locator('.adm-pull-to-refresh-head')
        .evaluate((h) => h.getBoundingClientRect().height),
    )
    .toBe(0);
  // Armed only after the previous reload has finished, or that reload would use up the single
  // fault.
  await fault('PostsSections/PostsSectionsParentList', 'code0', { count: 1 });
  // from the hot header: the carousel takes its own drags
  const header = await find(page).getByRole('heading', { name: '热门圈子' }).boundingBox();
  await pullDown(page, { x: header!.x + 100, y: header!.y + 5 });
  // The first load, the first pull and this pull each ask for the hot list, which makes 3. Polling
  // is needed because the pull returns when the finger lifts, not when the reload is done.
  await expect.poll(async () => (await requests('PostsSections/PostsSectionsList')).length).toBe(3);
  await expect(find(page).getByRole('region', { name: '玩机社区' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '重试' })).toHaveCount(0);
});

test.describe('at 1200 × 800', () => {
  test.use({ viewport: { width: 1200, height: 800 }, isMobile: false });

  test('the content stands in the centred 800 column, the carousel at most 40 % of the height', async ({
    page,
  }) => {
    await open(page);
    await page.getByRole('button', { name: '广场' }).first().click();
    await expect(find(page).getByRole('heading', { name: '热门发现' })).toBeVisible();
    const swiper = find(page).getByTestId('find-swiper');
    await expect(swiper).toBeVisible();
    const tab = (await find(page).boundingBox())!;
    const column = (await find(page).locator('[data-column]').boundingBox())!;
    expect(column.width).toBe(800);
    // The gap left of the column must equal the gap right of it, whatever the tab's own width.
    expect(column.x - tab.x).toBe(tab.x + tab.width - (column.x + column.width));
    const carousel = (await swiper.boundingBox())!;
    // An inset of 10 on both sides leaves 800 - 20 = 780.
    expect([carousel.x, carousel.width]).toEqual([column.x + 10, 780]);
    // The 800 here is the viewport's height, not the column's width, so the limit is 320 pixels.
    expect(carousel.height).toBeLessThanOrEqual(0.4 * 800);
    // the sections keep to the column too
    for (const cell of await find(page).getByTestId('find-section').all()) {
      const box = (await cell.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    }
  });
});
