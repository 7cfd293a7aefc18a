/*
 * Scans the source tree as text and fails when a non-test file outside `platform/` imports one of
 * the restricted Capacitor plugins.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');
// These plugins are reached through the platform layer only, so a native shell swaps them in one place.
const PLATFORM_ONLY = /from\s+['"]@capacitor\/(preferences|device|app)['"]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('platform boundary', () => {
  it('Preferences, Device and App are imported only under src/platform', () => {
    // Paths become relative with forward slashes first, so the `platform/` prefix test also holds
    // with Windows separators.
    const outside = sourceFiles(SRC)
      .map((path) => relative(SRC, path).split('\\').join('/'))
      .filter((path) => !path.startsWith('platform/'))
      .filter((path) => PLATFORM_ONLY.test(readFileSync(join(SRC, path), 'utf8')));
    // Comparing with an empty list makes a failure print the offending paths.
    expect(outside).toEqual([]);
  });
});
