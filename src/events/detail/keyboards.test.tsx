/**
 * @timezone Europe/Amsterdam
 */
import { render } from '@testing-library/react-native';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import React from 'react';
import { Platform } from 'react-native';

import { formatLocalDateTime } from '../../service/dateTime';
import { eventsRoute } from '../../testing/fakeService';
import { anEvent } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';
import type { KeyPress } from '../../forms/keys';
import { CommentInput } from './comments/CommentInput';

// The module is replaced before the app renders, so a permission request is answered with "denied"
// and the position call is a bare mock.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));

const ME = 3;
const OTHER = 8;

/**
 * `startMinutes` is counted from now and may be negative: 60 gives a game an hour ahead, -10 one
 * that began ten minutes ago.
 */
const game = (id: number, startMinutes: number, attendeeId: number | null) =>
  anEvent({
    id,
    creatorId: ME,
    timeBegin: formatLocalDateTime(new Date(Date.now() + startMinutes * 60_000)),
    attendeeId,
  });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Restoring also undoes `jest.replaceProperty`, so the "web" platform set for the comment field
// does not reach the score box test below.
afterEach(() => jest.restoreAllMocks());

describe('Find Event: Enter', () => {
  // Opens the sheet from My Events, types and submits through the keyboard's own event, without
  // pressing the button. The event list is empty, so event 12 can be found just through its own
  // route.
  async function typeAndEnter(typed: string) {
    const app = await renderApp({
      route: '/my-events',
      signedInAs: { publicUserId: ME },
      service: [eventsRoute([]), { path: '/event/12', reply: { json: game(12, 60, null) } }],
    });
    fireEvent.press(await screen.findByTestId('join-by-link'));
    const input = await screen.findByTestId('find-event-input');
    expect(input.props.returnKeyType).toBe('go');
    fireEvent.changeText(input, typed);
    fireEvent(input, 'submitEditing');
    // A function rather than a list, so that each call counts the requests made up to that moment.
    const lookups = () => app.service.requests.filter((r) => r.url.endsWith('/event/12'));
    return { app, lookups };
  }

  it('with a link finds the event and opens it, as "Find Event →" does', async () => {
    const { lookups } = await typeAndEnter('https://ralvo.example/event/12');
    expect(await screen.findByTestId('event-detail-sheet')).toBeTruthy();
    expect(screen.queryByTestId('find-event-sheet')).toBeNull();
    expect(lookups().length).toBeGreaterThan(0);
  });

  // Three spaces stand for nothing typed: the sheet stays open, no error is shown and no lookup is
  // sent.
  it('with nothing typed does nothing, as the disabled button would', async () => {
    const { lookups } = await typeAndEnter('   ');
    await waitFor(() => expect(screen.getByTestId('find-event-sheet')).toBeTruthy());
    expect(screen.queryByText('Could not extract event ID from input.')).toBeNull();
    expect(lookups()).toHaveLength(0);
  });
});

describe('comment field in a browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // Each row is a key press and the texts it should send. The field holds "  Good game ", so the
  // first row also shows that the text is trimmed.
  it.each<[string, KeyPress, string[]]>([
    ['Enter sends', { key: 'Enter' }, ['Good game']],
    ['Shift+Enter keeps the new line', { key: 'Enter', shiftKey: true }, []],
    ['Enter confirming a composition waits', { key: 'Enter', isComposing: true }, []],
    ['another key sends nothing', { key: 'a' }, []],
  ])('%s', async (_, nativeEvent, sent) => {
    const onSubmit = jest.fn(async (_text: string) => true);
    render(<CommentInput onSubmit={onSubmit} />);
    const field = screen.getByTestId('comment-input');
    fireEvent.changeText(field, '  Good game ');
    const preventDefault = jest.fn();

    fireEvent(field, 'keyPress', { nativeEvent, preventDefault });

    await waitFor(() => expect(onSubmit.mock.calls.map(([text]) => text)).toEqual(sent));
    // `sent.length` doubles as the expected count: 1 for plain Enter, whose line break must be
    // stopped, and 0 for the rows where the browser must handle the key itself.
    expect(preventDefault).toHaveBeenCalledTimes(sent.length);
    if (sent.length > 0) await waitFor(() => expect(field.props.value).toBe(''));
  });
});

it('score boxes keep only the digits typed', async () => {
  await renderApp({
    route: '/my-events',
    signedInAs: { publicUserId: ME },
    service: [
      eventsRoute([game(40, -10, OTHER)]),
      { method: 'POST', path: '/eventresults/40/get', reply: { status: 404, json: {} } },
      { path: `/publicuser/${OTHER}`, reply: { json: { id: OTHER, firstName: 'Bob' } } },
      { path: `/publicuser/${ME}`, reply: { json: { id: ME, firstName: 'Alice' } } },
    ],
  });
  // The game has begun, has an opponent and answers 404 for its results, so its creator gets input
  // boxes instead of recorded scores.
  fireEvent.press(await screen.findByTestId('event-card-40'));
  const sheet = within(await screen.findByTestId('event-detail-sheet'));

  for (const side of ['left', 'right']) {
    const box = await sheet.findByTestId(`score-input-${side}`);
    // "1a2-" loses the letter and the dash and becomes "12"; "abc" has no digit, so the box is
    // emptied rather than left at "12".
    fireEvent.changeText(box, '1a2-');
    expect(box.props.value).toBe('12');
    fireEvent.changeText(box, 'abc');
    expect(box.props.value).toBe('');
  }
});
