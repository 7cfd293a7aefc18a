// Start-up benchmark: builds the app, serves it with the stand-in server and measures in headless
// Chromium, over several cold runs, the time from navigation start to the home shell's first paint
// and the JavaScript transferred for the first screen. Prints the medians.
//   npm run bench [-- --runs 7]
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../server/app.ts';
import { startAppServer } from '../server/static.ts';
import { findChromium } from './chromium.ts';
import { configure } from './configure.ts';

const OUT_DIR = resolve('bench-results/dist');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number above 0`);
  return value;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Run {
  /** Milliseconds from navigation start to the first frame painted with the home shell. */
  homePaint: number;
  /** Bytes of JavaScript that crossed the network until then. */
  jsBytes: number;
  jsFiles: number;
}

// Runs in the page before any of its scripts: notes the first frame that shows the shell. A text, not
// a function: the TypeScript runner would wrap a function's inner functions in helpers the page lacks.
const WATCH_FOR_SHELL = `
(() => {
  const found = () =>
    document.querySelector('.home-shell, [data-home-shell]') ||
    [...document.querySelectorAll('nav button, nav [role="button"]')].find((b) => (b.textContent || '').includes('首页'));
  const done = () =>
    // the frame after the one in which the shell was laid out has been painted
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__homePaint = performance.now(); }));
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    done();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (found()) done();
    else observer.observe(document.body, { childList: true, subtree: true });
  });
})();
`;

async function main(): Promise<void> {
  const runs = option('--runs', 7);
  console.log('building…');
  execFileSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir'], { stdio: 'ignore' });

  const api = await startServer({ port: 0 });
  configure(OUT_DIR, [`apiurl=${api.url}`, `weburl=${api.url}`, `wsurl=${api.url.replace(/^http/, 'ws')}`]);
  const app = await startAppServer({ dir: OUT_DIR, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      await fetch(`${api.url}__admin/reset`, { method: 'POST' });
      // a fresh context each time: empty cache and storage, as at a first start
      const context = await browser.newContext({
        viewport: { width: 360, height: 800 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      await page.addInitScript(WATCH_FOR_SHELL);
      await page.goto(app.url);
      await page.waitForFunction(
        () => (window as unknown as { __homePaint?: number }).__homePaint !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      const run = await page.evaluate(() => {
        const at = (window as unknown as { __homePaint: number }).__homePaint;
        const scripts = performance
          .getEntriesByType('resource')
          .filter(
            (e): e is PerformanceResourceTiming =>
              e instanceof PerformanceResourceTiming &&
              (e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name)) &&
              e.responseEnd <= at,
          );
        return {
          homePaint: at,
          jsBytes: scripts.reduce((sum, e) => sum + e.transferSize, 0),
          jsFiles: scripts.length,
        };
      });
      results.push(run);
      console.log(
        `run ${i + 1}: home shell painted at ${run.homePaint.toFixed(0)} ms, ` +
          `${(run.jsBytes / 1024).toFixed(1)} KB of JavaScript in ${run.jsFiles} files`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await api.close();
  }

  console.log(`\nmedians over ${runs} runs:`);
  console.log(
    `  navigation start → home shell first paint: ${median(results.map((r) => r.homePaint)).toFixed(0)} ms`,
  );
  console.log(
    `  JavaScript transferred for the first screen: ${(median(results.map((r) => r.jsBytes)) / 1024).toFixed(1)} KB` +
      ` (${median(results.map((r) => r.jsFiles))} files, served uncompressed)`,
  );
}

await main();
