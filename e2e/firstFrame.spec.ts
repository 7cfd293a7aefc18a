// The first frame of a start is drawn in what the member left: dark mode, the chosen theme colour
// and the log-in, without waiting for the key-value store.
import { mkdirSync } from 'node:fs';
import type { Route } from '@playwright/test';
import { expect, open, type Page, shell, test } from './fixtures.ts';

const SHOTS = '/tmp/shots/i27';
/**
 * A purple no layout uses by default, 0xFFCE93D8 as the app stores it: light enough that dark mode
 * draws the selected tab's label in it rather than in its white.
 */
const PURPLE = { argb: 0xffce93d8, css: '#ce93d8', rgb: [0xce, 0x93, 0xd8] } as const;
const DARK_BACK = [0x22, 0x22, 0x22] as const;
const AVATAR = 'lib/img/rz.png';

/**
 * Runs in the page before its scripts: notes, at the first animation frame that has anything of the
 * app (the frame about to be painted), its colours; and at the first that has the bottom bar, the
 * bar's colour and whether the member shows as logged in.
 */
const NOTE_FIRST_FRAME = `
(() => {
  const colours = () => ({
    scheme: document.documentElement.getAttribute('data-prefers-color-scheme'),
    primary: document.documentElement.style.getPropertyValue('--adm-color-primary'),
    page: getComputedStyle(document.querySelector('.nav-layer') || document.body).backgroundColor,
  });
  const note = () => {
    if (!window.__firstFrame && document.getElementById('root')?.firstElementChild) window.__firstFrame = colours();
    const bar = document.querySelector('nav');
    if (!bar) return requestAnimationFrame(note);
    window.__firstBar = {
      ...colours(),
      bar: getComputedStyle(bar).backgroundColor,
      avatar: document.querySelector('[data-testid="home-avatar"]') !== null,
      login: document.querySelector('[data-testid="home-login"]') !== null,
    };
  };
  requestAnimationFrame(note);
})();
`;

/** Holds back the web implementation of the key-value store: nothing drawn after this can come from it. */
async function holdTheStore(page: Page): Promise<void> {
  await page.route('**/assets/web-*.js', async (route: Route) => {
    // a fetch still out when the test ends is dropped with its page
    const response = await route.fetch().catch(() => null);
    const body = response && (await response.text().catch(() => null));
    if (!response || body === null || body.includes('CapacitorStorage')) return; // never answered
    await route.fulfill({ response, body }).catch(() => {});
  });
}

/** The pixel colours found in a box of a screenshot, read back in the page. */
async function pixels(page: Page, png: Buffer, box: { x: number; y: number; width: number; height: number }) {
  return page.evaluate(
    async ({ data, box }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const scale = image.width / innerWidth;
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const read = context.getImageData(
        Math.round(box.x * scale),
        Math.round(box.y * scale),
        Math.max(1, Math.round(box.width * scale)),
        Math.max(1, Math.round(box.height * scale)),
      ).data;
      const found: [number, number, number][] = [];
      for (let i = 0; i < read.length; i += 4) found.push([read[i]!, read[i + 1]!, read[i + 2]!]);
      return found;
    },
    { data: png.toString('base64'), box },
  );
}

const near = (a: readonly number[], b: readonly number[], by = 24) =>
  a.every((v, i) => Math.abs(v - b[i]!) <= by);

test.use({ colorScheme: 'dark' });

test('a dark-mode member with a custom theme colour sees the first frame dark, in that colour and logged in', async ({
  page,
  loginAs,
}) => {
  mkdirSync(SHOTS, { recursive: true });
  // no splash advert for the next start to show for three seconds
  await page.route('**/Ads/AdsList', (route) => route.fulfill({ json: { code: 1, msg: '', data: [] } }));
  const session = await loginAs(2);
  await open(page, {
    session,
    storage: {
      dark: '1',
      themeColor: String(PURPLE.argb),
      userdata: JSON.stringify({ uid: session.uid, name: '10002', avatar: AVATAR }),
    },
  });
  // the first start has read the store and left what the next first frame needs
  await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
  await expect
    .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--adm-color-primary')))
    .toBe(PURPLE.css);
  await page.waitForLoadState('networkidle');
  await page.addInitScript(NOTE_FIRST_FRAME);
  const noted = () =>
    page.evaluate(() => {
      const seen = window as { __firstFrame?: unknown; __firstBar?: unknown };
      return { frame: seen.__firstFrame, bar: seen.__firstBar };
    });
  const DARK = { scheme: 'dark', primary: PURPLE.css, page: 'rgb(34, 34, 34)' };
  const FIRST = { frame: DARK, bar: { ...DARK, bar: 'rgb(34, 34, 34)', avatar: true, login: false } };

  await page.reload();
  await expect(shell(page)).toBeVisible();
  expect(await noted()).toEqual(FIRST);

  // again with the store held back: what stays on screen is what the first frame drew
  await holdTheStore(page);
  await page.reload();
  await expect(shell(page)).toBeVisible();
  expect(await noted()).toEqual(FIRST);
  // what is on screen while the store still has not answered: the same frame
  const png = await page.screenshot({ path: `${SHOTS}/first-frame-dark-purple.png` });
  const bar = (await page.getByRole('navigation', { name: '底部导航' }).boundingBox())!;
  const barPixels = await pixels(page, png, { x: bar.x + 2, y: bar.y + bar.height - 4, width: 4, height: 2 });
  expect(barPixels.every((p) => near(p, DARK_BACK, 4))).toBe(true);
  const label = (await page
    .getByRole('navigation', { name: '底部导航' })
    .getByText('首页', { exact: true })
    .boundingBox())!;
  const labelPixels = await pixels(page, png, label);
  expect(labelPixels.some((p) => near(p, PURPLE.rgb))).toBe(true);
  await expect(page.getByTestId('home-avatar')).toBeVisible();
});
