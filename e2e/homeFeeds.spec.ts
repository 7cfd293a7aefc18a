/*
 * Checks how the post feeds load: what a stored first page shows while the server is slow or down,
 * how further pages are asked for, and what log-in, log-out and blocked words change. Most tests
 * push one feed over the shell through the page's test hooks, and one works in the home tab
 * itself. Storage and faults are set up before the page opens, so the first request already meets
 * them. Afterwards the request log tells which pages were asked for, and the screen tells what was
 * drawn. The two viewport widths differ in their footers and in what triggers the next page.
 */
import { mkdirSync } from 'node:fs';
import { FEED_READER, FEED_TITLE } from '../server/seedFeeds.ts';
import type { FeedName } from '../src/testHooks/homeFeeds.tsx';
import {
  expect,
  field,
  hook,
  hooks,
  type LoggedRequest,
  open,
  type Page,
  shell,
  test,
  top,
} from './fixtures.ts';

const SHOTS = '/tmp/shots/h2';
// With `recursive` the call also succeeds when the directory exists, which matters because each
// worker process that loads this module runs it.
mkdirSync(SHOTS, { recursive: true });

/** Six posts as an earlier start stored them; the stand-in has none of these titles. */
const CACHED = Array.from({ length: 6 }, (_, i) => ({
  cid: 99001 + i,
  title: `缓存的帖子 ${i + 1}`,
  text: '',
}));
/**
 * Text matches by substring, so "缓存的帖子 1" would also find a tenth post. With six cached posts it
 * stays unique.
 */
const cachedTitle = (page: Page) => top(page).getByText('缓存的帖子 1');

async function feed(page: Page, name: FeedName) {
  // The component lives in the page and cannot be passed from the test, so only the feed's name
  // crosses over. `void` keeps evaluate from waiting on the result of the push.
  await (await hooks(page)).evaluate(
    (h, feed) => void h.navigator!.push({ component: h.homeFeeds.FeedDemo, props: { feed } }),
    name,
  );
  await expect(top(page).locator(`[data-feed-demo="${name}"]`)).toBeVisible();
}

/**
 * Searching inside the top page leaves out lists that the shell beneath may have drawn; cards()
 * builds on this.
 */
const list = (page: Page) => top(page).getByTestId('paged-list');
const cards = (page: Page) => list(page).locator('[data-topic]');
const pageField = (r: LoggedRequest) => field(r, 'page');

async function toEnd(page: Page) {
  // The browser cuts the offset down to the largest possible one. Once a page is added the end has
  // moved, so callers have to scroll again.
  await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

test.beforeEach(async ({ request, api }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/** A feed's page inside the home tab. */
const homePage = (page: Page, label: string) =>
  shell(page).getByTestId('home-new').locator(`[data-ns-page="${label}"]`);
const homeTab = (page: Page, label: string) =>
  shell(page).getByTestId('home-new').getByRole('tab', { name: label });

for (const viewport of [
  { width: 360, height: 800 },
  { width: 1200, height: 800 },
]) {
  // 360 is narrow and 1200 is wide. Wide feeds are expected to have no footer at all, neither
  // "加载更多" nor the ended mark.
  const wide = viewport.width >= 800;
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the cached first page shows before a delayed reply, then the server page replaces it', async ({
      page,
      fault,
      waitForRequest,
    }) => {
      // Four seconds leave time to see the cached posts alone; the 10 second limit further down
      // covers the rest of the delay and the redraw.
      await fault('Posts/PostsList', 'delay', { ms: 4000 });
      await open(page, { storage: { home_new: JSON.stringify(CACHED) } });
      await feed(page, 'hot');
      // The filter picks out the request sorted by replyTime, in case other lists ask on the same
      // path.
      const asked = await waitForRequest('Posts/PostsList', (r) =>
        r.fields.some(([k, v]) => k === 'order' && v === 'replyTime'),
      );
      // Pins the names of the fields and also the order in which they are sent.
      expect(asked.fields.map(([k]) => k)).toEqual(['page', 'limit', 'order', 'searchParams']);
      await expect(cachedTitle(page)).toBeVisible();
      // the reply is still on its way: the cache alone is on screen
      expect(await cards(page).count()).toBeGreaterThan(0);
      // The cached title has to disappear: the server's page takes the place of the cache and is
      // not added below it.
      await expect(cachedTitle(page)).toBeHidden({ timeout: 10_000 });
      await expect(cards(page).first()).toBeVisible();
      // The key given to open as home_new is found in localStorage behind the "CapacitorStorage."
      // prefix. A missing entry becomes an empty list and fails the length check.
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.home_new'));
      expect(JSON.parse(stored ?? '[]')).toHaveLength(6);
    });

    test('with the server down the cached first page shows, ended and without a failure view', async ({
      page,
      fault,
    }) => {
      await fault('Posts/PostsList', 'drop');
      // This feed keeps its first page under newest_new, while the hot feed uses home_new. A cache
      // under the wrong key would leave the feed empty.
      await open(page, { storage: { newest_new: JSON.stringify(CACHED) } });
      await feed(page, 'newest');
      await expect(cachedTitle(page)).toBeVisible();
      await expect(top(page).getByText('重试')).toHaveCount(0);
      // The cached page counts as the whole list, so the phone shows the ended footer and does not
      // offer to load more.
      await expect(top(page).getByTestId('feed-ended')).toHaveCount(wide ? 0 : 1);
      await expect(top(page).getByText('加载更多')).toHaveCount(0);
    });

    test('with the server down and nothing cached the feed offers "重试", which loads it', async ({
      page,
      fault,
      request,
      api,
    }) => {
      await fault('Posts/PostsList', 'drop');
      await open(page);
      await feed(page, 'newest');
      await expect(top(page).getByTestId('paged-failed')).toBeVisible();
      // The reset lifts the dropped-request fault, but it also restores the seeded settings, so
      // the announcement has to be blanked again before the retry.
      await request.post(`${api}__admin/reset`);
      await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
      await top(page).getByText('重试').click();
      await expect(cards(page).first()).toBeVisible();
    });

    test('logging in fills the followed feed, which then pages to its end; logging out shows the placeholder', async ({
      page,
      loginAs,
      requests,
    }) => {
      await open(page);
      await feed(page, 'follow');
      await expect(top(page).getByText('请先登录哦！')).toBeVisible();
      // While logged out the feed must not even ask the server; the placeholder alone is not
      // enough.
      expect(await requests('Posts/PostsFollow')).toHaveLength(0);
      await page.screenshot({ path: `${SHOTS}/follow-login-${viewport.width}.png` });

      const session = await loginAs(FEED_READER);
      // The sign-in happens inside the running page, without a reload, so the feed already on
      // screen has to notice it and fill itself.
      expect(await hook(page, (h, s) => h.homeFeeds.signIn(s), session)).toBe(true);
      await expect(cards(page).first()).toContainText(FEED_TITLE);
      const first = (await requests('Posts/PostsFollow'))[0];
      expect(first?.uid).toBe(FEED_READER);

      // 35 followed posts: pages of 6 and a last one of 5, each asked for once
      await expect
        .poll(
          async () => {
            // Each round scrolls again because every loaded page pushes the end further down. 35
            // posts make five pages of 6 and one of 5, hence six requests.
            await toEnd(page);
            return (await requests('Posts/PostsFollow')).length;
          },
          { timeout: 20_000 },
        )
        .toBe(6);
      expect((await requests('Posts/PostsFollow')).map(pageField)).toEqual(['1', '2', '3', '4', '5', '6']);
      await toEnd(page);
      await expect(top(page).getByTestId('feed-ended')).toHaveCount(wide ? 0 : 1);

      await hook(page, (h) => h.homeFeeds.signOut());
      await expect(top(page).getByText('请先登录哦！')).toBeVisible();
    });

    test(
      wide
        ? 'no footer; the next page loads only at the very end'
        : 'the "加载更多" footer asks for the next page',
      async ({ page, waitForRequest, requests }) => {
        await open(page);
        await feed(page, 'newest');
        await expect(cards(page).first()).toBeVisible();
        // An exact list, so it also fails if the shell beneath asks on this path or if page 2 is
        // fetched early.
        expect((await requests('Posts/PostsList')).map(pageField)).toEqual(['1']);
        // Taken before the second page is asked for, as the measure for the growth check at the
        // end.
        const height = await list(page).evaluate((element) => element.scrollHeight);
        if (wide) {
          await expect(top(page).getByText('加载更多')).toHaveCount(0);
          await expect(top(page).getByText('努力加载中…')).toHaveCount(0);
          // short of the end: nothing more is asked for
          await list(page).evaluate((element) =>
            element.scrollTo(0, element.scrollHeight - element.clientHeight - 80),
          );
          // a few frames for the observer to report, had it seen the end
          await page.evaluate(
            () =>
              new Promise((done) =>
                requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))),
              ),
          );
          // With a scroll height of 2000 and a client height of 700 the list stands at 1220 of a
          // possible 1300. Those last 80 px must be enough to hold page 2 back.
          expect((await requests('Posts/PostsList')).map(pageField)).toEqual(['1']);
          await toEnd(page);
          await waitForRequest('Posts/PostsList', (r) => pageField(r) === '2');
        } else {
          const more = top(page).getByTestId('tap-more');
          await expect(more).toHaveText('加载更多');
          await more.click();
          await waitForRequest('Posts/PostsList', (r) => pageField(r) === '2');
        }
        // the second page drawn below the first: the list grows
        await expect
          .poll(() => list(page).evaluate((element) => element.scrollHeight))
          .toBeGreaterThan(height);
      },
    );

    test('in the home tab: "头条" shows its cached first page before a slow reply, "关注" fills at log-in', async ({
      page,
      fault,
      loginAs,
      waitForRequest,
    }) => {
      await fault('Posts/PostsList', 'delay', { ms: 3000 });
      // The "头条" tab reads the same home_new entry as the hot feed above, so one stored list
      // serves both tests.
      await open(page, { storage: { home_new: JSON.stringify(CACHED) } });
      await homeTab(page, '头条').click();
      await expect(homePage(page, '头条').getByText('缓存的帖子 1')).toBeVisible();
      await waitForRequest('Posts/PostsList', (r) =>
        r.fields.some(([k, v]) => k === 'order' && v === 'replyTime'),
      );
      await expect(homePage(page, '头条').getByText('缓存的帖子 1')).toBeHidden({ timeout: 10_000 });
      await page.screenshot({ path: `${SHOTS}/home-hot-${viewport.width}.png` });

      await homeTab(page, '关注').click();
      await expect(homePage(page, '关注').getByText('请先登录哦！')).toBeVisible();
      const session = await loginAs(FEED_READER);
      // "关注" is already open with its placeholder, so this checks that a mounted tab reacts to the
      // log-in.
      expect(await hook(page, (h, s) => h.homeFeeds.signIn(s), session)).toBe(true);
      await expect(homePage(page, '关注').locator('[data-topic]').first()).toContainText(FEED_TITLE);
      await page.screenshot({ path: `${SHOTS}/home-follow-${viewport.width}.png` });
    });

    test('a blocked word hides the posts that hold it; they still count for the next page', async ({
      page,
      waitForRequest,
    }) => {
      await open(page);
      await feed(page, 'newest');
      const first = cards(page).first();
      await expect(first).toBeVisible();
      const cid = await first.getAttribute('data-topic');
      const title = (await first.getByTestId('topic-title').textContent()) ?? '';
      // A blank title would turn the blocked words into two empty ones, and nothing would be
      // hidden.
      expect(title).not.toBe('');
      // an empty word hides nothing
      await hook(page, (h, words) => h.homeFeeds.setBlocked(words), ['', title]);
      await expect(list(page).locator(`[data-topic="${cid}"]`)).toHaveCount(0);
      // Every title contains the empty string, so a plain substring test with '' would hide the
      // whole feed. One card left on screen shows that the empty word is ignored.
      await expect(cards(page).first()).toBeVisible();
      await toEnd(page);
      // On a phone the end of the list only shows the footer and the tap asks for more; on a wide
      // screen the scroll alone does it.
      if (!wide) await top(page).getByTestId('tap-more').click();
      await waitForRequest('Posts/PostsList', (r) => pageField(r) === '2');
    });

    test('light and dark screenshots', async ({ page }) => {
      await open(page);
      await feed(page, 'hot');
      await expect(cards(page).first()).toBeVisible();
      for (const dark of [false, true]) {
        const mode = dark ? 'dark' : 'light';
        await page.emulateMedia({ colorScheme: mode });
        await hook(page, (h, on) => h.setDark(on), dark);
        // The light pass finishes at the end of the list, so the dark pass has to go back up
        // before its first picture.
        await list(page).evaluate((element) => element.scrollTo(0, 0));
        await page.screenshot({ path: `${SHOTS}/hot-${viewport.width}-${mode}.png` });
        await toEnd(page);
        await page.screenshot({ path: `${SHOTS}/hot-${viewport.width}-${mode}-end.png` });
      }
    });
  });
}
