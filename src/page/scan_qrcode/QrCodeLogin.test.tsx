/*
 * Presses the confirm button of the web log-in page with the API, the navigator and the toasts
 * replaced by fakes. Each test renders the page with a whole scanned text, confirms, and then
 * checks the toasts collected and whether the route was popped. The toast list and the provider's
 * user are shared between tests, so both are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '#/test/fakeApi.ts';
import { pageRoute } from '#/test/navigator.ts';
import { userInfoProvider } from '#/util/providers.ts';
import { QrCodeLogin } from './QrCodeLogin.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
const toasts: string[] = [];
// vi.mock is hoisted above the declarations, so the list may only be touched inside the inner
// function, which runs when a toast is shown.
vi.mock('#/platform/shortToast.ts', () => ({ showShortToast: (text: string) => toasts.push(text) }));

afterEach(() => {
  cleanup();
  toasts.length = 0;
  userInfoProvider().userInfo = null;
});

/**
 * The async act lets the submit and its follow-up finish before the expectations run.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确认登录' })));

describe('QrCodeLogin', () => {
  it('sends the key after "QrCode_"; a refusal shows its text and stays, a success closes', async () => {
    userInfoProvider().userInfo = { screenName: '', name: '10001', avatar: '' } as never;
    fakeApi.answer('Users/ScanLoginConfirm', { code: 0, msg: '二维码已失效，请刷新后重试' });
    render(<QrCodeLogin text="QrCode_k1" />);
    // The screen name is empty, so the name "10001" is shown.
    expect(screen.getByTestId('qr-login-name').textContent).toBe('10001');
    await confirm();
    expect(fakeApi.op('Users/ScanLoginConfirm').mock.calls[0]?.[0]).toEqual({ key: 'k1' });
    expect(toasts).toEqual(['二维码已失效，请刷新后重试']);
    expect(pageRoute.pop).not.toHaveBeenCalled();

    fakeApi.answer('Users/ScanLoginConfirm', { code: 1, msg: '登录成功' });
    await confirm();
    expect(toasts.at(-1)).toBe('登录成功');
    expect(pageRoute.pop).toHaveBeenCalledTimes(1);
  });

  it('says the request was lost and stays open without a reply', async () => {
    render(<QrCodeLogin text="QrCode_k2" />);
    await confirm();
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    expect(pageRoute.pop).not.toHaveBeenCalled();
  });
});
