// What the download starter asks of the device: its Android SDK level, run-time permissions and
// the app's system settings page. A browser grants every permission; opening the settings page is
// only noted, so a test can see it was asked for.
import { replaceable } from './replaceable.ts';

export type PermissionName = 'storage' | 'manageExternalStorage';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';

export interface DevicePlatform {
  sdkInt(): Promise<number>;
  permissionStatus(name: PermissionName): Promise<PermissionState>;
  requestPermission(name: PermissionName): Promise<PermissionState>;
  openAppSettings(): Promise<void>;
}

/** The SDK level the browser reports unless a test sets another. */
export const BROWSER_SDK_INT = 33;

const settingsOpened: number[] = [];

export class BrowserDevicePlatform implements DevicePlatform {
  constructor(private readonly sdk = BROWSER_SDK_INT) {}
  async sdkInt() {
    return this.sdk;
  }
  async permissionStatus(_name: PermissionName): Promise<PermissionState> {
    return 'granted';
  }
  async requestPermission(_name: PermissionName): Promise<PermissionState> {
    return 'granted';
  }
  async openAppSettings() {
    settingsOpened.push(Date.now());
  }
}

/** How often the settings page was asked for. */
export function appSettingsOpened(): number {
  return settingsOpened.length;
}

const service = replaceable<DevicePlatform>(() => new BrowserDevicePlatform());

export const devicePlatform: () => DevicePlatform = service.get;

/** Replaces the device (another SDK level or denied permissions under tests); returns the undo. */
export const setDevicePlatform: (next: DevicePlatform) => () => void = service.set;
