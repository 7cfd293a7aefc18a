import { Preferences } from '@capacitor/preferences';

/** Reads a key; a missing key is written with its default first, so the first reader's default sticks. */
export async function getStorage(key: string, initData = ''): Promise<string> {
  const { value } = await Preferences.get({ key });
  if (value !== null) return value;
  await Preferences.set({ key, value: initData });
  return initData;
}

export async function setStorage(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}
