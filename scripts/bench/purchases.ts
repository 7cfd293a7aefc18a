// The purchases list's share of `npm run bench`: the JavaScript heap and the frame times after "我的付费"
// has been scrolled through a thousand bought posts, served for the bench's browser context alone.
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';
import { heapAfterCollection, p95, RECORD_FRAMES } from './feed.ts';

/** Bought posts the list is served: a thousand, then a short last page of two that ends it. */
export const PURCHASED_POSTS = 1002;
const FIRST_CID = 6_000_001;

/**
 * Answers "Shop/ShopUserBuy" with `PURCHASED_POSTS` copies of the member's own purchases (ids and
 * titles of their own); answers the count of posts served so far.
 */
async function servePurchases(context: BrowserContext): Promise<() => number> {
  let served = 0;
  await context.route('**/Shop/ShopUserBuy', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const page = Number(fields.get('page') ?? 1);
    const limit = Number(fields.get('limit') ?? 10);
    // the samples: the member's own first page of purchases
    fields.set('page', '1');
    fields.set('searchKey', '');
    const samples = await route.fetch({ postData: fields.toString() });
    const reply = (await samples.json()) as { data?: Record<string, unknown>[] };
    const posts = reply.data ?? [];
    const rows: Record<string, unknown>[] = [];
    for (let i = (page - 1) * limit; i < Math.min(page * limit, PURCHASED_POSTS); i++) {
      const sample = posts[i % Math.max(1, posts.length)];
      if (!sample) break;
      rows.push({
        ...sample,
        cid: FIRST_CID + i,
        title: `第 ${i + 1} 个付费帖 ${String(sample.title ?? '')}`,
      });
    }
    served = Math.max(served, Math.min(page * limit, PURCHASED_POSTS));
    await route.fulfill({ response: samples, json: { code: 1, msg: '', data: rows } });
  });
  return () => served;
}

export interface PurchaseFigures {
  /** Bytes of JavaScript heap after a collection with the first page drawn, and at the end. */
  firstPage: number;
  scrolled: number;
  posts: number;
  cardsInDocument: number;
  scrollMs: number;
  /** The 95th percentile of frame times (ms) over the whole scroll. */
  frameP95: number;
}

/**
 * A started app with the stored log-in `session` opens "我的付费" from the Me tab and scrolls the list
 * to its last post, a screen or two at a time.
 */
export async function measurePurchases(
  browser: Browser,
  url: string,
  cpu: number,
  phone: BrowserContextOptions,
  session: { token: string; uid: number },
): Promise<PurchaseFigures> {
  const context = await browser.newContext(phone);
  try {
    const served = await servePurchases(context);
    // the Me tab opens its lists for a stored log-in only
    await context.addInitScript(({ token, uid }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.uid', String(uid));
    }, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByText('我的付费', { exact: true }).click();
    const list = page.locator('[data-testid="shop-list"]');
    await list.locator('[data-topic]').first().waitFor({ timeout: 60_000 });
    const firstPage = await heapAfterCollection(page);
    const lastCid = FIRST_CID + PURCHASED_POSTS - 1;
    const started = Date.now();
    const deadline = started + 15 * 60_000;
    await page.evaluate(RECORD_FRAMES);
    while ((await list.locator(`[data-topic="${lastCid}"]`).count()) === 0) {
      if (Date.now() > deadline) throw new Error(`the list stopped at ${served()} posts`);
      await list.locator('[data-testid="paged-list"]').evaluate((scroller) => {
        scroller.scrollTop += scroller.clientHeight * 2;
      });
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }
    const scrollMs = Date.now() - started;
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    const scrolled = await heapAfterCollection(page);
    const cardsInDocument = await list.locator('[data-topic]').count();
    return { firstPage, scrolled, posts: served(), cardsInDocument, scrollMs, frameP95: p95(frames) };
  } finally {
    await context.close();
  }
}

/** The figures as the bench prints them. */
export function describePurchases(figures: PurchaseFigures | Error): string {
  if (figures instanceof Error) return `  purchases list: not measured (${figures.message})`;
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  return (
    `  JS heap after a collection, "我的付费": ${mb(figures.firstPage)} at its first page, ` +
    `${mb(figures.scrolled)} after scrolling through ${figures.posts} posts in ${(figures.scrollMs / 1000).toFixed(0)} s ` +
    `(${figures.cardsInDocument} cards in the document); frame time 95th percentile ${figures.frameP95.toFixed(0)} ms`
  );
}
