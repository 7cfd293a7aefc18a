import { useLayoutEffect } from 'react';
import { useIsDark, useThemeColor } from '../util/providers.ts';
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
} from './color.ts';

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
} as const satisfies Record<`--vh-${string}`, readonly [Color, Color]>;

/** The member's theme colour, following `ThemeProvider`. */
export const THEME_TOKEN = '--vh-theme';

/**
 * The theme colour for small marks on the page background (a selected radio): in dark mode a theme
 * that would vanish on the dark background (the default black) goes light instead.
 */
export const THEME_INK_TOKEN = '--vh-theme-ink';

/** Below this contrast with the dark background a theme colour is too dark to mark anything. */
const MIN_INK_CONTRAST = 2;

export function themeInk(isDark: boolean, theme: Color): Color {
  return isDark && contrastRatio(theme, vh_dark_back) < MIN_INK_CONTRAST ? vh_dark_white : theme;
}

export type ThemeToken =
  keyof typeof PALETTE_TOKENS | keyof typeof MODE_TOKENS | typeof THEME_TOKEN | typeof THEME_INK_TOKEN;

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
}

/** Keeps the root's colour variables in step with the dark flag and the theme colour; draws nothing. */
export function ThemeTokens(): null {
  const isDark = useIsDark();
  const theme = useThemeColor();
  // before paint, so a page drawn with the variables never shows the other mode for a frame
  useLayoutEffect(() => applyThemeTokens(isDark, theme), [isDark, theme]);
  return null;
}
