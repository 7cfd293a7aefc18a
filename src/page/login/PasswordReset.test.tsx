/*
 * Drives the password reset page inside a mounted Navigator, with a fake clock and scripted server
 * replies. Each test opens the page over the log-in page, fills and submits the form, then reads
 * the toast and the list of open routes. Time moves only when a test advances it, so the delayed
 * close can be checked on both sides of its deadline.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../components/modal.tsx';
import { handleBack } from '../../router/back.ts';
import { Navigator } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { RESET_CLOSE_MS } from './PasswordReset.tsx';

// The page's call and the fakeApi used by the tests come from this one module, so an answer set
// here is the one the page receives.
vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../platform/appInfo.ts', () => ({
  packageInfo: async () => ({ version: '0.1.0', buildNumber: '1' }),
  deviceSystem: async () => ({ name: 'android', version: '14' }),
}));
// a bottom page that stays put instead of the splash moving on to the shell
vi.mock('../../page/start/Start.tsx', () => ({ Start: () => <main>splash</main> }));

/**
 * Layers marked data-exiting are left out, so a closing page stops counting while its element is
 * still in the document.
 */
const stack = () =>
  [...document.querySelectorAll('.nav-layer:not([data-exiting])')].map((l) => l.getAttribute('data-route'));
const toast = () => document.querySelector('[data-toast]');

/**
 * The condition is tested before each 20 ms step, so one that already holds costs no time; after
 * 100 steps, 2000 ms of fake time, the expect fails the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) {
    await act(() => vi.advanceTimersByTimeAsync(20));
  }
  expect(condition()).toBe(true);
}

/** The log-in page with the reset page over it, as "忘记密码" leaves them. */
async function openReset(): Promise<void> {
  render(<Navigator initialRoute="/" history={false} />);
  void navigatorKey.current!.pushNamed('/login', 0);
  await until(() => stack().join() === '/,/login' && screen.queryByTestId('login-page') !== null);
  fireEvent.click(screen.getByText('忘记密码'));
  await until(() => screen.queryByTestId('reset-page') !== null);
}

async function resetPassword(): Promise<void> {
  const page = screen.getByTestId('reset-page');
  const type = (name: string, value: string) =>
    fireEvent.change(page.querySelector(`input[name="${name}"]`)!, { target: { value } });
  // One event per field: each change spreads the texts of the last render, and fireEvent flushes
  // the re-render before the next.
  type('qq', '10005');
  type('code', '123456');
  type('password', 'newpass123');
  type('repeated', 'newpass123');
  // LoginSubmit runs its action 80 ms after the click, so nothing is sent until the wait below
  // advances the clock.
  fireEvent.click(screen.getByText('重置密码'));
  await until(() => toast()?.textContent === '密码修改成功');
}

beforeAll(async () => {
  // in before the clock is faked: the route table's pages load at once from then on
  await Promise.all([
    import('../../router/routes.tsx'),
    import('./Login.tsx'),
    import('./PasswordReset.tsx'),
    import('../start/Start.tsx'),
  ]);
});
beforeEach(() => {
  vi.useFakeTimers();
  fakeApi.answer('Users/FindPassword', { code: 1, msg: '密码已重置' });
});
afterEach(() => {
  act(() => hideToast());
  // Unmounting comes before the real clock returns, so the pages' cleanups clear their timers on
  // the same fake clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('PasswordReset', () => {
  it('closes itself one second after the reset, showing the log-in page again', async () => {
    await openReset();
    await resetPassword();
    expect(fakeApi.op('Users/FindPassword').mock.calls[0]![0]).toEqual({
      name: '10005',
      code: '123456',
      password: 'newpass123',
    });
    // The close timer started with the success toast, at most one 20 ms step ago; 900 ms more
    // still falls short of 1000.
    await act(() => vi.advanceTimersByTimeAsync(RESET_CLOSE_MS - 100));
    expect(stack()).toEqual(['/', '/login', '/find']);
    await until(() => stack().join() === '/,/login');
  });

  it('left earlier by back, its delayed close pops nothing', async () => {
    await openReset();
    await resetPassword();
    // the first back closes the success toast, the second the page
    act(() => void handleBack());
    act(() => void handleBack());
    await until(() => stack().join() === '/,/login');
    await act(() => vi.advanceTimersByTimeAsync(RESET_CLOSE_MS * 2));
    expect(stack()).toEqual(['/', '/login']);
  });

  it('a refused reset shows the server text and keeps the page and its input', async () => {
    fakeApi.answer('Users/FindPassword', { code: 0, msg: '验证码错误或已过期' });
    await openReset();
    const page = screen.getByTestId('reset-page');
    // These values pass checkReset (two equal passwords of exactly 6 characters, a code that is
    // merely not empty), so the refusal comes from the reply.
    for (const [name, value] of [
      ['qq', '10005'],
      ['code', '1'],
      ['password', 'abc123'],
      ['repeated', 'abc123'],
    ] as const) {
      fireEvent.change(page.querySelector(`input[name="${name}"]`)!, { target: { value } });
    }
    fireEvent.click(screen.getByText('重置密码'));
    await until(() => toast()?.textContent === '验证码错误或已过期');
    expect(toast()?.getAttribute('data-toast')).toBe('empty');
    await act(() => vi.advanceTimersByTimeAsync(RESET_CLOSE_MS * 2));
    expect(stack()).toEqual(['/', '/login', '/find']);
    expect((page.querySelector('input[name="code"]') as HTMLInputElement).value).toBe('1');
  });
});
