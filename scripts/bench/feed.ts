// The home feed's share of `npm run bench`: the first card of the home tab's shown feed page painted
// after start, and the JavaScript heap after a post feed has been scrolled through a thousand posts.
import type { BrowserContext, Page } from '@playwright/test';
import { PAINTED, SHOWS } from './watch.ts';

/** The home tab's slot in the shell (its label in the bottom bar). */
const HOME_SLOT = '[data-tab-slot="首页"]';
/** Post cards, app cards and the featured apps' cards; the skeletons drawn while a list loads are cards too. */
const CARD = '[data-topic], [data-app], [data-testid="top-app"]';
const SKELETON = '[data-placeholder]';

/**
 * Runs in the page before any of its scripts, beside the tab watcher: every frame it looks for a
 * card of the home tab (not a skeleton) that is on screen, shown and at least half opaque, and notes the start of
 * the frame after the one that first draws it. A text, for the same reason as the tab watcher.
 */
export const WATCH_FOR_CARD = `
(() => {
${SHOWS}  const check = () => {
    for (const el of document.querySelectorAll(${JSON.stringify(`${HOME_SLOT} :is(${CARD})`)})) {
      if (!el.closest(${JSON.stringify(SKELETON)}) && shows(el)) {
        requestAnimationFrame(() => {
          window.__cardPaint = performance.now();
          if (window.${PAINTED}) window.${PAINTED}('card', window.__cardPaint);
        });
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

/** Posts the long feed holds: a thousand and a last page of two, which ends it. */
export const LONG_FEED_POSTS = 1002;
/** Ids of the long feed's posts begin here, clear of every seeded one. */
const LONG_FEED_FIRST_CID = 5_000_001;
/** The feed scrolled: "最新", posts by creation time. */
export const LONG_FEED_TAB = '最新';

/**
 * For this context only, the newest-posts list answers a feed of `LONG_FEED_POSTS` posts: copies of
 * the stand-in's own first page with ids and titles of their own. Answers the count of posts served.
 */
export async function serveLongFeed(context: BrowserContext): Promise<() => number> {
  let served = 0;
  await context.route('**/Posts/PostsList', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.get('order') !== 'created') return route.fallback();
    const page = Number(fields.get('page') ?? 1);
    const limit = Number(fields.get('limit') ?? 6);
    // the samples: the stand-in's first page in the same order
    fields.set('page', '1');
    const response = await route.fetch({ postData: fields.toString() });
    const reply = (await response.json()) as { data?: Record<string, unknown>[] };
    const samples = reply.data ?? [];
    const rows: Record<string, unknown>[] = [];
    for (let i = (page - 1) * limit; i < Math.min(page * limit, LONG_FEED_POSTS); i++) {
      const sample = samples[i % Math.max(1, samples.length)];
      if (!sample) break;
      rows.push({
        ...sample,
        cid: LONG_FEED_FIRST_CID + i,
        title: `第 ${i + 1} 帖 ${String(sample.title ?? '')}`,
      });
    }
    served = Math.max(served, Math.min(page * limit, LONG_FEED_POSTS));
    await route.fulfill({
      response,
      json: { ...reply, data: rows, total: LONG_FEED_POSTS, total_num: LONG_FEED_POSTS },
    });
  });
  return () => served;
}

export interface HeapFigures {
  /** Bytes of JavaScript heap in use after a collection, with the feed's first page drawn. */
  firstPage: number;
  /** The same once the feed has been scrolled to its end. */
  scrolled: number;
  /** Posts the feed held at the end. */
  posts: number;
  /** Post cards in the document at the end (the rest are virtualised away). */
  cardsInDocument: number;
  /** Milliseconds the scrolling took. */
  scrollMs: number;
  /** The 95th percentile of frame times (ms) over the first and over the last tenth of the scroll. */
  frames: { early: number; late: number };
}

/** Records every frame's length from now on, in `window.__frames`. A text, as above. */
export const RECORD_FRAMES = `
(() => {
  const frames = (window.__frames = []);
  let last = performance.now();
  const tick = (now) => { frames.push(now - last); last = now; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()
`;

export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** The scroller of the feed page keyed `key`, found from its nested-scroll page. */
const FEED_PAGE = (key: string) => `[data-ns-page="${key}"]`;

/**
 * Opens the long feed's tab on a started app, then scrolls its list down to the end, a screen or
 * two at a time, tapping "加载更多" when the narrow footer offers it, until the last post is drawn.
 */
export async function scrollLongFeed(page: Page, served: () => number): Promise<HeapFigures> {
  await page.locator('[data-testid="home-tabs"]').getByText(LONG_FEED_TAB, { exact: true }).click();
  const feed = page.locator(FEED_PAGE(LONG_FEED_TAB));
  await feed.locator('[data-topic]').first().waitFor({ timeout: 60_000 });
  const firstPage = await heapAfterCollection(page);
  const lastCid = LONG_FEED_FIRST_CID + LONG_FEED_POSTS - 1;
  const started = Date.now();
  const deadline = started + 15 * 60_000;
  await page.evaluate(RECORD_FRAMES);
  while ((await feed.locator(`[data-topic="${lastCid}"]`).count()) === 0) {
    if (Date.now() > deadline) throw new Error(`the feed stopped at ${served()} posts`);
    await feed.evaluate((root) => {
      // the feed's own scroller: the deepest element under the page that scrolls
      const scrollers = [root, ...root.querySelectorAll('*')].filter(
        (el): el is HTMLElement =>
          el instanceof HTMLElement &&
          el.scrollHeight > el.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      const scroller = scrollers.at(-1);
      if (scroller) scroller.scrollTop += scroller.clientHeight * 2;
    });
    const more = feed.getByText('加载更多', { exact: true });
    if (
      await more
        .first()
        .isVisible()
        .catch(() => false)
    )
      await more
        .first()
        .click()
        .catch(() => {});
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  const scrollMs = Date.now() - started;
  const lengths = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  const tenth = Math.max(1, Math.floor(lengths.length / 10));
  const frames = { early: p95(lengths.slice(0, tenth)), late: p95(lengths.slice(-tenth)) };
  const scrolled = await heapAfterCollection(page);
  const cardsInDocument = await feed.locator('[data-topic]').count();
  return { firstPage, scrolled, posts: served(), cardsInDocument, scrollMs, frames };
}
