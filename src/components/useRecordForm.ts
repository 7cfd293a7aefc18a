import { useEffect, useRef, useState } from 'react';
import { showShortToast } from '../platform/shortToast.ts';
import type { ReplyReader, ReplyRule } from '../util/reply.ts';
import { type ActionOptions, type ActionOutcome, useAction } from './runAction.ts';
import { type DetailStatus, useDetail } from './useDetail.ts';

export interface RecordFormOptions<V extends object, T = true> {
  /** The record edited; null for a new one (nothing loads). A new key loads again. */
  readonly key: string | number | null;
  /** Loads the existing record. */
  readonly fetch?: (signal: AbortSignal) => Promise<unknown>;
  /** The form's values out of the loaded reply. */
  readonly read?: ReplyReader<V>;
  /** What counts as a loaded record; the one success rule when absent. */
  readonly rule?: ReplyRule;
  /** The values of a new record, and of an existing one until it has loaded. */
  readonly blank: V;
  /** Judges the values before any request: a text refuses the save and is shown (`tellCheck`). */
  readonly check?: (values: V) => string | null;
  /** How a check's refusal is shown; the short toast when absent. */
  readonly tellCheck?: (text: string) => void;
  /** Sends the values. */
  readonly send: (values: V, signal?: AbortSignal) => Promise<unknown>;
  /** The save's question, report and `onDone`, as `runAction` takes them. */
  readonly action?: ActionOptions<T>;
  /** A record whose load failed may still be saved with what was typed (the save stays off otherwise). */
  readonly saveAfterFailedLoad?: boolean;
}

export interface RecordForm<V extends object, T = true> {
  readonly values: V;
  /** Sets one field; a field the member set is kept when the record's load comes in after. */
  readonly set: <K extends keyof V>(field: K, value: V[K]) => void;
  /** "new" for a new record, else the load's state. */
  readonly status: DetailStatus | 'new';
  /** Loads the existing record again (after a failed load). */
  readonly reload: () => void;
  /** A field was set since the form opened or the record loaded. */
  readonly dirty: boolean;
  /** Save may run: not while one runs, and for an existing record only once it has loaded. */
  readonly canSave: boolean;
  readonly busy: boolean;
  /** Checks, then sends through `runAction`; "checked" when a check refused. */
  readonly save: () => Promise<ActionOutcome<T> | { kind: 'checked'; text: string } | { kind: 'closed' }>;
}

/**
 * A form over one record: the record loads (or a new one starts blank), fields are set one by one, the
 * values are checked before any request and saved through `runAction`.
 */
export function useRecordForm<V extends object, T = true>({
  key,
  fetch,
  read,
  rule,
  blank,
  check,
  tellCheck = showShortToast,
  send,
  action,
  saveAfterFailedLoad = false,
}: RecordFormOptions<V, T>): RecordForm<V, T> {
  const isNew = key === null || !fetch || !read;
  const detail = useDetail<V>({
    key: key ?? '',
    fetch: isNew ? async () => undefined : fetch,
    read: read ?? (() => null),
    rule,
  });
  const [values, setValues] = useState<V>(blank);
  const touched = useRef(new Set<keyof V>());
  const [dirty, setDirty] = useState(false);
  const { busy, run } = useAction();

  // the loaded record fills the form; what the member typed meanwhile stays
  useEffect(() => {
    if (isNew || detail.status !== 'loaded' || detail.value === undefined) return;
    const loaded = detail.value;
    setValues((typed) => {
      const merged = { ...loaded };
      for (const field of touched.current) merged[field] = typed[field];
      return merged;
    });
  }, [isNew, detail.status, detail.value]);

  const status: RecordForm<V>['status'] = isNew ? 'new' : detail.status;
  const loadedEnough =
    status === 'new' || status === 'loaded' || (saveAfterFailedLoad && status === 'failed');
  const latest = useRef(values);
  latest.current = values;

  return {
    values,
    set: (field, value) => {
      touched.current.add(field);
      setDirty(true);
      setValues((before) => ({ ...before, [field]: value }));
    },
    status,
    reload: detail.refresh,
    dirty,
    canSave: loadedEnough && !busy,
    busy,
    save: async () => {
      if (!loadedEnough) return { kind: 'closed' };
      const now = latest.current;
      const refused = check?.(now) ?? null;
      if (refused !== null) {
        tellCheck(refused);
        return { kind: 'checked', text: refused };
      }
      return run<T>((signal) => send(now, signal), action);
    },
  };
}
