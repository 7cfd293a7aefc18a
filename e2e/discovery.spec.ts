/*
 * Walks from the discover tab into a section and on to a post, then goes back twice and compares
 * scroll offsets and routes with those noted on the way in. Each offset is read only after its
 * target has been scrolled into view and has settled, and just before the click that leaves the
 * page. The locators are resolved anew at each use, so the same ones serve before and after going
 * back.
 */
import { FULL_SECTION_NAME } from '../server/seedSections.ts';
import { expect, open, type Page, routes, settled, shell, test, top } from './fixtures.ts';

const find = (page: Page) => shell(page).getByTestId('find');
const scroller = (page: Page) => find(page).getByTestId('find-scroll');

test.beforeEach(async ({ siteConfig }) => {
  // no announcement sheet over the tabs
  await siteConfig({ announcement: '' });
});

test('discover → a section → a post, then the browser back twice: every page as it was', async ({ page }) => {
  await open(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '广场' }).click();
  await expect(find(page).getByRole('heading', { name: '热门发现' })).toBeVisible();

  const cell = find(page).getByTestId('find-section').filter({ hasText: FULL_SECTION_NAME }).first();
  // Playwright would otherwise scroll the cell into view during the click, after the offset was
  // noted.
  await cell.scrollIntoViewIfNeeded();
  await settled(cell);
  const findOffset = await scroller(page).evaluate((s) => s.scrollTop);
  await cell.click();
  const circle = top(page).getByTestId('circle');
  await expect(circle).toHaveAttribute('data-state', 'loaded');
  await expect(circle.getByTestId('circle-name')).toHaveText(FULL_SECTION_NAME);

  // a post of the first tab, a little way down its list
  const list = top(page).locator('[data-testid="circle-tab"][data-tab="0"]');
  await expect(list.locator('[data-topic]').first()).toBeVisible();
  // Moves off the top, so that a list that comes back reset to 0 can be told from a restored one.
  await list.evaluate((el) => el.scrollTo({ top: 300 }));
  const card = list.locator('[data-topic]').nth(2);
  // in view before the offset is read, so the click itself scrolls nothing
  await card.scrollIntoViewIfNeeded();
  await settled(card);
  const cid = await card.getAttribute('data-topic');
  const listOffset = await list.evaluate((el) => el.scrollTop);
  await card.click();
  await expect(top(page).getByTestId('topic-detail')).toHaveAttribute('data-cid', String(cid));
  expect(await routes(page)).toEqual(['/', '/body', '/circle', '/topic_detail']);

  await page.goBack();
  await expect(top(page).getByTestId('circle')).toHaveAttribute('data-state', 'loaded');
  expect(await routes(page)).toEqual(['/', '/body', '/circle']);
  const listBack = await list.evaluate((el) => el.scrollTop);
  // The list may be off by up to 10 pixels: 300 coming back as 292 passes, 289 does not.
  expect(Math.abs(listBack - listOffset)).toBeLessThanOrEqual(10);

  await page.goBack();
  await expect(find(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/body']);
  // Unlike the post list, this offset has to match exactly.
  expect(await scroller(page).evaluate((s) => s.scrollTop)).toBe(findOffset);
});
