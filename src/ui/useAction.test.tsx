/*
 * Tests the path from a service result to what the user is told, in two layers. actionOutcome is
 * checked as a plain function: a result and a set of texts go in, and the way the action ended,
 * the notice and the log entry come out. useAction is then run inside a real ToastProvider with
 * writes that the test settles by hand, so that the busy state, a second press and a view that has
 * gone can be checked while a write is still open.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import React from 'react';

import type { ApiFailure, ApiResult } from '../service/api/core';
import { ToastProvider, useToast } from './toast/ToastProvider';
import { actionOutcome, useAction, type ActionEnd, type ActionTexts } from './useAction';

/**
 * With a string under refused, the service's own words are quoted after it and the refusal is not
 * logged.
 */
const JOIN: ActionTexts = {
  success: 'You have joined the event!',
  refused: 'Failed to join event:',
  failed: 'Failed to join event. Please try again.',
  logLine: 'Error joining event:',
};
/**
 * Without refused, a refusal is told with the failed text and logged like a failure, though it
 * still ends as 'refused'.
 */
const SUBMIT: ActionTexts = {
  success: 'Results submitted successfully!',
  failed: 'Failed to submit results.',
  logLine: 'Error submitting results:',
};
/**
 * A quiet refusal shows the failed text without the service's words and without a log entry. There
 * is no success text, so a success stays silent too.
 */
const QUIET: ActionTexts = {
  failed: 'Failed to add comment. Please try again.',
  logLine: 'Error adding comment:',
  refused: { quiet: true },
};

const cause = new TypeError('Network request failed');
/**
 * Builds a refusal from the raw answer text. '{"detail":"Event is full"}' gives a parsed body and
 * the detail 'Event is full'; 'Not joined' is not JSON, so body is undefined and detail null, and
 * the text alone carries the words.
 */
const refusal = (status: number, text: string): ApiFailure => {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  // The optional access covers a body that is undefined or null, and the type check below turns a
  // detail that is not a string into null.
  const detail = (body as { detail?: unknown } | undefined)?.detail;
  return {
    kind: 'refused',
    status,
    text,
    body,
    detail: typeof detail === 'string' ? detail : null,
  };
};
const failing = (failure: ApiFailure): ApiResult<string> => ({ ok: false, failure });

describe('actionOutcome', () => {
  // Each row holds a name, a result, the texts and the full outcome. The same kind of result
  // appears with different texts on purpose, because the texts decide whether a refusal is quoted
  // or logged and whether an unreadable answer counts as done.
  it.each<[string, ApiResult<string>, ActionTexts, ReturnType<typeof actionOutcome<string>>]>([
    [
      'a success tells the success text',
      { ok: true, status: 200, data: 'stored' },
      JOIN,
      {
        end: { kind: 'done', data: 'stored' },
        notice: { message: 'You have joined the event!', type: 'success' },
        log: null,
      },
    ],
    [
      'a success without a text tells nothing',
      { ok: true, status: 200, data: 'stored' },
      QUIET,
      { end: { kind: 'done', data: 'stored' }, notice: null, log: null },
    ],
    [
      'a refusal quotes the service answer after the refusal text, unlogged',
      failing(refusal(409, '{"detail":"Event is full"}')),
      JOIN,
      {
        end: { kind: 'refused' },
        notice: { message: 'Failed to join event: Event is full', type: 'error' },
        log: null,
      },
    ],
    [
      'a refusal in plain text is quoted as received',
      failing(refusal(403, 'Not joined')),
      JOIN,
      {
        end: { kind: 'refused' },
        notice: { message: 'Failed to join event: Not joined', type: 'error' },
        log: null,
      },
    ],
    [
      'a quiet refusal tells the failure text, unlogged',
      failing(refusal(422, '{"detail":"Comment too long."}')),
      QUIET,
      {
        end: { kind: 'refused' },
        notice: { message: 'Failed to add comment. Please try again.', type: 'error' },
        log: null,
      },
    ],
    [
      'a refusal without refusal words is a logged failure',
      failing(refusal(403, '{"detail":"Already recorded"}')),
      SUBMIT,
      {
        end: { kind: 'refused' },
        notice: { message: 'Failed to submit results.', type: 'error' },
        log: ['Error submitting results:', 403],
      },
    ],
    [
      'a transport failure is logged with what the client threw',
      failing({ kind: 'transport', message: cause.message, cause }),
      JOIN,
      {
        end: { kind: 'failed' },
        notice: { message: 'Failed to join event. Please try again.', type: 'error' },
        log: ['Error joining event:', cause],
      },
    ],
    [
      'an id that cannot be sent is logged with its message',
      failing({ kind: 'invalid', message: 'bad id' }),
      JOIN,
      {
        end: { kind: 'failed' },
        notice: { message: 'Failed to join event. Please try again.', type: 'error' },
        log: ['Error joining event:', 'bad id'],
      },
    ],
    [
      'an unreadable answer is a failure when the answer is needed',
      failing({ kind: 'unreadable', status: 200, cause }),
      SUBMIT,
      {
        end: { kind: 'failed' },
        notice: { message: 'Failed to submit results.', type: 'error' },
        log: ['Error submitting results:', cause],
      },
    ],
    [
      'an unreadable answer is done when the status is all that counts',
      failing({ kind: 'unreadable', status: 200, cause }),
      { ...JOIN, answerOptional: true },
      {
        end: { kind: 'done', data: null },
        notice: { message: 'You have joined the event!', type: 'success' },
        log: null,
      },
    ],
    [
      'an expired session says and logs nothing more',
      failing({ kind: 'expired' }),
      JOIN,
      { end: { kind: 'expired' }, notice: null, log: null },
    ],
  ])('%s', (_name, result, texts, expected) => {
    expect(actionOutcome(result, texts)).toEqual(expected);
  });

  it('words the notice from the failure and quotes the chosen cause', () => {
    const texts: ActionTexts = {
      // failed may be a function of the failure, so the wording can depend on what went wrong.
      failed: (failure) => `Failed to update profile: ${failure.kind}`,
      logLine: 'Profile update error:',
      // Picks what is logged beside the log line. Here that is the detail 'Too long', whereas the
      // refusal logged without a logCause above carries its status 403.
      logCause: (failure) => (failure.kind === 'refused' ? failure.detail : null),
    };
    expect(actionOutcome(failing(refusal(400, '{"detail":"Too long"}')), texts)).toEqual({
      end: { kind: 'refused' },
      notice: { message: 'Failed to update profile: refused', type: 'error' },
      log: ['Profile update error:', 'Too long'],
    });
  });
});

/** A write the test answers by hand. */
function pendingWrites() {
  // Holds one settling function per started write, in the order of the calls, so answer(0, ...)
  // settles the first one. A write must have been started before it can be answered.
  const answers: ((result: ApiResult<string> | Error) => void)[] = [];
  const run = jest.fn(
    (_text: string) =>
      new Promise<ApiResult<string>>((resolve, reject) => {
        // An Error rejects the promise, standing for a write that throws instead of returning a
        // failure result.
        answers.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );
  // The async act waits until the promise callbacks behind the answer and the state updates they
  // cause have run, so the caller can check the result right away.
  const answer = (index: number, result: ApiResult<string> | Error) =>
    act(async () => answers[index](result));
  return { run, answer };
}

function mountAction(run: (text: string) => Promise<ApiResult<string>>, texts: ActionTexts) {
  // Both hooks run in one component under the same provider, so a notice posted by the action can
  // be read from toasts.
  return renderHook(() => ({ action: useAction(run, texts), toasts: useToast() }), {
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <ToastProvider>{children}</ToastProvider>
    ),
  });
}

let errors: jest.SpyInstance;
beforeEach(() => {
  // Keeps the hide timer of a posted notice from running during a test, so visible still tells
  // whether a notice was posted.
  jest.useFakeTimers();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useAction', () => {
  // The columns are a name, the answer, the expected end, the notice text and the arguments of the
  // log call; null in the last two means that nothing is shown or logged. The thrown error has to
  // come out exactly like the transport failure.
  it.each<[string, ApiResult<string> | Error, ActionEnd<string>, string | null, unknown[] | null]>([
    [
      'success',
      { ok: true, status: 200, data: 'stored' },
      { kind: 'done', data: 'stored' },
      'You have joined the event!',
      null,
    ],
    [
      'refusal',
      failing(refusal(409, 'Event is full')),
      { kind: 'refused' },
      'Failed to join event: Event is full',
      null,
    ],
    [
      'transport failure',
      failing({ kind: 'transport', message: cause.message, cause }),
      { kind: 'failed' },
      'Failed to join event. Please try again.',
      ['Error joining event:', cause],
    ],
    ['expired session', failing({ kind: 'expired' }), { kind: 'expired' }, null, null],
    [
      'a thrown error',
      cause,
      { kind: 'failed' },
      'Failed to join event. Please try again.',
      ['Error joining event:', cause],
    ],
  ])('%s: busy while running, then tells it once', async (_name, answer, end, notice, log) => {
    const writes = pendingWrites();
    const hook = mountAction(writes.run, JOIN);
    let ended: ActionEnd<string> | undefined;
    // perform is started but not awaited, because its promise stays open until the write is
    // answered; the busy check needs that gap.
    act(() => {
      void hook.result.current.action.perform('hello').then((value) => (ended = value));
    });
    expect(hook.result.current.action.busy).toBe(true);
    expect(writes.run).toHaveBeenCalledWith('hello');
    await writes.answer(0, answer);
    expect(ended).toEqual(end);
    expect(hook.result.current.action.busy).toBe(false);
    expect(hook.result.current.toasts.visible).toBe(notice !== null);
    if (notice !== null) expect(hook.result.current.toasts.toast?.message).toBe(notice);
    // Comparing the whole list of calls also proves that the failure is logged exactly once.
    if (log === null) expect(errors).not.toHaveBeenCalled();
    else expect(errors.mock.calls).toEqual([log]);
  });

  it('sends nothing for a second press while the first runs, and again once it ended', async () => {
    const writes = pendingWrites();
    const hook = mountAction(writes.run, JOIN);
    const ends: ActionEnd<string>[] = [];
    // Both presses fall into one act, before a new render can bring a changed busy value.
    // Disabling a button by busy would come too late here, so the second call has to be turned
    // away by perform itself.
    act(() => {
      void hook.result.current.action.perform('one').then((end) => ends.push(end));
      void hook.result.current.action.perform('two').then((end) => ends.push(end));
    });
    // Gives the promise of the rejected press time to call its then; the first write is still
    // open, so its end is not in the list yet.
    await act(async () => {});
    expect(writes.run).toHaveBeenCalledTimes(1);
    expect(ends).toEqual([{ kind: 'busy' }]);
    await writes.answer(0, { ok: true, status: 200, data: 'one' });
    // Ends are listed as they arrive: the turned-away press came first, so the end of the first
    // press sits at index 1.
    expect(ends[1]).toEqual({ kind: 'done', data: 'one' });
    // Once the write has ended, the guard must be released, or the action would stay dead after a
    // single use.
    act(() => {
      void hook.result.current.action.perform('three');
    });
    expect(writes.run).toHaveBeenCalledTimes(2);
    expect(writes.run).toHaveBeenLastCalledWith('three');
  });

  it('still tells an outcome that arrives after the view went away', async () => {
    const writes = pendingWrites();
    let perform: ((text: string) => Promise<ActionEnd<string>>) | undefined;
    let toasts: ReturnType<typeof useToast> | undefined;
    function Writer() {
      // Handed out of the component, so the test can start the write and still hold its promise
      // after Writer is unmounted.
      perform = useAction(writes.run, JOIN).perform;
      return null;
    }
    function Notices() {
      toasts = useToast();
      return null;
    }
    // Notices stays mounted beside Writer under the same provider, so the toast can still be read
    // when Writer is gone.
    const tree = (shown: boolean) => (
      <ToastProvider>
        {shown ? <Writer /> : null}
        <Notices />
      </ToastProvider>
    );
    const view = render(tree(true));
    let ended: ActionEnd<string> | undefined;
    act(() => {
      void perform!('late').then((value) => (ended = value));
    });
    // Takes Writer away while its write is open; the answer below then reaches an unmounted view.
    view.rerender(tree(false));
    await writes.answer(0, failing({ kind: 'transport', message: cause.message, cause }));
    // The caller's promise still settles, and the user still gets the notice, since the toast
    // state lives in the provider and not in the view that left.
    expect(ended).toEqual({ kind: 'failed' });
    expect(toasts?.toast?.message).toBe('Failed to join event. Please try again.');
    expect(errors.mock.calls).toEqual([['Error joining event:', cause]]);
  });
});
