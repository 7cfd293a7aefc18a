/*
 * Follows what the app does by itself once its shell is up: the announcement, the offer to update,
 * links and notifications, the log-in check and the stored splash advert. A test first sets the
 * site's configuration and any network fault, because the start-up tasks read them as soon as the
 * app opens, and then calls start. That returns when the tasks have begun, not when they are done,
 * so results are mostly polled for in the stored preferences, the request log or the page. Tests
 * not about the announcement blank it, since its sheet would lie over the shell.
 */
import { createHash } from 'node:crypto';
import { expect, hook, open, type Page, test, top } from './fixtures.ts';

/**
 * 262144 bytes, the full size of the served package; a download cut short would fall below it.
 */
const PACKAGE_BYTES = 256 * 1024;

const sheet = (page: Page) => page.getByTestId('announcement-sheet');
const dialog = (page: Page) => page.getByTestId('update-dialog');

/** Opens the app and waits for the home shell; its start-up tasks then run. */
async function start(page: Page, path = '/', storage: Record<string, string> = {}) {
  await open(page, { path, storage, shell: false });
  // on the stack, though a link may already have covered it
  await expect(page.locator('.home-shell')).toHaveCount(1);
  // The count must be exactly one: the tasks run once for each load of the page.
  await expect.poll(() => hook(page, (h) => h.homeTasksStarted())).toBe(1);
}

/**
 * Reads a preference under the prefix that the app's preference store puts before its keys in
 * local storage; gives null when nothing is stored.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('announcement', () => {
  test('shows the seeded announcement with its picture sized by its attributes, counted under its MD5', async ({
    page,
    requests,
  }) => {
    await start(page);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByText('公告', { exact: true })).toBeVisible();
    await expect(sheet(page).getByText('社区规范')).toBeVisible();
    const picture = sheet(page).getByTestId('announcement-picture');
    // Waits for the picture itself, so that the box measured next is its final one.
    await expect(picture).toHaveAttribute('data-state', 'loaded');
    const box = await picture.boundingBox();
    expect(box?.width).toBe(330);
    // The picture's 640 by 280 is scaled to a width of 330: 280 * 330 / 640 = 144.375. With zero
    // digits of precision the height may be off by less than half a pixel.
    expect(box?.height).toBeCloseTo((280 * 330) / 640, 0);

    // the shell asks once; the home tab's front page asks again at its opening while none is stored
    expect((await requests('System/GetAppConfig')).length).toBeGreaterThanOrEqual(1);
    expect((await requests('System/GetAppConfig')).length).toBeLessThanOrEqual(2);
    const config = JSON.parse((await stored(page, 'appinfo')) ?? '{}') as {
      announcement: string;
      showNum: number;
    };
    expect(config.showNum).toBe(3);
    const announcement = config.announcement;
    // The count is stored under the digest of the text, so the test hashes the same text that the
    // app has kept. A changed announcement has another key and starts a count of its own.
    const key = createHash('md5').update(announcement, 'utf8').digest('hex');
    expect(await stored(page, key)).toBe('1');

    await sheet(page).getByText('知道了').click();
    await expect(sheet(page)).toHaveCount(0);
    // Nothing may stay behind once the sheet has closed, or a later back press would be spent on
    // it.
    expect(await hook(page, (h) => h.overlayCount())).toBe(0);
  });

  test('the close icon and the back key close it too', async ({ page }) => {
    await start(page);
    await page.getByTestId('announcement-close').click();
    await expect(sheet(page)).toHaveCount(0);
    await page.reload();
    await expect(top(page).locator('.home-shell')).toBeVisible({ timeout: 8000 });
    // One showing does not use the announcement up: after the reload it is there again, ready for
    // the back key.
    await expect(sheet(page)).toBeVisible();
    await hook(page, (h) => h.back());
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('self-update', () => {
  test('the dialog with skip; the back key and a tap beside it leave it open; "跳过" closes it', async ({
    page,
    siteConfig,
  }) => {
    // The higher version code brings up the dialog. With "update" left unset it can be skipped;
    // the next test sets it to "true" and finds no "跳过".
    await siteConfig({ announcement: '', versionCode: 2, version: '1.1.0' });
    await start(page);
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('update-title')).toHaveText('是否升级到1.1.0版本？');
    await hook(page, (h) => h.back());
    // A point near the corner of the window, beside the dialog. The check after it covers the back
    // key and this tap together.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeVisible();
    await page.getByText('跳过').click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('downloads with progress, then offers the package as a download; "安装" offers it again', async ({
    page,
    siteConfig,
    fault,
    requests,
  }) => {
    await siteConfig({ announcement: '', versionCode: 2, update: 'true' });
    // Slows the download down, so that the bar is on screen long enough to be read.
    await fault('app.apk', 'delay', { ms: 60, count: 1 });
    await start(page);
    await expect(page.getByText('跳过')).toHaveCount(0);
    // Set up before the press, because the offer follows the download without a further tap.
    const download = page.waitForEvent('download');
    await page.getByText('立即更新').click();
    const bar = page.getByTestId('number-progress');
    await expect(bar).toBeVisible();
    // One or two digits, so the text is read while the download still runs: 100% would not match.
    await expect(bar).toHaveText(/^\d{1,2}%$/);
    const offered = await download;
    expect(offered.suggestedFilename()).toBe('app.apk');
    const body = await (await import('node:fs/promises')).readFile((await offered.path())!);
    expect(body.length).toBe(PACKAGE_BYTES);
    await expect(page.getByText('安装')).toBeVisible();
    expect(await hook(page, (h) => h.installerOffered())).toEqual(['app.apk']);
    const again = page.waitForEvent('download');
    await page.getByText('安装').click();
    await again;
    // Two offers but a single request: "安装" hands out the package already fetched.
    expect(await requests('app.apk')).toHaveLength(1);
  });

  test('a package of unknown length shows a running bar, never a negative percentage', async ({
    page,
    api,
    siteConfig,
    fault,
  }) => {
    await siteConfig({
      announcement: '',
      versionCode: 2,
      androidUrl: `${api}app-chunked.apk`,
    });
    await fault('app-chunked.apk', 'delay', { ms: 80, count: 1 });
    await start(page);
    await page.getByText('立即更新').click();
    const bar = page.getByTestId('number-progress');
    await expect(bar).toHaveAttribute('data-indeterminate', '');
    // In place of a percentage the bar tells how much has come in so far.
    await expect(bar).toHaveText(/^已下载 \d+ KB$/);
    await expect(page.getByText('安装')).toBeVisible();
  });

  test('a failed download shows why and can be tried again, although the update may not be skipped', async ({
    page,
    siteConfig,
    fault,
    requests,
  }) => {
    await siteConfig({ announcement: '', versionCode: 2, update: 'true' });
    // Breaks the first download only, so the second press gets through.
    await fault('app.apk', 'drop', { count: 1 });
    await start(page);
    await page.getByText('立即更新').click();
    await expect(page.getByTestId('update-failure')).toHaveText('下载失败，请检查网络后重试');
    await page.getByText('立即更新').click();
    await expect(page.getByText('安装')).toBeVisible();
    // One request for the broken download and one for the repeat: nothing is reused from the
    // first.
    expect(await requests('app.apk')).toHaveLength(2);
  });

  test('urltype "true" opens androidUrl outside at every press', async ({ page, siteConfig, requests }) => {
    await siteConfig({
      announcement: '',
      versionCode: 2,
      urltype: 'true',
      androidUrl: 'https://example.com/get/app',
    });
    await start(page);
    await page.getByText('立即更新').click();
    await page.getByText('立即更新').click();
    await expect
      .poll(() => hook(page, (h) => h.launched))
      .toEqual(['https://example.com/get/app', 'https://example.com/get/app']);
    // The address is handed to the outside at both presses, and the app fetches no package itself.
    expect(await requests('app.apk')).toHaveLength(0);
  });
});

test.describe('links, pushes and the log-in', () => {
  test('a tapped notification opens its page on the shell; an unknown one opens nothing', async ({
    page,
    siteConfig,
  }) => {
    await siteConfig({ announcement: '' });
    await start(page);
    // The payload travels as a text inside the notification's extras, so the app has to parse it,
    // and a test can send one that is not JSON.
    const tap = (extra: string) =>
      hook(page, (h, e) => h.deliverNotification({ extras: { 'cn.jpush.android.EXTRA': e } }), extra);
    expect(await tap('{"type":"finance"}')).toBe(true);
    await expect(top(page).getByTestId('msg-three')).toContainText('财务通知');
    await hook(page, (h) => h.back());
    await expect(top(page).locator('.home-shell')).toBeVisible();
    await tap('{"type":"Privatechat","id":{"chatid":9,"uid":3}}');
    // the chat of conversation 9 with member 3
    await expect(top(page).getByTestId('chat-scroll')).toHaveAttribute('data-chat-id', '9');
    await expect(top(page).getByTestId('chat-name')).toHaveText('站务小管家');
    await hook(page, (h) => h.back());
    await tap('{"type":"like"}');
    await tap('not json');
    // Neither the type without a page nor the unreadable text may open anything or break the app,
    // so the shell must still be on top.
    await expect(top(page).locator('.home-shell')).toBeVisible();
  });

  test('the start address and delivered links open the post or the app', async ({ page, siteConfig }) => {
    await siteConfig({ announcement: '' });
    await start(page, '/?app=6');
    await expect(top(page).getByTestId('app-page')).toHaveAttribute('data-aid', '6');
    // The running app gets this link while the page from the start address is open, and the post
    // opens over it.
    await hook(page, (h) => h.deliverLink('cavorell://open?posts=15'));
    await expect(top(page).getByTestId('topic-detail')).toHaveAttribute('data-cid', '15');
  });

  test('the push client is set up and its id becomes "clientId"', async ({ page, siteConfig }) => {
    await siteConfig({ announcement: '' });
    await start(page);
    const setup = await hook(page, (h) => h.pushSetup());
    expect(setup).toEqual({
      auth: true,
      values: { appKey: '5c0a3e71b9d24f86a1e0c7d2', channel: 'theChannel', production: false, debug: true },
    });
    const rid = await hook(page, (h) => h.pushRegistrationId());
    // The id arrives some time after the set-up, so the stored value is polled for.
    await expect.poll(() => stored(page, 'clientId')).toBe(rid);
  });

  test('an expired token is renewed with the stored name and the sealed password', async ({
    page,
    siteConfig,
    clearRequests,
    requests,
  }) => {
    await siteConfig({ announcement: '' });
    await start(page, '/', { token: 'expired-token-0000000000', name: '10001', uid: '1' });
    // The password can only be set through the running page, so the first start goes without one;
    // the reload below is the start under test.
    await hook(page, (h) => h.credentials.setPassword('pass10001'));
    // the password lives sealed in IndexedDB, never in the preference store
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain('pass10001');
    // Drops what the first start sent, so that the one log-in counted comes from the reload.
    await clearRequests();
    await page.reload();
    await expect(top(page).locator('.home-shell')).toBeVisible({ timeout: 8000 });
    await expect.poll(async () => (await requests('Users/Login')).length).toBe(1);
    const [login] = await requests('Users/Login');
    expect(login?.fields).toEqual([
      ['name', '10001'],
      ['password', '***'],
    ]);
    // The new token is 48 hexadecimal digits, a form the expired one cannot match, so the poll
    // ends only once it has been replaced.
    await expect.poll(() => stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/);
    await expect.poll(() => stored(page, 'quick')).toBe('[{"name":"10001"}]');
  });

  test('offline start: no reply from Users/UserStatus keeps the token', async ({
    page,
    loginAs,
    siteConfig,
    fault,
    requests,
    sockets,
  }) => {
    const { token } = await loginAs(1);
    await siteConfig({ announcement: '' });
    // No count is given here, unlike in the other faults: with a limit of one, a request resent by
    // the browser could get its reply.
    await fault('Users/UserStatus', 'drop');
    await start(page, '/', { token, name: '10001', uid: '1' });
    // the browser itself may resend a request whose connection was reset
    await expect.poll(async () => (await requests('Users/UserStatus')).length).toBeGreaterThan(0);
    // the push socket waits for the log-in check: open, it was opened with the token the check kept
    await expect.poll(sockets).toContain(1);
    expect(await stored(page, 'token')).toBe(token);
    // A lost reply is not a refusal, so the app must not fall back on logging in again. The waits
    // above come first, as this check would pass too early on its own.
    expect(await requests('Users/Login')).toHaveLength(0);
  });

  test('the next splash advert is stored from the splash adverts', async ({ page, siteConfig, requests }) => {
    await siteConfig({ announcement: '' });
    await start(page);
    await expect.poll(() => stored(page, 'adsinfo')).toContain('"type":2');
    // the Discover tab asks for its own kind beside
    const [ads] = (await requests('Ads/AdsList')).filter(
      (r) => !r.fields.some(([, v]) => v === '{"type":3}'),
    );
    // The splash adverts are asked for as type 2, up to a hundred at once, and one of that type
    // must end up stored.
    expect(ads?.fields).toEqual([
      ['searchParams', '{"type":2}'],
      ['limit', '100'],
    ]);
  });
});
