// The upload page's share of `npm run bench`: one PUT of the 60 MB fixture package, picked through a
// file input as the member picks it, to the stand-in's object store; the page's JavaScript heap is
// sampled meanwhile (the file streams from disk, so the heap should stay flat).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { call } from '../../server/testClient.ts';
import { APK_FIXTURES } from '../makeApkFixtures.ts';

const PADDED = APK_FIXTURES.find((fixture) => fixture.padding !== undefined);
const APK_FILE = resolve('bench-results/apk', PADDED?.file ?? 'padded.apk');

export interface PackagePut {
  bytes: number;
  status: string;
  ms: number;
  progressReports: number;
  heapBefore: number;
  heapPeak: number;
}

/** Puts the padded package (written by `serveReaderPage`) from the reader's page to the stand-in. */
export async function measurePackagePut(
  browser: Browser,
  readerUrl: string,
  apiUrl: string,
  phone: BrowserContextOptions,
): Promise<PackagePut> {
  const body = readFileSync(APK_FILE);
  const md5 = createHash('md5').update(body).digest('hex');
  const login = (await (
    await fetch(`${apiUrl}__admin/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: 1 }),
    })
  ).json()) as { token: string };
  const slot = await call(apiUrl, 'Upload/R2Upload', { file_name: `${md5}.apk` }, { token: login.token });
  if (slot.code !== 1 || typeof slot.data !== 'string') throw new Error(`no upload address: ${slot.msg}`);
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(readerUrl);
    await page.waitForFunction(() => '__putPackage' in window);
    await page.setInputFiles('#package', join(APK_FILE));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    let heapPeak = heapBefore;
    let putting = true;
    const sampling = (async () => {
      while (putting) {
        heapPeak = Math.max(heapPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        await new Promise((done) => setTimeout(done, 20));
      }
    })();
    const result = (await page.evaluate(
      (url) => (window as unknown as { __putPackage: (u: string) => Promise<unknown> }).__putPackage(url),
      slot.data,
    )) as { ms: number; outcome: { kind: string; status?: number }; reports: number };
    putting = false;
    await sampling;
    const status = result.outcome.kind === 'status' ? String(result.outcome.status) : result.outcome.kind;
    return {
      bytes: body.length,
      status,
      ms: result.ms,
      progressReports: result.reports,
      heapBefore,
      heapPeak,
    };
  } finally {
    await context.close();
  }
}
