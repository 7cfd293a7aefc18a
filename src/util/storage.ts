import { preferenceKeys, readPreference, writePreference } from '../platform/preferences.ts';

/** Reads a key; a missing key is written with its default first, so the first reader's default sticks. */
export async function getStorage(key: string, initData = ''): Promise<string> {
  const value = await readPreference(key);
  if (value !== null) return value;
  await writePreference(key, initData);
  return initData;
}

export async function setStorage(key: string, value: string): Promise<void> {
  await writePreference(key, value);
}

let opening: Promise<void> | undefined;

/**
 * Loads the store ahead of its first read (the platform's implementation arrives on first use), so
 * that the splash's reads do not wait for it. Never fails: a broken store fails its reads instead.
 */
export function openStorage(): Promise<void> {
  opening ??= preferenceKeys().then(
    () => undefined,
    () => undefined,
  );
  return opening;
}
