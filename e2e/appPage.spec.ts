/*
 * Exercises the app page from opening to closing: its header and tabs, the main button, the more
 * menu, tipping, and the screens for a missing or unreachable listing. Most tests go in through
 * `openApp`, which pushes the route over the shell and waits for the listing, then act through
 * `menu`, `menuEntries` or `swipeTo`. Effects are confirmed outside the page as well, with
 * `served` asking the server under the same session or with a look into the browser's storage.
 * Pages are often left and opened again, because a fresh visit is what shows whether a change was
 * kept.
 */
import { mkdirSync } from 'node:fs';
import { APP_PAGE_IDS, APP_PAGE_KEY, APP_PAGE_VERSION_CODE } from '../server/seedAppPage.ts';
import { call } from '../server/testClient.ts';
import {
  expect,
  field,
  hook,
  kitToast,
  open,
  type Page,
  type Session,
  settled,
  shell,
  systemToast,
  test,
  top,
} from './fixtures.ts';

const SHOTS = '/tmp/shots/h34';
mkdirSync(SHOTS, { recursive: true });
const MEMBER = 1;
const ADMIN = 3;
/**
 * The prefix expected in front of a copied link, trailing slash included.
 */
const SHARE = 'https://share.invalid/';
/**
 * The whole title is typed into the search and later expected in the header, so both come from one
 * constant.
 */
const FULL_TITLE = `${APP_PAGE_KEY}全貌`;

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

const appPage = (page: Page) => top(page).getByTestId('app-page');
/**
 * The server's own view, used next to what the page shows. It returns the whole reply, so callers
 * can check a refusal by its `code`.
 */
const served = (api: string, session: Session, path: string, fields: Record<string, string | number>) =>
  call(api, path, fields, { token: session.token });

/** Opens the app page of `aid` over the shell. */
async function openApp(page: Page, aid: number, session?: Session) {
  // Ends only when the page carries the wanted id, so callers start with the listing on show. A
  // listing that is refused never gets there, which is why such cases push the route themselves.
  await open(page, { session });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), aid);
  await expect(appPage(page)).toHaveAttribute('data-aid', String(aid));
}

async function menu(page: Page, entry: string) {
  // The attribute is empty until the viewer's state is known, and the entries depend on that
  // state, so opening the sheet sooner could show the wrong ones.
  await expect(top(page).locator('[data-more-viewer]')).not.toHaveAttribute('data-more-viewer', '');
  await top(page).getByTestId('app-more').click();
  const sheet = page.getByTestId('sheet-box').last();
  await settled(sheet);
  // The exact match matters: 收藏应用 is also part of 取消收藏应用, and a loose search would accept either.
  await sheet.getByText(entry, { exact: true }).click();
}

/**
 * Opens the menu, reads the entries in their order and closes it again, so the page is left as it
 * was found. Waiting for the sheet to disappear keeps the next opening from picking up the old
 * one.
 */
async function menuEntries(page: Page): Promise<string[]> {
  await expect(top(page).locator('[data-more-viewer]')).not.toHaveAttribute('data-more-viewer', '');
  await top(page).getByTestId('app-more').click();
  const sheet = page.getByTestId('sheet-box').last();
  await settled(sheet);
  const texts = await sheet.locator('[data-option]').allTextContents();
  await hook(page, (h) => h.back());
  await expect(sheet).toHaveCount(0);
  // the sheet's own "取消" bar is no entry
  return texts.filter((text) => text !== '取消');
}

/** Moves the tabs as a finger would, to `at` (0 详情 … 2 版本); snapping held off, so it may stop between. */
async function swipeTo(page: Page, at: number) {
  await top(page)
    .locator('.ns-track')
    .evaluate((track, to) => {
      (track as HTMLElement).style.scrollSnapType = 'none';
      // A position counts in tab widths: in a track 360 wide, 0.3 scrolls to 108 and 2 to 720.
      // Snapping is not switched back on, so it stays off for later moves on the same page.
      track.scrollLeft = to * track.clientWidth;
    }, at);
}

test('from a search card to the app page; the compact title swaps at 161 and 160', async ({
  page,
  loginAs,
  waitForRequest,
  clearRequests,
}) => {
  await open(page, { session: await loginAs(MEMBER) });
  await shell(page).getByTestId('home-search').click();
  const search = top(page).getByTestId('search-page');
  const input = search.getByTestId('search-input');
  await input.click();
  await input.fill(FULL_TITLE);
  // Anything sent while typing is dropped here, so the listing request awaited below belongs to
  // the tapped result.
  await clearRequests();
  await input.press('Enter');
  await search.locator(`[data-app="${APP_PAGE_IDS.full}"]`).first().click();
  const info = await waitForRequest('Software/SoftwareInfo');
  expect(field(info, 'key')).toBe(String(APP_PAGE_IDS.full));
  await expect(appPage(page).getByTestId('app-page-title')).toHaveText(FULL_TITLE);

  const header = appPage(page).getByTestId('app-facts');
  // The badges are read as one joined text: version, category and the remaining marks follow each
  // other without a separator.
  await expect(header.getByTestId('app-badges')).toHaveText('3.0.0汉化版系统工具32位');
  await expect(header.getByTestId('app-downloads')).toHaveText('1.2k下载');
  await expect(header.getByTestId('app-rewards')).toContainText('无人打赏');
  // An array makes the check cover number and order, so an extra or swapped entry fails.
  await expect(appPage(page).locator('[data-gene]')).toHaveText([
    '无广告',
    '道具付费',
    '开源应用',
    'Material Design',
  ]);

  const title = appPage(page).getByTestId('app-compact-title');
  const details = appPage(page).getByTestId('app-details');
  // Goes over the limit in both directions: 161 shows the title, 160 hides it, 161 shows it again.
  // Inside the loop `top` is the scroll offset and hides the imported helper, so the locators are
  // taken beforehand.
  for (const [top, shown] of [
    [161, 'true'],
    [160, 'false'],
    [161, 'true'],
  ] as const) {
    await details.evaluate((list, y) => list.scrollTo(0, y), top);
    await expect(title).toHaveAttribute('data-shown', shown);
  }
  await expect(title).toContainText(FULL_TITLE);
  await page.screenshot({ path: `${SHOTS}/scrolled.png` });
  // the browser's back leaves the page for the search
  await page.goBack();
  await expect(top(page).getByTestId('search-page')).toBeVisible();
});

test('swiping the tabs fades the bar; a repeated screenshot opens at its first copy; 版本 shows two cards', async ({
  page,
  loginAs,
}) => {
  await openApp(page, APP_PAGE_IDS.full, await loginAs(MEMBER));
  const bar = appPage(page).getByTestId('app-action-bar');
  const write = appPage(page).getByTestId('app-write');
  // The opacity is text with two decimals, hence 1.00 and not 1.
  await expect(bar).toHaveAttribute('data-opacity', '1.00');
  await expect(write).toHaveCount(0);

  // the third screenshot repeats the first: the viewer opens at 1 of 4
  await appPage(page).getByTestId('app-shot').nth(2).click();
  await expect(top(page).getByTestId('photo-counter')).toHaveText('1 / 4');
  await page.goBack();
  await expect(appPage(page)).toBeVisible();

  // At 0.3 of the way the bar has 1 − 0.3 = 0.70 left, and the write button is not there yet
  // because the middle has not been passed.
  await swipeTo(page, 0.3);
  await expect(bar).toHaveAttribute('data-opacity', '0.70');
  await expect(write).toHaveCount(0);
  // past the middle the write button grows in; below 0.05 the bar is gone
  await swipeTo(page, 0.97);
  // At 0.97 the bar would have 0.03 left, which is under the 0.05 limit, so it is taken out
  // altogether instead of being drawn faintly.
  await expect(bar).toHaveCount(0);
  await expect(write).toBeVisible();
  await swipeTo(page, 2);
  await expect(write).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  // 版本: the three listings member 1 may see, less the one on show
  const versions = appPage(page).getByTestId('relevant-list');
  await expect(versions.locator('[data-app]')).toHaveCount(2);
  // `evaluateAll` reads once and does not wait, so the count of 2 above has to hold first. The
  // order is checked too: sibling, then older.
  expect(
    await versions.locator('[data-app]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-app'))),
  ).toEqual([String(APP_PAGE_IDS.sibling), String(APP_PAGE_IDS.older)]);
  await page.screenshot({ path: `${SHOTS}/versions.png` });
  // back on 详情 the bar is there again
  await swipeTo(page, 0);
  await expect(bar).toHaveAttribute('data-opacity', '1.00');
});

test('history keeps one App entry; a seeded install reads 打开 or 更新', async ({ page, loginAs }) => {
  const session = await loginAs(MEMBER);
  await openApp(page, APP_PAGE_IDS.full, session);
  const main = appPage(page).getByTestId('app-main-button');
  await expect(main).toHaveText('下载 12.3M');
  await page.goBack();
  // The second visit to the same app; the history must not gain a second entry from it.
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), APP_PAGE_IDS.full);
  await expect(appPage(page)).toBeVisible();
  // Polled because the entry may be written after the page is visible. A missing key reads as an
  // empty list, and entries of other types are ignored.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const list = JSON.parse(localStorage.getItem('CapacitorStorage.history') ?? '[]') as {
          type: string;
          id: number;
        }[];
        return list.filter((e) => e.type === 'App').map((e) => e.id);
      }),
    )
    .toEqual([APP_PAGE_IDS.full]);

  // The button compares the installed version code with the listing's: equal gives 打开, one lower
  // gives 更新 with the size. The second turn installs the same package again with the lower code.
  for (const [versionCode, label] of [
    [APP_PAGE_VERSION_CODE, '打开'],
    [APP_PAGE_VERSION_CODE - 1, '更新 12.3M'],
  ] as const) {
    await hook(
      page,
      (h, code) =>
        h.appPage.install({
          name: '样例',
          package: 'com.apppage.sample',
          versionName: '1',
          versionCode: code,
        }),
      versionCode,
    );
    // The page is left and reopened after each install, so the label is read on a fresh visit.
    await page.goBack();
    await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), APP_PAGE_IDS.full);
    await expect(appPage(page).getByTestId('app-main-button')).toHaveText(label);
  }
});

test('bookmark, then the reopened menu offers to remove it; the server keeps the mark', async ({
  page,
  api,
  loginAs,
}) => {
  const me = await loginAs(MEMBER);
  await openApp(page, APP_PAGE_IDS.sibling, me);
  // What an ordinary member gets on an app that is not his: no entry for deleting or recommending.
  expect(await menuEntries(page)).toEqual(['收藏应用', '复制链接', '举报反馈']);
  await menu(page, '收藏应用');
  await expect(systemToast(page)).toHaveText('操作成功');
  expect(
    (await served(api, me, 'UsersLog/IsMark', { id: APP_PAGE_IDS.sibling, type: 'software' })).code,
  ).toBe(1);
  await page.goBack();
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), APP_PAGE_IDS.sibling);
  await expect(appPage(page)).toBeVisible();
  // Waits until the reopened page knows of the mark; the first menu entry depends on it.
  await expect(top(page).locator('[data-more-mark="1"]')).toHaveCount(1);
  expect((await menuEntries(page))[0]).toBe('取消收藏应用');
});

test('the administrator recommends the app', async ({ page, api, loginAs, waitForRequest }) => {
  const admin = await loginAs(ADMIN);
  await openApp(page, APP_PAGE_IDS.older, admin);
  await menu(page, '推荐应用');
  const sent = await waitForRequest('Software/SoftwareTop');
  expect([field(sent, 'istop'), field(sent, 'key')]).toEqual(['1', String(APP_PAGE_IDS.older)]);
  await expect(systemToast(page)).toHaveText('操作成功');
  const info = await served(api, admin, 'Software/SoftwareInfo', { key: APP_PAGE_IDS.older });
  expect((info.data as { istop: number }).istop).toBe(1);
  // Read on the same page without reopening it, so the entry must have switched to its opposite
  // after the reply.
  expect((await menuEntries(page)).slice(0, 3)).toEqual(['收藏应用', '取消推荐应用', '轮播应用']);
});

test('the publisher deletes his own app: the page closes and the listing is gone', async ({
  page,
  api,
  loginAs,
}) => {
  const me = await loginAs(MEMBER);
  await openApp(page, APP_PAGE_IDS.own, me);
  await menu(page, '删除应用');
  // Waits for the question first, so that the button pressed next is the one in this dialog.
  await page.getByText('确定删除应用吗？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(kitToast(page)).toContainText('删除成功！');
  await expect(shell(page)).toBeVisible();
  // A code of 0 is the server's refusal to hand out the listing, so the app is gone there and not
  // just from the screen.
  expect((await served(api, me, 'Software/SoftwareInfo', { key: APP_PAGE_IDS.own })).code).toBe(0);
});

test('a tip of 5 goes from the tipper to the publisher; copy link', async ({
  page,
  api,
  context,
  loginAs,
  waitForRequest,
}) => {
  // Reading the clipboard at the end of the test needs this permission, and it has to be granted
  // before the page asks.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const me = await loginAs(MEMBER);
  // Fetches the tipper's balance anew on each call. It is compared as a difference, before − 5, so
  // the test does not rely on the seeded amount.
  const assets = async () =>
    ((await served(api, me, 'Users/UserData', {})).data as { assets: number }).assets;
  const before = await assets();
  await openApp(page, APP_PAGE_IDS.full, me);
  await appPage(page).getByTestId('app-打赏').click();
  const sheet = page.getByTestId('reward-sheet');
  await settled(sheet);
  await sheet.getByTestId('reward-5').click();
  await sheet.getByTestId('reward-confirm').click();
  const tip = await waitForRequest('Reward/RewardAdd');
  expect([field(tip, 'type'), field(tip, 'num'), field(tip, 'id')]).toEqual([
    '3',
    '5',
    String(APP_PAGE_IDS.full),
  ]);
  await expect(systemToast(page)).toHaveText('打赏成功');
  // The balance is read after the toast and the closed sheet, when the tip has been answered.
  await expect(sheet).toHaveCount(0);
  expect(await assets()).toBe(before - 5);

  await menu(page, '复制链接');
  await expect(kitToast(page)).toContainText('复制成功！');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${SHARE}h5/#/pages/appInfo?aid=${APP_PAGE_IDS.full}`,
  );
});

test('a refused listing says it is gone and writes no history; no reply offers 重试', async ({
  page,
  loginAs,
  fault,
  clearFaults,
}) => {
  await openApp(page, APP_PAGE_IDS.bare, await loginAs(MEMBER));
  // the bare listing: no category, rating or size, and no screenshots
  await expect(appPage(page).getByTestId('app-badges')).toContainText('未知');
  await expect(appPage(page).getByTestId('app-rating')).toContainText('0.0');
  await expect(appPage(page).getByTestId('app-size')).toContainText('0.0M');
  await expect(appPage(page).getByTestId('app-shot')).toHaveCount(0);
  await page.goBack();

  const history = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.history'));
  // The stored text is kept whole and compared whole, so an added, removed or reordered entry
  // would each show.
  const kept = await history();
  await hook(page, (h) => void h.navigator!.pushNamed('/appInfo', 99999));
  // A refusal is an answer, so the page says the app is gone. Waiting for that text first means
  // the history is read after the reply was handled.
  await expect(top(page).getByTestId('app-gone')).toContainText('应用被删除啦~');
  expect(await history()).toBe(kept);
  await page.goBack();

  // Set without a count and taken back by `clearFaults`, so the listing request gets no reply
  // until the test allows one. Unlike the refusal above, this has to lead to a retry.
  await fault('Software/SoftwareInfo', 'drop');
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), APP_PAGE_IDS.game);
  const failed = top(page).getByTestId('app-unreachable');
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
  await clearFaults();
  await failed.getByRole('button', { name: '重试' }).click();
  // The retry fills the page already open, without pushing the route again.
  await expect(appPage(page)).toHaveAttribute('data-aid', String(APP_PAGE_IDS.game));
  await expect(failed).toHaveCount(0);
});

for (const dark of [false, true])
  for (const width of [360, 1200])
    test(`looks: ${width} × 800, ${dark ? 'dark' : 'light'}`, async ({ page, loginAs }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      // The theme is given twice, as the emulated scheme and as the stored flag, so both lead to
      // the same look.
      await open(page, { session: await loginAs(MEMBER), storage: { dark: dark ? '1' : '' } });
      await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), APP_PAGE_IDS.full);
      await expect(appPage(page).getByTestId('app-shot').first()).toBeVisible();
      const name = `${width}-${dark ? 'dark' : 'light'}`;
      await page.screenshot({ path: `${SHOTS}/details-${name}.png` });
      await appPage(page).getByRole('tab', { name: '版本' }).click();
      // The cards have to be drawn before the picture is taken, because a screenshot does not wait
      // for data.
      await expect(appPage(page).getByTestId('relevant-list').locator('[data-app]')).toHaveCount(2);
      await page.screenshot({ path: `${SHOTS}/versions-${name}.png` });
      await appPage(page).getByRole('tab', { name: '详情' }).click();
      // Called for its waiting, not for its result: it returns once the viewer's state was known
      // and a first sheet has opened and gone. The plain click below can then open the menu for
      // the picture.
      await menuEntries(page);
      await top(page).getByTestId('app-more').click();
      await settled(page.getByTestId('sheet-box').last());
      await page.screenshot({ path: `${SHOTS}/menu-${name}.png` });
    });
