import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import { hideShortToast } from '../../platform/shortToast.ts';
import { clearPreferences, heldPreference, holdPreference } from '../../platform/testPreferences.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { logOut } from './logout.ts';
import { clearVideos, shareLog } from './settingActions.ts';

const share = vi.hoisted(() => vi.fn<() => Promise<boolean>>());
vi.mock('../../util/ErrorLogger.ts', async (original) => {
  const real = await original<typeof import('../../util/ErrorLogger.ts')>();
  return { ...real, ErrorLogger: { instance: { shareEncryptedLogFile: share, logError: vi.fn() } } };
});
const removed = vi.hoisted(() => [] as string[]);
const failAt = vi.hoisted(() => ({ path: '' }));
vi.mock('../../platform/videoCache.ts', async (original) => {
  const real = await original<typeof import('../../platform/videoCache.ts')>();
  return {
    ...real,
    removeCachedVideo: async (path: string) => {
      if (path === failAt.path) throw new Error('busy');
      removed.push(path);
    },
  };
});
const passwordCleared = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../platform/credentials.ts', () => ({ clearPassword: passwordCleared }));
// the writes of the store wait for the test's go-ahead while `holdWrites` is set
const gate = vi.hoisted(() => ({ held: false, waiting: [] as (() => void)[] }));
vi.mock('../../platform/preferences.ts', async (original) => {
  const real = await original<typeof import('../../platform/preferences.ts')>();
  return {
    ...real,
    writePreference: async (key: string, value: string) => {
      if (gate.held) await new Promise<void>((go) => gate.waiting.push(go));
      await real.writePreference(key, value);
    },
  };
});

const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
const toast = () => document.querySelector('[data-toast]')?.textContent ?? null;

beforeEach(() => {
  clearPreferences();
  removed.length = 0;
  failAt.path = '';
  share.mockReset();
  gate.held = false;
  gate.waiting.length = 0;
});
afterEach(() => {
  cleanup();
  hideShortToast();
  hideToast();
});

describe('sharing the log', () => {
  it.each([
    ['shared', async () => true, null],
    ['nothing to share', async () => false, '分享日志失败'],
    [
      'the share fails',
      async () => {
        throw new Error('no sheet');
      },
      '分享过程中发生错误',
    ],
  ])('%s → %s', async (_label, answer, told) => {
    share.mockImplementation(answer);
    await shareLog();
    expect(shortToast()).toBe(told);
    // the file's subject does not call it encrypted
    expect(share).toHaveBeenCalledWith();
  });
});

describe('clearing the video cache', () => {
  const LIST = ['video/a.webm', 'logs/error_log_1.mp4', 'video/../logs/x.mp4', 'video/b.mp4', 'video/c.flv'];

  it('deletes only the videos of the cache folder, in order, and keeps the list', async () => {
    holdPreference('video', JSON.stringify(LIST));
    expect(await clearVideos()).toBe(true);
    expect(removed).toEqual(['video/a.webm', 'video/b.mp4', 'video/c.flv']);
    expect(heldPreference('video')).toBe(JSON.stringify(LIST));
    await vi.waitFor(() => expect(toast()).toBe('清除成功！'));
  });

  it('a failing deletion ends it there, with no success', async () => {
    holdPreference('video', JSON.stringify(LIST));
    failAt.path = 'video/b.mp4';
    expect(await clearVideos()).toBe(false);
    expect(removed).toEqual(['video/a.webm']);
    await vi.waitFor(() => expect(toast()).toBe('请稍后…'));
  });
});

describe('logOut', () => {
  it('clears the socket state, the member and every stored log-in key, and resolves only once all is written', async () => {
    for (const [key, value] of Object.entries({
      token: 'tok',
      uid: '1',
      name: '10001',
      userdata: '{"uid":1}',
      myinfo: '{"code":1,"data":{"token":"tok","uid":1}}',
      history: '[{"type":"Posts","id":3}]',
    }))
      holdPreference(key, value);
    const msg = msgProvider();
    msg.total = 4;
    msg.chats = [{ id: 1 } as never];
    const holder = userInfoProvider();
    holder.userInfo = { uid: 1 } as never;
    holder.userData = { assets: 5 } as never;
    holder.history = [];
    holder.appInfo = { name: 'site' } as never;

    gate.held = true;
    let done = false;
    const out = logOut().then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(gate.waiting.length).toBeGreaterThan(0));
    expect(done).toBe(false);
    gate.held = false;
    for (const go of gate.waiting.splice(0)) go();
    await out;

    for (const key of ['token', 'uid', 'name', 'userdata', 'myinfo']) expect(heldPreference(key)).toBe('');
    expect(heldPreference('history')).toBe('[]');
    expect(passwordCleared).toHaveBeenCalled();
    expect([msg.total, msg.chats.length, msg.noMore]).toEqual([0, 0, true]);
    expect([holder.userInfo, holder.userData, holder.history]).toEqual([null, null, null]);
    // the site configuration stays for the next member
    expect(holder.appInfo).toEqual({ name: 'site' });
  });
});
