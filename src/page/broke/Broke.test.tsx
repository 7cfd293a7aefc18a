import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { Broke } from './Broke.tsx';

afterEach(() => {
  cleanup();
  // The navigator handle is module state, so it is cleared to keep one test's fake from reaching
  // the next.
  navigatorKey.current = null;
});

it('a tap on "广场" pushes "/myhome", a name the route table lacks', () => {
  const pushNamedUnchecked = vi.fn(async () => undefined);
  navigatorKey.current = {
    pushNamedUnchecked,
    pop: vi.fn(),
    canPop: () => true,
  } as unknown as NavigatorHandle;
  const { container } = render(<Broke />);
  expect((container.firstElementChild as HTMLElement).style.background).toBe('rgb(241, 244, 248)');
  fireEvent.click(screen.getByText('广场'));
  expect(pushNamedUnchecked.mock.calls).toEqual([['/myhome']]);
});
