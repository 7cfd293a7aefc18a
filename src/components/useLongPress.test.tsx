/*
 * Presses a small box under fake timers and counts long presses, taps on the box and clicks on the
 * button inside it. `setup` renders `Box` with three fresh mocks; a test then sends the pointer
 * events, advances the clock by the held time and sends the click itself, since
 * `fireEvent.pointerUp` does not produce one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './useLongPress.ts';

beforeEach(() => {
  // Must come before the press, as the hook calls `setTimeout` on pointer down.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so the hook's cleanup clears its timer with the same fake clock that
  // made it.
  cleanup();
  vi.useRealTimers();
});

function Box({ onLong, onTap, onInner }: { onLong: () => void; onTap: () => void; onInner: () => void }) {
  const handlers = useLongPress(onLong);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a test box
    <div role="button" tabIndex={0} data-testid="box" {...handlers} onClick={onTap} onKeyDown={() => {}}>
      <button type="button" data-testid="inner" onClick={onInner}>
        内
      </button>
    </div>
  );
}

function setup() {
  const calls = { onLong: vi.fn(), onTap: vi.fn(), onInner: vi.fn() };
  render(<Box {...calls} />);
  return calls;
}

describe('useLongPress', () => {
  it.each([
    // pointer kind, held ms, moved px, expected long presses, expected taps
    ['touch held 500 ms', 'touch', 500, 0, 1, 0],
    ['mouse held 500 ms', 'mouse', 500, 0, 1, 0],
    ['touch released at 400 ms', 'touch', 400, 0, 0, 1],
    ['touch that moves 20 px (a scroll)', 'touch', 600, 20, 0, 1],
    ['mouse that wobbles 5 px', 'mouse', 600, 5, 1, 0],
  ])('%s', (_label, pointerType, ms, move, longs, taps) => {
    const calls = setup();
    // The events start at the inner button and bubble up to the box's handlers, while the click is
    // caught on its way down.
    const box = screen.getByTestId('inner');
    act(() => {
      fireEvent.pointerDown(box, { pointerType, clientX: 50, clientY: 50, button: 0 });
    });
    // The distance is `Math.hypot(0, move)`: 20 exceeds `LONG_PRESS_MOVE` (10) and cancels the
    // timer, 5 leaves it running.
    if (move) act(() => fireEvent.pointerMove(box, { pointerType, clientX: 50, clientY: 50 + move }));
    act(() => vi.advanceTimersByTime(ms));
    act(() => {
      fireEvent.pointerUp(box, { pointerType });
      fireEvent.click(box);
    });
    expect(calls.onLong).toHaveBeenCalledTimes(longs);
    // the click that ends a long press reaches neither the box nor the control inside it
    expect(calls.onTap).toHaveBeenCalledTimes(taps);
    expect(calls.onInner).toHaveBeenCalledTimes(taps);
  });

  it('a right button press is no long press, and a tap after a long press is a tap again', () => {
    const calls = setup();
    const box = screen.getByTestId('box');
    act(() => {
      fireEvent.pointerDown(box, { button: 2, clientX: 1, clientY: 1 });
      vi.advanceTimersByTime(800);
    });
    expect(calls.onLong).not.toHaveBeenCalled();
    act(() => {
      // No pointer up is sent here: the timer has fired by 500 ms, and that alone makes the hook
      // swallow the next click.
      fireEvent.pointerDown(box, { button: 0, clientX: 1, clientY: 1 });
      vi.advanceTimersByTime(500);
      fireEvent.click(box);
    });
    expect(calls.onTap).not.toHaveBeenCalled();
    act(() => {
      // A new press cancelled by its release before the timer ends, so this click passes and the
      // long press count stays 1.
      fireEvent.pointerDown(box, { button: 0, clientX: 1, clientY: 1 });
      fireEvent.pointerUp(box);
      fireEvent.click(box);
    });
    expect(calls.onTap).toHaveBeenCalledTimes(1);
    expect(calls.onLong).toHaveBeenCalledTimes(1);
  });

  it('keeps the browser context menu away', () => {
    setup();
    // Built by hand to keep the event object; unless it is cancelable, `defaultPrevented` would
    // stay false, and unless it bubbles, React's root listener would miss it.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    screen.getByTestId('box').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('a press that leaves the box or is cancelled fires nothing', () => {
    const calls = setup();
    const box = screen.getByTestId('box');
    for (const end of [fireEvent.pointerLeave, fireEvent.pointerCancel]) {
      act(() => {
        fireEvent.pointerDown(box, { button: 0, clientX: 1, clientY: 1 });
        end(box);
        vi.advanceTimersByTime(1000);
      });
    }
    expect(calls.onLong).not.toHaveBeenCalled();
  });
});
