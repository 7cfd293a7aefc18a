/*
 * Drives the rendered log-in form through the DOM, with the API module and the navigator swapped
 * for fakes. Scripted replies and newly made stores are set up before a test starts; the test may
 * then override a reply or hold earlier values, and after that it fills the form and taps the
 * button. Results are read from outside the page: the toast, the recorded calls, the held
 * preferences, the credential store and the route's `pop`. Because the log-in runs asynchronously,
 * a test waits for a visible end, such as the pop or a toast, before it checks the rest.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import {
  getPassword,
  setCredentialStore,
  setPassword,
  WebCryptoCredentialStore,
} from '../../platform/credentials.ts';
import { clearPreferences, heldPreference, holdPreference } from '../../platform/testPreferences.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { pageRoute as route } from '../../test/navigator.ts';
import { clearMember } from '../../util/member.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { Login } from './Login.tsx';

// Vitest hoists these calls above the imports, so `Login` loads with the fakes in place. The
// factories import the same modules this file does, so `fakeApi` and `route` here are the objects
// the page works with.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

const PASSWORD = 'pass10001';
const TOKEN = 'tok-abc';
/**
 * Code 1 marks success and code 0, further down, a refusal. The numeric `uid` is expected back as
 * the text '1' in the profile request and the preferences.
 */
const LOGIN_REPLY = { code: 1, msg: '登录成功', data: { token: TOKEN, uid: 1 } };
const PROFILE = { uid: 1, name: '10001', screenName: '会员甲' };
const WALLET = { uid: 1, assets: 50 };

/**
 * Assigned before a test and called after it, so a replaced credential store doesn't outlast its
 * test.
 */
let undoStore: () => void;

beforeEach(() => {
  clearPreferences();
  clearMember();
  // A new `IDBFactory` starts empty, so a password saved by one test can't be read in the next.
  undoStore = setCredentialStore(new WebCryptoCredentialStore(() => new IDBFactory()));
  // These replies let a log-in run to its end. A test that needs another outcome answers the same
  // path again before it taps.
  fakeApi.answer('Users/Login', LOGIN_REPLY);
  fakeApi.answer('Users/ClientId', { code: 1 });
  fakeApi.answer('Users/UserInfo', { code: 1, data: PROFILE });
  fakeApi.answer('Users/UserData', { code: 1, data: WALLET });
  fakeApi.answer('Chat/ChatList', { code: 1, data: [] });
  fakeApi.answer('Users/UnreadNum', { code: 1, data: {} });
});
afterEach(() => {
  act(() => hideToast());
  cleanup();
  undoStore();
});

/**
 * Searches the whole document, and gives null while no toast is up, hence the `?.` inside the
 * waits.
 */
const toast = () => document.querySelector('[data-toast]');

/**
 * Mounts the page itself, so call it once per test. The agreement starts unticked, so one click
 * ticks it.
 */
function fill(name: string, password: string, agree = true) {
  render(<Login />);
  fireEvent.change(screen.getByPlaceholderText('请输入用户名'), { target: { value: name } });
  fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: password } });
  if (agree) fireEvent.click(screen.getByRole('checkbox'));
}

const tapLogin = () => fireEvent.click(screen.getByText('登 录'));

/** Everything the key-value store (the browser's store behind the preferences) holds, as one text. */
const wholeStore = () => JSON.stringify(Object.entries(localStorage));

describe('Login', () => {
  it('completes step after step, keeps the password out of the key-value store, and closes', async () => {
    holdPreference('clientId', 'reg-1');
    fill(' 10001 ', PASSWORD);
    tapLogin();
    await waitFor(() => expect(route.pop).toHaveBeenCalledTimes(1));
    // the name goes out as typed, spaces and all
    expect(fakeApi.op('Users/Login').mock.calls[0]![0]).toEqual({ name: ' 10001 ', password: PASSWORD });
    // Pins the order of the first four calls. The chat list and unread count are checked apart
    // from it, since the pop may come before they go out.
    expect(fakeApi.calls.map((c) => c.path).slice(0, 4)).toEqual([
      'Users/Login',
      'Users/ClientId',
      'Users/UserInfo',
      'Users/UserData',
    ]);
    expect(fakeApi.op('Users/ClientId').mock.calls[0]![0]).toEqual({ clientId: 'reg-1' });
    expect(fakeApi.op('Users/UserInfo').mock.calls[0]![0]).toEqual({ key: '1' });
    await waitFor(() => expect(fakeApi.op('Users/UnreadNum')).toHaveBeenCalled());
    expect(fakeApi.op('Chat/ChatList')).toHaveBeenCalled();

    expect(heldPreference('name')).toBe(' 10001 ');
    expect(heldPreference('uid')).toBe('1');
    // The preference holds the whole reply, `code` and `msg` included, not just its `data`.
    expect(JSON.parse(heldPreference('myinfo')!)).toEqual(LOGIN_REPLY);
    expect(JSON.parse(heldPreference('userdata')!)).toMatchObject(PROFILE);
    expect(userInfoProvider().userInfo).toMatchObject(PROFILE);
    expect(userInfoProvider().userData).toMatchObject(WALLET);
    expect(await getPassword()).toBe(PASSWORD);
    // The search is for the full 'pass10001', so the stored name ' 10001 ', which shares its
    // digits, doesn't trip it.
    expect(wholeStore()).not.toContain(PASSWORD);
  });

  it('a refused log-in shows the server text, stores nothing and leaves the credential store as it was', async () => {
    const before = { name: 'earlier', uid: '7', token: 'old' };
    for (const [key, value] of Object.entries(before)) holdPreference(key, value);
    await setPassword('earlier-password');
    fakeApi.answer('Users/Login', { code: 0, msg: '账号或密码错误' });
    fill('10001', 'wrong-password');
    tapLogin();
    await waitFor(() => expect(toast()?.textContent).toBe('账号或密码错误'));
    expect(toast()?.getAttribute('data-toast')).toBe('none');
    for (const [key, value] of Object.entries(before)) expect(heldPreference(key)).toBe(value);
    expect(heldPreference('myinfo')).toBeNull();
    expect(await getPassword()).toBe('earlier-password');
    // Compares the complete list, so any completion request sent after a refusal would fail here.
    expect(fakeApi.calls.map((c) => c.path)).toEqual(['Users/Login']);
    expect(route.pop).not.toHaveBeenCalled();
    expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('wrong-password');
  });

  it.each([
    ['a name with an empty password', '10001', '', true, 'none', '请输入用户名或密码'],
    ['empty fields, unticked', '', '', false, 'none', '请输入用户名或密码'],
    ['filled but unticked', '10001', PASSWORD, false, 'empty', '请先阅读并同意用户协议'],
  ])('%s: its toast, nothing sent', async (_case, name, password, agree, kind, text) => {
    // The second row breaks both rules yet expects the empty-field text, which fixes the order:
    // fields first, agreement after.
    fill(name, password, agree);
    tapLogin();
    await waitFor(() => expect(toast()?.textContent).toBe(text));
    expect(toast()?.getAttribute('data-toast')).toBe(kind);
    expect(fakeApi.calls).toHaveLength(0);
  });

  it('a profile that fails keeps what was held, and the page still closes', async () => {
    holdPreference('userdata', JSON.stringify({ uid: 9, name: 'before' }));
    // Two kinds of failure at once: a refusal with code 0 and a reply that is undefined. Neither
    // may overwrite the held record with uid 9.
    fakeApi.answer('Users/UserInfo', { code: 0, msg: '没有此用户哦~' });
    fakeApi.answer('Users/UserData', undefined);
    fill('10001', PASSWORD);
    tapLogin();
    await waitFor(() => expect(route.pop).toHaveBeenCalledTimes(1));
    expect(JSON.parse(heldPreference('userdata')!)).toEqual({ uid: 9, name: 'before' });
    expect(userInfoProvider().userInfo).toBeNull();
    expect(userInfoProvider().userData).toBeNull();
  });

  it('a second tap while the log-in is out sends nothing more', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The promise stays open until the test calls `answer`. Its executor runs as soon as the fake
    // is called, so after the wait for the first request `answer` is the real resolver and no
    // longer the empty function.
    fakeApi.answer('Users/Login', () => new Promise((resolve) => (answer = resolve)));
    fill('10001', PASSWORD);
    tapLogin();
    await waitFor(() => expect(fakeApi.op('Users/Login')).toHaveBeenCalledTimes(1));
    // the loading toast has closed by itself after 3 s; the page takes the tap again
    act(() => hideToast());
    tapLogin();
    // the button springs back just before it runs the action
    await waitFor(() => expect(screen.getByTestId('login-submit').style.transform).toBe('none'));
    // Answering before the second tap had run would end the first log-in too early, and the count
    // below would no longer prove that the tap was turned down while a request was open.
    answer(LOGIN_REPLY);
    await waitFor(() => expect(route.pop).toHaveBeenCalledTimes(1));
    expect(fakeApi.op('Users/Login')).toHaveBeenCalledTimes(1);
  });
});
