// The app page's share of `npm run bench`: reading the 60 MB fixture package with the app's reader
// (time and the page's peak JavaScript heap meanwhile), and the frame times of a swipe across the
// app page's three tabs.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { build } from 'vite';
import { APP_PAGE_IDS } from '../../server/seedAppPage.ts';
import { startAppServer } from '../../server/static.ts';
import { APK_FIXTURES, buildApk } from '../makeApkFixtures.ts';

const APK_SOURCE = resolve(import.meta.dirname, 'apk');
const APK_DIR = resolve('bench-results/apk');
const PADDED = APK_FIXTURES.find((fixture) => fixture.padding !== undefined);

export interface PackageRead {
  bytes: number;
  ms: number;
  /** The page's JavaScript heap before the read and its peak while reading (the digest runs in a worker). */
  heapBefore: number;
  heapPeak: number;
  md5: string;
}

/** Builds the reader's page with the padded fixture beside it, and serves it. */
export async function serveReaderPage(): Promise<{ url: string; close: () => Promise<void>; bytes: number }> {
  if (!PADDED) throw new Error('no padded fixture');
  await build({
    root: APK_SOURCE,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: APK_DIR, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  const bytes = await buildApk(PADDED);
  writeFileSync(join(APK_DIR, PADDED.file), bytes);
  const server = await startAppServer({ dir: APK_DIR, port: 0 });
  return { url: server.url, close: () => server.close(), bytes: bytes.length };
}

/** One read of the padded package in a fresh context, the CPU slowed down `cpu` times. */
export async function measurePackageRead(
  browser: Browser,
  url: string,
  bytes: number,
  cpu: number,
  phone: BrowserContextOptions,
): Promise<PackageRead> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => '__readPackage' in window);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    let heapPeak = heapBefore;
    let reading = true;
    const sampling = (async () => {
      while (reading) {
        heapPeak = Math.max(heapPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        await new Promise((done) => setTimeout(done, 20));
      }
    })();
    const file = PADDED?.file ?? '';
    const result = (await page.evaluate(
      (name) => (window as unknown as { __readPackage: (u: string) => Promise<unknown> }).__readPackage(name),
      file,
    )) as { ms: number; facts: { md5: string } };
    reading = false;
    await sampling;
    return { bytes, ms: result.ms, heapBefore, heapPeak, md5: result.facts.md5 };
  } finally {
    await context.close();
  }
}

/** Swipes from 详情 across 评论 to 版本, a step a frame, recording every frame's length. */
const SWIPE = `
new Promise((done, fail) => {
  const track = document.querySelector('[data-route="/appInfo"] .ns-track');
  if (!track) return fail(new Error('no app page'));
  track.style.scrollSnapType = 'none';
  const steps = 90;
  const width = track.clientWidth;
  const frames = [];
  let step = 0;
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (step > steps) return done(frames.slice(1));
    track.scrollLeft = (2 * width * step) / steps;
    step += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})
`;

/** Frame times (ms) of a swipe across the app page's tabs on a started app. */
export async function measureTabSwipe(
  browser: Browser,
  appUrl: string,
  cpu: number,
  phone: BrowserContextOptions,
  started: (page: import('@playwright/test').Page) => Promise<void>,
): Promise<number[]> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await started(page);
    await page.evaluate((aid) => {
      location.hash = `#/appInfo?n=${aid}`;
    }, APP_PAGE_IDS.full);
    await page
      .locator('[data-route="/appInfo"] [data-testid="app-shot"]')
      .first()
      .waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return (await page.evaluate(SWIPE)) as number[];
  } finally {
    await context.close();
  }
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}
