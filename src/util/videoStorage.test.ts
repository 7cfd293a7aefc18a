import { beforeEach, describe, expect, it } from 'vitest';
import { getStorage, setStorage } from './storage.ts';
import { readVideoPaths, rememberVideoPath } from './videoStorage.ts';

beforeEach(() => localStorage.clear());

describe('the "video" list', () => {
  it('adds each path once, in order, as JSON text', async () => {
    await rememberVideoPath('video/a.webm');
    await rememberVideoPath('video/b.webm');
    await rememberVideoPath('video/a.webm');
    expect(await getStorage('video')).toBe('["video/a.webm","video/b.webm"]');
  });

  it('keeps every path when several videos start at once', async () => {
    await Promise.all(['video/1', 'video/2', 'video/3'].map(rememberVideoPath));
    expect((await readVideoPaths()).sort()).toEqual(['video/1', 'video/2', 'video/3']);
  });

  it.each([
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["x",1,null,"y"]', ['x', 'y']],
  ])('reads the stored text %j as %j', async (stored, paths) => {
    await setStorage('video', stored);
    expect(await readVideoPaths()).toEqual(paths);
  });

  it('a damaged stored value is replaced by a list that holds the new path', async () => {
    await setStorage('video', 'garbage');
    await rememberVideoPath('video/c');
    expect(await readVideoPaths()).toEqual(['video/c']);
  });
});
