/*
 * Checks that the controller follows whichever element was attached last, and that an animated
 * scroll settles once its element reports the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollController } from './ScrollController.ts';

describe('ScrollController', () => {
  it('reads and moves the attached element; a stale detach leaves the newer element attached', () => {
    const c = new ScrollController();
    expect([c.hasClients, c.offset]).toEqual([false, 0]);
    c.jumpTo(50); // nothing attached: no effect, no failure

    const first = document.createElement('div');
    const detachFirst = c.attach(first);
    c.jumpTo(120);
    expect([first.scrollTop, c.offset]).toEqual([120, 120]);

    const second = document.createElement('div');
    const detachSecond = c.attach(second);
    // The first detach finds the second element attached instead of its own, so it clears nothing.
    detachFirst();
    expect(c.hasClients).toBe(true);
    detachSecond();
    expect([c.hasClients, c.offset]).toEqual([false, 0]);
  });

  it('animateTo scrolls smoothly and resolves at the end of the scroll', async () => {
    const c = new ScrollController();
    const el = document.createElement('div');
    el.scrollTo = vi.fn() as typeof el.scrollTo;
    c.attach(el);
    const done = c.animateTo(0, 10_000);
    expect(el.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    // The limit of 10,000 ms exceeds the runner's default test timeout, so this event has to
    // settle the promise.
    el.dispatchEvent(new Event('scrollend'));
    await expect(done).resolves.toBeUndefined();
  });
});
