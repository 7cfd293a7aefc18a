// Rich-text reader benchmark. Builds a bench page that draws a post body through the post-body
// reader, of 500 operations with 40 embeds of every kind and of 10,000 operations with 800, and
// measures in headless Chromium at 360 × 800 the time from the reader's first render until every
// embed's view is painted (the editor's chunk fetched beforehand) and the longest task of the main
// thread meanwhile (a longtask PerformanceObserver), over fresh pages. Prints the medians, and the
// size of the editor chunk that the reader loads lazily beside the page's first chunk.
//   npx tsx scripts/bench-richtext.ts [-- --runs 9 --cpu 4]
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type Manifest } from 'vite';
import { startAppServer } from '../server/static.ts';
import { median } from './bench/watch.ts';
import { findChromium } from './chromium.ts';

const OUT = resolve('bench-results/richtext');
const SOURCE = resolve(import.meta.dirname, 'bench/richtext');
const VIEWPORT = { width: 360, height: 800 };
/** The bodies drawn: operations, 12.5 per embed. */
const SIZES = [500, 10_000];

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number above 0`);
  return value;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface ChunkSize {
  files: string[];
  raw: number;
  gzip: number;
  /** The editor's own chunk (Quill, the blots and the embed views), before the kit modules it shares. */
  own: { file: string; raw: number; gzip: number };
}

/** The JavaScript a dynamic import of `source` fetches beyond what the entry already loaded. */
function lazySize(manifest: Manifest, source: string): ChunkSize {
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  const loaded = new Set<string>();
  const walk = (key: string, into: Set<string>) => {
    if (into.has(key)) return;
    into.add(key);
    for (const next of manifest[key]?.imports ?? []) walk(next, into);
  };
  if (entryKey) walk(entryKey, loaded);
  const lazy = new Set<string>();
  const key = Object.keys(manifest).find((k) => k.endsWith(source));
  if (!key) throw new Error(`${source} is not a chunk of its own`);
  walk(key, lazy);
  const files = [...lazy].filter((k) => !loaded.has(k)).map((k) => manifest[k]?.file ?? k);
  let raw = 0;
  let gzip = 0;
  const sizes = new Map<string, { raw: number; gzip: number }>();
  for (const file of files) {
    const body = readFileSync(resolve(OUT, file));
    const size = { raw: body.length, gzip: gzipSync(body).length };
    sizes.set(file, size);
    raw += size.raw;
    gzip += size.gzip;
  }
  const ownFile = manifest[key]?.file ?? key;
  return { files, raw, gzip, own: { file: ownFile, ...(sizes.get(ownFile) ?? { raw: 0, gzip: 0 }) } };
}

async function main(): Promise<void> {
  const runs = option('--runs', 9);
  const cpu = option('--cpu', 4);
  console.log('building the bench page…');
  await build({
    root: SOURCE,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022', sourcemap: false, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(resolve(OUT, '.vite/manifest.json'), 'utf8')) as Manifest;
  const chunk = lazySize(manifest, 'src/page/new/quill/ReaderBody.tsx');

  const server = await startAppServer({ dir: OUT, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const figures = new Map<number, { ms: number[]; longest: number[] }>(
    SIZES.map((size) => [size, { ms: [], longest: [] }]),
  );
  try {
    for (let i = 0; i <= runs; i++) {
      for (const size of SIZES) {
        const context = await browser.newContext({
          viewport: VIEWPORT,
          deviceScaleFactor: 2,
          isMobile: true,
        });
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
          await page.goto(server.url);
          await page.waitForFunction(() => typeof window.__draw === 'function');
          await page.evaluate(() => window.__preload());
          const drawn = await page.evaluate((operations) => window.__draw(operations), size);
          // the first run only warms the browser up
          if (i > 0) {
            const kept = figures.get(size);
            kept?.ms.push(drawn.ms);
            kept?.longest.push(drawn.longestTask);
            console.log(
              `run ${i}, ${size} operations: ${drawn.ms.toFixed(0)} ms, longest task ${drawn.longestTask.toFixed(0)} ms`,
            );
          }
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `\nreader, ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${cpu}× slower, ${runs} fresh pages each:`,
  );
  for (const [size, { ms, longest }] of figures) {
    console.log(
      `  ${size} operations with ${size / 12.5} embeds: median time to draw ${median(ms).toFixed(0)} ms, ` +
        `longest task ${median(longest).toFixed(0)} ms (median), ${Math.max(...longest).toFixed(0)} ms (worst)`,
    );
  }
  console.log(
    `  lazily loaded editor chunk ${chunk.own.file}: ${kb(chunk.own.raw)} (${kb(chunk.own.gzip)} gzip)`,
  );
  console.log(
    `  with the kit modules it shares with the rest of the app: ${kb(chunk.raw)} (${kb(chunk.gzip)} gzip) in ${chunk.files.length} files`,
  );
}

await main();
