import { mkdirSync } from 'node:fs';
import {
  ANSWERED_REPLY_TEXT,
  REPLY_COUNT,
  REVIEW_100_TEXT,
  REVIEW_101_TEXT,
  REVIEW_AUTHOR,
  REVIEW_TEXT,
  REVIEWS_AID,
  WAITING_REPLY_TEXT,
} from '../server/seedReviews.ts';
import { call } from '../server/testClient.ts';
import {
  expect,
  fieldsOf,
  filterOf,
  hook,
  kitToast,
  type LoggedRequest,
  open,
  type Page,
  type Session,
  test,
  top,
} from './fixtures.ts';

const SHOTS = '/tmp/shots/h37';
mkdirSync(SHOTS, { recursive: true });
const MEMBER = 1;
const MODERATOR = 3;
const LIST = 'SoftwareComments/SoftwareCommentsList';
const INSERT = 'SoftwareComments/SoftwareCommentsInsert';
const LIKE = 'SoftwareComments/SoftwareCommentsLike';

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

const reviewPage = (page: Page) => top(page).getByTestId('review-page');
const replies = (page: Page) => reviewPage(page).getByTestId('app-comment');
/**
 * Tells a page of replies from the other list requests: a missing parent counts as 0, which means
 * top-level reviews, and a filter with an aoid asks for one single row.
 */
const isReplyPage = (r: LoggedRequest) => Number(filterOf(r).parent ?? 0) !== 0 && !('aoid' in filterOf(r));

/** The review's aoid and its replies, as the stand-in holds them. */
async function itemsOf(api: string, parent: number) {
  // Parent 0 needs the aid to list the app's own reviews; any other parent is a review's aoid and
  // lists what hangs under it. One page of 200 holds the whole 40-reply thread the tests compare
  // with. The call passes no token, so the rows do not depend on who is logged in on the page.
  const reply = await call(api, LIST, {
    page: 1,
    limit: 200,
    searchParams: JSON.stringify(parent === 0 ? { aid: REVIEWS_AID, parent: 0 } : { parent }),
  });
  return reply.data as Array<Record<string, unknown>>;
}
/**
 * Finds a review by its exact text, the first match winning. Throwing here names the missing
 * review at once, where an undefined aoid would only show up later as a card that never appears.
 */
async function aoidOf(api: string, text: string): Promise<number> {
  const row = (await itemsOf(api, 0)).find((r) => r.text === text);
  if (!row) throw new Error(`no review ${text}`);
  return row.aoid as number;
}

/** From the app page's 评论 tab, a tap on the review's card. */
async function openReview(
  page: Page,
  api: string,
  text: string,
  session?: Session,
  dark = false,
  beforeTap: () => Promise<void> = async () => {},
) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { session, storage: { dark: dark ? '1' : '' } });
  // The void drops what pushNamed returns, so the hook does not wait on the pushed route.
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), REVIEWS_AID);
  const app = top(page).getByTestId('app-page');
  await app.getByRole('tab', { name: '评论' }).click();
  const aoid = await aoidOf(api, text);
  const card = app.locator(`[data-testid="app-comment"][data-aoid="${aoid}"]`);
  await expect(card).toBeVisible();
  // Runs after the aoid lookup and once the card is on screen, so a fault armed here is not used
  // up by the list requests that came before the tap.
  await beforeTap();
  await card.click();
  await expect(reviewPage(page)).toBeVisible();
  return aoid;
}

/**
 * Jumps to the height the list has at this moment. New rows make it taller, so one call brings at
 * most the next page and has to be repeated after those rows are in.
 */
async function scrollToEnd(page: Page) {
  await reviewPage(page)
    .getByTestId('review-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('a review opens as review → author → replies beside the adverts; sorts and pages to 40', async ({
  page,
  api,
  loginAs,
  requests,
  clearRequests,
}) => {
  const session = await loginAs(MEMBER);
  await clearRequests();
  const aoid = await openReview(page, api, REVIEW_TEXT, session);
  await expect(replies(page)).toHaveCount(15);
  // up to 100 replies: the replies alone
  await expect(reviewPage(page).getByTestId('review-scroll')).toHaveAttribute('data-form', 'compact');
  await expect(reviewPage(page).getByTestId('review-content')).toHaveCount(0);

  const log = (await requests()).filter((r) =>
    [LIST, 'Users/UserInfo', 'Ads/AdsList', 'Reward/RewardList'].includes(r.path),
  );
  // Drops list requests that concern other rows, such as the app page's own review list, and keeps
  // the log's order, so positions in it can be compared.
  const own = log.filter((r) => r.path !== LIST || filterOf(r).aoid === aoid || filterOf(r).parent === aoid);
  const reviewAt = own.findIndex((r) => r.path === LIST && filterOf(r).aoid === aoid);
  // Form fields are text, so the author's id is turned into a string here, while filter values are
  // compared as numbers.
  const authorAt = own.findIndex(
    (r) => r.path === 'Users/UserInfo' && fieldsOf(r).get('key') === String(REVIEW_AUTHOR),
  );
  const repliesAt = own.findIndex((r) => r.path === LIST && filterOf(r).parent === aoid && isReplyPage(r));
  expect(fieldsOf(own[reviewAt] as LoggedRequest).get('limit')).toBe('1');
  expect(reviewAt).toBeGreaterThanOrEqual(0);
  // Strictly rising positions prove the order: the author request follows the review's, and the
  // replies follow the author's.
  expect(authorAt).toBeGreaterThan(reviewAt);
  expect(repliesAt).toBeGreaterThan(authorAt);
  expect(log.some((r) => r.path === 'Ads/AdsList')).toBe(true);
  expect(log.some((r) => r.path === 'Reward/RewardList')).toBe(false);

  // 40 replies come in as pages 1, 2, 3 with no repeat
  await scrollToEnd(page);
  // The counts go 15, 30, 40: two full pages, then a last one of 10 that brings up the end marker.
  await expect(replies(page)).toHaveCount(30);
  await scrollToEnd(page);
  await expect(replies(page)).toHaveCount(REPLY_COUNT);
  await expect(reviewPage(page).getByTestId('review-end')).toBeAttached();
  // A row count of 40 could hide a repeated reply; the set of ids would then shrink to 39.
  const ids = await replies(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-aoid')));
  expect(new Set(ids).size).toBe(REPLY_COUNT);
  const pages = (await requests(LIST)).filter(isReplyPage).map((r) => fieldsOf(r).get('page'));
  expect(pages).toEqual(['1', '2', '3']);
});

test('on a review of 101 replies each sort sends its fields and keeps the sort bar', async ({
  page,
  api,
  loginAs,
  requests,
  clearRequests,
}) => {
  await openReview(page, api, REVIEW_101_TEXT, await loginAs(MEMBER));
  await expect(reviewPage(page).getByTestId('review-scroll')).toHaveAttribute('data-form', 'full');
  await expect(reviewPage(page).getByTestId('review-content')).toBeVisible();
  await expect(reviewPage(page).getByTestId('comments-title')).toHaveText('评论区(101)');
  // Each entry holds the button's label, a check on the request it must send and the rows expected
  // afterwards: 15 is a full first page, 2 are the replies written by the review's author.
  const sorts: Array<[string, (r: LoggedRequest) => boolean, number]> = [
    ['点赞', (r) => fieldsOf(r).get('order') === 'likes', 15],
    ['楼主', (r) => filterOf(r).authorId === REVIEW_AUTHOR, 2],
    ['倒序', (r) => fieldsOf(r).get('desc') === '1', 15],
  ];
  for (const [label, check, total] of sorts) {
    // Without clearing, the page requests of the opening or of the previous sort would be counted
    // too, and the first entry read below would not belong to this tap.
    await clearRequests();
    await reviewPage(page).getByTestId('sort-segment').getByText(label, { exact: true }).click();
    await expect.poll(async () => (await requests(LIST)).filter(isReplyPage).length).toBe(1);
    const sent = (await requests(LIST)).filter(isReplyPage)[0] as LoggedRequest;
    expect(check(sent)).toBe(true);
    expect(filterOf(sent).status).toBe('approved');
    await expect(replies(page)).toHaveCount(total);
  }
  // the author's few replies do not turn the page into its compact form
  await expect(reviewPage(page).getByTestId('review-scroll')).toHaveAttribute('data-form', 'full');
});

test('a moderator pages the thread with its waiting reply left out and no row skipped', async ({
  page,
  api,
  loginAs,
}) => {
  await openReview(page, api, REVIEW_TEXT, await loginAs(MODERATOR));
  await expect(replies(page)).toHaveCount(15);
  await scrollToEnd(page);
  await expect(replies(page)).toHaveCount(30);
  await scrollToEnd(page);
  await expect(replies(page)).toHaveCount(REPLY_COUNT);
  const ids = await replies(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-aoid')));
  const approved = (await itemsOf(api, await aoidOf(api, REVIEW_TEXT))).map((r) => String(r.aoid));
  // A count of 40 would still hold if one reply were skipped and another repeated. Comparing the
  // sets of ids, where order does not matter, rules that out.
  expect(new Set(ids)).toEqual(new Set(approved));
  await expect(reviewPage(page)).not.toContainText(WAITING_REPLY_TEXT);
});

test('a reply to a reply with a mention lands with its allParent; a refusal keeps the text', async ({
  page,
  api,
  loginAs,
  fault,
  requests,
  clearRequests,
}) => {
  const aoid = await openReview(page, api, REVIEW_TEXT, await loginAs(MEMBER));
  const answered = (await itemsOf(api, aoid)).find((r) => r.text === ANSWERED_REPLY_TEXT);
  const target = reviewPage(page).locator(`[data-testid="app-comment"][data-aoid="${answered?.aoid}"]`);
  await target.click();
  const sheet = page.getByTestId('review-reply-sheet');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  const input = sheet.getByTestId('rich-input');
  await input.locator('.ql-editor').click();
  await page.keyboard.type('说得对');
  await input.getByLabel('@好友').click();
  await input.getByTestId('at-row-4').click();

  // Only the next insert is refused, so the same text can be sent again below and go through.
  await fault(INSERT, 'code0', { count: 1, msg: '发言太频繁了' });
  await input.getByText('发送').click();
  await expect(kitToast(page)).toContainText('发言太频繁了');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await expect(input.locator('.ql-editor')).toContainText('说得对');

  // Makes the first logged insert below the second send, not the refused one.
  await clearRequests();
  await input.getByText('发送').click();
  // the toast first: it goes after a while, the closed sheet stays
  await expect(kitToast(page)).toContainText('发表成功!');
  await expect(sheet).toHaveAttribute('data-open', 'false');
  const sent = (await requests(INSERT))[0] as LoggedRequest;
  // The parent stays the review even though a reply was tapped; the tapped reply goes into
  // allParent. Parsing the JSON first keeps the order of its keys out of the comparison.
  expect(JSON.parse(fieldsOf(sent).get('params') ?? '')).toEqual({
    parent: aoid,
    aid: REVIEWS_AID,
    type: 0,
    allParent: answered?.aoid,
  });
  expect(fieldsOf(sent).get('atList')).toBe('[4]');
  // Matches by the start of the text because the mention follows the typed words.
  const stored = (await itemsOf(api, aoid)).find((r) => String(r.text).startsWith('说得对'));
  expect(stored?.allParent).toBe(answered?.aoid);
  // the list reloads from its first page
  await expect.poll(async () => (await requests(LIST)).filter(isReplyPage).length).toBeGreaterThan(0);
});

test('the bar like is stored on the server and in the marker; signed out it asks for a log-in', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const aoid = await openReview(page, api, REVIEW_100_TEXT, await loginAs(MEMBER));
  // up to 100 replies: the replies alone
  await expect(reviewPage(page).getByTestId('review-scroll')).toHaveAttribute('data-form', 'compact');
  await expect(reviewPage(page).getByTestId('review-content')).toHaveCount(0);
  const like = reviewPage(page).getByTestId('app-bottom-like');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // Two quick clicks must count as one like: the button stays pressed, one request goes out and
  // the stored count is 1.
  await like.dblclick();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  expect(await requests(LIKE)).toHaveLength(1);
  const review = (await itemsOf(api, 0)).find((r) => r.aoid === aoid);
  expect(review?.likes).toBe(1);
  const marker = await page.evaluate(
    (key) => localStorage.getItem(key),
    `CapacitorStorage.softwarecomment${aoid}`,
  );
  // The marker is a time in milliseconds and must lie within a minute of now. A missing marker
  // becomes 0 and misses by far more than 60,000, and text that is no number gives NaN, which
  // fails as well.
  expect(Math.abs(Date.now() - Number(marker))).toBeLessThan(60_000);
  await reviewPage(page).getByTestId('app-bottom-tip').click();
  await expect(page.locator('[data-system-toast]')).toHaveText('暂未开放');
});

test('signed out: the like opens the log-in prompt; 101 replies show the full form', async ({
  page,
  api,
  requests,
}) => {
  await openReview(page, api, REVIEW_101_TEXT);
  await expect(reviewPage(page).getByTestId('review-scroll')).toHaveAttribute('data-form', 'full');
  await expect(reviewPage(page).getByTestId('review-content')).toBeVisible();
  await reviewPage(page).getByTestId('app-bottom-like').click();
  // Waiting for the prompt first means the tap has been handled by the time the log is checked for
  // like requests.
  await expect(page.getByTestId('sheet-box').getByText('请先登录', { exact: true })).toBeVisible();
  expect(await requests(LIKE)).toHaveLength(0);
});

test('a first replies page with no reply offers a retry', async ({ page, api, fault }) => {
  // the review's own request goes through, the replies' first page gets no reply
  await openReview(page, api, REVIEW_TEXT, undefined, false, () =>
    fault(LIST, 'http500', { skip: 1, count: 1 }),
  );
  const failed = reviewPage(page).getByTestId('review-failed');
  await expect(failed).toBeVisible();
  // The fault covers one request, already spent on the failed page, so the retry gets through and
  // brings the first 15 replies.
  await failed.getByText('重试').click();
  await expect(replies(page)).toHaveCount(15);
});

test('screenshots', async ({ page, api, loginAs }) => {
  // Two widths times two colour schemes make four full openings and eight pictures in a single
  // test, hence the longer limit.
  test.setTimeout(90_000);
  const session = await loginAs(MEMBER);
  for (const width of [360, 1200]) {
    for (const dark of [false, true]) {
      await page.setViewportSize({ width, height: 800 });
      await openReview(page, api, REVIEW_101_TEXT, session, dark);
      // Waits for the replies so that the picture does not catch the page while it is loading.
      await expect(replies(page)).toHaveCount(15);
      await page.screenshot({ path: `${SHOTS}/review-${width}-${dark ? 'dark' : 'light'}.png` });
      await reviewPage(page)
        .getByTestId('review-scroll')
        .evaluate((el) => el.scrollTo(0, 500));
      await page.screenshot({ path: `${SHOTS}/review-scrolled-${width}-${dark ? 'dark' : 'light'}.png` });
    }
  }
});
