import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator.tsx';
import { type NavigatorHandle, navigatorKey } from './navigatorKey.ts';

vi.mock('../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));

interface Played {
  element: Element;
  keyframes: Keyframe[];
}
let played: Played[] = [];

/**
 * Reads the handle anew at each call, because every test mounts its own navigator.
 */
function nav(): NavigatorHandle {
  if (!navigatorKey.current) throw new Error('no navigator mounted');
  return navigatorKey.current;
}

/**
 * Document order puts the bottom page first, which the tests rely on when they destructure or
 * index the result. The array is a snapshot, so call it again after a push or pop.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>('.nav-layer')];
const names = () => layers().map((layer) => layer.getAttribute('data-route'));

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  // these tests watch the motion itself, which the unit tests' set-up turns off
  document.documentElement.removeAttribute('data-e2e');
  history.replaceState(null, '', '/');
  played = [];
  // jsdom plays no animations: record what would play, finished at once
  Element.prototype.animate = function (this: Element, keyframes: Keyframe[]) {
    played.push({ element: this, keyframes });
    // An already resolved `finished` still continues in a later microtask, so clean-up that
    // follows an animation has to be awaited with `waitFor`.
    return { finished: Promise.resolve() } as unknown as Animation;
  } as Element['animate'];
  HTMLElement.prototype.setPointerCapture = () => {};
  render(<Navigator initialRoute="/about" history={false} />);
});

afterEach(() => {
  cleanup();
  delete (Element.prototype as Partial<Element>).animate;
});

/**
 * Presses 2px from the left edge and drags to x = 240 with only 2px of vertical drift, so the
 * gesture is clearly horizontal.
 */
function swipeFromEdge(layer: HTMLElement) {
  fireEvent.pointerDown(layer, { pointerId: 1, button: 0, clientX: 2, clientY: 300 });
  for (const x of [40, 120, 240]) fireEvent.pointerMove(layer, { pointerId: 1, clientX: x, clientY: 302 });
  fireEvent.pointerUp(layer, { pointerId: 1, clientX: 240, clientY: 302 });
}

describe('pushing with a fade', () => {
  it('fades the page in over the page beneath, which stays where it is', async () => {
    act(() => void nav().push(<main>shell</main>, { name: '/body', transition: 'fade' }));
    const [beneath, top] = layers();
    expect(played.map((p) => [p.element, p.keyframes])).toEqual([[top, [{ opacity: 0 }, { opacity: 1 }]]]);
    expect(played.some((p) => p.element === beneath)).toBe(false);
    await waitFor(() => expect(beneath!.hasAttribute('data-revealed')).toBe(false));
  });

  it('a plain push still slides', () => {
    act(() => void nav().push(<main>page</main>));
    // Compares just the end frames: one layer comes to rest at 0, the other 30% of its width to
    // the left.
    expect(played.map((p) => p.keyframes[1])).toEqual([
      { transform: 'translateX(0)' },
      { transform: 'translateX(-30%)' },
    ]);
  });

  it('popping a faded page fades it out, then removes it', async () => {
    act(() => void nav().push(<main>shell</main>, { transition: 'fade' }));
    // Drops the push's own fade, leaving only what the pop plays.
    played = [];
    act(() => nav().pop());
    expect(played.map((p) => p.keyframes)).toEqual([[{ opacity: 1 }, { opacity: 0 }]]);
    await waitFor(() => expect(layers()).toHaveLength(1));
  });

  // The same swipe closes a page that slid in but leaves a faded one open.
  it.each([
    ['slide', ['/about']],
    ['fade', ['/about', '/body']],
  ] as const)('an edge swipe over a %s page leaves %o', async (transition, after) => {
    act(() => void nav().push(<main>page</main>, { name: '/body', transition }));
    swipeFromEdge(layers()[1]!);
    await waitFor(() => expect(names()).toEqual(after));
  });
});

describe('pushing with no transition', () => {
  it('shows the page and removes it again without any animation, resolving the push', async () => {
    let resolved = false;
    act(() => {
      void nav()
        .push(<main>player</main>, { transition: 'none' })
        .then(() => {
          resolved = true;
        });
    });
    expect(layers()).toHaveLength(2);
    expect(layers()[0]!.hasAttribute('data-revealed')).toBe(false);
    act(() => nav().pop());
    // Checked without waiting: with no animation, the layer must be gone once `act` returns.
    expect(layers()).toHaveLength(1);
    expect(played).toEqual([]);
    await waitFor(() => expect(resolved).toBe(true));
  });
});
