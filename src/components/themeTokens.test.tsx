/*
 * Mounts `ThemeTokens` and changes the shared providers under it, then reads the variables it
 * writes on the root element. Mode variables have to switch with the dark flag, palette variables
 * have to hold still, and the theme variable has to follow the member's colour.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Color, vh_color } from '../util/color.ts';
import { colorProvider, themeProvider } from '../util/providers.ts';
import { ThemeTokens } from './themeTokens.ts';

/**
 * Reads the inline style, which is where the tokens are written; no stylesheet is involved.
 */
const token = (name: string) => document.documentElement.style.getPropertyValue(name);

afterEach(async () => {
  cleanup();
  colorProvider().isDark = false;
  await act(() => themeProvider().setThemeColor(vh_color()));
});

describe('ThemeTokens', () => {
  it('the mode tokens follow the dark flag and the palette stays put', async () => {
    render(<ThemeTokens />);
    const light = { page: '#f1f4f8', surface: '#ffffff', card: '#ffffff', text: '#000000' };
    const dark = { page: '#222222', surface: '#222222', card: '#191919', text: '#f6f6f6' };
    // The return to light shows that dark values are overwritten and not left behind.
    for (const [isDark, want] of [
      [false, light],
      [true, dark],
      [false, light],
    ] as const) {
      await act(async () => {
        colorProvider().isDark = isDark;
        await colorProvider().switchMode();
      });
      expect({
        page: token('--vh-page'),
        surface: token('--vh-surface'),
        card: token('--vh-card'),
        text: token('--vh-text'),
      }).toEqual(want);
      // `--vh-back` keeps the light page colour even in the dark round, when `--vh-page` has moved
      // to #222222.
      expect(token('--vh-back')).toBe('#f1f4f8');
      expect(token('--vh-dark-card')).toBe('#191919');
      expect(token('--vh-black-opa-opa')).toBe('rgba(0, 0, 0, 0.051)');
    }
  });

  it('the theme token follows the theme colour', async () => {
    render(<ThemeTokens />);
    // The token is there right after mounting, before any provider has changed.
    expect(token('--vh-theme')).toBe(vh_color().css);
    await act(() => themeProvider().setThemeColor(new Color(0xff3366cc)));
    expect(token('--vh-theme')).toBe('#3366cc');
  });
});
