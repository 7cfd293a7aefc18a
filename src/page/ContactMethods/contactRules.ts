// The contact page's rules apart from its view: the cards' accents (extraction and its two caches)
// and what a tap on a card does.
import { classifyUrl } from '../../components/webLinks.tsx';
import type { ContactMethodRecord } from '../../util/Api/records.ts';
import type { StoredColor } from '../../util/storedPageRecords.ts';

/** The accent of a card whose colour is not known yet (#2196F3). */
export const DEFAULT_ACCENT: StoredColor = { r: 0x21, g: 0x96, b: 0xf3, a: 0xff };

/** The side of the square the icon is reduced to, and the largest palette taken from it. */
export const SAMPLE_SIZE = 64;
export const PALETTE_SIZE = 5;

/** Above this relative luminance an accent is darkened. */
export const LIGHT_LUMINANCE = 0.7;
export const DARKEN_BY = 0.1;

export interface ContactCard {
  readonly name: string;
  readonly subTitle: string;
  readonly icon: string;
  readonly link: string;
  readonly url: string;
}

export function contactCards(records: readonly ContactMethodRecord[]): ContactCard[] {
  return records.map(({ name, subTitle, icon, link, url }) => ({ name, subTitle, icon, link, url }));
}

// --- colours ---

export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

export function toHsl({ r, g, b }: StoredColor): Hsl {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rr) h = ((gg - bb) / d) % 6;
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

export function fromHsl({ h, s, l }: Hsl, a: number): StoredColor {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector]!;
  const to8 = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return { r: to8(r!), g: to8(g!), b: to8(b!), a };
}

/** Relative luminance (sRGB, WCAG). */
export function relativeLuminance({ r, g, b }: StoredColor): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** A colour too light to read on a light card loses 0.1 of HSL lightness (not below 0). */
export function readableAccent(color: StoredColor): StoredColor {
  if (relativeLuminance(color) <= LIGHT_LUMINANCE) return color;
  const hsl = toHsl(color);
  return fromHsl({ ...hsl, l: Math.max(0, hsl.l - DARKEN_BY) }, color.a);
}

export interface Swatch extends StoredColor {
  readonly population: number;
}

/** Channels closer than this (summed) are one colour of the palette. */
const SAME_COLOUR = 48;

/**
 * Up to `max` colours of an RGBA pixel array, most frequent first: pixels (mostly opaque ones) are
 * counted in 4-bit-per-channel boxes, and each box's mean joins the palette unless a colour already
 * taken is close to it, which then counts its pixels.
 */
export function quantise(pixels: Uint8ClampedArray, max = PALETTE_SIZE): Swatch[] {
  const boxes = new Map<number, { r: number; g: number; b: number; n: number }>();
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    if (pixels[i + 3]! < 128) continue;
    const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
    const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    const box = boxes.get(key) ?? { r: 0, g: 0, b: 0, n: 0 };
    box.r += r;
    box.g += g;
    box.b += b;
    box.n++;
    boxes.set(key, box);
  }
  const sorted = [...boxes.values()].sort((x, y) => y.n - x.n);
  const palette: { r: number; g: number; b: number; a: number; population: number }[] = [];
  for (const box of sorted) {
    const mean = { r: Math.round(box.r / box.n), g: Math.round(box.g / box.n), b: Math.round(box.b / box.n) };
    const near = palette.find(
      (s) => Math.abs(s.r - mean.r) + Math.abs(s.g - mean.g) + Math.abs(s.b - mean.b) < SAME_COLOUR,
    );
    if (near) near.population += box.n;
    else if (palette.length < max) palette.push({ ...mean, a: 255, population: box.n });
  }
  return palette.sort((x, y) => y.population - x.population);
}

export interface Palette {
  readonly vibrant: Swatch | null;
  readonly lightVibrant: Swatch | null;
  readonly dominant: Swatch | null;
}

function best(swatches: readonly Swatch[], fits: (hsl: Hsl) => boolean): Swatch | null {
  let chosen: Swatch | null = null;
  let score = -1;
  for (const swatch of swatches) {
    const hsl = toHsl(swatch);
    if (!fits(hsl)) continue;
    const value = hsl.s * swatch.population;
    if (value > score) {
      chosen = swatch;
      score = value;
    }
  }
  return chosen;
}

/** The palette's vibrant (saturated, mid-light), light-vibrant and dominant colours. */
export function paletteOf(swatches: readonly Swatch[]): Palette {
  return {
    vibrant: best(swatches, ({ s, l }) => s >= 0.35 && l >= 0.3 && l <= 0.7),
    lightVibrant: best(swatches, ({ s, l }) => s >= 0.35 && l > 0.55),
    dominant: swatches[0] ?? null,
  };
}

/** The accent of an icon's pixels: vibrant, else dominant, else light vibrant, made readable; null for none. */
export function accentOf(pixels: Uint8ClampedArray): StoredColor | null {
  const { vibrant, dominant, lightVibrant } = paletteOf(quantise(pixels));
  const chosen = vibrant ?? dominant ?? lightVibrant;
  if (!chosen) return null;
  const { r, g, b, a } = chosen;
  return readableAccent({ r, g, b, a });
}

export interface ColorSources {
  /** The run's own colours by icon address. */
  readonly memory: Map<string, StoredColor>;
  readDisk(icon: string): Promise<StoredColor | null>;
  writeDisk(icon: string, color: StoredColor): Promise<void>;
  /** The icon's pixels reduced to the sample square; fails when the picture cannot be had. */
  pixels(icon: string): Promise<Uint8ClampedArray>;
}

/**
 * The colours the caches know, by card position: the run's memory first, else the stored one. A
 * failing store reads as nothing stored.
 */
export async function cachedColors(
  cards: readonly ContactCard[],
  sources: ColorSources,
): Promise<Map<number, StoredColor>> {
  const found = new Map<number, StoredColor>();
  for (const [i, card] of cards.entries()) {
    const held = sources.memory.get(card.icon);
    if (held) {
      found.set(i, held);
      continue;
    }
    const stored = await sources.readDisk(card.icon).catch(() => null);
    if (stored) found.set(i, stored);
  }
  return found;
}

/**
 * Extracts, one card after the other, the colours that neither cache had (`known` holds the
 * positions that had one); each goes into the memory and, without waiting, onto disk. A card whose
 * extraction fails keeps its accent and is tried again at the next opening.
 */
export async function extractMissing(
  cards: readonly ContactCard[],
  known: ReadonlySet<number>,
  sources: ColorSources,
): Promise<Map<number, StoredColor>> {
  const extracted = new Map<number, StoredColor>();
  for (const [i, card] of cards.entries()) {
    if (known.has(i) || card.icon === '') continue;
    const held = sources.memory.get(card.icon);
    if (held) {
      extracted.set(i, held);
      continue;
    }
    try {
      const color = accentOf(await sources.pixels(card.icon));
      if (!color) continue;
      sources.memory.set(card.icon, color);
      void sources.writeDisk(card.icon, color).catch(() => {});
      extracted.set(i, color);
    } catch {
      // no picture, or a host that keeps its pixels: the card keeps its accent
    }
  }
  return extracted;
}

// --- taps ---

export interface TapActions {
  /** Opens a web address in the browser; whether the launcher reported it opened. */
  openWeb(url: string): Promise<boolean>;
  /** Opens a link of the known app schemes; whether it opened. */
  openApp(url: string): Promise<boolean>;
  copy(text: string): Promise<void>;
}

export type TapOutcome = 'link' | 'url' | 'copied' | 'nothing';

/** Opens an address under the link rules: web addresses in the browser, known app links in their app. */
async function openAddress(address: string, actions: TapActions): Promise<boolean> {
  const target = address.trim();
  if (target === '') return false;
  try {
    const kind = classifyUrl(target);
    if (kind === 'web') return await actions.openWeb(target);
    if (kind === 'app') return await actions.openApp(target);
    return false;
  } catch {
    return false;
  }
}

/**
 * A card's tap: its link, else its url, each only when the launcher reports it opened; else the url
 * goes to the clipboard. A card with neither copies nothing.
 */
export async function contactTap(card: ContactCard, actions: TapActions): Promise<TapOutcome> {
  if (await openAddress(card.link, actions)) return 'link';
  if (await openAddress(card.url, actions)) return 'url';
  if (card.url.trim() === '') return 'nothing';
  await actions.copy(card.url);
  return 'copied';
}

/** The banner's text for a copied address. */
export function copiedText(text: string): string {
  return `"${text}" 已复制到剪贴板`;
}

// --- entrance ---

export const ENTRANCE_STEP_MS = 120;
export const ENTRANCE_MS = 1200;

/** Card i starts its entrance (i + 2) × 120 ms after loading ends. */
export function entranceDelay(index: number): number {
  return (index + 2) * ENTRANCE_STEP_MS;
}
