/*
 * Drives handleBack through its order of overlays, page handler and navigator, with the real
 * handler list and overlay registry and a stubbed navigator. Both of those and
 * navigatorKey.current are module state shared by the tests, so whatever a test registers goes
 * through later(), and afterEach undoes it. A leftover handler or overlay would take the key in
 * the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack, registerBackHandler } from './back.ts';
import { type NavigatorHandle, navigatorKey } from './navigatorKey.ts';
import { overlayCount, registerOverlay } from './overlays.ts';

const cleanups: (() => void)[] = [];
const later = <T extends () => void>(undo: T): T => {
  cleanups.push(undo);
  return undo;
};

function fakeNavigator(depth: number) {
  const pop = vi.fn();
  // handleBack touches only canPop and pop, hence the cast. The mock pop does not lower depth, so
  // canPop keeps its answer however often the key is pressed.
  navigatorKey.current = { canPop: () => depth > 1, pop } as unknown as NavigatorHandle;
  return pop;
}

function overlay(swallowsBack = false) {
  // Closing takes the overlay out of the registry, so its removal runs again in afterEach. The
  // reference to unregister is fine because close runs only after the const is set.
  const close = vi.fn(() => unregister());
  const entry = { close, swallowsBack };
  const unregister = later(registerOverlay(entry));
  return entry;
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no undo is carried into the next test.
  for (const undo of cleanups.splice(0).reverse()) undo();
  navigatorKey.current = null;
});

describe('handleBack with a page handler', () => {
  it('asks the handler before the navigator pops, and pops when it declines', () => {
    const pop = fakeNavigator(2);
    const onBack = vi.fn(() => true);
    const remove = later(registerBackHandler({ onBack }));
    expect(handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();

    remove();
    // The second call finds index -1 and must do nothing: splice(-1, 1) would drop the last
    // handler of someone else.
    remove();
    expect(handleBack()).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('an open overlay comes first: it closes and the handler is not asked', () => {
    fakeNavigator(2);
    const onBack = vi.fn(() => true);
    later(registerBackHandler({ onBack }));
    const sheet = overlay();
    expect(handleBack()).toBe(true);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    expect(overlayCount()).toBe(0);
  });

  it("the handler's own overlay lets the key through; a declined key still closes it", () => {
    const pop = fakeNavigator(1);
    let take = true;
    const onBack = vi.fn(() => take);
    const toast = overlay();
    later(registerBackHandler({ onBack, letsThrough: (o) => o === toast }));
    expect(handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(toast.close).not.toHaveBeenCalled();

    // Depth 1 means canPop() is false, so the true below can only come from the overlay fallback
    // after onBack declines.
    take = false;
    expect(handleBack()).toBe(true);
    expect(toast.close).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a swallowing overlay above the handler keeps the key from it', () => {
    fakeNavigator(2);
    const onBack = vi.fn(() => true);
    later(registerBackHandler({ onBack, letsThrough: () => false }));
    const loading = overlay(true);
    expect(handleBack()).toBe(true);
    expect(loading.close).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a handler that is not active is passed over for an earlier one', () => {
    const pop = fakeNavigator(3);
    let onTop = false;
    const covered = vi.fn(() => true);
    const upper = vi.fn(() => true);
    later(registerBackHandler({ onBack: covered }));
    later(registerBackHandler({ onBack: upper, isActive: () => onTop }));
    // isActive is evaluated at every press, so flipping onTop moves the key to upper without
    // registering again.
    handleBack();
    expect(covered).toHaveBeenCalledTimes(1);
    expect(upper).not.toHaveBeenCalled();
    onTop = true;
    handleBack();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('the latest handler is asked; without any, the bottom page answers false', () => {
    fakeNavigator(1);
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    const removeFirst = later(registerBackHandler({ onBack: first }));
    const removeSecond = later(registerBackHandler({ onBack: second }));
    handleBack();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    removeSecond();
    removeFirst();
    expect(handleBack()).toBe(false);
  });
});
