/*
 * Collects content-policy violations from two sources, console messages and the page's own events,
 * so one violation may be listed twice. Call it before navigating: the init script takes effect on
 * later loads, and each load starts its event list afresh.
 */
import type { Page } from '@playwright/test';

/** Starts collecting the page's content-policy violations; call the result to read them. */
export async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) lines.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => [
    ...lines,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}
