/*
 * Checks the success modal by rendering it inside a real toast provider, with the clipboard module
 * mocked and the timers faked. Each test sets what the clipboard write does, presses the copy
 * button and reads the label, so both the outcome of the copy and the time the label lasts are
 * under the test's control. Setup before each test clears the mocks' earlier calls, which the
 * exact call checks depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Modal } from 'react-native';

import { getConfig } from '../../config';
import { Toast } from '../../ui/toast/Toast';
import { ToastProvider } from '../../ui/toast/ToastProvider';
import { EventSuccessModal, type EventSuccessModalProps } from './EventSuccessModal';

// Jest's Babel transform hoists this call above the imports, so the component and the test get the
// same `setStringAsync` mock.
jest.mock('expo-clipboard', () => ({
  __esModule: true,
  setStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
}));
const setStringAsync = jest.mocked(Clipboard.setStringAsync);

const shareLink = (id: number) => `${getConfig().webAppUrl}/event/${id}`;

function show(props: Partial<EventSuccessModalProps> = {}) {
  const onClose = jest.fn();
  // `props` is spread last so that it overrides the defaults, even with an explicit `undefined`:
  // `show({ eventId: undefined })` replaces 42, which the empty-id cases rely on.
  const all: EventSuccessModalProps = { visible: true, eventId: 42, onClose, ...props };
  const view = render(
    <ToastProvider>
      <EventSuccessModal {...all} />
      <Toast />
    </ToastProvider>,
  );
  return { ...view, onClose };
}

/**
 * A function rather than a stored element, so each use looks up the button as currently rendered.
 */
const copyButton = () => screen.getByTestId('copy-link-button');

beforeEach(() => {
  // `mockReset` drops the previous test's behaviour as well as its calls, so a test that copies
  // must arrange its own result.
  setStringAsync.mockReset();
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Spying again on an already spied method returns the existing spy, so its recorded calls are
  // cleared separately.
  jest.mocked(console.error).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('EventSuccessModal', () => {
  it('shows the share link of the new event', () => {
    show({ eventId: 1234 });
    expect(screen.getByText('Event Created Successfully!')).toBeOnTheScreen();
    expect(
      screen.getByText('Share this link with others so they can join your event'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('event-share-link')).toHaveDisplayValue(shareLink(1234));
    // Checks the shape apart from the helper that built it: a configured base URL ending in a
    // slash would give `//event/1234` and fail here.
    expect(shareLink(1234)).toMatch(/^https?:\/\/[^/]+\/event\/1234$/);
  });

  // `visible` stays true in these cases, so the id alone must keep the card hidden.
  it.each([null, undefined, 0])('shows nothing for the event id %p', (eventId) => {
    show({ eventId });
    expect(screen.queryByTestId('event-success-card')).toBeNull();
  });

  it('copies exactly the link and reads "✓ Copied!" for 2000 ms', async () => {
    setStringAsync.mockResolvedValue(true);
    show({ eventId: 7 });
    // The async `act` lets the clipboard promise settle and its state update render before the
    // checks.
    await act(async () => fireEvent.press(copyButton()));
    expect(setStringAsync.mock.calls).toEqual([[shareLink(7)]]);
    expect(screen.getByText('✓ Copied!')).toBeOnTheScreen();
    // 1999 ms is the last moment the label must still show; the 1 ms after it completes the 2000.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('✓ Copied!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Copy Link')).toBeOnTheScreen();
    expect(screen.queryByText('✓ Copied!')).toBeNull();
  });

  it('gives a second copy its own full period', async () => {
    setStringAsync.mockResolvedValue(true);
    show();
    await act(async () => fireEvent.press(copyButton()));
    act(() => jest.advanceTimersByTime(1500));
    await act(async () => fireEvent.press(copyButton()));
    // Now 3000 ms after the first press but 1500 after the second: a leftover first timer would
    // have reset the label at 2000. The last 500 ms complete the second period.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('✓ Copied!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Copy Link')).toBeOnTheScreen();
  });

  it('shows a spinner and takes no second press while the copy runs', async () => {
    let finish: (stored: boolean) => void = () => undefined;
    // The promise stays pending until the test calls `finish`, which holds the copy in its running
    // state.
    setStringAsync.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    show();
    fireEvent.press(copyButton());
    expect(screen.getByTestId('copy-link-spinner')).toBeOnTheScreen();
    expect(copyButton()).toBeDisabled();
    fireEvent.press(copyButton());
    expect(setStringAsync).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(screen.getByText('✓ Copied!')).toBeOnTheScreen();
  });

  it.each([
    ['fails', () => setStringAsync.mockRejectedValue(new Error('no clipboard'))],
    ['does not take the text', () => setStringAsync.mockResolvedValue(false)],
  ])('keeps "Copy Link" and shows no notice when the clipboard %s', async (_, arrange) => {
    // Arranged inside the test because `beforeEach` has already reset the mock by then.
    arrange();
    show();
    await act(async () => fireEvent.press(copyButton()));
    expect(screen.getByText('Copy Link')).toBeOnTheScreen();
    expect(screen.queryByText('✓ Copied!')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    // Both rows expect an `Error`, so a write that resolves to false has to be logged like a
    // rejected one.
    expect(console.error).toHaveBeenCalledWith('Failed to copy to clipboard:', expect.any(Error));
  });

  it('closes through "Continue" and through the Back key', () => {
    const { onClose, UNSAFE_getByType } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // React Native calls `onRequestClose` for Android's Back key, so the test calls that prop
    // directly.
    act(() => UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
