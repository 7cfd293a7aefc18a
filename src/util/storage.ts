import { preferenceKeys, readPreference, writePreference } from '../platform/preferences.ts';
import { reportError } from './errorSink.ts';
import { FirstFrameCache, firstFrameCache } from './firstFrame.ts';

// Every write of a key, and every read-change-write of it, waits for the ones given before it on the
// same key: two updates started together would otherwise both start from the old value, and the
// later write would drop the other's change. Reads of a key with nothing pending run at once.
const lanes = new Map<string, Promise<void>>();

function inLane<T>(key: string, task: () => Promise<T>): Promise<T> {
  const before = lanes.get(key);
  // an idle key starts at once, so a write given before a read still reaches the store first
  const run = before ? before.then(task, task) : task();
  const done = run.then(
    () => {},
    () => {},
  );
  lanes.set(key, done);
  void done.then(() => {
    if (lanes.get(key) === done) lanes.delete(key);
  });
  return run;
}

// every value read from or written to the store also goes to the first-frame cache
async function read(key: string): Promise<string | null> {
  const value = await readPreference(key);
  firstFrameCache().note(key, value);
  return value;
}

async function write(key: string, value: string): Promise<void> {
  await writePreference(key, value);
  firstFrameCache().note(key, value);
}

/** Reads a key; a missing key is written with its default first, so the first reader's default sticks. */
export async function getStorage(key: string, initData = ''): Promise<string> {
  const pending = lanes.get(key);
  if (pending) await pending;
  const value = await read(key);
  if (value !== null) return value;
  // the default goes in only if no write came meanwhile
  return inLane(key, async () => {
    const again = await read(key);
    if (again !== null) return again;
    await write(key, initData);
    return initData;
  });
}

/** Reads a key without storing a default: null when nothing is stored there. */
export async function readStorage(key: string): Promise<string | null> {
  const pending = lanes.get(key);
  if (pending) await pending;
  return readPreference(key);
}

export function setStorage(key: string, value: string): Promise<void> {
  return inLane(key, () => write(key, value));
}

/**
 * Reads the key (null when missing) and stores what `change` makes of it, with no other write of the
 * key in between; `change` gives null to store nothing. Answers what was stored, or null.
 */
export function updateStorage(
  key: string,
  change: (current: string | null) => string | null,
): Promise<string | null> {
  return inLane(key, async () => {
    const next = change(await read(key));
    if (next === null) return null;
    await write(key, next);
    return next;
  });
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

async function writeList<T>(
  key: string,
  list: readonly T[],
  { oldestFirst = false }: StoreListOptions,
): Promise<StoredList<T>> {
  const newest = (count: number) => (oldestFirst ? list.slice(list.length - count) : list.slice(0, count));
  let count = list.length;
  let step = 1;
  for (;;) {
    const kept = newest(count);
    try {
      await writePreference(key, JSON.stringify(kept));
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

/**
 * Writes a growing list as JSON text under `key`. When the store is full, the oldest entries are left
 * out (one, then two, four, … more) and the write is tried again; the loss goes to the error log.
 * When not even the newest entry fits, or the store fails otherwise, the error reaches the caller and
 * the key keeps its old value.
 */
export function setStorageList<T>(
  key: string,
  list: readonly T[],
  options: StoreListOptions = {},
): Promise<StoredList<T>> {
  return inLane(key, () => writeList(key, list, options));
}

/**
 * `updateStorage` for a growing list: `change` makes the next list from the stored text (null when the
 * key is missing), or gives null to store nothing; it is written as `setStorageList` writes. A throw
 * of `change` reaches the caller and stores nothing.
 */
export function updateStorageList<T>(
  key: string,
  change: (current: string | null) => readonly T[] | null,
  options: StoreListOptions = {},
): Promise<StoredList<T> | null> {
  return inLane(key, async () => {
    const next = change(await readPreference(key));
    return next === null ? null : writeList(key, next, options);
  });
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
