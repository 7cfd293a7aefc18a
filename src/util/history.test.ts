/*
 * Runs the history functions against localStorage and checks how opened items turn into entries,
 * how a new entry is merged into the stored list, and what remains when the stored value is
 * damaged or the store is full. Before each test the storage, the mocks and the holder's history
 * are reset and the clock is set to one fixed instant. The helpers read the stored JSON back
 * themselves, so they also see entries that the program's own reader leaves out, and the results
 * are compared with the holder's copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPost } from './Api/records.ts';
import { ErrorLogger } from './ErrorLogger.ts';
import {
  addHistory,
  appHistory,
  clearHistory,
  type HistoryItem,
  NO_INTRODUCE,
  postHistory,
  readHistory,
  userHistory,
} from './history.ts';
import { userInfoProvider } from './providers.ts';
import { getStorage, setStorage } from './storage.ts';

const NOW = new Date('2026-03-01T08:00:00Z');
/**
 * The instant has no milliseconds, so the division is exact and equals the floored seconds that
 * `addHistory` stamps.
 */
const NOW_S = NOW.getTime() / 1000;
/**
 * Taken before any test spies on the prototype; the quota test writes through it without running
 * into its own replacement.
 */
const originalSetItem = Storage.prototype.setItem;

const post = (id: number | string, title = `帖子${id}`): HistoryItem => ({
  type: 'Posts',
  avatar: 'a.png',
  title,
  text: 't',
  id,
});
const app = (id: number | string): HistoryItem => ({
  type: 'App',
  avatar: 'i.png',
  title: '应用',
  text: 'p',
  id,
});

/**
 * The default 'null' makes a key that was never written parse to null, so mapping over it fails
 * instead of passing for an empty list.
 */
const stored = async () => JSON.parse(await getStorage('history', 'null')) as Record<string, unknown>[];
/**
 * The type of the id is part of the text because 1 and "1" look the same once printed:
 * "Posts:number:1" against "Posts:string:1".
 */
const ids = async () => (await stored()).map((e) => `${e.type}:${typeof e.id}:${String(e.id)}`);

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  // Only Date is faked. Real timers keep running, so awaited storage work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The holder lives in memory and is not touched by clearing localStorage, so one test's list
  // would otherwise show up in the next.
  userInfoProvider().history = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('entries of opened items', () => {
  // These entries are built while the tests are being collected, before `beforeEach` runs. That
  // works because the builders neither read the clock nor touch the storage; the time is added
  // only on writing.
  it.each([
    [
      'a post',
      postHistory(
        readPost({ cid: 7, title: '标题', text: '{"ops":[]}', authorInfo: { uid: 2, avatar: 'u.png' } }),
      ),
      { type: 'Posts', avatar: 'u.png', title: '标题', text: '{"ops":[]}', id: 7 },
    ],
    [
      'a post whose id came as text, without an author',
      postHistory(readPost({ cid: '7', title: '标题' })),
      { type: 'Posts', avatar: '', title: '标题', text: '', id: '7' },
    ],
    [
      'an app',
      appHistory({ aid: 3, icon: 'i.png', title: '应用', packagename: 'com.x' }),
      { type: 'App', avatar: 'i.png', title: '应用', text: 'com.x', id: 3 },
    ],
    [
      'an app without a package name',
      appHistory({ aid: 3, icon: 'i.png', title: '应用' }),
      { type: 'App', avatar: 'i.png', title: '应用', text: '', id: 3 },
    ],
    [
      'a profile',
      userHistory({ uid: 5, avatar: 'm.png', name: '晚风', introduce: '你好' }),
      { type: 'Userinfo', avatar: 'm.png', title: '晚风', text: '你好', id: 5 },
    ],
    [
      'a profile without a signature',
      userHistory({ uid: 5, avatar: 'm.png', name: '晚风', introduce: null }),
      { type: 'Userinfo', avatar: 'm.png', title: '晚风', text: NO_INTRODUCE, id: 5 },
    ],
    [
      'a profile with an empty signature',
      userHistory({ uid: 5, name: '晚风', introduce: '' }),
      { type: 'Userinfo', avatar: '', title: '晚风', text: '', id: 5 },
    ],
  ])('%s', (_name, entry, expected) => {
    expect(entry).toEqual(expected);
  });

  it.each([
    ['no record', postHistory(null)],
    ['a post without cid', postHistory(readPost({ title: 'x' }))],
    ['an app whose aid is a map', appHistory({ aid: { n: 1 } })],
    ['a profile with an empty uid', userHistory({ uid: '' })],
  ])('%s gives no entry, and nothing is written for it', async (_name, entry) => {
    expect(entry).toBeNull();
    // The builders' null can be passed straight on: `addHistory` resolves it before it reaches the
    // storage, which the empty localStorage below confirms.
    expect(await addHistory(entry)).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});

describe('addHistory', () => {
  it('an empty store holds exactly one entry after the first write, keys in order, time in seconds', async () => {
    await addHistory(post(1));
    // Compared as text, so the order in which `write` builds the keys counts too, with "created"
    // before "id".
    expect(await getStorage('history')).toBe(
      `[{"type":"Posts","avatar":"a.png","title":"帖子1","text":"t","created":${NOW_S},"id":1}]`,
    );
    expect(userInfoProvider().history).toEqual(await stored());
  });

  it('puts the newest in front and keeps the others in their old order', async () => {
    await addHistory(post(1));
    await addHistory(app(2));
    await addHistory(post(3));
    expect(await ids()).toEqual(['Posts:number:3', 'App:number:2', 'Posts:number:1']);
  });

  it('opening the same item again leaves one entry for it, in front, with the newer time', async () => {
    await addHistory(post(1, '旧'));
    await addHistory(post(2));
    // 90.5 seconds later: the half second is floored away, which gives NOW_S + 90 below.
    vi.setSystemTime(NOW.getTime() + 90_500);
    await addHistory(post(1, '新'));
    const list = await stored();
    expect(list.map((e) => e.id)).toEqual([1, 2]);
    expect(list[0]).toMatchObject({ title: '新', created: NOW_S + 90 });
  });

  it('compares ids strictly and within the type: 1 and "1", a post and an app, stay apart', async () => {
    await addHistory(post(1));
    await addHistory(post('1'));
    await addHistory(app(1));
    expect(await ids()).toEqual(['App:number:1', 'Posts:string:1', 'Posts:number:1']);
    // Only the text id matches here, so the middle entry moves to the front and the two with the
    // number 1 keep their order.
    await addHistory(post('1'));
    expect(await ids()).toEqual(['Posts:string:1', 'App:number:1', 'Posts:number:1']);
  });

  it('with anyType, drops entries of the same id of every type (still strictly compared)', async () => {
    await addHistory(post(1));
    await addHistory(app(1));
    await addHistory(app('1'));
    // Before this call the list is App "1", App 1, Posts 1. `anyType` skips the type test alone,
    // so both entries with the number 1 go and the text "1" stays.
    await addHistory(post(1), { anyType: true });
    expect(await ids()).toEqual(['Posts:number:1', 'App:string:1']);
  });

  it('keeps stored entries it does not understand, and leaves them out of the holder', async () => {
    // "junk" is no map, so the filter cannot match it and it is written back. The second entry
    // lacks most fields but is still readable, so the holder gets two of the three stored entries.
    await setStorage('history', '["junk",{"type":"Posts","id":9}]');
    await addHistory(post(1));
    const list = await stored();
    expect(list).toHaveLength(3);
    expect(list[1]).toBe('junk');
    expect(userInfoProvider().history?.map((e) => e.id)).toEqual([1, 9]);
  });

  it('notifies no listener of the holder', async () => {
    const listener = vi.fn();
    const unsubscribe = userInfoProvider().subscribe(listener);
    await addHistory(post(1));
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });

  it('two updates started together both land', async () => {
    // None of the three waits for another. If each read the list before the others had written,
    // only one post would survive; the order below shows that they ran one after the other as
    // called.
    await Promise.all([addHistory(post(1)), addHistory(post(2)), addHistory(app(3))]);
    expect(await ids()).toEqual(['App:number:3', 'Posts:number:2', 'Posts:number:1']);
  });

  it.each([
    ['not JSON', 'oops'],
    ['a map', '{"a":1}'],
    ['the empty text', ''],
  ])(
    'a stored value that is %s is not overwritten; the failure is logged and gives null',
    async (_n, value) => {
      const log = vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue(undefined);
      await setStorage('history', value);
      expect(await addHistory(post(1))).toBeNull();
      expect(await getStorage('history')).toBe(value);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('浏览记录写入失败'), expect.anything());
    },
  );

  it('a full store loses the oldest entries, never the new one, and the holder matches the store', async () => {
    const log = vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue(undefined);
    for (let id = 1; id <= 30; id++) await addHistory(post(id, `帖子${id}-${'长'.repeat(40)}`));
    // The size of thirty entries serves as the quota. Entry 1 is two characters shorter than entry
    // 31, with one digit less in both title and id, so swapping one for the other is still too
    // long and at least two old entries must go.
    const limit = (await getStorage('history')).length;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key.endsWith('history') && value.length > limit) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // The native method needs the Storage object as its receiver, hence the plain function with
      // `this` above instead of an arrow function.
      originalSetItem.call(this, key, value);
    });
    const result = await addHistory(post(31, `帖子31-${'长'.repeat(40)}`));
    const list = await stored();
    expect(list[0]?.id).toBe(31);
    expect(list.length).toBeLessThan(31);
    // the newest of the old entries stay, in order
    expect(list.map((e) => e.id)).toEqual(Array.from({ length: list.length }, (_, i) => 31 - i));
    // The result and the holder come from what was really stored, not from the longer list that
    // was tried first.
    expect(result).toEqual(list);
    expect(userInfoProvider().history).toEqual(list);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('存储空间不足'), undefined);
  });

  it('when even the new entry alone does not fit, the old history stays and the failure is logged', async () => {
    const log = vi.spyOn(ErrorLogger.instance, 'logError').mockResolvedValue(undefined);
    await addHistory(post(1));
    const before = await getStorage('history');
    // The first write filled the holder. Emptied here, it shows at the end whether the failed
    // write left it alone.
    userInfoProvider().history = null;
    // Refuses any length, so dropping old entries cannot help.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(await addHistory(post(2))).toBeNull();
    vi.restoreAllMocks();
    expect(await getStorage('history')).toBe(before);
    expect(userInfoProvider().history).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('浏览记录写入失败'), expect.anything());
  });
});

describe('reading and clearing', () => {
  it('reads the stored maps, none for a value that is no list, and clears after pending updates', async () => {
    expect(await readHistory()).toEqual([]);
    await setStorage('history', 'oops');
    expect(await readHistory()).toBeNull();
    await setStorage('history', '[]');
    // Left unawaited so that clearing is called while the update is still under way. If the
    // clearing overtook it, the post would be in the list at the end.
    const pending = addHistory(post(1));
    await clearHistory();
    await pending;
    expect(await getStorage('history')).toBe('[]');
  });
});
