import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configure } from '../scripts/configure.ts';
import { startServer } from '../server/app.ts';
import { startAppServer } from '../server/static.ts';
import { expect, test } from './fixtures.ts';
import { watchViolations } from './violations.ts';

// The release build (dist), as it is packaged: no test hooks, the shipped content policy.
test('a rewritten package talks to the address its slot names', async ({ page, request, requests }) => {
  const other = await startServer({ port: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'package-'));
  cpSync('dist', dir, { recursive: true });
  configure(dir, [`apiurl=${other.url}`, `wsurl=${other.url.replace('http', 'ws')}`, `weburl=${other.url}`]);
  const app = await startAppServer({ dir, port: 0 });
  try {
    const violations = await watchViolations(page);
    // the flag that loads the hooks in a test build does nothing in a release
    await page.addInitScript(() => localStorage.setItem('cavorell.e2e', '1'));
    await page.goto(app.url);
    await expect(page.locator('.home-shell')).toBeVisible();
    await expect
      .poll(async () => (await (await request.get(`${other.url}__admin/launchstats`)).json()).length)
      .toBe(1);
    // the start-up tasks' own requests go there too
    await expect
      .poll(async () => (await (await request.get(`${other.url}__admin/requests`)).json()).length)
      .toBeGreaterThan(1);
    // the default stand-in, fresh for this test, heard nothing
    expect(await requests()).toEqual([]);
    expect(await violations()).toEqual([]);
    expect(await page.evaluate(() => '__e2e' in window)).toBe(false);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-e2e'))).toBe(false);
  } finally {
    await app.close();
    await other.close();
  }
});
