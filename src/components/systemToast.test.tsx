/*
 * Runs the plain and the centred toast on a fake clock and reads them back from the document by
 * their `data-system-toast` attribute. The cases pin how a toast looks, when it goes, and that a
 * newer one takes its place with a fresh timer.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayCount } from '../router/overlays.ts';
import { hideSystemToast, SHORT_TOAST_MS, showCentreToast, showSystemToast } from './systemToast.tsx';

const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-system-toast]')];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The toast on screen outlives a test, as it hangs on module state and not on a rendered tree.
  // It goes before the real clock returns, while the clock that holds its timer is still in place.
  act(() => hideSystemToast());
  vi.useRealTimers();
});

describe('short toasts', () => {
  it.each([
    ['plain', () => showSystemToast('请先登录'), '14px', 'rgba(50, 50, 50, 0.92)'],
    ['plain, larger', () => showSystemToast('保存成功', { fontSize: 15 }), '15px', 'rgba(50, 50, 50, 0.92)'],
    ['centred', () => showCentreToast('VIP专享'), '16px', 'rgb(0, 0, 0)'],
  ])(
    '%s: shown for the short time, in its size and colour, taking no back key',
    (_kind, show, size, fill) => {
      act(show);
      const [box] = toasts();
      expect(box?.style.fontSize).toBe(size);
      expect(box?.style.background).toBe(fill);
      expect(box?.style.color).toBe('rgb(255, 255, 255)');
      expect(overlayCount()).toBe(0);
      // One millisecond short of the limit the toast still stands; the next one removes it, so the
      // limit is exact.
      act(() => vi.advanceTimersByTime(SHORT_TOAST_MS - 1));
      expect(toasts()).toHaveLength(1);
      act(() => vi.advanceTimersByTime(1));
      expect(toasts()).toHaveLength(0);
    },
  );

  it('a new toast replaces the one on screen and gets its own full time', () => {
    act(() => showSystemToast('一'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showCentreToast('二'));
    expect(toasts().map((t) => t.textContent)).toEqual(['二']);
    // the first one's timer must not close the second
    act(() => vi.advanceTimersByTime(1000));
    expect(toasts().map((t) => t.textContent)).toEqual(['二']);
    // The second toast went up at 1500 ms, is still there at 2500 and must be gone by 3500.
    act(() => vi.advanceTimersByTime(1000));
    expect(toasts()).toHaveLength(0);
  });
});
