import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

const browserExits: number[] = [];
let leaveBrowser: (() => void) | null = null;

/** How a browser leaves the app: the navigator steps back past the app's own history entries. */
export function setBrowserLeave(leave: (() => void) | null): void {
  leaveBrowser = leave;
}

/**
 * Leaves the app. The Android shell closes it; a browser cannot close its own tab, so it goes back
 * to the page before the app when there is one (else it stays as it is); each request is recorded.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  browserExits.push(Date.now());
  leaveBrowser?.();
}

/** The exit requests a browser has received, oldest first. */
export function exitRequests(): readonly number[] {
  return browserExits;
}
