/*
 * Exercises the controller on bare div elements, with events dispatched by hand in place of real
 * scrolling. Each case builds its own controller, so attachments and listeners never carry over
 * between cases.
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
    // The detach compares its own element with the current one, so running it after the swap must
    // not clear `second`.
    detachFirst();
    expect(c.hasClients).toBe(true);
    detachSecond();
    expect([c.hasClients, c.offset]).toEqual([false, 0]);
  });

  it('animateTo scrolls smoothly and resolves at the end of the scroll', async () => {
    const c = new ScrollController();
    const el = document.createElement('div');
    // Stubbed before `animateTo` runs, because without a `scrollTo` function it would set
    // `scrollTop` directly and never wait.
    el.scrollTo = vi.fn() as typeof el.scrollTo;
    c.attach(el);
    // The 10 s limit keeps the fallback timer from settling the promise before the dispatched
    // `scrollend` does.
    const done = c.animateTo(0, 10_000);
    expect(el.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    el.dispatchEvent(new Event('scrollend'));
    await expect(done).resolves.toBeUndefined();
  });

  it('scroll listeners follow whichever element is attached until removed', () => {
    const c = new ScrollController();
    const first = document.createElement('div');
    const second = document.createElement('div');
    const listener = vi.fn();
    c.attach(first);
    const remove = c.addListener(listener);
    first.dispatchEvent(new Event('scroll'));
    c.attach(second);
    first.dispatchEvent(new Event('scroll'));
    second.dispatchEvent(new Event('scroll'));
    // Three events, two calls: `first` before the swap, then `second`; the middle one hits a
    // element already unhooked.
    expect(listener).toHaveBeenCalledTimes(2);
    remove();
    second.dispatchEvent(new Event('scroll'));
    expect([listener.mock.calls.length, c.element]).toEqual([2, second]);
  });
});
