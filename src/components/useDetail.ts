import { useCallback, useEffect, useRef, useState } from 'react';
import { type ReplyReader, type ReplyRule, readReply } from '../util/reply.ts';

export type DetailStatus = 'loading' | 'failed' | 'loaded';

export interface DetailOptions<T> {
  /** What is loaded; a new key loads again (the page's id, say). */
  readonly key: string | number;
  /** One call of the API, handed the signal that aborts it when the page closes. */
  readonly fetch: (signal: AbortSignal) => Promise<unknown>;
  /** The value out of an answered reply; null or undefined marks the reply unusable. */
  readonly read: ReplyReader<T>;
  /** What counts as answered; the one success rule when absent. */
  readonly rule?: ReplyRule;
  /** Shown while loading: the row a list already holds. */
  readonly initial?: T | undefined;
}

export interface Detail<T> {
  readonly status: DetailStatus;
  /** The last loaded value, or the first one given, while loading or after a failure. */
  readonly value: T | undefined;
  /** The reply's "msg" when the server refused. */
  readonly msg: string | undefined;
  /** The last load was answered with a refusal (not: no reply, or a reply that could not be read). */
  readonly refused: boolean;
  readonly refresh: () => void;
  /** `refresh` that resolves once that load has answered (or the page has closed): a pull's spinner. */
  readonly reload: () => Promise<void>;
}

interface State<T> {
  status: DetailStatus;
  value: T | undefined;
  msg: string | undefined;
  refused: boolean;
}

/** Loads one record for a detail page: aborted when the page closes, a late reply changes nothing. */
export function useDetail<T>({ key, fetch, read, rule, initial }: DetailOptions<T>): Detail<T> {
  const [state, setState] = useState<State<T>>({
    status: 'loading',
    value: initial,
    msg: undefined,
    refused: false,
  });
  const [round, setRound] = useState(0);
  // the latest callbacks, so a caller's inline functions do not reload on every render
  const calls = useRef({ fetch, read, rule });
  calls.current = { fetch, read, rule };
  // refreshes waiting for their round to answer (a pull-to-refresh spinner)
  const rounds = useRef({ next: 0, waiting: [] as { round: number; done: () => void }[] });
  const answered = useCallback((upTo: number) => {
    const { waiting } = rounds.current;
    rounds.current.waiting = waiting.filter((w) => w.round > upTo);
    for (const w of waiting) if (w.round <= upTo) w.done();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: key and refresh rounds are what trigger a load
  useEffect(() => {
    const abort = new AbortController();
    setState((s) =>
      s.status === 'loading' ? s : { ...s, status: 'loading', msg: undefined, refused: false },
    );
    const { fetch: call, read: readValue, rule: taken } = calls.current;
    call(abort.signal)
      .then(
        (reply) => {
          if (abort.signal.aborted) return;
          const answer = readReply(reply, readValue, taken);
          if (answer.kind === 'ok') {
            setState({ status: 'loaded', value: answer.value, msg: undefined, refused: false });
          } else {
            const refused = answer.kind === 'refused';
            const msg = refused ? answer.msg : undefined;
            setState((s) => ({ status: 'failed', value: s.value, msg, refused }));
          }
        },
        () => {
          if (!abort.signal.aborted)
            setState((s) => ({ status: 'failed', value: s.value, msg: undefined, refused: false }));
        },
      )
      .finally(() => {
        if (!abort.signal.aborted) answered(round);
      });
    return () => abort.abort();
  }, [key, round]);

  // a closed page answers every refresh still waiting
  useEffect(() => () => answered(Number.POSITIVE_INFINITY), [answered]);

  const reload = useCallback(() => {
    rounds.current.next += 1;
    const round = rounds.current.next;
    setRound(round);
    return new Promise<void>((done) => rounds.current.waiting.push({ round, done }));
  }, []);
  const refresh = useCallback(() => void reload(), [reload]);
  return { ...state, refresh, reload };
}
