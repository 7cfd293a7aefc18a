import { reportError } from './errorSink.ts';
import { decodeJson } from './reply.ts';
import { getStorage, setStorage, updateStorageList } from './storage.ts';

/** The storage key of the past search texts: a JSON list of strings, most recent first, no length limit. */
export const SEARCH_HISTORY_KEY = 'search-history';

/** A stored text as a history: anything that is not a list of texts reads as none (its non-texts are skipped). */
function decodeTexts(text: string | null): string[] {
  const decoded = text === null ? undefined : decodeJson(text);
  return Array.isArray(decoded) ? decoded.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The stored texts. */
export async function readSearchHistory(): Promise<string[]> {
  return decodeTexts(await getStorage(SEARCH_HISTORY_KEY, '[]'));
}

/** The list with `text` at its head and no other entry equal to it. */
export function withSearchText(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)];
}

/** The list without the entry at `index` (the same list when there is none). */
export function withoutIndex(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index);
}

/** Writes the list `change` makes of the stored one; a full store loses its oldest entries, never the newest. Never rejects. */
function update(change: (history: string[]) => string[]): Promise<string[] | null> {
  return updateStorageList(SEARCH_HISTORY_KEY, (text) => change(decodeTexts(text))).then(
    (stored) => stored?.kept ?? null,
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
  return update((history) => withSearchText(history, text));
}

/**
 * Takes out of the stored history the entry the panel showed at `index` with `text`: that position
 * while it still holds the text, else the first entry equal to it (a search answered since has moved
 * it down).
 */
export function removeSearchHistory(text: string, index: number): Promise<string[] | null> {
  return update((history) => {
    const at = history[index] === text ? index : history.indexOf(text);
    return at < 0 ? history : withoutIndex(history, at);
  });
}

/** Empties the stored history. */
export function clearSearchHistory(): Promise<void> {
  return setStorage(SEARCH_HISTORY_KEY, '[]').catch((error: unknown) => {
    reportError('搜索记录清除失败', error);
  });
}
