/*
 * Drives the app's stack of pages through the test hook, the browser's history and mouse gestures,
 * and checks which page is on top and what the covered ones keep. Each test starts on the home
 * shell, where 2 .nav-layer elements exist; every page pushed over it adds one, so 3 means one
 * page above the shell. The address follows the top page, with #/body for the shell and the
 * argument in the query of a pushed page. Going back in any way must keep the layers and the
 * address in step.
 */
import { expect, hook, open, type Page, test, top } from './fixtures.ts';

test.beforeEach(async ({ page, siteConfig }) => {
  // the seeded announcement would open its sheet over the shell and take the first back press
  await siteConfig({ announcement: '' });
  // the splash moves on to the home shell by itself: the tests start from there
  await open(page);
});

/** The home shell, when it is the page on top. */
const home = (page: Page) => top(page).locator('.home-shell');

/**
 * The unchecked push lets a test send unknown names and wrong arguments on purpose. Both values
 * travel as one hook argument, because the callback runs inside the page and cannot see the
 * variables of the test.
 */
function push(page: Page, name: string, argument?: unknown) {
  return hook(page, (h, [n, a]) => void h.navigator!.pushNamedUnchecked(n, a), [name, argument] as const);
}

async function pushProbe(page: Page) {
  await hook(page, (h) => void h.navigator!.push({ component: h.ProbePage }));
  await expect(top(page).getByText('probe on top')).toBeVisible();
}

const log = (page: Page) => hook(page, (h) => h.getLogContent());

/**
 * Logged fields are text, so the number 12 given to the page is looked for as '12'.
 */
const asksAdvert12 = (r: { fields: Array<[string, string | null]> }) =>
  r.fields.some(([key, value]) => key === 'key' && value === '12');

test('a covered page keeps its scroll position and its state', async ({ page, waitForRequest }) => {
  await pushProbe(page);
  await top(page).getByLabel('probe').fill('half a reply');
  await top(page).evaluate((layer) => {
    layer.scrollTop = 1500;
  });

  // The wait is set up before the push, since the form may send its request before the heading is
  // visible.
  const asked = waitForRequest('Ads/AdsInfo', asksAdvert12);
  await push(page, '/adsedit', 12);
  await expect(top(page).getByRole('heading', { name: '编辑广告' })).toBeVisible();
  // the argument reached the page: the advert form asks for advert 12
  await asked;
  expect(new URL(page.url()).hash).toBe('#/adsedit?n=12');
  // only the top page shows and takes input
  await expect(page.getByText('probe covered')).toBeHidden();
  // The probe marks the page's content, so the step to its parent reaches the layer. That is where
  // inert must be set to keep input away from the covered page.
  await expect(page.locator('[data-probe]').locator('xpath=..')).toHaveAttribute('inert', '');

  await hook(page, (h) => h.back());
  await expect(top(page).getByText('probe on top')).toBeVisible();
  await expect(top(page).getByLabel('probe')).toHaveValue('half a reply');
  expect(await top(page).evaluate((layer) => layer.scrollTop)).toBe(1500);
  await expect(page.locator('.nav-layer')).toHaveCount(3);
});

test('the browser back button pops, and a reload brings the top page back', async ({ page, requests }) => {
  await push(page, '/adsedit', 12);
  // The argument holds slashes and a space, and both must reach the frame's address unchanged.
  // Nothing follows "token=" because this test opens the app without a session.
  await push(page, '/manage', 'https://example.org/a b');
  // the key reaches the web administration view, in its page's address
  await expect(top(page).getByTestId('webview-frame')).toHaveAttribute(
    'src',
    /user\/index\.html#\/pages\/manage\/https:\/\/example\.org\/a btoken=$/,
  );

  await page.goBack();
  await expect(top(page).getByRole('heading', { name: '编辑广告' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/adsedit?n=12');

  // After a reload the hook has no navigator until the app has started again, so the test polls
  // for it before it looks at the pages.
  await page.reload();
  await expect.poll(() => hook(page, (h) => h.navigator != null)).toBe(true);
  await expect(top(page).getByRole('heading', { name: '编辑广告' })).toBeVisible();
  // the restored page got its argument again: a second ask for advert 12
  await expect.poll(async () => (await requests('Ads/AdsInfo')).filter(asksAdvert12).length).toBe(2);
  // restored over the home shell, not over the splash
  await expect(page.locator('.nav-layer')).toHaveCount(3);
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.locator('.nav-layer')).toHaveCount(2);
});

test('a name not in the table opens the not-found page, and back leaves it', async ({ page }) => {
  await push(page, '/myhome');
  await expect(top(page).getByText('没有该页面哦~')).toBeVisible();
  await hook(page, (h) => h.back());
  await expect(home(page)).toBeVisible();
});

// Each entry becomes a test of its own. One passes an argument to a page that takes none, the
// other leaves out a required one, and the message must name the route and the type concerned.
for (const [name, argument, message] of [
  ['/setting', 3, '/setting takes no argument, got number'],
  ['/topic_detail', undefined, '/topic_detail needs an argument (number)'],
] as const) {
  test(`${name} with ${argument ?? 'no argument'} shows the friendly error page and logs it twice`, async ({
    page,
  }) => {
    await push(page, name, argument);
    await expect(top(page).getByText('页面加载出现问题')).toBeVisible();
    await expect(top(page).getByText('应用正在尽力恢复中...')).toBeVisible();
    // The same error is logged under two headings. The line break at the end of each expected text
    // makes sure that nothing follows the message.
    await expect.poll(() => log(page)).toContain(`ERROR: Plith框架错误: RouteArgumentError: ${message}\n`);
    expect(await log(page)).toContain(`ERROR: UI渲染错误: RouteArgumentError: ${message}\n`);

    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.locator('.nav-layer')).toHaveCount(2);
  });
}

test('a loading toast refuses back until hideToast', async ({ page }) => {
  await push(page, '/adsedit', 12);
  // A duration of 60 seconds keeps the toast's own timer from ending it during the test, so only
  // hideToast can.
  await hook(page, (h) => h.showToast('loading', { duration: 60_000 }));
  await expect(page.locator('[data-toast="loading"]')).toBeVisible();

  // back reports true although no page was closed: the press counts as handled. The browser's own
  // back button changes the address first, so the hash is polled until the app has put it back.
  expect(await hook(page, (h) => h.back())).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-toast="loading"]')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '编辑广告' })).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/adsedit?n=12');

  await hook(page, (h) => h.hideToast());
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test('closing a toast never closes the page under it', async ({ page }) => {
  // the toasts' timers run on a clock the test can move on
  await page.clock.install();
  await push(page, '/adsedit', 12);
  const heading = top(page).getByRole('heading', { name: '编辑广告' });
  // The four ways of closing run one after another over the same page. If one of them also popped
  // that page, the heading would be gone and canPop would no longer be true.
  const closers: [string, () => Promise<unknown>][] = [
    // a success toast lasts 700 ms
    ['its timer', () => page.clock.runFor(700)],
    ['hideToast', () => hook(page, (h) => h.hideToast())],
    ['the back key', () => hook(page, (h) => h.back())],
    ['the browser back', () => page.goBack()],
  ];
  for (const [how, close] of closers) {
    await hook(page, (h) => h.showToast('success', { txt: '完成了' }));
    await expect(page.getByText('完成了'), how).toBeVisible();
    await close();
    await expect(page.getByText('完成了'), how).toBeHidden();
    // a late timer or a second hideToast finds nothing to close
    await hook(page, (h) => h.hideToast());
    // 800 ms is longer than the 700 ms of a success toast, so a timer left over from a toast
    // closed in another way would fire here.
    await page.clock.runFor(800);
    await expect(heading, how).toBeVisible();
    expect(await hook(page, (h) => h.navigator!.canPop()), how).toBe(true);
  }
});

test('an edge swipe from the left goes back; a swipe elsewhere does not', async ({ page }) => {
  await push(page, '/adsedit', 12);
  const heading = top(page).getByRole('heading', { name: '编辑广告' });
  await expect(heading).toBeVisible();

  // Both gestures are the same, 240 px to the right in steps of 20 and almost level, and differ
  // only in where they start. One runs from 150 to 390, the other from 4 to 244.
  const swipe = async (fromX: number) => {
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    for (let x = fromX + 20; x <= fromX + 240; x += 20) await page.mouse.move(x, 402);
    await page.mouse.up();
  };
  // The swipe that must do nothing comes first, because the one from the edge takes the page away.
  await swipe(150);
  await expect(heading).toBeVisible();
  await swipe(4);
  await expect(home(page)).toBeVisible();
  await expect(page.locator('.nav-layer')).toHaveCount(2);
  await expect.poll(() => new URL(page.url()).hash).toBe('#/body');
});
