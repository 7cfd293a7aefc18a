import { AppConfig } from '../AppConfig.ts';
import { ErrorLogger } from './ErrorLogger.ts';

/** An ARGB colour held as its unsigned 32-bit value (alpha in the top byte). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color(((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour at opacity 0–1. */
  withOpacity(opacity: number): Color {
    return Color.fromARGB(
      Math.round(Math.min(1, Math.max(0, opacity)) * 255),
      this.red,
      this.green,
      this.blue,
    );
  }

  /** CSS form: "#rrggbb" when opaque, else rgba(). */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }

  /** This colour moved `amount` (0–1) of the way to `other`, channel by channel; alpha stays. */
  mixedWith(other: Color, amount: number): Color {
    const t = Math.min(1, Math.max(0, amount));
    const channel = (a: number, b: number) => Math.round(a + (b - a) * t);
    return Color.fromARGB(
      this.alpha,
      channel(this.red, other.red),
      channel(this.green, other.green),
      channel(this.blue, other.blue),
    );
  }

  /** The colour `t` (0–1) of the way from `a` to `b`, every channel alpha included. */
  static lerp(a: Color, b: Color, t: number): Color {
    const k = Math.min(1, Math.max(0, t));
    const channel = (x: number, y: number) => Math.round(x + (y - x) * k);
    return Color.fromARGB(
      channel(a.alpha, b.alpha),
      channel(a.red, b.red),
      channel(a.green, b.green),
      channel(a.blue, b.blue),
    );
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }
}

/** Relative luminance (WCAG) of a colour, alpha ignored. */
export function luminance(color: Color): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

/** Contrast ratio (WCAG) of two colours, from 1 (alike) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export const HEX_FORMAT_ERROR = 'Invalid hex color format. Must be #RRGGBB or #AARRGGBB.';

/** "#RRGGBB" (opaque) or "#AARRGGBB", as the server sends member title colours. */
export function hexToColor(text: string): Color {
  if (!text.startsWith('#') || (text.length !== 7 && text.length !== 9)) {
    throw new Error(HEX_FORMAT_ERROR);
  }
  const digits = text.length === 7 ? `FF${text.slice(1)}` : text.slice(1);
  if (!/^[0-9a-fA-F]{8}$/.test(digits)) throw new SyntaxError(`Invalid radix-16 number: ${digits}`);
  return new Color(Number.parseInt(digits, 16));
}

const rgb = (hex: number) => new Color(0xff000000 | hex);

/** The shipped default, "000000". */
const DEFAULT_THEME = 0xff000000;

/**
 * "0xFF" + a configured RRGGBB. Anything else (a "#" prefix, a colour name, the wrong length) would
 * parse to a transparent theme, so it falls back to the shipped black and is logged.
 */
export function themeColorOf(configured: unknown): Color {
  if (typeof configured === 'string' && /^[0-9a-fA-F]{6}$/.test(configured)) {
    return new Color(Number.parseInt(`FF${configured}`, 16));
  }
  void ErrorLogger.instance.logError(
    `配置错误: vh_color ${JSON.stringify(configured) ?? String(configured)} 不是六位十六进制颜色, 改用 000000`,
  );
  return new Color(DEFAULT_THEME);
}

let themeDefault: Color | undefined;
/** The configured default theme colour: "0xFF" + vh_color of the built-in configuration. */
export function vh_color(): Color {
  themeDefault ??= themeColorOf(new AppConfig().vh_color);
  return themeDefault;
}

export const vh_white = rgb(0xffffff);
export const vh_black = rgb(0x000000);
export const vh_dark_back = rgb(0x222222);
export const vh_dark_white = rgb(0xf6f6f6);
export const vh_dark_dark_white = rgb(0xbbbbbb);
export const vh_dark_card = rgb(0x191919);
export const vh_light_dark_card = rgb(0x2c2c2c);
export const vh_detail_back = vh_light_dark_card;
export const vh_light_light_dark_card = rgb(0x333333);
export const vh_grey = rgb(0xeeeeee);
export const vh_middle_grey = rgb(0xd3d3d3);
export const vh_deep_grey = rgb(0x8b8b8b);
export const vh_deep_blue = rgb(0x004dff);
export const vh_back = rgb(0xf1f4f8);
export const vh_white_opa = new Color(0x11ffffff);
export const vh_black_opa_opa = vh_black.withOpacity(0.05);
export const vh_wonderful_color: readonly Color[] = [
  0xfe6f61, 0x50b9fe, 0x40d69c, 0xff773f, 0xff8d46, 0x96a4fe, 0x0092ff,
].map(rgb);
export const vh_wonderful_color_opa: readonly Color[] = vh_wonderful_color.map((c) => c.withOpacity(0.1));
