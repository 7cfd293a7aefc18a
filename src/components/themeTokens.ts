import { useLayoutEffect } from 'react';
import {
  type Color,
  contrastRatio,
  vh_back,
  vh_black,
  vh_black_opa_opa,
  vh_dark_back,
  vh_dark_card,
  vh_dark_dark_white,
  vh_dark_white,
  vh_deep_blue,
  vh_deep_grey,
  vh_detail_back,
  vh_grey,
  vh_light_dark_card,
  vh_light_light_dark_card,
  vh_middle_grey,
  vh_white,
  vh_white_opa,
} from '../util/color.ts';
import { useIsDark, useThemeColor } from '../util/providers.ts';

/** The fixed palette, one variable per colour of `color.ts`. */
export const PALETTE_TOKENS = {
  '--vh-white': vh_white,
  '--vh-black': vh_black,
  '--vh-dark-back': vh_dark_back,
  '--vh-dark-white': vh_dark_white,
  '--vh-dark-dark-white': vh_dark_dark_white,
  '--vh-dark-card': vh_dark_card,
  '--vh-light-dark-card': vh_light_dark_card,
  '--vh-detail-back': vh_detail_back,
  '--vh-light-light-dark-card': vh_light_light_dark_card,
  '--vh-grey': vh_grey,
  '--vh-middle-grey': vh_middle_grey,
  '--vh-deep-grey': vh_deep_grey,
  '--vh-deep-blue': vh_deep_blue,
  '--vh-back': vh_back,
  '--vh-white-opa': vh_white_opa,
  '--vh-black-opa-opa': vh_black_opa_opa,
} as const satisfies Record<`--vh-${string}`, Color>;

/** The pairs pages pick by the dark flag: [light, dark]. */
export const MODE_TOKENS = {
  /** Page background. */
  '--vh-page': [vh_back, vh_dark_back],
  /** Bars, sheets and the shell behind the pages. */
  '--vh-surface': [vh_white, vh_dark_back],
  /** Cards and panels on the page background. */
  '--vh-card': [vh_white, vh_dark_card],
  /** Body text. */
  '--vh-text': [vh_black, vh_dark_white],
  /** The square that stands for a missing picture. */
  '--vh-placeholder': [vh_grey, vh_light_light_dark_card],
} as const satisfies Record<`--vh-${string}`, readonly [Color, Color]>;

/** The member's theme colour, following `ThemeProvider`. */
export const THEME_TOKEN = '--vh-theme';

/**
 * The theme colour for text and marks drawn in it on the page's own backgrounds (a star, a selected
 * tab, a mention): readable in both modes whatever the theme colour.
 */
export const THEME_INK_TOKEN = '--vh-theme-ink';

/** Glyphs and text on a fill of the theme colour (a level badge, a send button): black or white. */
export const THEME_ON_TOKEN = '--vh-theme-on';

/**
 * The contrast the ink keeps with every background of its mode; above the 3:1 that marks need, so
 * that a light tint of the theme colour behind it (a channel badge) still leaves it readable.
 */
const MIN_INK_CONTRAST = 3.5;
/** Cards, pages, bars and grey panels the ink is drawn on, per mode. */
const LIGHT_GROUNDS = [vh_white, vh_back, vh_grey];
const DARK_GROUNDS = [vh_dark_back, vh_dark_card, vh_light_dark_card, vh_light_light_dark_card];
/** How finely a light theme colour is darkened towards black. */
const INK_STEPS = 40;

const readableOn = (ink: Color, grounds: readonly Color[]) =>
  grounds.every((ground) => contrastRatio(ink, ground) >= MIN_INK_CONTRAST);

/**
 * In light mode a pale theme colour is darkened just enough, so it keeps its hue; in dark mode one
 * that would vanish goes the dark mode's white, as a greyed black would read as no colour at all.
 */
export function themeInk(isDark: boolean, theme: Color): Color {
  if (isDark) return readableOn(theme, DARK_GROUNDS) ? theme : vh_dark_white;
  for (let step = 0; step <= INK_STEPS; step++) {
    const ink = theme.mixedWith(vh_black, step / INK_STEPS);
    if (readableOn(ink, LIGHT_GROUNDS)) return ink;
  }
  return vh_black;
}

/** The one of white and black that reads better on a fill of `fill`. */
export function themeOn(fill: Color): Color {
  return contrastRatio(vh_white, fill) >= contrastRatio(vh_black, fill) ? vh_white : vh_black;
}

export type ThemeToken =
  | keyof typeof PALETTE_TOKENS
  | keyof typeof MODE_TOKENS
  | typeof THEME_TOKEN
  | typeof THEME_INK_TOKEN
  | typeof THEME_ON_TOKEN;

/** `var(--vh-…)` for a style value; a misspelt token fails the type check. */
export const themeVar = (token: ThemeToken): string => `var(${token})`;

/** Writes every token onto `root` for the given mode and theme colour. */
export function applyThemeTokens(
  isDark: boolean,
  theme: Color,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, color] of Object.entries(PALETTE_TOKENS)) root.style.setProperty(name, color.css);
  for (const [name, [light, dark]] of Object.entries(MODE_TOKENS)) {
    root.style.setProperty(name, (isDark ? dark : light).css);
  }
  root.style.setProperty(THEME_TOKEN, theme.css);
  root.style.setProperty(THEME_INK_TOKEN, themeInk(isDark, theme).css);
  root.style.setProperty(THEME_ON_TOKEN, themeOn(theme).css);
}

/** Keeps the root's colour variables in step with the dark flag and the theme colour; draws nothing. */
export function ThemeTokens(): null {
  const isDark = useIsDark();
  const theme = useThemeColor();
  // before paint, so a page drawn with the variables never shows the other mode for a frame
  useLayoutEffect(() => applyThemeTokens(isDark, theme), [isDark, theme]);
  return null;
}
