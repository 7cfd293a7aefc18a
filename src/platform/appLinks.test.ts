/*
 * Checks who receives a link: the newest listener, the next one to come when nobody listened, or
 * the first one for a browser's start address. Listeners, the waiting link and the hooked flag are
 * module state, so each test ends by resetting them.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { reportError } from '../util/errorSink.ts';
import { deliverAppLink, listenAppLinks, resetAppLinks } from './appLinks.ts';

vi.mock('../util/errorSink.ts', () => ({ reportError: vi.fn(), debugLog: vi.fn() }));

afterEach(() => {
  resetAppLinks();
  // A query left in the address would reach the next test's first listener as a link.
  window.history.replaceState(null, '', '/');
});

it('the newest listener alone receives links; removing it hands them back', () => {
  const first = vi.fn();
  const second = vi.fn();
  const stopFirst = listenAppLinks(first);
  const stopSecond = listenAppLinks(second);
  deliverAppLink('a://x?posts=1');
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith('a://x?posts=1');
  stopSecond();
  // The second call finds its registration gone and must not remove the first listener instead.
  stopSecond();
  deliverAppLink('a://x?posts=2');
  expect(first).toHaveBeenCalledWith('a://x?posts=2');
  stopFirst();
  deliverAppLink('a://x?posts=3');
  expect(first).toHaveBeenCalledTimes(1);
});

it('a link that came while nobody listened goes to the next listener, once', () => {
  deliverAppLink('a://x?app=7');
  const handler = vi.fn();
  listenAppLinks(handler);
  listenAppLinks(vi.fn());
  expect(handler).toHaveBeenCalledExactlyOnceWith('a://x?app=7');
});

it('the browser start address with a query counts as a link, at the first listener only', () => {
  window.history.replaceState(null, '', '/?posts=15');
  const handler = vi.fn();
  // Registered and stopped at once: the address is dispatched synchronously in between, and the
  // second registration does not read it again.
  listenAppLinks(handler)();
  listenAppLinks(handler);
  expect(handler).toHaveBeenCalledExactlyOnceWith(`${location.origin}/?posts=15`);
});

it('a listener that throws is logged and does not stop later links', () => {
  const handler = vi.fn(() => {
    throw new Error('boom');
  });
  listenAppLinks(handler);
  expect(() => deliverAppLink('a://x')).not.toThrow();
  deliverAppLink('a://y');
  expect(handler).toHaveBeenCalledTimes(2);
  expect(reportError).toHaveBeenCalledWith('处理应用链接失败', expect.any(Error));
});
