/*
 * Runs the Me page against a fake API module and a fake navigator module, and checks what it draws
 * and where its taps lead. A test first puts preferences into storage and registers replies,
 * because the page starts loading as soon as it mounts; only then does it render and wait for an
 * element or holder field that shows the load has landed. Taps are read back through the pushNamed
 * spy placed in navigatorKey. The member holder and the stored preferences are shared between
 * tests, so they are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPreferences, heldPreference, holdPreference } from '../../platform/testPreferences.ts';
import { type NavigatorHandle, navigatorKey } from '../../router/navigatorKey.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { clearMember } from '../../util/member.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { Me } from './Me.tsx';

// Vitest hoists vi.mock above the imports, so Me.tsx already gets the fake although its import
// stands higher. The factory imports the same fakeApi module the tests use, so replies registered
// here are the ones the page receives.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

const pushNamed = vi.fn(async () => undefined);
/**
 * Whole seconds, the unit the history card also uses for its clock. Entries are dated 120 seconds
 * back, which is why the history test expects "2分钟前".
 */
const NOW = Math.floor(Date.now() / 1000);
const entry = (type: string, id: number | string, title: string) => ({
  type,
  avatar: '',
  title,
  text: '',
  created: NOW - 120,
  id,
});

beforeEach(() => {
  clearPreferences();
  clearMember();
  // The holder outlives a rendered page, so a section list, history or configuration left by one
  // test would otherwise be drawn by the next.
  const holder = userInfoProvider();
  holder.sectionFollow = null;
  holder.history = null;
  holder.appInfo = null;
  // Drops the recorded calls but keeps the stub. The avatar test asserts that '/login' was not
  // pushed and would fail on a call left over from the logged-out test.
  pushNamed.mockClear();
  navigatorKey.current = { pushNamed } as unknown as NavigatorHandle;
});

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * Must run before render. Each reply uses code 1; "data" answers Users/UserData and by default
 * carries no perms, so a test about the admin entry passes its own.
 */
function signIn(profile: Record<string, unknown>, data: Record<string, unknown> = { uid: 3 }) {
  holdPreference('uid', '3');
  holdPreference('token', 'tok');
  fakeApi.answer('PostsModerator/UserSection', { code: 1, data: [] });
  fakeApi.answer('Users/UserInfo', { code: 1, data: profile });
  fakeApi.answer('Users/SectionFollowList', { code: 1, data: [] });
  fakeApi.answer('Users/UserData', { code: 1, data });
}

describe('Me', () => {
  it('logged out: "请登陆" at Lv.1, counters "--", no VIP card; the header opens the log-in page', async () => {
    render(<Me />);
    await waitFor(() => expect(screen.getByTestId('me-name').textContent).toBe('请登陆'));
    expect(screen.getByTestId('me-level').textContent).toBe('Lv.1');
    expect(screen.getByTestId('me-exp').textContent).toBe('0 / 30');
    expect(screen.getByTestId('me-counter-2').textContent).toContain('--');
    expect(screen.queryByTestId('me-vip')).toBeNull();
    fireEvent.click(screen.getByTestId('me-head'));
    expect(pushNamed).toHaveBeenCalledWith('/login', 0);
  });

  it('a member without an avatar opens his own profile from the header', async () => {
    signIn({ uid: 3, name: '无头像', avatar: '' });
    render(<Me />);
    await waitFor(() => expect(screen.getByTestId('me-name').textContent).toBe('无头像'));
    // The header decides by signedIn and uid, so an empty avatar must still lead to the profile.
    // The '/login' check comes after the awaited push, when the tap has had its effect.
    fireEvent.click(screen.getByTestId('me-head'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/person_center', { uid: 3, isMe: true }));
    expect(pushNamed).not.toHaveBeenCalledWith('/login', 0);
  });

  // Only the number 1 grants the entry: 2, the string '1' and the boolean true must all leave it
  // hidden.
  it.each([
    [1, true],
    [2, false],
    ['1', false],
    [true, false],
  ])('"isAdmin" %j shows "后台管理": %s', async (isAdmin, shown) => {
    signIn({ uid: 3, name: 'a' }, { uid: 3, perms: { isAdmin } });
    render(<Me />);
    await waitFor(() => expect(fakeApi.op('Users/UserData')).toHaveBeenCalled());
    // Waiting for the request alone is not enough: until the reply reaches the holder the entry is
    // hidden anyway, and the three false rows would pass without testing anything.
    await waitFor(() => expect(userInfoProvider().userData).not.toBeNull());
    expect(screen.queryByTestId('me-admin') !== null).toBe(shown);
  });

  it('a history tap moves only the entry of the same type and id to the front', async () => {
    // Two entries share id 5 under different types. Tapping App 5 must give App5, Posts1, Posts5;
    // matching by id alone would also remove Posts5.
    holdPreference(
      'history',
      JSON.stringify([entry('Posts', 1, '帖子1'), entry('Posts', 5, '帖子5'), entry('App', 5, '应用5')]),
    );
    render(<Me />);
    await waitFor(() => expect(screen.getAllByTestId('me-history-row')).toHaveLength(3));
    expect(screen.getAllByTestId('me-history-age')[0]?.textContent).toBe('2分钟前');
    const rows = screen.getAllByTestId('me-history-row');
    // The async act lets the promise chain behind the tap (history write, then redraw) settle
    // inside it.
    await act(async () => {
      fireEvent.click(rows[2]!);
    });
    expect(pushNamed).toHaveBeenCalledWith('/appInfo', 5);
    await waitFor(() =>
      expect(
        (JSON.parse(heldPreference('history')!) as { type: string; id: number }[]).map(
          (e) => `${e.type}${e.id}`,
        ),
      ).toEqual(['App5', 'Posts1', 'Posts5']),
    );
    await waitFor(() =>
      expect(screen.getAllByTestId('me-history-title').map((t) => t.textContent)).toEqual([
        '应用5',
        '帖子1',
        '帖子5',
      ]),
    );
  });

  it('follows a log-in elsewhere without reloading: header, VIP card and counters', async () => {
    render(<Me />);
    await waitFor(() => expect(screen.getByTestId('me-name').textContent).toBe('请登陆'));
    // Counted once the logged-out page has appeared; the same count at the end proves that the new
    // member was drawn from the holder without another request.
    const calls = fakeApi.calls.length;
    const { holdProfile, holdMemberData } = await import('../../util/member.ts');
    const { readUserInfo, readUserData } = await import('../../util/Api/records.ts');
    // Both records are put in the holder inside act, so the redraw is finished when it returns and
    // the checks below need no waiting.
    act(() => {
      holdProfile(readUserInfo({ uid: 3, name: '管理员', experience: 30000, isvip: 2 }));
      holdMemberData(readUserData({ uid: 3, fanNum: 7, perms: { isAdmin: 1 } }));
    });
    expect(screen.getByTestId('me-name').textContent).toBe('管理员');
    expect(screen.getByTestId('me-level').textContent).toBe('Lv.13');
    expect(screen.getByTestId('me-exp').textContent).toBe('30000 / 30000');
    expect(screen.getByTestId('me-bar-fill').style.width).toBe('100%');
    expect(screen.getByTestId('me-vip-title').textContent).toBe('永久VIP');
    expect(screen.getByTestId('me-counter-6').textContent).toContain('7');
    expect(screen.getByTestId('me-admin')).toBeTruthy();
    expect(fakeApi.calls.length).toBe(calls);
  });

  // The two values sit on either side of the threshold: 79 keeps the bar empty and 80 already
  // shows the member, since the comparison is inclusive.
  it.each([
    [79, false],
    [80, true],
  ])('scrolled to %i px, the bar shows the member: %s', async (top, shown) => {
    signIn({ uid: 3, name: '管理员', avatar: 'https://img.example/a.png' });
    render(<Me />);
    await waitFor(() => expect(screen.getByTestId('me-name').textContent).toBe('管理员'));
    const scroller = screen.getByTestId('me-scroll');
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    expect(screen.queryByTestId('me-compact-title') !== null).toBe(shown);
  });

  it('logged out, the bar stays empty at any scroll position', async () => {
    render(<Me />);
    await waitFor(() => expect(screen.getByTestId('me-name').textContent).toBe('请登陆'));
    const scroller = screen.getByTestId('me-scroll');
    // Far past the threshold, so only the missing member record can keep the title away.
    scroller.scrollTop = 500;
    fireEvent.scroll(scroller);
    expect(screen.queryByTestId('me-compact-title')).toBeNull();
  });

  it('takes the stored site configuration for the currency labels; a damaged copy changes nothing', async () => {
    holdPreference('appinfo', JSON.stringify({ currencyName: '金币' }));
    render(<Me />);
    await waitFor(() => expect(screen.getByText('金币挖宝')).toBeTruthy());
    expect(screen.getByTestId('me-counter-7').textContent).toContain('金币');
    cleanup();
    // Unmounting does not empty the holder. Without this reset the name from the first half would
    // still label the grid and the damaged copy would never matter.
    userInfoProvider().appInfo = null;
    holdPreference('appinfo', '{not json');
    render(<Me />);
    await waitFor(() => expect(screen.getByTestId('me-name').textContent).toBe('请登陆'));
    expect(screen.getAllByTestId('me-grid-button')[2]?.textContent).toBe('');
  });
});
