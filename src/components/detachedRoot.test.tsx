/*
 * Runs an overlay through drawing, hiding and closing, and tells by the text of its view whether
 * it is shown, hidden or gone. Hiding can be undone; closing is final and ends in removal, by the
 * animation's end or by the timer.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CLOSE_FALLBACK_MS, openDetachedOverlay } from './detachedRoot.tsx';

beforeAll(() => {
  // React warns about `act` calls unless this flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Keeps the `afterClose` of the latest draw so that a test can play the animation's end itself;
 * before the first draw it does nothing.
 */
function open() {
  let afterClose = () => {};
  const onClose = vi.fn();
  const overlay = openDetachedOverlay((visible, done) => {
    afterClose = done;
    return <div data-testid="view">{visible ? 'shown' : 'hidden'}</div>;
  }, onClose);
  const view = () => document.querySelector('[data-testid="view"]')?.textContent ?? null;
  return { overlay, onClose, view, afterClose: () => act(() => afterClose()) };
}

// The root unmounts in a microtask after its container leaves the page.
const settle = () => act(async () => {});

describe('openDetachedOverlay', () => {
  it('hides without closing: its own animation end leaves it mounted, to be shown again', async () => {
    const { overlay, onClose, view, afterClose } = open();
    act(() => overlay.draw(true));
    expect(view()).toBe('shown');
    act(() => overlay.draw(false));
    // The same callback runs as after a close, but `closed` is still false, so the root stays.
    afterClose();
    await settle();
    expect(view()).toBe('hidden');
    act(() => overlay.draw(true));
    expect(view()).toBe('shown');
    expect(onClose).not.toHaveBeenCalled();
    expect(overlay.closed).toBe(false);
  });

  it('closes once: runs onClose, draws hidden, and is removed when its animation ends', async () => {
    const { overlay, onClose, view, afterClose } = open();
    act(() => overlay.draw(true));
    let first = false;
    act(() => {
      // Stored in a variable because `act` does not return its callback's result.
      first = overlay.close();
    });
    expect(first).toBe(true);
    expect(view()).toBe('hidden');
    expect(overlay.close()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlay.closed).toBe(true);
    afterClose();
    await settle();
    expect(view()).toBeNull();
  });

  it('is removed after the fallback delay when no animation end comes', async () => {
    // Faked before the close, so that the removal timer is a fake one: at 599 ms the view is still
    // there, at 600 it goes.
    vi.useFakeTimers();
    const { overlay, view } = open();
    act(() => overlay.draw(true));
    act(() => overlay.close());
    act(() => vi.advanceTimersByTime(CLOSE_FALLBACK_MS - 1));
    expect(view()).toBe('hidden');
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(view()).toBeNull();
  });
});
