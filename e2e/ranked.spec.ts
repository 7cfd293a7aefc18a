/*
 * Drives the leaderboard, the moderator list and the in-section search in a real browser, reaching
 * them through the app's own navigator by `hook` instead of by taps. A test sets up the page with
 * `start`, pushes a route with its argument, then compares what is drawn and which fields were
 * sent to the server with values from the seed modules. The main layout tests run once in light
 * and once in dark and leave screenshots in one shared directory. The site's announcement is
 * blanked before each test.
 */
import { mkdirSync } from 'node:fs';
import { RANKED_FIRST_CID, RANKED_POSTS, RANKED_TITLE } from '../server/seedRanked.ts';
import { FULL_SECTION_MODERATORS, SECTION_IDS } from '../server/seedSections.ts';
import { call } from '../server/testClient.ts';
import { expect, field, hook, open, type Page, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h7';
// Runs when the module loads, before any test. With `recursive` an existing directory is no error,
// so a second run or another worker loading the file passes here too.
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * Viewport and colour scheme are set before `open`, so the first layout already has them. Dark is
 * given twice, as the emulated media preference and as the stored `dark` entry, so that the two
 * agree. Without options a test gets a light page of 360 by 800.
 */
async function start(page: Page, { dark = false, width = 360 }: { dark?: boolean; width?: number } = {}) {
  await page.setViewportSize({ width, height: 800 });
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' } });
}

/** Scrolls the element to its end. */
const toEnd = (page: Page, testId: string) =>
  top(page)
    .getByTestId(testId)
    .evaluate((element) => {
      // The scroller is found by the literal text of its inline style; if no descendant has it,
      // the element itself is scrolled. The browser clamps `scrollTop`, so the full `scrollHeight`
      // lands exactly at the end.
      const scroller = element.querySelector('[style*="overflow-y: auto"]') ?? element;
      scroller.scrollTop = scroller.scrollHeight;
    });

test.describe('leaderboard', () => {
  // The loop runs while tests are being collected and registers two separate tests. The scheme has
  // to be part of the title, because Playwright rejects two tests with the same title in one file.
  for (const dark of [false, true]) {
    test(`at 1200 px the most viewed posts stand in two columns (${dark ? 'dark' : 'light'})`, async ({
      page,
      waitForRequest,
    }) => {
      await start(page, { dark, width: 1200 });
      await hook(page, (h) => void h.navigator!.pushNamed('/contentlist', 1));
      const board = top(page).getByTestId('leaderboard');
      await expect(board.getByRole('heading')).toHaveText('排行榜');
      // Waiting by `order` picks the leaderboard's request out of other post lists the app may
      // load. The comparison below then pins the whole field list: route argument 1 becomes
      // `views`, six posts a page, nothing else sent.
      const first = await waitForRequest('Posts/PostsList', (r) => field(r, 'order') === 'views');
      expect(first.fields).toEqual([
        ['page', '1'],
        ['limit', '6'],
        ['order', 'views'],
      ]);
      const columns = board.getByTestId('ranked-column');
      await expect(columns).toHaveCount(2);
      // The ranking is dealt out across the columns: entry 0 stands in the left one and entry 1 in
      // the right one, so reading along a row follows the order.
      await expect(columns.nth(0).getByText(`${RANKED_TITLE}${RANKED_POSTS[0]?.title}`)).toBeVisible();
      await expect(columns.nth(1).getByText(`${RANKED_TITLE}${RANKED_POSTS[1]?.title}`)).toBeVisible();
      const [left, right] = await Promise.all([columns.nth(0).boundingBox(), columns.nth(1).boundingBox()]);
      // `boundingBox` gives null for an element that isn't drawn; the expression is then null and
      // fails `toBe(true)`. Otherwise the right column must start beyond the left one's right
      // edge, with tops less than a pixel apart to allow for fractional layout.
      expect(left && right && right.x > left.x + left.width).toBe(true);
      expect(left && right && Math.abs(right.y - left.y) < 1).toBe(true);
      // wide screens get no footer
      await expect(board.getByText('努力加载中…')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/leaderboard-1200-${dark ? 'dark' : 'light'}.png` });
    });
  }

  for (const dark of [false, true]) {
    test(`at 360 px one column, the footer and the next page (${dark ? 'dark' : 'light'})`, async ({
      page,
      waitForRequest,
    }) => {
      await start(page, { dark });
      await hook(page, (h) => void h.navigator!.pushNamed('/contentlist', 3));
      const board = top(page).getByTestId('leaderboard');
      await expect(board.getByTestId('ranked-column')).toHaveCount(1);
      await expect(board.getByText(`${RANKED_TITLE}${RANKED_POSTS[2]?.title}`)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/leaderboard-360-${dark ? 'dark' : 'light'}.png` });
      await toEnd(page, 'ranked-posts');
      await expect(board.getByText('努力加载中…')).toBeVisible();
      const second = await waitForRequest('Posts/PostsList', (r) => field(r, 'page') === '2');
      // The next page must carry the same ranking as the first, here `likes` for route argument 3;
      // another order would mix two rankings in one list.
      expect(field(second, 'order')).toBe('likes');
    });
  }

  test('past 1000 the back-to-top button shows and takes the list back; on wide screens its refresh reloads page 1', async ({
    page,
    requests,
    waitForRequest,
  }) => {
    await start(page, { width: 1200 });
    await hook(page, (h) => void h.navigator!.pushNamed('/contentlist', 1));
    const board = top(page).getByTestId('leaderboard');
    await expect(board.getByTestId('ranked-card').first()).toBeVisible();
    const scroller = board.getByTestId('ranked-posts').locator('[style*="overflow-y: auto"]').first();
    const button = board.getByTestId('back-to-top');
    // Playwright calls an element visible even when it lies outside the viewport, so this compares
    // the button's right edge with the viewport's width. At 1200 px, a 40 px button at x 1150 ends
    // at 1190 and counts as shown; at x 1180 it ends at 1220 and doesn't.
    const shown = async () => {
      const box = await button.boundingBox();
      const view = page.viewportSize();
      return box !== null && view !== null && box.x + box.width <= view.width;
    };
    // the next pages make the list long enough to pass 1000
    for (let i = 0; i < 4; i++) {
      await scroller.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      // The rounds wait for pages 2, 3, 4 and 5 in turn (`i` from 0 to 3), so the list isn't
      // scrolled again until the page for this round has been asked for.
      await waitForRequest('Posts/PostsList', (r) =>
        r.fields.some(([k, v]) => k === 'page' && v === String(i + 2)),
      );
    }
    // 1200 lies past the limit of 1000. The event sent by hand makes scroll listeners read the new
    // position at once, without waiting for the browser's own event.
    await scroller.evaluate((e) => {
      e.scrollTop = 1200;
      e.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(shown).toBe(true);
    // the cards of both columns are still drawn down there
    await expect(board.getByTestId('ranked-column').nth(0).getByTestId('ranked-card').first()).toBeVisible();
    await expect(board.getByTestId('ranked-column').nth(1).getByTestId('ranked-card').first()).toBeVisible();

    // Page 1 was already asked for when the list opened, so the refresh is measured against the
    // count taken just before it: exactly one more request.
    const before = (await requests('Posts/PostsList')).filter((r) => field(r, 'page') === '1').length;
    await board.getByTestId('refresh-button').click();
    await expect
      .poll(async () => (await requests('Posts/PostsList')).filter((r) => field(r, 'page') === '1').length)
      .toBe(before + 1);
    await button.click();
    // Polled, since the way back to the top may take several frames.
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(0);
  });

  test('a ranking outside 1 to 3 sends "order" with no value', async ({ page, waitForRequest }) => {
    await start(page);
    await hook(page, (h) => void h.navigator!.pushNamed('/contentlist', 7));
    // Found by its limit of 6 and not by `order`, which is the field under test. The null below
    // means that the name is sent without a value, which differs from leaving the field out.
    const request = await waitForRequest('Posts/PostsList', (r) => field(r, 'limit') === '6');
    expect(request.fields).toEqual([
      ['page', '1'],
      ['limit', '6'],
      ['order', null],
    ]);
    await expect(top(page).getByTestId('ranked-card').first()).toBeVisible();
  });

  test('a card opens its post', async ({ page }) => {
    await start(page);
    await hook(page, (h) => void h.navigator!.pushNamed('/contentlist', 1));
    await top(page).getByText(`${RANKED_TITLE}${RANKED_POSTS[0]?.title}`).click();
    await expect(top(page).getByTestId('topic-detail')).toHaveAttribute('data-status', 'loaded');
    await expect(top(page).getByTestId('topic-detail')).toContainText(RANKED_POSTS[0]?.title ?? '');
    expect(RANKED_FIRST_CID).toBeGreaterThan(0);
  });
});

test.describe('moderator list', () => {
  for (const dark of [false, true]) {
    test(`the section's moderators with role, level and introduction (${dark ? 'dark' : 'light'})`, async ({
      page,
      api,
    }) => {
      // The section's record is read straight from the server, and its moderators are handed to
      // the route as the argument. `hook` carries them into the page, so they have to be plain
      // data.
      const record = await call(api, 'PostsSections/PostsSectionsInfo', { key: SECTION_IDS.full });
      const moderators = (record.data as { moderators: unknown[] }).moderators;
      await start(page, { dark });
      await hook(page, (h, list) => void h.navigator!.pushNamed('/moderatorList', list), moderators);
      const list = top(page).getByTestId('moderator-list');
      await expect(list.getByRole('heading')).toHaveText('版主列表');
      const cards = list.getByTestId('moderator-card');
      // The checks below address cards by position, so they hold only while the page keeps the
      // order of the moderators in the record.
      await expect(cards).toHaveCount(FULL_SECTION_MODERATORS.length);
      await expect(cards.nth(0).getByTestId('moderator-role')).toHaveText('版主');
      await expect(cards.nth(1).getByTestId('moderator-role')).toHaveText('执行员');
      await expect(cards.nth(3).getByTestId('moderator-role')).toHaveText('审核员');
      // 4800 experience: the first threshold above it is 7000, the 10th
      await expect(cards.nth(0).getByTestId('moderator-level')).toHaveText('Lv.9');
      await expect(cards.nth(3).getByTestId('moderator-intro')).toHaveText('该用户很懒，什么都没留下~');
      await page.screenshot({ path: `${SHOTS}/moderators-${dark ? 'dark' : 'light'}.png` });

      await cards.nth(0).getByText('主页').click();
      // The attribute is text and the seeded uid is converted to match it; the first card must
      // lead to the first seeded moderator.
      await expect(top(page).getByTestId('person-center')).toHaveAttribute(
        'data-uid',
        String(FULL_SECTION_MODERATORS[0]),
      );
    });
  }

  test('at 1200 px the cards keep to the centred 800 px column', async ({ page, api }) => {
    const record = await call(api, 'PostsSections/PostsSectionsInfo', { key: SECTION_IDS.full });
    const moderators = (record.data as { moderators: unknown[] }).moderators;
    await start(page, { width: 1200 });
    await hook(page, (h, list) => void h.navigator!.pushNamed('/moderatorList', list), moderators);
    const card = top(page).getByTestId('moderator-card').first();
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(800);
    // The centre is measured, so the check holds for any card width up to 800. A card of 800 px
    // would start at x 200, and 200 + 400 = 600, half of the 1200 px viewport. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round(box.x + box.width / 2)).toBe(600);
  });

  test('an empty list says so', async ({ page }) => {
    await start(page);
    await hook(page, (h) => void h.navigator!.pushNamed('/moderatorList', []));
    await expect(top(page).getByTestId('moderator-list')).toContainText('这里空空如也~');
  });
});

test.describe('in-section search', () => {
  for (const dark of [false, true]) {
    test(`lists the section's posts, pages on, and searches by key (${dark ? 'dark' : 'light'})`, async ({
      page,
      waitForRequest,
      requests,
    }) => {
      await start(page, { dark });
      await hook(page, (h, sid) => void h.navigator!.pushNamed('/searchCircle', sid), SECTION_IDS.full);
      const search = top(page).getByTestId('search-circle');
      const input = search.getByPlaceholder('搜索...');
      await expect(input).toBeFocused();
      // Compared as text with what the app sends, so the key order matters: `type` first, then
      // `sid`.
      const filter = JSON.stringify({ type: 'post', sid: SECTION_IDS.full });
      const first = await waitForRequest('Posts/PostsList', (r) => field(r, 'searchParams') === filter);
      expect(first.fields).toEqual([
        ['searchParams', filter],
        ['searchKey', ''],
        ['page', '1'],
        ['limit', '10'],
      ]);
      await expect(search.getByText('玩机技巧第 1 帖', { exact: true })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/search-circle-${dark ? 'dark' : 'light'}.png` });

      await search.getByTestId('paged-list').evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      const second = await waitForRequest('Posts/PostsList', (r) => field(r, 'page') === '2');
      expect(field(second, 'searchParams')).toBe(filter);

      // Typing alone isn't the trigger relied on here; Enter submits the key.
      await input.fill('第 2');
      await input.press('Enter');
      await waitForRequest('Posts/PostsList', (r) => field(r, 'searchKey') === '第 2');
      await expect(search.getByTestId('search-end')).toBeVisible();
      // The key is part of every title whose number begins with 2, such as 2 and 20, hence more
      // than one hit. The anchored pattern counts whole titles, and waiting for the end marker
      // first means that the list is complete.
      await expect(search.getByText(/^玩机技巧第 \d+ 帖$/)).toHaveCount(3);
      // Three hits fit in a page of ten, so reaching the end must not ask for a second page.
      expect(
        (await requests('Posts/PostsList')).filter((r) => field(r, 'searchKey') === '第 2'),
      ).toHaveLength(1);
      await page.screenshot({ path: `${SHOTS}/search-circle-key-${dark ? 'dark' : 'light'}.png` });

      // This search is submitted with the button, the other way in beside Enter, and has no hits.
      await input.fill('没有这个词');
      await search.getByLabel('搜索帖子').click();
      await expect(search.getByText('暂无数据')).toBeVisible();
    });
  }
});
