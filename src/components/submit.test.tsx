import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { topOverlay } from '../router/overlays.ts';
import { reportError } from '../util/errorSink.ts';
import { hideToast } from './modal.tsx';
import {
  NO_REPLY_TEXT,
  REFUSED_TEXT,
  type SubmitOptions,
  type SubmitOutcome,
  submit,
  useSubmit,
} from './submit.ts';

vi.mock('../util/errorSink.ts', async (original) => ({
  ...(await original<typeof import('../util/errorSink.ts')>()),
  reportError: vi.fn(),
}));

const toast = () => document.querySelector<HTMLElement>('[data-toast]');

afterEach(() => {
  cleanup();
  act(() => {
    hideToast();
    for (let top = topOverlay(); top; top = topOverlay()) top.close();
  });
});

function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('submit', () => {
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['success', async () => ({ code: 1, msg: '发布成功' }), 'sent', 'success', '发布成功'],
    ['success as a digit text', async () => ({ code: '1', msg: '' }), 'sent', 'success', '成功'],
    ['a refusal', async () => ({ code: 0, msg: '标题太短' }), 'refused', 'none', '标题太短'],
    ['a refusal without text', async () => ({ code: 2 }), 'refused', 'none', REFUSED_TEXT],
    ['no reply', async () => undefined, 'no-reply', 'none', NO_REPLY_TEXT],
    ['a list for a reply', async () => [], 'no-reply', 'none', NO_REPLY_TEXT],
    [
      'a thrown error',
      async () => {
        throw new Error('offline');
      },
      'error',
      'none',
      NO_REPLY_TEXT,
    ],
  ])('%s closes the loading toast and shows the right toast', async (_, send, kind, toastKind, text) => {
    const onSuccess = vi.fn();
    const guard = { busy: false };
    const pending = deferred();
    let done!: Promise<SubmitOutcome>;
    act(() => {
      done = submit(guard, () => pending.promise.then(send), { onSuccess });
    });
    expect(toast()?.dataset.toast).toBe('loading');
    await act(async () => {
      pending.resolve(undefined);
      await done.catch(() => undefined);
    });
    const outcome = await done;
    expect(outcome.kind).toBe(kind);
    expect(toast()?.dataset.toast).toBe(toastKind);
    expect(toast()?.textContent).toBe(text);
    expect(onSuccess).toHaveBeenCalledTimes(kind === 'sent' ? 1 : 0);
    expect(guard.busy).toBe(false);
    expect(vi.mocked(reportError).mock.calls.length > 0).toBe(kind === 'error');
    vi.mocked(reportError).mockClear();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['success', async () => ({ code: 1, msg: '点赞成功' }), 'sent'],
    ['a refusal', async () => ({ code: 0, msg: '请先登录' }), 'refused'],
    ['no reply', async () => undefined, 'no-reply'],
  ])('silent: %s shows no toast at all, and the guard still holds a second call', async (_, send, kind) => {
    const onSuccess = vi.fn();
    const guard = { busy: false };
    const pending = deferred();
    let done!: Promise<SubmitOutcome>;
    act(() => {
      done = submit(guard, () => pending.promise.then(send), { onSuccess, silent: true });
    });
    expect(toast()).toBeNull();
    expect((await submit(guard, send, { silent: true })).kind).toBe('busy');
    await act(async () => pending.resolve(undefined));
    expect((await done).kind).toBe(kind);
    expect(toast()).toBeNull();
    expect(onSuccess).toHaveBeenCalledTimes(kind === 'sent' ? 1 : 0);
  });

  it('a second call while sending sends nothing, and the guard opens again afterwards', async () => {
    const pending = deferred();
    const send = vi.fn(() => pending.promise);
    const guard = { busy: false };
    const first = submit(guard, send);
    expect((await submit(guard, send)).kind).toBe('busy');
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ code: 1 }));
    expect((await first).kind).toBe('sent');
    await act(() => submit(guard, send));
    expect(send).toHaveBeenCalledTimes(2);
  });
});

function Form({ send, options }: { send: () => Promise<unknown>; options?: SubmitOptions }) {
  const [text, setText] = useState('');
  const { busy, submit } = useSubmit();
  return (
    <>
      <input aria-label="text" value={text} onChange={(e) => setText(e.target.value)} />
      <button
        type="button"
        disabled={busy}
        onClick={() => void submit(send, { ...options, onSuccess: () => setText('') })}
      >
        {busy ? '发送中' : '发送'}
      </button>
    </>
  );
}

function Probe({ send }: { send: (signal?: AbortSignal) => Promise<unknown> }) {
  const { submit } = useSubmit();
  return <button type="button" data-testid="probe" onClick={() => void submit(send)} />;
}

describe('useSubmit', () => {
  it('two quick taps send once; the text is cleared only on success', async () => {
    const pending = deferred();
    const send = vi.fn(() => pending.promise);
    render(<Form send={send} />);
    fireEvent.change(screen.getByLabelText('text'), { target: { value: '你好' } });
    const button = screen.getByRole('button');
    // both taps land before React redraws the button as disabled
    act(() => {
      button.click();
      button.click();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('发送中');
    await act(async () => pending.resolve({ code: 1, msg: '已发送' }));
    expect(screen.getByLabelText<HTMLInputElement>('text').value).toBe('');
    expect(button.textContent).toBe('发送');
  });

  it.each([
    ['a refusal', () => Promise.resolve({ code: 0, msg: '内容违规' })],
    ['no reply', () => Promise.resolve(null)],
    ['a thrown error', () => Promise.reject(new Error('boom'))],
  ])('%s keeps the typed text', async (_, send) => {
    render(<Form send={send} />);
    fireEvent.change(screen.getByLabelText('text'), { target: { value: '草稿' } });
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByLabelText<HTMLInputElement>('text').value).toBe('草稿');
    expect(toast()?.dataset.toast).toBe('none');
    expect(screen.getByRole('button').textContent).toBe('发送');
  });

  it('a send still out when the page closes shows nothing when it ends', async () => {
    const pending = deferred();
    let signal: AbortSignal | undefined;
    const probe = render(
      <Probe
        send={(s) => {
          signal = s;
          return pending.promise;
        }}
      />,
    );
    act(() => screen.getByTestId('probe').click());
    expect(toast()?.dataset.toast).toBe('loading');
    probe.unmount();
    expect(signal?.aborted).toBe(true);
    await act(async () => pending.resolve({ code: 1, msg: '已发送' }));
    expect(toast()).toBeNull();
  });
});
