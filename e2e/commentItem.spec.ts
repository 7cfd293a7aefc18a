/*
 * Tests the comments below a post: the long-press menu for readers with different rights, pinning,
 * the sheet that holds a thread's replies, and the look of the list in both modes. `openPost`
 * leads into each test; it sets the window and colour scheme, starts the app, loads the member's
 * rights if there is a session, and returns once the first comment shows. Menus are opened by
 * really holding the mouse down, and the sheet is dragged with touch events sent through the
 * DevTools protocol. Paging is checked afterwards in the request log.
 */
import { mkdirSync } from 'node:fs';
import {
  COMMENTS_POST_AUTHOR,
  COMMENTS_POST_ID,
  THREAD_HEAD_TEXT,
  THREAD_REPLIES,
} from '../server/seedComments.ts';
import {
  expect,
  fieldsOf,
  hook,
  type LoggedRequest,
  open,
  type Page,
  type Session,
  test,
  top,
} from './fixtures.ts';

const SHOTS = '/tmp/shots/h15';
mkdirSync(SHOTS, { recursive: true });

const LIST = 'PostsComments/PostsCommentsList';
const MEMBER = 1;
const ADMIN = 3;

/**
 * The thread's pages and the post's own comment list use the same endpoint. Only the `allParent`
 * key inside `searchParams` tells them apart; a request without `searchParams` is read as `{}` and
 * left out.
 */
const threadPages = (log: LoggedRequest[]) =>
  log.filter((r) => 'allParent' in (JSON.parse(fieldsOf(r).get('searchParams') ?? '{}') as object));

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

async function openPost(page: Page, { dark = false, session }: { dark?: boolean; session?: Session } = {}) {
  // A fixed phone-sized window, so positions and screenshots don't depend on the project's default
  // size.
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  // The dark setting is handed over as stored data at start-up, `'1'` for dark and an empty string
  // for light, to go with the system scheme set above.
  await open(page, { storage: { dark: dark ? '1' : '' }, session });
  // the profile and rights the "Me" tab keeps for the whole run
  if (session) await hook(page, (h) => h.topicActions.loadMember());
  // This route takes the bare post id as its argument, not an object.
  await hook(page, (h, id) => void h.navigator!.pushNamed('/topic_detail', id), COMMENTS_POST_ID);
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  await expect(detail.getByTestId('comment-row').first()).toBeVisible();
  return detail;
}

/** Holds the mouse on the comment until its menu is up, then lets go. */
async function longPress(page: Page, comment: ReturnType<Page['locator']>) {
  // The mouse works in window coordinates, so the comment has to be in view before its box is
  // read.
  await comment.scrollIntoViewIfNeeded();
  const box = await comment.getByTestId('comment-name').boundingBox();
  if (!box) throw new Error('no comment box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the menu's text is visible, which avoids guessing how long a press
  // has to last. The release then falls on a menu that is already open.
  await page.mouse.down();
  await expect(page.getByText('复制文本内容')).toBeVisible();
  await page.mouse.up();
}

/**
 * Returns those of the five known labels that are present, in the order of this list and not as
 * they stand on the screen. Only elements without children and with exactly this text count, so
 * "取消置顶评论" is not taken for "置顶评论" as well.
 */
const menuEntries = (page: Page) =>
  page
    .locator('body')
    .evaluate(() =>
      ['复制文本内容', '举报反馈', '删除评论', '置顶评论', '取消置顶评论'].filter((label) =>
        [...document.querySelectorAll('body *')].some(
          (el) => el.children.length === 0 && el.textContent?.trim() === label,
        ),
      ),
    );

test.describe('long-press menu by rights', () => {
  // Each row gives a title, the member's id or null for logged out, a pattern that picks the
  // comment, and the expected entries in the order `menuEntries` uses. Among these readers,
  // deleting and pinning are offered to the post author on his own comment and to the moderator on
  // someone else's.
  const cases: [string, number | null, RegExp, string[]][] = [
    ['logged out', null, /第2楼/, ['复制文本内容', '举报反馈']],
    ['a member on another member’s comment', MEMBER, /第2楼/, ['复制文本内容', '举报反馈']],
    [
      'the post author on his own comment',
      COMMENTS_POST_AUTHOR,
      /楼主补充/,
      ['复制文本内容', '举报反馈', '删除评论', '置顶评论'],
    ],
    [
      'the post author on another member’s comment',
      COMMENTS_POST_AUTHOR,
      /第2楼/,
      ['复制文本内容', '举报反馈'],
    ],
    [
      'a moderator on another member’s comment',
      ADMIN,
      /第2楼/,
      ['复制文本内容', '举报反馈', '删除评论', '置顶评论'],
    ],
  ];
  for (const [label, uid, text, entries] of cases) {
    test(label, async ({ page, loginAs }) => {
      const session = uid === null ? undefined : await loginAs(uid);
      const detail = await openPost(page, { session });
      const comment = detail
        .getByTestId('comment-row')
        .filter({ hasText: text })
        .first()
        .getByTestId('comment');
      // the member's rights arrive with the profile after start-up: ask again until they are in
      await expect
        .poll(async () => {
          await longPress(page, comment);
          const shown = await menuEntries(page);
          await page.getByText('取消', { exact: true }).last().click();
          // The menu must be gone before another round, or the next long press would take the old
          // menu for its own and let go too early.
          await expect(page.getByText('复制文本内容')).toHaveCount(0);
          return shown;
        })
        .toEqual(entries);
      // the release that ended the press opened no reply sheet
      await expect(page.locator('[data-testid="reply-sheet"][data-open="true"]')).toHaveCount(0);
    });
  }

  test('a moderator pins a comment and it moves to the pinned list', async ({ page, loginAs }) => {
    const detail = await openPost(page, { session: await loginAs(ADMIN) });
    const row = detail.getByTestId('comment-row').filter({ hasText: /第2楼/ }).first();
    // Read before pinning, because afterwards the comment is looked up in the pinned list by this
    // id.
    const coid = await row.getAttribute('data-coid');
    await expect
      .poll(async () => {
        await longPress(page, row.getByTestId('comment'));
        // On success the menu is left open, since the next step taps this very entry; otherwise it
        // is closed and the press repeated until the moderator's rights are in.
        if ((await page.getByText('置顶评论', { exact: true }).count()) > 0) return true;
        await page.getByText('取消', { exact: true }).last().click();
        return false;
      })
      .toBe(true);
    await page.getByText('置顶评论', { exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(detail.locator(`[data-testid="pinned-comment"][data-coid="${coid}"]`)).toBeVisible();
  });
});

for (const dark of [false, true]) {
  test.describe(() => {
    // Touch is switched on inside this group only; the plain screenshot test below runs without
    // it.
    test.use({ hasTouch: true });
    test(`the thread sheet drags to full height and pages its replies (${dark ? 'dark' : 'light'})`, async ({
      page,
      requests,
      loginAs,
    }) => {
      // a member: answering needs a log-in
      const detail = await openPost(page, { dark, session: await loginAs(MEMBER) });
      const headRow = detail.getByTestId('comment-row').filter({ hasText: THREAD_HEAD_TEXT }).first();
      const moreLine = headRow.getByText(/^查看更多回复\(\d+\)$/);
      // Keeps just the digits, so "查看更多回复(12)" becomes "12". The sheet's title must show the same
      // number.
      const count = ((await moreLine.textContent()) ?? '').replace(/\D/g, '');
      await moreLine.click();
      const sheet = page.getByTestId('thread-sheet');
      await expect(sheet.getByTestId('thread-title')).toHaveText(`回复(${count})`);
      // The head of the thread and its first ten replies.
      await expect(sheet.getByTestId('comment')).toHaveCount(11);
      await page.screenshot({ path: `${SHOTS}/thread-${dark ? 'dark' : 'light'}.png` });

      const panel = sheet.getByTestId('thread-panel');
      await expect(panel).toHaveAttribute('data-full', 'false');
      // the sheet's drag handle
      const title = await page.locator('.thread-floating-panel .adm-floating-panel-header').boundingBox();
      if (!title) throw new Error('no handle');
      // the sheet follows a finger, as on a phone
      const cdp = await page.context().newCDPSession(page);
      const x = title.x + 20;
      // The protocol wants an empty list of points for `touchEnd`, since no finger is left on the
      // screen.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', title.y + 10);
      // Moves up in steps of 40 px as a finger would. From 400 the steps are 400, 360 and so on
      // down to 40; the loop stops before 0, which the next line sends.
      for (let y = title.y; y > 0; y -= 40) await touch('touchMove', y);
      await touch('touchMove', 0);
      await touch('touchEnd', 0);
      await expect(panel).toHaveAttribute('data-full', 'true');
      await page.screenshot({ path: `${SHOTS}/thread-full-${dark ? 'dark' : 'light'}.png` });

      // Reaching the end of the panel's content brings in the remaining replies.
      await page
        .locator('.adm-floating-panel-content')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // the head and every reply of the thread, once each
      await expect(sheet.getByTestId('thread-end')).toBeAttached();
      expect(await sheet.getByTestId('comment').count()).toBeGreaterThanOrEqual(THREAD_REPLIES + 1);
      const coids = await sheet
        .getByTestId('comment')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-coid')));
      // A set drops repeated ids, so equal sizes mean that no comment was shown twice across the
      // pages.
      expect(new Set(coids).size).toBe(coids.length);
      const asked = threadPages(await requests(LIST)).map((r) => [
        fieldsOf(r).get('page'),
        fieldsOf(r).get('type') ?? null,
        fieldsOf(r).get('id') ?? null,
      ]);
      // Only the last two thread requests are compared. The first page goes out without `type` and
      // `id`, and the second carries both; `?? null` makes a missing field visible in the
      // comparison.
      expect(asked.slice(-2)).toEqual([
        ['1', null, null],
        ['2', '1', String(COMMENTS_POST_ID)],
      ]);
      // the reply bar hands the head to the post page's reply input
      await page.getByTestId('thread-reply-bar').click();
      await expect(page.locator('[data-testid="reply-sheet"][data-open="true"]')).toHaveCount(1);
      await expect(page.getByLabel(/^回复@/).first()).toBeAttached();
      await page.screenshot({ path: `${SHOTS}/thread-reply-${dark ? 'dark' : 'light'}.png` });
    });
  });

  test(`comment items (${dark ? 'dark' : 'light'})`, async ({ page, loginAs }) => {
    await openPost(page, { dark, session: await loginAs(MEMBER) });
    await page.screenshot({ path: `${SHOTS}/comments-${dark ? 'dark' : 'light'}.png` });
  });
}
