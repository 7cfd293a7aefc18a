import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` when the native shell sends the app to the background; a browser has no such event.
 * The result stops it.
 */
export function onAppPause(listener: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('pause', listener).catch(() => null);
  return () => void handle.then((h) => h?.remove());
}

const resumeListeners = new Set<() => void>();
let resumeSource = false;

function emitResume(): void {
  for (const listener of [...resumeListeners]) listener();
}

/** Hooks the platform's event once: the shell's "resume", or a browser tab shown again. */
function startResumeSource(): void {
  if (resumeSource) return;
  resumeSource = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('resume', emitResume).catch(() => {});
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emitResume();
  });
}

/** Calls `listener` each time the app comes back to the foreground; the result stops it. */
export function onAppResume(listener: () => void): () => void {
  startResumeSource();
  const own = () => listener();
  resumeListeners.add(own);
  return () => {
    resumeListeners.delete(own);
  };
}

/** A return to the foreground as the platform reports it (the test build's trigger). */
export function deliverAppResume(): void {
  emitResume();
}
