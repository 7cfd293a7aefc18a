import { expect, type Page, test } from '@playwright/test';
import type { E2EHooks } from '../src/testHooks.ts';
import { top } from './stack.ts';

declare global {
  interface Window {
    __e2e?: E2EHooks;
  }
}

const api = `http://127.0.0.1:${process.env.STANDIN_API_PORT ?? 8787}/`;

test.beforeEach(async ({ page, request }) => {
  await request.post(`${api}__admin/reset`);
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
  await page.addInitScript(() => localStorage.setItem('cavorell.e2e', '1'));
  await page.goto('/');
  await page.waitForFunction(() => window.__e2e?.navigator != null);
  await expect(top(page).locator('.home-shell')).toBeVisible();
});

const asked = (page: Page) => page.evaluate(() => window.__e2e!.demoPagesAsked());

test('a list of 1,000 rows loads page after page and keeps a bounded number of rows in the page', async ({
  page,
}) => {
  await page.evaluate(() => void window.__e2e!.navigator!.push({ component: window.__e2e!.PagedListDemo }));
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
