/*
 * Exercises FirstFrameCache over localStorage, where the store's values sit under
 * `CapacitorStorage.` and the cache's reduced copies under `cavorell.firstFrame.`. The first two
 * groups call the cache directly, with and without the mark that says it was filled. The last goes
 * through the storage functions and inspects the copies they leave, so it covers the link between
 * store and cache.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstFrameCache } from './firstFrame.ts';
import { getStorage, openStorage, setStorage } from './storage.ts';

/**
 * Writes straight to the web store, past the functions that would note the value in the cache.
 */
const stored = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);
/**
 * The name and phone are here to show that the reduction drops them.
 */
const PROFILE = JSON.stringify({ uid: 7, name: '十号', avatar: 'http://x/a.png', phone: '123' });

let cache: FirstFrameCache;

beforeEach(() => {
  localStorage.clear();
  // Spies on Storage.prototype left by one test would make the reads and writes of the next one
  // throw.
  vi.restoreAllMocks();
  cache = new FirstFrameCache();
});

describe('what the cache keeps of each value', () => {
  it.each([
    ['dark', '1', '1'],
    ['themeColor', '4294198070', '4294198070'],
    ['adsinfo', '{"close":1}', '{"close":1}'],
    // whether there is a log-in, never the token
    ['token', 'a'.repeat(48), '1'],
    ['token', '', ''],
    // of the profile only what the app bar draws
    ['userdata', PROFILE, '{"uid":7,"avatar":"http://x/a.png"}'],
    ['userdata', '{}', ''],
    ['userdata', '[1]', ''],
    ['userdata', 'not json', ''],
  ])('%s = %j is kept as %j', (key, value, kept) => {
    cache.note(key, value);
    // With no store entry and the cache marked filled, the answer can come only from what note
    // kept; a missing copy would read as null, not ''.
    localStorage.removeItem(`CapacitorStorage.${key}`);
    cache.markFilled();
    expect(cache.value(key)).toBe(kept);
  });

  it('keeps nothing of other keys, and tells its readers only of a change', () => {
    const told = vi.fn();
    cache.subscribe(told);
    cache.note('history', '[]');
    // A name every plain object inherits: a lookup on an object literal would find it, the Map
    // does not.
    cache.note('constructor', 'x');
    expect(Object.keys(localStorage)).toEqual([]);
    cache.note('dark', '1');
    // The reduced value equals the kept one, so note returns before writing or notifying.
    cache.note('dark', '1');
    expect(told).toHaveBeenCalledTimes(1);
    cache.note('dark', null);
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('reading it before the store has opened', () => {
  it('once filled from the store, a key it does not hold is not stored, whatever the store says now', () => {
    cache.markFilled();
    // Stored after the fill and without a note, so the cache and the store now disagree.
    stored('dark', '1');
    expect(cache.value('dark')).toBeNull();
  });

  it('before it was ever filled, the web store is read directly (reduced as the cache would keep it)', () => {
    stored('token', 'secret-token');
    expect(cache.value('token')).toBe('1');
    expect(cache.value('dark')).toBeNull();
  });

  it('before it was ever filled, a device store, which answers only later, is not known', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    stored('dark', '1');
    // undefined means "not known yet", as distinct from null, "known to be absent".
    expect(cache.value('dark')).toBeUndefined();
    // A noted value is found before the filled mark is looked at, so this key is known even
    // without a complete fill.
    cache.note('dark', '1');
    expect(cache.value('dark')).toBe('1');
  });

  it('a store that cannot be used reads as nothing kept and keeps nothing', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const told = vi.fn();
    cache.subscribe(told);
    expect(() => cache.note('dark', '1')).not.toThrow();
    // Readers are told after a successful write, and this one failed.
    expect(told).not.toHaveBeenCalled();
    expect(cache.value('dark')).toBeNull();
  });
});

describe('kept by the store', () => {
  const kept = (key: string) => localStorage.getItem(`cavorell.firstFrame.${key}`);

  it('every read and completed write of a first-frame key is noted', async () => {
    await getStorage('dark');
    // The read noted an empty text for the absent key; noting null would have left no entry.
    expect(kept('dark')).toBe('');
    await setStorage('dark', '1');
    expect(kept('dark')).toBe('1');
    stored('themeColor', '4278190335');
    await getStorage('themeColor');
    expect(kept('themeColor')).toBe('4278190335');
  });

  it('a write the store refused is not noted', async () => {
    // Gives the copy a known value, which the refused write below must leave as it is.
    await setStorage('dark', '');
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Refuses the store's key alone. The cache could still write its own, so an unchanged copy
      // shows that nothing was noted.
      if (key === 'CapacitorStorage.dark') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    await expect(setStorage('dark', '1')).rejects.toThrow('full');
    expect(kept('dark')).toBe('');
  });

  it('opening the store fills the cache from what it holds, writing no defaults into the store', async () => {
    stored('dark', '1');
    stored('token', 't');
    // A stale copy with no counterpart in the store, which the fill has to remove.
    localStorage.setItem('cavorell.firstFrame.adsinfo', '{"close":1}');
    await openStorage();
    expect(kept('dark')).toBe('1');
    expect(kept('token')).toBe('1');
    // a value the store no longer holds goes from the cache too
    expect(kept('adsinfo')).toBeNull();
    // The filled mark: from here on a missing copy reads as null without asking the store.
    expect(localStorage.getItem('cavorell.firstFrame')).toBe('1');
    expect((await Preferences.keys()).keys.sort()).toEqual(['dark', 'token']);
  });
});
