/*
 * Clicks both segments of the switch and checks which click reaches the callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlidingSwitch } from './SlidingSwitch.tsx';

afterEach(cleanup);

describe('SlidingSwitch', () => {
  it('reports the other segment and nothing for the chosen one', () => {
    const onChange = vi.fn();
    render(<SlidingSwitch labels={['应用软件', '手机游戏']} value={0} onChange={onChange} />);
    expect(screen.getByRole('radio', { name: '应用软件' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '应用软件' }));
    expect(onChange).not.toHaveBeenCalled();
    // Nothing rerenders the switch with a new value, so segment 0 is still chosen and this click
    // reports index 1.
    fireEvent.click(screen.getByRole('radio', { name: '手机游戏' }));
    expect(onChange).toHaveBeenCalledWith(1);
  });
});
