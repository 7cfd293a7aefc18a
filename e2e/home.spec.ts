/*
 * Drives the app from its start through the splash to the five-tab shell, in the browser. The
 * advert cases put a record into storage before the page opens and then follow the countdown, a
 * skip or a tap by reading the route stack. The shell cases pick tabs and check what survives a
 * switch, and how a pushed notification reaches the unread dot. The shared tests run at a phone
 * width and a wide one through the same helpers, while back handling has separate tests, because
 * the two layouts expect different results.
 */
import { expect, hook, open, type Page, routes, shell, test, top } from './fixtures.ts';

/**
 * Both lists keep one order, so an index means the same tab in either. The wording differs at 0
 * and 4: index 4 is "我的" in the bar but "我" in the rail.
 */
const TABS = ['首页', '应用', '广场', '消息', '我的'];
const RAIL = ['主页', '应用', '广场', '消息', '我'];

const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const rail = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/**
 * Slots go by the TABS wording at both widths, so after a tap on "我" in the rail the slot to look
 * for is still "我的".
 */
const slot = (page: Page, label: string) => shell(page).locator(`[data-tab-slot="${label}"]`);

/** Starts with a saved splash advert (a record, or the text as saved): the splash stays on top. */
async function withAdvert(page: Page, adsinfo: Record<string, unknown> | string) {
  // Text goes into storage untouched, which lets a test save broken JSON; a record is serialized
  // first.
  const saved = typeof adsinfo === 'string' ? adsinfo : JSON.stringify(adsinfo);
  await open(page, { storage: { adsinfo: saved }, shell: false });
}

/** A running splash advert with the stand-in's seeded picture. */
function advert(api: string, fields: Record<string, unknown> = {}) {
  // `close` is in whole Unix seconds, one hour ahead, so the advert cannot run out during a test.
  // `fields` is spread last and wins: advert(api, { url: '123' }) changes the url and keeps the
  // rest.
  return {
    aid: 1,
    type: 2,
    close: Math.floor(Date.now() / 1000) + 3600,
    img: `${api}uploads/seed-ad-splash.png`,
    url: '',
    urltype: 0,
    ...fields,
  };
}

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell and take the first back press
  await siteConfig({ announcement: '' });
});

for (const width of [360, 1200]) {
  // 360 gives false and 1200 gives true. The flag selects the navigation to tap, switches mobile
  // emulation off, and decides which back tests are registered.
  const wide = width > 599;
  test.describe(`${width} × 800`, () => {
    test.use({ viewport: { width, height: 800 }, isMobile: !wide });

    /** Picks a tab with the bar on a phone, with the rail on a wide screen. */
    const pick = (page: Page, index: number) =>
      (wide
        ? rail(page).getByRole('button', { name: RAIL[index] })
        : bar(page).getByRole('button', { name: TABS[index] })
      ).click();

    test('without an advert the splash gives way to the shell with its five tabs', async ({ page }) => {
      await open(page, { shell: false });
      await expect(shell(page)).toBeVisible();
      // The splash route stays at the bottom of the stack and the shell lies over it; the back
      // tests depend on this order.
      expect(await routes(page)).toEqual(['/', '/body']);
      await expect(page.getByText('跳过')).toHaveCount(0);
      await expect(shell(page).locator('[data-tab-slot]')).toHaveCount(5);
      if (wide) {
        await expect(rail(page).getByRole('button')).toHaveText(RAIL);
        await expect(bar(page)).toHaveCount(0);
      } else {
        await expect(bar(page).getByRole('button')).toHaveText(TABS);
        await expect(rail(page)).toHaveCount(0);
      }
      await expect(slot(page, '首页').getByRole('tab', { name: '精选' })).toBeVisible();
    });

    test('a damaged advert is no advert', async ({ page }) => {
      // The text breaks off after the colon, so parsing it fails. Start-up has to survive that and
      // go on as if nothing were saved.
      await withAdvert(page, '{"close": ');
      await expect(shell(page)).toBeVisible();
      await expect(page.getByText('跳过')).toHaveCount(0);
    });

    test('a saved advert counts down " 3", " 2", " 1" and then the shell comes', async ({ page, api }) => {
      await withAdvert(page, advert(api));
      const countdown = page.getByTestId('splash-countdown');
      await expect(countdown).toHaveText(' 3', { useInnerText: false });
      await expect(page.getByText('爱分享，爱生活')).toBeVisible();
      // An image that failed to load reports a natural width of 0, so this proves the picture was
      // really fetched and decoded, not just that an img element exists.
      await expect(page.getByTestId('splash-advert').locator('img')).toHaveJSProperty('naturalWidth', 360);
      // Each step gets its own 2 second limit, so a countdown that stalls fails here. The checks
      // have to follow the order 3, 2, 1, since a number that has passed does not come back.
      await expect(countdown).toHaveText(' 2', { useInnerText: false, timeout: 2000 });
      await expect(countdown).toHaveText(' 1', { useInnerText: false, timeout: 2000 });
      // Read while " 1" is still on screen: the shell must not be pushed before the countdown is
      // over.
      expect(await routes(page)).toEqual(['/']);
      await expect(shell(page)).toBeVisible({ timeout: 2000 });
      expect(await routes(page)).toEqual(['/', '/body']);
    });

    test('"跳过" moves on at once', async ({ page, api }) => {
      // the page's timers run on a clock the test can move on
      await page.clock.install();
      // The page opens after the clock is installed, so timers set during start-up already run on
      // it. The advert has a url on purpose: skipping must not open post 123, and the route check
      // below would show it.
      await withAdvert(page, advert(api, { url: '123' }));
      await expect(page.getByTestId('splash-countdown')).toHaveText(' 3', { useInnerText: false });
      await page.getByText('跳过').click();
      // The short limit tells a real skip from a countdown that merely ran out.
      await expect(shell(page)).toBeVisible({ timeout: 900 });
      expect(await routes(page)).toEqual(['/', '/body']);
      // the countdown stopped: nothing moves on a second time
      await page.clock.runFor(3200);
      // A countdown timer left alive would have fired by now and shown up as an extra route.
      expect(await routes(page)).toEqual(['/', '/body']);
    });

    test('a tapped advert with a post id opens the post over the shell', async ({ page, api }) => {
      await withAdvert(page, advert(api, { url: '123' }));
      // the pill's padding belongs to the advert, not to "跳过"
      const pill = await page.getByTestId('splash-skip').boundingBox();
      // Four pixels left of the pill at half its height: for a box at x 280, y 20 and height 30
      // the tap lands at (276, 35), outside the pill but still on the advert.
      await page.mouse.click(pill!.x - 4, pill!.y + pill!.height / 2);
      await expect(top(page).getByTestId('topic-detail')).toHaveAttribute('data-cid', '123');
      // The shell is pushed beneath the post, so a single back press lands on it and not on the
      // splash.
      expect(await routes(page)).toEqual(['/', '/body', '/topic_detail']);
      await hook(page, (h) => h.back());
      await expect(shell(page)).toBeVisible();
    });

    test('a tapped advert with a web address opens the in-app browser, or with urltype 1 goes outside', async ({
      page,
      api,
    }) => {
      const address = `${api}webpages/index.html`;
      await withAdvert(page, advert(api, { url: address, urltype: 0 }));
      await page.getByTestId('splash-advert').click();
      await expect(top(page).getByTestId('webview-frame')).toHaveAttribute('src', address);
      expect(await routes(page)).toEqual(['/', '/body', '']);
      expect(await hook(page, (h) => h.launched)).toEqual([]);

      // The same address with only urltype changed, in a second page so that the splash starts
      // again.
      const other = await page.context().newPage();
      await withAdvert(other, advert(api, { url: address, urltype: 1 }));
      await other.getByTestId('splash-advert').click();
      await expect(shell(other)).toBeVisible();
      // Polled, because the launch may be recorded a little after the shell is visible. The route
      // stack then shows that no in-app page was opened as well.
      await expect.poll(() => hook(other, (h) => h.launched)).toEqual([address]);
      expect(await routes(other)).toEqual(['/', '/body']);
    });

    test("switching tabs keeps each tab's page and its scroll position", async ({ page }) => {
      await open(page);
      await expect(shell(page)).toBeVisible();
      // the tabs not shown get their pages just after the shell's first frame
      await expect(shell(page).locator('[data-tab-page]')).toHaveCount(5);
      // a mark on each page's own node: a remounted page would lose it
      await shell(page)
        .locator('[data-tab-page]')
        .evaluateAll((pages) => {
          for (const p of pages)
            (p as HTMLElement & { mark?: string }).mark = p.getAttribute('data-tab-page')!;
        });
      // the home tab scrolls inside its feeds, each list on its own
      const feed = slot(page, '首页').locator('[data-ns-page="精选"] [data-ns-list]');
      // The browser limits scrollTop to scrollHeight minus clientHeight. With only 400 px to
      // spare, setting 600 would leave 400 and the later comparison would fail, so wait until
      // enough posts are drawn.
      await expect.poll(() => feed.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(600);
      await feed.evaluate((e) => {
        e.scrollTop = 600;
      });
      await pick(page, 1);
      await expect(slot(page, '应用').getByRole('heading', { name: '应用' })).toBeVisible();
      await expect(slot(page, '首页')).toBeHidden();
      // the Apps tab scrolls inside its list
      const apps = slot(page, '应用').getByTestId('paged-list');
      await expect.poll(() => apps.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(250);
      await apps.evaluate((e) => {
        e.scrollTop = 250;
      });
      await pick(page, 0);
      await expect(slot(page, '首页')).toBeVisible();
      expect(await feed.evaluate((e) => e.scrollTop)).toBe(600);
      await pick(page, 1);
      expect(await apps.evaluate((e) => e.scrollTop)).toBe(250);
      const marks = await shell(page)
        .locator('[data-tab-page]')
        .evaluateAll((pages) => pages.map((p) => (p as HTMLElement & { mark?: string }).mark));
      // A rebuilt page would give undefined in its place. Equality with TABS also pins the order
      // of the pages, at both widths.
      expect(marks).toEqual(TABS);
      expect(await hook(page, (h) => h.tabIndex())).toBe(1);
    });

    test('the unread dot follows a pushed notification', async ({
      page,
      loginAs,
      sockets,
      send,
      waitForRequest,
    }) => {
      await open(page, { session: await loginAs(4) });
      const messages = (wide ? rail(page) : bar(page)).getByRole('button', { name: '消息' });
      // the socket is up and the counters were read once
      await expect.poll(sockets).toContain(4);
      await waitForRequest('Users/UnreadNum');
      await expect(messages.locator('.adm-badge-dot')).toHaveCount(0);

      expect(await send(4, 1, 'follow')).toBeGreaterThan(0);
      await expect(messages.locator('.adm-badge-dot')).toHaveCount(1);
      // The total goes from 0 to 1 through the push.
      expect(await hook(page, (h) => h.unreadTotal())).toBe(1);
      if (wide) {
        // a tap asks for the counters again; the server's count agrees with the pushed one
        await pick(page, 2);
        await expect(messages.locator('.adm-badge-dot')).toHaveCount(1);
      }
    });

    if (wide) {
      test('the side rail changes tabs and the back key is not taken', async ({ page }) => {
        await open(page);
        await expect(shell(page)).toBeVisible();
        await rail(page).getByRole('button', { name: '广场' }).click();
        await expect(slot(page, '广场').getByRole('heading', { name: '热门发现' })).toBeVisible();
        await expect(slot(page, '首页')).toBeHidden();
        // Role names match by substring, and "我" works because no other rail label contains it.
        await rail(page).getByRole('button', { name: '我' }).click();
        await expect(slot(page, '我的')).toBeVisible();
        await expect(slot(page, '广场')).toBeHidden();

        // On a wide screen one back press uncovers the splash beneath the shell, with no warning
        // toast and no recorded exit, unlike the phone case below.
        expect(await hook(page, (h) => h.back())).toBe(true);
        await expect(top(page).locator('[data-splash="logo"]')).toBeVisible();
        await expect(page.locator('[data-toast]')).toHaveCount(0);
        expect(await hook(page, (h) => h.appExits())).toEqual([]);
      });
    } else {
      test('back once warns, twice leaves; the shell itself never goes', async ({ page }) => {
        await open(page);
        await expect(shell(page)).toBeVisible();
        // a swipe from the left edge does not take the shell away
        await page.mouse.move(4, 400);
        await page.mouse.down();
        // Twelve small moves from x 24 to 244, not one jump, so that gesture code sees a real
        // drag. It ends beyond the middle of the 360 px screen.
        for (let x = 24; x <= 244; x += 20) await page.mouse.move(x, 402);
        await page.mouse.up();
        await expect(shell(page)).toBeVisible();
        expect(await routes(page)).toEqual(['/', '/body']);

        // The press counts as handled, yet it only warns: no exit is recorded and the stack is
        // unchanged. The second press below depends on this one.
        expect(await hook(page, (h) => h.back())).toBe(true);
        await expect(page.getByText('再按一次返回键退出')).toBeVisible();
        expect(await hook(page, (h) => h.appExits())).toEqual([]);
        await expect(shell(page)).toBeVisible();
        expect(await routes(page)).toEqual(['/', '/body']);

        // leaving, in a browser, goes back to what the tab showed before the app
        await hook(page, (h) => {
          // The timer lets the hook call return first. Going back inside the call would tear down
          // the page while the test still waits for its answer.
          setTimeout(() => h.back());
        });
        await expect(page).toHaveURL(/^about:blank/);
      });

      test('with a page over the shell the back key closes that page first', async ({ page }) => {
        await open(page);
        await expect(shell(page)).toBeVisible();
        // `void` drops what pushNamed returns; a returned promise would make the evaluate call
        // wait for it.
        await hook(page, (h) => void h.navigator!.pushNamed('/clear'));
        await expect(top(page).getByRole('heading', { name: '清理数据' })).toBeVisible();
        await hook(page, (h) => h.back());
        await expect(shell(page)).toBeVisible();
        // No toast means the press was spent on closing the page and did not count as the first of
        // the two that leave the app.
        await expect(page.locator('[data-toast]')).toHaveCount(0);
      });
    }
  });
}
