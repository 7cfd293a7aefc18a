/*
 * Tests the two home front pages, the app page with its carousel and the featured post feed, first
 * pushed alone over the shell and then in place in the home tab. The tests wait for seeded titles
 * or posts before they look for things that must be absent or take pictures, since placeholders
 * fill the page until the lists arrive. Taps are judged by their effects: the top route, the
 * recorded launches and downloads, and the logged requests. The last case needs another home
 * template, so it configures its own copy of the build and serves it from a server of its own.
 */
import { cpSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configure } from '../scripts/configure.ts';
import { HOME_APPS, HOME_SWIPER_POSTS } from '../server/seedHome.ts';
import { startAppServer } from '../server/static.ts';
import { expect, field, hook, hooks, open, type Page, routes, shell, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h3';
mkdirSync(SHOTS, { recursive: true });
/**
 * Stops right after "uin=", so a test appends the group number it expects, as in GROUP_LINK
 * followed by 123456789.
 */
const GROUP_LINK = 'mqqapi://card/show_pslcard?src_type=internal&version=1&card_type=group&uin=';

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

async function demo(page: Page, kind: 'posts' | 'apps') {
  // The callback runs in the browser and cannot see the test's variables, so `kind` is handed over
  // as an argument.
  await (await hooks(page)).evaluate(
    (h, kind) => void h.navigator!.push({ component: h.homeFront.FrontDemo, props: { kind } }),
    kind,
  );
  await expect(top(page).locator(`[data-front-demo="${kind}"]`)).toBeVisible();
}

const topRoute = async (page: Page) => (await routes(page)).at(-1);

async function setDark(page: Page, dark: boolean) {
  // the shell follows the system's brightness, so the system is switched as well
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  // Both switches are needed, the emulated system setting and the app's own. The check that
  // follows holds the caller back until the page has taken the theme, so a screenshot cannot catch
  // the old one.
  await hook(page, (h, d) => h.setDark(d), dark);
  if (dark) await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
  else await expect(page.locator('html')).not.toHaveAttribute('data-prefers-color-scheme', 'dark');
}

test.describe('app front page', () => {
  test('shows shimmering placeholders until the delayed lists come, and never an unpublished app', async ({
    page,
    fault,
  }) => {
    await open(page);
    // every list answers late (the shell's own front page beneath asks too)
    await fault('Software/SoftwareList', 'delay', { ms: 1500 });
    // Pushed after the fault is set, so the lists of this page are the late ones. The placeholder
    // checks and the first screenshot have to fit into the 1.5 seconds.
    await demo(page, 'apps');
    const featured = top(page).getByTestId('top-apps');
    await expect(featured.locator('[data-placeholder].home-shimmer')).toBeVisible();
    await expect(featured.getByTestId('top-app-title').first()).toHaveText('666');
    await expect(top(page).locator('[data-app-swiper="placeholder"]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/apps-skeleton-light.png` });

    await expect(
      featured.getByTestId('top-app-title').filter({ hasText: '首页推荐：极简笔记' }),
    ).toBeVisible();
    await expect(featured.locator('.home-shimmer')).toHaveCount(0);
    const carousel = top(page).locator('[data-app-swiper]');
    await expect(carousel).not.toHaveAttribute('data-app-swiper', 'placeholder');
    // Exactly one slide: an app drawn twice in the carousel would fail here.
    await expect(carousel.locator(`[data-swiper-app="${HOME_APPS.both}"]`)).toHaveCount(1);
    const newest = top(page).getByTestId('newest-apps');
    await expect(newest.locator(`[data-app="${HOME_APPS.plain}"]`)).toBeVisible();
    // A count of 0 passes at once on a page that is still empty, so this comes after the carousel
    // and the newest list have shown real apps. The selector covers both places, list cells and
    // slides.
    for (const aid of [HOME_APPS.waiting, HOME_APPS.rejected]) {
      await expect(top(page).locator(`[data-app="${aid}"], [data-swiper-app="${aid}"]`)).toHaveCount(0);
    }
    await expect(top(page).getByText('首页样例：审核中的应用')).toHaveCount(0);
    await expect(top(page).locator('[data-quick-entries="apps"]')).toBeVisible();
  });

  test('"下载" in a featured cell opens the app page and downloads nothing', async ({ page }) => {
    await open(page);
    await demo(page, 'apps');
    const featured = top(page).getByTestId('top-apps');
    const cell = featured.getByTestId('top-app').filter({ hasText: '首页推荐：离线地图' });
    await cell.getByTestId('top-app-download').click();
    await expect.poll(() => topRoute(page)).toBe('/appInfo');
    await expect(top(page).getByTestId('app-page')).toHaveAttribute('data-aid', String(HOME_APPS.featured));
    // Read after the app page has opened, so a download started by the same tap would have had
    // time to be recorded.
    expect(await hook(page, (h) => h.downloads.length)).toBe(0);
  });

  test('screenshots light and dark', async ({ page }) => {
    await open(page);
    await demo(page, 'apps');
    // Waits for a seeded title, otherwise the pictures could show the placeholders.
    await expect(
      top(page).getByTestId('top-app-title').filter({ hasText: '首页推荐：极简笔记' }),
    ).toBeVisible();
    for (const dark of [false, true]) {
      await setDark(page, dark);
      await page.screenshot({ path: `${SHOTS}/apps-template0-${dark ? 'dark' : 'light'}.png` });
    }
  });
});

test.describe('featured post feed', () => {
  test('the carousel plays by itself and a tap opens the post', async ({ page, waitForRequest }) => {
    await open(page);
    await demo(page, 'posts');
    const carousel = top(page).locator('[data-post-swiper]');
    await expect(carousel).toHaveAttribute('data-autoplay', '');
    await expect(carousel.locator(`[data-swiper-post="${HOME_SWIPER_POSTS[0]}"]`).first()).toBeAttached();
    // Gives the position of the marked dot, so plain, marked, plain reads as 1. It is -1 while no
    // dot is marked.
    const dot = () =>
      carousel
        .locator('[data-testid="swiper-dots"] span')
        .evaluateAll((dots) => dots.findIndex((d) => d.hasAttribute('data-current')));
    // Has to be read before the carousel moves on by itself. The poll below then waits up to 5
    // seconds for the second dot without touching the page.
    expect(await dot()).toBe(0);
    await expect.poll(dot, { timeout: 5000 }).toBe(1);
    await expect(top(page).locator('[data-topic]').first()).toBeVisible();
    const shownTitle = carousel.locator('[data-swiper-post]').nth(1);
    // The id is taken from the slide before the tap, because the tap leaves this page. The request
    // check below compares it with the key sent, which ties the opened post to the tapped slide
    // and not just to some post.
    const cid = Number(await shownTitle.getAttribute('data-swiper-post'));
    await shownTitle.click();
    await expect.poll(() => topRoute(page)).toBe('/topic_detail');
    await waitForRequest('Posts/PostsInfo', (r) =>
      r.fields.some(([k, v]) => k === 'key' && v === String(cid)),
    );
  });

  test('群组 opens the group card through the launcher once logged in; logged out it asks for a log-in', async ({
    page,
    loginAs,
  }) => {
    await open(page);
    await demo(page, 'posts');
    await top(page).getByText('群组').click();
    // Without `exact` the text would also match longer ones that contain it, such as "请先登录哦！".
    await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
    expect(await hook(page, (h) => h.homeFront.launchedLinks())).toEqual([]);

    // A second page starts with a session, while the first one stays logged out.
    const page2 = await page.context().newPage();
    await open(page2, { session: await loginAs(1) });
    await demo(page2, 'posts');
    await top(page2).getByText('群组').click();
    await expect
      .poll(() => hook(page2, (h) => h.homeFront.launchedLinks()))
      .toEqual([`${GROUP_LINK}123456789`]);
    // the browser launcher hands the link to the URL opener, which a test build records
    expect(await hook(page2, (h) => h.launched)).toEqual([`${GROUP_LINK}123456789`]);
  });

  test('the recommended posts load page after page at the end of the list', async ({ page, requests }) => {
    await open(page);
    await demo(page, 'posts');
    await expect(top(page).locator('[data-topic]').first()).toBeVisible();
    const pages = async () => (await requests('Posts/RecommendedPosts')).map((r) => field(r, 'page'));
    await expect
      .poll(async () => {
        // Every round scrolls to the current end and then reports the pages asked for so far. The
        // end moves as posts arrive, so one scroll would not reach page 3. arrayContaining accepts
        // extras: 1, 2, 3 and 4 pass too.
        await top(page)
          .getByTestId('paged-list')
          .evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return pages();
      })
      .toEqual(expect.arrayContaining(['1', '2', '3']));
  });

  test('screenshots light and dark', async ({ page }) => {
    await open(page);
    await demo(page, 'posts');
    await expect(top(page).locator('[data-topic]').first()).toBeVisible();
    for (const dark of [false, true]) {
      await setDark(page, dark);
      await page.screenshot({ path: `${SHOTS}/posts-${dark ? 'dark' : 'light'}.png` });
    }
  });
});

test.describe('in the home tab', () => {
  test('template 0: the app front page is the first tab; screenshots', async ({ page }) => {
    await open(page);
    const front = shell(page).locator('[data-app-home]');
    // "carousel" marks the full app page of template 0; the template 1 test expects "sections" in
    // the same attribute.
    await expect(front).toHaveAttribute('data-app-home', 'carousel');
    await expect(front.getByTestId('top-app-title').filter({ hasText: '首页推荐：极简笔记' })).toBeVisible();
    for (const dark of [false, true]) {
      await setDark(page, dark);
      await page.screenshot({ path: `${SHOTS}/home-template0-${dark ? 'dark' : 'light'}.png` });
    }
  });

  test('template 1: the featured post feed first, the app page with only its two sections; screenshots', async ({
    page,
    servers,
  }) => {
    const dir = mkdtempSync(join(tmpdir(), 'template1-'));
    // The template is set on a private copy, so the shared build that the other tests use keeps
    // its own. Copying has to come before configure.
    cpSync(servers.build, dir, { recursive: true });
    configure(dir, ['homeTemplate=1']);
    // Port 0 lets the system choose a free port, so parallel runs do not collide. The real address
    // is then read from app.url.
    const app = await startAppServer({ dir, port: 0 });
    try {
      await open(page, { path: app.url });
      const posts = shell(page).locator('[data-posts-home]');
      await expect(posts.locator('[data-topic]').first()).toBeVisible();
      await expect(posts.locator('[data-quick-entries="posts"]')).toBeVisible();
      for (const dark of [false, true]) {
        await setDark(page, dark);
        await page.screenshot({ path: `${SHOTS}/home-template1-posts-${dark ? 'dark' : 'light'}.png` });
      }
      // The loop above ends in dark, so the theme is put back before the other tab is opened.
      await setDark(page, false);
      await shell(page).getByRole('tab', { name: '应用' }).click();
      const front = shell(page).locator('[data-app-home]');
      await expect(front).toHaveAttribute('data-app-home', 'sections');
      await expect(
        front.getByTestId('top-app-title').filter({ hasText: '首页推荐：极简笔记' }),
      ).toBeVisible();
      // Checked once a seeded title is visible, so the missing carousel and quick entries are a
      // property of this template and not of a page still loading.
      await expect(front.locator('[data-app-swiper]')).toHaveCount(0);
      await expect(front.locator('[data-quick-entries]')).toHaveCount(0);
      for (const dark of [false, true]) {
        await setDark(page, dark);
        await page.screenshot({ path: `${SHOTS}/home-template1-apps-${dark ? 'dark' : 'light'}.png` });
      }
    } finally {
      // Runs when a check fails as well, so the extra server does not keep its port for the rest
      // of the run.
      await app.close();
    }
  });
});
