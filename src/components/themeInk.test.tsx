import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { colorProvider, themeProvider } from '../util/providers.ts';
import { Color, contrastRatio, vh_black, vh_color, vh_dark_back, vh_white } from './color.ts';
import { THEME_INK_TOKEN, ThemeTokens, themeInk } from './themeTokens.ts';

afterEach(async () => {
  cleanup();
  colorProvider().isDark = false;
  await act(() => themeProvider().setThemeColor(vh_color()));
});

describe('contrastRatio', () => {
  it.each([
    ['black on white', vh_black, vh_white, 21],
    ['white on black', vh_white, vh_black, 21],
    ['a colour on itself', vh_dark_back, vh_dark_back, 1],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });
});

describe('the theme ink', () => {
  it.each([
    ['black, light mode', false, 0xff000000, '#000000'],
    ['black, dark mode', true, 0xff000000, '#f6f6f6'],
    ['dark grey, dark mode', true, 0xff333333, '#f6f6f6'],
    ['mid grey, dark mode', true, 0xff666666, '#666666'],
    ['green, dark mode', true, 0xff40d69c, '#40d69c'],
    ['pink, light mode', false, 0xfffcbad3, '#fcbad3'],
  ])('%s', (_name, isDark, argb, ink) => {
    expect(themeInk(isDark, new Color(argb)).css).toBe(ink);
  });

  it('is kept on the root with the dark flag and the theme colour', async () => {
    const ink = () => document.documentElement.style.getPropertyValue(THEME_INK_TOKEN);
    render(<ThemeTokens />);
    await act(() => themeProvider().setThemeColor(new Color(0xff000000)));
    expect(ink()).toBe('#000000');
    await act(async () => {
      colorProvider().isDark = true;
      await colorProvider().switchMode();
    });
    expect(ink()).toBe('#f6f6f6');
    await act(() => themeProvider().setThemeColor(new Color(0xff50b9fe)));
    expect(ink()).toBe('#50b9fe');
  });
});
