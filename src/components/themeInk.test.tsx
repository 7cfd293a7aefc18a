/*
 * Checks the contrast-based colours from the bottom up: the ratio itself, then the ink and glyph
 * colours computed from it, and last the root variables that carry both. The first blocks call
 * pure functions and pass the mode as an argument; the last one mounts `ThemeTokens` and drives it
 * through the shared providers.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Color,
  contrastRatio,
  vh_back,
  vh_black,
  vh_color,
  vh_dark_back,
  vh_dark_card,
  vh_grey,
  vh_light_dark_card,
  vh_light_light_dark_card,
  vh_white,
} from '../util/color.ts';
import { colorProvider, themeProvider } from '../util/providers.ts';
import { THEME_INK_TOKEN, THEME_ON_TOKEN, ThemeTokens, themeInk, themeOn } from './themeTokens.ts';

// The providers are shared by the tests, so mode and theme colour go back to light and the
// default. Unmounting first leaves no `ThemeTokens` to react to the reset.
afterEach(async () => {
  cleanup();
  colorProvider().isDark = false;
  await act(() => themeProvider().setThemeColor(vh_color()));
});

describe('contrastRatio', () => {
  // The ratio is (lighter + 0.05) / (darker + 0.05) in relative luminance: 1.05 / 0.05 = 21 for
  // black and white in either order.
  it.each([
    ['black on white', vh_black, vh_white, 21],
    ['white on black', vh_white, vh_black, 21],
    ['a colour on itself', vh_dark_back, vh_dark_back, 1],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });
});

describe('the theme ink', () => {
  // Dark mode keeps a colour or swaps it whole, so #999999 stays and #666666 becomes #f6f6f6.
  // Light mode mixes in black by fortieths and takes the first step that passes: violet stops at
  // step 3 (0x9b = 155, 155 × 37/40 ≈ 143 = 0x8f), white at step 21 (255 × 19/40 ≈ 121 = 0x79).
  it.each([
    ['black, light mode', false, 0xff000000, '#000000'],
    ['black, dark mode', true, 0xff000000, '#f6f6f6'],
    ['dark grey, dark mode', true, 0xff333333, '#f6f6f6'],
    ['mid grey, dark mode', true, 0xff666666, '#f6f6f6'],
    ['light grey, dark mode', true, 0xff999999, '#999999'],
    ['green, dark mode', true, 0xff40d69c, '#40d69c'],
    ['violet, light mode: dark enough already on white, not on grey', false, 0xff9b6fea, '#8f67d8'],
    ['green, light mode: darkened', false, 0xff40d69c, '#2a8b65'],
    ['pink, light mode: darkened', false, 0xfffcbad3, '#97707f'],
    ['white, light mode', false, 0xffffffff, '#797979'],
  ])('%s', (_name, isDark, argb, ink) => {
    expect(themeInk(isDark, new Color(argb)).css).toBe(ink);
  });

  it.each(
    [
      0xff000000, 0xff40d69c, 0xff50b9fe, 0xff9b6fea, 0xffff773f, 0xfffcbad3, 0xffffffff, 0xff777777,
      0xff2233aa,
    ].map((argb) => [new Color(argb).css, argb]),
  )('%s keeps 3.5:1 on every background of either mode', (_hex, argb) => {
    // These grounds repeat the two lists in `themeTokens.ts`; a ground added there needs adding
    // here too.
    const theme = new Color(argb);
    for (const ground of [vh_white, vh_back, vh_grey]) {
      expect(contrastRatio(themeInk(false, theme), ground)).toBeGreaterThanOrEqual(3.5);
    }
    for (const ground of [vh_dark_back, vh_dark_card, vh_light_dark_card, vh_light_light_dark_card]) {
      expect(contrastRatio(themeInk(true, theme), ground)).toBeGreaterThanOrEqual(3.5);
    }
  });
});

describe('the glyph colour on a theme fill', () => {
  // The higher ratio wins: on violet black reaches about 5.9:1 and white about 3.6:1, so the glyph
  // is black.
  it.each([
    ['black', 0xff000000, '#ffffff'],
    ['dark blue', 0xff2233aa, '#ffffff'],
    ['violet', 0xff9b6fea, '#000000'],
    ['pink', 0xfffcbad3, '#000000'],
    ['white', 0xffffffff, '#000000'],
  ])('%s', (_name, argb, on) => {
    expect(themeOn(new Color(argb)).css).toBe(on);
  });
});

describe('the root tokens', () => {
  it('keep the ink and the glyph colour in step with the dark flag and the theme colour', async () => {
    const tokens = () =>
      [THEME_INK_TOKEN, THEME_ON_TOKEN].map((name) => document.documentElement.style.getPropertyValue(name));
    render(<ThemeTokens />);
    await act(() => themeProvider().setThemeColor(new Color(0xff000000)));
    expect(tokens()).toEqual(['#000000', '#ffffff']);
    await act(async () => {
      colorProvider().isDark = true;
      await colorProvider().switchMode();
    });
    // Black ink would vanish on the dark grounds and turns light, while the glyph colour depends
    // on the fill alone and stays white.
    expect(tokens()).toEqual(['#f6f6f6', '#ffffff']);
    await act(() => themeProvider().setThemeColor(new Color(0xff50b9fe)));
    expect(tokens()).toEqual(['#50b9fe', '#000000']);
  });
});
