// The moderator's pages as 10004 uses them (his sections from the Me tab, the section's review tabs),
// and the administrator's moderation pages as 10003 uses them.
import { call } from '../server/testClient.ts';
import { openTileFromMe } from './adminTiles.ts';
import {
  confirm,
  expect,
  field,
  hook,
  type LoggedRequest,
  open,
  type Page,
  pullDown,
  shell,
  systemToast,
  test,
  top,
} from './fixtures.ts';

/**
 * These are the uids that loginAs takes. The account names in the test titles are 10000 higher, so
 * 4 signs in as 10004 and 3 as 10003.
 */
const MODERATOR = 4;
const ADMIN = 3;
/** The seeded section of 10004 with 11 waiting posts, where he is 审核员. */
const REVIEW_SECTION = 9500;

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * Panes are found by the position of their tab. On the review page 0 is 待审核, 1 is 已发布 and 2 is
 * 已拒绝, which is why the helpers below default to 0. A pane index must match the tab label a test
 * clicked last.
 */
const pane = (page: Page, tab: number) => top(page).getByTestId(`tabbed-lists-pane-${tab}`);
const rows = (page: Page, tab = 0) => pane(page, tab).locator('.admin-post');
/**
 * A locator is resolved again at each use, so the same rowOf call can show first that a post is
 * listed and later that it has left the pane.
 */
const rowOf = (page: Page, cid: string, tab = 0) => pane(page, tab).locator(`.admin-post[data-cid="${cid}"]`);

/** From the Me tab's "圈子管理" to the review tabs of the section with the 11 waiting posts. */
async function openReview(page: Page) {
  // The page must already be open with the moderator's session. The exact counts further down, 11
  // waiting posts and 10 sections, hold only for the untouched seed, so a test has to come through
  // here before it passes or rejects anything.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await shell(page).getByTestId('me-moderated').click();
  await expect(top(page).getByRole('heading', { name: '圈子管理' })).toBeVisible();
  // hasText matches a part of the card's text, so the "SID: " prefix keeps another number on a
  // card from being taken for the section's id.
  const section = top(page)
    .getByTestId('moderated-section')
    .filter({ hasText: `SID: ${REVIEW_SECTION}` });
  await expect(section.getByTestId('waiting-badge')).toHaveText('11');
  await expect(top(page).getByTestId('moderated-section')).toHaveCount(10);
  await section.click();
  await expect(top(page).getByRole('heading', { name: '帖子管理' })).toBeVisible();
  // Waiting for a row means that the list request has been answered, so a test may read the
  // request log right after this helper returns.
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Tests hold on to the cid instead of a first() locator, because first() would move on to the next
 * row as soon as this one leaves the list. A missing attribute becomes an empty string, and the
 * later steps on the row then fail.
 */
async function firstCid(page: Page, tab = 0): Promise<string> {
  await expect(rows(page, tab).first()).toBeVisible();
  return (await rows(page, tab).first().getAttribute('data-cid')) ?? '';
}

test('as 10004: the section with 11 waiting posts; a pass publishes the post, which 已发布 shows when selected again', async ({
  page,
  loginAs,
  requests,
  api,
}) => {
  await open(page, { session: await loginAs(MODERATOR) });
  await openReview(page);
  const [first] = await requests('Posts/AdminPostsList');
  // The parameters are compared as the raw JSON text that was sent, so the order of the keys
  // counts too: sid first, then status.
  expect(field(first as LoggedRequest, 'searchParams')).toBe(`{"sid":${REVIEW_SECTION},"status":"waiting"}`);
  // a 审核员 sees only pass and reject
  const cid = await firstCid(page);
  // Given an array, toHaveText wants exactly these buttons in this order, so an additional 删除
  // would fail here.
  await expect(rowOf(page, cid).getByRole('button')).toHaveText(['通过', '拒绝']);

  // This tab is visited once before the pass, so its list is already loaded with 2 posts. When it
  // is selected again at the end it must show 3, and a list simply kept from this visit would
  // still show 2.
  await top(page).getByText('已发布', { exact: true }).click();
  await expect(rows(page, 1)).toHaveCount(2);
  // nothing for a 审核员 to do on a published post: no empty strip of buttons under it
  await expect(rows(page, 1).first().getByTestId('review-actions')).toBeHidden();
  await top(page).getByText('待审核', { exact: true }).click();
  await rowOf(page, cid).getByRole('button', { name: '通过' }).click();
  await expect(page.getByTestId('modal')).toContainText('确定要通过该帖子吗');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('审核成功');
  await expect(rowOf(page, cid)).toHaveCount(0);
  // The status is read from the server with the administrator's token, apart from the page. A row
  // that was only taken off the screen would still be waiting there.
  const { token } = await loginAs(ADMIN);
  const post = await call(api, 'Posts/AdminPostsInfo', { key: cid }, { token });
  expect((post.data as { status: string }).status).toBe('publish');

  await top(page).getByText('已发布', { exact: true }).click();
  await expect(rowOf(page, cid, 1)).toBeVisible();
  await expect(rows(page, 1)).toHaveCount(3);
});

test('as 10004: a rejection stores its reason and the author gets a system notice', async ({
  page,
  loginAs,
  api,
}) => {
  await open(page, { session: await loginAs(MODERATOR) });
  await openReview(page);
  const cid = await firstCid(page);
  await rowOf(page, cid).getByRole('button', { name: '拒绝' }).click();
  const dialog = page.getByTestId('modal');
  await expect(dialog).toContainText('拒绝理由');
  // This sentence is the thread through the test: it is typed here, goes to the server with the
  // rejection, and is looked for in the author's inbox below.
  await dialog.getByPlaceholder('提示信息').fill('标题与内容不符');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('拒绝成功');
  await expect(rowOf(page, cid)).toHaveCount(0);

  const { token } = await loginAs(ADMIN);
  const post = (await call(api, 'Posts/AdminPostsInfo', { key: cid }, { token })).data as {
    status: string;
    authorId: number;
  };
  expect(post.status).toBe('reject');
  // The author is taken from the stored post, so the test works for whichever post came first in
  // the list. His own token is needed because the inbox read below is his, not the
  // administrator's.
  const author = await loginAs(post.authorId);
  const inbox = await call(
    api,
    'Users/UserInbox',
    { page: 1, limit: 10, type: 'system' },
    { token: author.token },
  );
  // The whole reply is searched as one string, so the check does not depend on which field of the
  // notice carries the reason. JSON.stringify leaves Chinese characters as they are, so the
  // sentence can be matched directly.
  expect(JSON.stringify(inbox.data)).toContain('标题与内容不符');
  await top(page).getByText('已拒绝', { exact: true }).click();
  await expect(rowOf(page, cid, 2)).toBeVisible();
});

test('as 10004 in a role-1 section shown delete buttons, the refused delete keeps the row with its msg', async ({
  page,
  loginAs,
  requests,
}) => {
  // an outdated reply that names him 执行员 where the server holds him 审核员
  await page.route('**/PostsModerator/UserSection', async (route) => {
    // The real reply is fetched and only one number in it is changed, so the other sections and
    // fields stay as the server sent them. The route is set up before the page opens; otherwise
    // the page could read the true role first.
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { sid: number; purview: number }[] };
    // Purview 2 makes the page offer 删除 in this section, while the server goes on judging the user
    // by the role it holds itself.
    for (const entry of reply.data) if (entry.sid === REVIEW_SECTION) entry.purview = 2;
    await route.fulfill({ response, json: reply });
  });
  await open(page, { session: await loginAs(MODERATOR) });
  await openReview(page);
  const cid = await firstCid(page);
  await rowOf(page, cid).getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('modal')).toContainText('确定要删除该帖子吗');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('权限不足');
  await expect(rowOf(page, cid)).toBeVisible();
  // Exactly one delete went out, for this cid, and was answered with code 0. So the refusal came
  // from the server and not from a check in the page, and the page did not try again.
  expect((await requests('Posts/PostsDelete')).map((r) => [field(r, 'key'), r.code])).toEqual([[cid, 0]]);
});

/** The seeded section where 10004 is 版主, holding the waiting HTML post. */
const MODERATOR_SECTION = 9502;
/**
 * This is a string because rowOf compares it with the data-cid attribute.
 */
const HTML_POST = '95100';

test('as 10004: the waiting HTML post opens converted, and no handler or script of it runs', async ({
  page,
  loginAs,
}) => {
  await open(page, { session: await loginAs(MODERATOR) });
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await shell(page).getByTestId('me-moderated').click();
  await top(page)
    .getByTestId('moderated-section')
    .filter({ hasText: `SID: ${MODERATOR_SECTION}` })
    .click();
  await rowOf(page, HTML_POST).locator('.admin-post-title').click();
  const detail = top(page).getByTestId('topic-detail');
  // The checks at the end are about things that must be absent, and they would also hold on a page
  // that has not rendered yet. The loaded status, the body text and the bold word therefore have
  // to be seen first.
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  await expect(detail.getByTestId('topic-title')).toHaveText('旧版 HTML 帖子');
  await expect(detail).toContainText('旧版帖子的正文');
  // The bold word must arrive as a real strong element, which shows that the markup was converted
  // and neither printed as text nor dropped.
  await expect(detail.locator('strong', { hasText: '加粗' })).toBeVisible();
  // the author's chip comes from the profile read apart
  await expect(detail.getByTestId('author-chip')).toBeVisible();
  expect(
    await page.evaluate(() => (window as { __moderationFlag?: unknown }).__moderationFlag),
  ).toBeUndefined();
  await expect(detail.locator('[onerror]')).toHaveCount(0);
});

test('as 10004 in his 版主 section: the pills of role 3; the post page keeps its one advert through a pull-to-refresh', async ({
  page,
  loginAs,
  requests,
  api,
}) => {
  // every draw lands elsewhere than the one before, so a second pick would show another advert
  await page.addInitScript(() => {
    // The draws step by the golden ratio: 0.618, 0.236, 0.854, 0.472 and so on, so neighbouring
    // values lie far apart. An init script runs before the page's own scripts, which is why it is
    // added before open.
    let n = 0;
    Math.random = () => {
      n += 1;
      return (n * 0.6180339887) % 1;
    };
  });
  await open(page, { session: await loginAs(MODERATOR) });
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await shell(page).getByTestId('me-moderated').click();
  const section = top(page)
    .getByTestId('moderated-section')
    .filter({ hasText: `SID: ${MODERATOR_SECTION}` });
  const badge = section.getByTestId('waiting-badge');
  await expect(badge).toHaveText('1');
  // an 18-px circle, a 14-px name
  const circle = await badge.boundingBox();
  // A missing box counts as 0 by 0, so the comparison fails with readable numbers. Rounding
  // absorbs fractions of a pixel from the layout.
  expect([Math.round(circle?.width ?? 0), Math.round(circle?.height ?? 0)]).toEqual([18, 18]);
  await expect(section.getByText('管理圈3')).toHaveCSS('font-size', '14px');
  await section.click();
  // Role 3 gets 删除 on a waiting post in addition to the two buttons that the 审核员 has in the first
  // test.
  await expect(rowOf(page, HTML_POST).getByRole('button')).toHaveText(['通过', '拒绝', '删除']);

  await top(page).getByText('已发布', { exact: true }).click();
  const published = rows(page, 1).filter({ hasText: '版主圈子的帖子' });
  await expect(published.getByRole('button')).toHaveText(['推荐', '加精', '删除']);
  await published.getByRole('button', { name: '推荐' }).click();
  await expect(page.getByTestId('modal')).toContainText('确定要推荐该帖子吗');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('推荐成功');
  // istop 1, isrecommend 0
  await expect(published.getByRole('button')).toHaveText(['取消推荐', '加精', '删除']);
  const cid = (await published.getAttribute('data-cid')) ?? '';

  // The request log covers the whole test, so adverts asked for by earlier pages are counted
  // first. Opening the post may add one request and the refresh none, which gives the "+ 1" below.
  const advertsBefore = (await requests('Ads/AdsList')).length;
  await published.locator('.admin-post-title').click();
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  const advert = detail.getByTestId('topic-advert');
  await expect(advert).toHaveCount(1);
  // The image's alt text serves as the advert's identity. It is noted before the refresh and must
  // be the same afterwards.
  const shown = await advert.locator('img').getAttribute('alt');
  const scroller = detail.getByTestId('topic-scroll');
  const at = await scroller.boundingBox();
  await pullDown(page, { x: (at?.x ?? 0) + 180, y: (at?.y ?? 0) + 40 });
  // The post is read once on opening and once more by the pull, so two reads of this cid show that
  // the refresh really took place. Without this wait the advert checks below could pass on the
  // page as it was before the refresh.
  await expect
    .poll(async () => (await requests('Posts/AdminPostsInfo')).filter((r) => field(r, 'key') === cid).length)
    .toBe(2);
  await expect(detail.getByTestId('topic-title')).toHaveText('版主圈子的帖子');
  await expect(advert).toHaveCount(1);
  await expect(advert.locator('img')).toHaveAttribute('alt', shown ?? '');
  expect(await requests('Ads/AdsList')).toHaveLength(advertsBefore + 1);
  // the comment tabs stay under the bar, 60 high, while the comments scroll on
  await detail.getByTestId('comment-area').evaluate((node) => {
    // The comment area is stretched so that there is enough to scroll for the tabs to reach their
    // resting place under the bar.
    (node as HTMLElement).style.height = '2000px';
  });
  await scroller.evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  const header = await detail.getByTestId('sort-header').boundingBox();
  // boundingBox measures from the top of the viewport, so a y of 55 is where the tabs stay on
  // screen after the page has been scrolled to its end.
  expect([Math.round(header?.y ?? 0), Math.round(header?.height ?? 0)]).toEqual([55, 60]);

  const { token } = await loginAs(ADMIN);
  const stored = (await call(api, 'Posts/AdminPostsInfo', { key: cid }, { token })).data as {
    istop: number;
    isrecommend: number;
  };
  // The 推荐 button is stored in istop. The field isrecommend stays 0 in spite of its name, so the
  // two must not be swapped when this check is changed.
  expect([stored.istop, stored.isrecommend]).toEqual([1, 0]);
});

test('as 10003 on a waiting post: a reply with a mention and two pictures arrives', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const session = await loginAs(ADMIN);
  await open(page, { session });
  const cid = 95003;
  // The page is opened by its route name with the cid as a number, without going through a list.
  // Because of void the callback returns nothing, so the test does not wait for the result of
  // pushNamed.
  await hook(page, (h, id) => void h.navigator!.pushNamed('/AdminPostsInfo', id), cid);
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  await expect(detail.getByTestId('topic-title')).toHaveText('待审核帖子 3 abc');
  await top(page).getByTestId('reply-pill').click();
  const sheet = page.getByTestId('reply-sheet');
  await expect(sheet).toHaveAttribute('data-open', 'true');
  const input = sheet.getByTestId('rich-input');
  await input.locator('.ql-editor').click();
  // The stored comment is found again by this opening text at the end of the test, so it has to be
  // typed before the mention.
  await page.keyboard.type('请补充细节 ');
  await input.getByLabel('@好友').click();
  await input.locator('[data-testid^="at-row-"]').first().click();
  // The two pictures are read from the server's own uploads and handed over from memory as
  // pick-1.png and pick-2.png, so the test needs no files on disk.
  const files = await Promise.all(
    ['bg-1', 'post-1'].map(async (name, i) => ({
      name: `pick-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: await (await page.request.get(`${api}uploads/seed-${name}.png`)).body(),
    })),
  );
  // The wait for the file chooser starts before the click and is awaited after it. Started later,
  // it could miss the event; awaited at once, it would block, since nothing would have opened the
  // chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await input.getByLabel('图片', { exact: true }).click();
  await (await chooser).setFiles(files);
  // Both previews must be in the input before 发送 is pressed, or the comment could go out with
  // fewer pictures.
  await expect(input.getByAltText(/^图片 /)).toHaveCount(2);
  await input.getByText('发送').click();
  await expect(sheet).toHaveAttribute('data-open', 'false');
  const sent = (await requests('PostsComments/PostsCommentsInsert')).at(-1) as LoggedRequest;
  const fields = new Map(sent.fields);
  // The mention travels twice, as a marker in the text and as a list of ids. A text holding [at:2]
  // must come with an atList of "[2]". Without a marker the expected value becomes "[undefined]"
  // and the check fails.
  const mentioned = /\[at:(\d{1,10})\]/.exec(fields.get('text') ?? '')?.[1];
  expect(fields.get('atList')).toBe(`[${mentioned}]`);
  // The pictures are sent as a JSON array in one text field. An absent field is read as an empty
  // array, so it fails on the length and not in the parser.
  expect(JSON.parse(fields.get('image') ?? '[]')).toHaveLength(2);
  expect(sent.code).toBe(1);
  const list = await call(
    api,
    'PostsComments/PostsCommentsList',
    { page: 1, limit: 15, searchParams: { cid, parent: 0 } },
    { token: session.token },
  );
  const arrived = (list.data as { text: string; images?: unknown[] }[]).find((c) =>
    c.text.startsWith('请补充细节'),
  );
  expect(arrived).toBeDefined();

  // on a wide screen the comment bar keeps to the post's centred column
  await page.setViewportSize({ width: 1200, height: 800 });
  await expect(detail.getByTestId('topic-title')).toBeVisible();
  // The layout may need a moment after the resize, so the edges are polled. A column 800 wide
  // centred in 1200 leaves (1200 - 800) / 2 = 200 on each side, hence from 200 to 1000.
  await expect
    .poll(async () => {
      const bar = await detail.getByTestId('comments-tab').boundingBox();
      return [Math.round(bar?.x ?? 0), Math.round((bar?.x ?? 0) + (bar?.width ?? 0))];
    })
    .toEqual([200, 1000]);
});

/**
 * One test deletes this section and the next one picks it, so the pick relies on the seeded
 * section being there again when it starts.
 */
const EMPTY_PARENT = 9590;

test('as 10003: a parent section without children is deleted, and the list reloads without it', async ({
  page,
  loginAs,
  requests,
}) => {
  await openTileFromMe(page, await loginAs(ADMIN), '父圈子管理');
  await expect(top(page).getByRole('heading', { name: '父板块管理' })).toBeVisible();
  const line = top(page).locator(`.moderation-line[data-sid="${EMPTY_PARENT}"]`);
  await expect(line).toContainText('空父板块');
  // The page works in two modes. Opened from the tile it offers the add button and no pick
  // buttons; the pick test below checks the reverse.
  await expect(top(page).getByTestId('parent-add')).toBeVisible();
  await expect(top(page).getByTestId('list-pick')).toHaveCount(0);
  await line.getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('modal')).toContainText('确定删除吗？');
  await confirm(page);
  await expect(systemToast(page)).toHaveText('删除成功');
  await expect(line).toHaveCount(0);
  const lists = (await requests('PostsSections/PostsSectionsList')).filter((r) =>
    field(r, 'searchParams')?.includes('sort'),
  );
  // The first entry is the load on opening and the second the reload after the delete. Both ask
  // for page 1 with the same filter and send no order. A row removed only on the screen would
  // leave a single entry.
  expect(lists.map((r) => [field(r, 'page'), field(r, 'searchParams'), field(r, 'order')])).toEqual([
    ['1', '{"type":"sort"}', undefined],
    ['1', '{"type":"sort"}', undefined],
  ]);
});

test('the pick mode, built directly and opened through pickFrom, hands its row back to the opener', async ({
  page,
  loginAs,
}) => {
  await open(page, { session: await loginAs(ADMIN) });
  // The opener is pushed as a component, not by a route name. It has the button that opens the
  // list in pick mode and shows the row it gets back as JSON.
  await hook(page, (h) => void h.navigator!.push({ component: h.moderation.ParentPicker, props: {} }));
  await top(page).getByRole('button', { name: '选父板块' }).click();
  await expect(top(page).getByRole('heading', { name: '父板块管理' })).toBeVisible();
  await expect(top(page).getByTestId('parent-add')).toHaveCount(0);
  const line = top(page).locator('.kit-pick-row').filter({ hasText: '空父板块' });
  await line.getByTestId('list-pick').click();
  await expect(page.getByTestId('modal')).toContainText('是否选择该父分类？');
  await confirm(page);
  const picked = top(page).getByTestId('parent-picked');
  // textContent is read once without retrying, so the result has to be filled in first; JSON.parse
  // would throw on an empty string.
  await expect(picked).not.toBeEmpty();
  expect(JSON.parse((await picked.textContent()) ?? '')).toMatchObject({
    sid: EMPTY_PARENT,
    name: '空父板块',
  });
});

test('as 10003: "卸任" with success, with a refusal and with no reply', async ({
  page,
  loginAs,
  fault,
  clearFaults,
}) => {
  await open(page, { session: await loginAs(ADMIN) });
  await hook(page, (h, sid) => void h.navigator!.pushNamed('/ModeratorList', sid), REVIEW_SECTION);
  await expect(top(page).getByRole('heading', { name: '版主管理' })).toBeVisible();
  await expect(top(page).getByTestId('moderated-section-card')).toContainText(`SID: ${REVIEW_SECTION}`);
  const row = top(page).getByTestId('appointment');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('审核员');
  const modalToast = page.locator('[data-toast]');

  // The three outcomes use the same single appointment, so the refusal and the lost connection
  // must both leave it in place for the last step. A refusal shows the server's own msg, while a
  // missing reply shows the page's general 卸任失败.
  await fault('PostsModerator/PostsModeratorDel', 'code0', { msg: '任命已锁定', count: 1 });
  await row.getByRole('button', { name: '卸任' }).click();
  await expect(page.getByTestId('modal')).toContainText('确定卸任该用户吗？');
  await confirm(page);
  await expect(modalToast).toContainText('任命已锁定');
  await expect(row).toHaveCount(1);
  // The old toast has to be gone before the next attempt, so that the locator matches only the new
  // one.
  await expect(modalToast).toHaveCount(0);

  // every try fails: a connection the browser would try again on a fresh socket
  await fault('PostsModerator/PostsModeratorDel', 'drop');
  await row.getByRole('button', { name: '卸任' }).click();
  await confirm(page);
  await expect(modalToast).toContainText('卸任失败');
  await expect(row).toHaveCount(1);
  await expect(modalToast).toHaveCount(0);
  // The dropped connection was set without a count and goes on until it is cleared. Left in place,
  // it would also break the attempt that has to succeed.
  await clearFaults();

  await row.getByRole('button', { name: '卸任' }).click();
  await confirm(page);
  await expect(modalToast).toContainText('卸任成功');
  await expect(row).toHaveCount(0);
  await expect(top(page).getByText('版主列表')).toBeVisible();
});

test('as 10003: comments searched, and a deleted one leaves only after the server confirms', async ({
  page,
  loginAs,
  requests,
  fault,
}) => {
  await openTileFromMe(page, await loginAs(ADMIN), '帖子评论');
  await expect(top(page).getByRole('heading', { name: '帖子评论' })).toBeVisible();
  const comments = (tab: number) => pane(page, tab).getByTestId('comment');
  await expect(comments(0).first()).toBeVisible();
  // the waiting tab offers only the delete, as the published one does
  await expect(comments(0).first().getByText('删除', { exact: true })).toBeVisible();
  // the cards stand 5 in from the sides, so that the post's title box keeps inside the card's padding
  const card = pane(page, 0).locator('.moderation-comment').first();
  await expect(card).toHaveCSS('margin-left', '5px');
  const [cardBox, titleBox] = await Promise.all([
    card.boundingBox(),
    card.getByTestId('comment-source').boundingBox(),
  ]);
  // This is the distance between the right edge of the card and the right edge of the title box.
  // For a card that ends at 370 the title may reach 360 at most.
  expect(
    (cardBox?.x ?? 0) + (cardBox?.width ?? 0) - ((titleBox?.x ?? 0) + (titleBox?.width ?? 0)),
  ).toBeGreaterThanOrEqual(10);

  await top(page).getByText('已发布', { exact: true }).click();
  await expect(comments(1).first()).toBeVisible();
  await top(page).getByTestId('search-toggle').click();
  await top(page).getByTestId('search-input').pressSequentially('谢谢版主');
  await expect(comments(1)).toHaveCount(1);
  await expect(comments(1)).toContainText('明白了，谢谢版主！');
  // The word is typed one character at a time, so searches for its first characters may have been
  // sent as well. The last request is the one that must carry the full word, together with the
  // filter of the open tab.
  const searched = (await requests('PostsComments/AdminPostsCommentsList')).at(-1) as LoggedRequest;
  expect([field(searched, 'searchParams'), field(searched, 'searchKey')]).toEqual([
    '{"status":"approved"}',
    '谢谢版主',
  ]);

  // The answer is held back for 800 ms, which opens a window in which the comment must still be
  // listed. A page that removed it at once, before the reply, would fail the count taken right
  // after the confirmation.
  await fault('PostsComments/PostsCommentsDelete', 'delay', { ms: 800, count: 1 });
  await comments(1).getByText('删除', { exact: true }).click();
  await expect(page.getByTestId('modal')).toContainText('确定要删除该评论吗');
  await confirm(page);
  // still there while the server has not answered
  await expect(comments(1)).toHaveCount(1);
  await expect(page.locator('[data-toast]')).toContainText('删除成功！');
  await expect(comments(1)).toHaveCount(0);
  await expect(pane(page, 1).getByText('暂无数据')).toBeVisible();
  expect((await requests('PostsComments/PostsCommentsDelete')).map((r) => r.code)).toEqual([1]);
});
