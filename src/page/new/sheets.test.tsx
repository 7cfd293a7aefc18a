/*
 * Drives the text sheets with clicks in the DOM and checks what becomes of the held text and the
 * sheet after each answer of the confirm callback: true, false, or a promise that settles later.
 * Each case opens its sheet through `open`, which hands back the newest element of that kind. The
 * SheetText belongs to the test, so the same holder can be passed to two openings in a row.
 * Whatever is still open afterwards is closed through the overlay registry.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { topOverlay } from '../../router/overlays.ts';
import { openTextSheet, type SheetConfirm, SheetText, type TextSheetKind } from './sheets.tsx';

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // `??=` fills in these layout methods only where the DOM lacks them, so a real implementation
  // stays in use.
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});
afterEach(() => {
  cleanup();
  act(() => {
    // The top is read again each round, so stacked overlays all go; the loop ends only because
    // closing one takes it out of the registry.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
});

const open = (kind: TextSheetKind, held: SheetText, confirm: SheetConfirm) => {
  act(() => {
    openTextSheet(kind, held, confirm);
  });
  const sheets = [...document.querySelectorAll<HTMLElement>(`[data-composer-sheet="${kind}"]`)];
  // An earlier sheet of the same kind may still be in the document when the next opens, so the
  // last match is taken.
  return sheets.at(-1) as HTMLElement;
};

describe('the text sheets', () => {
  it.each<TextSheetKind>(['link', 'hide', 'vip'])(
    '%s: "取消" keeps the text for the next opening, "确定" clears it',
    (kind) => {
      const held = new SheetText();
      held.text = '写了一半';
      const confirm = vi.fn(() => true);
      let sheet = open(kind, held, confirm);
      expect(sheet.textContent).toContain('写了一半');
      act(() => {
        fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
      });
      expect(confirm).not.toHaveBeenCalled();
      expect(held.text).toBe('写了一半');
      sheet = open(kind, held, confirm);
      act(() => {
        fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
      });
      expect(confirm).toHaveBeenCalledWith('写了一半');
      expect(held.text).toBe('');
    },
  );

  it('a refused text keeps the sheet and the text', () => {
    const held = new SheetText();
    held.text = 'javascript:alert(1)';
    const sheet = open('link', held, () => false);
    act(() => {
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    });
    expect(held.text).toBe('javascript:alert(1)');
    expect(topOverlay()).not.toBeNull();
    expect(screen.getAllByText('添加链接').length).toBeGreaterThan(0);
  });

  it('the video sheet: a second "确定" during the request does nothing; the answer then closes it', async () => {
    const held = new SheetText();
    held.text = 'https://b23.tv/x';
    // Holds the resolver of the latest request, so the test decides when each one answers.
    let answer: (close: boolean) => void = () => {};
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const sheet = open('video', held, confirm);
    expect(sheet.textContent).toContain('添加哔哩哔哩视频');
    act(() => {
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
      // Both clicks fall in one `act`, so the second comes before the request has answered.
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    });
    expect(confirm).toHaveBeenCalledTimes(1);
    // A refusal keeps the text and frees the button again, which the third click proves.
    await act(async () => answer(false));
    expect(held.text).toBe('https://b23.tv/x');
    act(() => {
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    });
    expect(confirm).toHaveBeenCalledTimes(2);
    await act(async () => answer(true));
    expect(held.text).toBe('');
  });
});
