/*
 * Builds throwaway output folders and runs the marker scan over them, once with harmless
 * look-alikes and once per marker.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesWithHooks } from './check-hooks.ts';

function fakeBuild(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'hooks-'));
  // Only this subfolder is created, so file names must sit at the root or directly in assets/.
  mkdirSync(join(dir, 'assets'));
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
  return dir;
}

describe('release hook check', () => {
  it('passes a build without hooks', () => {
    const dir = fakeBuild({
      'index.html': '<html data-e2e></html>',
      'assets/index.js': 'motion("data-e2e")',
    });
    // "data-e2e" holds neither "__e2e" nor "cavorell.e2e", so a bare "e2e" must not count as a
    // hit.
    expect(filesWithHooks(dir)).toEqual([]);
  });

  it.each([
    ['the hooks object in a lazy chunk', 'assets/testHooks-x1.js', 'window.__e2e=h;'],
    ['the flag that loads them', 'assets/index-a2.js', 'localStorage.getItem("cavorell.e2e")'],
  ])('finds %s', (_name, file, content) => {
    const dir = fakeBuild({ 'index.html': '<html></html>', [file]: content });
    expect(filesWithHooks(dir).map((hit) => hit.file)).toEqual([file]);
  });
});
