// The member's own lists: purchases with their search, titles worn on the server, own posts by review
// state, bookmarks, comments, drafts and the browsing history.
import { expect, hook, open, type Page, routes, shell, test, top } from './fixtures.ts';

/** The sample member of these lists (log-in "m9450"). */
const MEMBER = 9450;
/**
 * Title ids follow the row order from here: wearing the second row sends 94501 and the third
 * 94502, which the test compares as strings because the recorded form fields are text.
 */
const FIRST_TITLE = 94500;

const me = (page: Page) => shell(page).getByTestId('me-page');
/**
 * Counts rows from 1 and keeps those that carry `data-worn`, so [2] means the second row and no
 * other. Comparing the whole array also proves that the title worn before has lost its mark.
 */
const titlesWorn = (page: Page) =>
  top(page)
    .getByTestId('title-row')
    .evaluateAll((rows) => rows.flatMap((row, i) => (row.hasAttribute('data-worn') ? [i + 1] : [])));

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

test('as a member from the Me tab: a purchase search, titles worn on the server, the waiting posts', async ({
  page,
  loginAs,
  requests,
}) => {
  await open(page, { session: await loginAs(MEMBER) });
  await shell(page)
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '我的' })
    .click();

  await me(page).getByText('我的付费').click();
  const shop = top(page).getByTestId('shop-list');
  await expect(shop.getByTestId('topic-title').first()).toHaveText('付费合集1');
  await shop.getByTestId('search-toggle').click();
  const field = shop.getByRole('textbox');
  await field.fill('没有这样的帖子');
  await field.press('Enter');
  await expect(shop.getByText('这里空空如也~')).toBeVisible();
  await shop.getByTestId('search-toggle').click();
  await expect(shop.getByTestId('topic-title').first()).toHaveText('付费合集1');
  // A request without the field would give undefined here, so the checks below tell a search key
  // that was sent empty from one that was not sent. The last two requests are the search and the
  // reload that follows closing the search field.
  const keys = (await requests('Shop/ShopUserBuy')).map(
    (r) => r.fields.find(([k]) => k === 'searchKey')?.[1],
  );
  expect(keys.at(-2)).toBe('没有这样的帖子');
  expect(keys.at(-1)).toBe('');
  await page.goBack();
  // The route stack has to be back at the shell before the next tap, which aims at the Me page
  // underneath.
  await expect.poll(() => routes(page)).toEqual(['/', '/body']);

  await me(page).getByText('我的头衔').click();
  await expect.poll(() => titlesWorn(page)).toEqual([1]);
  const wear = top(page).getByTestId('title-wear');
  // `nth` counts from 0 while `titlesWorn` counts from 1: button 1 belongs to row 2. Waiting for
  // the mark to move before the next click keeps the two requests in order.
  await wear.nth(1).click();
  await expect.poll(() => titlesWorn(page)).toEqual([2]);
  await wear.nth(2).click();
  await expect.poll(() => titlesWorn(page)).toEqual([3]);
  const worn = (await requests('Rank/UserRankWear')).map((r) => r.fields.find(([k]) => k === 'tid')?.[1]);
  expect(worn).toEqual([String(FIRST_TITLE + 1), String(FIRST_TITLE + 2)]);
  // the server keeps it: a fresh page reads the third title from the profile
  await page.goBack();
  await me(page).getByText('我的头衔').click();
  await expect.poll(() => titlesWorn(page)).toEqual([3]);
  await page.goBack();

  await me(page).getByTestId('me-counter-2').click();
  const posts = top(page).getByTestId('share-posts');
  await expect(posts.getByTestId('post-total')).toHaveText(['25', '0', '1.2k', '2.5w']);
  await posts.getByRole('tab', { name: '审核中' }).click();
  // Looking only inside this pane keeps titles of the other review states out of the check.
  const waiting = posts.getByTestId('share-posts-tabs-pane-2').getByTestId('topic-title');
  // This wait must come before the loop: `allTextContents` does not wait, and with an empty list
  // the loop would check nothing.
  await expect(waiting.first()).toHaveText('我的样本帖16');
  // the list draws the rows in view: every one of them waits for review
  for (const title of await waiting.allTextContents()) {
    // "我的样本帖16" becomes 16. A title of another form becomes NaN, which fails both bounds.
    expect(Number(title.replace('我的样本帖', ''))).toBeGreaterThanOrEqual(16);
    expect(Number(title.replace('我的样本帖', ''))).toBeLessThanOrEqual(21);
  }
  const filters = (await requests('Posts/UserPostsList')).map(
    (r) => r.fields.find(([k]) => k === 'searchParams')?.[1],
  );
  // The filter travels as one JSON string, so the order of its keys and the author id being a
  // string both count.
  expect(filters.at(-1)).toBe(JSON.stringify({ type: 'post', authorId: String(MEMBER), status: 'waiting' }));
});

test('bookmarks at the posts tab, a comment opening its post, the history cleared, a draft reopened', async ({
  page,
  loginAs,
}) => {
  // The time is in milliseconds and lies five minutes back, which the draft row must later show as
  // "编辑于5分钟前".
  const draft = {
    title: '存着的草稿',
    text: [{ insert: '草稿正文\n' }],
    time: String(Date.now() - 5 * 60_000),
    sid: 0,
    cid: 0,
    cidName: '',
    select_image_url: '',
  };
  const history = [
    { type: 'Posts', avatar: '', title: '看过的帖子', text: '', created: 1_700_000_000, id: 94500 },
  ];
  await open(page, {
    session: await loginAs(MEMBER),
    storage: { draft: JSON.stringify([draft]), history: JSON.stringify(history) },
  });

  await hook(page, (h) => void h.navigator!.pushNamed('/Mark', 1));
  const marks = top(page).getByTestId('mark-page');
  await expect(marks.getByRole('tab', { name: '帖子', selected: true })).toBeVisible();
  // Pane numbers follow the tabs: 1 holds the posts, 0 the apps.
  await expect(marks.getByTestId('tabbed-lists-pane-1').getByTestId('topic-title')).toHaveCount(3);
  await marks.getByRole('tab', { name: '应用' }).click();
  await expect(marks.getByTestId('tabbed-lists-pane-0').getByTestId('app-title')).toHaveCount(10);
  await page.goBack();

  await hook(page, (h) => void h.navigator!.pushNamed('/comment', 1));
  const comments = top(page).getByTestId('my-comments');
  await expect(comments.getByTestId('comment-source').first()).toHaveText('付费合集10');
  await comments.getByTestId('comment-source').first().click();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/', '/body', '/comment', '/topic_detail']);
  // The post lies above the comments page, so it takes two steps back to reach the shell.
  await page.goBack();
  await page.goBack();

  await hook(page, (h) => void h.navigator!.pushNamed('/history', { type: 4 }));
  const list = top(page).getByTestId('history-page');
  await expect(list.getByTestId('history-title')).toHaveText(['看过的帖子']);
  await list.getByTestId('history-clear').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(list.getByText('这里什么都没有哦~')).toBeVisible();
  // Clearing stores an empty array; a removed key would read as null here.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.history'))).toBe('[]');
  await page.goBack();

  await hook(page, (h) => void h.navigator!.pushNamed('/draft', {}));
  const drafts = top(page).getByTestId('draft-page');
  await expect(drafts.getByTestId('draft-age')).toHaveText('编辑于5分钟前');
  await drafts.getByTestId('draft-row').click();
  await expect(top(page).getByRole('textbox', { name: '标题' })).toHaveValue('存着的草稿');
});
