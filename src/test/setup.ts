import { afterEach, vi } from 'vitest';
import { fakeApi } from './fakeApi.ts';
import { resetPageRoute } from './navigator.ts';

// jsdom has no canvas: the animation player cannot start there, so tests draw no animations.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

// The one switch that turns the app's own animations off, as the end-to-end build sets it. (antd-mobile's
// own motion switch is left alone: under it a looping spring restarts without end in jsdom.)
if (typeof document !== 'undefined') document.documentElement.setAttribute('data-e2e', '');

afterEach(() => {
  fakeApi.reset();
  resetPageRoute();
});
