/*
 * Checks which scripts are picked out of a built page and that their compressed sizes add up. Both
 * tests use the same page text; the second writes it with its scripts into a new temporary
 * directory, so the sizes come from files on disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { firstScreenScripts, firstScreenSize } from './report-size.ts';

const HTML = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-a1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
<link rel="stylesheet" crossorigin href="/assets/index-c3.css">
<link rel="preload" href="/assets/font.woff2">
<script src="https://example.org/outside.js"></script>
</head><body><script>inline()</script></body></html>`;

describe('first-screen size', () => {
  it('counts the module entry and the module preloads, nothing else', () => {
    expect(firstScreenScripts(HTML)).toEqual(['assets/index-a1.js', 'assets/vendor-b2.js']);
  });

  it('adds up the gzip sizes of those files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'size-'));
    const entry = 'export const a = 1;'.repeat(50);
    const vendor = 'export function f() { return Math.random(); }\n'.repeat(80);
    writeFileSync(join(dir, 'index.html'), HTML);
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets/index-a1.js'), entry);
    writeFileSync(join(dir, 'assets/vendor-b2.js'), vendor);
    // The style sheet exists so that counting it would change the total. The font is never
    // written, so counting that would make the read throw.
    writeFileSync(join(dir, 'assets/index-c3.css'), 'x'.repeat(100000));
    const size = firstScreenSize(dir);
    // The level must match the one in firstScreenSize, since another level can give another
    // length.
    const expected = gzipSync(entry, { level: 9 }).length + gzipSync(vendor, { level: 9 }).length;
    expect(size.gzip).toBe(expected);
    expect(size.files.map((f) => f.file)).toEqual(['assets/index-a1.js', 'assets/vendor-b2.js']);
  });
});
