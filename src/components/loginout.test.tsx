/*
 * Opens the login prompt as a real overlay and checks its look, its two buttons and the back key.
 * The navigator is a fake whose pushNamed notes how many overlays are open at the moment of the
 * call, which makes the order of closing and pushing visible. Teardown closes whatever a test left
 * open and restores the shared navigator, dark mode and theme colour.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../router/navigatorKey.ts';
import { backToOverlays, overlayCount, topOverlay } from '../router/overlays.ts';
import { Color, vh_color } from '../util/color.ts';
import { colorProvider, themeProvider } from '../util/providers.ts';
import { loginout } from './loginout.tsx';

let pushNamed: ReturnType<typeof vi.fn>;
const pushedWithSheets: number[] = [];

function sheetBox(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="sheet-box"]');
}

beforeEach(() => {
  pushedWithSheets.length = 0;
  pushNamed = vi.fn(async () => {
    pushedWithSheets.push(overlayCount());
    return undefined;
  });
  navigatorKey.current = { pushNamed, pop: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
});

afterEach(async () => {
  act(() => {
    // Asks for the top again after each close; the loop ends only because close takes that overlay
    // off the stack.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  // Waits until the box has left the document, so that the next test's sheetBox finds its own
  // sheet and not a remainder of this one.
  await waitFor(() => expect(sheetBox()).toBeNull());
  navigatorKey.current = null;
  colorProvider().isDark = false;
  themeProvider().color = vh_color();
});

describe('loginout', () => {
  it.each([
    [false, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    [true, 'rgb(34, 34, 34)', 'rgb(255, 255, 255)'],
  ])(
    'dark %s: a 200 + inset sheet on %s, title and text in %s; "稍后" stays black',
    (dark, background, ink) => {
      colorProvider().isDark = dark;
      act(() => {
        loginout();
      });
      const box = sheetBox()!;
      expect([box.style.height, box.style.background]).toEqual([
        'calc(200px + var(--kit-safe-bottom, 0px))',
        background,
      ]);
      expect(screen.getByText('请先登录').style.color).toBe(ink);
      expect(screen.getByText('此功能需要登录后才能使用，快来加入我们吧！').style.color).toBe(ink);
      expect(screen.getByText('稍后').style.color).toBe('rgb(0, 0, 0)');
    },
  );

  it('"登录" on the theme colour closes the sheet, then pushes "/login" with 0', () => {
    // The bytes 00, 92 and ff are 0, 146 and 255, the rgb value expected of the pill.
    themeProvider().color = new Color(0xff0092ff);
    act(() => {
      loginout();
    });
    const pill = screen.getByText('登录').parentElement!;
    expect([pill.style.background, pill.style.width, pill.style.height, pill.style.borderRadius]).toEqual([
      'rgb(0, 146, 255)',
      '140px',
      '45px',
      '50px',
    ]);
    act(() => fireEvent.click(pill));
    expect(pushNamed.mock.calls).toEqual([['/login', 0]]);
    // A push made while the sheet was still open would have recorded 1 here.
    expect(pushedWithSheets).toEqual([0]);
  });

  it.each([
    ['"稍后"', () => fireEvent.click(screen.getByText('稍后'))],
    ['the back key', () => backToOverlays()],
  ])('%s closes the sheet and opens nothing', (_, leave) => {
    act(() => {
      loginout();
    });
    act(() => {
      leave();
    });
    expect(overlayCount()).toBe(0);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
