/*
 * Pins down how single keys are read and written, using localStorage beneath the Preferences
 * plugin. The main distinction is between a missing key, which getStorage fills with its default
 * and readStorage leaves alone, and a key holding the empty text, which counts as present.
 * Preferences is also called directly, to see which keys exist or to change a value without going
 * through the storage module.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, readStorage, setStorage } from './storage.ts';
import { storedProfile } from './storedRecords.ts';

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('storage', () => {
  it('a read of a missing key writes its default, so a later default does not apply', async () => {
    expect(await getStorage('x')).toBe('');
    expect((await Preferences.keys()).keys).toContain('x');
    expect(await getStorage('x', '[]')).toBe('');
    expect(await getStorage('y', '[]')).toBe('[]');
    expect(await getStorage('y')).toBe('[]');
  });

  it('a peek of a missing key writes nothing', async () => {
    expect(await readStorage('token')).toBeNull();
    expect(await storedProfile.peek()).toBeNull();
    expect((await Preferences.keys()).keys).toEqual([]);
  });

  it.each(['', '[]', '{}'])('a stored profile %j is nobody', async (text) => {
    await setStorage('userdata', text);
    expect(await storedProfile.peek()).toBeNull();
  });

  it('a key holding the empty text is present: it is returned and nothing is written', async () => {
    await setStorage('k', '');
    // The spy starts after the setup write, so it counts only what the read causes.
    const set = vi.spyOn(Storage.prototype, 'setItem');
    expect(await getStorage('k', 'default')).toBe('');
    expect(set).not.toHaveBeenCalled();
  });

  it('a completed write is what the next read sees, whatever its default', async () => {
    await getStorage('token', 'old');
    await setStorage('token', 'abc');
    expect(await getStorage('token', 'other')).toBe('abc');
  });

  it('keeps no cache: a change made to the store behind its back is seen', async () => {
    await setStorage('dark', '1');
    expect(await getStorage('dark')).toBe('1');
    // This write skips the module's queue and first-frame cache, so only a read that goes back to
    // the store can see it.
    await Preferences.set({ key: 'dark', value: '' });
    expect(await getStorage('dark')).toBe('');
  });

  it('keys are case-sensitive', async () => {
    await setStorage('Token', 'A');
    // The lower-case key is missing, so this read also stores "" under it, and "Token" must still
    // hold "A" afterwards.
    expect(await getStorage('token')).toBe('');
    expect(await getStorage('Token')).toBe('A');
  });

  it('a failure of the store reaches the caller', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('store down');
    });
    await expect(getStorage('x')).rejects.toThrow('store down');
    // getItem still throws here; setStorage does not read first, so the error that arrives is the
    // one from the write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(setStorage('x', 'v')).rejects.toThrow('disk full');
  });
});
