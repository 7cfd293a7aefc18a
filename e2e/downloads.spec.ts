// Downloads as a member makes them: the app page's main button over a throttled 8-MB package (pause,
// resume with a range, the checked install, 打开 afterwards), a reload mid-download, the download list
// and the update page following the same task, and the refusals.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { settings } from '../server/env.ts';
import { DOWNLOAD_IDS, DOWNLOAD_TITLES } from '../server/seedDownloads.ts';
import { call } from '../server/testClient.ts';
import { expect, hook, type LoggedRequest, open, type Page, type Session, shell, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h35';
mkdirSync(SHOTS, { recursive: true });
const MEMBER = 1;
const appPage = (page: Page) => top(page).getByTestId('app-page');
const label = (page: Page) => appPage(page).getByTestId('app-main-label');
const main = (page: Page) => appPage(page).getByTestId('app-main-button');
const shortToast = (page: Page) => page.locator('[data-system-toast]');
const packageGets = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('r2/'));
const percentOf = async (page: Page) => Number.parseInt((await label(page).textContent()) ?? '', 10);

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

async function openApp(page: Page, aid: number, session?: Session, start = true) {
  if (start) await open(page, { session });
  await hook(page, (h, id) => void h.navigator!.pushNamed('/appInfo', id), aid);
  await expect(appPage(page)).toHaveAttribute('data-aid', String(aid));
}

/** The name and MD5 of what the browser offered as a download. */
async function offered(page: Page, tap: () => Promise<void>): Promise<{ name: string; md5: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  return {
    name: download.suggestedFilename(),
    md5: createHash('md5')
      .update(readFileSync(await download.path()))
      .digest('hex'),
  };
}

/** The MD5 of the package the stand-in serves for the listing (its address names it). */
async function servedMd5(api: string, session: Session, aid: number): Promise<string> {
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
  await fault('r2', 'throttle', { ms: 40 });
  await openApp(page, DOWNLOAD_IDS.big, session);
  await expect(label(page)).toHaveText('下载 8.0M');
  await main(page).click();
  const asked = await waitForRequest('Software/SoftwareDownload');
  expect(asked.fields).toContainEqual(['key', String(DOWNLOAD_IDS.big)]);
  await expect(shortToast(page)).toHaveText('开始下载');
  await expect(label(page)).toHaveText(/^\d+%$/);
  const first = await percentOf(page);
  await expect.poll(() => percentOf(page)).toBeGreaterThan(first);
  expect(packageGets(await requests())[0]?.download).toMatchObject({
    auth: settings.downloadAuth,
    range: null,
    status: 200,
  });
  await expect(appPage(page).getByTestId('app-main-progress')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/app-running.png` });

  const oldId = (await label(page).getAttribute('data-task')) ?? '';
  expect(oldId).not.toBe('');
  await main(page).click();
  await expect(label(page)).toHaveText('继续');
  await main(page).click();
  await expect.poll(async () => packageGets(await requests()).length).toBe(2);
  const resumed = packageGets(await requests())[1]!;
  expect(resumed.download?.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect(resumed.download).toMatchObject({ auth: settings.downloadAuth, status: 206 });
  await expect(label(page)).not.toHaveAttribute('data-task', oldId);
  await expect(label(page)).toHaveText('安装', { timeout: 30_000 });

  const file = await offered(page, () => main(page).click());
  expect(file.name).toBe(`${DOWNLOAD_TITLES.big}(${DOWNLOAD_IDS.big}).apk`);
  expect(file.md5).toBe(await servedMd5(api, session, DOWNLOAD_IDS.big));

  // opened again, the installed-app lookup finds the package
  await hook(page, (h) => h.back());
  await openApp(page, DOWNLOAD_IDS.big, session, false);
  await expect(label(page)).toHaveText('打开');
  await main(page).click();
  await expect(shortToast(page)).toHaveText('浏览器中无法打开应用');
});
