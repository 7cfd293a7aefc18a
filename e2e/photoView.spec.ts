/*
 * Drives the full-screen picture viewer in a real browser: opening, swiping, pinching, tapping,
 * long pressing, saving and the ways to close it. A test usually pushes the demo page with `demo`,
 * opens a picture with `openAt`, and sends raw touches through a `Touch` made by `touch`. What the
 * viewer did is read back from its counter and from the slide that `shown` or `zoom` finds at the
 * left edge of the screen. Saved pictures end up in a recorded gallery, which has to be switched
 * on before the save. The screenshots are only written to disk, never compared.
 */
import { mkdirSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';
import { expect, hook, kitToast, open, type Page, routes, test, top } from './fixtures.ts';

const SHOTS = '/tmp/shots/h2';
// `recursive` also lets the call pass when the folder is already there.
mkdirSync(SHOTS, { recursive: true });

const viewer = (page: Page) => page.getByTestId('photo-preview');
const counter = (page: Page) => page.getByTestId('photo-counter');
const sheet = (page: Page) => page.getByTestId('sheet-box');

/** The position of the slide that fills the screen now, and its picture's address. */
function shown(page: Page): Promise<{ index: number; src: string | null }> {
  // The callback runs in the browser, so it can hand back only plain data, not the slide element
  // itself.
  return page.evaluate(() => {
    const slides = [...document.querySelectorAll('.adm-image-viewer-slide')];
    // The slides lie side by side and the resting one starts at x = 0; 2 px allow for rounding. In
    // the middle of a swipe no slide matches, so the result is index -1 with a null src, and
    // callers poll until the slide has come to rest.
    const index = slides.findIndex((slide) => Math.abs(slide.getBoundingClientRect().left) < 2);
    return { index, src: slides[index]?.querySelector('img')?.getAttribute('src') ?? null };
  });
}

/** The zoom of the visible slide's picture (1 when not zoomed). */
function zoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const slide = [...document.querySelectorAll('.adm-image-viewer-slide')].find(
      (s) => Math.abs(s.getBoundingClientRect().left) < 2,
    );
    const wrapper = slide?.querySelector('.adm-image-viewer-image-wrapper');
    // NaN fails every comparison, so a poll on the zoom goes on until a slide is in place.
    if (!wrapper) return Number.NaN;
    // The browser reports a transform as a matrix, whose `a` is the horizontal scale: "matrix(2,
    // 0, 0, 2, 0, 0)" gives 2.
    const transform = getComputedStyle(wrapper).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
}

type Point = { x: number; y: number };

/** Raw touches through the browser, as a finger (or two) would make them. */
class Touch {
  /**
   * The time of the last event sent, in seconds, which is the unit the protocol expects. It only
   * moves forward.
   */
  private time = Date.now() / 1000;
  constructor(private readonly cdp: CDPSession) {}

  /**
   * Each event is stamped at least 16 ms after the one before: if the last was at 100.000 s and
   * the clock now says 100.003, this one gets 100.016. A finger is known by its place in `points`,
   * so a gesture with two fingers must list them in the same order from start to end.
   */
  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    // real time, but spaced: the gallery tells taps and flicks by their duration, and the browser a long
    // press (no click follows) by the time between down and up
    this.time = Math.max(Date.now() / 1000, this.time + 0.016);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      timestamp: this.time,
    });
  }

  /**
   * The fingers stay on the screen until `up`, which is what lets a test hold a long press for as
   * long as it needs.
   */
  down(...points: Point[]) {
    return this.send('touchStart', points);
  }

  /**
   * Moves in equal steps along a straight line. The start point is not sent again, since `down`
   * has already reported it, and the last step lands exactly on `to`: from x = 60 to 300 in 12
   * steps the finger passes 80, 100 and so on up to 300. `to` needs a point for each one in
   * `from`.
   */
  async move(from: Point[], to: Point[], steps = 12) {
    for (let i = 1; i <= steps; i++) {
      await this.send(
        'touchMove',
        from.map((f, k) => ({
          x: f.x + ((to[k]!.x - f.x) * i) / steps,
          y: f.y + ((to[k]!.y - f.y) * i) / steps,
        })),
      );
    }
  }

  up() {
    // The protocol wants an empty list at the end of a touch; this lifts all fingers at once.
    return this.send('touchEnd', []);
  }

  async drag(from: Point, to: Point) {
    await this.down(from);
    await this.move([from], [to]);
    await this.up();
  }

  async tap(at: Point) {
    await this.down(at);
    await this.up();
  }
}

/**
 * Raw touch input goes through a DevTools session, which Playwright offers only for Chromium
 * browsers.
 */
async function touch(page: Page): Promise<Touch> {
  return new Touch(await page.context().newCDPSession(page));
}

const CENTRE = { x: 180, y: 400 };

/**
 * Without `urls` the demo page shows its own five pictures. The list is handed over as an argument
 * because the callback runs in the browser and cannot see variables of the test.
 */
async function demo(page: Page, urls?: string[]) {
  await hook(
    page,
    (h, urls) => void h.navigator!.push({ component: h.photoView.PhotoViewDemo, props: { urls } }),
    urls,
  );
  await expect(top(page).locator('[data-photo-demo]')).toBeVisible();
}

/**
 * `index` counts from 0 while the counter in the viewer counts from 1: index 2 shows "3 / 5".
 */
async function openAt(page: Page, index: number) {
  await top(page).locator(`[data-thumb="${index}"]`).click();
  await expect(viewer(page)).toBeVisible();
}

test.beforeEach(async ({ page, siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
  await open(page);
});

test('opens at the tapped picture and pages by swiping, the counter following', async ({ page }) => {
  await demo(page);
  const urls = await hook(page, (h) => h.photoView.demoPictures());
  await openAt(page, 2);
  await expect(counter(page)).toHaveText('3 / 5');
  expect(await shown(page)).toEqual({ index: 2, src: urls[2] });
  await expect(top(page).locator('[data-picture="loaded"]').nth(2)).toBeVisible();

  const fingers = await touch(page);
  // a swipe to the right shows the previous picture
  await fingers.drag({ x: 60, y: 400 }, { x: 300, y: 400 });
  await expect(counter(page)).toHaveText('2 / 5');
  await expect.poll(() => shown(page)).toEqual({ index: 1, src: urls[1] });
  // two swipes to the left: the fourth
  await fingers.drag({ x: 300, y: 400 }, { x: 60, y: 400 });
  await expect(counter(page)).toHaveText('3 / 5');
  // the counter moves on at the release; the second swipe starts once the slide has settled
  await expect.poll(() => shown(page)).toEqual({ index: 2, src: urls[2] });
  await fingers.drag({ x: 300, y: 400 }, { x: 60, y: 400 });
  await expect(counter(page)).toHaveText('4 / 5');
  await expect.poll(() => shown(page)).toEqual({ index: 3, src: urls[3] });
  await page.screenshot({ path: `${SHOTS}/viewer-4of5.png` });
});

test('pinching zooms the picture without closing or paging; a tap then closes the viewer', async ({
  page,
}) => {
  await demo(page);
  await openAt(page, 0);
  await expect(top(page).locator('[data-picture="loaded"]').first()).toBeVisible();
  expect(await zoom(page)).toBe(1);
  const fingers = await touch(page);
  // The fingers start about 45 px apart and end about 268 px apart, six times as far, around an
  // unmoved midpoint of (180, 400). The check for more than 1.5 therefore leaves wide room for the
  // viewer's own limits.
  const from = [
    { x: 160, y: 390 },
    { x: 200, y: 410 },
  ];
  const to = [
    { x: 60, y: 340 },
    { x: 300, y: 460 },
  ];
  await fingers.down(...from);
  await fingers.move(from, to);
  await fingers.up();
  await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);
  await expect(counter(page)).toHaveText('1 / 5');
  await expect(viewer(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/viewer-zoomed.png` });

  await fingers.tap(CENTRE);
  await expect(viewer(page)).toHaveCount(0);
  await expect(top(page).locator('[data-photo-demo]')).toBeVisible();
});

test('a tap closes the viewer, back to the page beneath', async ({ page }) => {
  await demo(page);
  // Taken before the viewer opens, so that the comparison at the end shows both that no route is
  // left behind and that the demo page was not closed along with the viewer.
  const before = await routes(page);
  await openAt(page, 1);
  await (await touch(page)).tap(CENTRE);
  await expect(viewer(page)).toHaveCount(0);
  expect(await routes(page)).toEqual(before);
});

test("the browser's back and the back key close the viewer", async ({ page }) => {
  await demo(page);
  await openAt(page, 0);
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(top(page).locator('[data-photo-demo]')).toBeVisible();

  await openAt(page, 3);
  // The same check through the app's own back handling instead of the browser's history. Either
  // way one step may close the viewer only, and the demo page must stay.
  await hook(page, (h) => h.back());
  await expect(viewer(page)).toHaveCount(0);
  await expect(top(page).locator('[data-photo-demo]')).toBeVisible();
});

test('a long press offers saving: "保存原图" stores the visible picture, the sheet closes first on back', async ({
  page,
}) => {
  await demo(page);
  // Must run before the first save, since the log read at the end comes from this recorder.
  await hook(page, (h) => h.photoView.recordGallery());
  await openAt(page, 1);
  const fingers = await touch(page);
  // The finger is held until the sheet appears, so the test needs no fixed delay for the long
  // press.
  await fingers.down(CENTRE);
  await expect(sheet(page)).toBeVisible();
  await fingers.up();
  // the release that ends the long press is no tap
  await expect(viewer(page)).toBeVisible();
  await expect(sheet(page)).toHaveText('保存原图一键保存所有原图取消');
  await page.screenshot({ path: `${SHOTS}/viewer-save-sheet.png` });

  // One step back takes away the topmost layer only: the sheet goes and the viewer stays.
  await hook(page, (h) => h.back());
  await expect(sheet(page)).toHaveCount(0);
  await expect(viewer(page)).toBeVisible();

  await fingers.down(CENTRE);
  await expect(sheet(page)).toBeVisible();
  await fingers.up();
  // `getByText` also matches parts of a text, but "一键保存所有原图" does not contain "保存原图" as one piece,
  // so only the first entry is hit.
  await sheet(page).getByText('保存原图').click();
  await expect(kitToast(page)).toHaveText('保存成功！');
  const log = await hook(page, (h) => h.photoView.galleryLog());
  expect(log).toHaveLength(1);
  // The file name is 13 digits without an extension; the type is recorded beside it.
  expect(log[0]).toMatchObject({ type: 'image/png', name: expect.stringMatching(/^\d{13}$/) });
  expect(log[0]!.size).toBeGreaterThan(0);
});

test('"一键保存所有原图" reports a picture the gallery refused', async ({ page }) => {
  await demo(page);
  // With `true` the recorder refuses, which drives the save into its failure message.
  await hook(page, (h) => h.photoView.recordGallery(true));
  await openAt(page, 0);
  const fingers = await touch(page);
  await fingers.down(CENTRE);
  await expect(sheet(page)).toBeVisible();
  await fingers.up();
  await sheet(page).getByText('一键保存所有原图').click();
  await expect(kitToast(page)).toHaveText('保存失败');
});

test('one picture: 1 / 1 and only "保存原图"; a picture that fails shows its error look', async ({
  page,
  api,
}) => {
  await demo(page, [`${api}uploads/seed-missing.png`]);
  await openAt(page, 0);
  await expect(counter(page)).toHaveText('1 / 1');
  await expect(top(page).locator('[data-picture="failed"]')).toHaveText('图片加载失败');
  const fingers = await touch(page);
  await fingers.down(CENTRE);
  await expect(sheet(page)).toBeVisible();
  await fingers.up();
  // The text is compared as a whole, so this also proves that the entry for saving all pictures is
  // left out when there is just one.
  await expect(sheet(page)).toHaveText('保存原图取消');
});

test('a wrong position or a wrong address from a record still gives a usable viewer', async ({ page }) => {
  await demo(page);
  const urls = await hook(page, (h) => h.photoView.demoPictures());
  // Position 99 lies beyond the five pictures, and the viewer is expected to fall back to the last
  // one, index 4.
  await hook(page, (h, urls) => void h.photoView.openPhotoPreview(urls, 99), urls);
  await expect(counter(page)).toHaveText('5 / 5');
  expect(await shown(page)).toEqual({ index: 4, src: urls[4] });
  await hook(page, (h) => h.back());
  await expect(viewer(page)).toHaveCount(0);

  // The null entry keeps its slide: the counter says "1 / 2", the slide shows the error look, and
  // the good picture can still be reached by a swipe.
  await hook(page, (h, url) => void h.photoView.openPhotoPreview([null, url], 0), urls[0]);
  await expect(counter(page)).toHaveText('1 / 2');
  await expect(top(page).locator('[data-picture="failed"]')).toHaveText('图片加载失败');
  await (await touch(page)).drag({ x: 300, y: 400 }, { x: 60, y: 400 });
  await expect(counter(page)).toHaveText('2 / 2');
  await expect(top(page).locator('[data-picture="loaded"]')).toHaveCount(1);
});

test('a picture still loading shows the spinner and "加载图片中…"', async ({ page }) => {
  let release: () => void = () => {};
  // The executor runs at once, so `release` is already the real resolver when the route below is
  // set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be in place before the demo page asks for the picture. The request then hangs until
  // `release` is called, so the loading look lasts as long as the checks need.
  await page.route('**/uploads/seed-post-1.png', async (route) => {
    await held;
    await route.continue();
  });
  await demo(page);
  await openAt(page, 2);
  const loading = top(page).locator('[data-picture="loading"]');
  await expect(loading).toHaveText('加载图片中…');
  await page.screenshot({ path: `${SHOTS}/viewer-loading.png` });
  release();
  await expect(loading).toHaveCount(0);
});

test('the size functions measure a served picture and fail on a 404', async ({ page, api }) => {
  const sizes = await hook(
    page,
    async (h, api) => {
      const url = `${api}uploads/seed-bg-1.png`;
      return [
        await h.photoView.pictureSize.getNetworkImageWidth(url),
        await h.photoView.pictureSize.getNetworkImageHeight(url),
      ];
    },
    api,
  );
  expect(sizes).toEqual([360, 200]);
  // The rejection is turned into its message, a plain string that can leave the browser. Were the
  // call to succeed, the width would come back as text and the comparison would fail.
  const failure = await hook(
    page,
    (h, url) => h.photoView.pictureSize.getNetworkImageWidth(url).then(String, (e: Error) => e.message),
    `${api}uploads/seed-missing.png`,
  );
  expect(failure).toBe('HTTP error: 404');
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`looks right in ${mode} mode (screenshots)`, async ({ page }) => {
    // the shell follows the system's brightness: set it together with the flag
    await page.emulateMedia({ colorScheme: mode });
    await hook(page, (h, dark) => h.setDark(dark), dark);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.prefersColorScheme ?? 'light'))
      .toBe(mode);
    await demo(page);
    // One loaded and two failed avatars mean that the demo page has finished loading them, so the
    // screenshot does not catch a state in between.
    await expect(top(page).locator('[data-avatar="loaded"]')).toHaveCount(1);
    await expect(top(page).locator('[data-avatar="failed"]')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/demo-${mode}.png` });
    await openAt(page, 0);
    await expect(top(page).locator('[data-picture="loaded"]').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/viewer-${mode}.png` });
  });
}

test('on a wide screen the back button closes the viewer', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await demo(page);
  await openAt(page, 0);
  await expect(page.getByTestId('photo-back')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/viewer-wide.png` });
  await page.getByTestId('photo-back').click();
  await expect(viewer(page)).toHaveCount(0);
});
