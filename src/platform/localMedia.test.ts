/*
 * Exercises the kept files from storing to removal against an in-memory IndexedDB, which the first
 * import installs as the global one. The module keeps one open database for all the tests; random
 * ids keep their files apart.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  isLocalMediaSource,
  keepLocalMedia,
  localMediaId,
  localMediaUrl,
  readLocalMedia,
  removeLocalMedia,
} from './localMedia.ts';

describe('kept media files', () => {
  // An id takes 1 to 64 letters, digits and hyphens, so an empty one, a dot, a slash or a space
  // makes the source no local one.
  it.each([
    ['local:2b7e1516-28ae-4d2a-a6f5-1e0c6b1e9f00', '2b7e1516-28ae-4d2a-a6f5-1e0c6b1e9f00'],
    ['local:', null],
    ['local:../x', null],
    ['local:a b', null],
    ['https://example.com/local:a', null],
    ['/sdcard/a.png', null],
  ])('the source %j names the file %j', (source, id) => {
    expect(localMediaId(source)).toBe(id);
    expect(isLocalMediaSource(source)).toBe(id !== null);
  });

  it('survive as a file under their local source until removed', async () => {
    const source = await keepLocalMedia(new Blob(['picture bytes'], { type: 'image/png' }));
    expect(isLocalMediaSource(source)).toBe(true);
    const kept = await readLocalMedia(source);
    // The type is stored beside the bytes and has to be put back on the new Blob.
    expect(kept?.type).toBe('image/png');
    expect(await kept?.text()).toBe('picture bytes');
    await removeLocalMedia(source);
    expect(await readLocalMedia(source)).toBeNull();
    expect(await localMediaUrl(source)).toBeNull();
  });

  it('get one object URL each, made once', async () => {
    const created: Blob[] = [];
    const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    // Counts the URLs made: the second request must get the promise cached under the id, not a
    // second URL for the same file.
    URL.createObjectURL = (blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    };
    URL.revokeObjectURL = () => {};
    try {
      const source = await keepLocalMedia(new Blob(['x']));
      expect(await localMediaUrl(source)).toBe('blob:test/1');
      expect(await localMediaUrl(source)).toBe('blob:test/1');
      expect(created).toHaveLength(1);
    } finally {
      URL.createObjectURL = original.create;
      URL.revokeObjectURL = original.revoke;
    }
  });

  it('are never looked up for sources that are not local', async () => {
    expect(await readLocalMedia('https://example.com/a.png')).toBeNull();
    // The bad id gives null before the database is asked.
    expect(await localMediaUrl('local:../../x')).toBeNull();
  });
});
