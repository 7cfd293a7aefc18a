/*
 * Covers the choice of spinner colours, first as a plain function and then as drawn, and the
 * refresh a page starts through its ref. The drawn cases read the colours from the chip's inline
 * styles. Dark flag and theme colour live in providers shared by the tests, so they are put back
 * after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Color, vh_color, vh_dark_white, vh_white } from '../util/color.ts';
import { colorProvider, themeProvider } from '../util/providers.ts';
import {
  getMyRrefreshIndicator,
  MyRefreshIndicator,
  type RefreshHandle,
  refreshColors,
} from './RefreshIndicator.tsx';

const red = new Color(0xffff0000);
/**
 * Has to equal the component's dark background, which is not exported.
 */
const grey444 = new Color(0xff444444);
const theme = new Color(0xff00aa00);

afterEach(() => {
  // Unmounting comes first, so no mounted component is left when the providers are reset.
  cleanup();
  colorProvider().isDark = false;
  themeProvider().color = vh_color();
});

/**
 * The background is an ordinary style, while the spinner's colour is read from the `--color`
 * custom property on antd-mobile's element.
 */
function spinnerLook(chip: HTMLElement) {
  const spin = chip.querySelector<HTMLElement>('.adm-spin-loading');
  return { background: chip.style.background, spinner: spin?.style.getPropertyValue('--color') };
}

describe('refresh colours', () => {
  it.each([
    ['dark, a colour given', true, red, vh_dark_white, grey444],
    ['dark, none given', true, undefined, vh_dark_white, grey444],
    ['light, a colour given', false, red, red, vh_white],
    // a theme colour too pale for a mark on white is darkened
    ['light, none given', false, undefined, new Color(0xff009100), vh_white],
  ])('%s', (_, isDark, color, spinner, background) => {
    const c = refreshColors(isDark, color, theme);
    expect(c.spinner.value).toBe(spinner.value);
    expect(c.background.value).toBe(background.value);
  });

  it('the drawn spinner follows the dark flag and the theme colour as they notify', () => {
    themeProvider().color = theme;
    render(getMyRrefreshIndicator({ child: <p>list</p>, onRefresh: async () => {} }));
    const chip = screen.getByTestId('refresh-spinner');
    // The two formats differ because the DOM rewrites a normal colour as `rgb()`, but keeps a
    // custom property's text as it was set.
    expect(spinnerLook(chip)).toEqual({ background: 'rgb(255, 255, 255)', spinner: '#009100' });
    // Setting the flag is followed by `notify`, which tells the mounted component to draw again;
    // `act` flushes that before the next read.
    act(() => {
      colorProvider().isDark = true;
      colorProvider().notify();
    });
    // 0x44 is 68, hence the three equal parts.
    expect(spinnerLook(screen.getByTestId('refresh-spinner'))).toEqual({
      background: 'rgb(68, 68, 68)',
      spinner: '#f6f6f6',
    });
  });

  it('in dark mode a given colour is ignored', () => {
    colorProvider().isDark = true;
    render(
      <MyRefreshIndicator onRefresh={async () => {}} color={red}>
        <p>list</p>
      </MyRefreshIndicator>,
    );
    expect(spinnerLook(screen.getByTestId('refresh-spinner'))).toEqual({
      background: 'rgb(68, 68, 68)',
      spinner: '#f6f6f6',
    });
  });
});

describe('starting the refresh from the page', () => {
  it('shows the spinner until onRefresh completes', async () => {
    // Replaced by the promise's `resolve` once `onRefresh` is called, so calling it earlier would
    // complete nothing.
    let finish = () => {};
    const onRefresh = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    const ref = createRef<RefreshHandle>();
    render(
      <MyRefreshIndicator onRefresh={onRefresh} ref={ref}>
        <p>list</p>
      </MyRefreshIndicator>,
    );
    // The pull head always holds one (collapsed) spinner; a page-started refresh adds a visible one.
    expect(screen.getAllByTestId('refresh-spinner')).toHaveLength(1);
    let done = false;
    act(() => {
      // Left running, since the promise stays pending until `finish` is called below.
      void ref.current?.show().then(() => {
        done = true;
      });
    });
    expect(screen.getAllByTestId('refresh-spinner')).toHaveLength(2);
    expect(done).toBe(false);
    // The async `act` lets the `finally` block and the `then` above run before `done` is read.
    await act(async () => finish());
    expect(done).toBe(true);
    expect(screen.getAllByTestId('refresh-spinner')).toHaveLength(1);
    expect(screen.getByText('list')).toBeTruthy();
  });
});
