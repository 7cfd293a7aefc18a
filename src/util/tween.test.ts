import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runTween } from './tween.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

describe('runTween', () => {
  it('reports the time fraction on each frame and ends once at 1', () => {
    const seen: number[] = [];
    const onEnd = vi.fn();
    runTween(1000, (t) => seen.push(t), onEnd);
    vi.advanceTimersByTime(2000);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    expect(seen.every((t, i) => i === 0 || t >= (seen[i - 1] ?? 0))).toBe(true);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops without ending when stopped', () => {
    const seen: number[] = [];
    const onEnd = vi.fn();
    const stop = runTween(1000, (t) => seen.push(t), onEnd);
    vi.advanceTimersByTime(300);
    stop();
    const count = seen.length;
    vi.advanceTimersByTime(2000);
    expect(seen).toHaveLength(count);
    expect(seen.at(-1)).toBeLessThan(1);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
