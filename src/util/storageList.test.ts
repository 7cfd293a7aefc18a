/*
 * Covers writing a growing list as JSON when the store may run out of room. A replaced setItem
 * refuses values over a chosen length, which makes setStorageList drop old entries and retry; the
 * tests then compare what it reports as kept with what is really stored. The error check is tested
 * first because it decides between retrying and giving up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorLogger } from './ErrorLogger.ts';
import { getStorage, isQuotaExceeded, setStorage, setStorageList } from './storage.ts';

const originalSetItem = Storage.prototype.setItem;

/** A store that refuses, as browsers do, any value longer than `limit` characters. */
function storeLimitedTo(limit: number) {
  return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    // The limit applies to each value alone, and a value of exactly that length still fits.
    if (value.length > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    originalSetItem.call(this, key, value);
  });
}

/**
 * The number n shows which entries survived: n = 0 is the newest by default and the oldest under
 * oldestFirst.
 */
const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ n: i, pad: 'x'.repeat(20) }));
const stored = async (key: string) => JSON.parse(await getStorage(key, 'null')) as unknown;

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('isQuotaExceeded', () => {
  // Either the name or the code is enough, so a plain object with code 22 counts, while a bare
  // string does not even when it spells the name.
  it.each([
    [new DOMException('full', 'QuotaExceededError'), true],
    [new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED'), true],
    [{ name: 'Error', code: 22 }, true],
    [{ code: 1014 }, true],
    [new Error('disk broken'), false],
    [new DOMException('no', 'SecurityError'), false],
    ['QuotaExceededError', false],
    [null, false],
  ])('%s → %s', (error, quota) => {
    expect(isQuotaExceeded(error)).toBe(quota);
  });
});

describe('setStorageList', () => {
  it('writes the whole list when it fits, and logs nothing', async () => {
    const log = vi.spyOn(ErrorLogger.instance, 'logError');
    const list = entries(5);
    expect(await setStorageList('k', list)).toEqual({ kept: list, dropped: 0 });
    expect(await stored('k')).toEqual(list);
    expect(log).not.toHaveBeenCalled();
  });

  it('on a full store drops the oldest entries (the end) until it fits, and logs the loss', async () => {
    const log = vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue(undefined);
    const list = entries(40);
    const limit = JSON.stringify(list.slice(0, 25)).length;
    storeLimitedTo(limit);
    // The tries hold 40, 39, 37, 33 and 25 entries; the last is exactly at the limit, so 25 are
    // kept and 15 dropped.
    const { kept, dropped } = await setStorageList('k', list);
    expect(kept).toEqual(list.slice(0, kept.length));
    expect(kept.length).toBeLessThanOrEqual(25);
    // it gives up no more than a doubling beyond what had to go
    expect(kept.length).toBeGreaterThanOrEqual(10);
    expect(dropped).toBe(40 - kept.length);
    expect(await stored('k')).toEqual(kept);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`删去了最早的 ${dropped} 条`), undefined);
  });

  it('with the oldest first, drops from the start', async () => {
    vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue(undefined);
    const list = entries(10);
    storeLimitedTo(JSON.stringify(list.slice(0, 6)).length);
    // The counts go 10, 9, 7, 3, overshooting the six that would fit, and the entries left are n =
    // 7, 8 and 9.
    const { kept } = await setStorageList('k', list, { oldestFirst: true });
    expect(kept).toEqual(list.slice(10 - kept.length));
    expect(await stored('k')).toEqual(kept);
  });

  it('when not even the newest entry fits, fails and leaves the old value', async () => {
    await setStorage('k', '["old"]');
    storeLimitedTo(10);
    // Tries of 8, 7, 5 and 1 entries all fail. The rejection is caught as a value so the test can
    // check that the quota error itself came through.
    const error = await setStorageList('k', entries(8)).catch((e: unknown) => e);
    expect(isQuotaExceeded(error)).toBe(true);
    vi.restoreAllMocks();
    expect(await getStorage('k')).toBe('["old"]');
  });

  it('passes any other failure on at once, without dropping entries', async () => {
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('disk broken');
    });
    await expect(setStorageList('k', entries(8))).rejects.toThrow('disk broken');
    // One call proves there was no retry: only a quota error leads to a shorter list.
    expect(set).toHaveBeenCalledTimes(1);
  });
});
