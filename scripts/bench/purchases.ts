// The purchases list's share of `npm run bench`: "我的付费" opened from the Me tab and scrolled through
// a thousand bought posts, served for the bench's browser context alone.
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { type LongListFigures, loggedInPage, scrollToEnd, serveRows } from './longList.ts';

/** Bought posts the list is served: a thousand, then a short last page of two that ends it. */
export const PURCHASED_POSTS = 1002;
const FIRST_CID = 6_000_001;

/** A started app with the stored log-in `session` opens "我的付费" and scrolls it to its last post. */
export async function measurePurchases(
  browser: Browser,
  url: string,
  cpu: number,
  phone: BrowserContextOptions,
  session: { token: string; uid: number },
): Promise<LongListFigures> {
  const { context, page } = await loggedInPage(browser, phone, cpu, session);
  try {
    // copies of the member's own purchases, with ids and titles of their own
    const served = await serveRows(context, 'Shop/ShopUserBuy', PURCHASED_POSTS, (i, sample) => ({
      ...sample,
      cid: FIRST_CID + i,
      title: `第 ${i + 1} 个付费帖 ${String(sample.title ?? '')}`,
    }));
    await page.goto(url);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByText('我的付费', { exact: true }).click();
    const list = page.locator('[data-testid="shop-list"]');
    return await scrollToEnd(
      page,
      list.locator('[data-testid="paged-list"]'),
      list.locator('[data-topic]').first(),
      list.locator(`[data-topic="${FIRST_CID + PURCHASED_POSTS - 1}"]`),
      list.locator('[data-topic]'),
      served,
    );
  } finally {
    await context.close();
  }
}
