import { expect, hooks, open, type Page, test, top } from './fixtures.ts';

test.beforeEach(async ({ page, api, request }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
  await open(page);
});

const asked = async (page: Page) => (await hooks(page)).evaluate((h) => h.demoPagesAsked());

test('a list of 1,000 rows loads page after page and keeps a bounded number of rows in the page', async ({
  page,
}) => {
  await (await hooks(page)).evaluate((h) => void h.navigator!.push({ component: h.PagedListDemo }));
  const list = top(page).getByTestId('paged-list');
  const rows = list.locator('[data-demo-row]');
  await expect(rows.first()).toHaveText('条目 1');
  await expect.poll(() => asked(page)).toEqual(expect.arrayContaining([1]));

  let most = 0;
  for (let i = 0; i < 200; i++) {
    const footer = list.getByText('没有更多了');
    if (await footer.isVisible()) break;
    await list.hover();
    await page.mouse.wheel(0, 1500);
    const count = await rows.count();
    most = Math.max(most, count);
    const pages = await asked(page);
    // one request at a time: pages come in order, none twice
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, k) => k + 1));
  }

  await expect(list.getByText('没有更多了')).toBeVisible();
  await expect(rows.last()).toHaveText('条目 1000');
  // 1,000 rows were loaded; a viewport of 800 px holds about 15 rows of 56 px
  expect(await asked(page)).toHaveLength(51);
  expect(most).toBeGreaterThan(10);
  expect(most).toBeLessThan(60);
});
