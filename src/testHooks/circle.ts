import { navigatorKey } from '../router/navigatorKey.ts';

export const circleHooks = {
  /**
   * Closes the composer on top with `result`, as publishing a post does; false (and nothing happens)
   * when the composer is not the page on top.
   */
  finishComposer(result: unknown = 'success'): boolean {
    const top = document.querySelector('.nav-layer:not([data-covered]):not([data-exiting])');
    if (top?.getAttribute('data-route') !== '/new') return false;
    navigatorKey.current?.pop(result);
    return true;
  },
};
