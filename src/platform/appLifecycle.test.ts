/*
 * Checks that resume listeners hear a browser tab becoming visible, the shell's event and the
 * manual trigger. The tested module hooks its source once and remembers that, so each test imports
 * it anew instead of at the top.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above ordinary constants, and its factory needs this object.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  addListener: vi.fn(async (event: string, listener: () => void) => {
    app.listeners.set(event, listener);
    return { remove: async () => {} };
  }),
}));
vi.mock('@capacitor/app', () => ({ App: app }));

afterEach(() => {
  vi.restoreAllMocks();
  // Without a fresh module the source hooked by the browser test would still count as started, and
  // the shell test would see no addListener call.
  vi.resetModules();
  app.listeners.clear();
});

function setVisibility(state: DocumentVisibilityState): void {
  // Shadows the document's read-only getter; configurable lets the next call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onAppResume', () => {
  it('a browser hears the tab shown again, not hidden; a stopped listener hears nothing', async () => {
    const { onAppResume } = await import('./appLifecycle.ts');
    const heard = vi.fn();
    const stop = onAppResume(heard);
    setVisibility('hidden');
    expect(heard).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('visible');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(app.addListener).not.toHaveBeenCalled();
  });

  it('the Android shell reports its "resume" event, hooked once for every listener', async () => {
    // Must precede the first onAppResume, which picks the platform's source once.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const { onAppResume } = await import('./appLifecycle.ts');
    const first = vi.fn();
    const second = vi.fn();
    onAppResume(first);
    onAppResume(second);
    expect(app.addListener).toHaveBeenCalledTimes(1);
    app.listeners.get('resume')?.();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('the test trigger reaches every listener as the platform would', async () => {
    const { deliverAppResume, onAppResume } = await import('./appLifecycle.ts');
    const heard = vi.fn();
    onAppResume(heard);
    deliverAppResume();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
