/*
 * Renders one glyph from each source the component can draw from and checks its code, size and
 * colour.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Iconfont } from './icons.tsx';

const glyph = (container: HTMLElement) => container.querySelector('svg[data-glyph]') as SVGElement;

describe('Iconfont', () => {
  it.each([
    ['our own drawing', 0xe748],
    ['a toolkit glyph, once its chunk is in', 0xe7ad],
    ['an unknown code, as the rounded square', 0xe000],
  ])('draws %s at the asked size', async (_label, code) => {
    const { container } = render(<Iconfont code={code} size={18} color="red" />);
    // Until the toolkit chunk loads, toolkit and unknown codes draw an empty group. The svg is
    // looked up afresh on each try because the loaded glyph replaces it.
    await waitFor(() => expect(glyph(container).querySelector('path, rect')).not.toBeNull());
    expect(glyph(container).getAttribute('data-glyph')).toBe(code.toString(16));
    expect(glyph(container).style.fontSize).toBe('18px');
    expect(glyph(container).style.color).toBe('red');
  });
});
