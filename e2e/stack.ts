import type { Page } from '@playwright/test';

/** The page on top: the one layer that is neither covered nor fading out. */
export const top = (page: Page) => page.locator('.nav-layer:not([data-covered]):not([data-exiting])');

/** The home shell, when it is the page on top. */
export const shell = (page: Page) => top(page).locator('.home-shell');

/** The route names of the pages on the stack, bottom first. */
export const routes = (page: Page) =>
  page
    .locator('.nav-layer:not([data-exiting])')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
