import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyboardInset, onKeyboardInset } from './keyboard.ts';

function setViewport(viewport: Partial<VisualViewport> | undefined) {
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
}

function setVirtualKeyboard(height: number | undefined) {
  const target = new EventTarget() as EventTarget & { boundingRect?: DOMRectReadOnly };
  // Without a height the rectangle stays absent, which keyboardInset counts as 0.
  if (height !== undefined) Object.defineProperty(target, 'boundingRect', { value: { height } });
  Object.defineProperty(navigator, 'virtualKeyboard', { value: target, configurable: true });
  return target;
}

afterEach(() => {
  setViewport(undefined);
  Reflect.deleteProperty(navigator, 'virtualKeyboard');
});

describe('keyboardInset', () => {
  it.each([
    ['the keyboard geometry when the browser reports one', 310, 500, 310],
    ['the hidden part of the window when the keyboard reports none', 0, 500, 300],
    ['nothing when the window is whole', 0, 800, 0],
  ])('takes %s', (_, reported, viewportHeight, inset) => {
    // With 800 here and a viewport of 500 at offset 0, the fallback gives 800 - 500 - 0 = 300; a
    // reported 310 wins before that sum is made.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    setViewport({ height: viewportHeight, offsetTop: 0, addEventListener() {}, removeEventListener() {} });
    setVirtualKeyboard(reported);
    expect(keyboardInset()).toBe(inset);
  });

  it('hears the keyboard geometry change, also without a visual viewport, until unsubscribed', () => {
    const keyboard = setVirtualKeyboard(undefined);
    const listener = vi.fn();
    const off = onKeyboardInset(listener);
    keyboard.dispatchEvent(new Event('geometrychange'));
    off();
    keyboard.dispatchEvent(new Event('geometrychange'));
    // One call from two events: the second came after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
