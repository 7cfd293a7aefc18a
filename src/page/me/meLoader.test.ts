/*
 * Checks the Me tab's loader against a fake API and an in-memory preference store. Each test
 * stores the uid and token, or leaves them out, sets the replies it needs, runs `_getData` and
 * then looks at the recorded calls and the shared provider. The tests cover a full run, a run
 * without usable credentials, and a run in which the four calls fail. Since the provider outlives
 * a single test, its fields must be cleared before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences, heldPreference, holdPreference } from '../../platform/testPreferences.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { readFollowedSections, readUserData, readUserInfo } from '../../util/Api/records.ts';
import { clearMember, holdMemberData, holdProfile } from '../../util/member.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { _getData } from './meLoader.ts';

// Vitest lifts this above the imports, so the loader's `call` and the `fakeApi` used here come
// from the same module, and replies set in a test reach the loader.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));

const HISTORY = [{ type: 'Posts', avatar: '', title: '旧帖', text: '', created: 1, id: 5 }];

beforeEach(() => {
  clearPreferences();
  clearMember();
  const holder = userInfoProvider();
  holder.sectionFollow = null;
  holder.history = null;
  // The history lives in preferences as JSON text, so the loader finds one entry, id 5, even in
  // the tests that make no call.
  holdPreference('history', JSON.stringify(HISTORY));
});

function signIn() {
  holdPreference('uid', '3');
  holdPreference('token', 'tok');
}

describe('_getData', () => {
  it('makes its calls in order and takes each record', async () => {
    signIn();
    fakeApi.answer('PostsModerator/UserSection', { code: 1, data: [{ sid: 1 }, { sid: 2 }] });
    fakeApi.answer('Users/UserInfo', { code: 1, data: { uid: 3, name: '管理员' } });
    fakeApi.answer('Users/SectionFollowList', { code: 1, data: [{ sid: 9, name: '圈', imgurl: '' }] });
    fakeApi.answer('Users/UserData', { code: 1, data: { uid: 3, perms: { isAdmin: 1 } } });
    const moderated = vi.fn();
    await _getData(moderated);
    expect(fakeApi.calls.map((c) => [c.path, c.args[0]])).toEqual([
      ['PostsModerator/UserSection', { uid: '3' }],
      ['Users/UserInfo', { key: '3' }],
      ['Users/SectionFollowList', { uid: '3', limit: 50 }],
      ['Users/UserData', undefined],
    ]);
    const holder = userInfoProvider();
    expect(moderated).toHaveBeenCalledWith([{ sid: 1 }, { sid: 2 }]);
    expect(holder.userInfo).toMatchObject({ uid: 3, name: '管理员' });
    expect(holder.sectionFollow?.data).toEqual([{ sid: 9, name: '圈', imgurl: '' }]);
    expect(holder.userData?.perms.isAdmin).toBe(true);
    expect(holder.history?.map((h) => h.id)).toEqual([5]);
    // The loader does not await its write of the stored profile, so the text may land after
    // `_getData` has resolved; an immediate check could miss it.
    await vi.waitFor(() => expect(heldPreference('userdata')).toContain('管理员'));
  });

  // A null leaves the key unset, which the loader turns into an empty string. The text "[]" is not
  // empty, so it needs a check of its own in the loader and a row of its own here.
  it.each([
    ['no uid', null, 'tok'],
    ['no token', '3', null],
    ['a uid of "[]"', '[]', 'tok'],
  ])('with %s asks nothing, still reads the history, and writes no uid', async (_case, uid, token) => {
    if (uid !== null) holdPreference('uid', uid);
    if (token !== null) holdPreference('token', token);
    await _getData(vi.fn());
    expect(fakeApi.calls).toEqual([]);
    expect(userInfoProvider().history?.map((h) => h.id)).toEqual([5]);
    expect(heldPreference('uid')).toBe(uid);
  });

  it('keeps what it held when each call fails', async () => {
    signIn();
    const holder = userInfoProvider();
    holdProfile(readUserInfo({ uid: 3, name: '旧' }));
    holdMemberData(readUserData({ uid: 3, assets: 5 }));
    holder.sectionFollow = readFollowedSections({ data: [{ sid: 1, name: '旧圈' }] });
    fakeApi.answer('PostsModerator/UserSection', { code: 0, msg: 'x' });
    fakeApi.answer('Users/UserInfo', { code: 0, msg: '没有此用户哦~' });
    // No reply at all, as against the other three, which answer with code 0; both must leave the
    // held record in place.
    fakeApi.answer('Users/SectionFollowList', undefined);
    fakeApi.answer('Users/UserData', { code: 0, msg: '未登录' });
    const moderated = vi.fn();
    await _getData(moderated);
    expect(moderated).not.toHaveBeenCalled();
    expect(holder.userInfo?.name).toBe('旧');
    expect(holder.userData?.assets).toBe(5);
    expect(holder.sectionFollow?.data.map((s) => s.name)).toEqual(['旧圈']);
    expect(fakeApi.calls).toHaveLength(4);
  });
});
