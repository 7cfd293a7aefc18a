// The scanner with Chromium's fake camera showing a generated QR video: a post's share link opens the
// post once and again after it closes; a web log-in code from the stand-in is confirmed and bound to
// the member. Without a camera the scanner says so and reads a picked picture instead.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.ts';
import { COMMENTS_POST_ID } from '../server/seedComments.ts';
import { expect, open, type Page, routes, shell, test, top } from './fixtures.ts';
import { qrPicture, writeQrVideo } from './qrVideo.ts';

const SHARE = 'https://share.invalid/';
const POST_LINK = `${SHARE}h5/#/pages/postsInfo?cid=${COMMENTS_POST_ID}`;
// one file per worker process; Chromium reads it whenever a camera starts
const VIDEO = join(tmpdir(), `cavorell-qr-${process.pid}.y4m`);
writeQrVideo(VIDEO, 'nothing yet');

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
  permissions: ['camera'],
});

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

const scanner = (page: Page) => top(page).getByTestId('scan-page');

async function openScanner(page: Page) {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
  await shell(page).getByRole('button', { name: '扫一扫' }).click();
  await expect(scanner(page)).toBeVisible();
}

const posts = async (page: Page) => (await routes(page)).filter((name) => name === '/topic_detail').length;

test('a post link in view opens the post once, and again after it closes', async ({
  page,
  loginAs,
  requests,
}) => {
  writeQrVideo(VIDEO, POST_LINK);
  await open(page, { session: await loginAs(1) });
  await openScanner(page);
  await expect(top(page).getByTestId('author-chip')).toBeVisible();
  // the code stays in view under the post: it is not handled again
  await expect.poll(() => posts(page)).toBe(1);
  await top(page).getByTestId('author-chip').waitFor();
  expect(await posts(page)).toBe(1);
  const opened = async () => (await requests('Posts/PostsInfo')).length;
  expect(await opened()).toBe(1);
  await page.goBack();
  await expect.poll(opened).toBe(2);
  await expect(top(page).getByTestId('author-chip')).toBeVisible();
  expect(await posts(page)).toBe(1);
  expect((await routes(page)).slice(-2)).toEqual(['/scan_qrcode', '/topic_detail']);
});

test('a web log-in code is confirmed once and the stand-in binds it to the member', async ({
  page,
  api,
  request,
  loginAs,
  requests,
}) => {
  const { key, text } = (await (await request.post(`${api}__admin/qrkey`)).json()) as {
    key: string;
    text: string;
  };
  writeQrVideo(VIDEO, text);
  await open(page, { session: await loginAs(1) });
  await openScanner(page);
  const confirm = top(page).getByTestId('qr-login');
  await expect(confirm.getByText('登录到网页端')).toBeVisible();
  await expect(confirm.getByTestId('qr-login-name')).not.toBeEmpty();
  await confirm.getByRole('button', { name: '确认登录' }).dblclick();
  await expect(page.locator('[data-system-toast]')).toHaveText('登录成功');
  // closed, and opened again by the code still in view
  await expect.poll(() => requests('Users/ScanLoginConfirm').then((r) => r.length)).toBe(1);
  await expect(top(page).getByTestId('qr-login')).toBeVisible();
  expect((await routes(page)).slice(-2)).toEqual(['/scan_qrcode', 'QrCodeLogin']);
  const sent = await requests('Users/ScanLoginConfirm');
  expect(sent.map((r) => r.fields)).toEqual([[['key', key]]]);
  expect(await (await request.get(`${api}__admin/qrkey/${key}`)).json()).toEqual({ key, uid: 1 });
});

test('a refused camera says "无法打开相机"; a picked picture of a post link opens the post', async ({
  page,
  loginAs,
}) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await open(page, { session: await loginAs(1) });
  await openScanner(page);
  await expect(scanner(page).getByRole('alert')).toContainText('无法打开相机');
  const chooser = page.waitForEvent('filechooser');
  await scanner(page).getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await qrPicture(POST_LINK),
  });
  await expect(top(page).getByTestId('author-chip')).toBeVisible();
  expect(await posts(page)).toBe(1);
});
