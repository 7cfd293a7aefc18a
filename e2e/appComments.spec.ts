/*
 * Drives the 评论 tab of one seeded app page in a real browser, through paging, writing, liking,
 * reporting, deleting, signing in and retrying. Tests enter through `openComments` or the search
 * page, act on the drawn cards, then compare three views: what the page shows, which requests were
 * logged, and what the server returns to a direct call. Seeded texts are the shared key between
 * those views, since `card` turns a text into an id by asking the server. Faults are armed just
 * before the step that should meet them, and the request log is cleared where a later count must
 * start from zero.
 */
import { mkdirSync } from 'node:fs';
import {
  APP_COMMENT_TEXTS,
  APP_COMMENTS_AID,
  APP_COMMENTS_PACKAGE,
  APP_COMMENTS_TITLE,
} from '../server/seedAppComments.ts';
import { call } from '../server/testClient.ts';
import {
  expect,
  fieldsOf,
  hook,
  kitToast,
  type LoggedRequest,
  open,
  type Page,
  pullDown,
  type Session,
  settled,
  shell,
  systemToast,
  test,
  top,
} from './fixtures.ts';

/**
 * The directory is made while the module loads, ahead of the tests that write into it. `recursive`
 * also makes a repeated load harmless, because an existing directory is then no error.
 */
const SHOTS = '/tmp/shots/h36';
mkdirSync(SHOTS, { recursive: true });
/**
 * Chooses the account for `loginAs`, and is also compared with a row's `authorId` in the review
 * test, so it has to be that user's id as well.
 */
const MEMBER = 1;
const LIST = 'SoftwareComments/SoftwareCommentsList';
const INSERT = 'SoftwareComments/SoftwareCommentsInsert';
const LIKE = 'SoftwareComments/SoftwareCommentsLike';

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

const appPage = (page: Page) => top(page).getByTestId('app-page');
const cards = (page: Page) => appPage(page).getByTestId('app-comment');
/** The card of the item whose text is `text` (drawn texts carry zero-width spaces, so found by id). */
async function card(page: Page, api: string, text: string) {
  // The lookup is signed out and sees the first 20 discussions only, so a text outside them ends
  // in the throw below. If two rows share a text, the first one returned wins.
  const row = (await discussionsOf(api, null)).find((r) => r.text === text);
  if (!row) throw new Error(`no item ${text}`);
  // Knowing the id does not put the card on the page: the locator neither scrolls nor loads more.
  // A card from a later page of the list needs the list scrolled before it is used.
  return appPage(page).locator(`[data-testid="app-comment"][data-aoid="${String(row.aoid)}"]`);
}
/**
 * Asks for the same top-level discussions as the tab, but 20 at a time where the tab takes 6, so
 * one reply covers the 13 seeded ones. A null session sends an empty token. The reply's `code` is
 * not looked at, and `data` is cast without a check.
 */
const discussionsOf = async (api: string, session: Session | null) =>
  (
    await call(
      api,
      LIST,
      {
        page: 1,
        limit: 20,
        order: 'created',
        searchParams: JSON.stringify({ aid: APP_COMMENTS_AID, parent: 0 }),
      },
      { token: session?.token ?? '' },
    )
  ).data as Array<Record<string, unknown>>;

/** Opens the app page over the shell and shows its 评论 tab. */
async function openComments(page: Page, session?: Session, dark = false) {
  // The colour scheme and the stored `dark` flag are set to the same side before the app is used,
  // so the two sources cannot disagree in a screenshot.
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { session, storage: { dark: dark ? '1' : '' } });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), APP_COMMENTS_AID);
  await expect(appPage(page)).toHaveAttribute('data-aid', String(APP_COMMENTS_AID));
  await appPage(page).getByRole('tab', { name: '评论' }).click();
  // Waiting for the write button and a first card lets callers act at once. It also means this
  // helper fails on an app without comments or with a failing list, which is why the retry test
  // opens the page by itself.
  await expect(appPage(page).getByTestId('app-write')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Returns the choice sheet, so a caller can check whether it stays open after the choice. The
 * click waits until the sheet has settled, and `last()` takes the newest box in document order.
 */
async function write(page: Page, choice: '发布点评' | '发布讨论') {
  await appPage(page).getByTestId('app-write').click();
  const sheet = page.getByTestId('sheet-box').last();
  await settled(sheet);
  await sheet.getByText(choice, { exact: true }).click();
  return sheet;
}

test('from a search card the listing and the first discussions go out together; 评论 pages to 13', async ({
  page,
  api,
  loginAs,
  fault,
  requests,
  clearRequests,
  waitForRequest,
}) => {
  await open(page, { session: await loginAs(MEMBER) });
  await shell(page).getByTestId('home-search').click();
  const search = top(page).getByTestId('search-page');
  const input = search.getByTestId('search-input');
  await input.click();
  await input.fill(APP_COMMENTS_TITLE);
  await input.press('Enter');
  const result = search.locator(`[data-app="${APP_COMMENTS_AID}"]`).first();
  await expect(result).toBeVisible();
  // Cleared after the search has answered, so the counts below hold just what the tap on the
  // result causes.
  await clearRequests();
  // the listing answers late: the first discussion page is asked for meanwhile, not after it
  await fault('Software/SoftwareInfo', 'delay', { ms: 1500, count: 1 });
  await result.click();
  // Arrives while the listing is still held for 1500 ms. The page count of 0 on the next line is
  // the proof: had the discussions waited for the listing, the app page would have had its data by
  // then.
  const first = await waitForRequest(LIST);
  await expect(appPage(page)).toHaveCount(0);
  expect(fieldsOf(first).get('page')).toBe('1');
  expect(fieldsOf(first).get('limit')).toBe('6');
  expect(JSON.parse(fieldsOf(first).get('searchParams') ?? '')).toEqual({ aid: APP_COMMENTS_AID, parent: 0 });
  expect((await requests('Software/SoftwareInfo')).length).toBe(1);
  await expect(appPage(page)).toBeVisible();
  // 详情 asks for no further page however far it scrolls
  await appPage(page)
    .getByTestId('app-details')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect((await requests(LIST)).length).toBe(1);

  await appPage(page).getByRole('tab', { name: '评论' }).click();
  const score = appPage(page).getByTestId('app-score');
  // Four ratings with fractions 0.75 and 0.25 are three of five stars and one of four: (3 × 5 + 4)
  // / 4 = 4.75, drawn as 4.8. The bars run from five stars down to one, and their fractions are
  // compared as text.
  await expect(score.getByTestId('app-score-count')).toHaveText('共 4 人评分');
  await expect(score.getByTestId('app-score-rating')).toHaveText('4.8');
  await expect(score.locator('[data-stars]')).toHaveCount(5);
  expect(
    await score
      .locator('[data-stars]')
      .evaluateAll((bars) => bars.map((b) => b.getAttribute('data-fraction'))),
  ).toEqual(['0.75', '0.25', '0', '0', '0']);
  const list = appPage(page).getByTestId('app-comments');
  // Six cards are there at first; one scroll brings 12, the next 13, as the third page holds a
  // single item. The count must be awaited before scrolling again, because `scrollHeight` grows
  // only once the new cards are drawn.
  for (const held of [12, 13]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards(page)).toHaveCount(held);
  }
  await expect(appPage(page).getByTestId('app-comments-end')).toBeAttached();
  // One more scroll past the end marker must not ask for a page 4, which the list of page numbers
  // below would show.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const pages = (await requests(LIST)).map((r) => fieldsOf(r).get('page'));
  expect(pages).toEqual(['1', '2', '3']);

  // the cards: 楼主, Lv13 at 30000, a mention of a 7-digit uid, emoji 137 drawn and 138 left as text
  const at = (text: string) => card(page, api, text);
  // The card checks come after the paging because by now all 13 cards are drawn, whichever page
  // they came from.
  await expect((await at(APP_COMMENT_TEXTS.sharer)).getByTestId('app-comment-host')).toHaveText('楼主');
  await expect((await at('老玩家给个四星，期待后续版本')).getByTestId('app-comment-level')).toHaveText(
    'Lv13',
  );
  await expect((await at(APP_COMMENT_TEXTS.pictures)).getByTestId('app-comment-picture')).toHaveCount(3);
  const emoji = await at(APP_COMMENT_TEXTS.emoji);
  await expect(emoji.locator('img[data-markup="emoji"]')).toHaveCount(1);
  await expect(emoji).toContainText('[o:138]');
  const defect = await at(APP_COMMENT_TEXTS.defectOnly);
  await expect(defect.locator('[data-tag="缺点"]')).toContainText('太贵');
  await expect(defect.locator('[data-tag="优点"]')).toHaveCount(0);
  const mention = (await at(APP_COMMENT_TEXTS.longUid)).locator('[data-markup="mention"]');
  // Zero-width spaces are stripped before comparing, since `textContent` returns them as drawn. If
  // the mention has no text at all, the optional call gives undefined and the comparison fails.
  expect((await mention.textContent())?.replaceAll('\u200b', '')).toBe('@远方来客');
});

test('发布讨论: emoji at the caret, a mention, two pictures; a refusal keeps them, then it is sent and shown', async ({
  page,
  api,
  loginAs,
  fault,
  requests,
  clearRequests,
}) => {
  await openComments(page, await loginAs(MEMBER));
  await write(page, '发布讨论');
  const sheet = page.getByTestId('discussion-sheet');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  const input = sheet.getByTestId('rich-input');
  // The editable element inside the input. Real key presses are used on it instead of `fill`,
  // because the test depends on where the caret stands.
  const field = input.locator('.ql-editor');
  await field.click();
  await page.keyboard.type('好用推荐');
  // the caret between 好用 and 推荐
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await input.getByLabel('表情').click();
  // Typing left the caret after four characters and two arrow presses put it after the second. The
  // second emoji must land behind the first, so the caret has to move on with each insertion.
  await input.getByTestId('emoji-5').click();
  await input.getByTestId('emoji-7').click();
  // Picked while 推荐 still stands to the right of the emoji, yet the text expected below has the
  // mention at the very end, after 推荐.
  await input.getByLabel('@好友').click();
  await input.getByTestId('at-row-4').click();
  // Borrows two different seeded images from the server and gives them new names, in the name,
  // type and buffer form that `setFiles` accepts. `api` has to end in a slash, as the path is
  // appended directly.
  const pictures = await Promise.all(
    ['bg-1', 'avatar-2'].map(async (name, i) => {
      const reply = await page.request.get(`${api}uploads/seed-${name}.png`);
      return { name: `discussion-${i + 1}.png`, mimeType: 'image/png', buffer: await reply.body() };
    }),
  );
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await input.getByLabel('图片', { exact: true }).click();
  await (await chooser).setFiles(pictures);
  await expect(input.getByAltText(/^图片 /)).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/discussion-input.png` });

  // pictures that fail to upload stop the send; no reply to the insert, then a refusal, keep it all
  await fault('Upload/UploadImage', 'http500', { count: 2 });
  await input.getByText('发送').click();
  await expect(systemToast(page)).toHaveText('图片上传失败，请重试');
  // Uploads come before the insert, so with both of them failing no insert may have been sent.
  expect(await requests(INSERT)).toHaveLength(0);
  // Drops the two failed uploads from the log; otherwise the upload count near the end would
  // include them.
  await clearRequests();
  await fault(INSERT, 'http500', { count: 1 });
  await input.getByText('发送').click();
  await expect(kitToast(page)).toContainText('网络异常，请稍后重试');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  // The next send waits until this toast has gone, so that the following text check cannot meet
  // the old message.
  await expect(kitToast(page)).toHaveCount(0);
  await fault(INSERT, 'code0', { count: 1, msg: '发言太频繁了' });
  await input.getByText('发送').click();
  await expect(kitToast(page)).toContainText('发言太频繁了');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await expect(input.getByAltText(/^图片 /)).toHaveCount(2);
  await expect(field).toContainText('好用');

  await input.getByText('发送').click();
  await expect(sheet).toHaveAttribute('data-open', 'false');
  await expect(kitToast(page)).toContainText('发表成功!');
  // Three sends follow the clearing of the log, but only two uploads are expected: the pictures go
  // up with the first of them, and the later sends reuse the result.
  expect((await requests('Upload/UploadImage')).length).toBe(2);
  // The refused attempts went to the same path, so the last entry is the one that was accepted.
  const sent = (await requests(INSERT)).at(-1) as LoggedRequest;
  const fields = fieldsOf(sent);
  // The stored form is plain text with codes, such as `好用[o:5][o:7]推荐@name[at:4] `, including the
  // trailing space. The name is left open, while the id in the code has to agree with `atList`.
  expect(fields.get('text')).toMatch(/^好用\[o:5\]\[o:7\]推荐@.+\[at:4\] $/);
  expect(fields.get('atList')).toBe('[4]');
  expect(JSON.parse(fields.get('params') ?? '')).toEqual({ parent: 0, aid: APP_COMMENTS_AID, type: 0 });
  expect(JSON.parse(fields.get('image') ?? '[]')).toHaveLength(2);
  // the list reloads with it on top
  await expect
    .poll(async () => (await requests(LIST)).filter((r) => r.time >= sent.time).length)
    .toBeGreaterThan(0);
  // The poll above counts only list requests stamped no earlier than the insert, so the load from
  // opening the tab cannot satisfy it. Only then is the first card read.
  await expect(cards(page).first()).toContainText('推荐');
  await expect(cards(page).first().getByTestId('app-comment-picture')).toHaveCount(2);
});

test('like then unlike sends 0 then 1 and the server follows; a report and a delete of one’s own', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const me = await loginAs(MEMBER);
  await openComments(page, me);
  const target = await card(page, api, APP_COMMENT_TEXTS.mentions);
  const like = target.getByTestId('app-comment-like');
  // The seed gives this comment 2 likes, so the count runs 2, 3, 2. Each state is awaited before
  // the next click, which keeps the two requests in a known order.
  await expect(like).toHaveText('2');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText('3');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like).toHaveText('2');
  expect((await requests(LIKE)).map((r) => fieldsOf(r).get('type'))).toEqual(['0', '1']);
  // Read with the member's own session, because `isLike` is about the user who asks.
  const served = (await discussionsOf(api, me)).find((row) => row.text === APP_COMMENT_TEXTS.mentions);
  expect(served).toMatchObject({ likes: 2, isLike: 0 });

  // report: a long press opens the menu
  const box = await target.boundingBox();
  if (!box) throw new Error('no card');
  // `boundingBox` and `mouse.move` both count from the viewport, so the box is valid only as long
  // as nothing scrolls in between.
  await page.mouse.move(box.x + 60, box.y + box.height - 10);
  // The button stays down until the menu is visible, so the wait itself is the long press and no
  // fixed time is needed.
  await page.mouse.down();
  const menu = page.getByTestId('sheet-box').last();
  await expect(menu.getByText('举报反馈')).toBeVisible();
  await page.mouse.up();
  // This comment belongs to someone else, so an ordinary member must not be offered its deletion.
  await expect(menu.getByText('删除评论')).toHaveCount(0);
  await menu.getByText('举报反馈').click();
  const report = page.getByLabel('举报内容');
  await report.fill('刷屏');
  await page.getByText('完成').click();
  await expect(kitToast(page)).toContainText('已举报,我们会尽快处理');
  const sentReport = (await requests('Report/ReportAdd')).at(-1) as LoggedRequest;
  expect(Object.fromEntries(sentReport.fields)).toMatchObject({
    type: 'softwarecomments',
    typeid: String(await target.getAttribute('data-aoid')),
    text: '刷屏',
  });

  // delete one's own, on the second page, once the toast and its barrier are gone
  await expect(kitToast(page)).toHaveCount(0);
  // The member's own comment is not among the first six, so a second page has to be loaded before
  // its card can be pressed.
  await appPage(page)
    .getByTestId('app-comments')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(12);
  const own = await card(page, api, APP_COMMENT_TEXTS.own);
  // clear of the header that lies over the list's top
  await own.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured after the scroll to the centre, since an earlier box would point at the old position.
  const ownBox = await own.boundingBox();

  if (!ownBox) throw new Error('no own card');
  await page.mouse.move(ownBox.x + 60, ownBox.y + ownBox.height - 10);
  await page.mouse.down();
  const ownMenu = page.getByTestId('sheet-box').last();
  await expect(ownMenu.getByText('删除评论')).toBeVisible();
  await page.mouse.up();
  await ownMenu.getByText('删除评论').click();
  await page.getByRole('button', { name: '确定' }).click();
  // `own` is tied to the comment's id, so a neighbour moving up into its place does not count as
  // the card still being there.
  await expect(own).toHaveCount(0);
  expect((await discussionsOf(api, me)).some((row) => row.text === APP_COMMENT_TEXTS.own)).toBe(false);
});

test('发布点评 asks for the package first; once installed the form stores a review of 3', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const me = await loginAs(MEMBER);
  await openComments(page, me);
  const sheet = await write(page, '发布点评');
  await expect(systemToast(page)).toHaveText('请先下载应用');
  await expect(sheet.getByText('发布讨论')).toBeVisible();
  // The refused choice leaves the sheet open, so it is closed by hand and its removal awaited
  // before the page is left.
  await hook(page, (h) => h.back());
  await expect(sheet).toHaveCount(0);

  await hook(
    page,
    (h, pkg) => h.appPage.install({ name: '评论样例', package: pkg, versionName: '1.2.0', versionCode: 120 }),
    APP_COMMENTS_PACKAGE,
  );
  // The app page is left and opened anew after the install, and the main button is read on the
  // fresh page. The tab choice does not survive this, hence the second click on 评论.
  await page.goBack();
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), APP_COMMENTS_AID);
  await expect(appPage(page).getByTestId('app-main-button')).toHaveText('打开');
  await appPage(page).getByRole('tab', { name: '评论' }).click();
  await write(page, '发布点评');
  const form = top(page).getByTestId('add-discuss');
  await expect(form).toBeVisible();
  await form.getByLabel('3星').click();
  await form.getByPlaceholder('必填，综合评价一下这个软件吧').fill('三星，还需打磨');
  await form.getByPlaceholder('选填，说说这个软件的缺陷和不足').fill('耗电');
  await page.screenshot({ path: `${SHOTS}/review-form.png` });
  await form.getByTestId('add-discuss-send').click();
  await expect(systemToast(page)).toHaveText('发布成功');
  await expect(appPage(page)).toBeVisible();
  // One insert for the whole test, so the attempt before the install sent nothing.
  expect((await requests(INSERT)).length).toBe(1);
  // Reviews are stored with type 1, whereas the discussion form sends 0. The field left blank must
  // come back as an empty `merit`.
  const mine = (await discussionsOf(api, me)).find((row) => row.authorId === MEMBER && row.type === 1);
  expect(mine).toMatchObject({ score: 3, text: '三星，还需打磨', merit: '', defect: '耗电' });
});

test('signed out, the write button opens the log-in prompt; a failed first page offers a retry', async ({
  page,
  fault,
  requests,
}) => {
  // Armed before the app opens so that the first list request takes it; with a count of 1, the
  // retry gets a normal answer.
  await fault(LIST, 'code0', { count: 1 });
  await page.emulateMedia({ colorScheme: 'light' });
  await open(page);
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), APP_COMMENTS_AID);
  await appPage(page).getByRole('tab', { name: '评论' }).click();
  const failed = appPage(page).getByTestId('app-comments-failed');
  await expect(failed).toBeVisible();
  // A failed load must not pass for an empty list, so the text for no comments has to be absent.
  await expect(appPage(page)).not.toContainText('暂无评论');
  await failed.click();
  await expect(cards(page)).toHaveCount(6);
  // pulling the tab down asks for the first page again
  const asked = (await requests(LIST)).length;
  await pullDown(page, { x: 180, y: 320 });
  // Exactly one request more than before: a pull that asked twice would fail here, and so would
  // one that asked for nothing.
  await expect.poll(async () => (await requests(LIST)).length).toBe(asked + 1);
  await expect(cards(page)).toHaveCount(6);

  await appPage(page).getByTestId('app-write').click();
  await expect(page.getByTestId('sheet-box').getByText('请先登录', { exact: true })).toBeVisible();
});

// Registers four tests at load time, two themes by two widths. Both values go into the title and
// the file names, so no picture overwrites another. The pictures are written to disk and not
// compared with a stored one.
for (const dark of [false, true])
  for (const width of [360, 1200])
    test(`screenshots of the 评论 tab, ${dark ? 'dark' : 'light'} at ${width}`, async ({ page, loginAs }) => {
      await page.setViewportSize({ width, height: 800 });
      await openComments(page, await loginAs(MEMBER), dark);
      await page.screenshot({ path: `${SHOTS}/comments-${width}-${dark ? 'dark' : 'light'}.png` });
      await appPage(page)
        .getByTestId('app-comments')
        .evaluate((el) => el.scrollTo(0, 700));
      await page.screenshot({ path: `${SHOTS}/comments-${width}-${dark ? 'dark' : 'light'}-down.png` });
      await write(page, '发布讨论');
      await expect(page.getByTestId('discussion-sheet')).toHaveAttribute('data-open', 'true');
      await page.getByTestId('discussion-sheet').getByLabel('表情').click();
      await page.screenshot({ path: `${SHOTS}/discussion-${width}-${dark ? 'dark' : 'light'}.png` });
      await hook(page, (h) => h.back());
      // Pushing the form's route directly skips the choice sheet and its demand for an installed
      // package, so nothing has to be installed for this picture.
      await hook(page, (h, app) => void h.navigator!.pushNamed('/addDiscuss', app), {
        aid: APP_COMMENTS_AID,
        title: APP_COMMENTS_TITLE,
        icon: '',
      });
      await expect(top(page).getByTestId('add-discuss')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/review-${width}-${dark ? 'dark' : 'light'}.png` });
    });
