/*
 * Drives the comment area of one seeded post in a browser and checks both what the page shows and
 * which requests it sent. Most tests enter through openPost, which returns once the detail is
 * loaded and a comment row is visible; rows and firstRowText then read the page on top. What was
 * asked of the server is read from the request log for LIST and INSERT, with fieldsOf giving the
 * sent fields and filterOf the list filter. Tests that send a comment log in as FOLLOWER first,
 * and faults are set before the action they should hit.
 */
import { mkdirSync } from 'node:fs';
import {
  COMMENTS_COUNT,
  COMMENTS_HIDDEN_TEXT,
  COMMENTS_POST_AUTHOR,
  COMMENTS_POST_ID,
  MOST_LIKED_TEXT,
} from '../server/seedComments.ts';
import {
  expect,
  fieldsOf,
  filterOf,
  hook,
  type LoggedRequest,
  open,
  type Page,
  type Session,
  test,
  top,
} from './fixtures.ts';

const SHOTS = '/tmp/shots/h14';
// With recursive set, a directory left by an earlier run or made by a parallel worker is no error.
mkdirSync(SHOTS, { recursive: true });

const LIST = 'PostsComments/PostsCommentsList';
const INSERT = 'PostsComments/PostsCommentsInsert';
/** Follows members 9001 and on (the mention seed). */
const FOLLOWER = 9000;

/**
 * The list endpoint also answers calls with other filters, such as those for a thread, so calls
 * are told apart by filter. The comparison is with the number 0: a filter that lacks istop or
 * parent is left out too.
 */
const ordinaryPages = (log: LoggedRequest[]) =>
  log.filter((r) => filterOf(r).istop === 0 && filterOf(r).parent === 0);

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

async function openPost(page: Page, { dark = false, session }: { dark?: boolean; session?: Session } = {}) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' }, session });
  // The void drops what pushNamed returns, so the hook does not wait for the navigation; the
  // assertions below do that. They check the status and a row separately, because a loaded detail
  // alone does not show that its comments have arrived.
  await hook(page, (h, id) => void h.navigator!.pushNamed('/topic_detail', id), COMMENTS_POST_ID);
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  await expect(detail.getByTestId('comment-row').first()).toBeVisible();
  return detail;
}

const rows = (page: Page) => top(page).getByTestId('comment-row');
/**
 * Reads the text once, without retrying for an expected value. Callers must first wait until the
 * reload is over, or they may get the row of the former order.
 */
const firstRowText = (page: Page) => rows(page).first().textContent();

async function scrollToEnd(page: Page) {
  await top(page)
    .getByTestId('topic-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('forty comments page to the end, each once, pinned ones apart', async ({ page, requests }) => {
  await openPost(page);
  await expect(top(page).getByTestId('pinned-comment')).toHaveCount(2);
  await expect(rows(page)).toHaveCount(15);
  // Rows go from 15 to 30 to COMMENTS_COUNT. Waiting for each count before the next scroll
  // matters: scrollHeight is read at the moment of the scroll, so an early one would stop at the
  // old end.
  for (const held of [30, COMMENTS_COUNT]) {
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(held);
  }
  // One more scroll after the last row gives the page the chance to ask for a fourth page; the log
  // check at the end shows that it stopped at three.
  await scrollToEnd(page);
  await expect(top(page).getByTestId('comments-end')).toBeVisible();
  const coids = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-coid')));
  // The list already holds COMMENTS_COUNT rows, so a set of the same size means that no coid came
  // twice across the page borders.
  expect(new Set(coids).size).toBe(COMMENTS_COUNT);
  const pinned = await top(page)
    .getByTestId('pinned-comment')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-coid')));
  expect(pinned.some((coid) => coids.includes(coid))).toBe(false);
  const pages = ordinaryPages(await requests(LIST)).map((r) => fieldsOf(r).get('page'));
  expect(pages).toEqual(['1', '2', '3']);
});

test('the sort header reloads by likes, the author only and newest first', async ({
  page,
  api,
  requests,
}) => {
  await openPost(page);
  await expect(top(page).getByTestId('comments-title')).toHaveText(/^评论区\(\d+\)$/);
  // Each case holds the button label, a test that finds its request in the log, and a check of the
  // rows. The author case also requires authorId to be the first key of the filter, so the key
  // order counts, not just the value.
  const cases: [string, (r: LoggedRequest) => boolean, (page: Page) => Promise<void>][] = [
    [
      '点赞',
      (r) => fieldsOf(r).get('order') === 'likes',
      async () => expect(await firstRowText(page)).toContain(MOST_LIKED_TEXT),
    ],
    [
      '楼主',
      (r) => Object.keys(filterOf(r))[0] === 'authorId' && filterOf(r).authorId === COMMENTS_POST_AUTHOR,
      async () => {
        // The count is awaited first because allTextContents takes the rows as they are at that
        // moment and does not wait.
        await expect(rows(page)).toHaveCount(4);
        for (const text of await rows(page).allTextContents()) expect(text).toContain('楼主补充');
      },
    ],
    [
      '倒序',
      (r) => fieldsOf(r).get('desc') === '1',
      async () => expect(await firstRowText(page)).toContain('第40楼'),
    ],
  ];
  // the answers are held until the loading toast has been seen
  let holding = false;
  // Resolvers of the list requests now waiting in the route handler; calling one lets its request
  // go on to the server.
  const held: (() => void)[] = [];
  await page.route(`${api}${LIST}`, async (route) => {
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    // A request may be gone by the time it is released, for instance when the page closes, and
    // continue then rejects. Swallowing that keeps it from failing the test.
    await route.continue().catch(() => {});
  });
  for (const [label, asked, shows] of cases) {
    // Holding starts before the click, so a fast answer cannot remove the toast before it is seen.
    // It ends before the release, so later requests pass straight through, and splice(0) empties
    // the queue for the next case.
    holding = true;
    await top(page).getByTestId('sort-segment').getByRole('button', { name: label }).click();
    await expect(page.locator('[data-toast]')).toBeVisible();
    holding = false;
    for (const release of held.splice(0)) release();
    // The toast going away marks the end of the reload, which the single read in firstRowText
    // relies on.
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    expect((await requests(LIST)).some(asked)).toBe(true);
    await shows(page);
  }
  await page.screenshot({ path: `${SHOTS}/sorted-newest.png` });
});

/** Two real pictures from the stand-in, under new names. */
async function pictures(page: Page, api: string) {
  return Promise.all(
    ['bg-1', 'avatar-2'].map(async (name, i) => {
      const reply = await page.request.get(`${api}uploads/seed-${name}.png`);
      expect(reply.ok()).toBe(true);
      return { name: `reply-${i + 1}.png`, mimeType: 'image/png', buffer: await reply.body() };
    }),
  );
}

test('a reply with a mention and two pictures: a failed send keeps them, the sent one shows after the reload', async ({
  page,
  api,
  loginAs,
  fault,
  requests,
  waitForRequest,
}) => {
  await openPost(page, { session: await loginAs(FOLLOWER) });
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).not.toContainText(COMMENTS_HIDDEN_TEXT);
  // newest first, so the new comment heads the list
  await top(page).getByTestId('sort-segment').getByRole('button', { name: '倒序' }).click();
  await expect(page.locator('[data-toast]')).toHaveCount(0);

  await top(page).getByTestId('reply-pill').click();
  const sheet = page.getByTestId('reply-sheet');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  const input = sheet.getByTestId('rich-input');
  const field = input.locator('.ql-editor');
  await field.click();
  await page.keyboard.type('谢谢分享 ');
  await input.getByLabel('@好友').click();
  await input.getByTestId('at-row-9001').click();
  // Listening starts before the click that opens the chooser, and the promise is awaited only
  // afterwards. Awaiting it here would block the click it depends on.
  const chooser = page.waitForEvent('filechooser');
  await input.getByLabel('图片', { exact: true }).click();
  await (await chooser).setFiles(await pictures(page, api));
  await expect(input.getByAltText(/^图片 /)).toHaveCount(2);

  // the first send gets no usable answer, the second a refusal
  await fault(INSERT, 'http500', { count: 1 });
  await input.getByText('发送').click();
  await waitForRequest(INSERT);
  await expect(page.locator('[data-toast]')).toContainText('网络异常');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  // Each fault has a count of 1 and is used up by one send, so the third send below reaches the
  // server normally.
  await fault(INSERT, 'code0', { count: 1, msg: '评论太频繁了' });
  await input.getByText('发送').click();
  await expect(page.locator('[data-toast]')).toContainText('评论太频繁了');
  // Two taps, two requests: the page did not resend by itself after either failure.
  expect(await requests(INSERT)).toHaveLength(2);
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await expect(field.locator('.st-chip')).toContainText('@');
  await expect(field).toContainText('谢谢分享');
  await expect(input.getByAltText(/^图片 /)).toHaveCount(2);

  await input.getByText('发送').click();
  await expect(sheet).toHaveAttribute('data-open', 'false');
  const sent = (await requests(INSERT)).at(-1) as LoggedRequest;
  const fields = fieldsOf(sent);
  expect(fields.get('text')).toBe('谢谢分享 @19001[at:9001] ');
  expect(fields.get('atList')).toBe('[9001]');
  // Both parents are 0 for a comment on the post itself; the thread test below expects the head's
  // coid in allParent.
  expect(JSON.parse(fields.get('params') ?? '')).toEqual({ allParent: 0, parent: 0, cid: COMMENTS_POST_ID });
  expect(JSON.parse(fields.get('image') ?? '[]')).toHaveLength(2);
  // the reload brings the comment and opens the part hidden until one comments
  await expect(rows(page).first()).toContainText('谢谢分享');
  await expect(detail).toContainText(COMMENTS_HIDDEN_TEXT);
  await page.screenshot({ path: `${SHOTS}/after-reply.png` });
  // a new sheet starts empty
  await top(page).getByTestId('reply-pill').click();
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await expect(input.getByAltText(/^图片 /)).toHaveCount(0);
  await expect(field).not.toContainText('谢谢分享');
});

test('a reply chosen in the thread sheet goes to that reply inside the thread, and the sheet reloads', async ({
  page,
  loginAs,
  requests,
  waitForRequest,
}) => {
  await openPost(page, { session: await loginAs(FOLLOWER) });
  const head = rows(page).first();
  // Converted to a number because the log filters and the sent params are compared with === and
  // toBe, where "12" would not match 12.
  const headCoid = Number(await head.getAttribute('data-coid'));
  await head.getByTestId('comment-replies').click();
  const sheet = page.getByTestId('thread-sheet');
  await expect(sheet.getByTestId('comment')).toHaveCount(11);
  const reply = sheet.getByTestId('comment').nth(1);
  const replyName = (await reply.getByTestId('comment-name').textContent()) ?? '';
  // a tap on its age line, away from the name, the avatar and the like control
  const box = await reply.boundingBox();
  // Counts 12 pixels up from the bottom edge: a row 80 high is tapped at y 68. Without a box the
  // height is taken as 100, giving 88.
  await reply.click({ position: { x: 120, y: (box?.height ?? 100) - 12 } });
  const input = page.getByTestId('reply-sheet');
  await expect(input).toHaveAttribute('data-open', 'true');
  // the input lies over the thread sheet, so it takes the typing
  await input.locator('.ql-editor').click();
  await page.keyboard.type('楼中楼的回复');
  // Opening the thread has already asked for this allParent, so only a count above this one proves
  // a reload after the send.
  const before = (await requests(LIST)).filter((r) => filterOf(r).allParent === headCoid).length;
  await input.getByText('发送').click();
  const sent = await waitForRequest(INSERT);
  const params = JSON.parse(fieldsOf(sent).get('params') ?? '{}') as Record<string, number>;
  expect(params.allParent).toBe(headCoid);
  // The parent must be the chosen reply, not the head, although both share the same allParent.
  expect(params.parent).not.toBe(headCoid);
  expect(replyName).not.toBe('');
  await expect
    .poll(async () => (await requests(LIST)).filter((r) => filterOf(r).allParent === headCoid).length)
    .toBeGreaterThan(before);
});

test('a failed first page offers a retry, never the empty text', async ({ page, fault }) => {
  // Set before the app opens so that the first load meets it. The fault ends after two list calls,
  // which lets the retry succeed. openPost cannot be used here, since it waits for a comment row.
  await fault(LIST, 'code0', { count: 2 });
  await page.emulateMedia({ colorScheme: 'light' });
  await open(page);
  await hook(page, (h, id) => void h.navigator!.pushNamed('/topic_detail', id), COMMENTS_POST_ID);
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail.getByTestId('comments-failed')).toBeVisible();
  await expect(detail).not.toContainText('暂无评论');
  await detail.getByTestId('comments-failed').click();
  await expect(rows(page)).toHaveCount(15);
});

for (const dark of [false, true]) {
  test(`the comment area in ${dark ? 'dark' : 'light'} mode`, async ({ page }) => {
    const detail = await openPost(page, { dark });
    await detail.getByTestId('sort-header').scrollIntoViewIfNeeded();
    await top(page)
      .getByTestId('topic-scroll')
      .evaluate((el) => el.scrollBy({ top: 400 }));
    await page.screenshot({ path: `${SHOTS}/comments-${dark ? 'dark' : 'light'}.png` });
    // No session was passed to openPost, so the tap asks for a login instead of opening the reply
    // sheet. The screenshot is taken before that message appears.
    await top(page).getByTestId('reply-pill').click();
    await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
  });
}
