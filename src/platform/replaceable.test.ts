/*
 * Pins down how a swappable service creates its default lazily and how undo calls behave in and
 * out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { replaceable } from './replaceable.ts';

describe('replaceable', () => {
  it('makes the default once, on first use', () => {
    const make = vi.fn(() => ({ name: 'default' }));
    const service = replaceable(make);
    expect(make).not.toHaveBeenCalled();
    const first = service.get();
    expect(service.get()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('an undo restores the previous service, unless a later replacement took over', () => {
    const service = replaceable(() => 'default');
    expect(service.get()).toBe('default');
    const undoA = service.set('a');
    expect(service.get()).toBe('a');
    const undoB = service.set('b');
    // Does nothing: 'b' is in use, not the 'a' this undo belongs to.
    undoA();
    expect(service.get()).toBe('b');
    undoB();
    expect(service.get()).toBe('a');
    // Works now, because undoing 'b' put 'a' back in use.
    undoA();
    expect(service.get()).toBe('default');
  });

  it('undoing a replacement made before first use falls back to a fresh default', () => {
    let made = 0;
    const service = replaceable(() => ++made);
    // No default exists yet, so the undo restores undefined and the next `get` makes the first
    // one, 1.
    const undo = service.set(-1);
    expect(service.get()).toBe(-1);
    undo();
    expect(service.get()).toBe(1);
  });
});
