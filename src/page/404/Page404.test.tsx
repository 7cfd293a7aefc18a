/*
 * Renders the not-found page with the animation player mocked and checks its message, animation
 * path and white background.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Page404 } from './Page404.tsx';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

afterEach(cleanup);

it('shows the error state with "没有该页面哦~" over the whole page', () => {
  // A fetch made while the page renders gets an empty JSON object instead of the network.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('{}')));
  render(<Page404 />);
  expect(screen.getByTestId('loading-column').textContent).toBe('没有该页面哦~');
  expect(document.querySelector('[data-lottie="lib/lottie/Animation - 1721604123624.json"]')).not.toBeNull();
  expect(screen.getByTestId('loading-view').style.background).toBe('rgb(255, 255, 255)');
  vi.unstubAllGlobals();
});
