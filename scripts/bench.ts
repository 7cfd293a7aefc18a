// Start-up benchmark against a blank page. Builds the app and, beside it, a bare React 19 page that
// draws the same five tab labels; serves both and measures them in headless Chromium at 360 × 800
// with the CPU slowed down, in alternating runs of two kinds: fresh starts (a new browser profile:
// empty cache and storage) and returning starts (a second start in a profile that has started the
// page once, with its log, store and caches there). Prints, for each kind, the medians of the time
// from navigation start until the tab labels are painted and until the home tab's first card is,
// under both home layouts, against the blank page's paint; then the JavaScript loaded, the post
// page, and the JavaScript heap after a post feed scrolled through a thousand posts.
//   npm run bench [-- --runs 9 --cpu 4] [-- --startup: the start-up runs alone]
import { execFileSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startServer } from '../server/app.ts';
import { PERSONAL_UID } from '../server/seedPersonal.ts';

import { startAppServer } from '../server/static.ts';
import {
  measurePackageRead,
  measureTabSwipe,
  type PackageRead,
  percentile,
  serveReaderPage,
} from './bench/appPage.ts';
import { CHAT_MESSAGES, type ChatFigures, measureChat } from './bench/chat.ts';
import { benchDraft, COMPOSER_EMBEDS, COMPOSER_OPS, openComposer } from './bench/composer.ts';
import { type CropRun, measureCrop } from './bench/cropPicture.ts';
import { type DownloadRun, measureDownload } from './bench/download.ts';
import {
  type HeapFigures,
  LONG_FEED_POSTS,
  LONG_FEED_TAB,
  scrollLongFeed,
  serveLongFeed,
  WATCH_FOR_CARD,
} from './bench/feed.ts';
import { describeLongList, type LongListFigures } from './bench/longList.ts';
import { measurePackagePut, type PackagePut } from './bench/packagePut.ts';
import { BENCH_POST, OPEN_POST } from './bench/postPage.ts';
import { BENCH_PROFILE, OPEN_PROFILE } from './bench/profilePage.ts';
import { measurePurchases, PURCHASED_POSTS } from './bench/purchases.ts';
import { LISTED_MEMBERS, measureUsers } from './bench/users.ts';
import { median, PAINTED, WATCH_FOR_TABS } from './bench/watch.ts';
import { findChromium } from './chromium.ts';
import { configure } from './configure.ts';

/** The seeded administrator, who opens the user list. */
const ADMIN_UID = 3;

const APP_DIR = resolve('bench-results/dist');
/** The same package configured for the featured home layout (homeTemplate 1): post cards first. */
const FEATURED_DIR = resolve('bench-results/dist-featured');
const BLANK_DIR = resolve('bench-results/blank');
const BLANK_SOURCE = resolve(import.meta.dirname, 'bench/blank');
const VIEWPORT = { width: 360, height: 800 };
/** The advert type the home shell keeps for the next start's splash. */
const SPLASH_AD = 2;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number above 0`);
  return value;
}

interface Run {
  /** Milliseconds from navigation start until the five tab labels are on screen. */
  paint: number;
  /** Bytes of JavaScript that crossed the network until then. */
  jsBytes: number;
  jsFiles: number;
  /** Milliseconds from navigation start until the home tab's first card is on screen (the app only). */
  card?: number;
}

/** How long a run waits for the home tab's first card after the tabs. */
const CARD_WAIT_MS = 30_000;
/** How long the first start of a returning run goes on after its card, so that what it writes is written. */
const SETTLE_MS = 1500;
/** The pause between the first start's closing and the second start. */
const REST_MS = 1000;

/** A phone at 360 × 800; every context starts cold, with an empty cache and storage. */
const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** Waits until the tab watcher has seen the five labels painted. */
async function tabsPainted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { __tabsPaint?: number }).__tabsPaint !== undefined, null, {
    timeout: 60_000,
  });
}

async function buildBlank(): Promise<void> {
  await build({
    root: BLANK_SOURCE,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: BLANK_DIR, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

type Painted = 'tabs' | 'card';
/** A paint reported, or the wait for it. */
interface PaintSlot {
  at?: number;
  wake?: (at: number) => void;
}

/**
 * A context whose pages report their paints through a binding, so that the bench neither polls a
 * page nor injects anything into it while it starts. Nothing is routed: routing a request turns the
 * browser's cache off, and a returning start is measured with its cache.
 */
async function benchContext(browser: Browser, withCard: boolean) {
  const context = await browser.newContext(PHONE);
  const waiting = new Map<Page, Map<Painted, PaintSlot>>();
  const slot = (page: Page, what: Painted): PaintSlot => {
    const slots = waiting.get(page) ?? new Map<Painted, PaintSlot>();
    waiting.set(page, slots);
    const found = slots.get(what) ?? {};
    slots.set(what, found);
    return found;
  };
  await context.exposeBinding(PAINTED, ({ page }, what: Painted, at: number) => {
    const found = slot(page, what);
    found.at ??= at;
    found.wake?.(found.at);
  });
  await context.addInitScript(WATCH_FOR_TABS);
  if (withCard) await context.addInitScript(WATCH_FOR_CARD);
  const painted = (page: Page, what: Painted, timeout: number) =>
    new Promise<number | undefined>((resolve) => {
      const found = slot(page, what);
      if (found.at !== undefined) return resolve(found.at);
      const timer = setTimeout(() => resolve(undefined), timeout);
      found.wake = (at) => {
        clearTimeout(timer);
        resolve(at);
      };
    });
  return { context, painted };
}

/** One start of `url` in a fresh profile, or the second start in a profile that has started it once. */
async function measure(
  browser: Browser,
  url: string,
  cpu: number,
  withCard: boolean,
  returning: boolean,
): Promise<Run> {
  const { context, painted } = await benchContext(browser, withCard);
  try {
    if (returning) {
      const first = await context.newPage();
      await first.goto(url);
      await painted(first, 'tabs', 60_000);
      if (withCard) await painted(first, 'card', CARD_WAIT_MS);
      await first.waitForLoadState('networkidle');
      await first.waitForTimeout(SETTLE_MS);
      await first.close();
      // a member's next start does not overlap the last one's closing
      await new Promise((resolve) => setTimeout(resolve, REST_MS));
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url, { waitUntil: 'commit' });
    const paint = await painted(page, 'tabs', 60_000);
    if (paint === undefined) throw new Error(`the tab labels of ${url} were never painted`);
    const card = withCard ? await painted(page, 'card', CARD_WAIT_MS) : undefined;
    const scripts = await page.evaluate((at) => {
      const loaded = performance
        .getEntriesByType('resource')
        .filter(
          (e): e is PerformanceResourceTiming =>
            e instanceof PerformanceResourceTiming &&
            (e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name)) &&
            e.responseEnd <= at,
        );
      return { jsBytes: loaded.reduce((sum, e) => sum + e.transferSize, 0), jsFiles: loaded.length };
    }, paint);
    const run: Run = { paint, ...scripts };
    return card === undefined ? run : { ...run, card };
  } finally {
    await context.close();
  }
}

/** The heap figures of one cold start that scrolls the long feed to its end. */
async function measureHeap(browser: Browser, url: string, cpu: number): Promise<HeapFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const served = await serveLongFeed(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(WATCH_FOR_TABS);
    await page.goto(url);
    await tabsPainted(page);
    return await scrollLongFeed(page, served);
  } finally {
    await context.close();
  }
}

/** Milliseconds from opening the all-embeds post on a started app until its body is drawn. */
async function measurePost(browser: Browser, url: string, cpu: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(WATCH_FOR_TABS);
    await page.goto(url);
    await tabsPainted(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return (await page.evaluate(OPEN_POST)) as number;
  } finally {
    await context.close();
  }
}

/** Milliseconds from a tap on a post's author until the profile's header and first rows are drawn. */
async function measureProfile(browser: Browser, url: string, cpu: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(WATCH_FOR_TABS);
    await page.goto(url);
    await tabsPainted(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return (await page.evaluate(OPEN_PROFILE)) as number;
  } finally {
    await context.close();
  }
}

/** Milliseconds from opening "/new" with the bench draft on a started app until the caret is at its end. */
async function measureComposer(browser: Browser, url: string, cpu: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(WATCH_FOR_TABS);
    await page.goto(url);
    await tabsPainted(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return (await page.evaluate(openComposer(benchDraft()))) as number;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const describe = (run: Run) =>
  `${ms(run.paint)} (${kb(run.jsBytes)} JS in ${run.jsFiles} files)` +
  (run.card === undefined ? '' : `, first card ${ms(run.card)}`);

/** The median with the spread: "1234 ms (1100–1500)". */
function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(median(sorted))} (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
}

type Kind = 'fresh' | 'returning';
const KINDS: readonly Kind[] = ['fresh', 'returning'];
/** The goals, as multiples of the blank page's paint; none for a fresh start's first card. */
const GOALS: Record<Kind, { tabs: number; card?: number }> = {
  fresh: { tabs: 2 },
  returning: { tabs: 1.5, card: 2 },
};

async function main(): Promise<void> {
  const runs = option('--runs', 9);
  const cpu = option('--cpu', 4);
  // the app page's figures alone, without the start-up runs
  const appPageOnly = process.argv.includes('--app-page');
  // the download's figures alone
  const downloadOnly = process.argv.includes('--download');
  // the chat page's figures alone
  const chatOnly = process.argv.includes('--chat');
  // the long lists' figures alone (the purchases and the user list)
  const purchasesOnly = process.argv.includes('--lists');
  // the profile page's figure alone
  const profileOnly = process.argv.includes('--profile');
  // the crop page's figure alone
  const cropOnly = process.argv.includes('--crop');
  // the fresh and returning starts alone, without the pages measured after them
  const startupOnly = process.argv.includes('--startup');
  console.log('building the app…');
  execFileSync('npx', ['vite', 'build', '--outDir', APP_DIR, '--emptyOutDir'], { stdio: 'ignore' });
  console.log('building the blank page…');
  await buildBlank();

  const api = await startServer({ port: 0 });
  const addresses = [`apiurl=${api.url}`, `weburl=${api.url}`, `wsurl=${api.url.replace(/^http/, 'ws')}`];
  configure(APP_DIR, addresses);
  rmSync(FEATURED_DIR, { recursive: true, force: true });
  cpSync(APP_DIR, FEATURED_DIR, { recursive: true });
  configure(FEATURED_DIR, [...addresses, 'homeTemplate=1']);
  const app = await startAppServer({ dir: APP_DIR, port: 0 });
  const featured = await startAppServer({ dir: FEATURED_DIR, port: 0 });
  const blank = await startAppServer({ dir: BLANK_DIR, port: 0 });
  const reader = await serveReaderPage();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

  const layouts = [
    { name: 'app layout (homeTemplate 0)', card: 'first app card', url: app.url },
    { name: 'featured layout (homeTemplate 1)', card: 'first post card', url: featured.url },
  ] as const;
  const startApp = async (url: string, kind: Kind) => {
    await fetch(`${api.url}__admin/reset`, { method: 'POST' });
    // no splash advert to keep: a returning start would show it for three seconds, which is not
    // the start-up's speed
    api.world.ads = api.world.ads.filter((ad) => ad.type !== SPLASH_AD);
    return measure(browser, url, cpu, true, kind === 'returning');
  };
  const startBlank = (kind: Kind) => measure(browser, blank.url, cpu, false, kind === 'returning');

  const results: Record<Kind, { blank: Run[]; layouts: Run[][] }> = {
    fresh: { blank: [], layouts: layouts.map(() => []) },
    returning: { blank: [], layouts: layouts.map(() => []) },
  };
  const postRuns: number[] = [];
  const composerRuns: number[] = [];
  const profileRuns: number[] = [];
  let heap: HeapFigures | Error | undefined;
  let chat: ChatFigures | Error | undefined;
  const reads: PackageRead[] = [];
  let put: PackagePut | Error | undefined;
  const swipes: number[][] = [];
  const crops: CropRun[] = [];
  let purchases: LongListFigures | Error | undefined;
  let users: LongListFigures | Error | undefined;
  const failure = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
  // a fresh world without the start's announcement sheet, which would cover the Me tab, and a log-in
  const freshSession = async (uid: number) => {
    await fetch(`${api.url}__admin/reset`, { method: 'POST' });
    await fetch(`${api.url}__admin/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ siteConfig: { announcement: '' } }),
    });
    const login = await fetch(`${api.url}__admin/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid }),
    });
    return (await login.json()) as { token: string; uid: number };
  };
  const purchaseRun = async () => {
    const member = await freshSession(PERSONAL_UID);
    console.log(`scrolling "我的付费" through ${PURCHASED_POSTS} posts…`);
    purchases = await measurePurchases(browser, app.url, cpu, PHONE, member).catch(failure);
    const admin = await freshSession(ADMIN_UID);
    console.log(`scrolling "用户管理" through ${LISTED_MEMBERS} members…`);
    users = await measureUsers(browser, app.url, cpu, PHONE, admin).catch(failure);
  };
  const downloads: DownloadRun[] = [];
  const downloadRuns = async () => {
    for (let i = 0; i < 2; i++) {
      await fetch(`${api.url}__admin/reset`, { method: 'POST' });
      downloads.push(await measureDownload(browser, app.url, api, cpu, PHONE));
      const d = downloads[i]!;
      console.log(
        `download run ${i + 1}: ${(d.bytes / 2 ** 20).toFixed(1)} MB in ${(d.ms / 1000).toFixed(1)} s, ` +
          `page heap peak ${(d.heapPeak / 2 ** 20).toFixed(1)} MB, worker heap peak ` +
          `${d.workerPeak === null ? 'not read' : `${(d.workerPeak / 2 ** 20).toFixed(1)} MB`}`,
      );
    }
  };
  try {
    for (
      let i = 0;
      i < (profileOnly || purchasesOnly || chatOnly || downloadOnly || startupOnly ? 0 : Math.min(runs, 3));
      i++
    ) {
      await fetch(`${api.url}__admin/reset`, { method: 'POST' });
      const run = await measureCrop(browser, app.url, api.url, cpu, PHONE);
      crops.push(run);
      console.log(
        `crop run ${i + 1}: 12-megapixel picture cropped in ${run.ms.toFixed(0)} ms, ` +
          `JS heap ${(run.heapBefore / 2 ** 20).toFixed(1)} MB before, peak ${(run.heapPeak / 2 ** 20).toFixed(1)} MB`,
      );
    }
    if (purchasesOnly) await purchaseRun();
    if (downloadOnly || !(profileOnly || purchasesOnly || appPageOnly || chatOnly || cropOnly || startupOnly))
      await downloadRuns();
    if (!appPageOnly && !profileOnly && !purchasesOnly && !downloadOnly && !cropOnly && !startupOnly) {
      console.log(`scrolling a chat of ${CHAT_MESSAGES} messages…`);
      chat = await measureChat(browser, app.url, api.url, cpu, PHONE).catch((error: unknown) =>
        error instanceof Error ? error : new Error(String(error)),
      );
    }
    for (
      let i = 0;
      i <
      (chatOnly || profileOnly || purchasesOnly || downloadOnly || cropOnly || startupOnly
        ? 0
        : Math.min(runs, 5));
      i++
    ) {
      reads.push(await measurePackageRead(browser, reader.url, reader.bytes, cpu, PHONE));
      await fetch(`${api.url}__admin/reset`, { method: 'POST' });
      swipes.push(
        await measureTabSwipe(browser, app.url, cpu, PHONE, (page) =>
          page.locator('.home-shell').waitFor({ timeout: 60_000 }),
        ),
      );
      const read = reads[i]!;
      console.log(
        `app page run ${i + 1}: package read ${read.ms.toFixed(0)} ms, heap peak ${(read.heapPeak / 2 ** 20).toFixed(1)} MB; ` +
          `tab swipe frames p95 ${percentile(swipes[i]!, 0.95).toFixed(0)} ms`,
      );
    }
    if (!profileOnly && !purchasesOnly && !chatOnly && !cropOnly && !startupOnly)
      put = await measurePackagePut(browser, reader.url, api.url, PHONE).catch((error: unknown) =>
        error instanceof Error ? error : new Error(String(error)),
      );
    if (profileOnly) await runProfiles();
    else if (!appPageOnly && !purchasesOnly && !chatOnly && !downloadOnly && !cropOnly) await startupRuns();
  } finally {
    await browser.close();
    await reader.close();
    await blank.close();
    await featured.close();
    await app.close();
    await api.close();
  }
  async function runProfiles() {
    for (let i = 0; i < runs; i++) {
      await fetch(`${api.url}__admin/reset`, { method: 'POST' });
      profileRuns.push(await measureProfile(browser, app.url, cpu));
      console.log(
        `profile ${BENCH_PROFILE} run ${i + 1}: header and rows ${profileRuns[i]!.toFixed(0)} ms after the tap`,
      );
    }
  }
  async function startupRuns() {
    // one uncounted start of each: the browser's own first-use costs are not the pages'
    await startApp(app.url, 'fresh');
    await startBlank('fresh');
    for (let i = 0; i < runs; i++) {
      for (const kind of KINDS) {
        // the order turns from run to run, so no page always runs on a browser just woken by another
        const steps = [() => startBlank(kind), ...layouts.map((layout) => () => startApp(layout.url, kind))];
        const order = steps.map((_, j) => (j + i) % steps.length);
        const done: Run[] = [];
        for (const j of order) done[j] = await steps[j]!();
        results[kind].blank.push(done[0]!);
        for (const [l, layoutRuns] of results[kind].layouts.entries()) layoutRuns.push(done[l + 1]!);
        console.log(
          `run ${i + 1}, ${kind}: blank ${describe(done[0]!)} · ` +
            layouts.map((_, l) => `template ${l} ${describe(done[l + 1]!)}`).join(' · '),
        );
      }
    }
    if (startupOnly) return;
    for (let i = 0; i < runs; i++) {
      await fetch(`${api.url}__admin/reset`, { method: 'POST' });
      postRuns.push(await measurePost(browser, app.url, cpu));
      console.log(`post ${BENCH_POST} run ${i + 1}: body drawn ${postRuns[i]!.toFixed(0)} ms after opening`);
    }
    for (let i = 0; i < runs; i++) {
      await fetch(`${api.url}__admin/reset`, { method: 'POST' });
      composerRuns.push(await measureComposer(browser, app.url, cpu));
      console.log(`composer run ${i + 1}: caret at the end ${composerRuns[i]!.toFixed(0)} ms after opening`);
    }
    await runProfiles();
    await fetch(`${api.url}__admin/reset`, { method: 'POST' });
    console.log(`scrolling "${LONG_FEED_TAB}" through ${LONG_FEED_POSTS} posts…`);
    heap = await measureHeap(browser, app.url, cpu).catch((error: unknown) =>
      error instanceof Error ? error : new Error(String(error)),
    );
    await purchaseRun();
  }

  if (purchases && users)
    console.log(
      `\nlong lists, CPU ${cpu}× slower:\n${describeLongList('"我的付费"', purchases)}\n${describeLongList('"用户管理"', users)}`,
    );
  if (purchasesOnly) return;

  function profileLine() {
    console.log(
      `  profile page, "/person_center" ${BENCH_PROFILE} opened from a post's author until its header and ` +
        `first tab's rows are drawn: ${median(profileRuns).toFixed(0)} ms`,
    );
  }
  if (profileOnly) {
    console.log(`\nmedian over ${runs} runs, CPU ${cpu}× slower:`);
    profileLine();
    return;
  }
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  if (crops.length > 0) {
    console.log(`\ncrop page, medians over ${crops.length} runs, CPU ${cpu}× slower:`);
    console.log(
      `  cropping a 4000 × 3000 picture as the avatar, from "确认上传" until the upload starts: ` +
        `${median(crops.map((r) => r.ms)).toFixed(0)} ms, JS heap peak ${mib(median(crops.map((r) => r.heapPeak)))} ` +
        `(${mib(median(crops.map((r) => r.heapBefore)))} before)`,
    );
  }
  if (cropOnly) return;
  if (startupOnly) {
    startupLines();
    return;
  }
  const orNone = (bytes: number | null) => (bytes === null ? 'not read' : mib(bytes));
  console.log(
    `\ndownload of the 60 MB fixture through the app's downloader, CPU ${cpu}× slower, ${downloads.length} runs:`,
  );
  for (const d of downloads)
    console.log(
      `  ${(d.bytes / 2 ** 20 / (d.ms / 1000)).toFixed(1)} MB/s (${(d.ms / 1000).toFixed(1)} s); page heap ` +
        `${mib(d.heapBefore)} before, peak ${mib(d.heapPeak)}; worker heap ${orNone(d.workerStart)} at first, ` +
        `peak ${orNone(d.workerPeak)}`,
    );
  if (downloadOnly) return;
  if (chat instanceof Error) console.log(`\nchat page: not measured (${chat.message})`);
  else if (chat) {
    console.log(
      `\nchat page, ${chat.messages} messages (200 loaded, the rest pushed) scrolled from the newest to the ` +
        `oldest in ${(chat.scrollMs / 1000).toFixed(0)} s, CPU ${cpu}× slower: frame time 95th percentile ` +
        `${chat.p95.toFixed(0)} ms, longest ${chat.longest.toFixed(0)} ms; JS heap after a collection ` +
        `${mib(chat.heapBefore)} before, ${mib(chat.heapAfter)} after; at most ${chat.mostRows} bubbles in the ` +
        'document (goal: fewer than 60)',
    );
  }
  if (chatOnly) return;
  const frames = swipes.flat();
  console.log(`\napp page, medians over ${reads.length} runs, CPU ${cpu}× slower:`);
  console.log(
    `  reading the ${mib(reader.bytes)} fixture package: ${median(reads.map((r) => r.ms)).toFixed(0)} ms, ` +
      `page heap ${mib(median(reads.map((r) => r.heapBefore)))} before, peak ${mib(median(reads.map((r) => r.heapPeak)))} ` +
      `(MD5 ${reads[0]?.md5 ?? '?'}, worked out in a worker)`,
  );
  console.log(
    `  swiping 详情 → 评论 → 版本 in 90 steps: frame time median ${median(frames).toFixed(0)} ms, ` +
      `95th percentile ${percentile(frames, 0.95).toFixed(0)} ms, longest ${Math.max(0, ...frames).toFixed(0)} ms`,
  );
  if (put instanceof Error || put === undefined) {
    console.log(`  package PUT: not measured (${put?.message ?? 'no run'})`);
  } else {
    console.log(
      `  PUT of the ${mib(put.bytes)} package to the object store: status ${put.status} in ${put.ms.toFixed(0)} ms ` +
        `(${put.progressReports} progress reports), page heap ${mib(put.heapBefore)} before, peak ${mib(put.heapPeak)}`,
    );
  }
  if (appPageOnly) return;
  startupLines();
  console.log(
    `  post page, "/topic_detail" ${BENCH_POST} opened until its body is drawn: ${median(postRuns).toFixed(0)} ms`,
  );
  console.log(
    `  composer, "/new" with a draft of ${COMPOSER_OPS} operations and ${COMPOSER_EMBEDS} embeds opened until ` +
      `the caret is at its end: ${median(composerRuns).toFixed(0)} ms (500 ms of it the composer's own wait)`,
  );
  profileLine();
  if (heap instanceof Error || heap === undefined) {
    console.log(`  heap after the long feed: not measured (${heap?.message ?? 'no run'})`);
  } else {
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
    console.log(
      `  JS heap after a collection, "${LONG_FEED_TAB}" feed: ${mb(heap.firstPage)} at its first page, ` +
        `${mb(heap.scrolled)} after scrolling through ${heap.posts} posts in ${(heap.scrollMs / 1000).toFixed(0)} s ` +
        `(${heap.cardsInDocument} cards in the document; goal: under 60 MB)`,
    );
    console.log(
      `  frame time while scrolling it (95th percentile): ${heap.frames.early.toFixed(0)} ms over the first ` +
        `tenth, ${heap.frames.late.toFixed(0)} ms over the last`,
    );
  }

  function startupLines() {
    console.log(
      `\nmedians over ${runs} runs of each kind (lowest–highest), ${VIEWPORT.width} × ${VIEWPORT.height}, ` +
        `CPU ${cpu}× slower:`,
    );
    for (const kind of KINDS) {
      const { blank: blankRuns, layouts: layoutRuns } = results[kind];
      const blankPaint = median(blankRuns.map((r) => r.paint));
      const goal = GOALS[kind];
      console.log(`  ${kind} starts:`);
      console.log(`    blank React page, tab labels painted: ${spread(blankRuns.map((r) => r.paint))}`);
      layouts.forEach((layout, l) => {
        const appRuns = layoutRuns[l]!;
        const tabs = median(appRuns.map((r) => r.paint));
        const ratio = tabs / blankPaint;
        console.log(
          `    ${layout.name}, tab labels painted: ${spread(appRuns.map((r) => r.paint))}, ` +
            `${ratio.toFixed(2)}× the blank page (goal: at most ${goal.tabs}×, ${ratio <= goal.tabs ? 'met' : 'missed'})`,
        );
        const cards = appRuns.flatMap((r) => (r.card === undefined ? [] : [r.card]));
        if (cards.length === 0) {
          console.log(`    ${layout.name}, ${layout.card}: never painted within ${CARD_WAIT_MS / 1000} s`);
          return;
        }
        const card = median(cards) / blankPaint;
        const verdict =
          goal.card === undefined
            ? ''
            : ` (goal: at most ${goal.card}×, ${card <= goal.card && cards.length === runs ? 'met' : 'missed'})`;
        console.log(
          `    ${layout.name}, ${layout.card} painted: ${spread(cards)} (${cards.length} of ${runs} runs), ` +
            `${card.toFixed(2)}× the blank page${verdict}`,
        );
      });
    }
    const freshApp = results.fresh.layouts[0]!;
    const appJs = median(freshApp.map((r) => r.jsBytes));
    const blankJs = median(results.fresh.blank.map((r) => r.jsBytes));
    console.log(
      `  JavaScript loaded until the tab labels, fresh starts: app ${kb(appJs)} ` +
        `in ${median(freshApp.map((r) => r.jsFiles))} files, blank ${kb(blankJs)} ` +
        `(served uncompressed; app / blank ${(appJs / blankJs).toFixed(2)}×)`,
    );
  }
}

await main();
