/*
 * Drives the video player in a real browser: loading view, inline playback, full-screen page,
 * cache and recovery from a failed download. A test starts the app, pushes a demo page with chosen
 * videos through the app's test hooks, then compares what the page shows with what the hooks
 * answer about players, size reports and cached paths. The request log tells downloads from cache
 * hits. Faults and the recorder of loading states have to be in place before the demo is pushed,
 * because the download starts without a tap.
 */
import { mkdirSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import type { VideoDemoItem } from '../src/testHooks/video.tsx';
import { expect, hooks, open, type Page, test, top } from './fixtures.ts';

/**
 * Shared by the light and dark tests; the suffix in the file name keeps their pictures apart.
 */
const SHOTS = '/tmp/shots/h4';

test.beforeEach(async ({ api, request }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/** Starts the app; the shell follows the system's brightness, so both are set for dark mode. */
async function start(page: Page, dark = false) {
  // Set before the app opens, so that its first render already sees the chosen scheme.
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await open(page, { storage: { dark: dark ? '1' : '' } });
}

async function showDemo(page: Page, items: VideoDemoItem[]) {
  // The items are passed as an argument because the function runs in the page and can't close over
  // variables of the test. The void drops what push returns, so evaluate doesn't wait on it.
  await (await hooks(page)).evaluate(
    (h, items) => void h.navigator!.push({ component: h.video.VideoDemo, props: { items } }),
    items,
  );
  await expect(top(page).locator('[data-video-demo]')).toBeVisible();
}

/**
 * These readers fetch the hooks anew at each call, so they still work after a reload. Each answer
 * is a snapshot, which is why changing values such as the play time are polled.
 */
const players = async (page: Page) => (await hooks(page)).evaluate((h) => h.video.players());
const reports = async (page: Page) => (await hooks(page)).evaluate((h) => h.video.reports());
const cachedPaths = async (page: Page) => (await hooks(page)).evaluate((h) => h.video.cachedPaths());
const back = async (page: Page) => (await hooks(page)).evaluate((h) => h.back());

/** Every loading state the first container shows, recorded in the page as it changes. */
async function recordLoadingStates(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window so that a later evaluate can reach the list. A reload drops both the list and
    // the observer.
    (window as { __videoStates?: string[] }).__videoStates = seen;
    const note = () => {
      const state = document.querySelector('[data-video-loading]')?.getAttribute('data-video-loading');
      // A missing view or an empty value is skipped, and a repeat of the last entry is dropped:
      // 0.1, 0.1, 0.4 is stored as 0.1, 0.4.
      if (state && seen.at(-1) !== state) seen.push(state);
    };
    // childList catches the loading view being inserted, the attribute filter its later changes.
    // Callbacks are batched, so of two changes made in the same task just the last is noted.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-video-loading'],
    });
  });
}

const loadingStates = (page: Page) =>
  page.evaluate(() => [...((window as { __videoStates?: string[] }).__videoStates ?? [])]);

/** The controls fade while the video plays: a tap on the picture brings them back. */
async function revealControls(controls: Locator) {
  // The attribute hides the controls by being present, even with an empty value, hence the
  // comparison with null. The tap goes near the corner because Playwright would otherwise click
  // the centre of the element.
  if ((await controls.getAttribute('data-hidden')) !== null)
    await controls.click({ position: { x: 10, y: 10 } });
  await expect(controls).not.toHaveAttribute('data-hidden');
}

/**
 * The path is compared whole, so requests for clip-chunked.webm don't count towards clip.webm.
 */
const videoRequests = async (requests: () => Promise<{ path: string }[]>, name: string) =>
  (await requests()).filter((r) => r.path === `videos/${name}`).length;

test('a seeded video downloads with progress, plays, goes full screen with its speeds, and comes from the cache the second time', async ({
  page,
  fault,
  requests,
}) => {
  await start(page);
  mkdirSync(SHOTS, { recursive: true });
  // Slowed so that the loading view lasts long enough to be seen, photographed and recorded in
  // several steps.
  await fault('videos/clip.webm', 'delay', { ms: 40 });
  await recordLoadingStates(page);
  await showDemo(page, [{ src: 'clip.webm', poster: true }]);
  const demo = top(page).locator('[data-video-demo]');
  await expect(demo.getByText('视频加载中')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/inline-loading-light.png` });

  const ready = demo.locator('[data-video-ready]');
  await expect(ready).toBeVisible();
  // the ring moved from its first value through the download to the end
  const states = (await loadingStates(page)).map(Number);
  expect(states[0]).toBe(0.1);
  expect(states.at(-1)).toBe(1);
  // Requires at least three recorded steps strictly between the first value and the end: 0.1, 0.3,
  // 0.6, 0.8, 1 leaves three and passes. An 'unknown' would have become NaN, which this filter
  // drops.
  expect(states.filter((s) => s > 0 && s < 1 && s !== 0.1).length).toBeGreaterThan(2);
  expect(await videoRequests(requests, 'clip.webm')).toBe(1);

  // Kept for the end of the test, where the cache must still hold this same path and no other.
  const [path] = await cachedPaths(page);
  expect(await cachedPaths(page)).toEqual([expect.stringMatching(/^video\/[0-9a-f]{64}\.webm$/)]);
  expect(await reports(page)).toEqual([
    expect.objectContaining({ height: 180, width: 320, thumbnail: `${path}.png` }),
  ]);
  const box = await ready.boundingBox();
  // 320 / 180 is about 1.78, and one digit of precision allows a difference below 0.05: 1.74
  // passes, 1.70 fails.
  expect(box!.width / box!.height).toBeCloseTo(320 / 180, 1);

  // plays inline
  await ready.getByRole('button', { name: '播放' }).first().click();
  // A player that isn't there yet counts as time 0, so the poll goes on instead of throwing.
  await expect.poll(async () => (await players(page))[0]?.time ?? 0).toBeGreaterThan(0.3);
  expect((await players(page))[0]?.paused).toBe(false);
  await page.screenshot({ path: `${SHOTS}/inline-playing-light.png` });

  // full screen: the same video plays on, the speed menu sets 1.5
  await ready.getByTestId('video-fullscreen').click();
  const player = top(page).locator('[data-fullscreen-player]');
  await expect(player).toBeVisible();
  // Still entry 0 of the players: opening full screen has to carry the running video over, not
  // leave it paused.
  await expect
    .poll(async () => (await players(page))[0])
    .toMatchObject({ paused: false, inFullScreen: true });
  // The video has been playing, so the controls may have faded; the menu button needs them shown.
  await revealControls(player.locator('.vpc-controls'));
  await player.getByRole('button', { name: '更多' }).click();
  await page.getByText('倍速播放').click();
  await expect(page.getByText('0.5倍速')).toBeVisible();
  await expect(page.getByText('2倍速')).toBeVisible();
  await page.getByText('1.5倍速').click();
  await expect.poll(async () => (await players(page))[0]?.speed).toBe(1.5);
  // Choosing a speed also closes the menu, so its entry must be gone before the picture is taken.
  await expect(page.getByText('1.5倍速')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/fullscreen-light.png` });

  // the back key closes the page without pausing; the inline controls stay hidden then
  expect(await back(page)).toBe(true);
  await expect(player).toHaveCount(0);
  await expect(ready.locator('[data-video-controls="hidden"]')).toBeVisible();
  await expect
    .poll(async () => (await players(page))[0])
    .toMatchObject({ paused: false, inFullScreen: false });

  // the chevron pauses and closes
  await ready.getByTestId('video-fullscreen').click();
  await expect(player).toBeVisible();
  await player.getByRole('button', { name: '返回' }).click();
  await expect(player).toHaveCount(0);
  await expect.poll(async () => (await players(page))[0]?.paused).toBe(true);

  // a second view, and a view after a fresh start, play from the cache with no request
  expect(await back(page)).toBe(true);
  await expect(top(page).locator('[data-video-demo]')).toHaveCount(0);
  await showDemo(page, [{ src: 'clip.webm', poster: true, height: 200 }]);
  await expect(top(page).locator('[data-video-ready]')).toBeVisible();
  // The reload clears what the app held in memory, so the view after it depends on what the
  // browser has stored.
  await page.reload();
  // The hooks are missing while the page loads, and the navigator may come later still; pushing
  // before both exist would throw.
  await page.waitForFunction(() => window.__e2e?.navigator != null);
  await showDemo(page, [{ src: 'clip.webm' }]);
  await expect(top(page).locator('[data-video-ready]')).toBeVisible();
  // Three views in this test, one download.
  expect(await videoRequests(requests, 'clip.webm')).toBe(1);
  expect(await cachedPaths(page)).toEqual([path]);
});

test('a video sent without a length shows an indeterminate ring and plays when the download ends', async ({
  page,
  fault,
}) => {
  await start(page);
  await fault('videos/clip-chunked.webm', 'delay', { ms: 40 });
  await recordLoadingStates(page);
  await showDemo(page, [{ src: 'clip-chunked.webm', poster: true }]);
  const ready = top(page).locator('[data-video-ready]');
  await expect(ready).toBeVisible();
  // Without a length there is no fraction to show, so the ring goes from its first value to
  // 'unknown' and never reaches 1. However often 'unknown' is set again, the recorder keeps it
  // once.
  expect(await loadingStates(page)).toEqual(['0.1', 'unknown']);
  // Width and height are the other way round from clip.webm: this clip is portrait.
  expect(await reports(page)).toEqual([expect.objectContaining({ height: 320, width: 180 })]);
});

for (const kind of ['http500', 'drop'] as const) {
  test(`a failing download (${kind}) shows the reload button, which recovers`, async ({
    page,
    fault,
    requests,
  }) => {
    await start(page);
    // The count of 1 lets the fault hit the first request alone, so the tap on reload gets the
    // real file.
    await fault('videos/clip.webm', kind, { count: 1 });
    await showDemo(page, [{ src: 'clip.webm', poster: true }]);
    const demo = top(page).locator('[data-video-demo]');
    const reload = demo.getByRole('button', { name: '重新加载视频' });
    await expect(reload).toBeVisible();
    await expect(demo.getByText('视频加载中')).toHaveCount(0);
    // Polled because the error may reach the log after the button is shown.
    await expect
      .poll(async () => (await hooks(page)).evaluate((h) => h.getLogContent()))
      .toContain('未捕获的异步错误: ');
    // Both kinds would write the same file name, so one of them takes the picture.
    if (kind === 'http500') await page.screenshot({ path: `${SHOTS}/inline-failed-light.png` });

    await reload.click();
    await expect(demo.locator('[data-video-ready]')).toBeVisible();
    // One failed request and one retry: the app doesn't try again by itself before the tap. The
    // single report below shows that the failed attempt reported no size.
    expect(await videoRequests(requests, 'clip.webm')).toBe(2);
    expect(await reports(page)).toHaveLength(1);
  });
}

test('dark mode: the loading view, the player and the full-screen page', async ({ page, fault }) => {
  mkdirSync(SHOTS, { recursive: true });
  await start(page, true);
  await fault('videos/clip.webm', 'delay', { ms: 60 });
  await fault('videos/clip-chunked.webm', 'delay', { ms: 60 });
  await showDemo(page, [{ src: 'clip.webm', poster: true, height: 200 }, { src: 'clip-chunked.webm' }]);
  const demo = top(page).locator('[data-video-demo]');
  // Two videos load at once and both may show this text; without first() Playwright would reject a
  // locator with two matches.
  await expect(demo.getByText('视频加载中').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/inline-loading-dark.png` });
  await expect(demo.locator('[data-video-ready]')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/inline-ready-dark.png` });
  // The second item is the portrait clip, which has the harder fit once the screen is turned.
  await demo.locator('[data-video-ready]').nth(1).getByTestId('video-fullscreen').click();
  const player = top(page).locator('[data-fullscreen-player]');
  await expect(player).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/fullscreen-portrait-dark.png` });
  // turned to landscape, the page lays itself out again within the screen
  await page.setViewportSize({ width: 800, height: 360 });
  const stage = player.locator('[data-video-controls]');
  // The new layout arrives some time after the resize, so the height is polled before the box is
  // measured.
  await expect.poll(async () => (await stage.boundingBox())?.height).toBeLessThanOrEqual(360);
  const turned = await stage.boundingBox();
  // The picture keeps its shape, 180 / 320 = 0.5625: at the full height of 360 it would be about
  // 202 wide, not stretched to 800.
  expect(turned!.width / turned!.height).toBeCloseTo(180 / 320, 1);
  await page.screenshot({ path: `${SHOTS}/fullscreen-landscape-dark.png` });
});
