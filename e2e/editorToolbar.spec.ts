/*
 * Drives the editor toolbar in a real page and checks the document it leaves behind, not only what
 * is drawn. The tests push a demo component onto the app's navigator, act through buttons, sheets
 * and the keyboard, then read the document back as JSON through the page hook. Pictures and videos
 * get their size in a later step than their insertion, so those checks poll until the attributes
 * are there. The last tests run once for light and once for dark, and save screenshots of the
 * toolbar and its sheets.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { placeholderPng } from '../server/png.ts';
import { expect, hook, hooks, open, type Page, settled, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h11';
/** A seeded upload of the stand-in, 640 × 360. */
const seededPicture = (api: string) => `${api}uploads/seed-rich-2.png`;

test.beforeEach(async ({ api, request }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/**
 * One step of the editor's document: text is a plain string, an embed is an object whose key names
 * its kind, as in { image: '…' }. Line formats such as a header sit on the newline that ends the
 * line.
 */
type Op = { insert: unknown; attributes?: Record<string, unknown> };

/**
 * Pushes the demo onto the running app and hands back its locator once the editor is visible, so a
 * caller can type at once. The text prop is a document as JSON; left empty, the tests start with
 * nothing in the editor. The colour scheme and the stored dark flag are set together, before the
 * app opens, so that they agree.
 */
async function openEditor(page: Page, { dark = false, text = '' } = {}) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' } });
  // The void drops what push returns, so evaluate neither waits for it nor tries to carry it out
  // of the page.
  await (await hooks(page)).evaluate(
    (h, t) => void h.navigator!.push({ component: h.editorToolbar.EditorToolbarDemo, props: { text: t } }),
    text,
  );
  const demo = top(page).locator('[data-editor-toolbar-demo]');
  await expect(demo.locator('.ql-editor')).toBeVisible();
  return demo;
}

/**
 * Reads the document afresh at each call. A result is a snapshot, so anything that arrives later
 * has to be polled with a new call.
 */
const json = async (page: Page): Promise<Op[]> =>
  JSON.parse(await hook(page, (h) => h.editorToolbar.json())) as Op[];

/**
 * Keeps the embeds of one kind, in document order. The null check has to come before "in": typeof
 * null is also 'object', and "in" throws on null as it does on a string.
 */
const embeds = (ops: Op[], key: string) =>
  ops.filter((op) => typeof op.insert === 'object' && op.insert !== null && key in (op.insert as object));

/** Opens a source sheet from the toolbar and picks a row. */
async function choose(page: Page, button: string, row: '相册' | '链接') {
  await top(page).getByRole('button', { name: button, exact: true }).click();
  const sheet = page.locator('[data-media-source-sheet]');
  // The sheet slides in, so the row is tapped only once it has come to rest.
  await settled(sheet);
  await sheet.getByText(row, { exact: true }).click();
}

/**
 * Each index gives its own colour and name, so no two files are alike. The colours stay within a
 * byte for the indexes used: i = 10 gives 200, 120, 100.
 */
const png = (width: number, height: number, i: number) => ({
  name: `p${i}.png`,
  mimeType: 'image/png',
  buffer: placeholderPng(width, height, [20 * i, 120, 200 - 10 * i]),
});

test('nine gallery pictures go in the order picked, each with its size, and survive a reload', async ({
  page,
}) => {
  const demo = await openEditor(page);
  await demo.locator('.ql-editor').click();
  await page.keyboard.type('开头');
  // The wait is started before the tap and awaited after it; started later, it could miss a
  // chooser that is already open.
  const chooser = page.waitForEvent('filechooser');
  await choose(page, '图片', '相册');
  // eleven picked: the input cannot cap them, the first nine are kept and the member is told
  const files = Array.from({ length: 11 }, (_, i) => png(40 + i * 10, 30 + i, i));
  await (await chooser).setFiles(files);
  await expect(page.locator('[data-system-toast]')).toHaveText('一次最多选择9张图片，已保留前9张');
  // Counts only pictures that already carry attributes, so the poll ends when the ninth size has
  // been written, not when the ninth picture is inserted.
  await expect
    .poll(async () => embeds(await json(page), 'image').filter((op) => op.attributes).length)
    .toBe(9);
  const ops = await json(page);
  expect(ops[0]).toEqual({ insert: '开头\n' });
  const pictures = embeds(ops, 'image');
  // The sizes double as a check of the order: the first picked is 40 by 30, the ninth (i = 8) 120
  // by 38, so two swapped pictures would show here.
  expect(pictures.map((op) => op.attributes)).toEqual(
    files.slice(0, 9).map((_, i) => ({ style: `width: ${40 + i * 10}; height: ${30 + i};` })),
  );
  const sources = pictures.map((op) => (op.insert as { image: string }).image);
  for (const source of sources) expect(source).toMatch(/^local:[0-9a-f-]+$/);
  // Nine different ids: no two pictures may share one stored file.
  expect(new Set(sources).size).toBe(9);
  // every picture stands on a line of its own, and the cursor is after the last
  expect(
    ops
      .slice(1)
      .map((op) => (typeof op.insert === 'string' ? op.insert : 'P'))
      .join(''),
  ).toBe('P\n'.repeat(9));
  // The typed text and its newline take indexes 0 to 2. Each picture with its newline takes two
  // more, so the ninth picture is at 19 and its newline at 20. Index 20 is therefore just after
  // the last picture and before its newline.
  expect(await hook(page, (h) => h.editorToolbar.selection())).toEqual({ index: 3 + 9 * 2 - 1, length: 0 });
  const images = demo.locator('[data-embed-view="image"] img');
  await expect(images).toHaveCount(9);
  await expect(images.first()).toHaveAttribute('src', /^blob:/);
  // the first picture is drawn at the line's width with its own proportions
  const box = await demo.locator('[data-embed-view="image"]').first().boundingBox();
  // One digit of precision allows a difference of less than 0.05 from 0.75. A missing box gives 0
  // and fails.
  expect((box?.height ?? 0) / (box?.width ?? 1)).toBeCloseTo(30 / 40, 1);

  // a draft of the same document, opened after a reload, still finds its pictures
  const draft = JSON.stringify(ops);
  // A blob address dies with the page that made it, so after the reload the pictures can only be
  // drawn by looking up the local: ids kept in the draft.
  await page.reload();
  // The reload starts the app anew, and there is nothing to push onto until its navigator exists.
  await page.waitForFunction(() => window.__e2e?.navigator != null);
  await (await hooks(page)).evaluate(
    (h, t) => void h.navigator!.push({ component: h.editorToolbar.EditorToolbarDemo, props: { text: t } }),
    draft,
  );
  const again = top(page).locator('[data-editor-toolbar-demo] [data-embed-view="image"] img');
  await expect(again).toHaveCount(9);
  for (let i = 0; i < 9; i++) await expect(again.nth(i)).toHaveAttribute('src', /^blob:/);
  // The ninth file was 120 wide (40 + 8 × 10), so its id still leads to its own picture and not
  // merely to some picture.
  expect(await again.nth(8).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
});

test('a picture link is checked, inserted as typed and sized from the picture', async ({ page, api }) => {
  const SEEDED_PICTURE = seededPicture(api);
  await openEditor(page);
  await choose(page, '图片', '链接');
  const sheet = page.locator('[data-media-link-sheet="image"]');
  await expect(sheet.getByText('添加图片链接')).toBeVisible();
  const field = sheet.getByRole('textbox');
  await expect(field).toBeFocused();
  // anything but http or https would be taken for a file of the device: refused, the sheet stays
  await field.fill('ftp://example.com/a.png');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-system-toast]')).toHaveText('请输入以 http:// 或 https:// 开头的链接');
  await expect(sheet).toBeVisible();
  // The refusal must come before the insertion: no embed may be left in the document.
  expect(embeds(await json(page), 'image')).toEqual([]);
  await field.fill(SEEDED_PICTURE);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect
    .poll(async () => embeds(await json(page), 'image'))
    .toEqual([{ insert: { image: SEEDED_PICTURE }, attributes: { style: 'width: 640; height: 360;' } }]);
  // The whole document is compared, so an extra blank line around the picture would fail. The
  // address stands exactly as typed, not turned into a local: id.
  expect(await json(page)).toEqual([
    { insert: { image: SEEDED_PICTURE }, attributes: { style: 'width: 640; height: 360;' } },
    { insert: '\n' },
  ]);
  // the same link a second time gets its size too
  await choose(page, '图片', '链接');
  await sheet.getByRole('textbox').fill(SEEDED_PICTURE);
  await sheet.getByRole('button', { name: '确定' }).click();
  // Both pictures have the same address, so a size matched to the first one only would leave the
  // count at 1.
  await expect
    .poll(async () => embeds(await json(page), 'image').filter((op) => op.attributes).length)
    .toBe(2);
});

test('a gallery video gets its size and thumbnail once its player is ready', async ({ page }) => {
  const demo = await openEditor(page);
  const chooser = page.waitForEvent('filechooser');
  await choose(page, '视频', '相册');
  await (await chooser).setFiles({
    name: 'clip.webm',
    mimeType: 'video/webm',
    buffer: readFileSync(new URL('../server/fixtures/clip-landscape.webm', import.meta.url)),
  });
  // Gives null until the video is in the document and has its thumbnail. The longer timeout leaves
  // room for the player to load the clip first.
  await expect
    .poll(async () => embeds(await json(page), 'video')[0]?.attributes?.thumbnail ?? null, {
      timeout: 15_000,
    })
    .toMatch(/^local:/);
  const ops = await json(page);
  // The video and the newline after it, nothing else.
  expect(ops).toHaveLength(2);
  const [video] = embeds(ops, 'video');
  expect(video?.insert).toEqual({ video: expect.stringMatching(/^local:[0-9a-f-]+$/) });
  expect(video?.attributes).toEqual({ style: 'width: 320; height: 180;', thumbnail: expect.any(String) });
  // The thumbnail is a stored file of its own, not a second reference to the clip.
  expect(video?.attributes?.thumbnail).not.toBe((video?.insert as { video?: string } | undefined)?.video);
  await expect(demo.locator('[data-embed-view="video"] video')).toBeAttached();
});

test('the paid button refuses a second paid part', async ({ page }) => {
  await openEditor(page);
  const paid = top(page).getByRole('button', { name: '付费内容', exact: true });
  await paid.click();
  await expect.poll(async () => embeds(await json(page), 'Paid').length).toBe(1);
  await paid.click();
  await expect(page.locator('[data-system-toast]')).toHaveText('付费阅读已存在');
  // The second press is stopped before the callback: onPaid is recorded once for two presses.
  expect(await hook(page, (h) => h.editorToolbar.calls())).toEqual(['onPaid']);
  expect(embeds(await json(page), 'Paid')).toHaveLength(1);
});

test('the H1 button follows the selection and toggles the heading', async ({ page }) => {
  const demo = await openEditor(page);
  const editor = demo.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type('标题');
  await page.keyboard.press('Enter');
  await page.keyboard.type('正文');
  const h1 = top(page).getByRole('button', { name: 'H1' });
  await expect(h1).toHaveAttribute('aria-pressed', 'false');
  // The caret was left at the end of the second line, so one step up puts it in the line that is
  // to become the heading.
  await page.keyboard.press('ArrowUp');
  await h1.click();
  await expect(h1).toHaveAttribute('aria-pressed', 'true');
  // the editor kept its focus: typing goes on in the heading
  await expect(editor).toBeFocused();
  // The header belongs to the newline, which is why the title's text and its line end are two
  // separate ops.
  expect(await json(page)).toEqual([
    { insert: '标题' },
    { insert: '\n', attributes: { header: 1 } },
    { insert: '正文\n' },
  ]);
  // moving between the lines updates the button without a press
  await page.keyboard.press('ArrowDown');
  await expect(h1).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('ArrowUp');
  await expect(h1).toHaveAttribute('aria-pressed', 'true');
  await h1.click();
  await expect(h1).toHaveAttribute('aria-pressed', 'false');
  // With the header gone no attribute separates the lines any more, and the document is one plain
  // string again.
  expect(await json(page)).toEqual([{ insert: '标题\n正文\n' }]);
});

test('the strip scrolls while the keyboard button stays at the right', async ({ page }) => {
  await openEditor(page);
  const strip = top(page).locator('[data-toolbar-strip]');
  const keyboard = top(page).getByRole('button', { name: '收起键盘' });
  const before = await keyboard.boundingBox();
  // The page is 360 wide and the button starts 48 from its right edge, at 312, give or take half a
  // pixel.
  expect(before?.x).toBeCloseTo(360 - 48, 0);
  // If the strip fitted its width, the scroll below would move nothing and the test would prove
  // nothing.
  expect(await strip.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
  await strip.evaluate((node) => node.scrollTo({ left: node.scrollWidth }));
  await expect(top(page).getByRole('button', { name: '工具' })).toBeInViewport();
  // Compared whole with the box from before the scroll, so the button may not move or change size.
  expect(await keyboard.boundingBox()).toEqual(before);
});

test('the keyboard button lowers the keyboard and leaves the focus and the selection', async ({ page }) => {
  const demo = await openEditor(page);
  const editor = demo.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type('一二三');
  await page.keyboard.press('ArrowLeft');
  await top(page).getByRole('button', { name: '收起键盘' }).click();
  await expect(editor).toBeFocused();
  // With inputmode none the browser shows no keyboard for a field that keeps its focus, so the
  // caret is not lost.
  await expect(editor).toHaveAttribute('inputmode', 'none');
  // Three characters put the caret at 3, and the left arrow moves it to 2. The next character must
  // land there, between the second and the third.
  expect(await hook(page, (h) => h.editorToolbar.selection())).toEqual({ index: 2, length: 0 });
  // typing again brings the keyboard back, at the same place
  await page.keyboard.type('四');
  await expect(editor).not.toHaveAttribute('inputmode', 'none');
  expect(await json(page)).toEqual([{ insert: '一二四三\n' }]);
  expect(await hook(page, (h) => h.editorToolbar.calls())).toEqual([]);
});

// The loop registers two tests, and the mode in the title keeps their names apart, as well as the
// files they write.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the toolbar and its sheets (${mode})`, async ({ page, api }) => {
    const SEEDED_PICTURE = seededPicture(api);
    mkdirSync(SHOTS, { recursive: true });
    // A stored document with a heading, a line of text and a picture that already has its size, so
    // the shots do not depend on a picture being measured.
    const text = JSON.stringify([
      { insert: '标题' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: '正文一行。\n' },
      { insert: { image: SEEDED_PICTURE }, attributes: { style: 'width: 640; height: 360;' } },
      { insert: '\n' },
    ]);
    const demo = await openEditor(page, { dark, text });
    await demo.locator('.ql-editor h1').click();
    await expect(top(page).getByRole('button', { name: 'H1' })).toHaveAttribute('aria-pressed', 'true');
    await expect(demo.locator('[data-embed-view="image"] img')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/toolbar-${mode}.png` });
    const strip = top(page).locator('[data-toolbar-strip]');
    await strip.evaluate((node) => node.scrollTo({ left: node.scrollWidth }));
    // Cuts out the bottom 48 pixels of the 360 by 800 page, from 752 down, where the toolbar is.
    await page.screenshot({
      path: `${SHOTS}/toolbar-end-${mode}.png`,
      clip: { x: 0, y: 800 - 48, width: 360, height: 48 },
    });
    await strip.evaluate((node) => node.scrollTo({ left: 0 }));
    await top(page).getByRole('button', { name: '图片', exact: true }).click();
    await settled(page.locator('[data-media-source-sheet]'));
    await page.screenshot({ path: `${SHOTS}/source-sheet-${mode}.png` });
    await page.locator('[data-media-source-sheet]').getByText('链接', { exact: true }).click();
    const sheet = page.locator('[data-media-link-sheet]');
    await settled(sheet);
    await page.screenshot({ path: `${SHOTS}/link-sheet-${mode}.png` });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    // The one picture is the one the document came with: cancelling the link sheet inserts
    // nothing.
    expect(embeds(await json(page), 'image')).toHaveLength(1);
  });
}
