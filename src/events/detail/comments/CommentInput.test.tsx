/*
 * Drives the comment field on its own, with a mocked `onSubmit` in place of the hook that would
 * store the comment. `field` and `send` look the controls up afresh on every call, so each
 * assertion reads the props of the latest render. Typing goes straight to the change handler, and
 * sending is tried through both the button and the keyboard event. For the outcomes that depend on
 * timing, `deferred` supplies a promise that the test settles after it has looked at the busy
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { COLORS } from '../../../theme/theme';
import { CommentInput } from './CommentInput';

const field = () => screen.getByTestId('comment-input');
const send = () => screen.getByRole('button', { name: 'Send' });

/** A submission the test settles by hand. */
function deferred() {
  // The promise executor runs synchronously, so both functions have been replaced by the time the
  // object is returned. The empty initial values only give the variables something to hold until
  // then.
  let settle: (stored: boolean) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<boolean>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

describe('typing', () => {
  it('stops at 500 UTF-16 units: the 501st character cannot be typed', () => {
    render(<CommentInput onSubmit={jest.fn()} />);
    expect(field().props.maxLength).toBe(500);
    const full = 'a'.repeat(500);
    fireEvent.changeText(field(), full);
    // The event hands 501 units to the handler, so the clipping in `onChangeText` is what is
    // tested here, not the native `maxLength`.
    fireEvent.changeText(field(), `${full}b`);
    expect(field().props.value).toBe(full);
  });

  it('counts a character outside the Basic Multilingual Plane as two', () => {
    render(<CommentInput onSubmit={jest.fn()} />);
    // 498 letters, one unit for the ball and two for the face make 501. A cut at 500 would split
    // the face, so it goes whole and 499 units remain.
    fireEvent.changeText(field(), `${'a'.repeat(498)}⚽😀`);
    expect(field().props.value).toBe(`${'a'.repeat(498)}⚽`);
    fireEvent.changeText(field(), `${'a'.repeat(498)}😀`);
    expect(field().props.value).toBe(`${'a'.repeat(498)}😀`);
  });
});

describe('sending', () => {
  it('is grey and sends nothing while the text is blank or the input disabled', () => {
    const onSubmit = jest.fn(async () => true);
    const { rerender } = render(<CommentInput onSubmit={onSubmit} />);
    expect(StyleSheet.flatten(send().props.style).backgroundColor).toBe('#E5E7EB');
    fireEvent.changeText(field(), ' \t\n ');
    fireEvent.press(send());
    fireEvent(field(), 'submitEditing');
    // From here the text is sendable, which leaves `disabled` as the one reason for Send to be
    // off.
    fireEvent.changeText(field(), 'ready');

    rerender(<CommentInput onSubmit={onSubmit} disabled />);
    expect(field().props.editable).toBe(false);
    expect(send()).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();

    // A rerender keeps the component's state, so "ready" is still in the field and Send turns on
    // without new typing.
    rerender(<CommentInput onSubmit={onSubmit} />);
    expect(send()).toBeEnabled();
    expect(StyleSheet.flatten(send().props.style).backgroundColor).toBe(COLORS.primary);
  });

  it('sends once while a submission is under way, then empties the field when stored', async () => {
    const pending = deferred();
    const onSubmit = jest.fn(() => pending.promise);
    render(<CommentInput onSubmit={onSubmit} />);
    fireEvent.changeText(field(), '  Nice match  ');
    fireEvent.press(send());
    fireEvent.press(send());
    fireEvent(field(), 'submitEditing');
    expect(onSubmit.mock.calls).toEqual([['Nice match']]);
    expect(field().props.editable).toBe(false);
    // The spinner has replaced the caption. `send()` still finds the button because its
    // accessibility label stays "Send".
    expect(screen.queryByText('Send')).toBeNull();
    expect(send()).toHaveProp('accessibilityState', { disabled: true, busy: true });

    // The async `act` waits for the code after the awaited `onSubmit` to run, so both the emptied
    // field and the cleared busy flag are drawn before the assertions.
    await act(async () => pending.settle(true));
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(true);
    expect(screen.getByText('Send')).toBeOnTheScreen();
  });

  it.each([
    ['not stored', (p: ReturnType<typeof deferred>) => p.settle(false)],
    ['an error', (p: ReturnType<typeof deferred>) => p.fail(new Error('offline'))],
  ])('keeps the text after %s, ready to send again', async (_case, finish) => {
    const pending = deferred();
    const onSubmit = jest.fn(() => pending.promise);
    render(<CommentInput onSubmit={onSubmit} />);
    fireEvent.changeText(field(), 'Once more');
    fireEvent.press(send());
    await act(async () => finish(pending));
    expect(field().props.value).toBe('Once more');
    expect(send()).toBeEnabled();
  });
});
