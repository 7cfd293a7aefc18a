// Started without the test flag on purpose: the content policy is checked on the start a member gets.
import { expect, test } from './fixtures.ts';
import { watchViolations } from './violations.ts';

test('the app starts under its content policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await expect(page.locator('.home-shell')).toBeVisible();
  // the splash's animation and pictures have had their turn
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual([]);
});

test('the policy refuses inline script and code from text', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await expect(page.locator('.home-shell')).toBeVisible();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    // a timer given text compiles it in the page, as eval would
    (setTimeout as (code: string, ms: number) => number)('window.textRan = true', 0);
  });
  await expect.poll(async () => (await violations()).length).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => ['inlineRan' in window, 'textRan' in window])).toEqual([false, false]);
  const seen = (await violations()).join('\n');
  expect(seen).toMatch(/script-src.* inline/);
  expect(seen).toMatch(/script-src.* eval/);
});
