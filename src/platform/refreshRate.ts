import { Capacitor, registerPlugin } from '@capacitor/core';

interface DisplayModePlugin {
  /** Switches the window to the display's highest available refresh rate. */
  setHighRefreshRate(): Promise<void>;
}

const DisplayMode = registerPlugin<DisplayModePlugin>('DisplayMode');

/**
 * Asks the display for its highest refresh rate. Browsers pick their own rate, so there this does
 * nothing; the Android shell answers only when it registers the "DisplayMode" plugin. Never fails.
 */
export async function requestHighestRefreshRate(): Promise<void> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('DisplayMode')) return;
  try {
    await DisplayMode.setHighRefreshRate();
  } catch {
    // a display without higher modes keeps its rate
  }
}
