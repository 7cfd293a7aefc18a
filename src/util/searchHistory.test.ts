/*
 * Checks the list of past searches at two levels: first the pure functions that build a new array,
 * then the stored list, driven through the storage module down to localStorage. Where a full store
 * is needed, Storage.prototype.setItem is replaced, so the shortening, retrying and error
 * reporting above it run unmocked. The tests share that store and prototype, so both are reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorLogger } from './ErrorLogger.ts';
import {
  addSearchHistory,
  clearSearchHistory,
  readSearchHistory,
  removeSearchHistory,
  SEARCH_HISTORY_KEY,
  withoutIndex,
  withSearchText,
} from './searchHistory.ts';
import { getStorage, setStorage } from './storage.ts';

/**
 * Captured before a test replaces the method: a replacement that called through the prototype
 * would only reach itself again.
 */
const originalSetItem = Storage.prototype.setItem;
/**
 * A missing key parses to null instead of failing, though getStorage also stores that default text
 * "null" under the key.
 */
const stored = async () => JSON.parse(await getStorage(SEARCH_HISTORY_KEY, 'null')) as unknown;

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('history rules', () => {
  it.each([
    ['into an empty list', [], 'abc', ['abc']],
    ['a new text goes first', ['x', 'y'], 'abc', ['abc', 'x', 'y']],
    ['a repeated text moves to the head, once', ['x', 'abc', 'y'], 'abc', ['abc', 'x', 'y']],
    ['already at the head', ['abc', 'x'], 'abc', ['abc', 'x']],
    ['texts are compared as typed', ['abc '], 'abc', ['abc', 'abc ']],
  ])('put: %s', (_name, history, text, expected) => {
    expect(withSearchText(history, text)).toEqual(expected);
  });

  it.each([
    ['the second of three', ['a', 'b', 'c'], 1, ['a', 'c']],
    ['the first', ['a', 'b', 'c'], 0, ['b', 'c']],
    ['equal texts: only that position', ['a', 'a'], 1, ['a']],
    ['no such position', ['a'], 3, ['a']],
  ])('remove: %s', (_name, history, index, expected) => {
    expect(withoutIndex(history, index)).toEqual(expected);
  });
});

describe('the stored history', () => {
  it('searching "abc" twice leaves one "abc" at the head; the empty text is not stored', async () => {
    await addSearchHistory('abc');
    await addSearchHistory('def');
    await addSearchHistory('abc');
    expect(await addSearchHistory('')).toBeNull();
    expect(await stored()).toEqual(['abc', 'def']);
  });

  it('quick searches in a row all arrive, in order', async () => {
    // The four calls start without waiting for each other, and the per-key queue runs them in
    // turn: [a], [b,a], [c,b,a], then the repeated "a" moves up to give [a,c,b]. Unqueued, they
    // could start from the same old list and lose entries.
    await Promise.all(['a', 'b', 'c', 'a'].map((text) => addSearchHistory(text)));
    expect(await stored()).toEqual(['a', 'c', 'b']);
  });

  it.each([
    ['not JSON', 'oops', []],
    ['not a list', '{"a":1}', []],
    ['entries that are not texts', '["a",1,null,"b"]', ['a', 'b']],
  ])('a stored value %s reads as what texts it holds', async (_name, value, expected) => {
    await setStorage(SEARCH_HISTORY_KEY, value);
    expect(await readSearchHistory()).toEqual(expected);
  });

  it('removes one text, keeping a text that came in since, and clears', async () => {
    await setStorage(SEARCH_HISTORY_KEY, '["a","b","c"]');
    // a search answered after the panel read the list
    await addSearchHistory('d');
    // Index 1 is where "b" stood before "d" came in. The list is now [d,a,b,c] with "a" at 1, so
    // the removal falls back to the first entry equal to "b", at 2.
    await removeSearchHistory('b', 1);
    expect(await stored()).toEqual(['d', 'a', 'c']);
    await clearSearchHistory();
    expect(await getStorage(SEARCH_HISTORY_KEY)).toBe('[]');
  });

  it('a full store loses the oldest texts, keeps the new one at the head, and logs the loss', async () => {
    const log = vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue(undefined);
    const old = Array.from({ length: 40 }, (_, i) => `搜索${40 - i}-${'长'.repeat(20)}`);
    await setStorage(SEARCH_HISTORY_KEY, JSON.stringify(old));
    const limit = JSON.stringify(old.slice(0, 20)).length;
    // the store refuses a write until the list is short enough
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key,
      value,
    ) {
      // Matching the end of the key allows for a prefix the store puts before it; writes under
      // other keys go through.
      if (key.endsWith(SEARCH_HISTORY_KEY) && value.length > limit) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      originalSetItem.call(this, key, value);
    });
    // The 41 entries are tried as 41, 40, 38, 34, 26 and then 10, because the cut doubles after
    // each refusal. Ten fit: the new text and the nine most recent old ones.
    const kept = await addSearchHistory('新的搜索');
    const list = (await stored()) as string[];
    expect(set.mock.calls.length).toBeGreaterThan(1);
    expect(list[0]).toBe('新的搜索');
    expect(list.slice(1)).toEqual(old.slice(0, list.length - 1));
    expect(list.length).toBeLessThan(41);
    expect(kept).toEqual(list);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('存储空间不足'), undefined);
  });

  it('when not even the new text fits, the old list stays and nothing rejects', async () => {
    const log = vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue(undefined);
    await setStorage(SEARCH_HISTORY_KEY, '["old"]');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // Both ["new","old"] and ["new"] are refused; with one entry left there is nothing more to
    // drop, so the write fails and the history turns that into null.
    expect(await addSearchHistory('new')).toBeNull();
    vi.restoreAllMocks();
    expect(await getStorage(SEARCH_HISTORY_KEY)).toBe('["old"]');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('搜索记录写入失败'), expect.anything());
  });
});
