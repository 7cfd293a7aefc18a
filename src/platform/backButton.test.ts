/*
 * Drives `installBackButton` against a faked App plugin. The mocked `addListener` keeps the
 * listener it is given in the hoisted `app` object, so a test presses the key by calling
 * `app.press()` and then reads the spies.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackButton } from './backButton.ts';

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary `const` would not be
 * initialised yet.
 */
const app = vi.hoisted(() => ({
  press: () => {},
  remove: vi.fn(async () => {}),
  addListener: vi.fn(),
  exitApp: vi.fn(async () => {}),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: app.addListener.mockImplementation(async (_: string, listener: () => void) => {
      app.press = listener;
      return { remove: app.remove };
    }),
    exitApp: app.exitApp,
  },
}));

beforeEach(() => {
  app.addListener.mockClear();
  app.exitApp.mockClear();
  app.remove.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('the shell back key', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('when the app used it (%s) the app leaves %i times', async (used, exits) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const onBack = vi.fn(() => used);
    const uninstall = installBackButton(onBack);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    app.press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(app.exitApp).toHaveBeenCalledTimes(exits);
    uninstall();
    uninstall();
    // The listener's `remove` runs only after the `addListener` promise resolves, so the count has
    // to be awaited; two uninstalls still make one removal.
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalledTimes(1));
  });

  it('in a browser it listens to nothing (the browser back button goes through history)', () => {
    installBackButton(() => true)();
    expect(app.addListener).not.toHaveBeenCalled();
  });
});
