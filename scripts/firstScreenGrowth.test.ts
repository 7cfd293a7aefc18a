/*
 * Guards the size of the first screen's JavaScript against growth with the route table. The quick
 * cases check the source rewriting of withPageRow on small tables; the slow one runs rowGrowth,
 * which makes two real builds, and compares the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowGrowth, withPageRow } from './firstScreenGrowth.ts';

const PAGE = "() => import('../page/x/X.tsx').then((m) => m.X)";

describe('withPageRow', () => {
  it.each([
    [
      'the first placeholder row gets the page',
      "  route('/a', 'none', () => import('a')),\n  route('/b', 'number'),\n  route('/c', 'text'),\n];\n",
      `  route('/a', 'none', () => import('a')),\n  route('/b', 'number', ${PAGE}),\n  route('/c', 'text'),\n];\n`,
      '/b',
    ],
    [
      'with none left, a row of its own at the end',
      "  route('/a', 'none', () => import('a')),\n];\n",
      `  route('/a', 'none', () => import('a')),\n  route('/growthProbe', 'none', ${PAGE}),\n];\n`,
      '/growthProbe',
    ],
  ])('%s', (_case, source, expected, name) => {
    // The whole returned source is compared, so a change to any other row fails as well.
    expect(withPageRow(source, PAGE)).toEqual({ source: expected, name });
  });
});

describe('the first screen as routes gain pages', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('a route row given a page adds no more than a few bytes to it', async () => {
    // a release build, whatever the test runner's own setting
    vi.stubEnv('NODE_ENV', 'production');
    const { before, after } = await rowGrowth();
    // An equal file count shows that the new page's chunk did not join the files loaded at once.
    expect(after.files).toBe(before.files);
    expect(Math.abs(after.gzip - before.gzip)).toBeLessThanOrEqual(16);
  }, 120_000);
});
