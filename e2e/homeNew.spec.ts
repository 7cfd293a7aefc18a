/*
 * Drives the new home tab in a browser at a phone width and at a wide one, and checks its
 * collapsing header, its four feeds, the login state, the ways out to other pages and the dark
 * palette. The locator helpers start from the shell's home-new element, so the same text elsewhere
 * in the document is not matched. Header tests scroll a feed with the mouse wheel and then poll
 * the CSS variable that holds the header's travel. Feed tests compare the DOM with the server's
 * request log, which is cleared only once the first loads are at rest.
 */
import { mkdirSync } from 'node:fs';
import {
  expect,
  hook,
  type Locator,
  open,
  type Page,
  pullDown,
  routes,
  shell,
  test,
  top,
} from './fixtures.ts';

/**
 * The order counts: the tab bar must show exactly these texts in this sequence, and the index is
 * also the page's place in the swipe track.
 */
const LABELS = ['精选', '头条', '最新', '关注'];
/**
 * Pixels the header has travelled once the app bar is fully hidden. The tests compare --ns-offset
 * with it exactly, and 0 means fully shown.
 */
const APP_BAR = 50;

const home = (page: Page) => shell(page).getByTestId('home-new');
const tabs = (page: Page) => home(page).getByRole('tab');
/**
 * A string name matches as a substring, so this finds a single tab only as long as no label
 * contains another.
 */
const tab = (page: Page, label: string) => home(page).getByRole('tab', { name: label });
/** The scrolling list a feed marked for the header. */
const feed = (page: Page, label: string) => home(page).locator(`[data-ns-page="${label}"] [data-ns-list]`);
/** How far the app bar has moved up, as the view draws it. */
const offset = (page: Page) =>
  home(page)
    .locator('.ns-header')
    .evaluate(
      (header) => Number.parseFloat((header as HTMLElement).style.getPropertyValue('--ns-offset')) || 0,
    );

/** Top of the area under the status bar, where the header starts. */
async function bodyTop(page: Page): Promise<number> {
  // boundingBox gives null for an element that is not visible. The assertion then makes the test
  // fail on the read of y.
  return (await home(page).locator('.home-new-body').boundingBox())!.y;
}

/** A list with room to scroll well past the app bar. */
async function scrollable(list: Locator): Promise<void> {
  // The height grows as rows arrive, so it is polled and not read once. The longest wheel below is
  // 500 px, so 800 px of room keeps the list from stopping early at its end.
  await expect
    .poll(() => list.evaluate((e) => e.scrollHeight - e.clientHeight), {
      message: 'a list taller than its view',
    })
    .toBeGreaterThan(800);
}

/**
 * The wheel goes to whatever lies under the pointer, so the mouse is moved first, three quarters
 * down the list and well away from the header. For a list at y 100 with height 600 that is y 550.
 * The call does not wait for the scrolling to finish, which is why callers poll afterwards.
 */
async function wheelOver(page: Page, list: Locator, dy: number): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
  await page.mouse.wheel(0, dy);
}

test.beforeEach(async ({ siteConfig }) => {
  // the announcement sheet would cover the tab
  await siteConfig({ announcement: '' });
});

// Registers the whole group twice: 360 gives wide = false with mobile emulation, 1200 gives wide =
// true without it.
for (const width of [360, 1200]) {
  const wide = width > 599;
  test.describe(`${width} × 800`, () => {
    test.use({ viewport: { width, height: 800 }, isMobile: !wide });

    test('the app bar, the four tabs of layout 0 and the search pill sized for the screen', async ({
      page,
    }) => {
      await open(page);
      await expect(tabs(page)).toHaveText(LABELS);
      await expect(tab(page, '精选')).toHaveAttribute('aria-selected', 'true');
      await expect(home(page).getByTestId('home-login')).toBeVisible();
      // The expected width is 360 − 100 = 260 px on the phone and 1200 − 180 = 1020 px on the wide
      // screen.
      const pill = (await home(page).getByTestId('home-search').boundingBox())!;
      // a wide screen narrows the pill by 80 px more than a phone
      expect(pill.width).toBe(width - (wide ? 180 : 100));
      expect(pill.height).toBe(30);
      await expect(home(page).getByText('搜点什么...')).toBeVisible();
      // the whole bar fits: nothing runs past the tab area's right edge
      const area = (await home(page).boundingBox())!;
      const download = (await home(page).getByTestId('home-download').boundingBox())!;
      // Half a pixel of slack absorbs fractional layout positions.
      expect(download.x + download.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
    });

    test('scrolling down hides the app bar under a pinned tab bar; a small scroll up brings it back', async ({
      page,
    }) => {
      await open(page);
      const list = feed(page, '精选');
      await scrollable(list);
      // Taken before any scrolling, as the fixed line the later positions are measured against: a
      // pill whose bottom is at or above it has left the body.
      const top0 = await bodyTop(page);

      // 400 px is far more than the bar's 50, so the offset has to stop at its limit and not
      // follow the wheel further.
      await wheelOver(page, list, 400);
      await expect.poll(() => offset(page)).toBe(APP_BAR);
      const pill = (await home(page).getByTestId('home-search').boundingBox())!;
      expect(pill.y + pill.height).toBeLessThanOrEqual(top0);
      // the tab bar stays, right at the top
      expect((await tab(page, '精选').boundingBox())!.y).toBeGreaterThanOrEqual(top0);
      expect((await tab(page, '精选').boundingBox())!.y).toBeLessThan(top0 + 20);
      // Shows that the list itself moved, not just the header. The bound is 300 and not 400, so it
      // still holds if the header's 50 px came out of the same wheel.
      const scrolled = await list.evaluate((e) => e.scrollTop);
      expect(scrolled).toBeGreaterThan(300);

      // Only 8 px up against 50 px of travel: an offset of 0 afterwards means the bar opens
      // completely instead of following the wheel pixel by pixel.
      await wheelOver(page, list, -8);
      // the bar comes back in full long before the list reaches its top
      await expect.poll(() => offset(page)).toBe(0);
      expect(await list.evaluate((e) => e.scrollTop)).toBeGreaterThan(scrolled - 100);
      expect((await home(page).getByTestId('home-search').boundingBox())!.y).toBeGreaterThanOrEqual(top0);

      // down again: it goes again
      await wheelOver(page, list, 200);
      await expect.poll(() => offset(page)).toBe(APP_BAR);
    });

    test("switching tabs keeps each feed's page and place and asks the server for nothing", async ({
      page,
      clearRequests,
      requests,
    }) => {
      await open(page);
      // every feed shown once: made, loaded, then moved to a place of its own
      for (const [i, label] of LABELS.entries()) {
        await tab(page, label).click();
        await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
        const list = feed(page, label);
        await expect(list).toBeVisible();
        // The mark is a plain property on the DOM node, so it lasts only as long as that very
        // element: a feed that was rebuilt would come back without it. The places are 150, 250,
        // 350 and 450, each cut to the furthest the list can scroll.
        await list.evaluate((e, i) => {
          (e as HTMLElement & { mark?: number }).mark = i;
          e.scrollTop = Math.min(150 + 100 * i, e.scrollHeight - e.clientHeight);
        }, i);
      }
      // Read back from the lists because a short feed may have been stopped before its wanted
      // place.
      const places = await Promise.all(LABELS.map((label) => feed(page, label).evaluate((e) => e.scrollTop)));
      // At least one logged request proves that the log records this page, so the empty log
      // expected at the end means something.
      await expect
        .poll(async () => (await requests()).length, { message: 'the feeds at rest' })
        .toBeGreaterThan(0);
      // let the loads that the first showings started finish before the log is cleared
      await page.waitForLoadState('networkidle');
      await clearRequests();

      // Goes from the last tab to the first and then forward again, eight clicks in all, so every
      // feed is left and returned to. The spread makes a copy because reverse works in place and
      // LABELS is shared by the other tests.
      for (const label of [...LABELS].reverse().concat(LABELS)) {
        await tab(page, label).click();
        await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
        await expect(feed(page, label)).toBeVisible();
      }
      const after = await Promise.all(
        LABELS.map((label) =>
          feed(page, label).evaluate((e) => [e.scrollTop, (e as HTMLElement & { mark?: number }).mark]),
        ),
      );
      // With feeds long enough this compares against [[150, 0], [250, 1], [350, 2], [450, 3]]. A
      // lost place changes the first number, a rebuilt list loses the second.
      expect(after).toEqual(places.map((place, i) => [place, i]));
      await page.waitForLoadState('networkidle');
      // Compared as paths, so a failure names the requests that were made.
      expect((await requests()).map((r) => r.path)).toEqual([]);
    });

    test('a feed pulled down at its top, right under the header, reloads its first page', async ({
      page,
      clearRequests,
      fault,
      waitForRequest,
    }) => {
      await open(page);
      await tab(page, '最新').click();
      const list = feed(page, '最新');
      await expect(list.locator('[data-topic]').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Cleared after the first load, otherwise that load's own page 1 request would satisfy the
      // wait at the end.
      await clearRequests();
      await fault('Posts/PostsList', 'delay', { ms: 1500, count: 1 });
      // Only the horizontal middle comes from this box. The finger starts 50 + 120 = 170 px below
      // the body's top, which is on the rows and not on the bars.
      const box = (await list.boundingBox())!;
      // the feed lets its spinner go as soon as the pull is released (the rows change when the page
      // comes), so the spinner is looked at while the finger still holds it down
      await pullDown(
        page,
        { x: box.x + box.width / 2, y: (await bodyTop(page)) + APP_BAR + 120 },
        160,
        async () => {
          // the spinner shows below the tab bar, not hidden under the header
          const head = home(page).locator('[data-ns-page="最新"] .adm-pull-to-refresh-head');
          // A missing box counts as height 0, so the poll goes on until the head exists and is
          // open by more than 30 px.
          await expect.poll(async () => (await head.boundingBox())?.height ?? 0).toBeGreaterThan(30);
          const shown = (await head.boundingBox())!;
          const bar = (await home(page).getByTestId('pinned-header').boundingBox())!;
          expect(shown.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
        },
      );
      const asked = await waitForRequest('Posts/PostsList', (r) =>
        r.fields.some(([name, value]) => name === 'page' && value === '1'),
      );
      // The sort order tells this feed's reload from a page 1 request of another feed.
      expect(asked.fields).toContainEqual(['order', 'created']);
    });

    test('a swipe across the pages selects the tab it settles on', async ({ page }) => {
      await open(page);
      await expect(feed(page, '精选')).toBeVisible();
      // a horizontal scroll of the page track, as a finger's swipe does
      await home(page)
        .locator('.ns-track')
        .evaluate((track) => track.scrollTo({ left: track.clientWidth * 2, behavior: 'instant' }));
      // Two track widths from the left is index 2, '最新' in LABELS. No tab was clicked, so the
      // selection can only have followed the scroll.
      await expect(tab(page, '最新')).toHaveAttribute('aria-selected', 'true');
      await expect(feed(page, '最新')).toBeVisible();
    });

    test('log-in swaps the icon for the avatar without reopening; log-out brings the icon back', async ({
      page,
      api,
    }) => {
      await open(page);
      await expect(home(page).getByTestId('home-login')).toBeVisible();
      await home(page).getByTestId('home-login').click();
      // The route stack is listed from the bottom up: the login page lies on top of the shell,
      // which is why one back step is enough to return.
      await expect.poll(() => routes(page)).toEqual(['/', '/body', '/login']);
      await hook(page, (h) => h.back());
      await expect(shell(page)).toBeVisible();

      const avatar = `${api}uploads/seed-avatar-4.png`;
      // The login happens while the page stays open, with no reload before the checks, so the
      // avatar has to appear through the page's own update.
      await hook(page, (h, url) => h.homeNew.logIn({ uid: 4, avatar: url }), avatar);
      await expect(home(page).getByTestId('home-login')).toHaveCount(0);
      const leading = home(page).getByTestId('home-avatar');
      await expect(leading.locator('img')).toHaveAttribute('src', avatar);
      const box = (await leading.locator('img').boundingBox())!;
      expect([box.width, box.height]).toEqual([30, 30]);

      await hook(page, (h) => h.homeNew.logOut());
      await expect(home(page).getByTestId('home-login')).toBeVisible();
      await expect(home(page).getByTestId('home-avatar')).toHaveCount(0);
    });

    test('the search pill opens the search page and the download button the download manager', async ({
      page,
    }) => {
      await open(page);
      await home(page).getByTestId('home-search').click();
      await expect.poll(() => routes(page)).toEqual(['/', '/body', '/search']);
      await hook(page, (h) => h.back());
      await expect(shell(page)).toBeVisible();
      await home(page).getByTestId('home-download').click();
      await expect.poll(() => routes(page)).toEqual(['/', '/body', '/DownloadScreen']);
      await expect(top(page)).toBeVisible();
    });

    test('dark mode redraws the bars and the unselected labels in the dark palette', async ({ page }) => {
      await open(page);
      const bar = home(page).locator('.home-new-bar');
      const pinned = home(page).getByTestId('pinned-header');
      const other = tab(page, '头条');
      // The light colours are checked first, so that the dark ones below prove a change and not
      // just a starting state.
      await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(pinned).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(other).toHaveCSS('color', 'rgb(0, 0, 0)');
      await expect(home(page)).toHaveCSS('background-color', 'rgb(241, 244, 248)');

      // the shell follows the system's brightness
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect(bar).toHaveCSS('background-color', 'rgb(34, 34, 34)');
      await expect(pinned).toHaveCSS('background-color', 'rgb(34, 34, 34)');
      await expect(other).toHaveCSS('color', 'rgb(246, 246, 246)');
      await expect(home(page)).toHaveCSS('background-color', 'rgb(34, 34, 34)');
      // the selected label stays readable on the dark bar
      await expect(tab(page, '精选')).not.toHaveCSS('color', 'rgb(34, 34, 34)');
      // Black is the colour an unselected label has in light mode.
      await expect(tab(page, '精选')).not.toHaveCSS('color', 'rgb(0, 0, 0)');
    });

    test('looks', async ({ page }) => {
      const dir = process.env.SHOTS_DIR;
      // A true condition ends the test right here, so dir is set in every line below.
      test.skip(!dir, 'screenshots only when SHOTS_DIR is set');
      mkdirSync(dir!, { recursive: true });
      await open(page);
      await scrollable(feed(page, '精选'));
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `${dir}/home-${width}-light.png` });
      await wheelOver(page, feed(page, '精选'), 500);
      await expect.poll(() => offset(page)).toBe(APP_BAR);
      await page.screenshot({ path: `${dir}/home-${width}-light-scrolled.png` });
      await page.emulateMedia({ colorScheme: 'dark' });
      // A small scroll up brings the app bar back, so the dark picture shows the full header.
      await wheelOver(page, feed(page, '精选'), -10);
      await expect.poll(() => offset(page)).toBe(0);
      await page.screenshot({ path: `${dir}/home-${width}-dark.png` });
      // The first feed is already in the pictures above, so only the other three are visited.
      for (const label of LABELS.slice(1)) {
        await tab(page, label).click();
        await expect(feed(page, label)).toBeVisible();
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: `${dir}/home-${width}-dark-${label}.png` });
      }
    });
  });
}
