import { Preferences } from '@capacitor/preferences';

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
