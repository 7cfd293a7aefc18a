/*
 * Drives the title application page through the DOM with the server and the navigator faked, from
 * the rules sheet to the outcome of a request. beforeEach sets an accepting reply, which a test
 * may replace before it taps the button. The form's tests go through openPastRules first, because
 * the sheet opens by itself after mounting; the two tests of the open sheet render the page
 * directly and leave closing what remains to afterEach.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideSystemToast } from '../../components/systemToast.tsx';
import { handleBack } from '../../router/back.ts';
import { overlayCount, topOverlay } from '../../router/overlays.ts';
import { fakeApi } from '../../test/fakeApi.ts';
import { pageRoute as route } from '../../test/navigator.ts';
import { Authn } from './Authn.tsx';

vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));

/**
 * Reads the system toast from the document, null when there is none; the icon toast is checked
 * through the spy on Toast.show instead.
 */
const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;
const rules = () => document.querySelector('[data-testid="authn-rules"]');

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
  fakeApi.answer('Rank/UserRankApply', { code: 1, msg: '申请成功，请等待24小时后查看' });
});
afterEach(async () => {
  act(() => {
    // Closing the top overlay brings up the one below it, so the loop goes on until none is left,
    // and act applies the resulting updates before cleanup.
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
  hideSystemToast();
  cleanup();
  vi.restoreAllMocks();
  // the closed sheet slides out before it goes; the next test must not find it
  await waitFor(() => expect(screen.queryByText('知道了')).toBeNull());
});

/** The page with its rules read and put away. */
async function openPastRules() {
  const view = render(<Authn />);
  // The sheet opens from an animation frame after mounting, so the count has to be awaited before
  // its button is looked for.
  await waitFor(() => expect(overlayCount()).toBe(1));
  fireEvent.click(await screen.findByText('知道了'));
  await waitFor(() => expect(overlayCount()).toBe(0));
  return view;
}

const typeTitle = (value: string) =>
  fireEvent.change(screen.getByPlaceholderText('自定义认证 例:(JAVA工程师)'), { target: { value } });
const apply = () => fireEvent.click(screen.getByText('立即申请'));

describe('Authn', () => {
  it('shows the rules once after the first frame; redraws do not bring them back', async () => {
    const view = await openPastRules();
    typeTitle('a');
    view.rerender(<Authn />);
    typeTitle('ab');
    // The page opens its sheet in a frame callback, so a frame must pass before a count of 0 shows
    // that the redraws queued no second sheet.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(overlayCount()).toBe(0);
    expect(route.pop).not.toHaveBeenCalled();
  });

  it('back while the rules show closes them and the page in one step', async () => {
    render(<Authn />);
    await waitFor(() => expect(overlayCount()).toBe(1));
    await waitFor(() => expect(rules()).not.toBeNull());
    // One back has two effects to check: the sheet leaves the overlays, and its onBack pops the
    // page exactly once.
    act(() => void handleBack());
    expect(route.pop).toHaveBeenCalledTimes(1);
    expect(overlayCount()).toBe(0);
  });

  it('a tap outside the rules sheet does not close it', async () => {
    render(<Authn />);
    await waitFor(() => expect(overlayCount()).toBe(1));
    await waitFor(() => expect(rules()).not.toBeNull());
    // the mask may come a moment after the sheet's text
    await waitFor(() => expect(document.querySelector('.adm-popup .adm-mask')).not.toBeNull());
    const mask = document.querySelector('.adm-popup .adm-mask');
    fireEvent.click(mask!);
    // The page opens the sheet as locked, so the tap on the mask leaves the count at 1.
    expect(overlayCount()).toBe(1);
  });

  it('a blank title is refused with the icon toast, though the button looks active', async () => {
    await openPastRules();
    typeTitle('   ');
    // Three spaces are enough for the active look, while the check made on the tap refuses them
    // before a request is built.
    expect(screen.getByTestId('authn-apply').hasAttribute('data-active')).toBe(true);
    apply();
    expect(Toast.show).toHaveBeenCalledWith({ icon: 'fail', content: '请输入认证内容' });
    expect(fakeApi.calls).toHaveLength(0);
  });

  it('sends the title with its spaces and, confirmed, closes the page', async () => {
    await openPastRules();
    typeTitle(' JAVA工程师 ');
    apply();
    const modal = await screen.findByTestId('modal');
    // Blanks matter only when there is nothing else: the title goes out exactly as typed, with its
    // leading and trailing space.
    expect(fakeApi.op('Rank/UserRankApply').mock.calls[0]![0]).toEqual({ content: ' JAVA工程师 ' });
    expect(modal.textContent).toContain('申请成功，请等待24小时后查看');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // The page is popped by the dialog's confirm button, not by the arrival of the reply.
    fireEvent.click(screen.getByText('确定'));
    expect(route.pop).toHaveBeenCalledTimes(1);
  });

  // An undefined reply stands for a request that got no answer and shows a fixed text; a refusal
  // shows the server's own msg.
  it.each([
    ['unanswered', undefined, '申请失败，请稍后重试'],
    ['refused', { code: 0, msg: '你的申请还在审核中，请耐心等待' }, '你的申请还在审核中，请耐心等待'],
  ])('%s, it says so and keeps the title', async (_case, reply, text) => {
    fakeApi.answer('Rank/UserRankApply', reply);
    await openPastRules();
    typeTitle('JAVA工程师');
    apply();
    await waitFor(() => expect(shortToast()).toBe(text));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect((screen.getByPlaceholderText('自定义认证 例:(JAVA工程师)') as HTMLInputElement).value).toBe(
      'JAVA工程师',
    );
    expect(route.pop).not.toHaveBeenCalled();
  });

  it('the progress dialog covers the page while the request runs: a second tap sends nothing', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The reply stays pending until the test calls answer, which leaves time to look at the page
    // in the middle of a request.
    fakeApi.answer('Rank/UserRankApply', () => new Promise((resolve) => (answer = resolve)));
    await openPastRules();
    typeTitle('JAVA工程师');
    apply();
    expect(await screen.findByTestId('progress-dialog')).toBeTruthy();
    // fireEvent reaches the button even with the dialog over it, so the single request counted at
    // the end does not rest on the dialog catching the tap.
    apply();
    act(() => void handleBack());
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    // Code 0 ends the request without a confirm dialog, so only the progress dialog has to be
    // waited for.
    answer({ code: 0, msg: '失败' });
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(fakeApi.op('Rank/UserRankApply')).toHaveBeenCalledTimes(1);
  });

  it('the clear button empties the field and goes', async () => {
    await openPastRules();
    typeTitle('JAVA');
    fireEvent.click(screen.getByLabelText('清除'));
    expect((screen.getByPlaceholderText('自定义认证 例:(JAVA工程师)') as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
    // An empty text turns the active look off, unlike a text of spaces.
    expect(screen.getByTestId('authn-apply').hasAttribute('data-active')).toBe(false);
  });
});
