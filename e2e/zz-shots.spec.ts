/*
 * Photographs a chat at two widths, each in light and dark: as first opened, after the emoji
 * button is pressed, with a picture still loading, and reopened under a fault. One page goes
 * through all four states, so the order of the steps matters. The images are only written to disk,
 * compared with nothing.
 */
import { expect, open, shell, test, top } from './fixtures.ts';

test.use({ timezoneId: 'Asia/Shanghai' });
for (const width of [360, 1200]) {
  for (const dark of [false, true]) {
    test(`shot ${width} ${dark}`, async ({ page, loginAs, siteConfig, fault }) => {
      const mode = dark ? 'dark' : 'light';
      await siteConfig({ announcement: '' });
      await page.setViewportSize({ width, height: 800 });
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      // The handler neither fulfils nor continues the request, so these pictures stay pending and
      // their spinners last until the shot.
      await page.route('**/uploads/seed-chat-long-*.png', () => {});
      await open(page, { session: await loginAs(1), storage: { dark: dark ? '1' : '' } });
      await shell(page).getByRole('button', { name: '消息' }).first().click();
      await shell(page).getByTestId('msg-card').first().click();
      const chat = top(page).getByTestId('msg-detail');
      await expect(chat.getByTestId('chat-name')).toBeVisible();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/x/chat-${width}-${mode}.png` });
      await chat.getByTestId('chat-emoji').click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/x/emoji-${width}-${mode}.png` });
      await chat.getByTestId('chat-emoji').click();
      await chat.locator('[data-picture-spinner]').first().waitFor({ state: 'attached', timeout: 100 }).catch(() => {});
      await chat.getByTestId('chat-scroll').evaluate(async (e) => {
        // Goes up by at most 40 × 300 = 12,000 px, with 50 ms between steps for the list to draw,
        // and stops once a spinner exists.
        for (let i = 0; i < 40 && !e.querySelector('[data-picture-spinner]'); i++) {
          e.scrollBy(0, -300);
          await new Promise((r) => setTimeout(r, 50));
        }
        e.querySelector('[data-picture-spinner]')?.scrollIntoView({ block: 'center' });
      });
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/x/wait-${width}-${mode}.png` });
      await page.goBack();
      // Set only after the earlier shots, so that they show the chat without the fault.
      await fault('Users/UserInfo', 'code0');
      await shell(page).getByTestId('msg-card').first().click();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/x/failed-${width}-${mode}.png` });
    });
  }
}
