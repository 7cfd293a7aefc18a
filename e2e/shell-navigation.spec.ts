import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import type { E2EHooks } from '../src/testHooks.ts';
import { routes, shell, top } from './stack.ts';

declare global {
  interface Window {
    __e2e?: E2EHooks;
  }
}

const api = `http://127.0.0.1:${process.env.STANDIN_API_PORT ?? 8787}/`;
const WARNING = '再按一次返回键退出';
const shots = process.env.SHOTS_DIR;

const exits = (page: Page) => page.evaluate(() => window.__e2e!.appExits().length);

interface Logged {
  path: string;
}

async function requested(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get(`${api}__admin/requests`)).json()) as Logged[];
  return log.map((entry) => entry.path);
}

async function open(page: Page, address = '/', token = '') {
  await page.addInitScript((saved) => {
    localStorage.setItem('cavorell.e2e', '1');
    if (saved) localStorage.setItem('CapacitorStorage.token', saved);
  }, token);
  await page.goto(address);
  await page.waitForFunction(() => window.__e2e?.navigator != null);
}

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${api}__admin/reset`);
  // the seeded announcement would open its sheet over the shell and take the first back press
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

test("the browser's back on the shell warns and the shell stays", async ({ page }) => {
  await open(page);
  await expect(shell(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByText(WARNING)).toBeVisible();
  await shot(page, 'back-on-shell');
  await expect(shell(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/body']);
  expect(new URL(page.url()).hash).toBe('#/body');

  // the guard entry is back: a later back lands in the shell again and warns afresh
  await page.waitForTimeout(3200);
  await page.goBack();
  await expect(page.getByText(WARNING)).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/body']);
  expect(await exits(page)).toBe(0);

  // a second one within the window leaves the app, for what the tab showed before it
  await page.goBack();
  await expect(page).toHaveURL(/^about:blank/);
});

test('a second back leaves for the page opened before the app', async ({ page }) => {
  await page.goto(`${api}webpages/index.html`);
  await open(page);
  await expect(shell(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByText(WARNING)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${api}webpages/index.html`);
});

test('an address opened cold shows its page over the shell, whose start-up tasks run at once', async ({
  page,
  request,
}) => {
  const { token } = await (await request.post(`${api}__admin/login`, { data: { uid: 1 } })).json();
  await request.post(`${api}__admin/requests/clear`);
  await open(page, '/#/topic_detail?n=12', token);
  await expect(top(page).getByRole('heading', { name: '/topic_detail' })).toBeVisible();
  await expect(top(page).locator('pre')).toHaveText('12');
  expect(await routes(page)).toEqual(['/', '/body', '/topic_detail']);
  for (const task of ['System/GetAppConfig', 'Users/UserStatus', 'Ads/AdsList']) {
    await expect
      .poll(async () => (await requested(request)).some((path) => path.includes(task)), task)
      .toBe(true);
  }
  // all of it while the restored page is still on top
  await expect(top(page).getByRole('heading', { name: '/topic_detail' })).toBeVisible();
  await shot(page, 'restored-over-shell');

  await page.goBack();
  await expect(shell(page)).toBeVisible();
  await shot(page, 'restored-back-to-shell');
  expect(await routes(page)).toEqual(['/', '/body']);
  await page.goBack();
  await expect(page.getByText(WARNING)).toBeVisible();
  await expect(shell(page)).toBeVisible();
});

for (const [address, shows] of [
  ['#/setting', '/setting'],
  ['#/nope', '没有该页面哦~'],
] as const) {
  test(`typing ${address} opens its page over the shell, and back returns to the shell`, async ({ page }) => {
    await open(page);
    await expect(shell(page)).toBeVisible();
    await page.goto(`/${address}`);
    await expect(top(page).getByText(shows).first()).toBeVisible();
    expect((await routes(page)).slice(0, 2)).toEqual(['/', '/body']);
    await page.goBack();
    await expect(shell(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByText(WARNING)).toBeVisible();
  });
}

test('typing "#/" over a page shows the shell again', async ({ page }) => {
  await open(page);
  await expect(shell(page)).toBeVisible();
  await page.evaluate(() => void window.__e2e!.navigator!.pushNamed('/about'));
  await expect(top(page).getByRole('heading', { name: '/about' })).toBeVisible();
  await page.goto('/#/');
  await expect(shell(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/body']);
  await page.goBack();
  await expect(page.getByText(WARNING)).toBeVisible();
  await expect(shell(page)).toBeVisible();
});

test('two backs from the in-app browser before a redraw close it and warn on the shell', async ({ page }) => {
  await open(page);
  await expect(shell(page)).toBeVisible();
  await page.evaluate((u) => void window.__e2e!.openInAppBrowser(u), `${api}webpages/index.html`);
  await expect(top(page).getByTestId('webview-page')).toBeVisible();
  expect(await page.evaluate(() => [window.__e2e!.back(), window.__e2e!.back()])).toEqual([true, true]);
  await expect(page.getByText(WARNING)).toBeVisible();
  await expect(shell(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/body']);
});
