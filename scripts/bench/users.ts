// The user list's share of `npm run bench`: "用户管理" opened from the administration home and scrolled
// through ten thousand members, served for the bench's browser context alone.
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { type LongListFigures, loggedInPage, scrollToEnd, serveRows } from './longList.ts';

export const LISTED_MEMBERS = 10_000;
const FIRST_UID = 7_000_001;

/** A started app logged in as an administrator opens the user list and scrolls it to its last member. */
export async function measureUsers(
  browser: Browser,
  url: string,
  cpu: number,
  phone: BrowserContextOptions,
  session: { token: string; uid: number },
): Promise<LongListFigures> {
  const { context, page } = await loggedInPage(browser, phone, cpu, session);
  try {
    const served = await serveRows(context, 'Users/UserList', LISTED_MEMBERS, (i, sample) => ({
      ...sample,
      uid: FIRST_UID + i,
      name: `会员${i + 1}`,
    }));
    await page.goto(url);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByTestId('me-admin').click();
    await page.getByTestId('admin-tile').filter({ hasText: '用户管理' }).click();
    const list = page.locator('[data-testid="users-page"] [data-testid="tabbed-lists-pane-0"]');
    return await scrollToEnd(
      page,
      list.locator('[data-testid="paged-list"]'),
      list.locator('[data-testid="user-row"]').first(),
      list.locator(`[data-uid="${FIRST_UID + LISTED_MEMBERS - 1}"]`),
      list.locator('[data-testid="user-row"]'),
      served,
    );
  } finally {
    await context.close();
  }
}
