import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiFailureError, failureCause } from './api/core';

export type UseLoadOptions<T> = {
  /** What the view holds before the answer and after a failure. */
  fallback: T;
  /** Logged at error level with the failure when the load fails; nothing is logged without it. */
  errorLine?: string;
  /** Called with the answer (or the fallback after a failure) while it is still current. */
  onLoad?: (value: T) => void;
};

export type LoadState<T> = {
  data: T;
  isLoading: boolean;
  /** Whether the last load failed (the session-expired failure included). */
  failed: boolean;
  /** Loads again; an answer to an earlier load is then dropped. */
  reload: () => void;
};

/** What the last load left, with the inputs it was for. */
type Settled<T> = { data: T; isLoading: boolean; failed: boolean; inputs: readonly unknown[] };

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

function logFailure(line: string, error: unknown): void {
  if (error instanceof ApiFailureError) {
    // The session-expired failure has been told to the user already.
    if (error.failure.kind === 'expired') return;
    console.error(line, failureCause(error.failure));
    return;
  }
  console.error(line, error);
}

/**
 * Runs `load` when the view is shown and whenever `inputs` change (compared item by item).
 * An answer for earlier inputs, or one that arrives after the view went away, is dropped;
 * a failure is logged with `errorLine` and leaves the fallback. A null `load` loads nothing.
 */
export function useLoad<T>(
  load: (() => Promise<T>) | null,
  inputs: readonly unknown[],
  options: UseLoadOptions<T>,
): LoadState<T> {
  const enabled = load !== null;
  const [state, setState] = useState<Settled<T>>({
    data: options.fallback,
    isLoading: enabled,
    failed: false,
    inputs,
  });
  const [generation, setGeneration] = useState(0);

  // The latest closures, so that a caller's inline functions do not restart the load.
  // Declared before the load effect, so it has run when that one reads it.
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });

  useEffect(() => {
    const run = latest.current.load;
    const { fallback } = latest.current.options;
    const runInputs = inputs;
    if (!run) {
      setState({ data: fallback, isLoading: false, failed: false, inputs: runInputs });
      return;
    }
    let current = true;
    // A new subject starts from the fallback, never from the previous subject's answer.
    setState((previous) =>
      previous.isLoading &&
      previous.data === fallback &&
      !previous.failed &&
      sameInputs(previous.inputs, runInputs)
        ? previous
        : { data: fallback, isLoading: true, failed: false, inputs: runInputs },
    );
    const settle = (data: T, failed: boolean) => {
      if (!current) return;
      latest.current.options.onLoad?.(data);
      setState({ data, isLoading: false, failed, inputs: runInputs });
    };
    Promise.resolve()
      .then(run)
      .then(
        (data) => settle(data, false),
        (error: unknown) => {
          if (!current) return;
          const { errorLine } = latest.current.options;
          if (errorLine !== undefined) logFailure(errorLine, error);
          settle(fallback, true);
        },
      );
    return () => {
      current = false;
    };
    // The inputs are the dependencies by contract; `generation` is bumped by `reload`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, generation, ...inputs]);

  const reload = useCallback(() => setGeneration((n) => n + 1), []);

  // Before the effect has run for new inputs, the held answer belongs to the previous subject:
  // the render in between shows the fallback, never that answer.
  if (!sameInputs(state.inputs, inputs)) {
    return { data: options.fallback, isLoading: enabled, failed: false, reload };
  }
  return { data: state.data, isLoading: state.isLoading, failed: state.failed, reload };
}
