/*
 * Checks how the tappable box tells a tap from a long press, how it paints its splash and
 * background, and that the keyboard works. The presses are built from single pointer events on a
 * fake clock, so the time a finger stays down is exact.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../util/color.ts';
import { MyInkWell, myInkWell } from './myInkWell.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Presses for `ms`, optionally moving the finger by `move` pixels, then releases. */
function press(box: HTMLElement, ms: number, move = 0) {
  act(() => {
    fireEvent.pointerDown(box, { clientX: 10, clientY: 10 });
  });
  if (move) act(() => fireEvent.pointerMove(box, { clientX: 10 + move, clientY: 10 }));
  act(() => vi.advanceTimersByTime(ms));
  // A fired `pointerUp` brings no click with it, so the click a browser would send on release is
  // sent by hand. After a long press the box must swallow this click.
  act(() => {
    fireEvent.pointerUp(box);
    fireEvent.click(box);
  });
}

describe('myInkWell', () => {
  // The limit is 500 ms, so 300 ms stays a tap. Moving 30 px exceeds the 10 px tolerance and
  // clears the long-press timer, so even 600 ms brings no long press.
  it.each([
    ['long press given, held 500 ms', true, 500, 0, { tap: 0, long: 1 }],
    ['long press given, held 300 ms', true, 300, 0, { tap: 1, long: 0 }],
    ['long press given, held 600 ms after moving away', true, 600, 30, { tap: 1, long: 0 }],
    ['no long press, held 600 ms', false, 600, 0, { tap: 1, long: 0 }],
  ])('%s', (_, withLong, ms, move, calls) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <MyInkWell radius={8} onTap={onTap} onLongPress={withLong ? onLongPress : undefined}>
        按钮
      </MyInkWell>,
    );
    press(screen.getByRole('button'), ms, move);
    expect({ tap: onTap.mock.calls.length, long: onLongPress.mock.calls.length }).toEqual(calls);
  });

  it('without onTap a tap still splashes, inside the rounded, clipped box on the default white', () => {
    render(myInkWell({ radius: 12, width: 100, height: 40, children: '行' }));
    const box = screen.getByRole('button');
    expect([box.style.borderRadius, box.style.overflow, box.style.background]).toEqual([
      '12px',
      'hidden',
      'rgb(255, 255, 255)',
    ]);
    act(() => {
      fireEvent.pointerDown(box, { clientX: 5, clientY: 5 });
    });
    // The splash appears on pointer down, before any release.
    expect(box.querySelector('.kit-ink-splash')).not.toBeNull();
    act(() => {
      fireEvent.pointerUp(box);
      fireEvent.click(box);
    });
    expect(box.textContent).toBe('行');
  });

  it('takes a given background and the keyboard', () => {
    const onTap = vi.fn();
    render(
      <MyInkWell radius={0} color={new Color(0xff2fcc7e)} onTap={onTap}>
        x
      </MyInkWell>,
    );
    const box = screen.getByRole('button');
    expect(box.style.background).toBe('rgb(47, 204, 126)');
    // Enter calls `onTap` straight from the key handler, so no click event is needed.
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
