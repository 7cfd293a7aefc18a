import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { readSync } from './syncStore.ts';

/** Where the web store keeps each key: in localStorage, under its group's name (Capacitor's default). */
const WEB_PREFIX = 'CapacitorStorage.';

/** The stored text under `key`, or null when the key is absent. */
export async function readPreference(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export async function writePreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

/** The stored keys; the first call also loads the platform's store. */
export async function preferenceKeys(): Promise<string[]> {
  const { keys } = await Preferences.keys();
  return keys;
}

/**
 * The stored text under `key` without waiting, where the platform's store can be read so: the web's
 * keeps its keys in localStorage. Null when the key is absent; undefined on a device, whose store
 * answers only asynchronously.
 */
export function readPreferenceNow(key: string): string | null | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  return readSync(WEB_PREFIX + key);
}
