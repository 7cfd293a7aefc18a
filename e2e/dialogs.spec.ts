/*
 * Checks that dialogs, sheets and the error page behave when texts are extreme, toasts overlap
 * them or the system is dark. Each test sets the site configuration first and then calls start,
 * because the home tasks that run at start-up can bring up the announcement or the update
 * question. The layout tests wait for the element to settle and then compare its box with the
 * screen size. The last group is generated twice, once for each brightness.
 */
import { expect, hook, type Locator, modal, open, type Page, settled, test, top } from './fixtures.ts';

/**
 * The limits that expectOnScreen compares boxes with, in CSS pixels. They have to match the
 * viewport the tests run in, or the checks mean nothing.
 */
const WIDTH = 360;
const HEIGHT = 800;

const sheet = (page: Page) => page.getByTestId('announcement-sheet');
const dialog = (page: Page) => page.getByTestId('update-dialog');
const scheme = (dark: boolean) => (dark ? 'dark' : 'light');

/** Opens the app in light or dark mode and waits for the home shell to start its tasks. */
async function start(page: Page, dark = false) {
  // the shell follows the system's brightness: set it together with the stored flag
  await page.emulateMedia({ colorScheme: scheme(dark) });
  await open(page, { storage: { dark: dark ? '1' : '0' }, shell: false });
  // Asks only that the shell is in the document, not that it is visible.
  await expect(page.locator('.home-shell')).toHaveCount(1);
  await expect.poll(() => hook(page, (h) => h.homeTasksStarted())).toBe(1);
  // A missing attribute counts as light, so in light mode this can pass at once, while in dark
  // mode it waits until the page has really switched.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.prefersColorScheme ?? 'light'))
    .toBe(scheme(dark));
}

/** The element lies wholly on the screen. */
async function expectOnScreen(element: Locator) {
  // The box is null for an element that is not visible, and it is measured at once, in the middle
  // of an animation if there is one. Callers therefore let a moving dialog or sheet settle first.
  // A box at x 30 with width 300 ends at 330 and fits; with width 340 it ends at 370 and fails.
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(WIDTH);
  expect(box!.y + box!.height).toBeLessThanOrEqual(HEIGHT);
}

test.describe('confirmation dialogs', () => {
  test.beforeEach(async ({ siteConfig }) => {
    await siteConfig({ announcement: '' });
  });

  test('a toast timing out is no answer: the outside-app question still takes "确定"', async ({ page }) => {
    await start(page);
    // The toast goes up before the question, so that it runs out while the question is open.
    await hook(page, (h) => h.showToast('success', { txt: '复制成功' }));
    await hook(page, (h) => h.zqLanuch('tel:10086'));
    await expect(modal(page)).toBeVisible();
    // Waiting for the toast to go puts the answer after its timeout. Had the timeout closed or
    // answered the question, the button below could not be pressed.
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hook(page, (h) => [...h.launched])).toEqual(['tel:10086']);
  });

  test('a toast timing out is no answer: the download question still takes "确定"', async ({ page, api }) => {
    await start(page);
    // The address travels as an argument because the callback runs in the page and cannot see the
    // test's variables.
    await hook(
      page,
      (h, url) => void h.navigator!.pushNamed('/WebViewScreen', url),
      `${api}webpages/index.html`,
    );
    const frame = top(page).frameLocator('[data-testid="webview-frame"]');
    await frame.getByRole('link', { name: '下载测试' }).click();
    // Three seconds keep the toast up long enough for the question to open over it.
    await hook(page, (h) => h.showToast('none', { txt: '链接已复制', duration: 3000 }));
    // the toast's barrier takes taps: the page's own script follows the link
    await frame.getByRole('link', { name: 'a.apk' }).dispatchEvent('click');
    await expect(modal(page)).toBeVisible();
    // the question came while the toast was up; the toast now times out beneath it
    expect(await page.locator('[data-toast]').count()).toBe(1);
    // The limit has to exceed the toast's own 3000 ms.
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 5000 });
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hook(page, (h) => h.downloads.map((d) => d.fileName))).toEqual(['a.apk']);
  });
});

// one unbroken word far wider and, wrapped, taller than the screen; notes far taller than it too
const LONG_VERSION = `1.0.0-${'rc'.repeat(1500)}`;
/**
 * The first line is 640 characters without a space, and 80 numbered lines from "1." to "80."
 * follow, so the notes test both width and height.
 */
const LONG_NOTES = `${'新'.repeat(40)}${'X'.repeat(600)}\n${Array.from({ length: 80 }, (_, i) => `${i + 1}. 修复了一些问题`).join('\n')}`;
const LONG_WORD = 'W'.repeat(20_000);

// The mode is part of each test group's name and each screenshot's name, so the two runs do not
// overwrite each other's pictures.
for (const dark of [false, true]) {
  test.describe(`${scheme(dark)} mode`, () => {
    test('a forced update with long texts stays on the screen and "立即更新" can be pressed', async ({
      page,
      siteConfig,
    }) => {
      // The empty announcement keeps its sheet from opening along with the update dialog.
      await siteConfig({
        announcement: '',
        versionCode: 2,
        update: 'true',
        version: LONG_VERSION,
        versionIntro: LONG_NOTES,
      });
      await start(page, dark);
      await expect(dialog(page)).toBeVisible();
      await settled(dialog(page));
      await page.screenshot({ path: `test-results/update-long-${scheme(dark)}.png` });
      await expectOnScreen(dialog(page));
      await expectOnScreen(page.getByTestId('update-now'));
      // the long word wraps inside the title instead of widening it
      const title = page.getByTestId('update-title');
      // A scrollWidth above clientWidth would mean that the word sticks out sideways.
      expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      // the texts scroll within the dialog, down to the end of the notes
      const texts = page.getByTestId('update-texts');
      expect(await texts.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
      await texts.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      // Any visible part is enough here, since the notes are taller than the screen and can never
      // be wholly in view.
      await expect(page.getByTestId('update-notes')).toBeInViewport();
      await page.screenshot({ path: `test-results/update-long-scrolled-${scheme(dark)}.png` });
      await page.getByTestId('update-now').click();
      await expect(page.getByText('安装')).toBeVisible();
      await expectOnScreen(page.getByTestId('update-install'));
    });

    test('a long unbroken announcement wraps inside the sheet', async ({ page, siteConfig }) => {
      await siteConfig({ announcement: `<p>开头 ${LONG_WORD} 结尾</p>`, showNum: 0 });
      await start(page, dark);
      await expect(sheet(page)).toBeVisible({ timeout: 3000 });
      await settled(sheet(page));
      await page.screenshot({ path: `test-results/announcement-long-${scheme(dark)}.png` });
      await expectOnScreen(sheet(page));
      const html = page.getByTestId('announcement-html');
      const box = await html.boundingBox();
      // At most 330 pixels, which leaves at least 30 of the screen's width outside the text.
      expect(box!.width).toBeLessThanOrEqual(WIDTH - 30);
      expect(await html.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      await expectOnScreen(page.getByTestId('announcement-ok'));
      await page.getByTestId('announcement-ok').click();
      await expect(sheet(page)).toHaveCount(0);
    });

    test('the friendly error page keeps its light colours', async ({ page, siteConfig }) => {
      await siteConfig({ announcement: '' });
      await start(page, dark);
      // Pushing '/setting' with 3 as its argument is what brings up the error page here.
      await hook(page, (h) => void h.navigator!.pushNamedUnchecked('/setting', 3));
      const heading = top(page).getByText('页面加载出现问题');
      await expect(heading).toBeVisible();
      await settled(top(page).getByRole('alert'));
      await page.screenshot({ path: `test-results/error-page-${scheme(dark)}.png` });
      // Computed colours are compared as exact strings, the same for both modes, so a dark theme
      // leaking into this page fails the dark run.
      expect(await heading.evaluate((e) => getComputedStyle(e).color)).toBe('rgba(0, 0, 0, 0.87)');
      const page_ = top(page).getByRole('alert');
      expect(await page_.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    });
  });
}
