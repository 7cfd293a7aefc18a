import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../util/errorSink.ts';
import { answered, type ReplyReader, type ReplyRule, readReply, replyMsg } from '../util/reply.ts';
import { hideToast, showToast, ZQToast } from './modal.tsx';

/** Shown when the server sent nothing readable, or the call threw. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试';
/** Shown when the server refused without saying why. */
export const REFUSED_TEXT = '操作失败';
/** Shown on success when the reply carries no text. */
export const SUCCESS_TEXT = '成功';

/**
 * How a send ended: taken by the server (with what `read` made of the reply and its "msg"), refused
 * (its "code" and "msg"), no usable reply, a thrown error, another send still out, or the page gone.
 */
export type SubmitOutcome<T = true> =
  | { kind: 'sent'; value: T; msg: string | undefined }
  | { kind: 'refused'; code: number | null; msg: string | undefined }
  | { kind: 'no-reply' }
  | { kind: 'error'; error: unknown }
  | { kind: 'busy' }
  | { kind: 'aborted' };

export interface SubmitOptions<T = true> {
  /** What a taken reply is read as; a reply it cannot read counts as none. Nothing when absent. */
  read?: ReplyReader<T>;
  /** What counts as taken; the one success rule when absent. */
  rule?: ReplyRule;
  /** Text of the loading toast. */
  loadingText?: string;
  /** Replaces the reply's text on success. */
  successText?: string;
  /** Replaces the generic text when there is no reply. */
  noReplyText?: string;
  /** Runs on success only; the place to clear the form or leave the page. */
  onSuccess?: (value: T) => void;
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

const textOf = (msg: string | undefined): string => msg?.trim() ?? '';

/**
 * Sends once through `guard`: a second call while the first is out sends nothing. The loading toast
 * is up while sending and closed on every path; the reply's text then shows as a success or a
 * failure toast. Nothing of the caller's input is touched unless `onSuccess` does it.
 */
export async function submit<T = true>(
  guard: SubmitGuard,
  send: (signal?: AbortSignal) => Promise<unknown>,
  {
    read = answered as unknown as ReplyReader<T>,
    rule,
    loadingText = '请稍后…',
    successText,
    noReplyText = NO_REPLY_TEXT,
    onSuccess,
    silent = false,
  }: SubmitOptions<T> = {},
): Promise<SubmitOutcome<T>> {
  if (guard.busy) return { kind: 'busy' };
  guard.busy = true;
  const signal = guard.signal;
  if (!silent) showToast(ZQToast.loading, { txt: loadingText, duration: Number.POSITIVE_INFINITY });
  let outcome: SubmitOutcome<T>;
  try {
    const reply = await send(signal);
    if (signal?.aborted) outcome = { kind: 'aborted' };
    else outcome = outcomeOf(reply, read, rule);
  } catch (error) {
    outcome = signal?.aborted ? { kind: 'aborted' } : { kind: 'error', error };
  } finally {
    guard.busy = false;
    if (!silent) hideToast();
  }
  if (silent) {
    if (outcome.kind === 'error') reportError('提交失败', outcome.error);
    if (outcome.kind === 'sent') onSuccess?.(outcome.value);
    return outcome;
  }
  switch (outcome.kind) {
    case 'sent':
      showToast(ZQToast.success, { txt: successText ?? (textOf(outcome.msg) || SUCCESS_TEXT) });
      onSuccess?.(outcome.value);
      break;
    case 'refused':
      showToast(ZQToast.none, { txt: textOf(outcome.msg) || REFUSED_TEXT });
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

function outcomeOf<T>(reply: unknown, read: ReplyReader<T>, rule: ReplyRule | undefined): SubmitOutcome<T> {
  const answer = readReply(reply, read, rule);
  if (answer.kind === 'none') return { kind: 'no-reply' };
  if (answer.kind === 'refused') return { kind: 'refused', code: answer.code, msg: answer.msg };
  return { kind: 'sent', value: answer.value, msg: replyMsg(reply) };
}

/**
 * `submit` bound to a component: `busy` for the button, and a send still out when the component
 * goes away is aborted and shows nothing.
 */
export function useSubmit(): {
  busy: boolean;
  submit: <T = true>(
    send: (signal?: AbortSignal) => Promise<unknown>,
    options?: SubmitOptions<T>,
  ) => Promise<SubmitOutcome<T>>;
} {
  const guard = useRef<SubmitGuard>({ busy: false });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    guard.current.signal = controller.signal;
    return () => controller.abort();
  }, []);

  const run = useCallback(
    async <T = true>(
      send: (signal?: AbortSignal) => Promise<unknown>,
      options?: SubmitOptions<T>,
    ): Promise<SubmitOutcome<T>> => {
      if (guard.current.busy) return { kind: 'busy' };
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
