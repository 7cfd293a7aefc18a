/*
 * Checks the file helpers by round trip: what one helper writes, another reads back, lists or
 * stats. The tests share the same two folders, so the files are cleared before each one and no
 * test depends on what another left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appendText,
  copy,
  exists,
  list,
  mkdirp,
  readBytes,
  readText,
  remove,
  stat,
  writeBytes,
} from './files.ts';
import { clearFiles } from './testFiles.ts';

beforeEach(clearFiles);
afterEach(() => vi.useRealTimers());

describe('files', () => {
  it('mkdirp creates parents and accepts an existing directory', async () => {
    await mkdirp('documents', 'a/b/c');
    // The repeat takes mkdirp's early return: stat finds a directory, so no second mkdir is sent.
    await mkdirp('documents', 'a/b/c');
    expect(await list('documents', 'a/b')).toEqual([
      expect.objectContaining({ path: 'a/b/c', isFile: false }),
    ]);
  });

  it('appendText creates the file, then appends; list reports size and modification time', async () => {
    // Only Date is faked; real timers keep running, so file work that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await mkdirp('documents', 'logs');
    vi.setSystemTime(1000);
    await appendText('documents', 'logs/x.dat', 'QUJD');
    vi.setSystemTime(2000);
    await appendText('documents', 'logs/x.dat', 'REVG');
    expect(await readText('documents', 'logs/x.dat')).toBe('QUJDREVG');
    // One entry, not two: 4 + 4 characters give size 8, and mtime is the time of the second
    // append.
    expect(await list('documents', 'logs')).toEqual([
      { path: 'logs/x.dat', name: 'x.dat', isFile: true, mtime: 2000, size: 8 },
    ]);
  });

  it('copy reaches the other folder with the same text; remove and exists agree', async () => {
    await appendText('documents', 'a.dat', 'QQ==QkM=');
    await copy('documents', 'a.dat', 'temporary', 'b.dat');
    expect(await readText('temporary', 'b.dat')).toBe('QQ==QkM=');
    expect(await stat('temporary', 'b.dat')).toMatchObject({ isFile: true, size: 8 });
    await remove('temporary', 'b.dat');
    expect(await exists('temporary', 'b.dat')).toBe(false);
    expect(await exists('documents', 'a.dat')).toBe(true);
    expect(await stat('documents', 'missing.dat')).toBeNull();
  });

  it('writeBytes keeps every byte value, creates the folders and replaces a file of the same name', async () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    await writeBytes('temporary', 'a/b/pic.png', new Uint8Array([1, 2, 3, 4, 5]));
    // The second write is longer than the first; appending instead of replacing would give 261
    // bytes, not 256.
    await writeBytes('temporary', 'a/b/pic.png', all);
    expect(await readBytes('temporary', 'a/b/pic.png')).toEqual(all);
  });
});
