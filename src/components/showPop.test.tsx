/*
 * Opens the real sheets in the DOM and checks their size and colours, the ways they close, and
 * what a menu reports when tapped. Two signs of closing are told apart: overlayCount() drops as
 * soon as a sheet is closed, while its box stays in the document until the slide ends. Tests that
 * open another sheet afterwards therefore wait for gone() in between. The list of overlays and the
 * dark setting are shared between tests, so both are reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backToOverlays, overlayCount, topOverlay } from '../router/overlays.ts';
import { Color } from '../util/color.ts';
import { colorProvider } from '../util/providers.ts';
import { iconfont } from './icons.tsx';
import { showAction } from './showActionSheet.tsx';
import {
  type PopHandle,
  showPop,
  showPopFit,
  showPopWithHeight,
  showPopWithHeightColor,
} from './showPop.tsx';

const red = new Color(0xffff0000);

function sheetBox(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="sheet-box"]');
}

/** Waits until no sheet is on screen: a closed one leaves once its slide has ended. */
async function gone() {
  // sheetBox() returns the first match, so a sheet still sliding out could be taken for the next
  // one.
  await waitFor(() => expect(sheetBox()).toBeNull());
}

// Fixes the screen height that showPop subtracts 100 from, which gives the 700px expected below.
beforeEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true, writable: true });
});

afterEach(async () => {
  act(() => {
    // Closes from the top down, asking for the top again each time because closing a sheet takes
    // it off the list.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  await gone();
  colorProvider().isDark = false;
});

/**
 * Brings the three openers to one signature, with 300 as the height where one is needed.
 */
type Opener = (children: React.ReactNode) => PopHandle;
const openers: [string, Opener][] = [
  ['showPop', (c) => showPop(c)],
  ['showPopWithHeight', (c) => showPopWithHeight(c, 300)],
  ['showPopWithHeightColor', (c) => showPopWithHeightColor(c, red, 300)],
];

describe('sheets', () => {
  it.each([
    ['showPop', false, '700px', '0px 30px', 'rgb(255, 255, 255)'],
    ['showPop', true, '700px', '0px 30px', 'rgb(44, 44, 44)'],
    [
      'showPopWithHeight',
      false,
      'calc(300px + var(--kit-safe-bottom, 0px))',
      '0px 15px',
      'rgb(246, 246, 246)',
    ],
    ['showPopWithHeight', true, 'calc(300px + var(--kit-safe-bottom, 0px))', '0px 15px', 'rgb(34, 34, 34)'],
    ['showPopWithHeightColor', false, 'calc(300px + var(--kit-safe-bottom, 0px))', '0px', 'rgb(255, 0, 0)'],
    // Dark mode ignores the given colour.
    ['showPopWithHeightColor', true, 'calc(300px + var(--kit-safe-bottom, 0px))', '0px', 'rgb(34, 34, 34)'],
  ])('%s, dark %s: inner box %s high, padding %s, on %s', (name, dark, height, padding, background) => {
    // Set before opening, so the first render already has the right colours.
    colorProvider().isDark = dark;
    const open = openers.find(([n]) => n === name)![1];
    act(() => {
      open(<p>内容</p>);
    });
    const box = sheetBox()!;
    // The light grey 0xfff6f6f6 reads back as rgb(246, 246, 246), since each f6 is 246.
    expect([box.style.height, box.style.padding, box.style.background]).toEqual([
      height,
      padding,
      background,
    ]);
    expect(box.style.borderTopLeftRadius).toBe('20px');
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it.each(openers)(
    '%s: the back key, a tap outside or a downward drag closes it without a callback',
    async (_, open) => {
      const tapped = vi.fn();
      const child = (
        <button type="button" onClick={tapped}>
          选项
        </button>
      );
      act(() => {
        open(child);
      });
      // The back key acts through the registered overlay, not through anything inside the sheet.
      act(() => backToOverlays());
      expect(overlayCount()).toBe(0);
      await gone();

      act(() => {
        open(child);
      });
      // The popup becomes visible only once the sheet has entered, so the mask may not be there
      // right after opening.
      const mask = await waitFor(() => {
        const found = document.querySelector('.adm-mask');
        expect(found).not.toBeNull();
        return found!;
      });
      act(() => fireEvent.click(mask));
      expect(overlayCount()).toBe(0);
      await gone();

      act(() => {
        open(child);
      });
      const box = sheetBox()!;
      // Only the press and the release are compared, so no move events are needed: 220 − 100 = 120
      // is past the limit of 80 at any speed.
      act(() => {
        fireEvent.pointerDown(box, { pointerId: 1, clientY: 100 });
        fireEvent.pointerUp(box, { pointerId: 1, clientY: 220 });
      });
      expect(overlayCount()).toBe(0);
      expect(tapped).not.toHaveBeenCalled();
    },
  );

  it('a locked sheet stays for a tap outside and a drag; the back key closes it, then runs its own back', async () => {
    // The check inside the callback proves the order: the sheet is already off the list when its
    // own back runs, so a back that navigates doesn't meet it again.
    const back = vi.fn(() => expect(overlayCount()).toBe(0));
    act(() => {
      showPopFit(<p>规则</p>, red, { locked: true, onBack: back });
    });
    const mask = await waitFor(() => {
      const found = document.querySelector('.adm-mask');
      expect(found).not.toBeNull();
      return found!;
    });
    const box = sheetBox()!;
    act(() => {
      // A locked sheet has no mask handler and gives the drag an empty callback, so even 300 px
      // does nothing.
      fireEvent.click(mask);
      fireEvent.pointerDown(box, { pointerId: 1, clientY: 100 });
      fireEvent.pointerUp(box, { pointerId: 1, clientY: 400 });
    });
    expect(overlayCount()).toBe(1);
    act(() => backToOverlays());
    expect(back).toHaveBeenCalledTimes(1);
    expect(overlayCount()).toBe(0);
  });

  it('a drag that a scrolling list cancels, or a short one, leaves the sheet open', () => {
    act(() => {
      showPop(<p>列表</p>);
    });
    const box = sheetBox()!;
    // The cancel forgets the starting point, so the release 300 px lower has nothing to measure
    // from. The second drag is 30 long, below the 40 that even a quick one has to exceed.
    act(() => {
      fireEvent.pointerDown(box, { pointerId: 1, clientY: 100 });
      fireEvent.pointerCancel(box, { pointerId: 1 });
      fireEvent.pointerUp(box, { pointerId: 1, clientY: 400 });
      fireEvent.pointerDown(box, { pointerId: 2, clientY: 100 });
      fireEvent.pointerUp(box, { pointerId: 2, clientY: 130 });
    });
    expect(overlayCount()).toBe(1);
  });

  it('children close it through the handle, or through the close they are built with', async () => {
    // Assigned while the sheet opens and read only on the tap, so the button can refer to a handle
    // that doesn't exist yet when it is built.
    let handle: PopHandle | undefined;
    act(() => {
      handle = showPopWithHeight(
        <button type="button" onClick={() => handle?.close()}>
          完成
        </button>,
        100,
      );
    });
    act(() => fireEvent.click(screen.getByText('完成')));
    expect(overlayCount()).toBe(0);
    await gone();

    // The function form receives close directly and needs no variable outside.
    act(() => {
      showPop((close) => (
        <button type="button" onClick={close}>
          关闭
        </button>
      ));
    });
    act(() => fireEvent.click(screen.getByText('关闭')));
    act(() => handle?.close()); // a stale handle closes nothing else
    expect(overlayCount()).toBe(0);
  });
});

describe('showAction', () => {
  it('two labels open a sheet 60 × 2 + 130 = 250 high plus the bottom inset', () => {
    act(() => {
      showAction([], ['复制标题', '举报反馈'], () => {});
    });
    expect(sheetBox()?.style.height).toBe('calc(250px + var(--kit-safe-bottom, 0px))');
    // The texts run together in document order, which puts the cancel bar last.
    expect(sheetBox()?.textContent).toBe('复制标题举报反馈取消');
  });

  it('with icons onSelect gets the label; without, the position; the sheet stays open', async () => {
    const byLabel = vi.fn();
    act(() => {
      showAction([iconfont(0xe7a2), iconfont(0xe792)], ['复制标题', '举报反馈'], byLabel);
    });
    // Two glyphs for three bars: the cancel bar is drawn without an icon.
    expect(sheetBox()?.querySelectorAll('[data-glyph]')).toHaveLength(2);
    act(() => fireEvent.click(screen.getByText('举报反馈')));
    expect(byLabel.mock.calls).toEqual([['举报反馈']]);
    expect(overlayCount()).toBe(1);
    // Selecting left the sheet open, so it is closed here; otherwise the next getByText would find
    // the same label twice and throw.
    act(() => topOverlay()?.close());
    await gone();

    const byIndex = vi.fn();
    act(() => {
      showAction([], ['复制标题', '举报反馈'], byIndex);
    });
    act(() => fireEvent.click(screen.getByText('举报反馈')));
    // Positions count from 0, so the second label reports 1.
    expect(byIndex.mock.calls).toEqual([[1]]);
  });

  it('"取消" closes the sheet without calling onSelect', () => {
    const onSelect = vi.fn();
    act(() => {
      showAction([], ['一', '二', '三'], onSelect);
    });
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(overlayCount()).toBe(0);
    // The cancel bar is wired to the sheet's close and not to the selection, so callers never see
    // it as a choice.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
