/*
 * Drives the section page at `/circle` in a real browser: header, tabs, follow buttons, the way to
 * the composer, the failure view and both colour schemes. Each test starts the app with `open`,
 * with or without a session, and most then call `openCircle`, which pushes the route and waits
 * until the section has loaded. The two tests that need a failed load push the route themselves
 * after setting a fault. Results are read from two sides that have to agree: test ids and data
 * attributes on the screen, and the log of requests the server received. Where a test counts
 * requests after a certain step, it empties that log first.
 */
import { mkdirSync } from 'node:fs';
import {
  FULL_SECTION_NAME,
  FULL_SECTION_PINNED,
  QUOTED_SECTION_NAME,
  SECTION_IDS,
} from '../server/seedSections.ts';
import { call } from '../server/testClient.ts';
import { expect, field, hook, open, type Page, pullDown, routes, settled, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h6';
// With `recursive` an existing directory is no error, so the module can be loaded again by another
// worker process. No test compares the pictures written here; a changed look alone fails nothing.
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the pages
  await siteConfig({ announcement: '' });
});

/** Member 7 has 60 experience; member 1 has 620. */
const MEMBER = 7;
/**
 * Used where the composer has to open: the quoted section turns `MEMBER` away for his level, while
 * this member gets through.
 */
const POSTER = 1;

/**
 * Opens a section by its id and returns its locator once the record is in, so callers can read the
 * header right away. The locator is looked up again at each use, which is why it still works after
 * a visit to the composer and back. Not usable when the load is meant to fail, because it waits
 * for `loaded`.
 */
async function openCircle(page: Page, sid: number) {
  // `void` drops whatever `pushNamed` returns, so the hook has nothing to wait for; the state
  // attribute below tells when the page is ready.
  await hook(page, (h, id) => void h.navigator!.pushNamed('/circle', { sid: id }), sid);
  const circle = top(page).getByTestId('circle');
  await expect(circle).toHaveAttribute('data-state', 'loaded');
  return circle;
}

/** The visible tab's scrolling list. */
const tabList = (page: Page, tab: number) =>
  top(page).locator(`[data-testid="circle-tab"][data-tab="${tab}"]`);

/** What the server itself says of the member's follow. */
async function isFollowed(api: string, token: string, sid: number): Promise<number> {
  // The reply's `code` is itself the answer: 1 after following, 0 after unfollowing. Asking the
  // server directly catches a button that changed only its label.
  return (await call(api, 'Users/IsFollowSection', { sid }, { token })).code;
}

test('a section opens with its header, moderators and pinned posts; a post opens and back finds all as it was', async ({
  page,
  loginAs,
  waitForRequest,
}) => {
  await open(page, { session: await loginAs(MEMBER) });
  const circle = await openCircle(page, SECTION_IDS.full);
  await expect(circle.getByTestId('circle-name')).toHaveText(FULL_SECTION_NAME);
  // Five avatars are drawn, and the moderators beyond them are only counted, here as "+2".
  await expect(circle.locator('[data-moderator-avatar]')).toHaveCount(5);
  await expect(circle.getByTestId('moderator-more')).toHaveText('+2');
  // An array makes this check the number and the order of the pinned rows as well as their text;
  // each row's text starts with its "置顶" label.
  await expect(circle.getByTestId('pinned-post')).toHaveText(FULL_SECTION_PINNED.map((t) => `置顶${t}`));
  await expect(circle.getByTestId('circle-band')).toHaveAttribute('data-band', 'picture');

  // all three tabs asked for their first page, each with its own filter and order
  const first = await waitForRequest('Posts/PostsList', (r) =>
    r.fields.some(([k, v]) => k === 'order' && v === 'commentsNum'),
  );
  // Compared as a list of pairs, so the order of the fields counts too, and the section id has to
  // be a string inside the JSON. This tab filters by section alone, whereas the first tab also
  // sends `type: 'post'`, as the paging test shows.
  expect(first.fields).toEqual([
    ['searchParams', JSON.stringify({ sid: String(SECTION_IDS.full) })],
    ['page', '1'],
    ['limit', '10'],
    ['order', 'commentsNum'],
  ]);

  // the second tab, scrolled a little, then a post and back
  await circle.getByRole('tab', { name: '最新发表' }).click();
  const list = tabList(page, 1);
  await expect(list.locator('[data-topic]').first()).toBeVisible();
  await list.evaluate((el) => el.scrollTo({ top: 400 }));
  // The scroll asks for 400 and anything above 300 will do, which leaves the list room to correct
  // its offset. The same bound is used again after the return.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  // `nth(3)` counts the cards now in the DOM, and a virtual list may hold other rows later. The
  // topic id read below is what finds the same card again.
  const card = list.locator('[data-topic]').nth(3);
  // The box read next is the reference for the comparison after going back, so the card must have
  // stopped moving first.
  await settled(card);
  const before = await card.boundingBox();
  const cid = await card.getAttribute('data-topic');
  await card.click();
  await expect(top(page).getByTestId('topic-detail')).toHaveAttribute('data-cid', String(cid));
  await page.goBack();
  await expect(top(page).getByTestId('circle')).toBeVisible();
  await expect(top(page).getByRole('tab', { name: '最新发表' })).toHaveAttribute('aria-selected', 'true');
  // the card is where it was on the screen; the virtual list may still nudge its offset by a few
  // pixels as it measures rows above the view, which is not a lost position
  const back = top(page).locator(`[data-testid="circle-tab"][data-tab="1"] [data-topic="${cid}"]`);
  await settled(back);
  // The fallbacks differ on purpose: with neither box found the result is |0 - (-100)| = 100, far
  // over the limit of 10, so two missing cards can't pass as an unchanged position.
  expect(Math.abs(((await back.boundingBox())?.y ?? 0) - (before?.y ?? -100))).toBeLessThanOrEqual(10);
  expect(await tabList(page, 1).evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  // Without the two base routes exactly one entry may be left: the topic page is gone and the
  // section page was not pushed a second time.
  expect((await routes(page)).filter((r) => r !== '/' && r !== '/body')).toEqual(['/circle']);
});

test('scrolling to the end of a full page asks for page 2 with the same filter; an ended tab has no footer', async ({
  page,
  waitForRequest,
  requests,
}) => {
  await open(page);
  await openCircle(page, SECTION_IDS.full);
  const list = tabList(page, 0);
  // The loading footer is present as long as another page may follow; its disappearance further
  // down is the sign that the list has ended.
  await expect(list.getByText('正在加载中…')).toHaveCount(1);
  // `scrollHeight` lies beyond the largest possible offset, and the browser clamps it to the end
  // of the list.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const second = await waitForRequest('Posts/PostsList', (r) =>
    r.fields.some(([k, v]) => k === 'page' && v === '2'),
  );
  // Filter and order have to be the first tab's own on later pages too, or page 2 would continue a
  // different list.
  expect(second.fields).toEqual([
    ['searchParams', JSON.stringify({ type: 'post', sid: String(SECTION_IDS.full) })],
    ['page', '2'],
    ['limit', '10'],
    ['order', 'replyTime'],
  ]);
  // With 23 posts at 10 a page the pages hold 10, 10 and 3. The end moves down as rows are added,
  // so each further page needs a new scroll to the current end.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await waitForRequest('Posts/PostsList', (r) => r.fields.some(([k, v]) => k === 'page' && v === '3'));
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.getByText('正在加载中…')).toHaveCount(0);
  // 23 posts: the third page of 3 ended the list, and no fourth is asked for
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  expect(
    (await requests('Posts/PostsList')).some((r) => r.fields.some(([k, v]) => k === 'page' && v === '4')),
  ).toBe(false);
});

test('at the end of an ended tab the last card stays clear of the "+" button', async ({ page }) => {
  await open(page);
  const circle = await openCircle(page, SECTION_IDS.quoted);
  const list = tabList(page, 0);
  await expect(list.locator('[data-topic]').first()).toBeVisible();
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Less than 1 instead of exactly 0, because `scrollTop` can be fractional while the two heights
  // are rounded to whole pixels.
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
    .toBeLessThan(1);
  const card = await list.locator('[data-topic]').last().boundingBox();
  const plus = await circle.getByTestId('circle-plus').boundingBox();
  // `boundingBox` gives null for an element that isn't visible; stopping here also narrows both
  // types for the comparison.
  if (!card || !plus) throw new Error('no card or no "+"');
  // y grows downwards, so this says that the card's lower edge is at or above the button's upper
  // edge.
  expect(card.y + card.height).toBeLessThanOrEqual(plus.y);
});

test('following switches both buttons and the server; unfollowing from the compact bar switches them back', async ({
  page,
  api,
  loginAs,
}) => {
  const session = await loginAs(MEMBER);
  await open(page, { session });
  const circle = await openCircle(page, SECTION_IDS.full);
  // Both buttons show one follow state. Each is pressed once in this test, and the other has to
  // change along with it.
  const pill = circle.getByTestId('circle-follow');
  const compact = circle.getByTestId('compact-follow');
  // The test relies on the member not following the section at the start, and it ends in that same
  // state.
  await expect(pill).toHaveText('关注');
  await pill.click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(pill).toHaveText('已关注');
  await expect(compact).toHaveText('已关注');
  expect(await isFollowed(api, session.token, SECTION_IDS.full)).toBe(1);

  // past 135 px the compact bar shows and "+" slides away; back at the top they swap again
  const plus = circle.getByTestId('circle-plus');
  await expect(circle.getByTestId('compact-title')).toHaveAttribute('data-shown', 'false');
  // 135 is the limit itself and still counts as not past it; 200 below is clearly beyond.
  await tabList(page, 0).evaluate((el) => el.scrollTo({ top: 135 }));
  await expect(circle.getByTestId('compact-title')).toHaveAttribute('data-shown', 'false');
  await tabList(page, 0).evaluate((el) => el.scrollTo({ top: 200 }));
  await expect(circle.getByTestId('compact-title')).toHaveAttribute('data-shown', 'true');
  await expect(plus).toHaveAttribute('data-hidden', 'true');
  await compact.click();
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(compact).toHaveText('关注');
  await expect(pill).toHaveText('关注');
  expect(await isFollowed(api, session.token, SECTION_IDS.full)).toBe(0);
  await tabList(page, 0).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(plus).toHaveAttribute('data-hidden', 'false');
});

test('a logged-out reader is asked to log in to follow or post, and no profile is stored for him', async ({
  page,
  requests,
}) => {
  await open(page);
  const circle = await openCircle(page, SECTION_IDS.full);
  await circle.getByTestId('circle-follow').click();
  await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
  await page.getByText('稍后').click();
  // The first prompt has to be gone before "+" is pressed, otherwise the next check could be met
  // by the old prompt.
  await expect(page.getByText('请先登录', { exact: true })).toHaveCount(0);
  await circle.getByTestId('circle-plus').click();
  await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
  // An empty log shows that the prompt came in place of the follow request, not after a refusal by
  // the server.
  expect(await requests('Users/FollowSection')).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userdata'))).toBeNull();
});

test('"+" opens the composer with the section; a published post reloads the tabs and shows the success popup', async ({
  page,
  loginAs,
  waitForRequest,
  requests,
  clearRequests,
}) => {
  await open(page, { session: await loginAs(POSTER) });
  const circle = await openCircle(page, SECTION_IDS.quoted);
  await expect(circle.getByTestId('circle-band')).toHaveAttribute('data-band', 'plain');
  await waitForRequest('Users/UserInfo');
  // "+" is pressed only after the profile is in storage, because whether a member may post depends
  // on his level, as the threshold test shows.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userdata')))
    .toContain('"uid":1');
  await circle.getByTestId('circle-plus').click();
  const composer = top(page).getByTestId('composer');
  await expect(composer).toBeVisible();
  // the section comes with it: its name, and the placeholder for a section without a picture
  await expect(composer.getByTestId('composer-section-name')).toHaveText(QUOTED_SECTION_NAME);
  await expect(composer.locator('[data-section-placeholder]')).toBeVisible();
  await expect(composer.getByRole('textbox', { name: '标题' })).toHaveValue('');

  // leaving without publishing reloads nothing
  await clearRequests();
  await page.goBack();
  await expect(top(page).getByTestId('circle')).toBeVisible();
  await circle.getByTestId('circle-plus').click();
  await expect(composer).toBeVisible();
  expect(await requests('Posts/PostsList')).toEqual([]);

  // Ends the composer with the result `success` through the hook, so the title stays empty and no
  // post is filled in.
  expect(await hook(page, (h) => h.circle.finishComposer('success'))).toBe(true);
  const popup = page.getByTestId('success-popup');
  await expect(popup).toBeVisible();
  await expect(popup.locator('[data-lottie="lib/lottie/complete.json"] svg')).toBeVisible();
  // Taken before the requests are counted, because the popup is on screen for three seconds only.
  await page.screenshot({ path: `${SHOTS}/circle-success-popup.png` });
  // Three requests, one for each tab.
  await expect.poll(async () => (await requests('Posts/PostsList')).length).toBe(3);
  // it closes itself after its three seconds, and the section page stays
  await expect(popup).toHaveCount(0, { timeout: 6_000 });
  await expect(top(page).getByTestId('circle')).toBeVisible();
  expect((await routes(page)).filter((r) => r !== '/' && r !== '/body')).toEqual(['/circle']);
});

test('a tap beside the success popup closes it at once, and the released animation closes nothing else', async ({
  page,
  loginAs,
}) => {
  await open(page, { session: await loginAs(POSTER) });
  const circle = await openCircle(page, SECTION_IDS.full);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userdata')))
    .not.toBeNull();
  await circle.getByTestId('circle-plus').click();
  await expect(top(page).getByTestId('composer')).toBeVisible();
  await hook(page, (h) => h.circle.finishComposer('success'));
  const popup = page.getByTestId('success-popup');
  await expect(popup).toBeVisible();
  // A bare coordinate, because the target is the area around the popup and not an element.
  await page.mouse.click(20, 760);
  await expect(popup).toHaveCount(0);
  // Counting starts once the popup is gone, and its animation began before that, so 3,500 ms from
  // here lies past the animation's end. A leftover close would by then have taken the section page
  // off the route list checked below.
  const started = Date.now();
  // past the animation's three seconds nothing else has closed
  await expect.poll(() => Date.now() - started, { timeout: 6_000 }).toBeGreaterThan(3_500);
  expect((await routes(page)).filter((r) => r !== '/' && r !== '/body')).toEqual(['/circle']);
  await expect(top(page).getByTestId('circle')).toBeVisible();
});

test('a member below the section threshold is told the level it needs', async ({
  page,
  loginAs,
  requests,
}) => {
  // 60 experience leaves this member below Lv.3, which the quoted section asks for before posting.
  await open(page, { session: await loginAs(MEMBER) });
  const circle = await openCircle(page, SECTION_IDS.quoted);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userdata')))
    .not.toBeNull();
  await circle.getByTestId('circle-plus').click();
  await expect(page.getByText('这个圈子需要Lv.3才能发帖哦')).toBeVisible();
  // The refusal happens on the section page itself: no composer route has been pushed.
  expect((await routes(page)).filter((r) => r !== '/' && r !== '/body')).toEqual(['/circle']);
  expect(await requests('Posts/PostsAdd')).toEqual([]);
});

test('a section record that fails shows "重试", which loads it', async ({ page, api, fault, request }) => {
  await open(page);
  await fault('PostsSections/PostsSectionsInfo', 'http500');
  // Pushed directly, since `openCircle` would wait for a `loaded` state that the fault prevents.
  await hook(page, (h, id) => void h.navigator!.pushNamed('/circle', { sid: id }), SECTION_IDS.full);
  const circle = top(page).getByTestId('circle');
  await expect(circle).toHaveAttribute('data-state', 'failed');
  await expect(circle.getByText('圈子加载失败')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/circle-failed.png` });
  // The fault has to be lifted before the button is pressed, or the retry would run into it again.
  // `api` is joined without a slash, so it has to end in one.
  expect((await request.post(`${api}__admin/faults/clear`)).ok()).toBe(true);
  await circle.getByRole('button', { name: '重试' }).click();
  await expect(circle).toHaveAttribute('data-state', 'loaded');
  await expect(circle.getByTestId('circle-name')).toHaveText(FULL_SECTION_NAME);
});

test('a pull over the failure view loads the section; a pull over a tab reloads the tabs and the pinned posts', async ({
  page,
  api,
  fault,
  request,
  requests,
  clearRequests,
}) => {
  await open(page);
  await fault('PostsSections/PostsSectionsInfo', 'http500');
  await hook(page, (h, id) => void h.navigator!.pushNamed('/circle', { sid: id }), SECTION_IDS.full);
  const circle = top(page).getByTestId('circle');
  await expect(circle).toHaveAttribute('data-state', 'failed');
  expect((await request.post(`${api}__admin/faults/clear`)).ok()).toBe(true);
  // The failure view is pulled near the top of the page; the later pull starts at 520, over the
  // tab's list.
  await pullDown(page, { x: 180, y: 200 });
  await expect(circle).toHaveAttribute('data-state', 'loaded');

  await clearRequests();
  await expect(tabList(page, 0).locator('[data-topic]').first()).toBeVisible();
  await pullDown(page, { x: 180, y: 520 });
  // Four requests: one for each of the three tabs and one for the pinned posts.
  await expect.poll(async () => (await requests('Posts/PostsList')).length).toBe(4);
  const asked = (await requests('Posts/PostsList')).map((r) => field(r, 'order'));
  // The tabs account for `replyTime`, `created` and `commentsNum`; the other `created` belongs to
  // the pinned posts. The array also fixes the order in which they are sent.
  expect(asked).toEqual(['replyTime', 'created', 'commentsNum', 'created']);
  // A pull over a tab leaves the section record alone and refreshes only the lists.
  expect(await requests('PostsSections/PostsSectionsInfo')).toEqual([]);
});

test('the section page in light and dark mode', async ({ page, loginAs }) => {
  await open(page, { session: await loginAs(MEMBER) });
  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    // The system's colour scheme and the app's own setting are switched together, and before the
    // section page is pushed, so the page is built in the right mode.
    await page.emulateMedia({ colorScheme: mode });
    await hook(page, (h, on) => h.setDark(on), dark);
    const circle = await openCircle(page, SECTION_IDS.full);
    const firstCard = tabList(page, 0).locator('[data-topic]').first();
    await expect(firstCard).toBeVisible();
    // Waits for the avatars' own loaded mark, so the picture doesn't catch them half drawn.
    await expect(circle.locator('[data-moderator-avatar] [data-avatar="loaded"]')).toHaveCount(5);
    await settled(firstCard);
    await page.screenshot({ path: `${SHOTS}/circle-${mode}.png` });
    // 500 is well past the 135 px at which the compact bar appears.
    await tabList(page, 0).evaluate((el) => el.scrollTo({ top: 500 }));
    await expect(circle.getByTestId('compact-title')).toHaveAttribute('data-shown', 'true');
    await settled(circle.getByTestId('compact-title'));
    await page.screenshot({ path: `${SHOTS}/circle-${mode}-compact.png` });
    // Going back after each section keeps pages from piling up over the two rounds, which share
    // one running app.
    await page.goBack();
    const quoted = await openCircle(page, SECTION_IDS.quoted);
    await expect(tabList(page, 0).locator('[data-topic]').first()).toBeVisible();
    await settled(quoted.getByTestId('circle-header'));
    await page.screenshot({ path: `${SHOTS}/circle-${mode}-plain.png` });
    await page.goBack();
  }
});
