// Publishing an app as member 10001: a package file from storage through the form and the package
// upload (object storage), a cloud-disk link, the installed-app road, and editing a game listing.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APK_FIXTURES, buildApk } from '../scripts/makeApkFixtures.ts';
import { placeholderPng } from '../server/png.ts';
import { SHARE_APPS_GAME } from '../server/seedShareApps.ts';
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
  systemToast,
  test,
  top,
} from './fixtures.ts';

const DIR = '/tmp/h38-fixtures';
const SHOTS = '/tmp/shots/h38';
// Runs when a worker loads the file, before beforeAll writes into the folders; "recursive" also
// makes it pass when another worker or an earlier run has already made them.
mkdirSync(DIR, { recursive: true });
mkdirSync(SHOTS, { recursive: true });
/**
 * Ids as loginAs takes them, not login names: 1 is the author whose listings the reload check asks
 * for as authorId "1", and 2 is the other member whose save of a foreign listing is refused.
 */
const MEMBER = 1;
const VIP = 2;

/**
 * The package that the publishing tests pick. fillForm compares the form with this entry's label,
 * package name and version, so the entry and the bytes built from it in beforeAll must stay the
 * same app.
 */
const fixture = APK_FIXTURES.find((f) => f.file === 'arm64.apk')!;
/**
 * Both are filled in by beforeAll, so a test or helper may read them but code at the top level of
 * the file may not: there they are still empty.
 */
let apkPath = '';
let apkMd5 = '';
const shotPaths = [join(DIR, 'shot1.png'), join(DIR, 'shot2.png')];

test.beforeAll(async () => {
  // padded, so that a throttled PUT reports its progress on the way
  const bytes = await buildApk({ ...fixture, padding: 400 * 1024 });
  // a file per worker: each worker pads its own
  apkPath = join(DIR, `arm64-${process.pid}.apk`);
  writeFileSync(apkPath, bytes);
  // Taken over the very bytes written to disk. The first upload test expects this digest as the
  // name of the PUT, as the stored package's md5 and as the listing's Download value.
  apkMd5 = createHash('md5').update(bytes).digest('hex');
  writeFileSync(shotPaths[0]!, placeholderPng(180, 320, [0x30, 0x90, 0xe0]));
  writeFileSync(shotPaths[1]!, placeholderPng(180, 320, [0xe0, 0x60, 0x30]));
});

test.beforeEach(async ({ siteConfig }) => {
  // An announcement would open its sheet over the shell and catch the taps with which openShareApp
  // begins.
  await siteConfig({ announcement: '' });
});

/**
 * Switches the server between object storage and cloud-disk links. The tests that upload to object
 * storage never call it and count on the server starting with it on; the others turn it off before
 * they open the app. A refused request does not throw here, since fetch rejects only when no reply
 * comes.
 */
const setIsR2 = (api: string, on: boolean) =>
  fetch(`${api}__admin/isr2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ on }),
  });

/** From the shell, as a member goes: the Me tab, then "分享应用". */
async function openShareApp(page: Page, session: Session) {
  await open(page, { session });
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  // The label may stand more than once on the tab, and a click needs a single match, hence the
  // exact text and the first hit.
  await top(page).getByText('分享应用', { exact: true }).first().click();
  await expect(top(page).getByTestId('share-app')).toBeVisible();
  // The page shows before this proves its totals are there too; callers read the numbers or press
  // the button right after this helper.
  await expect(top(page).getByTestId('share-totals')).toBeVisible();
}

/**
 * Answers the browser's file dialog that the given step brings up. The parameter "open" hides the
 * imported helper of the same name inside this function.
 */
async function chooseFile(page: Page, files: string | string[], open: () => Promise<void>) {
  // The wait is set up before the step runs and awaited only after it: a dialog raised during the
  // click would otherwise be missed and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** The FAB, then "手机储存" and the package file. */
async function pickPackage(page: Page) {
  await top(page).getByRole('button', { name: '分享应用' }).click();
  // The last sheet in the document is the newest, should an earlier one still be there.
  const sheet = page.getByTestId('sheet-box').last();
  await settled(sheet);
  // Returns as soon as the file is handed over. What follows differs by test, the form for a new
  // package or a toast for a known one, so the caller waits for it.
  await chooseFile(page, apkPath, () => sheet.getByText('手机储存', { exact: true }).click());
}

/** Fills the form: two screenshots, a description, a category and a channel. */
async function fillForm(page: Page) {
  // The checks on name, package and version show that the package itself was read: nothing has
  // been typed into the form so far.
  const form = top(page).getByTestId('add-app');
  await expect(form.getByTestId('form-name')).toHaveText(fixture.label);
  await expect(form.getByTestId('form-package')).toHaveText(fixture.package);
  await expect(form.getByTestId('form-badges')).toContainText(fixture.versionName);
  await expect(form.getByTestId('form-badges')).toContainText('64位');
  await form.getByRole('tab', { name: '详细信息' }).click();
  // One dialog takes both pictures at once, so the form must accept a multiple choice.
  await chooseFile(page, shotPaths, () => form.getByTestId('form-add-shot').first().click());
  await expect(form.getByTestId('form-shot')).toHaveCount(2);
  // Five places in all: two hold the chosen pictures and three still offer to add one.
  await expect(form.getByTestId('form-add-shot')).toHaveCount(3);
  await form.getByLabel('分享说明').fill('一段分享说明');
  // The category and the channel sit on the first tab, so the form has to be switched back before
  // they can be tapped.
  await form.getByRole('tab', { name: '基本信息' }).click();
  await form.getByTestId('form-category').getByRole('radio', { name: '系统工具' }).click();
  await form.getByTestId('form-channel').getByRole('radio', { name: '官方版' }).click();
  // The form is handed back unsent, so that a test can arm a fault, throttle the network or add a
  // link before it presses "分享".
  return form;
}

test.describe('with object storage', () => {
  test('a package file goes through the form and the throttled PUT; the same file again is a duplicate', async ({
    page,
    loginAs,
    api,
    requests,
    clearRequests,
    fault,
  }) => {
    const session = await loginAs(MEMBER);
    await openShareApp(page, session);
    const totals = top(page).getByTestId('share-totals');
    await expect(totals).toContainText('1.5k');
    await expect(totals).toContainText('2.5w');
    await page.screenshot({ path: `${SHOTS}/share-app-360-light.png` });
    await pickPackage(page);
    const form = await fillForm(page);
    await page.screenshot({ path: `${SHOTS}/add-app-360-light.png` });

    // Throttling goes through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Rates are in bytes per second and -1 means no limit. At 150 KB a second the 400 KB of
    // padding alone takes about 2.7 seconds, time enough to read a percentage and to try to leave.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 150 * 1024,
    });
    // Emptied just before sending, so that the first entry found for each path below belongs to
    // this publishing.
    await clearRequests();
    // a slow listing reply holds the page in its done state for a moment
    await fault('Software/SoftwareAdd', 'delay', { ms: 1500, count: 1 });
    await form.getByRole('button', { name: '分享' }).click();
    const status = top(page).getByTestId('upload-status');
    // Accepts a figure such as 37.5% but neither 0.0%, which the lookahead rules out, nor 100.0%,
    // which has three digits: real progress must have been shown on the way.
    await expect(status).toHaveText(/上传中\((?!0\.0%)\d+\.\d%\)\.\.\./);
    // leaving while the package goes out is refused
    await hook(page, (h) => h.back());
    await expect(systemToast(page).filter({ hasText: '请不要退出页面&应用哦' })).toBeVisible();
    await expect(top(page).getByTestId('r2-upload')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/upload-360-light.png` });
    // The limit has served its purpose; lifting it lets the rest of the package go out at full
    // speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await expect(status).toHaveText('上传完成');
    // back on my shared apps: tab 0 and the totals reload, and the animation plays
    await expect(top(page).getByTestId('share-app')).toBeVisible();
    await expect(page.getByTestId('success-popup')).toBeVisible();
    const put = (await requests(`r2/${apkMd5}.apk`))[0]!;
    // The PUT to storage must not carry the member's session: both headers have to be absent.
    expect(put.headers.authorization).toBeNull();
    expect(put.headers.localToken).toBeNull();
    const stored = (await (await fetch(`${api}__admin/packages/${apkMd5}`)).json()) as { md5: string };
    expect(stored.md5).toBe(apkMd5);
    const add = (await requests('Software/SoftwareAdd'))[0]!;
    const params = JSON.parse(field(add, 'params') ?? '{}') as Record<string, unknown>;
    expect(params.Download).toBe(apkMd5);
    expect(params.image).toHaveLength(2);
    expect(add.code).toBe(1);
    const reloads = await requests('Software/UserSoftwareList');
    // Only a list request at or after the listing's own time counts as the reload. The filter has
    // to match as text, with the author id as a string.
    expect(reloads.some((r) => r.time >= add.time && field(r, 'searchParams') === '{"authorId":"1"}')).toBe(
      true,
    );
    expect((await requests('Software/SoftwareStatistics')).some((r) => r.time >= add.time)).toBe(true);
    // The listing's number is not known to the test, so it is looked up by the package's MD5 and
    // then used to read the status, which must be "waiting" for a new app.
    const listed = await call(
      api,
      'Software/SoftwareList',
      { searchParams: JSON.stringify({ md5: apkMd5 }) },
      { token: session.token },
    );
    const listing = (listed.data as Record<string, unknown>[])[0]!;
    const info = await call(
      api,
      'Software/SoftwareInfo',
      { key: Number(listing.aid) },
      { token: session.token },
    );
    expect(info.data).toMatchObject({ status: 'waiting', download: apkMd5 });

    // The animation has to be gone before the same package is picked a second time.
    await expect(page.getByTestId('success-popup')).toHaveCount(0);
    await pickPackage(page);
    await expect(systemToast(page).filter({ hasText: '该应用已存在哦~' })).toBeVisible();
    // A known package is turned away before the form opens: the list of shared apps is still the
    // page on top.
    await expect(top(page).getByTestId('share-app')).toBeVisible();
  });

  test('a failed PUT turns red and a retry succeeds', async ({ page, loginAs, fault }) => {
    await openShareApp(page, await loginAs(MEMBER));
    await pickPackage(page);
    const form = await fillForm(page);
    // Only the first PUT fails, so the retry sends the same form's package again and gets through.
    await fault('r2', 'http500', { count: 1 });
    await form.getByRole('button', { name: '分享' }).click();
    const status = top(page).getByTestId('upload-status');
    await expect(status).toHaveText('上传失败');
    await expect(status).toHaveCSS('color', 'rgb(229, 57, 53)');
    await page.screenshot({ path: `${SHOTS}/upload-failed-360-light.png` });
    await top(page).getByTestId('upload-retry').click();
    await expect(top(page).getByTestId('share-app')).toBeVisible();
    await expect(page.getByTestId('success-popup')).toBeVisible();
  });
});

test.describe('with a cloud-disk link', () => {
  test('a loopback link is refused and a public one publishes', async ({ page, loginAs, api }) => {
    // Switched before the app opens, so that the app never sees object storage as on.
    await setIsR2(api, false);
    await openShareApp(page, await loginAs(MEMBER));
    await pickPackage(page);
    const form = await fillForm(page);
    const linkButton = form.getByRole('button', { name: '添加网盘地址' });
    // Can be called again on the same form, because fill replaces the earlier link. It waits until
    // the sheet is gone, which would otherwise lie over the "分享" button.
    const setLink = async (link: string) => {
      await linkButton.click();
      const sheet = page.getByTestId('link-sheet');
      await settled(sheet);
      await sheet.getByPlaceholder('网盘分享地址').fill(link);
      await sheet.getByRole('button', { name: '保存' }).click();
      await expect(sheet).toHaveCount(0);
    };
    await setLink('http://127.0.0.1/share/app');
    await form.getByRole('button', { name: '分享' }).click();
    await expect(kitToast(page).filter({ hasText: '下载链接无效' })).toBeVisible();
    // A refusal keeps the form open with its entries, which is why only the link is set anew
    // before the second try.
    await expect(form).toBeVisible();
    await setLink('https://pan.example.com/s/h38');
    await form.getByRole('button', { name: '分享' }).click();
    await expect(kitToast(page).filter({ hasText: '发布成功' })).toBeVisible();
    await expect(top(page).getByTestId('share-app')).toBeVisible();
    // On this road a toast reports the success; the animation belongs to the upload to object
    // storage.
    await expect(page.getByTestId('success-popup')).toHaveCount(0);
  });
});

test('the installed road: a search in capitals, a tap opens the form, back returns to my shared apps', async ({
  page,
  loginAs,
  api,
}) => {
  await setIsR2(api, false);
  await openShareApp(page, await loginAs(MEMBER));
  // Builds each fixture without padding and hands it to the page as an installed app. MD5 and
  // base64 text come from the same bytes, so the two agree.
  const packages = await Promise.all(
    APK_FIXTURES.filter((f) => !f.padding).map(async (f) => {
      const bytes = await buildApk(f);
      return {
        name: f.label,
        package: f.package,
        versionName: f.versionName,
        versionCode: f.versionCode,
        md5: createHash('md5').update(bytes).digest('hex'),
        apk: Buffer.from(bytes).toString('base64'),
      };
    }),
  );
  await hook(page, (h, list) => h.shareApp.installPackages(list), packages);
  await top(page).getByRole('button', { name: '分享应用' }).click();
  const sheet = page.getByTestId('sheet-box').last();
  await settled(sheet);
  await sheet.getByText('已安装应用', { exact: true }).click();
  const picker = top(page).getByTestId('installed-apps');
  await expect(picker.getByTestId('installed-app')).toHaveCount(3);
  await picker.getByRole('button', { name: '搜索' }).click();
  // The app is labelled "Sixty Four": the search in capitals finds it only if case is ignored, and
  // must leave one of the three.
  await picker.getByTestId('search-input').fill('SIXTY');
  await expect(picker.getByTestId('installed-app')).toHaveCount(1);
  await picker.getByTestId('installed-app').click();
  const form = top(page).getByTestId('add-app');
  await expect(form.getByTestId('form-name')).toHaveText('Sixty Four');
  // One step back skips the picker and lands on the list of shared apps.
  await hook(page, (h) => h.back());
  await expect(top(page).getByTestId('share-app')).toBeVisible();
});

test('editing a game listing: its kind and category, one replaced screenshot, one upload; 10002 is refused', async ({
  page,
  loginAs,
  requests,
  clearRequests,
}) => {
  await openShareApp(page, await loginAs(MEMBER));
  await top(page).getByRole('tab', { name: '已分享' }).click();
  const pane = top(page).getByTestId('share-tabs-pane-1');
  const row = pane.locator(`[data-app="${SHARE_APPS_GAME}"]`);
  await row.scrollIntoViewIfNeeded();
  await row.getByText('编辑').click();
  const form = top(page).getByTestId('edit-app');
  // Kind and category must come preselected from the listing, or saving would change them unasked.
  await expect(form.getByTestId('form-kind').getByRole('radio', { name: '手机游戏' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(form.getByTestId('form-category').getByRole('radio', { checked: true })).toHaveText(
    '休闲益智',
  );
  await page.screenshot({ path: `${SHOTS}/edit-app-360-light.png` });
  await form.getByRole('tab', { name: '详细信息' }).click();
  await form.getByTestId('form-shot').first().click();
  await form.getByTestId('form-shot').first().click();
  await chooseFile(page, shotPaths[0]!, () => form.getByTestId('form-add-shot').first().click());
  // Cleared after the picture was chosen and before saving, so the single upload counted below is
  // one that saving itself sent.
  await clearRequests();
  await form.getByRole('button', { name: '保存' }).click();
  await expect(kitToast(page).filter({ hasText: '修改成功' })).toBeVisible();
  expect(await requests('Upload/UploadImage')).toHaveLength(1);
  const update = (await requests('Software/SoftwareUpdate'))[0]!;
  expect(update.code).toBe(1);
  // Five pictures are sent but only one was uploaded, so the other four went back as the listing
  // already had them.
  expect((JSON.parse(field(update, 'params') ?? '{}') as { image: string[] }).image).toHaveLength(5);

  // another member may open the form of a published listing, but the server refuses his save
  const other = await page.context().newPage();
  // The new page shares its browser context, and so its local storage, with the first one, which
  // is not used again after this.
  await open(other, { session: await loginAs(VIP) });
  // the saved listing is back under review; another of 10001's published ones
  await hook(other, (h, aid) => void h.navigator!.pushNamed('/editApp', aid), SHARE_APPS_GAME + 1);
  const foreign = top(other).getByTestId('edit-app');
  await expect(foreign.getByTestId('form-name')).toBeVisible();
  await clearRequests();
  await foreign.getByRole('button', { name: '保存' }).click();
  await expect(kitToast(other).filter({ hasText: '发布失败' })).toBeVisible();
  // Were no request sent, this would be undefined and not 0, so the check also proves that the
  // server was asked and did the refusing.
  expect((await requests('Software/SoftwareUpdate'))[0]?.code).toBe(0);
});
