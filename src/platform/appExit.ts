import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

const browserExits: number[] = [];

/**
 * Leaves the app. The Android shell closes it; a browser cannot close its own tab, so the request
 * is only recorded (the time of each) and the page stays as it is.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  browserExits.push(Date.now());
}

/** The exit requests a browser has received, oldest first. */
export function exitRequests(): readonly number[] {
  return browserExits;
}
