/*
 * Tests the scoreboard from each viewer's side: the creator, the attendee, a third person and
 * someone signed out. `open` stores a session, installs a fake service built on a mutable `Game`,
 * renders the board under the real session and toast providers and waits until loading has
 * settled. Because the routes read and write that `Game`, a score or rating sent in one step is
 * found by later loads, even by a second player's board in the same test. The compact form is
 * rendered directly, with its data passed as props and no providers around it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { StyleSheet } from 'react-native';

import { formatLocalDateTime } from '../../../service/dateTime';
import type { Event } from '../../../service/records';
import { anEvent } from '../../../testing/records';
import { useAuth } from '../../../session/AuthProvider';
import { AUTH_STORAGE_KEY } from '../../../session/authStorage';
import { SessionProvider } from '../../../shell/SessionProvider';
import { Toast } from '../../../ui/toast/Toast';
import { ToastProvider } from '../../../ui/toast/ToastProvider';
import {
  installFakeService,
  type FakeReply,
  type FakeRoute,
  type RecordedRequest,
} from '../../../testing/fakeService';
import { Scoreboard, type ScoreboardProps } from './Scoreboard';
import { SCORE_LOOKS } from './scoreRules';

/**
 * Sessions built by `open` use the public id plus 10 as the app id (3 gives 13, 5 gives 15), which
 * keeps the two kinds of id apart in the request checks.
 */
const CREATOR = 3;
const ATTENDEE = 5;
const STRANGER = 9;
const MINUTE = 60_000;

/**
 * A negative `startedMinutesAgo` puts the start in the future: -30 is a game that begins in half
 * an hour. `overrides` come last, so they can replace any default, such as the attendee.
 */
const gameEvent = (overrides: Partial<Event> = {}, startedMinutesAgo = 10): Event =>
  anEvent({
    id: 40,
    creatorId: CREATOR,
    isPredeterminedLoc: true,
    sportLocationId: 2,
    timeBegin: formatLocalDateTime(new Date(Date.now() - startedMinutesAgo * MINUTE)),
    attendeeId: ATTENDEE,
    ...overrides,
  });

type Game = {
  /**
   * The creator's score comes first, whoever submits it; null means that nothing has been
   * recorded, which the service answers with 404.
   */
  scores: [number, number] | null;
  /** Earlier vibe ratings by rater id. */
  rated: Record<number, number>;
  /**
   * When set, this is the answer to a submission and `scores` stays as it was, so a refusal
   * records nothing.
   */
  submitReply?: FakeReply;
  vibeReply?: FakeReply;
};

/** The service side of one game: results and vibes that later loads see. */
function gameRoutes(game: Game): FakeRoute[] {
  return [
    { path: '/publicuser/3', reply: { json: { id: 3, appUserId: 13, firstName: 'Alice' } } },
    { path: '/publicuser/5', reply: { json: { id: 5, appUserId: 15, firstName: 'Bob' } } },
    {
      method: 'POST',
      path: '/eventresults/40/get',
      // Evaluated for each request, so a load after a submission gets the scores that the
      // submission stored.
      reply: () =>
        game.scores
          ? { json: { id: 1, eventId: 40, finalScores: game.scores } }
          : { status: 404, json: { detail: 'No results have been recorded for this event yet.' } },
    },
    {
      method: 'POST',
      path: '/eventresults/40',
      // The scores are taken from the request body, which means that a wrong order sent by the
      // board would show up in the next viewer's result.
      reply: (request) => {
        if (game.submitReply) return game.submitReply;
        const body = request.body as { event_results: { finalScores: [number, number] } };
        game.scores = body.event_results.finalScores;
        return { json: { id: 1, eventId: 40, finalScores: game.scores } };
      },
    },
    {
      method: 'POST',
      path: /\/uservibe\/40\/\d+$/,
      // Looks up the rating by the person asking, so one player's rating does not hide the section
      // from the other.
      reply: (request) => {
        const rater = (request.body as { public_user_id: number }).public_user_id;
        const rating = game.rated[rater];
        return rating
          ? { json: { publicUserId: rater, ratedUserId: 0, rating, eventId: 40 } }
          : { status: 404, json: { detail: 'No vibe rating found.' } };
      },
    },
    {
      method: 'POST',
      path: '/uservibe',
      // Stores the rating under its rater before echoing it, unless the test supplied an answer of
      // its own.
      reply: (request) => {
        if (game.vibeReply) return game.vibeReply;
        const vibe = (request.body as { userVibe: { publicUserId: number; rating: number } })
          .userVibe;
        game.rated[vibe.publicUserId] = vibe.rating;
        return { json: vibe };
      },
    },
  ];
}

/**
 * Takes the viewer's id from the session, so signing out during a test reaches the board as an
 * undefined `currentUserId`.
 */
function Host(props: Omit<ScoreboardProps, 'currentUserId' | 'requestAuth'>) {
  const { user, isInitializing } = useAuth();
  // Holding the board back until the session is restored keeps it from first mounting as if the
  // viewer were signed out.
  if (isInitializing) return null;
  return <Scoreboard {...props} currentUserId={user?.publicUserId} />;
}

/**
 * Used for both the first render and later rerenders. The same tree shape keeps the mounted
 * components, so a rerender tests a change of props and not a fresh mount.
 */
function tree(props: Omit<ScoreboardProps, 'currentUserId' | 'requestAuth'>) {
  return (
    <ToastProvider>
      <SessionProvider>
        <Host {...props} />
        <Toast />
      </SessionProvider>
    </ToastProvider>
  );
}

/** The scoreboard under the app's own toast and session stores, as the detail sheet has it. */
async function open(
  viewer: number | null,
  game: Game,
  props: Omit<ScoreboardProps, 'currentUserId' | 'requestAuth'> = { event: gameEvent() },
  overriding: FakeRoute[] = [],
) {
  // The stored session is removed first, so one left by an earlier test cannot sign a viewer in
  // when `viewer` is null.
  await SecureStore.deleteItemAsync(AUTH_STORAGE_KEY);
  if (viewer !== null) {
    await SecureStore.setItemAsync(
      AUTH_STORAGE_KEY,
      JSON.stringify({
        app_user_id: viewer + 10,
        public_user_id: viewer,
        token: `token-${viewer}`,
        name: 'Player',
        email: `p${viewer}@example.com`,
      }),
    );
  }
  // `overriding` stands before the game's own routes so that it takes precedence, as the test with
  // failing profiles needs.
  const service = installFakeService([
    { method: 'POST', path: '/verifytoken', reply: { json: true } },
    ...overriding,
    ...gameRoutes(game),
  ]);
  const view = render(tree(props));
  // Restoring the session and loading data start asynchronously. Waiting for a first request makes
  // sure that loading has begun before `settle` lets it finish.
  await waitFor(() => expect(service.requests.length).toBeGreaterThan(0));
  await settle();
  // A string has to match the end of the URL, so "/eventresults/40" counts submissions without the
  // "/eventresults/40/get" loads, and "/uservibe" leaves out the lookups under "/uservibe/40/".
  // Use a pattern for paths with a varying part.
  const sent = (path: string | RegExp) =>
    service.requests.filter((r: RecordedRequest) =>
      typeof path === 'string' ? r.url.endsWith(path) : path.test(r.url),
    );
  return { service, view, sent };
}

/**
 * One answer can lead to a state update that sends the next request. Five empty async `act` rounds
 * let such a chain run through, with React's updates applied in each round.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

function label() {
  return screen.getByTestId('scoreboard-label').props.children as string;
}

/**
 * The frame's style is an array in which the look's colours come last; flattening gives the values
 * that take effect.
 */
function frameColours() {
  const style = StyleSheet.flatten(screen.getByTestId('scoreboard').props.style);
  return { background: style.backgroundColor, border: style.borderColor };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// One test below installs fake timers, so real ones are put back here even if that test fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('entering the score', () => {
  it('sends the attendee’s 3 against 1 creator first, then shows each player its outcome', async () => {
    const game: Game = { scores: null, rated: {} };
    const onEventUpdated = jest.fn();
    const first = await open(ATTENDEE, game, { event: gameEvent(), onEventUpdated });

    expect(label()).toBe('ENTER SCORE');
    expect(screen.getByText('ALICE')).toBeOnTheScreen();
    expect(screen.getByText('BOB')).toBeOnTheScreen();
    // The attendee types the creator's score on the left and its own on the right.
    fireEvent.changeText(screen.getByTestId('score-input-left'), '1');
    // The left box belongs to the creator for both viewers. The attendee's own 3 therefore goes to
    // the right, and the body must read [1, 3].
    fireEvent.changeText(screen.getByTestId('score-input-right'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Game Results' }));
    await settle();

    // The exact path leaves out the earlier load of the results, so the first match is the
    // submission itself.
    const [submitted] = first.sent('/eventresults/40');
    expect(submitted.body).toEqual({
      event_results: { eventId: 40, finalScores: [1, 3] },
      request_auth: { app_user_id: 15, public_user_id: 5, token: 'token-5' },
    });
    expect(submitted.headers['Content-Type']).toBe('application/json');
    // The label and colours change from the answer to the submission: 3 for the attendee against 1
    // for the creator is a win for this viewer.
    expect(label()).toBe('VICTORY');
    expect(frameColours()).toEqual({
      background: SCORE_LOOKS.win.background,
      border: SCORE_LOOKS.win.border,
    });
    expect(screen.queryByTestId('score-input-left')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Game Results' })).toBeNull();
    expect(screen.getByText('Results submitted successfully!')).toBeOnTheScreen();
    expect(onEventUpdated).toHaveBeenCalledTimes(1);
    // The vibe check follows from the new results.
    await waitFor(() => expect(first.sent(/\/uservibe\/40\/3$/)).toHaveLength(1));
    expect(screen.getByText("Rate Alice's vibe:")).toBeOnTheScreen();
    // The attendee's board is removed before the creator's is opened on the same `game`, which by
    // now holds [1, 3]. The creator reads that pair as 1 against 3, a defeat.
    first.view.unmount();

    await open(CREATOR, game);
    expect(label()).toBe('DEFEAT');
    expect(frameColours().background).toBe(SCORE_LOOKS.loss.background);
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText("Rate Bob's vibe:")).toBeOnTheScreen();
  });

  // Equal scores must give the same look from both sides, so the row runs once for each player.
  it.each([
    ['the creator', CREATOR],
    ['the attendee', ATTENDEE],
  ])('gives %s a DRAW for equal scores', async (_who, viewer) => {
    await open(viewer, { scores: [2, 2], rated: {} });
    expect(label()).toBe('DRAW');
    expect(frameColours().background).toBe(SCORE_LOOKS.draw.background);
  });

  it.each([
    ['7abc', '2', [7, 2]],
    // Only digits can be typed: "0x9" keeps "09".
    ['  +4', '0x9', [4, 9]],
  ])('keeps the digits of %p and %p and sends %p (creator first)', async (own, other, expected) => {
    // The viewer is the creator, so its own score is on the left and goes first. "  +4" keeps "4",
    // and "0x9" keeps "09", which is sent as the number 9.
    const { sent } = await open(CREATOR, { scores: null, rated: {} });
    fireEvent.changeText(screen.getByTestId('score-input-left'), own);
    fireEvent.changeText(screen.getByTestId('score-input-right'), other);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Game Results' }));
    await settle();
    expect(sent('/eventresults/40').map((r) => r.body)).toEqual([
      expect.objectContaining({ event_results: { eventId: 40, finalScores: expected } }),
    ]);
  });

  // None of these texts contains a digit, so the box stays empty and the button disabled. The
  // button is pressed all the same, to show that no request leaves, and the 3 in the other box
  // must survive.
  it.each(['-', '.', 'abc'])('takes nothing of %p, so nothing can be sent', async (text) => {
    const { sent } = await open(CREATOR, { scores: null, rated: {} });
    fireEvent.changeText(screen.getByTestId('score-input-left'), '3');
    fireEvent.changeText(screen.getByTestId('score-input-right'), text);
    expect(screen.getByTestId('score-input-right').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Submit Game Results' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Submit Game Results' }));
    await settle();
    expect(sent('/eventresults/40')).toHaveLength(0);
    expect(screen.getByTestId('score-input-left').props.value).toBe('3');
  });

  it('keeps the button grey and disabled until both scores are typed', async () => {
    await open(CREATOR, { scores: null, rated: {} });
    const button = () => screen.getByRole('button', { name: 'Submit Game Results' });
    expect(button()).toBeDisabled();
    // The colour is checked along with the disabled state, since a button could be disabled and
    // still look ready to press.
    expect(StyleSheet.flatten(button().props.style).backgroundColor).toBe('#E5E7EB');
    // One score is not enough: after the left box is filled the button must still be disabled, and
    // it opens with the second.
    fireEvent.changeText(screen.getByTestId('score-input-left'), '4');
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('score-input-right'), '4');
    expect(button()).toBeEnabled();
    expect(StyleSheet.flatten(button().props.style).backgroundColor).toBe('#ec4b1f');
  });

  it('tells a refused submission once and keeps the typed scores', async () => {
    const game: Game = {
      scores: null,
      rated: {},
      submitReply: { status: 403, json: { detail: 'The result has already been recorded.' } },
    };
    await open(CREATOR, game);
    fireEvent.changeText(screen.getByTestId('score-input-left'), '5');
    fireEvent.changeText(screen.getByTestId('score-input-right'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Game Results' }));
    await settle();
    // The player sees a general message, while the service's own reason goes to the log.
    expect(screen.getByText('Failed to submit results.')).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith(
      'Error submitting results:',
      'The result has already been recorded.',
    );
    // The typed values stay in their boxes, so the player can try again without entering them
    // anew.
    expect(screen.getByTestId('score-input-left').props.value).toBe('5');
    expect(screen.getByTestId('score-input-right').props.value).toBe('2');
    expect(label()).toBe('ENTER SCORE');
  });

  it('on an expired session signs out with the notice alone', async () => {
    const game: Game = {
      scores: null,
      rated: {},
      submitReply: { status: 401, json: { detail: 'No access to the endpoint!' } },
    };
    await open(CREATOR, game);
    fireEvent.changeText(screen.getByTestId('score-input-left'), '5');
    fireEvent.changeText(screen.getByTestId('score-input-right'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Game Results' }));
    await settle();
    expect(screen.getByText('Your session has expired. Please log in again.')).toBeOnTheScreen();
    // A 401 is reported by the session notice. A second message from the submission, on screen or
    // in the log, would report the same failure twice.
    expect(screen.queryByText('Failed to submit results.')).toBeNull();
    expect(console.error).not.toHaveBeenCalledWith('Error submitting results:', expect.anything());
    // The stored session has to go as well, or the next start would restore it.
    expect(await SecureStore.getItemAsync(AUTH_STORAGE_KEY)).toBeNull();
    // Signed out now: the board falls back to the look without results and offers no entry.
    expect(screen.queryByRole('button', { name: 'Submit Game Results' })).toBeNull();
    expect(screen.getAllByText('?')).toHaveLength(2);
  });

  it('refuses a submission without credentials, sending nothing', async () => {
    // `open` is not used here because it stores credentials with the viewer. The board gets the
    // creator's id as a prop while no session is stored, so it offers the entry but has nothing to
    // sign the request with.
    const service = installFakeService(gameRoutes({ scores: null, rated: {} }));
    render(
      <ToastProvider>
        <SessionProvider>
          <Scoreboard event={gameEvent()} currentUserId={CREATOR} />
          <Toast />
        </SessionProvider>
      </ToastProvider>,
    );
    await settle();
    fireEvent.changeText(screen.getByTestId('score-input-left'), '3');
    fireEvent.changeText(screen.getByTestId('score-input-right'), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Game Results' }));
    await settle();
    expect(screen.getByText('You must be logged in to submit results')).toBeOnTheScreen();
    // No POST at all, which also covers loading the results: that request is a POST too and is not
    // sent without credentials.
    expect(service.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('shows a signed-out viewer two "?" boxes and no button, requesting nothing', async () => {
    // A result of 4 to 1 exists on the service, so the two "?" show that it was not asked for, not
    // that it is missing.
    const { service } = await open(null, { scores: [4, 1], rated: {} });
    expect(label()).toBe('ENTER SCORE');
    expect(screen.getAllByText('?')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Submit Game Results' })).toBeNull();
    expect(service.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it.each([
    ['its creator', CREATOR],
    ['a third person', STRANGER],
  ])('draws nothing to score for a game nobody joined, shown to %s', async (_who, viewer) => {
    // The game has started, so the missing attendee alone keeps the board from being drawn, for
    // the creator as well as for others.
    await open(viewer, { scores: null, rated: {} }, { event: gameEvent({ attendeeId: null }) });
    expect(screen.queryByTestId('scoreboard')).toBeNull();
    expect(screen.queryByText('NO OPPONENT')).toBeNull();
    expect(screen.queryByText('ENTER SCORE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Game Results' })).toBeNull();
  });

  it('falls back to "Creator" and "Opponent" when the profiles cannot be had', async () => {
    // The pattern covers both profile paths and comes before the working routes, so both lookups
    // fail at network level and the fallback names appear in capitals like any other name.
    const failing: FakeRoute[] = [{ path: /\/publicuser\/\d+$/, reply: { networkError: true } }];
    await open(STRANGER, { scores: [1, 1], rated: {} }, { event: gameEvent() }, failing);
    expect(screen.getByText('CREATOR')).toBeOnTheScreen();
    expect(screen.getByText('OPPONENT')).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith('Error fetching user 3 info:', expect.anything());
    expect(console.error).toHaveBeenCalledWith('Error fetching user 5 info:', expect.anything());
  });

  it('starts over, typed scores and all, when it is handed another event', async () => {
    let answer41: () => void = () => {};
    const held: FakeRoute = {
      method: 'POST',
      path: '/eventresults/41/get',
      // The answer is held back until the test calls `answer41`, which makes the loading state
      // between two events observable.
      reply: () =>
        new Promise((resolve) => {
          answer41 = () => resolve({ status: 404, json: { detail: 'No results yet.' } });
        }),
    };
    // Passing undefined keeps the default props, event 40, while still adding the held route.
    const { view, sent } = await open(CREATOR, { scores: null, rated: {} }, undefined, [held]);
    fireEvent.changeText(screen.getByTestId('score-input-left'), '7');
    fireEvent.changeText(screen.getByTestId('score-input-right'), '2');

    // The board stays mounted and just the event changes, so the 7 and 2 typed for event 40 would
    // remain if the state were not reset.
    view.rerender(tree({ event: gameEvent({ id: 41 }) }));
    await settle();
    // This check has to come before `answer41()`: the variable does nothing until the request for
    // event 41 has arrived and replaced it.
    expect(sent('/eventresults/41/get')).toHaveLength(1);
    expect(screen.getByLabelText('Loading results')).toBeOnTheScreen();
    answer41();
    await settle();
    expect(screen.getByTestId('score-input-left').props.value).toBe('');
    expect(screen.getByTestId('score-input-right').props.value).toBe('');
  });

  it('draws nothing before the game has started', async () => {
    // With -30 the game starts in half an hour.
    const { service } = await open(
      CREATOR,
      { scores: null, rated: {} },
      {
        event: gameEvent({}, -30),
      },
    );
    expect(screen.queryByTestId('scoreboard')).toBeNull();
    // Restoring the session sends requests of its own; they are filtered out, so the zero applies
    // to what the board would load.
    const session = /\/(verifytoken|blocks\/get)$/;
    expect(service.requests.filter((r) => !session.test(r.url))).toHaveLength(0);
  });
});

describe('a third person', () => {
  it('sees "LIVE" while the game runs and "FINISHED" after it', async () => {
    const start = Date.now();
    // The clock is faked to move the game along without waiting. The listed scheduling functions
    // stay real, so that promises and pending updates can still complete.
    jest.useFakeTimers({ now: start, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Built after the clock is fixed, so the start lies exactly ten minutes before `start`.
    const event = gameEvent();
    const { view, sent } = await open(STRANGER, { scores: [6, 4], rated: {} }, { event });
    expect(label()).toBe('LIVE');
    expect(frameColours().background).toBe(SCORE_LOOKS.live.background);
    // A third person took no part in the game, so there is nobody for them to rate even though
    // scores exist.
    expect(screen.queryByTestId('vibe-section')).toBeNull();
    expect(sent('/eventresults/40/get')).toHaveLength(1);

    // Ten minutes had passed at the first render; 51 more make it 61 minutes after the start.
    jest.setSystemTime(start + 51 * MINUTE);
    // The copy gives the board a new event object with the same values, so it renders again and
    // reads the moved clock.
    view.rerender(tree({ event: { ...event } }));
    await settle();
    expect(label()).toBe('FINISHED');
    expect(frameColours().background).toBe(SCORE_LOOKS.finished.background);
  });
});

describe('what a screen reader hears', () => {
  it.each([
    ['the creator', CREATOR, 'left'],
    ['the attendee', ATTENDEE, 'right'],
  ])(
    '%s hears its own box as "Your score" and the other as "Opponent\'s score"',
    async (_who, viewer, own) => {
      await open(viewer, { scores: null, rated: {} }, { event: gameEvent() });
      const other = own === 'left' ? 'right' : 'left';
      // Compares the elements themselves: the label has to sit on the very box that takes this
      // player's score, left for the creator and right for the attendee.
      expect(screen.getByLabelText('Your score')).toBe(screen.getByTestId(`score-input-${own}`));
      expect(screen.getByLabelText("Opponent's score")).toBe(
        screen.getByTestId(`score-input-${other}`),
      );
      // What is typed goes to the box that is named for it.
      fireEvent.changeText(screen.getByLabelText('Your score'), '4');
      expect(screen.getByTestId(`score-input-${own}`).props.value).toBe('4');
    },
  );

  it('names each face by the vibe it gives, as a button', async () => {
    await open(CREATOR, { scores: [3, 1], rated: {} });
    // 2, 5 and 9 are the ratings that the three faces send. Each face needs a spoken name, because
    // the picture alone says nothing to a screen reader.
    const named = [2, 5, 9].map((rating) => {
      const face = screen.getByTestId(`vibe-face-${rating}`);
      expect(face.props.accessibilityRole).toBe('button');
      return face.props.accessibilityLabel;
    });
    expect(named).toEqual(['Bad vibe', 'Okay vibe', 'Great vibe']);
    expect(screen.getByRole('button', { name: 'Great vibe' })).toBe(
      screen.getByTestId('vibe-face-9'),
    );
  });
});

describe('the vibe rating', () => {
  it('marks on a first press, moves the mark, and sends once on the second press', async () => {
    const game: Game = { scores: [3, 1], rated: {} };
    const { sent } = await open(CREATOR, game);
    const face = (rating: number) => screen.getByTestId(`vibe-face-${rating}`);

    // The first press just marks the face: the hint appears, and the count of zero shows that
    // nothing has been sent.
    fireEvent.press(face(5));
    await settle();
    expect(sent('/uservibe')).toHaveLength(0);
    expect(face(5)).toBeSelected();
    expect(StyleSheet.flatten(face(5).props.style)).toMatchObject({
      borderColor: '#F59E0B',
      backgroundColor: '#FEF3C7',
    });
    expect(screen.getByText('❓')).toBeOnTheScreen();
    expect(screen.getByText('Press again to confirm')).toBeOnTheScreen();

    // Pressing a different face moves the mark instead of confirming, so the earlier press on 5
    // does not count towards 9.
    fireEvent.press(face(9));
    await settle();
    expect(sent('/uservibe')).toHaveLength(0);
    expect(face(9)).toBeSelected();
    expect(face(5)).not.toBeSelected();

    // The second press on the same face confirms it. Comparing the full list of bodies proves that
    // one rating was sent, with 9 and not 5.
    fireEvent.press(face(9));
    await settle();
    expect(sent('/uservibe').map((r) => r.body)).toEqual([
      {
        userVibe: { publicUserId: CREATOR, ratedUserId: ATTENDEE, rating: 9, eventId: 40 },
        request_auth: { app_user_id: 13, public_user_id: 3, token: 'token-3' },
      },
    ]);
    expect(screen.getByText('Vibe rating submitted!')).toBeOnTheScreen();
    expect(screen.queryByTestId('vibe-section')).toBeNull();
  });

  it('hides the section from a player who rated earlier', async () => {
    // The stored rating belongs to the attendee, so the lookup about the creator finds it and the
    // section stays away. The scores are 3 to 1 for the creator, which is why the label reads
    // "DEFEAT".
    const { sent } = await open(ATTENDEE, { scores: [3, 1], rated: { [ATTENDEE]: 2 } });
    expect(sent(/\/uservibe\/40\/3$/)).toHaveLength(1);
    expect(screen.queryByTestId('vibe-section')).toBeNull();
    expect(label()).toBe('DEFEAT');
  });

  it('on an expired session during the rating shows the notice alone', async () => {
    const game: Game = {
      scores: [3, 1],
      rated: {},
      vibeReply: { status: 401, json: { detail: 'No access to the endpoint!' } },
    };
    await open(CREATOR, game);
    fireEvent.press(screen.getByTestId('vibe-face-5'));
    // The second press on the same face confirms the choice and sends the rating, which this game
    // answers with 401.
    fireEvent.press(screen.getByTestId('vibe-face-5'));
    await settle();
    expect(screen.getByText('Your session has expired. Please log in again.')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to submit vibe rating.')).toBeNull();
    expect(console.error).not.toHaveBeenCalledWith('Error submitting vibe:', expect.anything());
  });

  it('goes back to no choice when the rating is refused', async () => {
    const game: Game = { scores: [3, 1], rated: {}, vibeReply: { status: 500, text: 'boom' } };
    const { sent } = await open(ATTENDEE, game);
    fireEvent.press(screen.getByTestId('vibe-face-2'));
    fireEvent.press(screen.getByTestId('vibe-face-2'));
    await settle();
    expect(sent('/uservibe')).toHaveLength(1);
    expect(screen.getByText('Failed to submit vibe rating.')).toBeOnTheScreen();
    // After the refusal the mark and the hint are gone but the section remains, so a new attempt
    // again takes two presses.
    expect(screen.getByTestId('vibe-face-2')).not.toBeSelected();
    expect(screen.queryByText('Press again to confirm')).toBeNull();
    expect(screen.getByTestId('vibe-section')).toBeOnTheScreen();
  });
});

describe('the compact form', () => {
  // Creator first, 3 to 1 is a win for the creator and a loss for the attendee. Anyone else gets
  // the neutral colours of a finished game, as it started 120 minutes ago.
  it.each([
    ['the creator', CREATOR, SCORE_LOOKS.win],
    ['the attendee', ATTENDEE, SCORE_LOOKS.loss],
    ['anyone else, after the game', STRANGER, SCORE_LOOKS.finished],
  ])(
    'shows %s the scores in its outcome colours, without a label, sending nothing',
    async (_who, viewer, look) => {
      // No routes are needed: scores and names come in as props, and the last check shows that the
      // compact board requests nothing.
      const fetchSpy = installFakeService([]);
      render(
        <Scoreboard
          event={gameEvent({}, 120)}
          scores={[3, 1]}
          names={['Alice', '...']}
          currentUserId={viewer}
          isCompact
        />,
      );
      await settle();
      expect(screen.getByText('ALICE')).toBeOnTheScreen();
      expect(screen.getByText('...')).toBeOnTheScreen();
      expect(screen.getByText('3')).toBeOnTheScreen();
      // With scores present the colours alone tell the outcome in this form; the test below shows
      // that the label returns while there are none.
      expect(screen.queryByTestId('scoreboard-label')).toBeNull();
      expect(frameColours()).toEqual({ background: look.background, border: look.border });
      expect(fetchSpy.requests).toHaveLength(0);
    },
  );

  it('shows "ENTER SCORE" and "?" boxes without results', () => {
    render(
      <Scoreboard event={gameEvent()} names={['Alice', 'Bob']} currentUserId={CREATOR} isCompact />,
    );
    // The creator sees "?" here instead of input boxes, although the game has started and has an
    // opponent: the compact form shows scores but takes none.
    expect(label()).toBe('ENTER SCORE');
    expect(screen.getAllByText('?')).toHaveLength(2);
  });
});
