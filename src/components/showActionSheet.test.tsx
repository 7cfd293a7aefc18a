/*
 * Opens a tagged action sheet in the DOM, checks that the tag sits beside its own label, and taps
 * that label to see what the callback receives.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showTaggedAction } from './showActionSheet.tsx';

afterEach(cleanup);

describe('showTaggedAction', () => {
  it('draws each tag after its label and calls back with the label tapped', async () => {
    const chosen = vi.fn();
    let sheet: { close(): void } | undefined;
    act(() => {
      sheet = showTaggedAction(
        [
          { icon: <i>p</i>, label: '上传头像' },
          { icon: <i>g</i>, label: '上传动态头像', tag: <span data-testid="tag">VIP专享</span> },
        ],
        chosen,
      );
    });
    const tag = await screen.findByTestId('tag');
    // The tag has to be the element right after the label, and only the second entry has one.
    expect(tag.previousElementSibling?.textContent).toBe('上传动态头像');
    expect(screen.getAllByTestId('tag')).toHaveLength(1);
    fireEvent.click(screen.getByText('上传动态头像'));
    expect(chosen).toHaveBeenCalledWith('上传动态头像');
    // The tap is not relied on to close the sheet.
    act(() => sheet?.close());
  });
});
