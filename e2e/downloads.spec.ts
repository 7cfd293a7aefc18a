// Downloads as a member makes them: the app page's main button over a throttled 8-MB package (pause,
// resume with a range, the checked install, 打开 afterwards), a reload mid-download, the download list
// and the update page following the same task, and the refusals.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { settings } from '../server/env.ts';
import { DOWNLOAD_IDS, DOWNLOAD_TITLES } from '../server/seedDownloads.ts';
import { call } from '../server/testClient.ts';
import {
  expect,
  hook,
  type LoggedRequest,
  open,
  type Page,
  type Session,
  shell,
  systemToast,
  test,
  top,
} from './fixtures.ts';

const SHOTS = '/tmp/shots/h35';
// Runs when the module loads; with recursive set, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });
const MEMBER = 1;
const appPage = (page: Page) => top(page).getByTestId('app-page');
const label = (page: Page) => appPage(page).getByTestId('app-main-label');
const main = (page: Page) => appPage(page).getByTestId('app-main-button');
/**
 * Keeps the log's order, so index 0 is the first package request and index 1 the one that resumes
 * it.
 */
const packageGets = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('r2/'));
/**
 * "37%" gives 37. A label without a leading number, such as 安装, gives NaN, which fails a
 * greater-than check, so a poll on it keeps waiting.
 */
const percentOf = async (page: Page) => Number.parseInt((await label(page).textContent()) ?? '', 10);

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

/**
 * Pushes the app page onto the running navigator and waits until it carries the wanted id. Without
 * a session the app opens logged out. Passing false for start keeps the running app and what it
 * holds in memory, where open would begin afresh.
 */
async function openApp(page: Page, aid: number, session?: Session, start = true) {
  if (start) await open(page, { session });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), aid);
  await expect(appPage(page)).toHaveAttribute('data-aid', String(aid));
}

/** The name and MD5 of what the browser offered as a download. */
async function offered(page: Page, tap: () => Promise<void>): Promise<{ name: string; md5: string }> {
  // The wait is set up before the tap, so a download that starts at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  // path() resolves only once the download has finished, so the hash covers the complete file.
  return {
    name: download.suggestedFilename(),
    md5: createHash('md5')
      .update(readFileSync(await download.path()))
      .digest('hex'),
  };
}

/** The MD5 of the package the stand-in serves for the listing (its address names it). */
async function servedMd5(api: string, session: Session, aid: number): Promise<string> {
  // Asks for the package address with the member's token, as the reply's data, then fetches the
  // whole file with the download auth header. This is a package request of the test's own, so
  // tests count the app's requests before calling it.
  const reply = (await call(api, 'Software/SoftwareDownload', { key: aid }, { token: session.token })) as {
    data: string;
  };
  const body = await (await fetch(reply.data, { headers: { auth: settings.downloadAuth } })).arrayBuffer();
  return createHash('md5').update(Buffer.from(body)).digest('hex');
}

test('下载 8.0M: rising percent, 继续, a ranged resume under a new id, the checked install, then 打开', async ({
  page,
  api,
  loginAs,
  fault,
  requests,
  waitForRequest,
}) => {
  const session = await loginAs(MEMBER);
  // Slows the package down so that the percentages and the pause can be observed before it is
  // complete.
  await fault('r2', 'throttle', { ms: 40 });
  await openApp(page, DOWNLOAD_IDS.big, session);
  await expect(label(page)).toHaveText('下载 8.0M');
  await main(page).click();
  const asked = await waitForRequest('Software/SoftwareDownload');
  expect(asked.fields).toContainEqual(['key', String(DOWNLOAD_IDS.big)]);
  await expect(systemToast(page)).toHaveText('开始下载');
  await expect(label(page)).toHaveText(/^\d+%$/);
  // One reading, then a poll for a higher one: 12 followed by 13 is enough to show that the label
  // moves.
  const first = await percentOf(page);
  await expect.poll(() => percentOf(page)).toBeGreaterThan(first);
  // The first request asks for the whole file: no range, and a plain 200.
  expect(packageGets(await requests())[0]?.download).toMatchObject({
    auth: settings.downloadAuth,
    range: null,
    status: 200,
  });
  await expect(main(page).getByTestId('progress-fill')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/app-running.png` });

  const oldId = (await label(page).getAttribute('data-task')) ?? '';
  // Without this check a missing id would let the later comparison with the resumed task's id pass
  // for no reason.
  expect(oldId).not.toBe('');
  // The first tap pauses the running task and the second one, on 继续, resumes it.
  await main(page).click();
  await expect(label(page)).toHaveText('继续');
  await main(page).click();
  await expect.poll(async () => packageGets(await requests()).length).toBe(2);
  const resumed = packageGets(await requests())[1]!;
  // The range must start above zero and stay open at the end: "bytes=1048576-" matches, "bytes=0-"
  // does not. Together with status 206 this shows that the bytes already stored are kept.
  expect(resumed.download?.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect(resumed.download).toMatchObject({ auth: settings.downloadAuth, status: 206 });
  // Resuming replaces the task, so code that holds on to the old id would follow the wrong one.
  await expect(label(page)).not.toHaveAttribute('data-task', oldId);
  await expect(label(page)).toHaveText('安装', { timeout: 30_000 });

  const file = await offered(page, () => main(page).click());
  expect(file.name).toBe(`${DOWNLOAD_TITLES.big}(${DOWNLOAD_IDS.big}).apk`);
  // Equal hashes show that the part before the pause and the part after it were joined without a
  // gap or an overlap.
  expect(file.md5).toBe(await servedMd5(api, session, DOWNLOAD_IDS.big));

  // opened again, the installed-app lookup finds the package
  await hook(page, (h) => h.back());
  // The app is not restarted: only the page is pushed again, and it has to look up its state anew.
  await openApp(page, DOWNLOAD_IDS.big, session, false);
  await expect(label(page)).toHaveText('打开');
  await main(page).click();
  await expect(systemToast(page)).toHaveText('浏览器中无法打开应用');
});

test('reloaded mid-download, the task goes on from its bytes and ends with one whole file', async ({
  page,
  api,
  loginAs,
  fault,
  requests,
}) => {
  const session = await loginAs(MEMBER);
  await fault('r2', 'throttle', { ms: 40 });
  await openApp(page, DOWNLOAD_IDS.big, session);
  await main(page).click();
  await expect(label(page)).toHaveText(/^\d+%$/);
  // Lets some bytes arrive before the reload, so that the resumed range can start above zero.
  await expect.poll(() => percentOf(page)).toBeGreaterThan(5);
  await page.reload();
  // Nobody taps after the reload; the second request has to come from the app itself.
  await expect.poll(async () => packageGets(await requests()).length).toBe(2);
  const again = packageGets(await requests())[1]!;
  expect(again.download).toMatchObject({ status: 206 });
  expect(again.download?.range).toMatch(/^bytes=[1-9]\d*-$/);
  // the reload comes back on the app page, which follows the same task
  await expect(appPage(page)).toHaveAttribute('data-aid', String(DOWNLOAD_IDS.big));
  await expect(label(page)).toHaveText(/^\d+%$/);
  await expect(label(page)).toHaveText('安装', { timeout: 30_000 });
  // Still two requests at the end, so the download was neither restarted nor split further.
  expect(packageGets(await requests())).toHaveLength(2);
  const file = await offered(page, () => main(page).click());
  expect(file.md5).toBe(await servedMd5(api, session, DOWNLOAD_IDS.big));
});

test('logged out, the starter shows the log-in prompt and no toast', async ({ page, waitForRequest }) => {
  await openApp(page, DOWNLOAD_IDS.big);
  await main(page).click();
  const asked = await waitForRequest('Software/SoftwareDownload');
  // The starter does send its request while logged out; the code in the log is pinned before the
  // prompt is looked for.
  expect(asked.code).toBe(40004);
  await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
  // Checked once the prompt is visible, so that the answer has already been handled.
  await expect(systemToast(page)).toHaveCount(0);
});

test('a file that differs from its listing is not installed: 安装包校验失败, the task failed', async ({
  page,
  loginAs,
}) => {
  const session = await loginAs(MEMBER);
  await openApp(page, DOWNLOAD_IDS.mismatch, session);
  await main(page).click();
  // The download itself completes normally, and the difference comes to light only when the
  // install is tapped.
  await expect(label(page)).toHaveText('安装', { timeout: 30_000 });
  // The listener is in place before the tap, and the flag is read only after the label has turned
  // to 重试, when the refusal is over.
  let offeredFile = false;
  page.on('download', () => {
    offeredFile = true;
  });
  await main(page).click();
  await expect(systemToast(page)).toHaveText('安装包校验失败');
  await expect(label(page)).toHaveText('重试');
  expect(offeredFile).toBe(false);
});

test('the download list follows the same task live; a long press deletes the task and its file', async ({
  page,
  loginAs,
  fault,
}) => {
  const session = await loginAs(MEMBER);
  await fault('r2', 'throttle', { ms: 40 });
  await openApp(page, DOWNLOAD_IDS.big, session);
  await main(page).click();
  await expect(label(page)).toHaveText(/^\d+%$/);
  // Leaving the app page must not stop the task, which the list then shows still running.
  await hook(page, (h) => h.back());
  await shell(page).getByTestId('home-download').click();
  const list = top(page).getByTestId('download-list');
  const row = list.getByTestId('dl-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(DOWNLOAD_TITLES.big);
  await expect(row).toContainText('com.fixture.download');
  const button = row.getByTestId('dl-button');
  await expect(button).toHaveText(/^\d+%$/);
  // The percentage has to rise in the list as well; a row drawn once and never updated would fail.
  const seen = Number.parseInt((await button.textContent()) ?? '', 10);
  await expect
    .poll(async () => Number.parseInt((await button.textContent()) ?? '', 10))
    .toBeGreaterThan(seen);
  await page.screenshot({ path: `${SHOTS}/list-running.png` });

  const box = (await row.boundingBox())!;
  // A long press by hand: the button goes down on the row and is released only after the question
  // has appeared, so no fixed holding time is needed.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('是否删除任务？')).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(list.getByText('暂无下载任务')).toBeVisible();
  await expect(row).toHaveCount(0);
  // Walks the browser's private file system one folder at a time. Neither lookup creates anything,
  // so a missing folder or file throws and counts as gone.
  const fileLeft = await page.evaluate(async (name) => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const part of ['storage', 'emulated', '0', 'Download', 'Cavorell'])
        folder = await folder.getDirectoryHandle(part);
      await folder.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }, `${DOWNLOAD_TITLES.big}(${DOWNLOAD_IDS.big}).apk`);
  expect(fileLeft).toBe(false);
});

test('the update page lists the seeded version 5 under 应用更新(1); 更新 starts and follows the task', async ({
  page,
  loginAs,
  waitForRequest,
}) => {
  const session = await loginAs(MEMBER);
  await open(page, { session });
  // Registers one package as installed before the update page opens, because the page's request
  // names the installed packages.
  await hook(page, (h) =>
    h.appPage.install({
      name: '下载样例更新',
      package: 'com.fixture.update',
      versionName: '5.0',
      versionCode: 5,
    }),
  );
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await shell(page).getByText('应用更新', { exact: true }).click();
  const asked = await waitForRequest('Software/CheckUpdate');
  // The list of packages ends with a comma even when it holds a single name.
  expect(asked.fields).toContainEqual(['packages', 'com.fixture.update,']);
  const updates = top(page).getByTestId('app-update');
  await expect(updates.getByText('应用更新(1)')).toBeVisible();
  const row = updates.getByTestId('update-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(DOWNLOAD_TITLES.update);
  await page.screenshot({ path: `${SHOTS}/update.png` });
  await row.getByTestId('dl-button').click();
  await waitForRequest('Software/SoftwareDownload');
  // The row itself has to follow the task to its end, without the page being opened again.
  await expect(row.getByTestId('dl-button')).toHaveText('安装', { timeout: 30_000 });
});
