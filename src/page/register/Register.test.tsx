import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import { setCredentialStore, WebCryptoCredentialStore } from '../../platform/credentials.ts';
import { clearPreferences, heldPreference } from '../../platform/testPreferences.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { pageRoute as route } from '../../test/navigator.ts';
import { Register } from './Register.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
vi.mock('../../AppConfig.ts', async (original) => {
  const actual = await original<typeof import('../../AppConfig.ts')>();
  // a configured domain other than the default, so that the test sees where it comes from
  class AppConfig extends actual.AppConfig {
    override readonly qqMailDomain = 'mail.example.org';
  }
  return { ...actual, AppConfig };
});

const QQ = '123456';
const PASSWORD = 'abcd1234';

let undoStore: () => void;
beforeEach(() => {
  clearPreferences();
  undoStore = setCredentialStore(new WebCryptoCredentialStore(() => new IDBFactory()));
  fakeApi.answer('Users/Register', { code: 1, msg: '注册成功' });
  fakeApi.answer('Users/Login', { code: 1, msg: '登录成功', data: { token: 't', uid: 20 } });
  fakeApi.answer('Users/SendRegisterCode', { code: 1, msg: '验证码已发送' });
});
afterEach(() => {
  act(() => hideToast());
  cleanup();
  undoStore();
  vi.useRealTimers();
});

const toast = () => document.querySelector('[data-toast]');
const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });

function fillAll() {
  render(<Register />);
  type('请输入QQ号', QQ);
  type('请输入验证码', '654321');
  type('请输入密码', PASSWORD);
  fireEvent.click(screen.getByRole('checkbox'));
}

describe('Register', () => {
  it('registers with the mail at the configured domain, logs in and completes', async () => {
    fillAll();
    fireEvent.click(screen.getByText('注册'));
    await waitFor(() => expect(route.pop).toHaveBeenCalledTimes(1));
    expect(fakeApi.op('Users/Register').mock.calls[0]![0]).toEqual({
      name: QQ,
      code: '654321',
      password: PASSWORD,
      mail: `${QQ}@mail.example.org`,
    });
    expect(fakeApi.op('Users/Login').mock.calls[0]![0]).toEqual({ name: QQ, password: PASSWORD });
    expect(heldPreference('name')).toBe(QQ);
    expect(heldPreference('uid')).toBe('20');
  });

  it.each([
    ['refused with its text', { code: 0, msg: '账号或密码错误' }, '账号或密码错误'],
    ['refused with another code', { code: 2, msg: '账号需要审核' }, '账号需要审核'],
    ['refused without a text', { code: 2 }, '注册成功，请返回登录'],
    ['unanswered', undefined, '注册成功，请返回登录'],
  ])('a follow-up log-in %s is told, and the page stays', async (_case, reply, text) => {
    fakeApi.answer('Users/Login', reply);
    fillAll();
    fireEvent.click(screen.getByText('注册'));
    await waitFor(() => expect(toast()?.textContent).toBe(text));
    expect(toast()?.getAttribute('data-toast')).toBe('none');
    expect(route.pop).not.toHaveBeenCalled();
    expect(heldPreference('uid')).toBeNull();
    expect((screen.getByPlaceholderText('请输入QQ号') as HTMLInputElement).value).toBe(QQ);
  });

  it('a refused registration shows the server text and sends no log-in', async () => {
    fakeApi.answer('Users/Register', { code: 0, msg: '验证码错误或已过期' });
    fillAll();
    fireEvent.click(screen.getByText('注册'));
    await waitFor(() => expect(toast()?.textContent).toBe('验证码错误或已过期'));
    expect(fakeApi.op('Users/Login')).not.toHaveBeenCalled();
  });

  it('the code is asked for before the agreement', async () => {
    render(<Register />);
    type('请输入QQ号', QQ);
    type('请输入密码', PASSWORD);
    fireEvent.click(screen.getByText('注册'));
    await waitFor(() => expect(toast()?.textContent).toBe('请输入验证码'));
    expect(fakeApi.calls).toHaveLength(0);
  });

  it('a sent code counts 60秒 down to 1秒, ignores taps meanwhile, then offers a new code', async () => {
    vi.useFakeTimers();
    render(<Register />);
    type('请输入QQ号', '12345678901');
    const button = screen.getByTestId('send-code');
    fireEvent.click(button);
    await act(async () => {});
    expect(fakeApi.op('Users/SendRegisterCode').mock.calls[0]![0]).toEqual({
      mail: '12345678901@mail.example.org',
    });
    expect(button.textContent).toBe('60秒');
    expect(toast()?.textContent).toBe('验证码已发送');
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(button.textContent).toBe('1秒');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(button.textContent).toBe('获取验证码');
    expect(fakeApi.op('Users/SendRegisterCode')).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['1234', 'QQ号长度不得小于5位'],
    ['1234a', 'QQ号不得包含非数字字符'],
  ])('send-code with %j shows "%s" and sends nothing', async (qq, text) => {
    render(<Register />);
    type('请输入QQ号', qq);
    fireEvent.click(screen.getByTestId('send-code'));
    await waitFor(() => expect(toast()?.textContent).toBe(text));
    expect(fakeApi.calls).toHaveLength(0);
  });

  it('a refused send shows the server text and starts no countdown', async () => {
    fakeApi.answer('Users/SendRegisterCode', { code: 0, msg: '该邮箱已注册' });
    render(<Register />);
    type('请输入QQ号', QQ);
    fireEvent.click(screen.getByTestId('send-code'));
    await waitFor(() => expect(toast()?.textContent).toBe('该邮箱已注册'));
    expect(toast()?.getAttribute('data-toast')).toBe('empty');
    expect(screen.getByTestId('send-code').textContent).toBe('获取验证码');
  });
});
