import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The Android back key of the shell. `onBack` answers whether the app used it; when it did not
 * (the bottom page, nothing open), the app leaves. In a browser its back button does the work.
 */
export function installBackButton(onBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let removed = false;
  const handle = App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((listener) => listener.remove()).catch(() => {});
  };
}
