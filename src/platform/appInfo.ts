import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceSystem {
  /** "android", "ios", "windows", "mac" or "unknown". */
  name: string;
  version: string;
}

// Set by the build (VITE_BUILD_NUMBER); a plain development build counts as build 1.
const BUILD_NUMBER: string = import.meta.env.VITE_BUILD_NUMBER || '1';

/** The installed package's version name and build number. */
export async function packageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { version: packageVersion, buildNumber: BUILD_NUMBER };
}

/** The operating system's name and version text. */
export async function deviceSystem(): Promise<DeviceSystem> {
  const info = await Device.getInfo();
  return { name: info.operatingSystem, version: info.osVersion };
}

/** The device's model name and operating-system version, as the platform reports them. */
export async function deviceModel(): Promise<{ model: string; osVersion: string }> {
  const { model, osVersion } = await Device.getInfo();
  return { model, osVersion };
}
