/**
 * @timezone Europe/Amsterdam
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  EVENT_LIST,
  eventsRoute,
  sportsRoute,
  type FakeReply,
  type FakeRoute,
} from '../testing/fakeService';
import { anEvent, aUser, theSports } from '../testing/records';
import { renderApp } from '../testing/renderApp';

// Location permission is refused, so the screens under test run without a position and no real
// device module is called.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * ME is the signed-in user and OTHER is someone else. The two must differ, because the fixtures
 * use them to tell own events and profiles from those of others.
 */
const ME = 3;
const OTHER = 8;
/**
 * The two ways a load can fail here: no answer at all, and an answer with an error status.
 */
const OUTAGE: FakeReply = { networkError: true };
const SERVER_ERROR: FakeReply = { status: 500, text: 'Internal Server Error' };

/** Answers each request in turn with the next reply; the last one repeats. */
function inTurn(path: string | RegExp, ...replies: FakeReply[]): FakeRoute {
  // The counter lives in the closure, so it belongs to one route object. With two replies, request
  // 1 gets index 0, request 2 index 1, and request 3 stays at index 1 because Math.min caps it. At
  // least one reply is needed, or the cap becomes -1 and the reply undefined.
  let next = 0;
  return { path, reply: () => replies[Math.min(next++, replies.length - 1)] };
}

/**
 * The creator decides the listing: the Explore case uses an event made by OTHER, the My Events
 * case one made by ME.
 */
const upcoming = (creatorId: number, attendeeId: number | null) =>
  anEvent({ id: 41, creatorId, attendeeId });

const profileOf = (id: number) => aUser({ id, firstName: 'Ada', lastName: 'Lovelace' });

/**
 * One screen with its failing load and the texts expected before and after the retry. The load is
 * a function, not a ready route, so each test gets a request counter that starts at zero.
 */
type Case = {
  screen: string;
  route: string;
  signedIn: boolean;
  /** The load that fails first and answers on the next try. */
  load: (failure: FakeReply) => FakeRoute;
  message: string;
  /** What stands on the screen once the load has answered. */
  loaded: () => unknown;
  /** What the screen says when the service answers that there is nothing. */
  emptyText?: string;
};

/**
 * A case without emptyText skips the check for the empty state; the own profile has none.
 */
const CASES: Case[] = [
  {
    screen: 'Explore',
    route: '/explore',
    signedIn: false,
    load: (failure) => inTurn(EVENT_LIST, failure, { json: [upcoming(OTHER, null)] }),
    message: "Couldn't load events.",
    loaded: () => screen.getByTestId('event-card-41'),
    emptyText: 'No events available to join',
  },
  {
    screen: 'My Events',
    route: '/my-events',
    signedIn: true,
    load: (failure) => inTurn(EVENT_LIST, failure, { json: [upcoming(ME, null)] }),
    message: "Couldn't load events.",
    loaded: () => screen.getByTestId('event-card-41'),
    emptyText: 'No events found',
  },
  {
    screen: 'Leaderboard',
    route: '/leaderboard',
    signedIn: true,
    // The list holds one entry, so the ranking is not empty after the retry and its name proves
    // that the answer was drawn.
    load: (failure) =>
      inTurn('/leaderboard/1', failure, {
        json: [
          {
            rank: 1,
            publicUserId: OTHER,
            firstName: 'Ada',
            lastName: 'Lovelace',
            profilePhoto: null,
            score: 30,
          },
        ],
      }),
    message: "Couldn't load the ranking.",
    loaded: () => screen.getAllByText(/Ada/)[0],
    emptyText: 'No rankings yet',
  },
  {
    screen: 'own profile',
    route: '/profil',
    signedIn: true,
    load: (failure) => inTurn(`/publicuser/${ME}`, failure, { json: profileOf(ME) }),
    message: "Couldn't load this profile.",
    loaded: () => screen.getByText(/Ada Lovelace/),
  },
  {
    screen: 'public profile',
    route: `/profile/${OTHER}`,
    signedIn: false,
    load: (failure) => inTurn(`/publicuser/${OTHER}`, failure, { json: profileOf(OTHER) }),
    message: "Couldn't load this profile.",
    loaded: () => screen.getByText(/Ada Lovelace/),
    emptyText: 'User not found',
  },
];

/**
 * Renders the case's screen with its load set to fail first, and returns the app together with a
 * way to count that load.
 */
async function open(c: Case, failure: FakeReply) {
  const route = c.load(failure);
  const app = await renderApp({
    route: c.route,
    signedInAs: c.signedIn ? { publicUserId: ME } : undefined,
    service: [route, sportsRoute(theSports(1))],
  });
  const { path } = route;
  // A function rather than a list, so that calling it again after the press counts the requests
  // made by then. It filters by the case's own path, which keeps the sports request and others out
  // of the count.
  const loads = () =>
    app.service.requests.filter((r) =>
      typeof path === 'string' ? r.url.endsWith(path) : path.test(r.url),
    );
  return { app, loads };
}

describe.each(CASES)('$screen after a load that failed', (c) => {
  // Both failures must lead to the same message and the same retry.
  it.each([
    ['no answer', OUTAGE],
    ['a server error', SERVER_ERROR],
  ])('says so instead of "nothing" after %s, and "Try again" loads again', async (_, failure) => {
    const { loads } = await open(c, failure);

    expect(await screen.findByText(c.message)).toBeTruthy();
    if (c.emptyText) expect(screen.queryByText(c.emptyText)).toBeNull();
    // Exactly one request so far: the screen waits for the press and does not retry by itself.
    expect(loads()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    await waitFor(() => expect(c.loaded()).toBeTruthy());
    // One press makes one more request, no more.
    expect(loads()).toHaveLength(2);
    expect(screen.queryByText(c.message)).toBeNull();
  });
});

it.each([
  ['Explore', '/explore', false, "Couldn't load events.", 'No events available to join'],
  ['My Events', '/my-events', true, "Couldn't load events.", 'No events found'],
])('%s with an empty answer shows its empty state, not the error', async (...row) => {
  const [, route, signedIn, message, emptyText] = row;
  await renderApp({
    route,
    signedInAs: signedIn ? { publicUserId: ME } : undefined,
    service: [eventsRoute([])],
  });
  // Waiting for the empty text comes first. Checked while the load was still running, the absence
  // of the error would prove nothing.
  expect(await screen.findByText(emptyText)).toBeTruthy();
  expect(screen.queryByText(message)).toBeNull();
});

// A 404 is an answer from the service, not a load that failed, so the screen offers no error
// message for it.
it('a public profile the service does not know stays "User not found"', async () => {
  await renderApp({
    route: `/profile/${OTHER}`,
    service: [
      { path: `/publicuser/${OTHER}`, reply: { status: 404, json: { detail: 'No user' } } },
    ],
  });
  expect(await screen.findByText('User not found')).toBeTruthy();
  expect(screen.queryByText("Couldn't load this profile.")).toBeNull();
});

it('Explore keeps the events it holds when a refresh fails, with the notice only', async () => {
  // The first load succeeds, and any later request meets the outage.
  const route = inTurn(EVENT_LIST, { json: [upcoming(OTHER, null)] }, OUTAGE);
  await renderApp({ route: '/explore', service: [route] });
  await screen.findByTestId('event-card-41');

  const list = screen.getByTestId('event-list');
  // The refresh handler is called straight from the list's refreshControl, since the test has no
  // pull gesture; act lets the failed request and its state updates finish.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Network error. Please check your connection.')).toBeTruthy();
  // The full-screen error is for a screen with nothing to show; with an event already held, the
  // card must outlive the failed refresh.
  expect(screen.getByTestId('event-card-41')).toBeTruthy();
  expect(screen.queryByText("Couldn't load events.")).toBeNull();
});
