// Build check: the JavaScript the first screen downloads (the entry chunk and the chunks index.html
// preloads), gzipped, must stay within the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * This limits the gzipped total, not the raw size: 122880 bytes, and a total of exactly that still
 * passes.
 */
export const BUDGET_BYTES = 120 * 1024;

export interface FirstScreenSize {
  files: { file: string; gzip: number }[];
  gzip: number;
}

/** The scripts index.html loads at once: its module entry and its module preloads. */
export function firstScreenScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    // An address with a scheme, such as https:, is no file of the build. Without its leading
    // slash, /assets/index-a1.js becomes a path that joins onto the build directory.
    if ((isEntry || isPreload) && address && !/^[a-z]+:/i.test(address))
      found.push(address.replace(/^\//, ''));
  }
  // A file named by two tags is counted once, at its first place.
  return [...new Set(found)];
}

/**
 * Each file is compressed on its own and the lengths are added. A script that the page names but
 * the directory lacks makes the read throw.
 */
export function firstScreenSize(dir: string): FirstScreenSize {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = firstScreenScripts(html).map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
  }));
  return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// True only when run as a script, so importing the functions neither prints nor exits.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const size = firstScreenSize(dir);
  for (const f of size.files) console.log(`  ${f.file}: ${kb(f.gzip)} gzip`);
  console.log(`first-screen JavaScript: ${kb(size.gzip)} gzip (budget ${kb(BUDGET_BYTES)})`);
  // With no scripts the total is 0 and would pass the budget, so this case has to fail by itself.
  if (size.files.length === 0) {
    console.error('index.html loads no module script');
    process.exit(1);
  }
  if (size.gzip > BUDGET_BYTES) {
    console.error(`first-screen JavaScript is over budget by ${kb(size.gzip - BUDGET_BYTES)}`);
    process.exit(1);
  }
}
