import { reportError } from './errorSink.ts';
import { decodeJson } from './reply.ts';
import { getStorage, setStorage, setStorageList } from './storage.ts';

/** The storage key of the past search texts: a JSON list of strings, most recent first, no length limit. */
export const SEARCH_HISTORY_KEY = 'search-history';

/** The stored texts; anything that is not a list of texts reads as none (its non-texts are skipped). */
export async function readSearchHistory(): Promise<string[]> {
  const decoded = decodeJson(await getStorage(SEARCH_HISTORY_KEY, '[]'));
  return Array.isArray(decoded) ? decoded.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The list with `text` at its head and no other entry equal to it. */
export function withSearchText(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)];
}

/** The list without the entry at `index` (the same list when there is none). */
export function withoutIndex(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index);
}

// One update at a time: two quick searches must not both start from the same old list.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Writes a whole list; a full store loses its oldest entries, never the newest. Never rejects. */
function save(list: readonly string[]): Promise<string[] | null> {
  return setStorageList(SEARCH_HISTORY_KEY, list).then(
    ({ kept }) => kept,
    (error: unknown) => {
      reportError('搜索记录写入失败', error);
      return null;
    },
  );
}

/**
 * Puts a searched text at the head of the stored history, after dropping an equal entry; the empty
 * text is not remembered. Gives the list as stored, or null when nothing was written.
 */
export function addSearchHistory(text: string): Promise<string[] | null> {
  if (text === '') return Promise.resolve(null);
  return queued(async () => save(withSearchText(await readSearchHistory(), text)));
}

/** Stores the panel's list after it removed one entry. */
export function saveSearchHistory(list: readonly string[]): Promise<string[] | null> {
  return queued(() => save(list));
}

/** Empties the stored history. */
export function clearSearchHistory(): Promise<void> {
  return queued(() => setStorage(SEARCH_HISTORY_KEY, '[]')).catch((error: unknown) => {
    reportError('搜索记录清除失败', error);
  });
}
