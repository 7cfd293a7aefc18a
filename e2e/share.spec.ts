import jsQR from 'jsqr';
import { expect, hooks, open, type Page, test, top } from './fixtures.ts';

// the configured share base of the test build; its web base is the worker's stand-in
const SHARE = 'https://share.invalid/';

test.beforeEach(async ({ api, request }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

const sheet = (page: Page) => page.getByTestId('share-sheet');
const poster = (page: Page, kind: string) => page.locator(`canvas[data-poster="${kind}"]`);

async function openDemo(page: Page, dark: boolean, props: { cid?: number; aid?: number; uid?: number } = {}) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' } });
  await (await hooks(page)).evaluate(
    (h, p) => void h.navigator!.push({ component: h.ShareDemo, props: p }),
    props,
  );
  await expect(top(page).locator('[data-share-demo="ready"]')).toBeVisible();
}

async function openSheet(page: Page, button: string, kind: string) {
  await top(page).getByRole('button', { name: button }).click();
  await expect(poster(page, kind)).toHaveAttribute('data-state', 'done');
}

interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The poster canvas's own pixels, as drawn. */
async function pixels(page: Page, kind: string): Promise<Pixels> {
  const { width, height, base64 } = await poster(page, kind).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, base64: btoa(binary) };
  });
  return { width, height, data: new Uint8ClampedArray(Buffer.from(base64, 'base64')) };
}

/** The QR code inside the poster, read back from its pixels; transparent ground counts as white. */
function decode({ width, height, data }: Pixels): string | null {
  const flat = new Uint8ClampedArray(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]! / 255;
    for (let c = 0; c < 3; c++) flat[i + c] = Math.round(data[i + c]! * a + 255 * (1 - a));
    flat[i + 3] = 255;
  }
  return jsQR(flat, width, height)?.data ?? null;
}

/** The colour at a point given as fractions of the canvas, as RRGGBBAA. */
function colourAt({ width, height, data }: Pixels, fx: number, fy: number): number[] {
  const i = (Math.floor(fy * height) * width + Math.floor(fx * width)) * 4;
  return Array.from(data.subarray(i, i + 4));
}

/** Colours alike up to the canvas's rounding (a step or two per channel). */
function near(colour: number[], hex: string): boolean {
  return colour.every((v, c) => Math.abs(v - Number.parseInt(hex.slice(2 * c, 2 * c + 2), 16)) <= 2);
}

// each poster's link, from the web base; named in the test titles with the web base as "<weburl>"
const POSTERS = [
  { button: '分享帖子', kind: 'post', link: (_web: string) => `${SHARE}h5/#/pages/postsInfo?cid=11` },
  { button: '分享应用', kind: 'app', link: (_web: string) => `${SHARE}h5/#/pages/appInfo?aid=3` },
  { button: '我的二维码', kind: 'user', link: (web: string) => `${web}author/1/` },
] as const;

for (const { button, kind, link } of POSTERS) {
  test(`the ${kind} poster is drawn and its QR code reads back as ${link('<weburl>')}`, async ({
    page,
    api,
  }) => {
    await openDemo(page, false);
    await openSheet(page, button, kind);
    const drawn = await pixels(page, kind);
    expect(drawn.width).toBeGreaterThan(0);
    expect(decode(drawn)).toBe(link(api));
  });
}

for (const [mode, dark, ground] of [
  ['light', false, 'f1f4f8ff'],
  ['dark', true, '191919ff'],
] as const) {
  test(`a post without pictures shows the plain ${mode} ground`, async ({ page }) => {
    await openDemo(page, dark, { cid: 14 });
    await openSheet(page, '分享帖子', 'post');
    // the upper half lies above the gradient: the ground shows as it is
    const colour = colourAt(await pixels(page, 'post'), 0.5, 0.2);
    expect(near(colour, ground), colour.join()).toBe(true);
  });
}

test('the picture of a post covers its poster', async ({ page }) => {
  await openDemo(page, false);
  await openSheet(page, '分享帖子', 'post');
  const colour = colourAt(await pixels(page, 'post'), 0.5, 0.2);
  expect(colour[3]).toBe(255);
  expect(near(colour, 'f1f4f8ff') || near(colour, 'ffffffff'), colour.join()).toBe(false);
});

test('"复制链接" puts the link on the clipboard and closes the sheet', async ({ page, api, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDemo(page, false);
  for (const { button, kind, link } of POSTERS) {
    await openSheet(page, button, kind);
    await page.getByTestId('share-复制链接').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link(api));
    // the next copy's toast is told from this one only once this one has gone
    await expect(page.getByText('复制成功')).toHaveCount(0);
  }
});

test('"微信好友" and "QQ" hand over the poster as a PNG file and leave the sheet open', async ({ page }) => {
  await openDemo(page, false);
  await openSheet(page, '分享帖子', 'post');
  for (const action of ['微信好友', 'QQ']) {
    // without a share sheet for files the browser downloads the picture
    const download = page.waitForEvent('download');
    await page.getByTestId(`share-${action}`).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^image_.+\.png$/);
    const bytes = await (await file.createReadStream()).toArray();
    expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe('PNG');
    await expect(sheet(page)).toBeVisible();
  }
});

test('"下载" saves the poster and closes the sheet', async ({ page }) => {
  await openDemo(page, false);
  await openSheet(page, '分享应用', 'app');
  const download = page.waitForEvent('download');
  await page.getByTestId('share-下载').click();
  expect((await download).suggestedFilename()).toMatch(/png$/);
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});

test('a tap on the poster or on "取消", and the back key, close the sheet', async ({ page }) => {
  await openDemo(page, false);
  const closers = [
    () => poster(page, 'user').click(),
    () => page.getByTestId('share-cancel').click(),
    async () => (await hooks(page)).evaluate((h) => void h.back()),
  ];
  for (const close of closers) {
    await openSheet(page, '我的二维码', 'user');
    await close();
    await expect(sheet(page)).toHaveCount(0);
    await expect(top(page).locator('[data-share-demo="ready"]')).toBeVisible();
  }
});
