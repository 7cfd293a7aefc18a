/*
 * Checks the layout rules by giving the window a size, announcing it with a resize event and then
 * looking at plain function results, rendered components and CSS variables. It covers the phone or
 * wide decision, the centred column and the scaling of design pixels. The size is held between
 * resizes, so setting the window's properties without the event would leave the old size in use.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ResponsiveWidget } from '../components/ResponsiveWidget.tsx';
import { h, setupScreenAdaptation, sp, w } from '../platform/screen.ts';
import { isDesktop, MinusSpace, useIsDesktop } from './layout.ts';

function resizeTo(width: number, height: number): void {
  // Configurable, because the properties are defined again for each size and one test puts a
  // getter in their place.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

function Shell() {
  return <p>{useIsDesktop() ? 'rail' : 'bottom bar'}</p>;
}

afterEach(() => {
  cleanup();
  // Comes after the unmounting, so no component is left to update, and the event also drops the
  // size the last test used.
  resizeTo(1024, 768);
});

describe('the window size', () => {
  it('is read from the window once and again only after a resize: a read forces a layout', () => {
    resizeTo(360, 800);
    let reads = 0;
    // Replaces the plain value with a counting getter after the resize, so the reads made by the
    // renders below are counted.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return 360;
      },
    });
    for (let i = 0; i < 5; i++) render(<Shell />);
    expect(isDesktop()).toBe(false);
    // At most one, not exactly one: the size may already have been taken during the resize event,
    // before the getter was in place.
    expect(reads).toBeLessThanOrEqual(1);
    act(() => resizeTo(1200, 800));
    expect(screen.getAllByText('rail')).toHaveLength(5);
    expect(isDesktop()).toBe(true);
  });
});

describe('phone or wide screen', () => {
  // The shorter side must exceed 599. At 800 × 599 the window is landscape, so 599 is compared and
  // it counts as a phone; one pixel more makes it wide.
  it.each([
    [360, 800, false],
    [599, 800, false],
    [600, 800, true],
    [700, 800, true],
    [800, 599, false], // landscape: the height decides
    [800, 600, true],
    [1200, 800, true],
  ])('%d × %d: wide %s', (width, height, wide) => {
    resizeTo(width, height);
    expect(isDesktop()).toBe(wide);
  });

  it('the switch follows a resize', () => {
    resizeTo(360, 800);
    render(<Shell />);
    expect(screen.getByText('bottom bar')).toBeTruthy();
    act(() => resizeTo(1200, 800));
    expect(screen.getByText('rail')).toBeTruthy();
    act(() => resizeTo(599, 800));
    expect(screen.getByText('bottom bar')).toBeTruthy();
  });
});

describe('the 800-wide column', () => {
  // Two different reasons for 0: 360 is a phone, while 700 is already wide but narrower than the
  // column.
  it.each([
    [360, 800],
    [700, 800],
  ])('%d wide: MinusSpace is 0 and ResponsiveWidget gives its child unchanged', (width, height) => {
    resizeTo(width, height);
    expect(MinusSpace()).toBe(0);
    const { container } = render(
      <ResponsiveWidget>
        <section>page</section>
      </ResponsiveWidget>,
    );
    expect(container.firstElementChild?.tagName).toBe('SECTION');
  });

  it('1200 wide: a centred column at most 800 wide, MinusSpace 400, and back to the child when narrowed', () => {
    resizeTo(1200, 800);
    // 1200 - 800 = 400 is the free width of both sides together; the auto margins split it.
    expect(MinusSpace()).toBe(400);
    const { container } = render(
      <ResponsiveWidget>
        <section>page</section>
      </ResponsiveWidget>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.tagName, box.style.maxWidth, box.style.marginLeft, box.style.marginRight]).toEqual([
      'DIV',
      '800px',
      'auto',
      'auto',
    ]);
    expect(box.firstElementChild?.tagName).toBe('SECTION');
    act(() => resizeTo(700, 800));
    expect(container.firstElementChild?.tagName).toBe('SECTION');
  });
});

describe('design pixels', () => {
  // Widths scale by width / 1080 and so do fonts: at 360 wide, 54 becomes 54 × 360 / 1080 = 18.
  it.each([
    // width, height, w(1080), h(2400), sp(54)
    [1080, 2400, 1080, 2400, 54],
    [360, 800, 360, 800, 18],
    [360, 500, 360, 700, 18], // a split-screen window counts as 700 high
  ])('%d × %d', (width, height, fullWidth, fullHeight, font) => {
    resizeTo(width, height);
    expect(w(1080)).toBeCloseTo(fullWidth);
    expect(h(2400)).toBeCloseTo(fullHeight);
    expect(sp(54)).toBeCloseTo(font);
  });

  it('the root variables follow resizes until cleaned up', () => {
    const root = document.createElement('div');
    resizeTo(540, 1200);
    const stop = setupScreenAdaptation(root);
    expect([root.style.getPropertyValue('--sw'), root.style.getPropertyValue('--sh')]).toEqual([
      '0.5px',
      '0.5px',
    ]);
    // 600 is below the smallest height used for scaling, so "--sh" comes from 700.
    resizeTo(1080, 600);
    expect(root.style.getPropertyValue('--sw')).toBe('1px');
    expect(Number.parseFloat(root.style.getPropertyValue('--sh'))).toBeCloseTo(700 / 2400);
    stop();
    resizeTo(540, 1200);
    // Still the value from 1080 wide; a listener left behind would have set 0.5px again.
    expect(root.style.getPropertyValue('--sw')).toBe('1px');
  });
});
