// The crop page's share of `npm run bench`: a 12-megapixel picture (4000 × 3000) picked as the avatar,
// cropped with the app's own cropper; the time from "确认上传" until the cropped file goes up, and the
// page's JavaScript heap at its highest meanwhile (decoded pixels live outside it, in the browser).
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { placeholderPng } from '../../server/png.ts';

export interface CropRun {
  ms: number;
  heapBefore: number;
  heapPeak: number;
}

export async function measureCrop(
  browser: Browser,
  url: string,
  api: string,
  cpu: number,
  phone: BrowserContextOptions,
): Promise<CropRun> {
  const login = (await (
    await fetch(`${api}__admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 1 }),
    })
  ).json()) as { token: string };
  // the seeded announcement would cover the page
  await fetch(`${api}__admin/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ siteConfig: { announcement: '' } }),
  });
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript((token) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.uid', '1');
    }, login.token);
    await page.goto(`${url}#/useredit`);
    await page.locator('[data-testid="useredit-avatar"]').click({ timeout: 60_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('上传头像', { exact: true }).click();
    await (await chooser).setFiles({
      name: 'camera.png',
      mimeType: 'image/png',
      buffer: placeholderPng(4000, 3000, [40, 120, 200]),
    });
    const confirm = page.getByRole('button', { name: '确认上传' });
    await page.locator('.reactEasyCrop_CropArea').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    let heapPeak = heapBefore;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        heapPeak = Math.max(heapPeak, usedSize);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const uploaded = page.waitForRequest((r) => r.url().endsWith('Upload/UploadImage'), { timeout: 120_000 });
    const start = Date.now();
    await confirm.click();
    await uploaded;
    const ms = Date.now() - start;
    sampling = false;
    await sampler;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ms, heapBefore, heapPeak };
  } finally {
    await context.close();
  }
}
