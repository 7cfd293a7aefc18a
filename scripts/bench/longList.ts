// A long list's share of `npm run bench`: a list page served many rows for the bench's browser context
// alone, scrolled to its end, with the heap, the rows in the document and the frame times.
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { heapAfterCollection, p95, RECORD_FRAMES } from './feed.ts';

/** A fresh context with the stored log-in `session` (the Me tab opens its lists for one only) and a page in it, slowed `cpu` times. */
export async function loggedInPage(
  browser: Browser,
  phone: BrowserContextOptions,
  cpu: number,
  session: { token: string; uid: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone);
  await context.addInitScript(({ token, uid }) => {
    localStorage.setItem('CapacitorStorage.token', token);
    localStorage.setItem('CapacitorStorage.uid', String(uid));
  }, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/**
 * Answers the list operation `path` with `total` rows, ten (or the asked limit) a page, each made by
 * `row` from its place and a sample of the stand-in's own first page (fetched as the page asked it,
 * at page 1). Answers the count of rows served so far.
 */
export async function serveRows(
  context: BrowserContext,
  path: string,
  total: number,
  row: (index: number, sample: Record<string, unknown>) => Record<string, unknown>,
): Promise<() => number> {
  let served = 0;
  await context.route(`**/${path}`, async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const page = Number(fields.get('page') ?? 1);
    const limit = Number(fields.get('limit') ?? 10);
    fields.set('page', '1');
    fields.set('searchKey', '');
    const response = await route.fetch({ postData: fields.toString() });
    const reply = (await response.json()) as { data?: Record<string, unknown>[] };
    const samples = reply.data ?? [];
    const rows: Record<string, unknown>[] = [];
    for (let i = (page - 1) * limit; i < Math.min(page * limit, total); i++) {
      const sample = samples[i % Math.max(1, samples.length)];
      if (!sample) break;
      rows.push(row(i, sample));
    }
    served = Math.max(served, Math.min(page * limit, total));
    await route.fulfill({ response, json: { code: 1, msg: '', data: rows } });
  });
  return () => served;
}

export interface LongListFigures {
  /** Bytes of JavaScript heap after a collection with the first page drawn, and at the end. */
  firstPage: number;
  scrolled: number;
  rows: number;
  rowsInDocument: number;
  scrollMs: number;
  /** Frame times (ms) over the whole scroll: the 95th percentile and the longest. */
  frameP95: number;
  frameMax: number;
}

/**
 * Scrolls `list` (a page's paged list) a screen or two at a time until `last` is drawn, recording
 * every frame; `rows` counts the rows in the document at the end.
 */
export async function scrollToEnd(
  page: Page,
  list: Locator,
  first: Locator,
  last: Locator,
  rows: Locator,
  served: () => number,
): Promise<LongListFigures> {
  await first.waitFor({ timeout: 60_000 });
  const firstPage = await heapAfterCollection(page);
  const started = Date.now();
  const deadline = started + 20 * 60_000;
  await page.evaluate(RECORD_FRAMES);
  while ((await last.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`the list stopped at ${served()} rows`);
    await list.evaluate((scroller) => {
      scroller.scrollTop += scroller.clientHeight * 2;
    });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  const scrollMs = Date.now() - started;
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  const scrolled = await heapAfterCollection(page);
  return {
    firstPage,
    scrolled,
    rows: served(),
    rowsInDocument: await rows.count(),
    scrollMs,
    frameP95: p95(frames),
    frameMax: Math.max(0, ...frames),
  };
}

/** The figures as the bench prints them. */
export function describeLongList(name: string, figures: LongListFigures | Error): string {
  if (figures instanceof Error) return `  ${name}: not measured (${figures.message})`;
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  return (
    `  JS heap after a collection, ${name}: ${mb(figures.firstPage)} at its first page, ` +
    `${mb(figures.scrolled)} after scrolling through ${figures.rows} rows in ${(figures.scrollMs / 1000).toFixed(0)} s ` +
    `(${figures.rowsInDocument} rows in the document); frame time 95th percentile ${figures.frameP95.toFixed(0)} ms, ` +
    `longest ${figures.frameMax.toFixed(0)} ms`
  );
}
