// The downloads' share of `npm run bench`: the 60 MB fixture package downloaded through the app's
// own downloader (its worker streams it into the origin-private file system) from the app page's
// main button, with the throughput and the JavaScript heap of the page and of the worker meanwhile.
import { createHash } from 'node:crypto';
import type { Browser, BrowserContextOptions, CDPSession } from '@playwright/test';
import type { RunningServer } from '../../server/app.ts';
import type { App } from '../../server/world.ts';
import { APK_FIXTURES, buildApk } from '../makeApkFixtures.ts';

export const BENCH_DOWNLOAD_AID = 97099;
const PADDED = APK_FIXTURES.find((fixture) => fixture.padding !== undefined);
let body: Buffer | undefined;

export interface DownloadRun {
  bytes: number;
  ms: number;
  /** The page's heap after a collection before the tap, and its peak while the package came in. */
  heapBefore: number;
  heapPeak: number;
  /** The download worker's heap at its first sample and its peak; null when it could not be read. */
  workerStart: number | null;
  workerPeak: number | null;
}

/** Puts the 60 MB package and a listing for it into the stand-in (again after each reset). */
export async function addBenchPackage(api: RunningServer): Promise<number> {
  if (!PADDED) throw new Error('no padded fixture');
  body ??= Buffer.from(await buildApk(PADDED));
  const md5 = createHash('md5').update(body).digest('hex');
  const world = api.world;
  world.packages.set(`${md5}.apk`, body);
  const template = world.apps.find((a) => a.storage === 'r2');
  if (!template) throw new Error('no listing to copy');
  world.apps = world.apps.filter((a) => a.aid !== BENCH_DOWNLOAD_AID);
  const listing: App = {
    ...template,
    aid: BENCH_DOWNLOAD_AID,
    title: '基准下载',
    packagename: PADDED.package,
    versionCode: PADDED.versionCode,
    md5,
    download: md5,
    size: `${(body.length / 2 ** 20).toFixed(1)}M`,
    status: 'publish',
  };
  world.apps.push(listing);
  return body.length;
}

/** The worker's heap through the page's own auto-attach, or nothing where the browser will not say. */
async function workerHeapReader(cdp: CDPSession): Promise<() => Promise<number | null>> {
  let sessionId: string | null = null;
  let next = 1;
  const waiting = new Map<number, (used: number | null) => void>();
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') sessionId = event.sessionId;
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
    if (message.id === undefined) return;
    waiting.get(message.id)?.(message.result?.usedSize ?? null);
    waiting.delete(message.id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return async () => {
    if (sessionId === null) return null;
    const id = next++;
    const answer = new Promise<number | null>((resolve) => {
      waiting.set(id, resolve);
      setTimeout(() => resolve(null), 1000);
    });
    await cdp
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
      })
      .catch(() => waiting.get(id)?.(null));
    return answer;
  };
}

/** One download of the package from the app page in a fresh context, the CPU slowed down `cpu` times. */
export async function measureDownload(
  browser: Browser,
  appUrl: string,
  api: RunningServer,
  cpu: number,
  phone: BrowserContextOptions,
): Promise<DownloadRun> {
  const bytes = await addBenchPackage(api);
  // the announcement sheet would cover the page
  await fetch(`${api.url}__admin/settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ siteConfig: { announcement: '' } }),
  });
  const login = await fetch(`${api.url}__admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid: 1 }),
  });
  const { token } = (await login.json()) as { token: string };
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript((t: string) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.uid', '1');
    }, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const workerHeap = await workerHeapReader(cdp);
    await page.goto(appUrl);
    await page.locator('.home-shell').waitFor({ timeout: 60_000 });
    await page.evaluate((aid) => {
      location.hash = `#/appInfo?n=${aid}`;
    }, BENCH_DOWNLOAD_AID);
    const label = page.locator('[data-route="/appInfo"] [data-testid="app-main-label"]');
    await label.filter({ hasText: /^下载 / }).waitFor({ timeout: 60_000 });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    let heapPeak = heapBefore;
    let workerStart: number | null = null;
    let workerPeak: number | null = null;
    let loading = true;
    const sampling = (async () => {
      while (loading) {
        heapPeak = Math.max(heapPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        const used = await workerHeap();
        if (used !== null) {
          workerStart ??= used;
          workerPeak = Math.max(workerPeak ?? 0, used);
        }
        await new Promise((done) => setTimeout(done, 50));
      }
    })();
    const started = performance.now();
    try {
      await page.locator('[data-route="/appInfo"] [data-testid="app-main-button"]').click();
      await label.filter({ hasText: /^安装$/ }).waitFor({ timeout: 10 * 60_000 });
    } finally {
      loading = false;
      await sampling.catch(() => {});
    }
    const ms = performance.now() - started;
    return { bytes, ms, heapBefore, heapPeak, workerStart, workerPeak };
  } finally {
    await context.close();
  }
}
