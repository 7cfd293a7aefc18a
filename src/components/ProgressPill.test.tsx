/*
 * Checks both looks of the pill: with the bar, the fill's width and the label's `--kit-progress`
 * must carry the same percentage, and without it there is no fill and a tap reaches `onTap`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressPill } from './ProgressPill.tsx';

afterEach(cleanup);

describe('ProgressPill', () => {
  // Values outside 0 to 100 are cut to the nearer end. NaN needs its own row, since it would pass
  // through `Math.min` and `Math.max` unchanged.
  it.each([
    [42, '42%'],
    [-5, '0%'],
    [150, '100%'],
    [Number.NaN, '0%'],
  ])('with the bar at %s the fill and the label split stand at %s, the label once', (progress, width) => {
    render(
      <ProgressPill
        progress={progress}
        bar
        label="继续"
        height={30}
        fontSize={14}
        onTap={() => {}}
        testId="p"
      />,
    );
    expect(screen.getByTestId('progress-fill').style.width).toBe(width);
    expect(screen.getByText('继续').style.getPropertyValue('--kit-progress')).toBe(width);
    // The exact match would fail if the label were drawn twice to get its two colours.
    expect(screen.getByTestId('p').textContent).toBe('继续');
  });

  it('without the bar it is a solid button that takes the tap', () => {
    const tap = vi.fn();
    render(
      <ProgressPill
        progress={42}
        bar={false}
        label="安装"
        height={30}
        fontSize={14}
        onTap={tap}
        testId="p"
      />,
    );
    expect(screen.queryByTestId('progress-fill')).toBeNull();
    expect(screen.getByTestId('p').querySelector('[data-bar]')?.getAttribute('data-bar')).toBe('false');
    fireEvent.click(screen.getByTestId('p'));
    expect(tap).toHaveBeenCalled();
  });
});
