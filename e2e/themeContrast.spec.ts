// Every text and mark drawn in the theme colour, and every glyph on a theme-coloured fill, stays
// readable against what is behind it, for each colour of the theme page in both modes.
import { expect, hook, hooks, type Locator, open, type Page, shell, test, top } from './fixtures.ts';

/** The theme page's presets: "默认" (the shipped 000000) and the five named colours. */
const PRESETS = [
  ['默认', 0xff000000],
  ['经典绿', 0xff40d69c],
  ['宝石蓝', 0xff50b9fe],
  ['紫罗兰', 0xff9b6fea],
  ['高能红', 0xffff773f],
  ['少女粉', 0xfffcbad3],
] as const;

/**
 * The lowest ratio that passes, itself included. Ratios run from 1, for equal colours, to 21, for
 * black on white.
 */
const MIN_CONTRAST = 3;

test.beforeEach(async ({ api, request }) => {
  // the seeded announcement would open its sheet over the shell
  await request.post(`${api}__admin/settings`, { data: { siteConfig: { announcement: '' } } });
});

/**
 * The contrast of the element's colour against what is painted behind it: the backgrounds of the
 * element and its ancestors, composited from the first opaque one up.
 */
async function contrastOf(element: Locator): Promise<{ ratio: number; ink: string; ground: string }> {
  // The callback runs in the browser and sees nothing of this module, so its type and helpers have
  // to be declared inside it. What it returns must be plain data.
  return element.evaluate((node) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const rgb = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text);
      if (rgb)
        return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
      // Computed colours can also come in this notation, for example from color-mix. Its channels
      // run from 0 to 1 and are scaled to 255, so 0.5 becomes 127.5; a missing alpha means opaque.
      const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)$/.exec(text);
      if (srgb) {
        const [r, g, b] = [srgb[1], srgb[2], srgb[3]].map((c) => Number(c) * 255) as [number, number, number];
        return [r, g, b, srgb[4] === undefined ? 1 : Number(srgb[4])];
      }
      // A guessed colour would give a false ratio. The caller turns this error into another read,
      // so a notation that stays unknown ends as a timeout under the element's name.
      throw new Error(`unread colour ${text}`);
    };
    // Lays one colour over another that must be opaque, as the result is given alpha 1. Black at
    // alpha 0.5 over white gives 127.5 in each channel.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] as number) * a + (below[i] as number) * (1 - a)).concat(1) as Rgba;
    };
    const layers: Rgba[] = [];
    // Collects from the element outwards, skipping fully transparent backgrounds and stopping at
    // the first opaque one, which hides whatever lies behind it. Only background colours count,
    // not images or opacity.
    for (let e: Element | null = node; e; e = e.parentElement) {
      const layer = parse(getComputedStyle(e).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    // White shows through only where no ancestor is opaque. The layers were gathered front to
    // back, so they are reversed to paint the rearmost first.
    let ground: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) ground = over(layer, ground);
    // Translucent text mixes with its ground, so the colour actually seen is the one to measure.
    const ink = over(parse(getComputedStyle(node).color), ground);
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const c = v / 255;
        // Undoes the sRGB curve before weighting. The three weights add up to 1, so white has
        // luminance 1 and black 0.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // The lighter one goes first, so the ratio is at least 1 for dark text on light and for light
    // text on dark alike. White and black give 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(ink), luminance(ground)].sort((x, y) => y - x) as [number, number];
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
    return { ratio: (light + 0.05) / (dark + 0.05), ink: css(ink), ground: css(ground) };
  });
}

/** Each named element's contrast; an element that is not drawn at all counts as a failure too. */
async function measure(entries: readonly (readonly [string, Locator])[]) {
  // Keyed by name, and the caller merges several of these results, so a name used twice would
  // overwrite the earlier finding.
  const found: Record<string, string> = {};
  for (const [name, locator] of entries) {
    const element = locator.first();
    await expect(element, name).toBeVisible();
    // a row redrawn between finding it and reading it is detached and has no computed colours: read again
    let read: Awaited<ReturnType<typeof contrastOf>> | null = null;
    await expect
      .poll(
        async () => {
          read = await contrastOf(element).catch(() => null);
          return read !== null;
        },
        { message: name },
      )
      .toBe(true);
    // The cast is needed because read is assigned inside the callback, where TypeScript's
    // narrowing does not follow it: here it still takes read for null.
    const { ratio, ink, ground } = read as unknown as Awaited<ReturnType<typeof contrastOf>>;
    // A failure is recorded as text with the ratio and both colours instead of thrown, so the
    // remaining elements still get measured.
    found[name] = ratio >= MIN_CONTRAST ? 'readable' : `${ratio.toFixed(2)}:1, ${ink} on ${ground}`;
  }
  return found;
}

async function push(page: Page, kind: 'posts' | 'apps') {
  // The kind is passed as an argument because the callback runs in the browser and cannot reach
  // this function's variables.
  await (await hooks(page)).evaluate(
    (h, kind) => void h.navigator!.push({ component: h.cards.CardsDemo, props: { kind } }),
    kind,
  );
  const demo = top(page).locator(`[data-cards-demo="${kind}"]`);
  await expect(demo).toBeVisible();
  return demo;
}

for (const dark of [false, true]) {
  for (const [name, argb] of PRESETS) {
    test(`${name} in ${dark ? 'dark' : 'light'} mode: theme-coloured texts and marks stay readable`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      // The colour is stored before the app starts, as decimal text, so the start-up applies it
      // and the theme page is not needed.
      await open(page, { storage: { themeColor: String(argb), dark: dark ? '1' : '' } });
      // The mask drops the alpha and the padding restores leading zeros: 0xff000000 becomes
      // #000000, where it would otherwise be #0.
      const css = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
      // Measuring before the stored colour is applied would judge a different theme.
      await expect
        .poll(() =>
          page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vh-theme')),
        )
        .toBe(css);
      const readable: Record<string, string> = {};
      const expectAll = (found: Record<string, string>) => Object.assign(readable, found);

      const home = shell(page);
      expectAll(
        await measure([
          ['selected tab label', home.locator('[data-tab][data-selected]').getByText('首页')],
          ['top app "下载"', home.getByTestId('top-app-download').locator('span')],
        ]),
      );

      const apps = await push(page, 'apps');
      // The star has no test id of its own; it is found as the nearest sibling before the score.
      const rating = apps.getByTestId('app-rating');
      expectAll(
        await measure([
          ['app card star', rating.first().locator('xpath=preceding-sibling::*[1]')],
          ['app card score', rating],
          ['app card channel', apps.getByTestId('app-channel')],
          ['app card "下载"', apps.getByTestId('app-download').locator('span')],
        ]),
      );
      await page.goBack();

      const posts = await push(page, 'posts');
      expectAll(
        await measure([
          ['post card "精"', posts.getByTestId('topic-recommend')],
          ['post card level', posts.getByTestId('topic-level')],
        ]),
      );
      await page.goBack();

      await hook(page, (h) => void h.navigator!.pushNamed('/topic_detail', 900));
      const body = top(page).getByTestId('delta-content');
      await expect(body.locator('[data-embed-view="AceTex"]')).toBeAttached();
      const glyph = (kind: string) => body.locator(`[data-embed-view="${kind}"] [data-glyph]`);
      const entries = [
        ['hidden part glyph', glyph('Hide')],
        ['VIP part glyph', glyph('Vip')],
        ['paid part glyph', glyph('Paid')],
        ['app embed channel', body.locator('[data-embed-view="App"]').getByTestId('app-channel')],
        ['mention', body.locator('[data-embed-view="AceTex"]')],
      ] as const;
      for (const [, locator] of entries) await locator.first().scrollIntoViewIfNeeded();
      expectAll(await measure(entries));

      // The expected object is built from the same names, so a mismatch lists just the unreadable
      // elements, each with its ratio and colours.
      expect(readable).toEqual(Object.fromEntries(Object.keys(readable).map((key) => [key, 'readable'])));
    });
  }
}
