/*
 * Checks that the page marks its root element as phone or wide from the viewport, at load and
 * after a resize, and that the body keeps a fixed text size adjustment.
 */
import { expect, open, test } from './fixtures.ts';

test.describe('phone and wide screens', () => {
  for (const [width, kind] of [
    [360, 'phone'],
    [599, 'phone'],
    [600, 'wide'],
  ] as const) {
    test(`${width} × 800 is a ${kind} screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page);
      await expect(page.locator('html')).toHaveAttribute('data-screen', kind);
    });
  }

  test('the switch follows a resize and the text ignores the system font scale', async ({ page }) => {
    await open(page);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'phone');
    // At 800 × 599 the width is past 600 and the mark stays phone, so width alone does not decide;
    // 800 × 700 turns it wide.
    await page.setViewportSize({ width: 800, height: 599 });
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'phone');
    await page.setViewportSize({ width: 800, height: 700 });
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'wide');
    const adjust = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('text-size-adjust'),
    );
    expect(adjust).toBe('100%');
  });
});
