/*
 * Drives the rich text composer in a browser, from opening it on a section page, a draft or an
 * existing post to publishing. Helpers work the toolbar and its sheets, while ops reads the live
 * document through the page hook and embeds picks one kind of insert from it. Pictures and covers
 * carry "local:" addresses until sending uploads them, so tests compare the document, the request
 * log and the stored post read back with call. Since inserts can arrive after the click that
 * caused them, many document checks are polled.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { placeholderPng } from '../server/png.ts';
import { POST_PAGES_IDS, POST_PAGES_PAID_VALUE } from '../server/seedPostPages.ts';
import { FULL_SECTION_NAME, SECTION_IDS } from '../server/seedSections.ts';
import { call } from '../server/testClient.ts';
import {
  expect,
  field,
  hook,
  type LoggedRequest,
  open,
  type Page,
  routes,
  type Session,
  settled,
  test,
  top,
} from './fixtures.ts';

const SHOTS = '/tmp/shots/composer';
mkdirSync(SHOTS, { recursive: true });

/** "10001", who may post in the seeded sections. */
const POSTER = 1;
const TEN_POSTS_NAME = '十帖小站';

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

/**
 * One step of a Quill document. Text is a plain string; an embed is an object keyed by its type,
 * whose value is a string for image and video (the address) and an object for cards such as Url,
 * Vip and Emoji.
 */
type Op = {
  insert: string | Record<string, Record<string, unknown> | string>;
  attributes?: Record<string, unknown>;
};

const ops = (page: Page) => hook(page, (h) => h.composer.ops() as Op[] | null);
/**
 * The typeof check has to come first, because "in" throws on a string. A null document counts as
 * empty, which lets polls run before there is one.
 */
const embeds = (list: Op[] | null, type: string) =>
  (list ?? []).filter((op) => typeof op.insert === 'object' && type in op.insert);

/**
 * The index gives each picture its own name and first colour number, 30 for 1 and 60 for 2. Tests
 * also vary the size, so that the files can be told apart by byte length after the upload.
 */
const png = (width: number, height: number, i: number) => ({
  name: `p${i}.png`,
  mimeType: 'image/png',
  buffer: placeholderPng(width, height, [30 * i, 120, 200]),
});
const CLIP = {
  name: 'clip.webm',
  mimeType: 'video/webm',
  buffer: readFileSync(new URL('../server/fixtures/clip-landscape.webm', import.meta.url)),
};

/**
 * Returns only after the section has loaded and the stored user data names the member. The latter
 * has no sign in the page, so localStorage is polled. The text looked for is fixed to POSTER: a
 * session whose uid begins with another digit would time out here.
 */
async function openCircle(page: Page, sid: number) {
  await hook(page, (h, id) => void h.navigator!.pushNamed('/circle', { sid: id }), sid);
  const circle = top(page).getByTestId('circle');
  await expect(circle).toHaveAttribute('data-state', 'loaded');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userdata')))
    .toContain('"uid":1');
  return circle;
}

/**
 * Without a row this is a plain tap, as for links, emoji or tools. With a row it goes on through
 * the source sheet, where "图片" means the image sheet and any other button the video sheet, so a
 * row makes sense for those two buttons only.
 */
async function toolbar(page: Page, button: string, row?: string) {
  await top(page).getByRole('button', { name: button, exact: true }).click();
  if (!row) return;
  const sheet = page.locator(`[data-media-source-sheet="${button === '图片' ? 'image' : 'video'}"]`);
  await settled(sheet);
  await sheet.getByText(row, { exact: true }).click();
}

async function addPictures(page: Page, files: ReturnType<typeof png>[]) {
  // Taken before the new files, so the helper can be called on a document that already has
  // pictures.
  const before = embeds(await ops(page), 'image').length;
  const chooser = page.waitForEvent('filechooser');
  await toolbar(page, '图片', '相册');
  await (await chooser).setFiles(files);
  // A picture counts only once its op has attributes, so the helper returns after the page has
  // finished placing the files, not when the bare embeds appear. With none before and two files it
  // waits for 2.
  await expect
    .poll(async () => embeds(await ops(page), 'image').filter((op) => op.attributes).length)
    .toBe(before + files.length);
}

/**
 * Waits for the cover as well as the clip, since publishing uploads both. Only the first video of
 * the document is looked at, so a second call would return on the first one's cover. The wait has
 * its own 15 second limit.
 */
async function addVideo(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await toolbar(page, '视频', '相册');
  await (await chooser).setFiles(CLIP);
  await expect
    .poll(async () => embeds(await ops(page), 'video')[0]?.attributes?.thumbnail ?? null, { timeout: 15_000 })
    .toMatch(/^local:/);
}

/**
 * Fits accepted text only: a refused one leaves the sheet open and the last check fails. fill
 * replaces whatever the sheet kept from an earlier cancel. For a link, the card may still be on
 * its way when the sheet closes, so callers poll for it.
 */
async function sheetConfirm(page: Page, kind: 'link' | 'hide' | 'vip', text: string) {
  const button = { link: '链接', hide: '隐藏内容', vip: '会员内容' }[kind];
  await toolbar(page, button);
  const sheet = page.locator(`[data-sheet="${kind}"]`);
  await settled(sheet);
  await sheet.getByRole('textbox').fill(text);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

const uploads = (log: LoggedRequest[]) => log.filter((r) => r.path === 'Upload/UploadImage');

/** Every picture, video and cover of a sent text: server addresses only. */
function mediaOf(text: string): string[] {
  // Walks the ops in document order. A video can give two addresses, its own and its cover's, so
  // one video with a cover and two pictures yield four. Cards are skipped, because their values
  // sit under other keys.
  return (JSON.parse(text) as Op[]).flatMap((op) => {
    if (typeof op.insert === 'string') return [];
    const found: string[] = [];
    for (const key of ['image', 'video'] as const) {
      const value = op.insert[key];
      if (typeof value === 'string') found.push(value);
    }
    if (typeof op.attributes?.thumbnail === 'string') found.push(op.attributes.thumbnail);
    return found;
  });
}

/**
 * The section name is checked because it shows that the composer took over the section it was
 * opened from. Tests that publish elsewhere have to choose another section in the picker.
 */
async function startComposer(page: Page, session: Session) {
  await open(page, { session });
  const circle = await openCircle(page, SECTION_IDS.full);
  await circle.getByTestId('circle-plus').click();
  const composer = top(page).getByTestId('composer');
  await expect(composer).toBeVisible();
  await expect(composer.getByTestId('composer-section-name')).toHaveText(FULL_SECTION_NAME);
  return composer;
}

test('a post from the section page: uploads video, pictures, cover, then PostsAdd with addresses only', async ({
  page,
  api,
  loginAs,
  requests,
  clearRequests,
}) => {
  const session = await loginAs(POSTER);
  const composer = await startComposer(page, session);

  // another section, picked in the picker
  await composer.getByTestId('composer-section').click();
  const picker = top(page).getByTestId('select-section');
  // The picker opens with the composer's present section marked. The empty string matches an
  // attribute written without a value.
  await expect(picker.locator(`[data-section-card="${SECTION_IDS.full}"]`)).toHaveAttribute(
    'data-marked',
    '',
  );
  // The spaces around the word are deliberate input: the search has to find the section in spite
  // of them.
  await picker.getByRole('searchbox').fill(' 十帖 ');
  await picker.locator(`[data-section-card="${SECTION_IDS.tenPosts}"]`).click();
  await expect(composer).toBeVisible();
  await expect(composer.getByTestId('composer-section-name')).toHaveText(TEN_POSTS_NAME);

  await composer.getByRole('textbox', { name: '标题' }).fill('我的新帖');
  await composer.locator('.ql-editor').click();
  await page.keyboard.type('正文开头');
  const pictures = [png(60, 40, 1), png(80, 50, 2)];
  await addPictures(page, pictures);
  await addVideo(page);
  await sheetConfirm(page, 'link', `${api}titles/foo.html`);
  // The card first needs the title of the linked page, so it is polled for rather than read once.
  await expect
    .poll(async () => embeds(await ops(page), 'Url')[0]?.insert)
    .toEqual({
      Url: { index: '0', url: `${api}titles/foo.html`, title: 'Foo' },
    });
  await sheetConfirm(page, 'hide', '评论后可见');
  await page.screenshot({ path: `${SHOTS}/composer-filled.png` });

  // Cleared after all the filling in, so that the log below holds just what the send caused.
  await clearRequests();
  await composer.getByTestId('composer-send').click();
  await expect(page.getByTestId('success-popup')).toBeVisible();
  // The composer and the picker must both have left the route stack, with the section page on top
  // again; the two base routes are left out of the comparison.
  expect((await routes(page)).filter((r) => r !== '/' && r !== '/body')).toEqual(['/circle']);

  const log = (await requests()).filter(
    (r) => r.path === 'Upload/UploadImage' || r.path === 'Posts/PostsAdd',
  );
  // Four uploads are one video, two pictures and one cover. Their place before PostsAdd matters,
  // as the post can only carry addresses that the server has already given out.
  expect(log.map((r) => r.path)).toEqual([...Array(4).fill('Upload/UploadImage'), 'Posts/PostsAdd']);
  const files = log.slice(0, 4).map((r) => r.files[0]);
  expect(files[0]?.filename).toBe('upload.webm');
  // The byte lengths show that the pictures went up in document order and at their original size.
  // The video comes first although it was added after them.
  expect(files.slice(1, 3).map((f) => f?.size)).toEqual(pictures.map((p) => p.buffer.length));
  expect(files[3]?.filename).not.toBe('upload.webm');
  const added = log[4];
  expect(added?.code).toBe(1);
  expect(field(added, 'sections')).toBe(String(SECTION_IDS.tenPosts));
  expect(field(added, 'isMd')).toBe('0');
  expect(field(added, 'token')).toBe(session.token);

  // The stored post is found again by its title and then read in full, so the check covers what
  // the server keeps and not just what the page sent.
  const listed = await call(
    api,
    'Posts/PostsList',
    { page: 1, limit: 20, order: 'created', searchParams: JSON.stringify({ sid: SECTION_IDS.tenPosts }) },
    { token: session.token },
  );
  const post = (listed.data as Array<{ cid: number; title: string }>).find((p) => p.title === '我的新帖');
  expect(post).toBeDefined();
  const info = await call(api, 'Posts/PostsInfo', { key: post?.cid ?? 0 }, { token: session.token });
  const text = String((info.data as { text: string }).text);
  const media = mediaOf(text);
  // The same four files as in the upload log. The count guards the loop below, which would pass on
  // an empty list.
  expect(media).toHaveLength(4);
  for (const address of media) expect(address.startsWith(`${api}uploads/`)).toBe(true);
  expect(text).toContain('"title":"Foo"');
});

test('a failed picture upload stops the publish; a retry uploads only that picture', async ({
  page,
  loginAs,
  fault,
  requests,
  clearRequests,
}) => {
  const composer = await startComposer(page, await loginAs(POSTER));
  await composer.getByRole('textbox', { name: '标题' }).fill('两张图');
  await addPictures(page, [png(60, 40, 1), png(80, 50, 2)]);
  await clearRequests();
  // Lets the first upload through and fails the second, which leaves one picture done and one
  // still local.
  await fault('Upload/UploadImage', 'code0', { skip: 1, count: 1 });
  await composer.getByTestId('composer-send').click();
  await expect(page.locator('[data-system-toast]')).toHaveText('图片上传失败，请重试');
  // The exact list also proves that no PostsAdd followed the failure. The user status call is
  // filtered out because it is no part of publishing.
  expect((await requests()).map((r) => r.path).filter((p) => p !== 'Users/UserStatus')).toEqual([
    'Upload/UploadImage',
    'Upload/UploadImage',
  ]);
  await expect(composer).toBeVisible();
  // The address of the finished upload is written into the document even though the publish
  // stopped. That is what lets the retry skip this picture and send only the "local:" one.
  const kept = embeds(await ops(page), 'image').map((op) => (op.insert as { image: string }).image);
  expect(kept[0]).toMatch(/^http/);
  expect(kept[1]).toMatch(/^local:/);

  // a double tap during the retry sends once
  await clearRequests();
  // The delay keeps the publish pending for 800 ms, so the second tap has time to fall into a send
  // still under way.
  await fault('Posts/PostsAdd', 'delay', { ms: 800, count: 1 });
  await composer.getByTestId('composer-send').click();
  // force skips Playwright's checks on the target, so the tap goes out even if the button is
  // covered or disabled by then.
  await composer.getByTestId('composer-send').click({ force: true });
  await expect(page.getByTestId('success-popup')).toBeVisible();
  const retry = await requests();
  expect(uploads(retry)).toHaveLength(1);
  expect(retry.filter((r) => r.path === 'Posts/PostsAdd')).toHaveLength(1);
});

test('back with a title asks; a saved draft reopens with its section, title and document', async ({
  page,
  loginAs,
}) => {
  const composer = await startComposer(page, await loginAs(POSTER));
  await composer.getByRole('textbox', { name: '标题' }).fill('草稿标题');
  await page.goBack();
  const prompt = page.getByTestId('draft-prompt');
  await expect(prompt).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/draft-prompt.png` });
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByTestId('circle')).toBeVisible();
  // A missing entry is read as an empty list, so a draft that was not saved fails on the length
  // below and not on the parsing.
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('CapacitorStorage.draft'))) ?? '[]',
  ) as Record<string, unknown>[];
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    title: '草稿标题',
    sid: SECTION_IDS.full,
    cid: 0,
    cidName: FULL_SECTION_NAME,
  });
  // Thirteen digits fit a present-day time in milliseconds; one in seconds has ten. String lets
  // the stored value be a number or a text.
  expect(String(stored[0]?.time)).toMatch(/^\d{13}$/);

  expect(await hook(page, (h) => h.composer.openDraft(0))).toBe(true);
  const reopened = top(page).getByTestId('composer');
  await expect(reopened.getByRole('textbox', { name: '标题' })).toHaveValue('草稿标题');
  await expect(reopened.getByTestId('composer-section-name')).toHaveText(FULL_SECTION_NAME);
});

test('a reopened draft puts the caret at its end; a card goes to the end of a backward selection', async ({
  page,
  loginAs,
}) => {
  const text = [{ insert: 'abcdef\n' }];
  const draft = { title: 't', text, time: '1', sid: 0, cid: 0, cidName: '发布到', select_image_url: '' };
  await open(page, { session: await loginAs(POSTER), storage: { draft: JSON.stringify([draft]) } });
  expect(await hook(page, (h) => h.composer.openDraft(0))).toBe(true);
  const composer = top(page).getByTestId('composer');
  await expect(composer.getByTestId('composer-section-name')).toHaveText('发布到');
  // The text has seven characters with its closing newline. Index 6 is the place after "f" and
  // before that newline, the last one where typing belongs to the line.
  await expect.poll(() => hook(page, (h) => h.composer.selection())).toEqual({ index: 6, length: 0 });
  // "def" selected from its end backwards: the card goes before it and the text stays
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowLeft');
  // Three steps back from 6 leave the moving end at 3. The reported range is the same as for a
  // forward selection, so the direction shows only in where the card lands.
  await expect.poll(() => hook(page, (h) => h.composer.selection())).toEqual({ index: 3, length: 3 });
  await sheetConfirm(page, 'vip', '会员可见');
  // The card goes in at 3, the end the selection was moved to, and a newline follows it. "def"
  // stays although it was selected; a plain replacement would have removed it.
  expect(await ops(page)).toEqual([
    { insert: 'abc' },
    { insert: { Vip: { index: '0', text: '会员可见' } } },
    { insert: '\ndef\n' },
  ]);
});

test('"编辑帖子" on an own post: changed and published as PostsUpdate with its key and the section as text', async ({
  page,
  api,
  loginAs,
  waitForRequest,
}) => {
  const session = await loginAs(POSTER);
  await open(page, { session });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/topic_detail', id), POST_PAGES_IDS.paid);
  await expect(top(page).getByTestId('topic-detail')).toHaveAttribute('data-status', 'loaded');
  await top(page).getByTestId('more-button').click();
  // More than one sheet box can be in the page, and the last one is the menu just opened.
  const sheet = page.getByTestId('sheet-box').last();
  await settled(sheet);
  await sheet.getByText('编辑帖子', { exact: true }).click();
  const composer = top(page).getByTestId('composer');
  await expect(composer.getByRole('textbox', { name: '标题' })).toHaveValue('付费资源：刷机包');
  // The document is loaded once its paid card is there; editing before that could be overwritten
  // by the load.
  await expect.poll(async () => embeds(await ops(page), 'Paid')).toHaveLength(1);
  await composer.getByRole('textbox', { name: '标题' }).fill('付费资源：刷机包（更新）');
  // its seeded section takes no posts: the member moves it
  await composer.getByTestId('composer-section').click();
  await top(page).locator(`[data-section-card="${SECTION_IDS.tenPosts}"]`).click();
  await expect(composer.getByTestId('composer-section-name')).toHaveText(TEN_POSTS_NAME);
  // The wait is set up before the tap, so the request is caught however fast it goes out.
  const updated = waitForRequest('Posts/PostsUpdate');
  await composer.getByTestId('composer-send').click();
  const request = await updated;
  expect(field(request, 'key')).toBe(String(POST_PAGES_IDS.paid));
  expect(field(request, 'sections')).toBe(String(SECTION_IDS.tenPosts));
  expect(request.code).toBe(1);
  // Unlike PostsAdd, the update carries neither token nor isMd. The ?? turns undefined into null,
  // so one check covers both ways of being absent.
  expect(field(request, 'token') ?? null).toBeNull();
  expect(field(request, 'isMd') ?? null).toBeNull();
  await expect(top(page).getByTestId('topic-detail')).toBeVisible();
  const info = await call(api, 'Posts/PostsInfo', { key: POST_PAGES_IDS.paid }, { token: session.token });
  expect((info.data as { title: string }).title).toBe('付费资源：刷机包（更新）');
  // the paid text stays in the shop item
  const shop = await call(api, 'Shop/ShopInfo', { key: 931 }, { token: session.token });
  // The post was changed and moved, yet the text that is paid for must still be the seeded one,
  // which shows that the update did not write over it.
  expect((shop.data as { value?: string } | null)?.value).toBe(POST_PAGES_PAID_VALUE);
});

test('emoji go side by side with the panel kept open; the emoji and tool buttons switch panels', async ({
  page,
  loginAs,
}) => {
  const composer = await startComposer(page, await loginAs(POSTER));
  await composer.locator('.ql-editor').click();
  await page.keyboard.type('ab');
  await expect(composer).toHaveAttribute('data-panel', 'keyboard');
  await toolbar(page, '表情');
  await expect(composer).toHaveAttribute('data-panel', 'emoji');
  await composer.getByTestId('emoji-5').click();
  await composer.getByTestId('emoji-12').click();
  await expect(composer).toHaveAttribute('data-panel', 'emoji');
  // The two emoji are neighbouring ops with no text or newline between them, unlike the Vip card
  // in the draft test. Their ids are strings, and the last newline is the one that ends a Quill
  // document.
  expect(await ops(page)).toEqual([
    { insert: 'ab' },
    { insert: { Emoji: { index: '0', oid: '5' } } },
    { insert: { Emoji: { index: '0', oid: '12' } } },
    { insert: '\n' },
  ]);
  await toolbar(page, '工具');
  await expect(composer.getByTestId('composer-tool-panel')).toBeVisible();
  // The same button works as a switch: the first tap shows the tools, the second brings back the
  // keyboard and removes the tool panel.
  await toolbar(page, '工具');
  await expect(composer).toHaveAttribute('data-panel', 'keyboard');
  await expect(composer.getByTestId('composer-tool-panel')).toHaveCount(0);
});

test('a failed section list shows as a failure in the picker; "重试" brings the list', async ({
  page,
  loginAs,
  fault,
  clearFaults,
}) => {
  // No count is given, so the fault stays until clearFaults. The composer still opens with its
  // section name, which shows that the name does not depend on this list.
  await fault('PostsSections/PostsSectionsList', 'http500');
  const composer = await startComposer(page, await loginAs(POSTER));
  await composer.getByTestId('composer-section').click();
  const picker = top(page).getByTestId('select-section');
  await expect(picker.getByTestId('sections-failed')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/picker-failed.png` });
  await clearFaults();
  await picker.getByRole('button', { name: '重试' }).click();
  await picker.locator(`[data-section-card="${SECTION_IDS.tenPosts}"]`).click();
  await expect(composer.getByTestId('composer-section-name')).toHaveText(TEN_POSTS_NAME);
  // the list is the composer's now: the picker opens on it
  await composer.getByTestId('composer-section').click();
  await expect(picker.locator(`[data-section-card="${SECTION_IDS.tenPosts}"]`)).toHaveAttribute(
    'data-marked',
    '',
  );
});

test('the link sheet: other schemes refused, cancelled text kept, titles from the page or "网页"', async ({
  page,
  api,
  loginAs,
}) => {
  const composer = await startComposer(page, await loginAs(POSTER));
  await composer.locator('.ql-editor').click();
  await toolbar(page, '链接');
  const sheet = page.locator('[data-sheet="link"]');
  await settled(sheet);
  await sheet.getByRole('textbox').fill('javascript:alert(1)');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-system-toast]')).toHaveText('请输入以 http:// 或 https:// 开头的链接');
  // A refusal must leave the sheet open with the text in place, so that it can be corrected.
  await expect(sheet.getByRole('textbox')).toHaveText('javascript:alert(1)');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await toolbar(page, '链接');
  await settled(sheet);
  await expect(sheet.getByRole('textbox')).toHaveText('javascript:alert(1)');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // Neither the refused confirm nor the two cancels may have put a card into the document.
  expect(embeds(await ops(page), 'Url')).toEqual([]);

  await sheetConfirm(page, 'link', `${api}titles/empty.html`);
  await sheetConfirm(page, 'link', `${api}titles/gone.html`);
  // The two cards are compared in document order: the page with an empty title keeps it empty,
  // while the one that cannot be read gets "网页" in its place.
  await expect
    .poll(async () =>
      embeds(await ops(page), 'Url').map((op) => (op.insert as { Url: { title: string } }).Url.title),
    )
    .toEqual(['', '网页']);
});

test('the composer, its picker, sheets and panels in light and dark mode, narrow and wide', async ({
  page,
  loginAs,
}) => {
  const composer = await startComposer(page, await loginAs(POSTER));
  // The answer is set before the code button is tapped, so the card comes straight from it and no
  // page has to be filled in.
  await hook(page, (h) => h.composer.answerInsertPages({ code: { text: 'print(1)', language: 'Python' } }));
  await composer.getByRole('textbox', { name: '标题' }).fill('标题');
  await composer.locator('.ql-editor').click();
  await page.keyboard.type('一段正文');
  await toolbar(page, '代码');
  await expect.poll(async () => embeds(await ops(page), 'Code')).toHaveLength(1);
  // Four passes, two widths by two modes, run in the same composer. Each one closes the link sheet
  // and leaves the picker at its end, because the next starts again from the toolbar.
  for (const width of [360, 1200]) {
    await page.setViewportSize({ width, height: 800 });
    for (const dark of [false, true]) {
      const mode = `${width}-${dark ? 'dark' : 'light'}`;
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      // The app has its own dark setting beside the one of the browser, and both are changed so
      // that they agree in the picture.
      await hook(page, (h, on) => h.setDark(on), dark);
      await toolbar(page, '表情');
      await expect(composer).toHaveAttribute('data-panel', 'emoji');
      await page.screenshot({ path: `${SHOTS}/composer-${mode}-emoji.png` });
      await toolbar(page, '工具');
      await expect(composer).toHaveAttribute('data-panel', 'tool');
      await page.screenshot({ path: `${SHOTS}/composer-${mode}-tool.png` });
      await toolbar(page, '链接');
      const sheet = page.locator('[data-sheet="link"]');
      await settled(sheet);
      await page.screenshot({ path: `${SHOTS}/composer-${mode}-link.png` });
      await sheet.getByRole('button', { name: '取消' }).click();
      await expect(sheet).toHaveCount(0);
      await composer.getByTestId('composer-section').click();
      const picker = top(page).getByTestId('select-section');
      await settled(picker.locator('[data-section-card]').first());
      await page.screenshot({ path: `${SHOTS}/picker-${mode}.png` });
      // Here the picker is on top, so going back closes it alone and the composer stays, without
      // the draft question its title would otherwise bring up.
      await page.goBack();
      await expect(composer).toBeVisible();
    }
  }
});
