import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../util/errorSink.ts';
import { isMap } from '../util/reply.ts';
import { hideToast, showToast, ZQToast } from './modal.tsx';

/** Shown when the server sent nothing readable, or the call threw. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试';
/** Shown when the server refused without saying why. */
export const REFUSED_TEXT = '操作失败';
/** Shown on success when the reply carries no text. */
export const SUCCESS_TEXT = '成功';

export type SubmitReply = Record<string, unknown>;

export type SubmitOutcome =
  | { kind: 'sent'; reply: SubmitReply }
  | { kind: 'refused'; reply: SubmitReply }
  | { kind: 'no-reply' }
  | { kind: 'error'; error: unknown }
  | { kind: 'busy' }
  | { kind: 'aborted' };

export interface SubmitOptions {
  /** Text of the loading toast. */
  loadingText?: string;
  /** Replaces the reply's text on success. */
  successText?: string;
  /** Replaces the generic text when there is no reply. */
  noReplyText?: string;
  /** Runs on success only; the place to clear the form or leave the page. */
  onSuccess?: (reply: SubmitReply) => void;
  /** No loading toast and no outcome toast: the caller tells the member from the outcome. */
  silent?: boolean;
}

/** What makes a send a sending: one at a time, and a way to stop it when the page closes. */
export interface SubmitGuard {
  busy: boolean;
  signal?: AbortSignal;
}

const targetGuards = new Map<string, SubmitGuard>();

/**
 * The guard of one target for the whole run, by a key that names it (a comment's like, say): an item
 * drawn twice, or drawn afresh while its request is out, still sends one at a time. Nothing aborts it.
 */
export function targetGuard(key: string): SubmitGuard {
  let guard = targetGuards.get(key);
  if (!guard) {
    guard = { busy: false };
    targetGuards.set(key, guard);
  }
  return guard;
}

const succeeded = (reply: SubmitReply) => reply.code === 1 || reply.code === '1';

const textOf = (reply: SubmitReply): string => (typeof reply.msg === 'string' ? reply.msg.trim() : '');

/**
 * Sends once through `guard`: a second call while the first is out sends nothing. The loading toast
 * is up while sending and closed on every path; the reply's text then shows as a success or a
 * failure toast. Nothing of the caller's input is touched unless `onSuccess` does it.
 */
export async function submit(
  guard: SubmitGuard,
  send: (signal?: AbortSignal) => Promise<unknown>,
  {
    loadingText = '请稍后…',
    successText,
    noReplyText = NO_REPLY_TEXT,
    onSuccess,
    silent = false,
  }: SubmitOptions = {},
): Promise<SubmitOutcome> {
  if (guard.busy) return { kind: 'busy' };
  guard.busy = true;
  const signal = guard.signal;
  if (!silent) showToast(ZQToast.loading, { txt: loadingText, duration: Number.POSITIVE_INFINITY });
  let outcome: SubmitOutcome;
  try {
    const reply = await send(signal);
    if (signal?.aborted) outcome = { kind: 'aborted' };
    else if (!isMap(reply)) outcome = { kind: 'no-reply' };
    else outcome = succeeded(reply) ? { kind: 'sent', reply } : { kind: 'refused', reply };
  } catch (error) {
    outcome = signal?.aborted ? { kind: 'aborted' } : { kind: 'error', error };
  } finally {
    guard.busy = false;
    if (!silent) hideToast();
  }
  if (silent) {
    if (outcome.kind === 'error') reportError('提交失败', outcome.error);
    if (outcome.kind === 'sent') onSuccess?.(outcome.reply);
    return outcome;
  }
  switch (outcome.kind) {
    case 'sent':
      showToast(ZQToast.success, { txt: successText ?? (textOf(outcome.reply) || SUCCESS_TEXT) });
      onSuccess?.(outcome.reply);
      break;
    case 'refused':
      showToast(ZQToast.none, { txt: textOf(outcome.reply) || REFUSED_TEXT });
      break;
    case 'error':
      reportError('提交失败', outcome.error);
      showToast(ZQToast.none, { txt: noReplyText });
      break;
    case 'no-reply':
      showToast(ZQToast.none, { txt: noReplyText });
      break;
    default:
      break;
  }
  return outcome;
}

/**
 * `submit` bound to a component: `busy` for the button, and a send still out when the component
 * goes away is aborted and shows nothing.
 */
export function useSubmit(): {
  busy: boolean;
  submit: (
    send: (signal?: AbortSignal) => Promise<unknown>,
    options?: SubmitOptions,
  ) => Promise<SubmitOutcome>;
} {
  const guard = useRef<SubmitGuard>({ busy: false });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    guard.current.signal = controller.signal;
    return () => controller.abort();
  }, []);

  const run = useCallback(
    async (send: (signal?: AbortSignal) => Promise<unknown>, options?: SubmitOptions) => {
      if (guard.current.busy) return { kind: 'busy' } as const;
      setBusy(true);
      try {
        return await submit(guard.current, send, options);
      } finally {
        if (!guard.current.signal?.aborted) setBusy(false);
      }
    },
    [],
  );

  return { busy, submit: run };
}
