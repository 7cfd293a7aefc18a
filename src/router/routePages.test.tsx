/*
 * Checks that a failed load of the pages' table fails just the page that asked for it: a boundary
 * shows the error, and opening another route starts a second load that succeeds.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { afterEach, expect, it, vi } from 'vitest';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

afterEach(() => {
  cleanup();
  vi.doUnmock('./routes.tsx');
  vi.resetModules();
});

it('a page waits for the pages table; one that failed to load fails that page and is asked for again by the next', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  let loads = 0;
  vi.resetModules();
  vi.doMock('./routes.tsx', async (original) => {
    loads += 1;
    if (loads === 1) throw new Error('chunk failed to arrive');
    return original();
  });
  // Imported after `doMock`, which is not hoisted, and after the module reset, so this copy starts
  // with no table loaded.
  const { routers } = await import('./routeKinds.tsx');
  const shown = (name: string, ...argument: [] | [unknown]) =>
    render(
      <Boundary>
        <Suspense fallback={<p>loading</p>}>{routers().get(name)!(...argument)}</Suspense>
      </Boundary>,
    );

  shown('/adsedit', 12);
  expect(screen.getByText('loading')).toBeTruthy();
  expect(await screen.findByText('failed')).toBeTruthy();
  expect(loads).toBe(1);
  cleanup();
  // A different route is needed: React's `lazy` keeps the rejection for `/adsedit`, while
  // `loadPages` has cleared its failed promise.
  shown('/recharge', 7);
  expect(await screen.findByRole('heading', { name: '快捷充扣' })).toBeTruthy();
  expect(loads).toBe(2);
});
