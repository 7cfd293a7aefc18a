/*
 * Checks the fallback texts of a member row and that a tap on the row opens the profile page. The
 * navigator is a stub placed in the shared navigatorKey, so the test can read the route and
 * arguments it was given.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { setStorage } from '../../util/storage.ts';
import { NO_INTRODUCTION, shownIntroduction, shownName, UserInfolist } from './userInfolist.tsx';

afterEach(cleanup);

describe('user row texts', () => {
  // Only undefined and null fall through to the second value; an empty screenName is kept. With
  // neither value the result is an empty text.
  it.each([
    ['昵称', 'acc', '昵称'],
    ['', 'acc', ''],
    [undefined, 'acc', 'acc'],
    [null, 'acc', 'acc'],
    [undefined, undefined, ''],
  ])('screenName %j, name %j', (screenName, name, expected) => {
    expect(shownName(screenName, name)).toBe(expected);
  });

  it.each([
    ['爱折腾', '爱折腾'],
    ['', NO_INTRODUCTION],
    [undefined, NO_INTRODUCTION],
  ])('introduce %j', (introduce, expected) => {
    expect(shownIntroduction(introduce)).toBe(expected);
  });
});

describe('UserInfolist', () => {
  it('a tap opens the member profile, marked as the own one for the stored uid', async () => {
    const pushNamed = vi.fn(async () => undefined);
    navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
    // Stored before the tap and equal to the row's uid of 8, which is what the expected isMe: true
    // rests on.
    await setStorage('uid', '8');
    render(<UserInfolist screenName="小红" avatar="" uid={8} />);
    expect(screen.getByTestId('user-row-intro').textContent).toBe(NO_INTRODUCTION);
    fireEvent.click(screen.getByTestId('user-row'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/person_center', { uid: 8, isMe: true }));
    // navigatorKey is module state that unmounting does not reset, so the stub is taken out here.
    navigatorKey.current = null;
  });
});
