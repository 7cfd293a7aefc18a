/*
 * Runs exitApp once as a browser and once with the native check forced to true, with the App
 * plugin stubbed so that closing is only counted.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exitApp, exitRequests } from './appExit.ts';

const app = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}) }));
vi.mock('@capacitor/app', () => ({ App: app }));

afterEach(() => vi.restoreAllMocks());

describe('exitApp', () => {
  it('a browser records the request and stays', async () => {
    // The recorded requests are module state that nothing empties, so growth is compared, not a
    // fixed length.
    const before = exitRequests().length;
    await exitApp();
    expect(exitRequests()).toHaveLength(before + 1);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('the Android shell closes the app and records nothing', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const before = exitRequests().length;
    await exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(exitRequests()).toHaveLength(before);
  });
});
