/*
 * Tests the contact page's colour and tap rules without a page, a store or a network. Synthetic
 * pixel squares go through the accent choice, and a fake `ColorSources` records which icons are
 * extracted and what is written to disk. Taps run against scripted openers whose answers decide
 * how far `contactTap` falls back from link to url to clipboard.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoredColor } from '../../util/storedPageRecords.ts';
import {
  accentOf,
  type ColorSources,
  type ContactCard,
  cachedColors,
  contactTap,
  extractMissing,
  readableAccent,
  relativeLuminance,
  toHsl,
} from './contactRules.ts';

const rgb = (r: number, g: number, b: number): StoredColor => ({ r, g, b, a: 255 });

/** A square of pixels: `parts` of [colour, share of the pixels]. */
function pixels(parts: readonly (readonly [StoredColor, number])[], side = 64): Uint8ClampedArray {
  // Starts as all zeros, so pixels that no part fills have alpha 0 and are left out of the count.
  const data = new Uint8ClampedArray(side * side * 4);
  let at = 0;
  for (const [color, share] of parts) {
    // Of 4096 pixels a share of 0.7 gives 2867 and 0.3 gives 1229, together exactly the square;
    // the bound in the loop guards against shares that round up past the end.
    const count = Math.round(side * side * share);
    for (let i = 0; i < count && at < side * side; i++, at++)
      data.set([color.r, color.g, color.b, color.a], at * 4);
  }
  return data;
}

const card = (icon: string, more: Partial<ContactCard> = {}): ContactCard => ({
  name: icon,
  subTitle: '',
  icon,
  link: '',
  url: '',
  ...more,
});

/**
 * `written` and `extracted` record calls. Writes do not feed back into `disk`, so when two sources
 * share a `memory`, a colour found by the second can only have come from there.
 */
function sources(disk: Record<string, StoredColor> = {}, memory = new Map<string, StoredColor>()) {
  const written: [string, StoredColor][] = [];
  const extracted: string[] = [];
  const source: ColorSources = {
    memory,
    readDisk: async (icon) => disk[icon] ?? null,
    writeDisk: async (icon, color) => {
      written.push([icon, color]);
    },
    pixels: async (icon) => {
      extracted.push(icon);
      // The one icon name that fails; any other yields a solid red square, whose accent is that
      // red unchanged.
      if (icon === 'broken') throw new Error('no picture');
      return pixels([[rgb(200, 30, 30), 1]]);
    },
  };
  return { source, written, extracted };
}

describe('the accent of an icon', () => {
  it.each([
    ['a grey of luminance 0.72 loses 0.1 of lightness', rgb(220, 220, 220), true],
    ['a very light yellow loses 0.1 of lightness', rgb(250, 245, 215), true],
    ['a grey of luminance 0.68 stays', rgb(215, 215, 215), false],
    ['a saturated red stays', rgb(200, 30, 30), false],
  ])('%s', (_label, color, darkened) => {
    const before = toHsl(color);
    const after = readableAccent(color);
    if (darkened) {
      expect(relativeLuminance(color)).toBeGreaterThan(0.7);
      // Channels are rounded to whole 8-bit values, which shifts lightness by at most about 0.002,
      // inside the 0.005 that two digits allow. Hue and saturation drift more, hence their looser
      // checks.
      expect(toHsl(after).l).toBeCloseTo(before.l - 0.1, 2);
      expect(toHsl(after).h).toBeCloseTo(before.h, 0);
      expect(toHsl(after).s).toBeCloseTo(before.s, 1);
    } else {
      expect(after).toEqual(color);
    }
  });

  it.each([
    [
      'the vibrant colour over a larger grey',
      [
        [rgb(128, 128, 128), 0.7],
        [rgb(30, 120, 220), 0.3],
      ],
      rgb(30, 120, 220),
    ],
    [
      'the dominant colour when none is vibrant',
      [
        [rgb(90, 90, 90), 0.8],
        [rgb(20, 20, 20), 0.2],
      ],
      rgb(90, 90, 90),
    ],
    ['nothing for a wholly transparent icon', [[{ r: 9, g: 9, b: 9, a: 0 }, 1]], null],
  ] as const)('takes %s', (_label, parts, expected) => {
    // The blue wins with 30% of the pixels because its saturation of about 0.76 and lightness of
    // 0.49 fit the vibrant range, while grey has saturation 0. Among greys alone nothing is
    // vibrant and the pixel count decides. Transparent pixels leave the palette empty, which gives
    // null.
    expect(accentOf(pixels(parts))).toEqual(expected);
  });

  it('darkens a very light icon whose only colour is too light to read', () => {
    // Lightness of about 0.91 is above the vibrant limit of 0.7, so the colour is taken as the
    // dominant one and then darkened to roughly 0.81.
    const accent = accentOf(pixels([[rgb(250, 245, 215), 1]]))!;
    expect(toHsl(accent).l).toBeCloseTo(toHsl(rgb(250, 245, 215)).l - 0.1, 2);
  });
});

describe('the colour caches', () => {
  it('memory first, then disk; a disk hit runs no extraction', async () => {
    const memory = new Map([['a', rgb(1, 2, 3)]]);
    // Icon `a` has different colours in memory and on disk, so getting (1, 2, 3) back proves that
    // memory is asked first.
    const { source, extracted, written } = sources({ a: rgb(9, 9, 9), b: rgb(4, 5, 6) }, memory);
    const cards = [card('a'), card('b'), card('c')];
    const cached = await cachedColors(cards, source);
    expect([...cached]).toEqual([
      [0, rgb(1, 2, 3)],
      [1, rgb(4, 5, 6)],
    ]);
    const fresh = await extractMissing(cards, new Set(cached.keys()), source);
    expect(extracted).toEqual(['c']);
    expect([...fresh.keys()]).toEqual([2]);
    expect(memory.get('c')).toEqual(fresh.get(2));
    // The disk write is not awaited by `extractMissing`, yet it is visible here because the fake
    // records it as soon as it is called.
    expect(written).toEqual([['c', fresh.get(2)]]);
  });

  it('a second opening in the run extracts nothing', async () => {
    const memory = new Map<string, StoredColor>();
    const first = sources({}, memory);
    const cards = [card('a'), card('b')];
    await extractMissing(cards, new Set(), first.source);
    // A new source with an empty disk but the same memory stands for the page being opened again.
    const second = sources({}, memory);
    const cached = await cachedColors(cards, second.source);
    await extractMissing(cards, new Set(cached.keys()), second.source);
    expect(first.extracted).toEqual(['a', 'b']);
    expect(second.extracted).toEqual([]);
    expect(cached.size).toBe(2);
  });

  it('a failed extraction keeps the accent and is tried again next time; a failing disk reads as none', async () => {
    const { source, extracted } = sources();
    source.readDisk = async () => {
      throw new Error('store gone');
    };
    const cards = [card('broken'), card('ok')];
    expect((await cachedColors(cards, source)).size).toBe(0);
    const fresh = await extractMissing(cards, new Set(), source);
    expect([...fresh.keys()]).toEqual([1]);
    // Only position 1 is passed as known, so the broken icon is asked for again and the good one
    // is not.
    await extractMissing(cards, new Set(fresh.keys()), source);
    expect(extracted).toEqual(['broken', 'ok', 'broken']);
  });
});

describe('a tap on a card', () => {
  const WEB = 'https://site.example/contact';
  // The columns are the card's addresses, the openers' answers in order, the outcome, the
  // addresses asked for with the opener chosen, and the texts copied. An empty fourth column shows
  // that no opener was called at all.
  it.each([
    [
      'a QQ link that opens',
      { link: 'mqqapi://card/show?uin=1', url: WEB },
      [true],
      'link',
      ['app mqqapi://card/show?uin=1'],
      [],
    ],
    [
      'a link no app opens, then the url that opens',
      { link: 'mailto:a@b.example', url: WEB },
      [false, true],
      'url',
      ['app mailto:a@b.example', `web ${WEB}`],
      [],
    ],
    [
      'a url the launcher does not report opened is copied',
      { url: WEB },
      [false],
      'copied',
      [`web ${WEB}`],
      [WEB],
    ],
    [
      'a javascript: link never opens; the url is copied',
      { link: 'javascript:alert(1)', url: 'data:text/html,x' },
      [],
      'copied',
      [],
      ['data:text/html,x'],
    ],
    [
      'an unknown scheme goes to the app layer, which refuses it',
      { link: 'intent://x', url: '' },
      [false],
      'nothing',
      ['app intent://x'],
      [],
    ],
    ['neither link nor url copies nothing', {}, [], 'nothing', [], []],
    ['a web link opens in the browser', { link: WEB }, [true], 'link', [`web ${WEB}`], []],
  ] as const)('%s', async (_label, more, answers, outcome, opened, copied) => {
    const asked: string[] = [];
    const copies: string[] = [];
    const queue = [...answers];
    const answer = async (kind: string, url: string) => {
      asked.push(`${kind} ${url}`);
      // An ask beyond the scripted answers counts as not opened, and still shows up in `asked`.
      return queue.shift() ?? false;
    };
    const result = await contactTap(card('i', more), {
      openWeb: (url) => answer('web', url),
      openApp: (url) => answer('app', url),
      copy: async (text) => {
        copies.push(text);
      },
    });
    expect(result).toBe(outcome);
    expect(asked).toEqual(opened);
    expect(copies).toEqual(copied);
  });

  it('an opener that throws counts as not opened', async () => {
    const copy = vi.fn(async () => {});
    // The error from the link's opener must not end the tap: the url is tried next, is not opened
    // either, and so is copied.
    const result = await contactTap(card('i', { link: 'mqqapi://x', url: 'https://u.example' }), {
      openApp: async () => {
        throw new Error('no QQ');
      },
      openWeb: async () => false,
      copy,
    });
    expect(result).toBe('copied');
    expect(copy).toHaveBeenCalledWith('https://u.example');
  });
});
