// A member's action on the server (delete, pin, follow, approve): an optional question first, the call
// through `submit`, the outcome told in the toast the page's own rules name, one run at a time.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { RowId } from '../util/pagedList.ts';
import type { ReplyReader, ReplyRule } from '../util/reply.ts';
import { hideToast, showModal, showToast, type ZQToast } from './modal.tsx';
import { REFUSED_TEXT, SUCCESS_TEXT, type SubmitGuard, type SubmitOutcome, submit } from './submit.ts';
import { showCentreToast, showSystemToast } from './systemToast.tsx';
import type { PagedListControl } from './usePagedList.ts';

/** How an outcome is told: a toast of the kit by its kind, the platform's short toast, or the centred one. */
export type ActionToast = (
  | { readonly kind: ZQToast; readonly text?: string; readonly duration?: number }
  | { readonly kind: 'short' | 'centre'; readonly text?: string; readonly duration?: undefined }
) & {
  /** The reply's "msg" as it came, whatever it says; nothing when the reply carries none. */
  readonly msgOnly?: boolean;
  /** A success's text when the reply's "msg" says nothing (instead of "成功"). */
  readonly fallback?: string;
};

/** What each outcome shows; an outcome left out (or null) shows nothing. */
export interface ActionReport {
  /** `text`, else the reply's "msg", else "成功". */
  readonly sent?: ActionToast | null;
  /** The reply's "msg" when it says something, else `text`, else "操作失败". */
  readonly refused?: ActionToast | null;
  /** No usable reply, or the call failed: `text` (required to show anything). */
  readonly noReply?: ActionToast | null;
}

export interface ActionOptions<T = true> {
  /** Asked first in the confirmation dialog ("提示" unless a title is given); "取消" sends nothing. */
  readonly confirm?:
    | string
    | {
        readonly title: string;
        readonly text: ReactNode;
        /** The confirming button's text ("确定" when absent), in the danger colour with `danger`. */
        readonly confirmText?: string;
        readonly danger?: boolean;
      };
  /** What a taken reply is read as (nothing when absent). */
  readonly read?: ReplyReader<T>;
  /** What counts as taken; the one success rule when absent. */
  readonly rule?: ReplyRule;
  /** A loading toast with this text while the call runs; none when absent. */
  readonly loadingText?: string;
  readonly report?: ActionReport;
  /** After a success has been told: the place to redraw, reload or leave. */
  readonly onDone?: (value: T) => void;
  /** `onDone` before the success is told (a page that closes, a list that reloads, then the toast). */
  readonly doneFirst?: boolean;
}

/** `submit`'s outcomes, and a question answered with "取消" (or closed by the back key). */
export type ActionOutcome<T = true> = SubmitOutcome<T> | { kind: 'cancelled' };

/** Asks `text` in the confirmation dialog; true on "确定". */
export function confirmed(question: NonNullable<ActionOptions['confirm']>): Promise<boolean> {
  const { title, text, confirmText, danger } =
    typeof question === 'string'
      ? { title: '提示', text: question, confirmText: undefined, danger: false }
      : question;
  return new Promise((resolve) => {
    showModal(() => resolve(true), text, {
      title,
      confirmText,
      danger,
      cancel: () => resolve(false),
      dismissed: () => resolve(false),
    });
  });
}

function tell(toast: ActionToast | null | undefined, text: string | undefined): void {
  if (!toast || text === undefined) return;
  if (toast.kind === 'short') showSystemToast(text);
  else if (toast.kind === 'centre') showCentreToast(text);
  else showToast(toast.kind, { txt: text, duration: toast.duration });
}

/** The text an outcome shows under `report`, or undefined for none. */
export function reportText<T>(outcome: ActionOutcome<T>, report: ActionReport): string | undefined {
  const toast =
    outcome.kind === 'sent' ? report.sent : outcome.kind === 'refused' ? report.refused : undefined;
  if (toast?.msgOnly) return outcome.kind === 'sent' || outcome.kind === 'refused' ? outcome.msg : undefined;
  switch (outcome.kind) {
    case 'sent':
      return report.sent
        ? (report.sent.text ?? (outcome.msg?.trim() || report.sent.fallback || SUCCESS_TEXT))
        : undefined;
    case 'refused':
      return report.refused ? outcome.msg?.trim() || (report.refused.text ?? REFUSED_TEXT) : undefined;
    case 'no-reply':
    case 'error':
      return report.noReply?.text;
    default:
      return undefined;
  }
}

/** The question of an action, asked while `guard` counts as busy: a second tap asks nothing. */
async function ask(guard: SubmitGuard, question: ActionOptions['confirm']): Promise<boolean> {
  if (question === undefined) return true;
  guard.busy = true;
  try {
    return await confirmed(question);
  } finally {
    guard.busy = false;
  }
}

/**
 * Runs one action through `guard`: nothing while an earlier run of it is out, then the question (if
 * any), the call, and the report of its outcome; `onDone` runs after a success.
 */
export async function runAction<T = true>(
  guard: SubmitGuard,
  send: (signal?: AbortSignal) => Promise<unknown>,
  { confirm, read, rule, loadingText, report = {}, onDone, doneFirst = false }: ActionOptions<T> = {},
): Promise<ActionOutcome<T>> {
  if (guard.busy) return { kind: 'busy' };
  if (!(await ask(guard, confirm))) return { kind: 'cancelled' };
  if (loadingText !== undefined)
    showToast('loading', { txt: loadingText, duration: Number.POSITIVE_INFINITY });
  let outcome: SubmitOutcome<T>;
  try {
    outcome = await submit<T>(guard, send, { read, rule, silent: true });
  } finally {
    if (loadingText !== undefined) hideToast();
  }
  if (outcome.kind === 'aborted') return outcome;
  const toast =
    outcome.kind === 'sent' ? report.sent : outcome.kind === 'refused' ? report.refused : report.noReply;
  if (outcome.kind === 'sent' && doneFirst) onDone?.(outcome.value);
  tell(toast, reportText(outcome, report));
  if (outcome.kind === 'sent' && !doneFirst) onDone?.(outcome.value);
  return outcome;
}

/** What a row action does to its row: fields changed in place, or the row taken out. */
export type RowChange<Row> = Partial<Row> | ((row: Row) => Row) | 'remove';

/**
 * A row action: after the question, the row changes at once (`list.update` or `list.remove`) and the
 * change is undone when the server refuses or does not answer.
 */
export async function runRowAction<Row, P, T = true>(
  guard: SubmitGuard,
  row: { readonly list: PagedListControl<Row, P>; readonly id: RowId; readonly change: RowChange<Row> },
  send: (signal?: AbortSignal) => Promise<unknown>,
  { confirm, ...options }: ActionOptions<T> = {},
): Promise<ActionOutcome<T>> {
  if (guard.busy) return { kind: 'busy' };
  if (!(await ask(guard, confirm))) return { kind: 'cancelled' };
  let undo: (() => void) | null = null;
  const outcome = await runAction<T>(
    guard,
    (signal) => {
      undo = row.change === 'remove' ? row.list.remove(row.id) : row.list.update(row.id, row.change);
      return send(signal);
    },
    options,
  );
  if (outcome.kind !== 'sent') (undo as (() => void) | null)?.();
  return outcome;
}

/** `runAction` bound to a component: `busy` for its button; a run still out when it goes is aborted. */
export function useAction(): {
  busy: boolean;
  run: <T = true>(
    send: (signal?: AbortSignal) => Promise<unknown>,
    options?: ActionOptions<T>,
  ) => Promise<ActionOutcome<T>>;
  /** The guard, for `runRowAction`. */
  guard: SubmitGuard;
} {
  const guard = useRef<SubmitGuard>({ busy: false });
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    const controller = new AbortController();
    guard.current.signal = controller.signal;
    return () => controller.abort();
  }, []);
  const run = useCallback(
    async <T = true>(send: (signal?: AbortSignal) => Promise<unknown>, options?: ActionOptions<T>) => {
      if (guard.current.busy) return { kind: 'busy' } as const;
      setBusy(true);
      try {
        return await runAction<T>(guard.current, send, options);
      } finally {
        if (!guard.current.signal?.aborted) setBusy(false);
      }
    },
    [],
  );
  return { busy, run, guard: guard.current };
}
