/*
 * Exercises the find sheet inside a small routed app, with the service faked and the clipboard
 * mocked. A test prepares its clipboard or reply, calls open to render Host at '/', then types and
 * presses through the query helpers. Outcomes are read from three places: the current path, the
 * requests the fake service recorded, and the shared onClose mock. Mocks live at module level, so
 * beforeEach resets them before each test. Lookups and clipboard reads that must stay pending are
 * held with deferred and answered by hand.
 */
import * as Clipboard from 'expo-clipboard';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import React, { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { getConfig } from '../../config';
import { installFakeService, type FakeReply } from '../../testing/fakeService';
import { ToastProvider } from '../../ui/toast/ToastProvider';
import { FindEventModal } from './FindEventModal';

// Jest hoists this call above the imports, so the sheet's own clipboard code gets these functions
// too. They return undefined until a test gives them a result.
jest.mock('expo-clipboard', () => ({
  __esModule: true,
  setStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
}));
const getStringAsync = jest.mocked(Clipboard.getStringAsync);

const { apiUrl, webAppUrl } = getConfig();
const shareLink = (path: string) => `${webAppUrl}${path}`;

/**
 * Shared by the tests and reset before each one, so call counts start at zero.
 */
const onClose = jest.fn();

/** What My Events will do: show the sheet until it asks to be hidden, and offer to reopen it. */
function Host() {
  // Starts open, so tests can type straight away. Hiding only flips this flag: FindEventModal
  // stays mounted and keeps its state, which is what makes the reopening test meaningful.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Join by Link</Text>
      </Pressable>
      <FindEventModal
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
    </>
  );
}

/**
 * Prints the id taken from the path, so a test can see which event was navigated to.
 */
function EventRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Event route {id}</Text>;
}

/**
 * The pattern takes exactly one segment after /event/. Passing a function as reply lets a test
 * decide when the answer arrives; the default answers at once with event 12.
 */
function open(reply: FakeReply | (() => Promise<FakeReply>) = { json: { id: 12 } }) {
  const service = installFakeService([{ path: /\/event\/[^/]+$/, reply }]);
  const app = renderRouter(
    {
      _layout: () => (
        <ToastProvider>
          <Slot />
        </ToastProvider>
      ),
      index: Host,
      'event/[id]': EventRoute,
    },
    { initialUrl: '/' },
  );
  return { ...app, service };
}

/**
 * These are functions, not stored elements, so each use looks up what is on screen after the
 * latest render.
 */
const field = () => screen.getByTestId('find-event-input');
const findButton = () => screen.getByTestId('find-button');
const pasteButton = () => screen.getByTestId('paste-button');
const closeButton = () => screen.getByRole('button', { name: 'Close' });
/**
 * Calls the handler directly because there is no button to press. This path skips the disabled
 * state of the close button, so it tests the guard inside close itself.
 */
const backAction = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

/**
 * A promise settled from outside. The executor runs synchronously, so resolve already holds the
 * real function when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  onClose.mockReset();
  // mockReset also drops the prepared results, so one test's clipboard text cannot reach the next.
  getStringAsync.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // spyOn hands back an existing spy with its recorded calls, so those are cleared separately.
  jest.mocked(console.error).mockClear();
});

describe('FindEventModal', () => {
  it('shows its texts with an example share link as placeholder', () => {
    open();
    expect(screen.getByText('Find Event')).toBeOnTheScreen();
    expect(screen.getByText('Paste an event link below to open it:')).toBeOnTheScreen();
    expect(field().props.placeholder).toBe(shareLink('/event/123'));
    expect(screen.getByText('📋 Paste from clipboard')).toBeOnTheScreen();
    expect(screen.getByText('Find Event →')).toBeOnTheScreen();
    expect(screen.getByText('Tip: You can also paste just the event ID number')).toBeOnTheScreen();
  });

  it('pastes the clipboard text over what was typed', async () => {
    getStringAsync.mockResolvedValue(shareLink('/event/12'));
    open();
    // Typed first to show that pasting replaces the text and does not append to it.
    fireEvent.changeText(field(), 'old text');
    fireEvent.press(pasteButton());
    await waitFor(() => expect(field()).toHaveDisplayValue(shareLink('/event/12')));
  });

  // Each row carries a function, because the table is built before beforeEach runs and a result
  // set there would be reset. A rejected read is expected to give the same notice as an empty
  // clipboard, not the pasteFailed one.
  it.each([
    ['is empty', () => getStringAsync.mockResolvedValue('')],
    ['cannot be read', () => getStringAsync.mockRejectedValue(new Error('denied'))],
  ])('says so when the clipboard %s, keeping the field', async (_, arrange) => {
    arrange();
    open();
    fireEvent.changeText(field(), '12');
    fireEvent.press(pasteButton());
    expect(await screen.findByText('No text found in clipboard.')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('12');
  });

  // All four inputs must come down to the number 12. With '0012', the request and the route both
  // use /event/12, so the parsed id is used and not the typed text.
  it.each([
    ['a share link', shareLink('/event/12')],
    ['a share link with a query', shareLink('/event/12?ref=chat')],
    ['the bare id with blanks around it', '  12\n'],
    ['leading zeros', '0012'],
  ])('finds %s: one plain request, then the event route', async (_, input) => {
    const app = open();
    fireEvent.changeText(field(), input);
    fireEvent.press(findButton());
    await waitFor(() => expect(app.getPathname()).toBe('/event/12'));
    expect(screen.getByText('Event route 12')).toBeOnTheScreen();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Comparing the whole array also proves that no second request was sent.
    expect(app.service.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: `${apiUrl}/event/12`, hasInit: false }),
    ]);
  });

  // The route loads the event itself, so a body that cannot be read as an event must not block
  // navigation.
  it('opens the event when the answer is ok even if its body is not an event', async () => {
    const app = open({ text: 'not an event' });
    fireEvent.changeText(field(), '12');
    fireEvent.press(findButton());
    await waitFor(() => expect(app.getPathname()).toBe('/event/12'));
  });

  // Malformed input and event zero get different notices: '0' is well formed but names no event.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so
  // accepting it would look up another event.
  it.each([
    ['letters', 'abc', 'Please enter a valid event link or ID.'],
    ['a plural path', shareLink('/events/12'), 'Please enter a valid event link or ID.'],
    ['an upper-case path', shareLink('/EVENT/12'), 'Please enter a valid event link or ID.'],
    ['two numbers', '12 34', 'Please enter a valid event link or ID.'],
    ['a sign', '-5', 'Please enter a valid event link or ID.'],
    [
      'an id past the exact range',
      '99999999999999999999',
      'Please enter a valid event link or ID.',
    ],
    [
      'a link past the exact range',
      shareLink('/event/9007199254740993'),
      'Please enter a valid event link or ID.',
    ],
    ['event zero', '0', 'Could not extract event ID from input.'],
    ['a link to event zero', shareLink('/event/0'), 'Could not extract event ID from input.'],
  ])('refuses %s with a notice and sends nothing', async (_, input, notice) => {
    const app = open();
    fireEvent.changeText(field(), input);
    fireEvent.press(findButton());
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    // Checked after the notice has appeared, when the press has been dealt with.
    expect(app.service.requests).toEqual([]);
    expect(field()).toHaveDisplayValue(input);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Covers both the initial empty field and one with three spaces, since the button looks at the
  // trimmed text.
  it('cannot find while the field holds only blanks', () => {
    const app = open();
    expect(findButton()).toBeDisabled();
    fireEvent.changeText(field(), '   ');
    expect(findButton()).toBeDisabled();
    fireEvent.press(findButton());
    expect(app.service.requests).toEqual([]);
  });

  // A 404 gets a fixed text whatever its body says, while other statuses quote the body: plain
  // text for the 500, the detail field for the 503. Without any answer, the notice speaks of the
  // connection.
  it.each([
    [
      'not found',
      { status: 404, json: { detail: 'Event not found' } },
      "The event you're looking for might have been deleted or doesn't exist.",
    ],
    [
      'refused otherwise',
      { status: 500, text: 'Database unavailable' },
      'Failed to load event: Database unavailable',
    ],
    [
      'refused with a detail',
      { status: 503, json: { detail: 'The service is busy.' } },
      'Failed to load event: The service is busy.',
    ],
    [
      'not reached',
      { networkError: true } as const,
      'Failed to load event. Please check your connection and try again.',
    ],
  ])('keeps the sheet open with a notice when the event is %s', async (_, reply, notice) => {
    const app = open(reply);
    fireEvent.changeText(field(), shareLink('/event/12'));
    fireEvent.press(findButton());
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
    expect(onClose).not.toHaveBeenCalled();
    expect(field()).toHaveDisplayValue(shareLink('/event/12'));
    // The lock must be released after a failure, so the same link can be tried again.
    expect(findButton()).not.toBeDisabled();
  });

  it('logs a lookup that got no answer', async () => {
    open({ networkError: true, message: 'Network request failed' });
    fireEvent.changeText(field(), '12');
    fireEvent.press(findButton());
    await screen.findByText('Failed to load event. Please check your connection and try again.');
    expect(console.error).toHaveBeenCalledWith('Error fetching event:', expect.any(TypeError));
  });

  it('locks every control while the lookup runs', async () => {
    const answer = deferred<FakeReply>();
    const app = open(() => answer.promise);
    fireEvent.changeText(field(), '12');
    fireEvent.press(findButton());
    // The second press must add nothing; the single request is counted at the end.
    fireEvent.press(findButton());
    expect(screen.getByTestId('find-spinner')).toBeOnTheScreen();
    expect(findButton()).toBeDisabled();
    expect(pasteButton()).toBeDisabled();
    expect(closeButton()).toBeDisabled();
    expect(field().props.editable).toBe(false);

    fireEvent.press(pasteButton());
    fireEvent.press(closeButton());
    // The back action reaches close even while the button is disabled, so only the check in close
    // stops it here.
    backAction();
    expect(getStringAsync).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // Resolving inside an async act lets the state updates that follow the answer finish before
    // the checks.
    await act(async () => answer.resolve({ json: { id: 12 } }));
    await waitFor(() => expect(app.getPathname()).toBe('/event/12'));
    expect(app.service.requests).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('locks every control while the clipboard is read', async () => {
    const clipboard = deferred<string>();
    getStringAsync.mockReturnValue(clipboard.promise);
    const app = open();
    fireEvent.changeText(field(), '12');
    fireEvent.press(pasteButton());
    fireEvent.press(pasteButton());
    expect(screen.getByTestId('paste-spinner')).toBeOnTheScreen();
    expect(findButton()).toBeDisabled();
    expect(closeButton()).toBeDisabled();
    backAction();
    expect(onClose).not.toHaveBeenCalled();
    expect(getStringAsync).toHaveBeenCalledTimes(1);

    // The pasted '34' replaces the typed '12' and the controls unlock, but pasting alone starts no
    // lookup.
    await act(async () => clipboard.resolve('34'));
    expect(field()).toHaveDisplayValue('34');
    expect(findButton()).not.toBeDisabled();
    expect(app.service.requests).toEqual([]);
  });

  // Both ways of closing must clear the text, since the mounted sheet would otherwise show it
  // again on reopening.
  it('closes by the close button or the back action, and opens again empty', async () => {
    open();
    fireEvent.changeText(field(), 'half typed');
    fireEvent.press(closeButton());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('find-event-sheet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Join by Link' }));
    expect(field()).toHaveDisplayValue('');
    fireEvent.changeText(field(), 'again');
    backAction();
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Join by Link' }));
    expect(field()).toHaveDisplayValue('');
  });
});
