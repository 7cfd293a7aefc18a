/*
 * Holds the fake API to the real module's exports and to the operation table. The tests share one
 * set of mocks and one call record, so they rely on the set-up emptying both after each test. An
 * answer is set on the mock of a path first, then the call is made through a class or `call`, then
 * the record is read.
 */
import { describe, expect, it } from 'vitest';
import * as real from '../util/Api/index.ts';
import { type OperationRow, operations } from '../util/Api/operations.ts';
import * as fake from './fakeApi.ts';

const { fakeApi } = fake;
type Constructor = new () => Record<string, (...args: unknown[]) => unknown>;

describe('the fake API', () => {
  it('has every class the API module has', () => {
    // Classes and plain functions such as `call` both have the type 'function', so the exported
    // helpers must exist in the fake as well.
    const classes = Object.entries(real)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name);
    expect(classes.filter((name) => typeof (fake as Record<string, unknown>)[name] !== 'function')).toEqual(
      [],
    );
  });

  it("calls each operation's mock under its path, with the page's arguments, and records the call", async () => {
    for (const [className, , method, path] of operations as readonly OperationRow[]) {
      const Fake = (fake as unknown as Record<string, Constructor>)[className]!;
      const reply = { code: 1, msg: path };
      // The upload needs a list as its reply, because `uploadImage` filters what it gets; an
      // object would throw there.
      fakeApi.answer(path as fake.OperationPath, path === 'Upload/UploadImage' ? ['a'] : reply);
      const args = path === 'LaunchStat/Add' ? [] : [{ key: 7 }];
      const instance = new Fake();
      expect(typeof instance[method], `${className}.${method}`).toBe('function');
      const answered = await instance[method]!(...args);
      expect(answered, `${className}.${method}`).toEqual(path === 'Upload/UploadImage' ? ['a'] : reply);
      expect(fakeApi.calls.at(-1)).toEqual({ path, args });
    }
    // Holds only from an empty record and with one recorded call per row: `uploadImage` goes
    // through `uploadImageEach` yet records once.
    expect(fakeApi.calls).toHaveLength(operations.length);
  });

  it('answers `call(path, …)` from the mock of that path, with the arguments as given', async () => {
    const signal = new AbortController().signal;
    fakeApi.answer('Posts/PostsInfo', { code: 1, data: { cid: 4 } });
    expect(await fake.call('Posts/PostsInfo', { key: 4 }, { signal })).toEqual({ code: 1, data: { cid: 4 } });
    expect(await fake.call('Users/UnreadNum')).toBeUndefined();
    expect(fakeApi.calls.slice(-2)).toEqual([
      { path: 'Posts/PostsInfo', args: [{ key: 4 }, { signal }] },
      { path: 'Users/UnreadNum', args: [] },
    ]);
  });

  it('answers nothing once reset, keeping the same mocks', async () => {
    // Asking for the mock creates it if need be; `reset` clears it but leaves it in the map, so a
    // reference taken earlier stays good.
    const list = fakeApi.op('Posts/PostsList');
    fakeApi.answer('Posts/PostsList', { code: 1 });
    fakeApi.reset();
    expect(fakeApi.op('Posts/PostsList')).toBe(list);
    const posts = new (fake.PostsApi as unknown as Constructor)();
    expect(await posts.PostsList!({})).toBeUndefined();
    expect(fakeApi.calls).toEqual([{ path: 'Posts/PostsList', args: [{}] }]);
  });
});
