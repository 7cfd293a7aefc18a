/*
 * Loads the member's profile and wallet through a fake API and checks which records end up in the
 * holder and in the preferences. Each test starts with a held profile and wallet plus a different
 * stored wallet, so the values show where a record came from after a success or a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences, heldPreference, holdPreference } from '../platform/testPreferences.ts';
import { fakeApi } from '../test/fakeApi.ts';
import { readUserData, readUserInfo } from './Api/records.ts';
import { clearMember, holdMemberData, holdProfile, loadMemberRecords } from './member.ts';
import { userInfoProvider } from './providers.ts';

// Vitest moves this above the imports, so `member.ts` gets the fake `call` as well.
vi.mock('./Api/index.ts', () => import('../test/fakeApi.ts'));

const HELD_PROFILE = { uid: 1, name: 'held' };
const HELD_WALLET = { uid: 1, assets: 1 };
/**
 * Differs from the held wallet in "assets": 77 means the stored copy was taken, 1 that the holder
 * was left alone.
 */
const KEPT_WALLET = { uid: 1, assets: 77 };

beforeEach(() => {
  clearPreferences();
  clearMember();
  holdProfile(readUserInfo(HELD_PROFILE));
  holdMemberData(readUserData(HELD_WALLET));
  holdPreference('userdata', JSON.stringify(HELD_PROFILE));
  // the copy an offline start would take
  holdPreference('usermyinfo', JSON.stringify(KEPT_WALLET));
});

describe('loadMemberRecords', () => {
  it('takes both records the server brings and keeps the profile under "userdata"', async () => {
    fakeApi.answer('Users/UserInfo', { code: 2, data: { uid: 1, name: 'fresh' } });
    fakeApi.answer('Users/UserData', { code: 1, data: { uid: 1, assets: 9 } });
    await loadMemberRecords('1', { walletFallback: 'keep' });
    expect(fakeApi.op('Users/UserInfo').mock.calls[0]![0]).toEqual({ key: '1' });
    expect(userInfoProvider().userInfo).toMatchObject({ name: 'fresh' });
    expect(userInfoProvider().userData).toMatchObject({ assets: 9 });
    // `loadMemberRecords` does not wait for the profile to be written, so the check is repeated
    // until the write has landed.
    await vi.waitFor(() => expect(JSON.parse(heldPreference('userdata')!)).toMatchObject({ name: 'fresh' }));
  });

  it.each([
    ['keep', 'no reply', undefined, HELD_WALLET],
    ['keep', 'code 0', { code: 0, msg: '未登录' }, HELD_WALLET],
    ['keep', 'no data', { code: 1 }, HELD_WALLET],
    ['stored', 'no reply', undefined, KEPT_WALLET],
    ['stored', 'code 0', { code: 0, msg: '未登录' }, KEPT_WALLET],
  ] as const)(
    '"%s": a wallet with %s leaves %j; a failed profile stays',
    async (rule, _case, reply, wallet) => {
      // The refused profile does not stop the wallet from being requested, so both outcomes can be
      // checked in one run.
      fakeApi.answer('Users/UserInfo', { code: 0, msg: '没有此用户哦~' });
      fakeApi.answer('Users/UserData', reply);
      await loadMemberRecords('1', { walletFallback: rule });
      expect(userInfoProvider().userInfo).toMatchObject(HELD_PROFILE);
      expect(userInfoProvider().userData).toMatchObject(wallet);
      expect(JSON.parse(heldPreference('userdata')!)).toEqual(HELD_PROFILE);
    },
  );
});
