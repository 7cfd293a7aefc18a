/*
 * Exercises the composer's insert pages and the cards they leave behind, in the browser and
 * against the server. The long first test builds one post: each insert returns to the composer,
 * the editor's operations are read to see what was handed back, and the published post is then
 * read as its author and as another member. The second test follows one video card's picture and
 * sound from cover to leaving the page, the third a paid page that fetches its own text. In the
 * first two the request log is cleared just before the step whose calls are counted.
 */
import { mkdirSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { BILI_VIDEO } from '../server/routes/videoService.ts';
import { COMPOSER_APP_IDS, COMPOSER_MEMBER, COMPOSER_POST_IDS } from '../server/seedComposer.ts';
import { POST_PAGES_PAID_VALUE, POST_PAGES_SHOP_ID } from '../server/seedPostPages.ts';
import { FULL_SECTION_NAME, SECTION_IDS } from '../server/seedSections.ts';
import { call } from '../server/testClient.ts';
import { expect, field, hook, open, type Page, type Session, settled, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/insert-pages';
// Runs when the module loads, before any test takes a picture. With recursive set, a folder that
// already exists is no error.
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

/**
 * One editor operation: text goes in as a string, an embed as an object keyed by its type, such as
 * { insert: { Code: { text, language } } }.
 */
type Op = { insert: string | Record<string, Record<string, unknown>> };
const ops = (page: Page) => hook(page, (h) => h.composer.ops() as Op[] | null);
/**
 * Collects the data of all embeds of one type in document order. Text and other embeds are
 * skipped, and a missing document counts as empty: for 'a', { App: x }, 'b' the type App gives
 * [x], and Code gives [].
 */
const dataOf = async (page: Page, type: string) =>
  ((await ops(page)) ?? []).flatMap((op) =>
    typeof op.insert === 'object' && type in op.insert ? [op.insert[type]] : [],
  );

/**
 * Enters the composer through a section's page, so the section is already chosen when it opens.
 * The name check at the end confirms that before a test starts writing.
 */
async function startComposer(page: Page, session: Session) {
  await open(page, { session });
  // The void leaves the callback without a return value, so the hook does not wait on the result
  // of the push.
  await hook(page, (h, sid) => void h.navigator!.pushNamed('/circle', { sid }), SECTION_IDS.full);
  const circle = top(page).getByTestId('circle');
  // The plus button is pressed only after the section's data is there.
  await expect(circle).toHaveAttribute('data-state', 'loaded');
  await circle.getByTestId('circle-plus').click();
  const composer = top(page).getByTestId('composer');
  await expect(composer.getByTestId('composer-section-name')).toHaveText(FULL_SECTION_NAME);
  return composer;
}

async function tool(page: Page, label: string) {
  // isVisible answers at once without waiting, so the tools button is pressed only if the label is
  // not on screen at this moment.
  const item = top(page).getByText(label, { exact: true });
  // the panel stays open after an insert
  if (!(await item.isVisible())) await top(page).getByRole('button', { name: '工具', exact: true }).click();
  await item.click();
}

/** A tap just after a scroll may be taken for the scroll's end: tap again until the picker has closed. */
async function tapUntilClosed(target: Locator, composer: Locator) {
  // toPass repeats the whole block until it succeeds. Each round first looks whether the composer
  // is already back, because the target is gone by then and a click on it would fail. The short
  // timeouts keep a missed tap from using up the test's time in one round.
  await expect(async () => {
    if (!(await composer.isVisible())) await target.click({ timeout: 2000 });
    await expect(composer).toBeVisible({ timeout: 1000 });
  }).toPass();
}

async function videoSheet(page: Page, text: string) {
  await tool(page, '外链视频');
  const sheet = page.locator('[data-sheet="video"]');
  await settled(sheet);
  await sheet.getByRole('textbox').fill(text);
  await sheet.getByRole('button', { name: '确定' }).click();
  // The sheet must be gone before this returns, since the next call looks for a sheet with the
  // same selector.
  await expect(sheet).toHaveCount(0);
}

/**
 * Fills the paid page for both a new part and an edit. A null title leaves the field as it was.
 * The page is still open on return: saving is up to the caller.
 */
async function writePaid(page: Page, title: string | null, tip: string, price: number) {
  const paid = top(page).getByTestId('add-paid');
  await expect(paid).toBeVisible();
  if (title !== null) await paid.getByRole('textbox', { name: '标题' }).fill(title);
  const content = paid.getByRole('textbox', { name: '附件内容' });
  await content.click();
  // Selecting everything first makes the typed text replace what is there, which matters when an
  // existing part is edited.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(tip);
  await paid.getByTestId('paid-price-row').click();
  const sheet = page.getByTestId('paid-price-sheet');
  await settled(sheet);
  await sheet.locator(`[data-price="${price}"]`).click();
  // Only the beginning is compared, so text after the number is accepted.
  await expect(paid.getByTestId('paid-price-value')).toHaveText(new RegExp(`^${price}`));
  return paid;
}

test('as 9400: an app, a post, code, a paid part and two outside videos go in and are published', async ({
  page,
  api,
  loginAs,
  requests,
  clearRequests,
}) => {
  // All inserts, the publishing and the reading back happen in this one test, so it sets its own
  // time limit.
  test.setTimeout(60_000);
  const session = await loginAs(COMPOSER_MEMBER);
  const composer = await startComposer(page, session);
  await composer.getByRole('textbox', { name: '标题' }).fill('带插件的帖子');

  // an app: two pages of the member's own, "选择" hands back five keys
  await clearRequests();
  await tool(page, '添加应用');
  const apps = top(page).getByTestId('add-app');
  await expect(apps.locator('[data-app]')).toHaveCount(10);
  await expect(apps.getByRole('textbox', { name: '搜索' })).toBeFocused();
  // to the end: page 2 brings ten more, page 3 none, and the list ends
  await expect
    .poll(async () => {
      // Bringing the last card into view is what makes the list ask for its next page. Every poll
      // round does it again with the card that is last by then.
      await apps.locator('[data-app]').last().scrollIntoViewIfNeeded();
      return apps.locator('.kit-list-end').count();
    })
    .toBe(1);
  const pages = (await requests()).filter((r) => r.path === 'Software/SoftwareList');
  // An exact list: a page asked for twice, or skipped, would fail here.
  expect(pages.map((r) => field(r, 'page'))).toEqual(['1', '2', '3']);
  await expect(apps.locator('[data-app="9401"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/app-picker.png` });
  const oldest = apps.locator('[data-app="9401"]');
  await settled(oldest);
  await tapUntilClosed(oldest.getByTestId('app-action'), composer);
  const [app] = await dataOf(page, 'App');
  // Checked apart from the values because toEqual ignores the order of keys, while this comparison
  // of arrays does not. The fallback to {} turns a missing embed into a failed comparison instead
  // of a thrown error.
  expect(Object.keys(app ?? {})).toEqual(['aid', 'title', 'icon', 'channel', 'versionName']);
  expect(app).toEqual({
    aid: 9401,
    title: '插件应用 1',
    icon: expect.any(String),
    channel: 0,
    versionName: '2.1.0',
  });
  expect(COMPOSER_APP_IDS).toContain(app?.aid);

  // a post: a tap on the card is the choice
  await clearRequests();
  await tool(page, '添加帖子');
  const posts = top(page).getByTestId('add-posts');
  // exactly ten: page 2 comes back empty and ends the list
  await expect
    .poll(async () => {
      await posts.locator('[data-topic]').last().scrollIntoViewIfNeeded();
      return posts.locator('.kit-list-end').count();
    })
    .toBe(1);
  const postPages = (await requests()).filter((r) => r.path === 'Posts/PostsList');
  // One request less than for the apps, since here the second page is already the empty one.
  expect(postPages.map((r) => field(r, 'page'))).toEqual(['1', '2']);
  const first = posts.locator('[data-topic="9401"]');
  await settled(first);
  await tapUntilClosed(first.getByText('插件作者的帖子 1', { exact: true }), composer);
  const [post] = await dataOf(page, 'Posts');
  expect(Object.keys(post ?? {})).toEqual(['cid', 'title', 'avatar', 'text']);
  expect(COMPOSER_POST_IDS).toContain(post?.cid);

  // code with the editing aids, in "CPP"
  await top(page).getByRole('button', { name: '代码', exact: true }).click();
  const code = top(page).getByTestId('add-code');
  // Saving with nothing written is refused with a message, and the page stays open for the typing
  // that follows.
  await code.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('内容不能为空')).toBeVisible();
  await code.getByTestId('code-input').click();
  // No spaces are typed at the start of a line: the two before "return" in the result come from
  // the editor's own indent, and the closing brace has to end up back at the margin. The text is
  // compared to the character later, so a doubled brace or a trailing line break would show.
  await page.keyboard.type('int main() {');
  await page.keyboard.press('Enter');
  await page.keyboard.type('return 0;');
  await page.keyboard.press('Enter');
  await page.keyboard.type('}');
  await code.getByTestId('code-language').click();
  const languages = page.getByTestId('code-language-sheet');
  await settled(languages);
  await languages.locator('[data-language="CPP"]').click();
  await expect(code.getByTestId('code-language')).toHaveText('CPP');
  await page.screenshot({ path: `${SHOTS}/code.png` });
  await code.getByRole('button', { name: '保存' }).click();
  await expect(composer).toBeVisible();
  expect(await dataOf(page, 'Code')).toEqual([{ text: 'int main() {\n  return 0;\n}', language: 'CPP' }]);

  // a paid part at 50, then edited from its card
  await top(page).getByRole('button', { name: '付费内容', exact: true }).click();
  const paid = await writePaid(page, '网盘资源', '链接 https://pan.example.com/s/1 密码 abcd', 50);
  await page.screenshot({ path: `${SHOTS}/paid.png` });
  await paid.getByRole('button', { name: '保存' }).click();
  await expect(composer).toBeVisible();
  expect(await dataOf(page, 'Paid')).toEqual([
    { title: '网盘资源', tip: '链接 https://pan.example.com/s/1 密码 abcd', coin: 50 },
  ]);
  // A tap on the card opens the same page again, filled with the card's data.
  await composer.locator('[data-embed-view="Paid"]').click();
  const edited = await writePaid(page, null, '新的附件内容', 20);
  await expect(edited.getByRole('textbox', { name: '标题' })).toHaveValue('网盘资源');
  await edited.getByRole('button', { name: '保存' }).click();
  await expect(composer).toBeVisible();
  // Still one entry: the edit replaces the embed in place and does not add a second one. The title
  // is the old one because null was passed for it.
  expect(await dataOf(page, 'Paid')).toEqual([{ title: '网盘资源', tip: '新的附件内容', coin: 20 }]);

  // outside videos: a share text on the main domain, then a short link
  await videoSheet(page, `【测试视频】 https://www.bilibili.com/video/${BILI_VIDEO}?share_source=copy`);
  await videoSheet(page, `看看这个 ${api}bili/short/AbCd12 好看`);
  const videos = await dataOf(page, 'BiliVideo');
  expect(videos).toHaveLength(2);
  // Both texts lead to the same video, one by the id in its address, the other through the short
  // link, so the two embeds must be equal. The words around the links leave no trace.
  for (const video of videos) {
    expect(video).toEqual({
      cid: '2950001',
      bvid: BILI_VIDEO,
      videoWidth: 320,
      videoHeight: 180,
      first_frame: `${api}bili/frame/${BILI_VIDEO}.png`,
    });
  }
  await page.screenshot({ path: `${SHOTS}/composer.png` });
  // the card plays in the editor too
  const editorCard = composer.getByTestId('bili-card').first();
  await editorCard.getByTestId('bili-play').click();
  await expect(editorCard.getByTestId('dual-stream-video')).toBeVisible();
  // Stopped again so that it does not play on while the post is sent.
  await editorCard.getByTestId('dual-stream-video').evaluate((m: HTMLVideoElement) => m.pause());

  await composer.getByTestId('composer-send').click();
  await expect(page.getByTestId('success-popup')).toBeVisible();

  const listed = await call(
    api,
    'Posts/PostsList',
    {
      page: 1,
      limit: 10,
      order: 'created',
      searchParams: JSON.stringify({ type: 'post', authorId: String(COMPOSER_MEMBER) }),
    },
    { token: session.token },
  );
  // Found by its title, because the member has seeded posts in the same list.
  const cid = (listed.data as Array<{ cid: number; title: string }>).find(
    (p) => p.title === '带插件的帖子',
  )?.cid;
  expect(cid).toBeDefined();
  const mine = await call(api, 'Posts/PostsInfo', { key: cid ?? 0 }, { token: session.token });
  // The post's text is itself JSON, a list of operations like the editor's. Once published, the
  // paid embed carries a shopId, which it did not have in the composer.
  const stored = (JSON.parse(String((mine.data as { text: string }).text)) as Op[]).flatMap((op) =>
    typeof op.insert === 'object' && 'Paid' in op.insert ? [op.insert.Paid] : [],
  );
  const shopId = Number(stored[0]?.shopId);
  const shop = await call(api, 'Shop/ShopInfo', { key: shopId }, { token: session.token });
  // The author gets the paid text back from the shop entry, and it is the edited text, not the
  // first one.
  expect((shop.data as { value?: string }).value).toBe('新的附件内容');
  const stranger = await loginAs(2);
  // Same post, another member's token: the paid text must not appear anywhere in the body, so the
  // whole string is searched and not just the embed.
  const theirs = await call(api, 'Posts/PostsInfo', { key: cid ?? 0 }, { token: stranger.token });
  expect(String((theirs.data as { text: string }).text)).not.toContain('新的附件内容');
  // The field has to be absent altogether: an empty value would fail too.
  const unbought = await call(api, 'Shop/ShopInfo', { key: shopId }, { token: stranger.token });
  expect(unbought.data).not.toHaveProperty('value');
});

test('the outside video plays its picture and sound together; a seek moves the sound, the background pauses both', async ({
  page,
  api,
  loginAs,
  requests,
  clearRequests,
}) => {
  const session = await loginAs(COMPOSER_MEMBER);
  // The post is added through the server call and not the composer, so this test depends only on
  // how the card behaves.
  const text = JSON.stringify([
    { insert: '视频：\n' },
    {
      insert: {
        BiliVideo: {
          cid: '2950001',
          bvid: BILI_VIDEO,
          videoWidth: 320,
          videoHeight: 180,
          first_frame: `${api}bili/frame/x.png`,
        },
      },
    },
    { insert: '\n' },
  ]);
  const added = await call(
    api,
    'Posts/PostsAdd',
    { title: '外链视频帖', sections: SECTION_IDS.full, text, token: session.token, isMd: 0 },
    { token: session.token },
  );
  expect(added.code).toBe(1);
  const listed = await call(
    api,
    'Posts/PostsList',
    {
      page: 1,
      limit: 10,
      order: 'created',
      searchParams: JSON.stringify({ type: 'post', authorId: String(COMPOSER_MEMBER) }),
    },
    { token: session.token },
  );
  const cid = (listed.data as Array<{ cid: number; title: string }>).find(
    (p) => p.title === '外链视频帖',
  )?.cid;

  await open(page, { session });
  await hook(page, (h, key) => void h.navigator!.pushNamed('/topic_detail', key), cid ?? 0);
  const card = top(page).getByTestId('bili-card');
  await expect(card).toHaveAttribute('data-state', 'cover');
  await page.screenshot({ path: `${SHOTS}/card.png` });
  // Cleared while the cover still shows, so the calls counted below come from the tap on play.
  await clearRequests();
  await card.getByTestId('bili-play').click();
  const video = card.getByTestId('dual-stream-video');
  const audio = card.getByTestId('dual-stream-audio');
  const state = (locator: typeof video) =>
    locator.evaluate((m: HTMLMediaElement) => ({ paused: m.paused, time: m.currentTime }));
  await expect.poll(async () => (await state(video)).paused, { timeout: 15_000 }).toBe(false);
  await expect.poll(async () => (await state(audio)).paused).toBe(false);

  const calls = (await requests()).filter((r) => r.path.startsWith('bili/x/'));
  // The first call is expected to answer with a code other than 0, and the playback goes on
  // regardless. The list is exact: one call each, in this order.
  expect(calls.map((r) => [r.path, r.code])).toEqual([
    ['bili/x/web-interface/nav', -101],
    ['bili/x/player/wbi/playurl', 0],
  ]);

  // Only the picture is paused and played from here; the sound has to follow by itself.
  await video.evaluate((m: HTMLVideoElement) => m.pause());
  await expect.poll(async () => (await state(audio)).paused).toBe(true);
  await video.evaluate((m: HTMLVideoElement) => void m.play());
  await expect.poll(async () => (await state(audio)).paused).toBe(false);

  await video.evaluate((m: HTMLVideoElement) => {
    m.currentTime = 8;
  });
  // The sound may trail the picture by up to 0.8 s. Closeness alone would also hold if neither had
  // moved, so the check after it asks for more than 7 s, near the 8 s that were set.
  await expect
    .poll(async () => Math.abs((await state(audio)).time - (await state(video)).time) < 0.8, {
      timeout: 10_000,
    })
    .toBe(true);
  expect((await state(audio)).time).toBeGreaterThan(7);
  await page.screenshot({ path: `${SHOTS}/playing.png` });

  // Simulates the move to the background by overriding the property on the document and sending
  // the event. It has to be configurable, or the second definition below, back to visible, would
  // throw.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect
    .poll(async () => [(await state(video)).paused, (await state(audio)).paused])
    .toEqual([true, true]);

  // back in front nothing resumes; leaving the post while it plays stops and lets go of both streams
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect((await state(video)).paused).toBe(true);
  // Started again on purpose: the page has to be left in the middle of playing for the last check
  // to mean anything.
  await video.evaluate((m: HTMLVideoElement) => void m.play());
  await expect.poll(async () => (await state(audio)).paused).toBe(false);
  await page.goBack();
  await expect(card).toHaveCount(0);
  // Counts running media in the whole document, not just in the card, which is gone by now.
  const playing = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('video, audio')].filter((m) => !(m as HTMLMediaElement).paused).length,
    );
  expect(await playing()).toBe(0);
});

test('a paid part without its text reads it from the server, unless the member typed first', async ({
  page,
  loginAs,
  fault,
  requests,
}) => {
  await open(page, { session: await loginAs(1) });
  // Carries title and price but no tip, and that gap is what makes the page ask the server for the
  // text.
  const part = { shopId: POST_PAGES_SHOP_ID, title: '旧标题', coin: 10 };
  const openPaid = async () => {
    void hook(page, (h, arg) => void h.navigator!.pushNamed('/AddPaid', arg), part);
    const paid = top(page).getByTestId('add-paid');
    await expect(paid).toBeVisible();
    return paid;
  };

  let paid = await openPaid();
  const content = paid.getByRole('textbox', { name: '附件内容' });
  await expect(content).toContainText(POST_PAGES_PAID_VALUE.slice(0, 30));
  await expect(paid.getByTestId('paid-price-value')).toHaveText(/^10/);
  await page.goBack();
  await expect(paid).toHaveCount(0);

  // a slow reply finds typed text and leaves it
  await fault('Shop/ShopInfo', 'delay', { ms: 1500, count: 1 });
  paid = await openPaid();
  await paid.getByRole('textbox', { name: '附件内容' }).click();
  await page.keyboard.type('我自己写的');
  // The log is not cleared in this test, so 2 means the first opening plus the slow second one.
  // Waiting for it puts the next check after the reply has been given, when it could have
  // overwritten the typed text. The 5 s leave room for the 1.5 s delay.
  await expect
    .poll(async () => (await requests()).filter((r) => r.path === 'Shop/ShopInfo' && r.code === 1).length, {
      timeout: 5000,
    })
    .toBe(2);
  await expect(paid.getByRole('textbox', { name: '附件内容' })).toHaveText('我自己写的');
});
