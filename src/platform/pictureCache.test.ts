/*
 * Checks that clearing the picture cache deletes each named store and passes a refusal on to the
 * caller, using a stubbed `caches` global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPictureCache } from './pictureCache.ts';

afterEach(() => vi.unstubAllGlobals());

describe('clearPictureCache in a browser', () => {
  it("empties every store of the app's Cache Storage", async () => {
    const stores = new Set(['pictures-v1', 'pictures-v2']);
    vi.stubGlobal('caches', {
      // A fresh array, so deleting from the set cannot disturb the names being looped over.
      keys: async () => [...stores],
      delete: async (name: string) => stores.delete(name),
    });
    await clearPictureCache();
    expect(stores.size).toBe(0);
  });

  it('fails when the store refuses, so that no success is told', async () => {
    vi.stubGlobal('caches', {
      keys: async () => ['pictures'],
      delete: async () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    await expect(clearPictureCache()).rejects.toThrow('denied');
  });
});
