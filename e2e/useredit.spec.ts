// The profile editor as a member uses it: the text and choice fields saved with "保存" and read back
// from the server, a big picture cropped into a square avatar, and the animated road for a VIP member
// (a GIF whose bytes arrive unchanged) and for one who is not.
import { placeholderPng } from '../server/png.ts';
import { call } from '../server/testClient.ts';
import {
  expect,
  type LoggedRequest,
  open,
  type Page,
  pullDown,
  settled,
  shell,
  systemToast,
  test,
  top,
} from './fixtures.ts';

const MEMBER = 1;
const VIP = 2;
const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const editor = (page: Page) => top(page).getByTestId('useredit');
const params = (r: LoggedRequest) => JSON.parse(r.fields.find(([k]) => k === 'params')?.[1] ?? '{}');

test.beforeEach(async ({ siteConfig }) => {
  await siteConfig({ announcement: '' });
});

async function openEditor(page: Page) {
  await bar(page).getByRole('button', { name: '我的' }).click();
  await shell(page).getByTestId('me-page').getByText('个人信息').click();
  await expect(editor(page).getByTestId('useredit-name-value')).toHaveText(/\d+/);
}

async function status(api: string, token: string): Promise<Record<string, unknown>> {
  return (await call(api, 'Users/UserStatus', {}, { token })).data as Record<string, unknown>;
}

async function sheetText(page: Page, row: string, kind: string, text: string) {
  await editor(page).getByTestId(row).click();
  const sheet = page.locator(`[data-sheet="${kind}"]`);
  await settled(sheet);
  await sheet.getByRole('textbox').fill(text);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/** A two-frame animated GIF, 2 × 2. */
const GIF = Buffer.from(
  'R0lGODlhAgACAPAAAP8AAAAAACH/C05FVFNDQVBFMi4wAwEAAAAh+QQAMgAAACwAAAAAAgACAAACAoRRACH5BAAyAAAALAAAAAACAAIAgAAA/wAAAAIChFEAOw==',
  'base64',
);

async function choose(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(label, { exact: true }).click();
  await (await chooser).setFiles(file);
}

test('as 10001: nickname, signature, gender and birthday saved with "保存" and read back', async ({
  page,
  api,
  loginAs,
  requests,
}) => {
  const session = await loginAs(MEMBER);
  await open(page, { session });
  await openEditor(page);
  await sheetText(page, 'useredit-screenName', 'screenName', '新的 名字');
  await sheetText(page, 'useredit-introduce', 'introduce', '今天也要好好写代码');
  await editor(page).getByTestId('useredit-gender').click();
  await page.locator('.adm-picker').getByRole('button', { name: '确定' }).click();
  await expect(editor(page).getByTestId('useredit-gender-value')).toHaveText('男');
  await editor(page).getByTestId('useredit-age').click();
  // the wheel's own accessible control: the year before
  await page
    .locator('.adm-picker')
    .getByRole('button', { name: '选择上一项：1997年' })
    .dispatchEvent('click');
  await expect(page.locator('.adm-picker [aria-label="active"]').first()).toHaveText('1997年');
  await page.locator('.adm-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.adm-picker')).toHaveCount(0);

  // a nickname with a space is refused before any request
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(page.locator('[data-toast]')).toContainText('昵称不能包含空格');
  expect(await requests('Users/UserUpdate')).toHaveLength(0);

  await sheetText(page, 'useredit-screenName', 'screenName', '新的名字');
  await editor(page).getByRole('button', { name: '保存' }).dblclick();
  await expect(systemToast(page)).toHaveText('修改成功');
  const sent = await requests('Users/UserUpdate');
  expect(sent).toHaveLength(1);
  expect(Object.keys(params(sent[0]!))).toEqual([
    'name',
    'uid',
    'screenName',
    'introduce',
    'gender',
    'birthday',
    'userBg',
  ]);
  const saved = await status(api, session.token);
  expect(saved).toMatchObject({
    name: '10001',
    screenName: '新的名字',
    introduce: '今天也要好好写代码',
    gender: 2,
    birthday: '1997-04-12',
  });
});

test('a 4000 × 3000 picture cropped as the avatar: a square upload, "上传成功", the Me tab shows it', async ({
  page,
  api,
  loginAs,
}) => {
  test.setTimeout(60_000);
  const session = await loginAs(MEMBER);
  await open(page, { session });
  const before = (await status(api, session.token)).avatar;
  await openEditor(page);
  await editor(page).getByTestId('useredit-avatar').click();
  await choose(page, '上传头像', {
    name: 'big.png',
    mimeType: 'image/png',
    buffer: placeholderPng(4000, 3000, [40, 120, 200]),
  });
  const crop = top(page).getByTestId('crop-page');
  await expect(crop.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await crop.getByRole('button', { name: '确认上传' }).click();
  await expect(page.locator('[data-toast="success"]')).toContainText('上传成功', { timeout: 20_000 });
  await expect(editor(page)).toBeVisible();
  const avatar = (await status(api, session.token)).avatar as string;
  expect(avatar).not.toBe(before);
  const picture = Buffer.from(await (await fetch(avatar)).arrayBuffer());
  expect(picture.readUInt32BE(16)).toBe(picture.readUInt32BE(20));
  expect(picture.readUInt32BE(16)).toBe(1500);

  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await page.goBack();
  const me = shell(page).getByTestId('me-page');
  await expect(me).toBeVisible();
  const head = me.getByTestId('me-head');
  await expect(head.locator('img')).not.toHaveAttribute('src', avatar);
  const box = await head.boundingBox();
  await pullDown(page, { x: box!.x + 150, y: box!.y + 10 });
  await expect(head.locator('img')).toHaveAttribute('src', avatar);
});

test('as 10002 an animated background goes up unchanged', async ({ page, api, loginAs, requests }) => {
  const vip = await loginAs(VIP);
  await open(page, { session: vip });
  await openEditor(page);
  await editor(page).getByTestId('useredit-userBg').click();
  await expect(page.getByText('VIP专享')).toHaveCount(1);
  await choose(page, '上传动态背景', { name: 'a.gif', mimeType: 'image/gif', buffer: GIF });
  await expect(page.locator('[data-toast="success"]')).toContainText('修改成功');
  const [update] = await requests('Users/UserUpdate');
  expect(Object.keys(params(update!))).toEqual(['uid', 'userBg', 'name']);
  const userBg = (await status(api, vip.token)).userBg as string;
  expect(Buffer.from(await (await fetch(userBg)).arrayBuffer()).equals(GIF)).toBe(true);
  await expect(editor(page).getByTestId('useredit-bg').locator('img')).toHaveAttribute('src', userBg);
});

test('as 10001 the animated road says "请先开通VIP哦" and opens no picker', async ({
  page,
  loginAs,
  requests,
}) => {
  await open(page, { session: await loginAs(MEMBER) });
  await openEditor(page);
  await editor(page).getByTestId('useredit-avatar').click();
  await page.getByText('上传动态头像', { exact: true }).click();
  await expect(systemToast(page)).toHaveText('请先开通VIP哦');
  expect(await requests('Upload/UploadImage')).toHaveLength(0);
});

test('an animated upload that yields no address sends no update and says "上传失败"', async ({
  page,
  loginAs,
  fault,
  requests,
}) => {
  await open(page, { session: await loginAs(VIP) });
  await openEditor(page);
  await fault('Upload/UploadImage', 'code0', { count: 1 });
  await editor(page).getByTestId('useredit-avatar').click();
  await choose(page, '上传动态头像', { name: 'a.gif', mimeType: 'image/gif', buffer: GIF });
  await expect(page.locator('[data-toast="empty"]')).toContainText('上传失败');
  await expect(page.locator('[data-toast="loading"]')).toHaveCount(0);
  expect(await requests('Upload/UploadImage')).toHaveLength(1);
  expect(await requests('Users/UserUpdate')).toHaveLength(0);
});
