/*
 * Tests the comment input on a demo page of its own and follows a comment from keys, pickers and
 * file choosers to what the server receives. Before each test the app is opened with a logged-in
 * member who has follows, so a test only calls `demo` with a starting text and works on the field.
 * Sending is checked against two records: the demo's event list, where `images`, `send` and
 * `posted` appear in that order, and the server's request log. The upload tests empty these before
 * the step they measure, because earlier entries would spoil the exact comparisons.
 */
import { mkdirSync } from 'node:fs';
import { expect, hook, open, type Page, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h10';
mkdirSync(SHOTS, { recursive: true });

/** Follows 23 members (the stand-in's mention seed). */
const FOLLOWER = 9000;

const input = (page: Page) => top(page).getByTestId('rich-input');
/**
 * `.ql-editor` is the editable root that Quill creates inside its container; clicks, typing and
 * text checks go there.
 */
const field = (page: Page) => input(page).locator('.ql-editor');

/**
 * Pushes the demo with a starting text, which may already hold markers such as `[o:12]` or
 * `[at:3]`. The text travels as an argument because the callback runs in the browser, where the
 * test's variables don't exist.
 */
async function demo(page: Page, text = '') {
  await hook(
    page,
    (h, text) => void h.navigator!.push({ component: h.commentInput.CommentInputDemo, props: { text } }),
    text,
  );
  await expect(input(page)).toBeVisible();
}

/** Three real pictures of different sizes from the stand-in, under new names. */
async function pictures(page: Page, api: string) {
  // The three have to differ in size: the upload tests tell by byte length which picture an
  // address leads to.
  const names = ['bg-1', 'avatar-2', 'post-1'];
  // `Promise.all` returns results in the order of `names`, whichever download ends first, so
  // `pick-1.png` is always the first picture.
  return Promise.all(
    names.map(async (name, i) => {
      const reply = await page.request.get(`${api}uploads/seed-${name}.png`);
      expect(reply.ok()).toBe(true);
      return { name: `pick-${i + 1}.png`, mimeType: 'image/png', buffer: await reply.body() };
    }),
  );
}

async function choose(page: Page, button: string, files: Awaited<ReturnType<typeof pictures>>) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await input(page).getByLabel(button, { exact: true }).click();
  await (await chooser).setFiles(files);
}

test.beforeEach(async ({ page, siteConfig, loginAs }) => {
  await siteConfig({ announcement: '' });
  await open(page, { session: await loginAs(FOLLOWER) });
});

test('two emoji picked in a row land in order at the remembered caret', async ({ page, waitForRequest }) => {
  await demo(page);
  await field(page).click();
  await page.keyboard.type('前后');
  // Puts the caret between the two characters. The taps on the emoji button and the panel must not
  // lose that place.
  await page.keyboard.press('ArrowLeft');
  await input(page).getByLabel('表情').click();
  await expect(input(page).getByTestId('emoji-panel')).toBeVisible();
  await input(page).getByTestId('emoji-5').click();
  await input(page).getByTestId('emoji-7').click();
  // the pictures show in the field, in order, between the two characters
  const shown = await field(page).evaluate((root) =>
    [...root.querySelectorAll('img')].map((img) => img.getAttribute('src')?.match(/o_(\d+)\.png/)?.[1]),
  );
  expect(shown).toEqual(['5', '7']);
  // Quill sets U+FEFF characters around embedded items as places for the caret; they are not part
  // of the text and are taken out before comparing.
  expect(await field(page).evaluate((root) => root.textContent?.replace(/\uFEFF/g, ''))).toBe('前后');
  await input(page).getByText('发送').click();
  const posted = await waitForRequest('PostsComments/PostsCommentsInsert');
  // On sending, each picture turns into its `[o:n]` marker at the place where it stood in the
  // field.
  expect(new Map(posted.fields).get('text')).toBe('前[o:5][o:7]后');
});

test('pictures upload in order and the send callback follows them', async ({
  page,
  api,
  requests,
  clearRequests,
  fault,
}) => {
  const files = await pictures(page, api);
  await demo(page, '带三张图的评论');
  await choose(page, '图片', files.slice(0, 2));
  await expect(input(page).getByAltText(/^图片 /)).toHaveCount(2);
  // The button's label changes from "图片" to "添加图片" once there are pictures, and the button
  // disappears when the third is in.
  await choose(page, '添加图片', files.slice(2));
  await expect(input(page).getByAltText(/^图片 /)).toHaveCount(3);
  await expect(input(page).getByLabel('添加图片')).toHaveCount(0);
  await clearRequests();
  await hook(page, (h) => h.commentInput.clearEvents());
  // a slow first upload, and a second tap on "发送" meanwhile
  await fault('Upload/UploadImage', 'delay', { ms: 600, count: 1 });
  await input(page).getByText('发送').click();
  // straight to the button: the loading toast's mask would hold a real tap back
  await input(page).getByText('发送').dispatchEvent('click');
  await expect
    .poll(() => hook(page, (h) => h.commentInput.events().map((e) => e[0])))
    .toEqual(['images', 'send', 'posted']);

  const log = await requests();
  const uploads = log.filter((r) => r.path === 'Upload/UploadImage');
  // One file per request, in the order chosen. The lists are compared whole, so a second round of
  // uploads set off by the second tap would show up as extra entries.
  expect(uploads.map((r) => r.files.map((f) => f.filename))).toEqual(files.map((f) => [f.name]));
  // Equal byte counts show that the files reach the server at their full size.
  expect(uploads.map((r) => r.files[0]!.size)).toEqual(files.map((f) => f.buffer.length));
  // the comment is posted only after the last upload, with the addresses in the order of the pictures
  const insertAt = log.findIndex((r) => r.path === 'PostsComments/PostsCommentsInsert');
  // `uploads[2]` is the last of the three, and both positions are taken in the same log.
  expect(insertAt).toBeGreaterThan(log.indexOf(uploads[2]!));
  const events = await hook(page, (h) => h.commentInput.events());
  // The first event is `images`, and its second element holds the addresses.
  const urls = events[0]![1] as string[];
  expect(JSON.parse(new Map(log[insertAt]!.fields).get('image') ?? '[]')).toEqual(urls);
  // Fetches each address again; matching sizes prove that the order holds for the pictures
  // themselves and not just for the list of addresses.
  const sizes = await Promise.all(urls.map(async (url) => (await page.request.get(url)).body()));
  expect(sizes.map((b) => b.length)).toEqual(files.map((f) => f.buffer.length));
  expect(events.at(-1)).toEqual(['posted', 1]);
});

test('a failed upload keeps the text and the pictures, and the retry uploads only the one that failed', async ({
  page,
  api,
  fault,
  requests,
  clearRequests,
}) => {
  const files = await pictures(page, api);
  await demo(page, '上传会失败的评论');
  await choose(page, '图片', files);
  await hook(page, (h) => h.commentInput.clearEvents());
  // the second of the three uploads fails
  await fault('Upload/UploadImage', 'http500', { skip: 1, count: 1 });
  await input(page).getByText('发送').click();
  await expect(page.getByText('图片上传失败，请重试')).toBeVisible();
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  // An empty list means that neither the addresses nor the text were handed on when one upload
  // failed.
  expect(await hook(page, (h) => h.commentInput.events())).toEqual([]);
  await expect(field(page)).toHaveText('上传会失败的评论');
  await expect(input(page).getByAltText(/^图片 /)).toHaveCount(3);
  // All three files were sent although the second failed, so one failure doesn't hold back the
  // uploads after it.
  expect((await requests('Upload/UploadImage')).map((r) => r.files.map((f) => f.filename))).toEqual(
    files.map((f) => [f.name]),
  );

  await clearRequests();
  // The fault was set for a single request, so this attempt goes through without clearing it.
  await input(page).getByText('发送').click();
  await expect
    .poll(() => hook(page, (h) => h.commentInput.events().map((e) => e[0])))
    .toEqual(['images', 'send', 'posted']);
  const log = await requests();
  const uploads = log.filter((r) => r.path === 'Upload/UploadImage');
  // Only the second picture travels again; the addresses of the first and third are kept from the
  // failed attempt and joined with the new one below.
  expect(uploads.map((r) => r.files.map((f) => f.filename))).toEqual([[files[1]!.name]]);
  // all three addresses, in the order of the pictures, each holding its own picture
  const urls = (await hook(page, (h) => h.commentInput.events()))[0]![1] as string[];
  const posted = log.find((r) => r.path === 'PostsComments/PostsCommentsInsert')!;
  expect(JSON.parse(new Map(posted.fields).get('image') ?? '[]')).toEqual(urls);
  const sizes = await Promise.all(urls.map(async (url) => (await page.request.get(url)).body()));
  expect(sizes.map((b) => b.length)).toEqual(files.map((f) => f.buffer.length));
});

test('a fourth picture is left out with a message', async ({ page, api }) => {
  const files = await pictures(page, api);
  await demo(page, '四张图的评论');
  // The fourth file has the first one's bytes under a new name, and all four come in one choice.
  await choose(page, '图片', [...files, { ...files[0]!, name: 'pick-4.png' }]);
  await expect(page.getByText('最多选择3张图片，已保留前3张')).toBeVisible();
  await expect(input(page).getByAltText(/^图片 /)).toHaveCount(3);
});

test('the mention picker pages the follows and appends the picked member', async ({ page, requests }) => {
  await demo(page, '你好 ');
  await input(page).getByLabel('@好友').click();
  const picker = input(page).getByTestId('at-someone');
  await expect(picker.getByTestId(/^at-row-/)).toHaveCount(10);
  const box = await picker.boundingBox();
  // Rounded because a laid-out height can carry a fraction of a pixel.
  expect(Math.round(box!.height)).toBe(276);
  // 23 follows at 10 a page give 10, 20 and then 23 rows. Bringing the loading row into view is
  // what asks for the next page.
  for (const held of [20, 23]) {
    await picker.getByTestId('at-loading').scrollIntoViewIfNeeded();
    await expect(picker.getByTestId(/^at-row-/)).toHaveCount(held);
  }
  await expect(picker.getByTestId('at-loading')).toHaveCount(0);
  const pages = (await requests('Users/UserFollowList')).map((r) => new Map(r.fields).get('page'));
  // Exactly three pages: after the short third one the loading row is gone and no fourth is
  // requested.
  expect(pages).toEqual(['1', '2', '3']);
  await picker.getByTestId('at-row-9001').click();
  // a chip that shows the name without its marker
  await expect(field(page).locator('.st-chip')).toContainText('@19001');
  await expect(field(page)).not.toContainText('[at:');
  // The same button that opened the picker closes it on a second press.
  await input(page).getByLabel('@好友').click();
  await expect(input(page).getByTestId('at-someone')).toHaveCount(0);
  // The chip shows only the name, but the text sent carries the member's id as `[at:9001]` after
  // it, followed by a space.
  await input(page).getByText('发送').click();
  await expect
    .poll(() => hook(page, (h) => h.commentInput.events().find((e) => e[0] === 'send')?.[2]))
    .toBe('你好 @19001[at:9001] ');
});

for (const dark of [false, true]) {
  test(`looks right in ${dark ? 'dark' : 'light'} mode`, async ({ page, api }) => {
    // the shell follows the system's brightness, so the system is switched as well
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    await hook(page, (h, on) => h.setDark(on), dark);
    // The starting text holds an emoji marker and a mention marker, so both kinds of embedded item
    // are in the pictures.
    await demo(page, '看看这条[o:12]评论 @站务小管家[at:3] ');
    await choose(page, '图片', (await pictures(page, api)).slice(0, 2));
    await input(page).getByLabel('表情').click();
    await page.screenshot({ path: `${SHOTS}/emoji-${dark ? 'dark' : 'light'}.png` });
    await input(page).getByLabel('@好友').click();
    await expect(input(page).getByTestId(/^at-row-/)).toHaveCount(10);
    await page.screenshot({ path: `${SHOTS}/mention-${dark ? 'dark' : 'light'}.png` });
  });
}
