import { useCallback, useEffect, useRef, useState } from 'react';

import { failureCause, type ApiFailure, type ApiResult } from '../service/api/core';
import { errorMessage, quotedAnswer } from '../service/errors';
import { useToast, type ToastType } from './toast/ToastProvider';

/** The words of one write, as its caller has always said them. */
export type ActionTexts = {
  /** The notice after a success; none without it (the caller then tells it in its own time). */
  success?: string;
  /** The notice after a failure; a function words it from what went wrong. */
  failed: string | ((failure: ApiFailure) => string);
  /** Logged at error level, with what went wrong, after a failure. */
  logLine: string;
  /**
   * How a refusal is told. Without it, like any other failure. A text: that text, a space and
   * the service's answer. `{ quiet: true }`: as `failed`. Either way it is not logged: the
   * service said no, nothing went wrong.
   */
  refused?: string | { quiet: true };
  /** What the log line quotes of a failure; `failureCause` unless given. */
  logCause?: (failure: ApiFailure) => unknown;
  /** An ok status whose body cannot be read still counts as done: the answer is not needed. */
  answerOptional?: boolean;
};

export type ActionEnd<T> =
  /** `data` is null when the answer was not needed and could not be read. */
  | { kind: 'done'; data: T | null }
  | { kind: 'refused' }
  | { kind: 'failed' }
  /** The expiry notice is up and the user signed out: nothing more is said. */
  | { kind: 'expired' }
  /** Pressed again while the first one ran: nothing was sent. */
  | { kind: 'busy' };

export type ActionOutcome<T> = {
  end: ActionEnd<T>;
  notice: { message: string; type: ToastType } | null;
  /** The arguments of the error log line, when there is one. */
  log: readonly [line: string, cause: unknown] | null;
};

/** What one answer to a write means: how it ends, what is shown and what is logged. */
export function actionOutcome<T>(result: ApiResult<T>, texts: ActionTexts): ActionOutcome<T> {
  const done = (data: T | null): ActionOutcome<T> => ({
    end: { kind: 'done', data },
    notice: texts.success === undefined ? null : { message: texts.success, type: 'success' },
    log: null,
  });
  if (result.ok) return done(result.data);
  const { failure } = result;
  if (failure.kind === 'expired') return { end: { kind: 'expired' }, notice: null, log: null };
  if (failure.kind === 'unreadable' && texts.answerOptional) return done(null);
  const failed = typeof texts.failed === 'string' ? texts.failed : texts.failed(failure);
  if (failure.kind === 'refused' && texts.refused !== undefined) {
    const message =
      typeof texts.refused === 'string'
        ? `${texts.refused} ${quotedAnswer(failure.body, failure.text)}`
        : failed;
    return { end: { kind: 'refused' }, notice: { message, type: 'error' }, log: null };
  }
  return {
    end: { kind: failure.kind === 'refused' ? 'refused' : 'failed' },
    notice: { message: failed, type: 'error' },
    log: [texts.logLine, (texts.logCause ?? failureCause)(failure)],
  };
}

export type Action<A extends unknown[], T> = {
  /** True from a press until its answer is told. */
  busy: boolean;
  /** Runs the write once at a time, tells its outcome and resolves with how it ended. */
  perform: (...args: A) => Promise<ActionEnd<T>>;
};

/**
 * One user-started write: busy while it runs (a second press meanwhile sends nothing), its
 * outcome told in one notice, a failure logged, the expired session left to the notice that
 * the sign-out has shown. What `run` throws counts as a failure to send. An outcome that
 * arrives after the view went away is still told.
 */
export function useAction<A extends unknown[], T>(
  run: (...args: A) => Promise<ApiResult<T>>,
  texts: ActionTexts,
): Action<A, T> {
  const { showToast } = useToast();
  const [busy, setBusy] = useState(false);
  // Set at once on a press, before the busy control is drawn: one press, one request.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The latest closures, so that a caller's inline functions need no memoising.
  const latest = useRef({ run, texts });
  useEffect(() => {
    latest.current = { run, texts };
  });

  const perform = useCallback(
    async (...args: A): Promise<ActionEnd<T>> => {
      if (running.current) return { kind: 'busy' };
      running.current = true;
      setBusy(true);
      const { run: send, texts: words } = latest.current;
      try {
        let result: ApiResult<T>;
        try {
          result = await send(...args);
        } catch (error) {
          result = {
            ok: false,
            failure: { kind: 'transport', message: errorMessage(error), cause: error },
          };
        }
        const outcome = actionOutcome(result, words);
        if (outcome.log) console.error(...outcome.log);
        if (outcome.notice) showToast(outcome.notice.message, outcome.notice.type);
        return outcome.end;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [showToast],
  );

  return { busy, perform };
}
