/*
 * Exercises the app's two web views in a real browser: one pushed as the route /WebViewScreen, the
 * other opened through openInAppBrowser. Before each test the app is opened and its layer count
 * and address hash are stored in base; expectHome and expectOpen compare with them. The tests act
 * inside the framed page, then read the app's bar, menus and dialogs around it. Outside launches
 * and downloads are read from lists kept by the test hooks, which grow over a test, so later
 * checks repeat the earlier entries.
 */
import { expect, hook, open, type Page, settled, test, top } from './fixtures.ts';

/** The stand-in's test pages, on this worker's stand-in. */
let pages = '';
/** The stack once the start is over, to which closing a web view must return. */
let base = { layers: 1, hash: '' };

test.beforeEach(async ({ page, api, siteConfig }) => {
  pages = `${api}webpages/`;
  // the seeded announcement would open its sheet over the shell and catch the taps
  await siteConfig({ announcement: '' });
  await open(page);
  // the splash has handed over to the home shell ("/body"); let the start settle first
  await expect(page.locator('.nav-layer[data-exiting]')).toHaveCount(0);
  // Measured after the leaving layer is gone; counted too early, it would make each later
  // comparison one too high.
  base = { layers: await page.locator('.nav-layer').count(), hash: new URL(page.url()).hash };
});

/**
 * Locators are looked up at each use and refer to the top layer, so these helpers follow whichever
 * page was pushed last.
 */
const frame = (page: Page) => top(page).frameLocator('[data-testid="webview-frame"]');
const title = (page: Page) => top(page).getByTestId('webview-title');
const backButton = (page: Page) => top(page).getByRole('button', { name: '返回' });
const modal = (page: Page) => page.getByTestId('modal');
/**
 * Copied into plain values inside the page, since the result has to be serialised on its way to
 * the test.
 */
const launched = (page: Page) => hook(page, (h) => [...h.launched]);
const downloads = (page: Page) => hook(page, (h) => h.downloads.map((d) => ({ ...d })));
/**
 * Counts the entries of the whole tab, including those made by navigation inside a frame.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

function openScreen(page: Page, url: string) {
  // The void drops what the push returns, so the helper comes back at once; callers wait for the
  // title or the content.
  return hook(page, (h, u) => void h.navigator!.pushNamed('/WebViewScreen', u), url);
}

function openBrowser(page: Page, url: string) {
  return hook(page, (h, u) => void h.openInAppBrowser(u), url);
}

/** Back where the test began: the web view closed and the browser history in step. */
async function expectHome(page: Page) {
  // Both are needed: the layer can be gone while the address still belongs to the closed page. The
  // hash is polled because history moves back asynchronously.
  await expect(page.locator('.nav-layer')).toHaveCount(base.layers);
  await expect.poll(() => new URL(page.url()).hash).toBe(base.hash);
}

/** The web view page is open above the start. */
async function expectOpen(page: Page) {
  await expect(page.locator('.nav-layer')).toHaveCount(base.layers + 1);
}

test('WebViewScreen keeps the first title; back goes back inside the view, then closes the page', async ({
  page,
}) => {
  // Taken before the web view opens, to tell the app's own entry from those a link might add.
  const before = await historyLength(page);
  await openScreen(page, `${pages}index.html`);
  await expect(title(page)).toHaveText('测试首页');
  await expect(frame(page).getByRole('heading', { name: '测试首页' })).toBeVisible();

  await frame(page).getByRole('link', { name: '去第二页' }).click();
  await expect(frame(page).getByRole('heading', { name: '第二页' })).toBeVisible();
  // the first finished page with a title set it for good
  await expect(title(page)).toHaveText('测试首页');
  await frame(page).getByRole('link', { name: '去第三页' }).click();
  await expect(frame(page).getByRole('heading', { name: '第三页' })).toBeVisible();
  // a link followed inside the view adds nothing to the app's browser history
  expect(await historyLength(page)).toBe(before + 1);

  await backButton(page).click();
  await expect(frame(page).getByRole('heading', { name: '第二页' })).toBeVisible();
  // the system back key behaves like the chevron
  await hook(page, (h) => h.back());
  await expect(frame(page).getByRole('heading', { name: '测试首页' })).toBeVisible();
  // Back on the first page the view is still open; with nothing left inside, the next back closes
  // it.
  await expectOpen(page);

  await backButton(page).click();
  await expectHome(page);
});

test('inappwebview_web takes every title the page reports, and the browser back goes back inside it', async ({
  page,
}) => {
  await openBrowser(page, `${pages}retitle.html`);
  await expect(title(page)).toHaveText('改名前');
  await frame(page).getByRole('button', { name: '改标题' }).click();
  await expect(title(page)).toHaveText('改名后');
  await frame(page).getByRole('link', { name: '去第二页' }).click();
  await expect(title(page)).toHaveText('第二页');

  await page.goBack();
  // The title is the one the page starts with, not the one its button set, so the title must
  // follow the page again after going back.
  await expect(title(page)).toHaveText('改名前');
  await expectOpen(page);
  // There is no earlier page inside the view now, so this back closes it.
  await hook(page, (h) => h.back());
  await expectHome(page);
});

test('the menu: 复制链接 copies the current address, 刷新 reloads and closes, the browser opens it', async ({
  page,
  context,
}) => {
  // Without the grant, reading the clipboard further down would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openScreen(page, `${pages}index.html`);
  await expect(title(page)).toHaveText('测试首页');
  await frame(page).getByRole('link', { name: '去第二页' }).click();
  await expect(frame(page).getByRole('heading', { name: '第二页' })).toBeVisible();

  await top(page).getByRole('button', { name: '菜单' }).click();
  const menu = page.getByTestId('webview-menu');
  await expect(menu.getByTestId('webview-menu-item')).toHaveText(['刷新', '复制链接', '在浏览器中打开']);
  // Precision 0 allows a difference below half a pixel.
  expect((await menu.boundingBox())!.width).toBeCloseTo(104, 0);

  await menu.getByText('复制链接').click();
  await expect(page.getByText('链接已复制')).toBeVisible();
  // The address of the second page, not of the one the view was opened with.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${pages}second.html`);
  // Copying and opening the browser leave the menu open, while 刷新 further down closes it.
  await expect(menu).toBeVisible();

  await menu.getByText('在浏览器中打开').click();
  await expect.poll(() => launched(page)).toEqual([`${pages}second.html`]);
  await expect(menu).toBeVisible();

  // a tap outside closes the panel; the back key does too
  await page.getByTestId('webview-menu-mask').click({ position: { x: 20, y: 600 } });
  await expect(menu).toBeHidden();
  await top(page).getByRole('button', { name: '菜单' }).click();
  await expect(menu).toBeVisible();
  await hook(page, (h) => h.back());
  await expect(menu).toBeHidden();
  // The back key was used up by the menu: the view hasn't gone back to its first page.
  await expect(frame(page).getByRole('heading', { name: '第二页' })).toBeVisible();

  await backButton(page).click();
  // The page shows how often it was loaded. The number is read just before the refresh because
  // going back may itself have loaded the page again; the refresh must then add exactly one.
  const loads = Number(await frame(page).locator('#loads').textContent());
  await top(page).getByRole('button', { name: '菜单' }).click();
  await page.getByTestId('webview-menu').getByText('刷新').click();
  await expect(page.getByTestId('webview-menu')).toBeHidden();
  await expect(frame(page).locator('#loads')).toHaveText(String(loads + 1));
});

test('a download link asks first; 确定 sends url and fileName on the download channel', async ({ page }) => {
  await openScreen(page, `${pages}downloads.html`);
  await expect(title(page)).toHaveText('下载测试');

  await frame(page).getByRole('link', { name: 'a.apk' }).click();
  await expect(modal(page)).toContainText('下载文件');
  await expect(modal(page)).toContainText('是否下载该文件？');
  await modal(page).getByRole('button', { name: '确定' }).click();
  // The app passes the download on as an address and a name, so what is checked is the message,
  // not a saved file.
  await expect.poll(() => downloads(page)).toEqual([{ url: `${pages}files/a.apk`, fileName: 'a.apk' }]);
  // not loaded: the view stays on its page
  await expect(frame(page).getByRole('heading', { name: '下载测试' })).toBeVisible();

  await frame(page).getByRole('link', { name: '中文名' }).click();
  // Refused the first time, accepted the second: the single zh.apk entry in the list below shows
  // that 取消 sends nothing.
  await modal(page).getByRole('button', { name: '取消' }).click();
  await expect(modal(page)).toBeHidden();
  await frame(page).getByRole('link', { name: '中文名' }).click();
  await modal(page).getByRole('button', { name: '确定' }).click();
  await frame(page).getByRole('link', { name: '带路径的文件名' }).click();
  await modal(page).getByRole('button', { name: '确定' }).click();
  // The whole list in order. The last link offers a name with a path in it, of which the last part
  // alone may remain: a.apk.
  await expect
    .poll(() => downloads(page))
    .toEqual([
      { url: `${pages}files/a.apk`, fileName: 'a.apk' },
      { url: `${pages}files/zh.apk`, fileName: '中.apk' },
      { url: `${pages}files/traversal.apk`, fileName: 'a.apk' },
    ]);
});

test('inappwebview_web: a download without a name takes the address, ".." becomes "download"', async ({
  page,
}) => {
  await openBrowser(page, `${pages}downloads.html`);
  await expect(title(page)).toHaveText('下载测试');
  for (const name of ['没有文件名', '只有两个点的文件名']) {
    await frame(page).getByRole('link', { name }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    // The dialog has to be gone before the next round, or it would cover the next link.
    await expect(modal(page)).toBeHidden();
  }
  // With no name given, the part after the last slash is used with its query: files/app.apk?v=2
  // gives app.apk?v=2. A name of two dots is no file name, so a fixed word replaces it.
  await expect
    .poll(() => downloads(page))
    .toEqual([
      { url: `${pages}files/app.apk?v=2`, fileName: 'app.apk?v=2' },
      { url: `${pages}files/dots.apk`, fileName: 'download' },
    ]);
});

test('mailto: and tel: ask before launching; javascript: and data: never open', async ({ page }) => {
  await openBrowser(page, `${pages}schemes.html`);
  await expect(title(page)).toHaveText('外部链接');

  await frame(page).getByRole('link', { name: '写邮件' }).click();
  await expect(modal(page)).toContainText('打开外部应用');
  // The question shows the full address, so the member can see what would be opened.
  await expect(page.getByTestId('outside-address')).toHaveText('mailto:member@example.org?subject=hi');
  await modal(page).getByRole('button', { name: '取消' }).click();
  await expect(modal(page)).toBeHidden();
  // Cancelling leaves the list empty, so the entry found below comes from the second tap.
  expect(await launched(page)).toEqual([]);

  await frame(page).getByRole('link', { name: '写邮件' }).click();
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => launched(page)).toEqual(['mailto:member@example.org?subject=hi']);

  await frame(page).getByRole('link', { name: '打电话' }).click();
  await expect(page.getByTestId('outside-address')).toHaveText('tel:10086');
  // the back key closes the question without launching
  await hook(page, (h) => h.back());
  await expect(modal(page)).toBeHidden();

  for (const name of ['脚本链接', '数据链接', '本地文件']) {
    await frame(page).getByRole('link', { name }).click();
    await expect(page.getByText('出于安全考虑，不支持打开此类链接')).toBeVisible();
    await expect(modal(page)).toHaveCount(0);
    // Takes the toast away by hand, or the next round could pass on the one left from this round.
    await hook(page, (h) => h.hideToast());
  }
  // Still just the mail address: neither the dismissed call nor the three refused links added
  // anything.
  expect(await launched(page)).toEqual(['mailto:member@example.org?subject=hi']);
  // the view stays on its page
  await expect(frame(page).getByRole('heading', { name: '外部链接' })).toBeVisible();
  await expectOpen(page);
});

test('a site that refuses framing offers 在浏览器中打开', async ({ page }) => {
  await openScreen(page, `${pages}deny.html`);
  const body = top(page).getByTestId('webview-body');
  await expect(body).toContainText('该网站不允许在应用内显示');
  // With no title from the page, the bar falls back to the host of its address.
  await expect(title(page)).toHaveText(new URL(pages).host);
  await body.getByRole('button', { name: '在浏览器中打开' }).click();
  // The button launches the refused address itself.
  await expect.poll(() => launched(page)).toEqual([`${pages}deny.html`]);
});

test('a page without the bridge: a hint offers the browser, and closing after its own links keeps history right', async ({
  page,
}) => {
  await openScreen(page, `${pages}plain.html`);
  await expect(frame(page).getByRole('heading', { name: '没有桥的页面' })).toBeVisible();
  // The frame did load, but without the bridge the app learns no title and shows the host.
  await expect(title(page)).toHaveText(new URL(pages).host);
  const hint = top(page).getByTestId('webview-unconfirmed');
  await expect(hint).toBeVisible();

  // the frame navigates itself: the browser history grows under the page
  await frame(page).getByRole('link', { name: '去下一页' }).click();
  await expect(frame(page).getByRole('heading', { name: '没有桥的第二页' })).toBeVisible();
  // One tap closes the page although the frame has moved on: without the bridge the app doesn't
  // step back inside it.
  await backButton(page).click();
  // The hash check matters most here, as the frame's own entry has to be unwound along with the
  // page's.
  await expectHome(page);

  // the app's own history still works: a page pushed now is closed by the browser back
  await hook(page, (h) => void h.navigator!.pushNamed('/about'));
  await expect(top(page).getByText('隐私协议')).toBeVisible();
  // An entry left over from the frame would swallow this step and leave the about page open.
  await page.goBack();
  await expectHome(page);
});

test('the link sheet and zqLanuch', async ({ page }) => {
  await hook(page, (h) => h.zqLanuch('https://example.org/a b?q=中&x=1%20'));
  // The address is encoded as a whole: the space becomes %20 and 中 becomes %E4%B8%AD. An existing
  // %20 turns into %2520, because its percent sign is encoded again.
  await expect.poll(() => launched(page)).toEqual(['https://example.org/a%20b?q=%E4%B8%AD&x=1%2520']);

  await hook(page, (h, u) => h.onUrl(u), `${pages}second.html`);
  const sheet = page.getByTestId('sheet-box');
  await expect(sheet.getByRole('button')).toHaveText(['复制链接', '内部打开', '浏览器打开', '取消']);
  await sheet.getByRole('button', { name: '内部打开' }).click();
  // The sheet closes before the web view is used, so the title is read from the page on top.
  await expect(sheet).toBeHidden();
  await expect(title(page)).toHaveText('第二页');

  await hook(page, (h, u) => h.onUrl(u), `${pages}third.html`);
  await page.getByTestId('sheet-box').getByRole('button', { name: '浏览器打开' }).click();
  // The list still holds the first launch, but no second.html: 内部打开 stayed within the app.
  await expect
    .poll(() => launched(page))
    .toEqual(['https://example.org/a%20b?q=%E4%B8%AD&x=1%2520', `${pages}third.html`]);
});

for (const dark of [false, true]) {
  test(`screenshots (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    // pages that follow the system's brightness would undo a flag set alone: set both
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    // The app is already running, opened before each test, so the flag is changed through the hook
    // and not through storage.
    await hook(page, (h, d) => h.setDark(d), dark);
    // A missing attribute counts as light.
    const scheme = () => page.evaluate(() => document.documentElement.dataset.prefersColorScheme ?? 'light');
    await expect.poll(scheme).toBe(dark ? 'dark' : 'light');
    await openScreen(page, `${pages}index.html`);
    await expect(title(page)).toHaveText('测试首页');
    // Asked again with the web view open, in case opening it has changed the scheme.
    expect(await scheme()).toBe(dark ? 'dark' : 'light');
    await page.screenshot({ path: `test-results/webview-${dark ? 'dark' : 'light'}.png` });
    await top(page).getByRole('button', { name: '菜单' }).click();
    await expect(page.getByTestId('webview-menu')).toBeVisible();
    await settled(page.getByTestId('webview-menu'));
    await page.screenshot({ path: `test-results/webview-menu-${dark ? 'dark' : 'light'}.png` });
    // Closes the menu, whose mask would otherwise take the taps meant for the page.
    await hook(page, (h) => h.back());
    await frame(page).getByRole('link', { name: '下载测试' }).click();
    await frame(page).getByRole('link', { name: 'a.apk' }).click();
    await expect(modal(page)).toBeVisible();
    await settled(modal(page));
    await page.screenshot({ path: `test-results/webview-download-${dark ? 'dark' : 'light'}.png` });
    await modal(page).getByRole('button', { name: '取消' }).click();
    await expect(modal(page)).toHaveCount(0);
    // Pushed on top of the view that is still open. That works because the helpers look at the top
    // layer alone.
    await openScreen(page, `${pages}deny.html`);
    await expect(top(page).getByTestId('webview-body')).toContainText('该网站不允许在应用内显示');
    await settled(top(page).getByTestId('webview-body'));
    await page.screenshot({ path: `test-results/webview-refused-${dark ? 'dark' : 'light'}.png` });
    await openScreen(page, `${pages}plain.html`);
    await expect(top(page).getByTestId('webview-unconfirmed')).toBeVisible();
    await settled(top(page).getByTestId('webview-unconfirmed'));
    await page.screenshot({ path: `test-results/webview-hint-${dark ? 'dark' : 'light'}.png` });
  });
}
