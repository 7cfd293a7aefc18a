/*
 * Drives toasts, question dialogs, alerts and form dialogs through their exported functions, then
 * checks the DOM, the number of registered overlays and the callbacks. These functions mount their
 * own views instead of going through the test's `render`, so assertions look in `document` and
 * `screen`. The overlay registry, the open toast, the navigator and the dark flag outlive a single
 * test, so each test must leave them empty for the next. Time is faked, and calls run inside `act`
 * so that React has drawn the result before it is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../router/navigatorKey.ts';
import { backToOverlays, overlayCount, registerOverlay, topOverlay } from '../router/overlays.ts';
import { colorProvider } from '../util/providers.ts';
import { hideToast, showAlert, showFormDialog, showModal, showToast, ZQToast } from './modal.tsx';

/**
 * Null means that no toast is mounted; otherwise the attribute holds the toast's kind.
 */
function toastBox(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-toast]');
}

let pop: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  pop = vi.fn();
  // A navigator that says it can pop is in place, so a toast that wrongly popped a page would show
  // up in `pop`.
  navigatorKey.current = { pop, pushNamed: vi.fn(), canPop: () => true } as unknown as NavigatorHandle;
});

afterEach(() => {
  act(() => {
    hideToast();
    // This loop ends only because closing an overlay also takes it out of the registry. An overlay
    // whose `close` leaves it registered would keep the loop running forever.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
    // Timers still queued by the closed views run here, while the fake clock is in place; after
    // the switch to real timers they could no longer be advanced.
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  navigatorKey.current = null;
  colorProvider().isDark = false;
});

describe('toasts', () => {
  it.each([
    [ZQToast.none, '加载中…', 1500, '240px'],
    [ZQToast.loading, '加载中…', 3000, '150px'],
    [ZQToast.success, '完成', 700, '150px'],
    [ZQToast.empty, '完成', 700, '150px'],
  ])('%s shows %s for %d ms in a box %s wide', (kind, text, duration, width) => {
    act(() => showToast(kind));
    expect(toastBox()?.textContent).toBe(text);
    expect(toastBox()?.style.width).toBe(width);
    // Stops one millisecond short to pin the exact limit: a success toast is still there at 699 ms
    // and gone at 700.
    act(() => vi.advanceTimersByTime(duration - 1));
    expect(toastBox()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toastBox()).toBeNull();
    expect(overlayCount()).toBe(0);
  });

  it('done shows the given text for the given duration', () => {
    act(() => showToast(ZQToast.done, { txt: '内容不能为空哦', duration: 200 }));
    expect(screen.getByRole('status').textContent).toBe('内容不能为空哦');
    act(() => vi.advanceTimersByTime(199));
    expect(toastBox()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toastBox()).toBeNull();
  });

  it('hideToast closes the toast only; a second call, or one after the timer, closes nothing', () => {
    const sheet = vi.fn();
    // Stands for some other open overlay. Its `close` is a bare spy that unregisters nothing, so
    // the test must call `unregisterSheet` itself or the cleanup loop would never finish.
    const unregisterSheet = registerOverlay({ close: sheet });
    act(() => showToast(ZQToast.loading));
    act(() => hideToast());
    expect(toastBox()).toBeNull();
    act(() => hideToast());
    act(() => showToast(ZQToast.success));
    act(() => vi.advanceTimersByTime(700));
    act(() => hideToast());
    // The sheet was not closed, no page was popped, and the one overlay left is the sheet.
    expect([sheet.mock.calls.length, pop.mock.calls.length, overlayCount()]).toEqual([0, 0, 1]);
    unregisterSheet();
  });

  it.each([
    [ZQToast.none, true],
    [ZQToast.success, true],
    [ZQToast.empty, true],
    [ZQToast.loading, false],
  ])('the back key on a %s toast: closes it %s', (kind, closes) => {
    // A loading toast registers with `swallowsBack`: the key press counts as taken, yet the box
    // stays. The other kinds take the key and close.
    act(() => showToast(kind));
    let taken = false;
    act(() => {
      taken = backToOverlays();
    });
    expect(taken).toBe(true);
    expect(toastBox() === null).toBe(closes);
    // Once the toast is gone the back key reaches the page again.
    act(() => hideToast());
    expect(backToOverlays()).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a toast never pops a page, however it closes', () => {
    act(() => showToast(ZQToast.none));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast(ZQToast.success));
    act(() => backToOverlays());
    act(() => showToast(ZQToast.loading));
    act(() => hideToast());
    act(() => vi.runAllTimers());
    expect(pop).not.toHaveBeenCalled();
  });

  // The largest delay a timer can hold is 2 ** 31 - 1, so 2 ** 31 is the first value beyond it.
  // Passed to `setTimeout`, such a delay would fire almost at once, so `showToast` sets no timer
  // for it.
  it.each([[99_999_999_999], [2 ** 31], [Number.POSITIVE_INFINITY]])(
    'a duration of %d ms, beyond any timer, keeps the toast until it is closed',
    (duration) => {
      act(() => showToast(ZQToast.loading, { txt: '上传中', duration }));
      // 3,000,000,000 ms lies past 2 ** 31 (2,147,483,648), so a timer set for that case would
      // have fired by now, whether clamped or honoured.
      act(() => vi.advanceTimersByTime(3_000_000_000));
      expect(toastBox()?.textContent).toBe('上传中');
      act(() => hideToast());
      expect(toastBox()).toBeNull();
    },
  );

  it('a second toast replaces the first: one box, the new back rule, the old timer ignored', () => {
    act(() => showToast(ZQToast.loading));
    act(() => showToast(ZQToast.success, { txt: '已保存', duration: 5000 }));
    expect(document.querySelectorAll('[data-toast]')).toHaveLength(1);
    expect(overlayCount()).toBe(1);
    // This is the moment the loading toast's own 3000 ms would have run out. The replacement has
    // 2000 ms left and must survive it.
    act(() => vi.advanceTimersByTime(3000));
    expect(toastBox()?.textContent).toBe('已保存');
    act(() => backToOverlays());
    expect([toastBox(), overlayCount()]).toEqual([null, 0]);
  });

  it('the barrier is black at 38 % and a tap on it closes nothing', () => {
    act(() => showToast(ZQToast.none));
    const mask = document.querySelector<HTMLElement>('.adm-mask')!;
    expect(mask.style.background).toBe('rgba(0, 0, 0, 0.38)');
    act(() => fireEvent.click(mask));
    expect(toastBox()).not.toBeNull();
  });
});

describe('showModal', () => {
  function openModal(onConfirm = vi.fn(), options?: Parameters<typeof showModal>[2]) {
    act(() => showModal(onConfirm, '确定删除吗？', options));
    return onConfirm;
  }

  it('asks with the default title "提示", "取消" and "确定"', () => {
    openModal();
    const modal = screen.getByTestId('modal');
    // `textContent` joins title, text and buttons in DOM order without separators, so one string
    // checks both the wording and the order.
    expect(modal.textContent).toBe('提示确定删除吗？取消确定');
    expect(overlayCount()).toBe(1);
  });

  it('"确定" closes the dialog, then calls onConfirm once', () => {
    // Records the overlay count at the moment the callback runs. `[0]` therefore proves two
    // things: the dialog was already closed, and the callback ran only once.
    const seen: number[] = [];
    const cancel = vi.fn();
    openModal(
      vi.fn(() => {
        seen.push(overlayCount());
      }),
      { cancel, title: '删除' },
    );
    expect(screen.getByTestId('modal').textContent).toContain('删除');
    act(() => fireEvent.click(screen.getByText('确定')));
    // The button is still in the DOM after the first click, so a second tap can reach it.
    // `overlay.close()` then no longer returns a truthy value, and the callback is skipped.
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(seen).toEqual([0]);
    expect(cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('"取消" %s a cancel callback closes the dialog first', (_, withCancel) => {
    const seen: number[] = [];
    const onConfirm = openModal(vi.fn(), withCancel ? { cancel: () => seen.push(overlayCount()) } : {});
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(overlayCount()).toBe(0);
    expect(seen).toEqual(withCancel ? [0] : []);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the back key closes the dialog without callbacks, and it leaves the screen', () => {
    const cancel = vi.fn();
    const dismissed = vi.fn();
    const onConfirm = openModal(vi.fn(), { cancel, dismissed });
    act(() => backToOverlays());
    expect(overlayCount()).toBe(0);
    // The overlay is unregistered at once, but the view may stay for its closing animation, so
    // time has to pass before the DOM is checked.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('modal')).toBeNull();
    expect([onConfirm.mock.calls.length, cancel.mock.calls.length, dismissed.mock.calls.length]).toEqual([
      0, 0, 1,
    ]);
  });

  it.each(['取消', '确定'])('"%s" is an answer, not a dismissal; a later back key finds nothing', (label) => {
    const dismissed = vi.fn();
    openModal(vi.fn(), { dismissed });
    act(() => fireEvent.click(screen.getByText(label)));
    // Answering has already unregistered the dialog, so this key press cannot reach its `close`
    // and report a dismissal.
    act(() => backToOverlays());
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('another overlay closing, a toast timing out, leaves the dialog and its answer alone', () => {
    const dismissed = vi.fn();
    // The toast is opened first, so the dialog lies above it in the registry. When the toast times
    // out it must remove its own entry, not the topmost one.
    act(() => showToast(ZQToast.success));
    const onConfirm = openModal(vi.fn(), { dismissed });
    act(() => vi.advanceTimersByTime(700));
    expect([toastBox(), overlayCount()]).toEqual([null, 1]);
    act(() => fireEvent.click(screen.getByText('确定')));
    expect([onConfirm.mock.calls.length, dismissed.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    [false, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    [true, 'rgb(51, 51, 51)', 'rgb(246, 246, 246)'],
  ])('dark mode %s: background %s, texts %s', (dark, background, text) => {
    // Set before opening, so the dialog's first drawing already uses this mode; `afterEach`
    // switches it back.
    colorProvider().isDark = dark;
    openModal();
    const body = document.querySelector<HTMLElement>('.kit-modal')!;
    expect([body.style.background, body.style.borderRadius]).toEqual([background, '12px']);
    // The title's parent is the padded block that carries the text colour for both title and text.
    const content = screen.getByText('提示').parentElement!;
    expect([content.style.color, content.style.padding]).toEqual([text, '32px 24px 0px']);
  });
});

describe('showAlert', () => {
  it('tells its text with one button; the button closes it and then calls onClose once', () => {
    const seen: number[] = [];
    act(() =>
      showAlert('恭喜你获得了10积分', {
        title: '中奖啦',
        button: '知道了',
        onClose: () => seen.push(overlayCount()),
      }),
    );
    expect(screen.getByTestId('modal').textContent).toBe('中奖啦恭喜你获得了10积分知道了');
    act(() => fireEvent.click(screen.getByText('知道了')));
    act(() => fireEvent.click(screen.getByText('知道了')));
    expect(seen).toEqual([0]);
  });

  // Unlike `showModal`, an alert has no separate dismissal: the back key runs the same `onClose`
  // as the button.
  it('the back key closes it too, calling onClose', () => {
    const onClose = vi.fn();
    act(() => showAlert('x', { onClose }));
    act(() => backToOverlays());
    expect(overlayCount()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('showFormDialog', () => {
  it('stays open until its confirm answers true, and runs one confirm at a time', async () => {
    // Collects the resolver of each confirm call, so the test decides when and how each one is
    // answered.
    const answers: ((done: boolean) => void)[] = [];
    const onConfirm = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    act(
      () => void showFormDialog('生成卡密', <input aria-label="数量" />, onConfirm, { confirmText: '确认' }),
    );
    expect(screen.getByTestId('modal').textContent).toBe('生成卡密取消确认');
    act(() => fireEvent.click(screen.getByText('确认')));
    act(() => fireEvent.click(screen.getByText('确认')));
    // `onConfirm` is called from a promise callback, not in the click itself, so microtasks must
    // run before the calls are counted. The second tap found the first answer pending and was
    // dropped.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // A false answer keeps the dialog open and also clears the pending flag, which is why the next
    // tap starts a second confirm, answered through `answers[1]`.
    await act(async () => answers[0]?.(false));
    expect(overlayCount()).toBe(1);
    act(() => fireEvent.click(screen.getByText('确认')));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await act(async () => answers[1]?.(true));
    expect(overlayCount()).toBe(0);
  });

  it('"取消" and the back key close it without a confirm', () => {
    const onConfirm = vi.fn(() => true);
    act(() => void showFormDialog('生成卡密', '表单', onConfirm));
    act(() => fireEvent.click(screen.getByText('取消')));
    act(() => void showFormDialog('生成卡密', '表单', onConfirm));
    act(() => backToOverlays());
    expect([overlayCount(), onConfirm.mock.calls.length]).toEqual([0, 0]);
  });
});
