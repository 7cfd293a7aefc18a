import { beforeEach, describe, expect, it, vi } from 'vitest';

// A store whose calls answer in their own time, as the device's store does across its bridge: a read
// can be held until the test lets it go.
const fake = vi.hoisted(() => {
  const values = new Map<string, string>();
  let held: { key: string; release: Promise<void> } | null = null;
  return {
    values,
    /** The next read of `key` answers only once `release` has settled (with what it found at the start). */
    holdNextRead(key: string, release: Promise<void>) {
      held = { key, release };
    },
    async readPreference(key: string): Promise<string | null> {
      const found = values.get(key) ?? null;
      if (held?.key === key) {
        const { release } = held;
        held = null;
        await release;
      }
      return found;
    },
    async writePreference(key: string, value: string): Promise<void> {
      await Promise.resolve();
      values.set(key, value);
    },
    async preferenceKeys(): Promise<string[]> {
      return [...values.keys()];
    },
  };
});

vi.mock('../platform/preferences.ts', () => ({
  readPreference: fake.readPreference,
  writePreference: fake.writePreference,
  preferenceKeys: fake.preferenceKeys,
}));

const { addHistory, readHistory, HISTORY_KEY } = await import('./history.ts');
const { addSearchHistory, readSearchHistory, SEARCH_HISTORY_KEY } = await import('./searchHistory.ts');
const { readVideoPaths, rememberVideoPath, VIDEO_KEY } = await import('./videoStorage.ts');
const { getStorage, setStorage } = await import('./storage.ts');

const post = { type: 'Posts', avatar: '', title: 't', text: '', id: 7 } as const;

/** Each stored list: how it is read, one update of it, and what the key then holds. */
const LISTS = [
  {
    name: 'search history',
    key: SEARCH_HISTORY_KEY,
    read: () => readSearchHistory(),
    update: () => addSearchHistory('k1'),
    holds: (text: string) => expect(JSON.parse(text)).toEqual(['k1']),
  },
  {
    name: 'browsing history',
    key: HISTORY_KEY,
    read: () => readHistory(),
    update: () => addHistory(post),
    holds: (text: string) => expect(JSON.parse(text)).toMatchObject([{ type: 'Posts', id: 7 }]),
  },
  {
    name: 'video list',
    key: VIDEO_KEY,
    read: () => readVideoPaths(),
    update: () => rememberVideoPath('video/a.webm'),
    holds: (text: string) => expect(JSON.parse(text)).toEqual(['video/a.webm']),
  },
];

beforeEach(() => fake.values.clear());

describe('writes to a stored list, one at a time', () => {
  it.each(LISTS)(
    '$name: a slow first read of the missing key does not write its default over an update made meanwhile',
    async ({ key, read, update, holds }) => {
      let release = () => {};
      fake.holdNextRead(key, new Promise<void>((done) => (release = done)));
      const reading = read();
      await update();
      release();
      await reading;
      holds(fake.values.get(key) ?? '');
    },
  );

  it.each(LISTS)(
    '$name: a plain write given while an update is under way lands after it',
    async ({ key, update }) => {
      let release = () => {};
      fake.holdNextRead(key, new Promise<void>((done) => (release = done)));
      const updating = update();
      const clearing = setStorage(key, '[]');
      release();
      await Promise.all([updating, clearing]);
      expect(fake.values.get(key)).toBe('[]');
    },
  );

  it('a read given after a write sees it, even while an earlier update holds the key', async () => {
    let release = () => {};
    fake.holdNextRead(VIDEO_KEY, new Promise<void>((done) => (release = done)));
    const updating = rememberVideoPath('video/a.webm');
    void setStorage(VIDEO_KEY, '["video/b.webm"]');
    const reading = getStorage(VIDEO_KEY, '[]');
    release();
    expect(await reading).toBe('["video/b.webm"]');
    await updating;
  });

  it('other keys do not wait for a held key', async () => {
    let release = () => {};
    fake.holdNextRead(VIDEO_KEY, new Promise<void>((done) => (release = done)));
    const updating = rememberVideoPath('video/a.webm');
    await setStorage('token', 'abc');
    expect(await getStorage('token')).toBe('abc');
    release();
    await updating;
  });
});
