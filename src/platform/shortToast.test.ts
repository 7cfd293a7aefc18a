/*
 * Checks that `showShortToast` and the kit's `showSystemToast` both go through one replaceable
 * toast, first with a recording object in its place and then with the browser drawing back after
 * the undo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideSystemToast, showCentreToast, showSystemToast } from '../components/systemToast.tsx';
import { hideShortToast, setShortToast, showShortToast } from './shortToast.ts';

afterEach(() => {
  hideShortToast();
  hideSystemToast();
});

describe('short toast service', () => {
  it('a native toast put in place takes every short toast, the kit’s too, and draws nothing of ours', () => {
    const native = { show: vi.fn(), hide: vi.fn() };
    const undo = setShortToast(native);
    try {
      showShortToast('收藏成功');
      showSystemToast('请先登录', { fontSize: 15 });
      // 14 is the default filled in by `showShortToast`; 15 is the caller's own size passed
      // through.
      expect(native.show.mock.calls).toEqual([
        ['收藏成功', { fontSize: 14 }],
        ['请先登录', { fontSize: 15 }],
      ]);
      expect(document.querySelector('[data-system-toast]')).toBeNull();
      // a centre toast replaces the short one on screen
      showCentreToast('VIP专享');
      expect(native.hide).toHaveBeenCalled();
    } finally {
      // The replacement is shared module state, so it is undone even when an expectation above
      // throws.
      undo();
    }
    showShortToast('打赏成功');
    expect(document.querySelector('[data-system-toast]')?.textContent).toBe('打赏成功');
  });
});
