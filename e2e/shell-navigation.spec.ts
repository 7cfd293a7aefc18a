/*
 * Drives the browser's back button and typed addresses against the app's own page stack and
 * compares the two. Each test opens the app, moves by history, by address or by a hook into the
 * page, and then reads the route names from the bottom up, where the home shell always stands as
 * "/" and "/body". A back on the shell first warns and puts its history entry back, and a second
 * one soon after leaves the app. The last test looks at the shell's tabs instead, whose hidden
 * pictures must not show through.
 */
import { expect, hook, open, type Page, routes, shell, test, top } from './fixtures.ts';

const WARNING = '再按一次返回键退出';
/**
 * Pictures are taken only when this variable is set; otherwise shot does nothing and the tests run
 * the same.
 */
const shots = process.env.SHOTS_DIR;

/**
 * Counts the exits the app has asked for, which the page records where the test can read them.
 */
const exits = (page: Page) => hook(page, (h) => h.appExits().length);

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell and take the first back press
  await siteConfig({ announcement: '' });
});

test("the browser's back on the shell warns and the shell stays", async ({ page }) => {
  // the page's timers run on a clock the test can move on
  await page.clock.install();
  await open(page);
  await expect(shell(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByText(WARNING)).toBeVisible();
  await shot(page, 'back-on-shell');
  await expect(shell(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/body']);
  expect(new URL(page.url()).hash).toBe('#/body');

  // the guard entry is back: a later back lands in the shell again and warns afresh
  await page.clock.runFor(3200);
  await page.goBack();
  await expect(page.getByText(WARNING)).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/body']);
  // Two backs have been pressed by now, yet they were too far apart to count as a request to
  // leave.
  expect(await exits(page)).toBe(0);

  // a second one within the window leaves the app, for what the tab showed before it
  await page.goBack();
  await expect(page).toHaveURL(/^about:blank/);
});

test('a second back leaves for the page opened before the app', async ({ page, api }) => {
  // Gives the tab an earlier history entry, so that leaving the app has a real page to land on.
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
  loginAs,
  clearRequests,
  waitForRequest,
}) => {
  const { token } = await loginAs(1);
  // The log-in above talks to the server too; after this only what the app sends can satisfy the
  // waits below.
  await clearRequests();
  // The address puts a page over the shell, so the opening must not wait for the shell to be on
  // top.
  await open(page, { path: '/#/topic_detail?n=12', storage: { token }, shell: false });
  await expect(top(page).getByTestId('topic-detail')).toHaveAttribute('data-cid', '12');
  // A cold address still builds the full stack, which is what gives the back button a shell to
  // return to.
  expect(await routes(page)).toEqual(['/', '/body', '/topic_detail']);
  for (const task of ['System/GetAppConfig', 'Users/UserStatus', 'Ads/AdsList']) await waitForRequest(task);
  // all of it while the restored page is still on top
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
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
  ['#/clear', '清理数据'],
  ['#/nope', '没有该页面哦~'],
] as const) {
  test(`typing ${address} opens its page over the shell, and back returns to the shell`, async ({ page }) => {
    await open(page);
    await expect(shell(page)).toBeVisible();
    await page.goto(`/${address}`);
    await expect(top(page).getByText(shows).first()).toBeVisible();
    // Only the two lowest entries are compared, since the page above them differs with the
    // address.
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
  await hook(page, (h) => void h.navigator!.pushNamed('/clear'));
  await expect(top(page).getByRole('heading', { name: '清理数据' })).toBeVisible();
  await page.goto('/#/');
  await expect(shell(page)).toBeVisible();
  // The page pushed before is gone from the stack and not merely covered: nothing is left above
  // the shell.
  expect(await routes(page)).toEqual(['/', '/body']);
  await page.goBack();
  await expect(page.getByText(WARNING)).toBeVisible();
  await expect(shell(page)).toBeVisible();
});

test('two backs from the in-app browser before a redraw close it and warn on the shell', async ({
  page,
  api,
}) => {
  await open(page);
  await expect(shell(page)).toBeVisible();
  await hook(page, (h, u) => void h.openInAppBrowser(u), `${api}webpages/index.html`);
  await expect(top(page).getByTestId('webview-page')).toBeVisible();
  // Both calls run in one script, so the page cannot redraw between them. The first closes the
  // browser page, the second must already reach the shell, and both report that the key was
  // handled.
  expect(await hook(page, (h) => [h.back(), h.back()])).toEqual([true, true]);
  await expect(page.getByText(WARNING)).toBeVisible();
  await expect(shell(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/body']);
});

test('pictures of a hidden tab stay hidden once loaded, so none shows over the tab on screen', async ({
  page,
}) => {
  await open(page);
  // the discover tab's section pictures load while it shows
  await page.getByRole('button', { name: '广场' }).first().click();
  const discover = shell(page).locator('[data-tab-slot="广场"]');
  // At least one picture must have loaded first; with none, the count of zero at the end would
  // prove nothing.
  await expect
    .poll(() =>
      discover
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete).length),
    )
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: '首页' }).first().click();
  await expect(discover).toHaveAttribute('aria-hidden', 'true');
  // Visibility is read from each picture, not from its tab, because a child can set itself visible
  // inside a hidden parent.
  const shown = await shell(page)
    .locator('[data-tab-slot][aria-hidden="true"] img')
    .evaluateAll((imgs) => imgs.filter((i) => getComputedStyle(i).visibility !== 'hidden').length);
  expect(shown).toBe(0);
});
