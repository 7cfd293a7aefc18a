import { configure } from '@testing-library/react';
import { afterAll, afterEach, vi } from 'vitest';
import { topOverlay } from '../router/overlays.ts';
import { fakeApi } from './fakeApi.ts';
import { resetPageRoute } from './navigator.ts';

// jsdom has no canvas: the animation player cannot start there, so tests draw no animations.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

// The one switch that turns the app's own animations off, as the end-to-end build sets it. (antd-mobile's
// own motion switch is left alone: under it a looping spring restarts without end in jsdom.)
if (typeof document !== 'undefined') document.documentElement.setAttribute('data-e2e', '');

// A loaded machine (a whole suite beside other builds) can take longer than a second to redraw: the
// waits give a condition that does come true its time; one that never does still fails.
if (typeof document !== 'undefined') configure({ asyncUtilTimeout: 4000 });

// jsdom lays nothing out and has no element scrolling: a page that scrolls a list does nothing here.
if (typeof Element !== 'undefined' && !Element.prototype.scrollTo) Element.prototype.scrollTo = () => {};

afterEach(() => {
  fakeApi.reset();
  resetPageRoute();
});

// Dialogs and renders a file's last test leaves open would otherwise run after jsdom is torn down
// and fail the whole run with "window is not defined".
afterAll(async () => {
  if (typeof document === 'undefined') return;
  vi.useRealTimers();
  const { act, cleanup } = await import('@testing-library/react');
  act(() => {
    for (let top = topOverlay(), n = 0; top && n < 50; top = topOverlay(), n += 1) top.close();
  });
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 150));
});
