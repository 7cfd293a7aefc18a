/*
 * Runs `useRecordForm` with a mocked `send` and follows a record through loading, typing, checking
 * and saving. `form` supplies a working set of options, which a test overrides to add a fetch, a
 * check or a new record's null key. `deferred` holds a load open so a test can type and try to
 * save before the record arrives. Refusals are read from the short toast in the document or from a
 * test's own `tellCheck`.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideShortToast } from '../platform/shortToast.ts';
import { type RecordFormOptions, useRecordForm } from './useRecordForm.ts';

type Ad = { name: string; url: string };
/**
 * Missing fields become empty strings, but missing data gives null, which makes the load fail.
 */
const readAd = ({ data }: { data?: unknown }): Ad | null => {
  const map = data as Partial<Ad> | null;
  return map ? { name: map.name ?? '', url: map.url ?? '' } : null;
};

function deferred() {
  // The promise executor runs at once, so `resolve` is set before it is returned; the `!` tells
  // TypeScript so.
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const shortToast = () => document.querySelector('[data-system-toast]')?.textContent ?? null;

afterEach(() => {
  cleanup();
  // A toast left from one test would break the later expectation that none is shown.
  hideShortToast();
});

function form(options: Partial<RecordFormOptions<Ad>>) {
  const send = vi.fn(async () => ({ code: 1, msg: '' }));
  const hook = renderHook(() =>
    useRecordForm<Ad>({ key: 7, blank: { name: '', url: '' }, send, read: readAd, ...options }),
  );
  return { send, hook };
}

describe('useRecordForm', () => {
  it('an existing record cannot be saved before it loads; what was typed meanwhile outlives the load', async () => {
    const load = deferred();
    const { send, hook } = form({ fetch: () => load.promise });
    expect([hook.result.current.status, hook.result.current.canSave]).toEqual(['loading', false]);
    act(() => hook.result.current.set('url', 'typed'));
    // Turned away before the check and `send`, because the status is still "loading".
    expect(await hook.result.current.save()).toEqual({ kind: 'closed' });
    await act(async () => load.resolve({ code: 1, data: { name: '旧标题', url: 'old' } }));
    // The load replaces untouched fields only: `name` goes from "" to the loaded title, while
    // `url`, set before the answer, stays "typed".
    expect(hook.result.current.values).toEqual({ name: '旧标题', url: 'typed' });
    expect([hook.result.current.status, hook.result.current.canSave, hook.result.current.dirty]).toEqual([
      'loaded',
      true,
      true,
    ]);
    await act(async () => void (await hook.result.current.save()));
    expect(send).toHaveBeenCalledWith({ name: '旧标题', url: 'typed' }, expect.anything());
  });

  it.each([
    ['stays off by default', false, false],
    ['may be allowed', true, true],
  ])('after a failed load, saving %s', async (_name, allowed, canSave) => {
    // An undefined reply counts as no answer, so the load ends as "failed" without a throw.
    const { hook } = form({ fetch: async () => undefined, saveAfterFailedLoad: allowed });
    await waitFor(() => expect(hook.result.current.status).toBe('failed'));
    expect(hook.result.current.canSave).toBe(canSave);
  });

  it('a new record loads nothing; a check refuses before any request and says why', async () => {
    const fetch = vi.fn(async () => ({ code: 1, data: {} }));
    // The null key alone makes the form new, so the hook never calls this `fetch` although one is
    // given.
    const { send, hook } = form({
      key: null,
      fetch,
      check: (values) => (values.name === '' ? '请输入标题' : null),
    });
    expect([hook.result.current.status, hook.result.current.canSave]).toEqual(['new', true]);
    expect(await hook.result.current.save()).toEqual({ kind: 'checked', text: '请输入标题' });
    expect(shortToast()).toBe('请输入标题');
    expect(send).not.toHaveBeenCalled();
    // Kept in an `act` of its own, so the form has rendered again and the save below checks the
    // new title.
    act(() => hook.result.current.set('name', '标题'));
    await act(async () => void (await hook.result.current.save()));
    expect(send).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a check may be told another way; a failed load may be asked again', async () => {
    const told: string[] = [];
    // The first call fails for want of a reply; later ones load a record whose empty name the
    // check still refuses.
    const fetch = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue({ code: 1, data: { name: '', url: 'u' } });
    const { send, hook } = form({
      fetch,
      check: (values) => (values.name === '' ? '请输入标题' : null),
      tellCheck: (text) => told.push(text),
    });
    await waitFor(() => expect(hook.result.current.status).toBe('failed'));
    act(() => hook.result.current.reload());
    await waitFor(() => expect(hook.result.current.status).toBe('loaded'));
    expect(hook.result.current.values.url).toBe('u');
    await act(async () => void (await hook.result.current.save()));
    expect(told).toEqual(['请输入标题']);
    // A given `tellCheck` replaces the toast instead of adding to it.
    expect(shortToast()).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});
