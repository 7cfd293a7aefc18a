// Stand-ins for the browser's observers, which jsdom lacks.
import { act, waitFor } from '@testing-library/react';
import { vi } from 'vitest';

/** Watches nothing and never reports. */
export class InertObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** Every target the page asked to watch, with the callback that reports on it. */
export const observed: { callback: IntersectionObserverCallback; target: Element }[] = [];

/** Records what it is asked to watch; the test says when that comes into view (`reportInView`). */
export class RecordingIntersectionObserver {
  constructor(private callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    observed.push({ callback: this.callback, target });
  }
  unobserve() {}
  disconnect() {}
}

/** For `beforeEach`: a recording intersection observer (record cleared) and an inert resize observer. */
export function stubObservers(): void {
  observed.length = 0;
  vi.stubGlobal('IntersectionObserver', RecordingIntersectionObserver);
  vi.stubGlobal('ResizeObserver', InertObserver);
}

/** For `beforeEach`: both observers present but silent. */
export function stubInertObservers(): void {
  vi.stubGlobal('IntersectionObserver', InertObserver);
  vi.stubGlobal('ResizeObserver', InertObserver);
}

/** Tells the recorded observers their targets are (or are not) in view; `only` picks which targets. */
export function reportInView(inView = true, only: (target: Element) => boolean = () => true): void {
  for (const { callback, target } of observed) {
    if (only(target))
      callback([{ isIntersecting: inView, target } as IntersectionObserverEntry], {} as IntersectionObserver);
  }
}

/**
 * Reports the targets in view until `check` holds. A list watches its end afresh once new rows are
 * drawn, and on a loaded machine that watch may start after the rows show: a report made before it is
 * rightly ignored, where a browser's fresh watch would report at once.
 */
export async function reportInViewUntil(
  check: () => void,
  inView = true,
  only: (target: Element) => boolean = () => true,
): Promise<void> {
  await waitFor(() => {
    act(() => reportInView(inView, only));
    check();
  });
}
