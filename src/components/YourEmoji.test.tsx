/*
 * Renders the emoji panel on its own and checks what a host relies on: which pictures appear and
 * in what order, the token a tap hands to `onPick`, and how `size` sets the widths.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emoji1 } from './markup/index.ts';
import { YourEmoji } from './YourEmoji.tsx';

// Queries search the whole document body, so a panel left mounted would make
// `getByTestId('emoji-1')` find two matches and throw.
afterEach(cleanup);

describe('YourEmoji', () => {
  it('holds the 137 pictures in ascending order, each from its own asset', () => {
    expect(emoji1).toEqual(Array.from({ length: 137 }, (_, i) => i + 1));
    const { container } = render(<YourEmoji onPick={() => {}} />);
    const pictures = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toHaveLength(137);
    expect(pictures[0]).toMatch(/lib\/emoji\/1\/o_1\.png$/);
    expect(pictures[136]).toMatch(/lib\/emoji\/1\/o_137\.png$/);
    // Index 0 must end in `/o_1.png`; the leading slash keeps `/o_11.png` from passing for it.
    expect(pictures.every((src, i) => src?.endsWith(`/o_${i + 1}.png`))).toBe(true);
  });

  it('hands the token of the tapped cell, again on a second tap, and never its own state', () => {
    const onPick = vi.fn();
    const { getByTestId } = render(<YourEmoji onPick={onPick} />);
    fireEvent.click(getByTestId('emoji-12'));
    fireEvent.click(getByTestId('emoji-12'));
    fireEvent.click(getByTestId('emoji-137'));
    expect(onPick.mock.calls).toEqual([['[o:12]'], ['[o:12]'], ['[o:137]']]);
  });

  // With size 35 the cell is 35 + 2 × 9 = 53px, its padding counted on both sides.
  it.each([
    ['the default side: seven cells share the width', undefined, `${100 / 7}%`, '100%'],
    ['a fixed side: each cell is the side plus 18', 35, '53px', '35px'],
  ])('%s', (_, size, cellWidth, pictureWidth) => {
    const { container, getByTestId } = render(<YourEmoji onPick={() => {}} size={size} />);
    // The test id sits on the tappable element; the width is set on the div around it.
    const cell = getByTestId('emoji-1').parentElement!;
    expect(cell.style.width).toBe(cellWidth);
    expect(container.querySelector('img')!.style.width).toBe(pictureWidth);
  });
});
