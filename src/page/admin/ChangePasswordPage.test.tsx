/*
 * Renders the password page and drives it by label and button text, with navigation mocked and
 * fetch stubbed, so the form, the confirmation dialog and the submit handling run together. One
 * test follows an accepted change and then searches console lines, the error log and localStorage
 * for the password. The other cancels first, then lets the server refuse, and checks that the page
 * stays open with its input.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../test/navigator.ts';
import { ErrorLogger } from '../../util/ErrorLogger.ts';
import { ChangePasswordPage } from './ChangePasswordPage.tsx';

// Vitest hoists this mock above the imports, so the page gets its route from the same test module
// that exports `pageRoute`, and the `pop` assertions observe the page's own calls.
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

/**
 * Hyphen and underscore pass through encodeURIComponent unchanged, so this text is the same raw or
 * encoded and the searches below would find either form.
 */
const PASSWORD = 'Sec-ret_42';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ChangePasswordPage over the real client', () => {
  it('sends the password once, closes with true, and no log line, log file or stored key holds it', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    const sent: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        sent.push(String(init.body));
        return new Response(JSON.stringify({ code: 1, msg: '修改成功' }), { status: 200 });
      }),
    );
    render(<ChangePasswordPage uid={5} />);
    expect(screen.getByText('用户5')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('新密码'), { target: { value: PASSWORD } });
    fireEvent.change(screen.getByLabelText('确认新密码'), { target: { value: PASSWORD } });
    fireEvent.click(screen.getByTestId('password-submit'));
    // A string matcher compares the whole text, so "确认" finds the dialog's button and not the
    // page's "确认修改".
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(pageRoute.pop).toHaveBeenCalledWith(true));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain(encodeURIComponent(PASSWORD));
    // the request line was written, without the password
    expect(lines.some((line) => line.includes('AdminSetPassword'))).toBe(true);
    expect(lines.join('\n')).not.toContain(PASSWORD);
    expect(await ErrorLogger.instance.getLogContent()).not.toContain(PASSWORD);
    expect(JSON.stringify({ ...localStorage })).not.toContain(PASSWORD);
  });

  it('"取消" sends nothing; a refusal keeps the page open with its inputs', async () => {
    const fetch = vi.fn(
      async () => new Response(JSON.stringify({ code: 0, msg: '密码太简单' }), { status: 200 }),
    );
    vi.stubGlobal('fetch', fetch);
    render(<ChangePasswordPage uid={5} screenName="作者" />);
    fireEvent.change(screen.getByLabelText('新密码'), { target: { value: 'abcdef' } });
    fireEvent.change(screen.getByLabelText('确认新密码'), { target: { value: 'abcdef' } });
    fireEvent.click(screen.getByTestId('password-submit'));
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('确认修改密码？')).toBeNull());
    expect(fetch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('password-submit'));
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // While busy the button shows a spinner in place of this label, so its presence marks the end
    // of the submission before `pop` is checked.
    await waitFor(() => expect(screen.getByText('确认修改')).toBeTruthy());
    expect(pageRoute.pop).not.toHaveBeenCalled();
    expect((screen.getByLabelText('新密码') as HTMLInputElement).value).toBe('abcdef');
  });
});
