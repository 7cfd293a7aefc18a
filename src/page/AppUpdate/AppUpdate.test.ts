/*
 * Runs loadUpdates against a faked installed-app channel and a faked server reply, checking the
 * package text sent, the rows kept and the failed state. Each test installs its channel through
 * installed and queues the undo, which afterEach runs before it resets the fake API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppInfoChannel, setAppInfoChannel } from '#/platform/appInfoChannel.ts';
import { fakeApi } from '#/test/fakeApi.ts';
import { loadUpdates } from './AppUpdate.tsx';

vi.mock('#/util/Api/index.ts', () => import('#/test/fakeApi.ts'));
type Send = (fields: Record<string, unknown>) => Promise<unknown>;
const check = fakeApi.op<Send>('Software/CheckUpdate');

/**
 * The cast lets a channel with a single method pass, the one loadUpdates calls; the returned
 * function puts the change back.
 */
function installed(rows: () => Promise<Record<string, unknown>[]>) {
  return setAppInfoChannel({ getInstalledAppsNoIcon: rows } as unknown as AppInfoChannel);
}
const undo: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands the functions over, so no undo runs again after
  // a later test.
  for (const u of undo.splice(0)) u();
  fakeApi.reset();
});

const app = (pkg: string, versionCode: number) => ({
  name: pkg,
  package: pkg,
  versionName: '1',
  versionCode,
});

describe('loadUpdates', () => {
  it('asks with "a,b," and keeps the newer versions of installed packages', async () => {
    undo.push(installed(async () => [app('a', 5), app('b', 6)]));
    check.mockResolvedValue({
      code: 1,
      msg: '',
      data: [
        { aid: 1, title: 'A', packagename: 'a', versionCode: 6 },
        { aid: 2, title: 'B', packagename: 'b', versionCode: 6 },
        { aid: 3, title: 'C', packagename: 'c', versionCode: 9 },
      ],
    });
    const read = await loadUpdates();
    expect(check).toHaveBeenCalledWith({ packages: 'a,b,' }, expect.anything());
    // Only aid 1 stays: a goes from 5 to 6, b is already at 6, and c is not installed.
    expect(read.state === 'loaded' && read.rows.map((r) => r.aid)).toEqual([1]);
  });

  it('asks with "" when nothing is installed; another code is no updates', async () => {
    undo.push(installed(async () => []));
    check.mockResolvedValue({ code: 0, msg: '暂无更新', data: null });
    expect(await loadUpdates()).toEqual({ state: 'loaded', rows: [] });
    expect(check).toHaveBeenCalledWith({ packages: '' }, expect.anything());
  });

  // The replies in the last two cases would read as loaded with no rows, so their failed state
  // must come from the installed-app read.
  it.each([
    ['no reply', async () => [app('a', 5)], undefined],
    [
      'a failed installed-app read',
      async () => Promise.reject(new Error('no channel')),
      { code: 1, data: [] },
    ],
    ['an unreadable installed row', async () => [{ package: 'a' }], { code: 1, data: [] }],
  ])('%s reads as failed, not as a spinner for good', async (_what, rows, reply) => {
    undo.push(installed(rows as () => Promise<Record<string, unknown>[]>));
    check.mockResolvedValue(reply);
    expect(await loadUpdates()).toEqual({ state: 'failed' });
  });
});
