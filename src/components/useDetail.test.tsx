/*
 * Drives `useDetail` through `renderHook` and checks the state it returns for good, refused,
 * unreadable, failed and late replies. Tests that care about timing take their call from
 * `pending`, which records calls in the order the hook makes them: `calls[0]` is the mount's load,
 * `calls[1]` the one started by a refresh, a reload or a new key. Answers are given inside an
 * awaited `act`, so the hook's promise chain and state updates have run before the next
 * expectation reads `result.current`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useDetail } from './useDetail.ts';

/**
 * Undefined is how a reader marks a reply unusable: `data: 0` passes the `?.`, has no `name`, and
 * so ends as a failure that is not a refusal.
 */
const readName = (reply: Record<string, unknown>) => {
  const data = reply.data as { name?: unknown } | undefined;
  return typeof data?.name === 'string' ? data.name : undefined;
};

/** A call whose reply the test hands over when it likes. */
function pending() {
  // Returned as the same array that `fetch` pushes to, so a test that destructured it before
  // rendering still sees later calls.
  const calls: { signal: AbortSignal; answer: (reply: unknown) => void }[] = [];
  const fetch = vi.fn(
    (signal: AbortSignal) =>
      new Promise<unknown>((resolve) => {
        calls.push({ signal, answer: resolve });
      }),
  );
  return { fetch, calls };
}

describe('useDetail', () => {
  it('shows the first value while loading, then the loaded one', async () => {
    const { fetch, calls } = pending();
    const { result } = renderHook(() =>
      useDetail({ key: 1, fetch, read: readName, initial: 'from the list' }),
    );
    expect(result.current).toMatchObject({ status: 'loading', value: 'from the list' });
    await act(async () => calls[0]?.answer({ code: 1, data: { name: '新名字' } }));
    expect(result.current).toMatchObject({ status: 'loaded', value: '新名字' });
  });

  // Refusal hangs on the reply's code, not on its msg: `{ code: 0 }` is refused with msg
  // undefined, while a missing or unreadable reply fails with `refused` false.
  it.each([
    ['code 0 fails with its msg', { code: 0, msg: '帖子不存在' }, '帖子不存在', true],
    ['code 0 without a msg is a refusal still', { code: 0 }, undefined, true],
    ['no reply fails without a msg', undefined, undefined, false],
    ['an unreadable record fails', { code: 1, data: 0 }, undefined, false],
  ])('%s', async (_name, reply, msg, refused) => {
    const fetch = vi.fn(async () => reply);
    const { result } = renderHook(() => useDetail({ key: 1, fetch, read: readName, initial: 'kept' }));
    await waitFor(() => expect(result.current.status).toBe('failed'));
    expect(result.current).toMatchObject({ value: 'kept', msg, refused });
  });

  it('a successful reload after a refusal is loaded, no longer refused', async () => {
    const { fetch, calls } = pending();
    const { result } = renderHook(() => useDetail({ key: 1, fetch, read: readName }));
    await act(async () => calls[0]?.answer({ code: 0, msg: '不存在' }));
    expect(result.current).toMatchObject({ status: 'failed', refused: true });
    // Raises the round, which reruns the loading effect before `act` returns; `calls[1]` exists
    // from here on.
    act(() => result.current.refresh());
    await act(async () => calls[1]?.answer({ code: 1, data: { name: '回来了' } }));
    expect(result.current).toMatchObject({ status: 'loaded', value: '回来了', refused: false });
  });

  it('a thrown call fails', async () => {
    // An async function turns the throw into a rejected promise, which the hook handles in the
    // second callback of its `then`.
    const fetch = vi.fn(async () => {
      throw new Error('boom');
    });
    const { result } = renderHook(() => useDetail({ key: 1, fetch, read: readName }));
    await waitFor(() => expect(result.current.status).toBe('failed'));
  });

  it('closing aborts the call and a late reply changes nothing', async () => {
    const { fetch, calls } = pending();
    // Counts renders, because after unmounting `result.current` would stay as it was even if a
    // late update were tried.
    const renders = vi.fn();
    const { unmount } = renderHook(() => {
      const detail = useDetail({ key: 1, fetch, read: readName });
      renders(detail.status);
      return detail;
    });
    unmount();
    expect(calls[0]?.signal.aborted).toBe(true);
    const seen = renders.mock.calls.length;
    const errors = vi.spyOn(console, 'error');
    await act(async () => calls[0]?.answer({ code: 1, data: { name: 'late' } }));
    expect(renders.mock.calls.length).toBe(seen);
    expect(errors).not.toHaveBeenCalled();
  });

  it('refresh loads again and keeps the shown value meanwhile', async () => {
    const { fetch, calls } = pending();
    const { result } = renderHook(() => useDetail({ key: 1, fetch, read: readName }));
    await act(async () => calls[0]?.answer({ code: 1, data: { name: 'one' } }));
    act(() => result.current.refresh());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ status: 'loading', value: 'one' });
    await act(async () => calls[1]?.answer({ code: 1, data: { name: 'two' } }));
    expect(result.current).toMatchObject({ status: 'loaded', value: 'two' });
  });

  it('a new key aborts the old call; its late reply is ignored', async () => {
    const { fetch, calls } = pending();
    const { result, rerender } = renderHook(({ key }) => useDetail({ key, fetch, read: readName }), {
      initialProps: { key: 1 },
    });
    rerender({ key: 2 });
    expect(calls[0]?.signal.aborted).toBe(true);
    // Answered in reverse order on purpose: the old key's reply comes last and would overwrite
    // "second" if the hook did not check its aborted signal.
    await act(async () => calls[1]?.answer({ code: 1, data: { name: 'second' } }));
    await act(async () => calls[0]?.answer({ code: 1, data: { name: 'first' } }));
    expect(result.current).toMatchObject({ status: 'loaded', value: 'second' });
  });
});

describe('useDetail reload', () => {
  it('resolves once its own load has answered, failed or not; a closed page resolves the rest', async () => {
    const { fetch, calls } = pending();
    const { result, unmount } = renderHook(() => useDetail({ key: 1, fetch, read: readName }));
    await act(async () => calls[0]?.answer({ code: 1, data: { name: 'one' } }));
    let done = 0;
    act(() => {
      void result.current.reload().then(() => done++);
    });
    // Gives pending promise callbacks a chance to run, so the 0 below shows that reload is really
    // waiting.
    await act(async () => {});
    expect(done).toBe(0);
    // The mount was round 0 and this reload is round 1, so its answer releases waiters up to 1,
    // even though the answer is a refusal.
    await act(async () => calls[1]?.answer({ code: 0, msg: '失败' }));
    expect(done).toBe(1);
    expect(result.current).toMatchObject({ status: 'failed', value: 'one' });

    act(() => {
      void result.current.reload().then(() => done++);
    });
    // Round 2 is never answered; the unmount cleanup releases it by answering up to infinity.
    unmount();
    await act(async () => {});
    expect(done).toBe(2);
  });
});
