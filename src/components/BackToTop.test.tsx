/*
 * Checks when the back-to-top button slides in and out, what a tap does, and when the refresh
 * button appears. `setup` renders a list under the button, and a test then scrolls, taps or
 * changes `show`. Visibility is read from the inline `right` style: 20px is shown, -200px is
 * hidden. Time is faked, so it moves only when a test advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../util/ScrollController.ts';
import { BackToTop, type ScrollTarget } from './BackToTop.tsx';

/**
 * Both properties stay configurable and writable so that later calls can set them again. The event
 * is what tells listeners about the new size.
 */
function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

/** A list under the button, attached by controller or by ref. */
function setup(
  kind: 'controller' | 'ref',
  props: { show: boolean; animate?: boolean; onRefresh?: () => void },
) {
  const controller = new ScrollController();
  const ref = createRef<HTMLDivElement>();
  const target: ScrollTarget = kind === 'controller' ? controller : (ref as RefObject<HTMLElement | null>);
  const list = (show: boolean) => (
    <BackToTop
      scrollController={target}
      show={show}
      bottom={50}
      animate={props.animate}
      onRefresh={props.onRefresh}
    >
      <div
        data-testid="list"
        ref={kind === 'controller' ? controller.attach : ref}
        style={{ overflow: 'auto' }}
      />
    </BackToTop>
  );
  // Later renders reuse the same target and change only `show`, so the scroll listener stays
  // attached and its remembered state carries over.
  const view = render(list(props.show));
  const element = screen.getByTestId('list');
  const scrollTo = (top: number) =>
    act(() => {
      // Setting `scrollTop` in the test DOM does not fire a scroll event, so one is sent by hand.
      element.scrollTop = top;
      fireEvent.scroll(element);
    });
  const right = () => screen.getByTestId('back-to-top').style.right;
  return { element, scrollTo, right, rerender: (show: boolean) => view.rerender(list(show)) };
}

beforeEach(() => {
  // The clock that `performance.now` reads must be faked too, as both the 100 ms answer window and
  // the smooth scroll are measured with it.
  vi.useFakeTimers();
  resizeTo(360, 800);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BackToTop', () => {
  it.each(['controller', 'ref'] as const)(
    'by %s: hidden until the first scroll, then follows show at each scroll',
    (kind) => {
      const t = setup(kind, { show: true });
      expect(t.right()).toBe('-200px');
      t.scrollTo(900);
      expect(t.right()).toBe('20px');
      // A second takes the test well past the 100 ms in which a new `show` still answers the last
      // scroll, so the change below has to wait for the next one.
      act(() => vi.advanceTimersByTime(1000));
      t.rerender(false);
      expect(t.right()).toBe('20px');
      t.scrollTo(100);
      expect(t.right()).toBe('-200px');
    },
  );

  it('a show that the page sets in answer to a scroll counts for that scroll', () => {
    const t = setup('controller', { show: false });
    t.scrollTo(900);
    expect(t.right()).toBe('-200px');
    // No time has passed since the scroll, so the new value falls inside the answer window and
    // shows the button without another scroll.
    t.rerender(true);
    expect(t.right()).toBe('20px');
  });

  it('the button slides over 400 ms and stands 45 × 45, green, at the given bottom', () => {
    setup('controller', { show: true });
    const button = screen.getByTestId('back-to-top');
    expect([button.style.width, button.style.height, button.style.bottom, button.style.background]).toEqual([
      '45px',
      '45px',
      '50px',
      'rgb(47, 204, 126)',
    ]);
    expect(button.style.transition).toContain('right 400ms ease-in-out');
    expect(button.querySelector('[data-glyph="e748"]')).not.toBeNull();
  });

  it('a tap without animation jumps to the top and hides the button while show stays true', () => {
    const t = setup('controller', { show: true, animate: false });
    t.scrollTo(900);
    act(() => fireEvent.click(screen.getByTestId('back-to-top')));
    expect(t.element.scrollTop).toBe(0);
    expect(t.right()).toBe('-200px');
    // The tap is remembered, so scrolling alone does not bring the button back even though `show`
    // is still true.
    t.scrollTo(500);
    expect(t.right()).toBe('-200px');
    // A new value of show from the page counts again.
    t.rerender(false);
    // It takes a real change to clear the tap: the effect runs only when `show` differs, so
    // rendering true again without the false before it would do nothing.
    t.rerender(true);
    t.scrollTo(600);
    expect(t.right()).toBe('20px');
  });

  it('a tap scrolls smoothly to the top over 500 ms', () => {
    const t = setup('ref', { show: true });
    t.scrollTo(1000);
    act(() => fireEvent.click(screen.getByTestId('back-to-top')));
    // Halfway through the time the ease curve has covered about four fifths of the way, leaving
    // roughly 200 of the 1000 pixels.
    act(() => vi.advanceTimersByTime(250));
    expect(t.element.scrollTop).toBeGreaterThan(0);
    expect(t.element.scrollTop).toBeLessThan(1000);
    // This makes 550 ms in total, a little over the 500, so that the last animation frame has
    // surely run.
    act(() => vi.advanceTimersByTime(300));
    expect(t.element.scrollTop).toBe(0);
  });

  it.each([
    ['phone, onRefresh given', 360, true, false],
    ['wide, onRefresh given', 1200, true, true],
    ['wide, no onRefresh', 1200, false, false],
  ])('refresh button on a %s screen: %s', (_, width, given, shown) => {
    // The width is set before rendering, so the first draw already uses the right layout.
    resizeTo(width, 800);
    const onRefresh = vi.fn();
    const t = setup('controller', { show: true, onRefresh: given ? onRefresh : undefined });
    const button = screen.queryByTestId('refresh-button');
    expect(button !== null).toBe(shown);
    if (!button) return;
    // While the round button is hidden its `right` is -200, so the sum is 50 + 0 / 3.5 + 10 = 60.
    expect(button.style.bottom).toBe('60px');
    t.scrollTo(900);
    // Once shown, `right` is 20 and the sum is 50 + 220 / 3.5 + 10, about 122.86. That lifts the
    // refresh button clear of the other one, whose top edge is at 50 + 45 = 95.
    expect(Number.parseFloat(button.style.bottom)).toBeCloseTo(50 + 220 / 3.5 + 10);
    act(() => fireEvent.click(button));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
