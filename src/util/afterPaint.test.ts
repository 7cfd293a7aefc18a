/*
 * Drives afterFrames by hand: the stubbed requestAnimationFrame queues callbacks in `frames`, and
 * drawFrame runs them and then the zero-delay timers they set. Fake timers also hold the fallback
 * of each wait, so a test decides whether frames or elapsed time moves it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrames } from './afterPaint.ts';

let frames: FrameRequestCallback[];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Does nothing, so a cancelled frame's callback still runs and afterFrames has to ignore it
  // through its own flags.
  vi.stubGlobal('cancelAnimationFrame', () => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** One frame drawn: its callbacks run, then the task after it. */
function drawFrame(): void {
  // splice(0) empties the queue first, so a frame requested meanwhile waits for the next
  // drawFrame.
  for (const callback of frames.splice(0)) callback(performance.now());
  vi.advanceTimersByTime(0);
}

describe('afterFrames', () => {
  it('runs once, in a task after the last of the frames it waits for', () => {
    const then = vi.fn();
    afterFrames(3, then);
    drawFrame();
    drawFrame();
    expect(then).not.toHaveBeenCalled();
    for (const callback of frames.splice(0)) callback(performance.now());
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(then).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.advanceTimersByTime(1000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('a hidden page, which draws no frames, waits no longer than 200 ms a frame', () => {
    const then = vi.fn();
    afterFrames(2, then);
    // The second 200 ms wait starts when the first runs out, so two frames end at 400.
    vi.advanceTimersByTime(399);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('cancelled, it never runs', () => {
    const then = vi.fn();
    const cancel = afterFrames(2, then);
    drawFrame();
    cancel();
    drawFrame();
    vi.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
  });
});
