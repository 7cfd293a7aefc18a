import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `listener` when the native shell sends the app to the background; a browser has no such event. */
export function onAppPause(listener: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('pause', listener).catch(() => {});
}
