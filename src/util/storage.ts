import { preferenceKeys, readPreference, writePreference } from '../platform/preferences.ts';
import { reportError } from './errorSink.ts';
import { FirstFrameCache, firstFrameCache } from './firstFrame.ts';

/** Reads a key; a missing key is written with its default first, so the first reader's default sticks. */
export async function getStorage(key: string, initData = ''): Promise<string> {
  const value = await readPreference(key);
  if (value !== null) {
    firstFrameCache().note(key, value);
    return value;
  }
  await writePreference(key, initData);
  firstFrameCache().note(key, initData);
  return initData;
}

export async function setStorage(key: string, value: string): Promise<void> {
  await writePreference(key, value);
  firstFrameCache().note(key, value);
}

/** The store refused a write for lack of space (the standard name, Firefox's older one, or their codes). */
export function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

export interface StoredList<T> {
  /** The entries that were written: the newest ones of the list given. */
  readonly kept: T[];
  /** How many of the oldest entries were left out to make it fit. */
  readonly dropped: number;
}

export interface StoreListOptions {
  /** The list holds its oldest entries first (appended lists); by default the newest come first. */
  readonly oldestFirst?: boolean;
}

/**
 * Writes a growing list as JSON text under `key`. When the store is full, the oldest entries are left
 * out (one, then two, four, … more) and the write is tried again; the loss goes to the error log.
 * When not even the newest entry fits, or the store fails otherwise, the error reaches the caller and
 * the key keeps its old value.
 */
export async function setStorageList<T>(
  key: string,
  list: readonly T[],
  { oldestFirst = false }: StoreListOptions = {},
): Promise<StoredList<T>> {
  const newest = (count: number) => (oldestFirst ? list.slice(list.length - count) : list.slice(0, count));
  let count = list.length;
  let step = 1;
  for (;;) {
    const kept = newest(count);
    try {
      await setStorage(key, JSON.stringify(kept));
    } catch (error) {
      if (!isQuotaExceeded(error) || count <= 1) throw error;
      count = Math.max(1, count - step);
      step *= 2;
      continue;
    }
    const dropped = list.length - count;
    if (dropped > 0) reportError(`存储空间不足: "${key}" 删去了最早的 ${dropped} 条, 保留 ${count} 条`);
    return { kept, dropped };
  }
}

let opening: Promise<void> | undefined;

/** Notes what the store holds under each key of the first-frame cache; reads write no defaults. */
async function fillFirstFrameCache(): Promise<void> {
  const cache = firstFrameCache();
  const values = await Promise.all(FirstFrameCache.keys.map((key) => readPreference(key)));
  FirstFrameCache.keys.forEach((key, i) => {
    cache.note(key, values[i] ?? null);
  });
  cache.markFilled();
}

/**
 * Loads the store (the platform's implementation arrives on first use) beside the first frame and
 * brings the first-frame cache up to date with it. Never fails: a broken store fails its reads instead.
 */
export function openStorage(): Promise<void> {
  opening ??= preferenceKeys()
    .then(fillFirstFrameCache)
    .then(
      () => undefined,
      () => undefined,
    );
  return opening;
}
