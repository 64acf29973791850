/*
 * Runs the My Events screen inside the whole app against a fake service, and checks both what is
 * shown and what was requested. `openMyEvents` signs the user in, opens the route and waits for
 * loading to end; `listInTurn` and `resultsRoute` script the answers. Start times are mostly given
 * relative to now, because the sections depend on the clock. Console output is replaced by spies
 * for each test, and `errorLines` reads it back.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { Event } from '../../../service/records';
import {
  eventsRoute,
  type FakeReply,
  type FakeRoute,
  type RecordedRequest,
} from '../../../testing/fakeService';
import { anEvent, fromNow } from '../../../testing/records';
import { renderApp, sessionUser } from '../../../testing/renderApp';

const HOUR = 3_600_000;
/**
 * The signed-in player's public id; a game is his when it appears as `creatorId` or `attendeeId`.
 */
const ME = 3;
const OTHER = 8;
/**
 * A distinctive text, so the log lines can be searched for it.
 */
const TOKEN = 'secret-token-of-me';
const USER = { publicUserId: ME, token: TOKEN };

/** A 60-minute casual game of mine, `hours` from now, nobody joined yet. */
const game = (id: number, hours: number, fields: Partial<Event> = {}): Event =>
  anEvent({ id, creatorId: ME, timeBegin: fromNow(hours * HOUR), ...fields });

/** The event list answers each fetch in turn with the next reply; the last one repeats. */
function listInTurn(...replies: FakeReply[]): FakeRoute {
  // Lives in the closure, so each call of `listInTurn` starts its own sequence.
  let next = 0;
  // The counter keeps growing while `Math.min` holds the index at the last reply: with two
  // replies, fetches one to four get indexes 0, 1, 1, 1.
  return eventsRoute(() => replies[Math.min(next++, replies.length - 1)]);
}

/** Results answers by event id; an id without one is refused with 404. */
function resultsRoute(replies: Record<number, FakeReply>): FakeRoute {
  return {
    method: 'POST',
    path: /\/eventresults\/\d+\/get$/,
    // The id is cut out of the request address and used as the key; an id without an entry gives
    // undefined, which `??` replaces by the 404.
    reply: (request) => replies[Number(/(\d+)\/get$/.exec(request.url)?.[1])] ?? { status: 404 },
  };
}

/**
 * The result's own id differs from the event's (event 6 has result 106), so mixing up the two
 * would show.
 */
const scores = (eventId: number, finalScores: [number, number]): FakeReply => ({
  json: { id: eventId + 100, eventId, finalScores },
});

const comments: FakeRoute = { path: /\/event\/\d+\/comments$/, reply: { json: [] } };

/**
 * Matches the same addresses as `resultsRoute`, to pick the score requests out of everything
 * recorded.
 */
const isResultsRequest = (request: RecordedRequest) =>
  /\/eventresults\/\d+\/get$/.test(request.url);
/**
 * Returns the ids in rendered order, so comparing with an array also checks the sorting. The
 * anchored pattern takes the cards and not test ids that merely begin alike; `slice(11)` drops the
 * 11 characters of "event-card-". A section that is not rendered makes `getByTestId` throw, so
 * absence has to be checked with `queryByTestId`.
 */
const sectionIds = (group: string) =>
  within(screen.getByTestId(`section-${group}`))
    .queryAllByTestId(/^event-card-\d+$/)
    .map((card) => Number(String(card.props.testID).slice(11)));
/**
 * Gives null while the sheet is closed, so it serves for checks of both presence and absence.
 */
const sheet = () => screen.queryByTestId('event-detail-sheet');
/**
 * Needs the `console.error` spy from `beforeEach`. Arguments are joined by spaces, so a message
 * logged in several pieces is still found as one line.
 */
const errorLines = () =>
  jest.mocked(console.error).mock.calls.map((args) => args.map(String).join(' '));

/**
 * Waits until the loading view is gone, so a test can read the sections straight away. The
 * comments route is added for all callers, who list just the routes they care about.
 */
async function openMyEvents(routes: FakeRoute[], route = '/my-events') {
  const app = await renderApp({ route, signedInAs: USER, service: [...routes, comments] });
  await waitFor(() => expect(screen.queryByTestId('my-events-loading')).toBeNull());
  return app;
}

/** What pull-to-refresh does: the scrolling area's refresh control reports a pull. */
async function pullToRefresh() {
  const scroll = screen.getByTestId('my-events-scroll');
  // Calls the handler directly instead of simulating a gesture. The async callback lets `act` wait
  // for the promise the handler may return and flush the state updates.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}

// Silences the console and at the same time records the error calls for `errorLines`.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real console back; the next test then starts with fresh spies and sees its own errors
// alone.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('My Events', () => {
  it('sorts the own games into the sections of both segments; switching sends nothing', async () => {
    // Covers each combination of owner, opponent and time. The games last 60 minutes, so a start
    // half an hour ago is still running and one three hours ago is over.
    const events = [
      game(1, 30, { attendeeId: OTHER }), // ready, later
      game(2, 5, { creatorId: OTHER, attendeeId: ME }), // joined, ready, sooner
      game(3, 4), // waiting for someone
      game(4, -0.5, { attendeeId: OTHER }), // running
      game(5, -3, { attendeeId: OTHER }), // over, no score yet
      game(6, -5, { attendeeId: OTHER }), // scored
      game(7, -1), // started alone: shown nowhere
      game(8, 2, { creatorId: OTHER }), // someone else's
    ];
    const app = await openMyEvents([
      listInTurn({ json: events }),
      resultsRoute({ 6: scores(6, [3, 1]) }),
    ]);

    expect(sectionIds('ongoing')).toEqual([4]);
    // Soonest first: game 2 starts in 5 hours and game 1 in 30, although the service sent them the
    // other way round.
    expect(sectionIds('upcomingFull')).toEqual([2, 1]);
    expect(sectionIds('upcomingOpen')).toEqual([3]);
    expect(screen.queryByText('Pending Results')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Active' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    // Only the started games with an opponent are asked for, each with the bare credentials.
    const asked = app.service.requests.filter(isResultsRequest);
    // Sorted because the order of the requests is not what is tested. Game 7 has started but has
    // no opponent, so no score is asked for it.
    expect(asked.map((r) => r.url.match(/(\d+)\/get$/)?.[1]).sort()).toEqual(['4', '5', '6']);
    const me = sessionUser(USER);
    for (const request of asked) {
      expect(request.body).toEqual({
        app_user_id: me.appUserId,
        public_user_id: ME,
        token: TOKEN,
      });
    }

    // Counted before the first switch and compared after the last, so a reload caused by either
    // tab would show.
    const sent = app.service.requests.length;
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(sectionIds('pendingResults')).toEqual([5]);
    expect(sectionIds('finished')).toEqual([6]);
    expect(screen.queryByTestId('section-ongoing')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    expect(sectionIds('ongoing')).toEqual([4]);
    expect(app.service.requests.length).toBe(sent);
  });

  it('shows a game scored during its time slot as finished, in its outcome look, never active', async () => {
    // Game 6 began 15 minutes ago and would still be running for 45 by the clock; its score is
    // what moves it to the finished section.
    const events = [game(6, -0.25, { attendeeId: OTHER }), game(5, -3, { attendeeId: OTHER })];
    await openMyEvents([
      listInTurn({ json: events }),
      resultsRoute({ 6: scores(6, [3, 1]), 5: scores(5, [0, 2]) }),
    ]);
    expect(screen.queryByTestId('section-ongoing')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    // Finished games run from the latest start to the earliest: a quarter of an hour ago, then
    // three hours ago.
    expect(sectionIds('finished')).toEqual([6, 5]);
    const looks = [6, 5].map((id) => {
      const card = within(screen.getByTestId(`event-card-${id}`));
      expect(card.queryByText('ACTIVE')).toBeNull();
      // `flatten` merges a style array into one object, so the colour is the one that finally
      // applies.
      return StyleSheet.flatten(card.getByTestId('scoreboard').props.style).backgroundColor;
    });
    // Mine 3:1 is a win, 0:2 a defeat.
    expect(looks).toEqual(['#F0FDF4', '#FEF2F2']);
  });

  it('asks for every score at once and waits for all before it shows them', async () => {
    // The starts lie 4, 5 and 6 hours back, which makes 1, 2, 3 the latest-first order expected
    // below.
    const events = [1, 2, 3].map((id) => game(id, -3 - id, { attendeeId: OTHER }));
    const waiting: (() => void)[] = [];
    const app = await renderApp({
      route: '/my-events',
      signedInAs: USER,
      service: [
        listInTurn({ json: events }),
        {
          method: 'POST',
          path: /\/eventresults\/\d+\/get$/,
          // No answer until all three have been asked for.
          reply: (request) =>
            new Promise<FakeReply>((resolve) => {
              const id = Number(/(\d+)\/get$/.exec(request.url)?.[1]);
              waiting.push(() => resolve(scores(id, [1, 0])));
              // Releases all answers at the third request. If the screen asked for one score at a
              // time, the count would stay at 1, nothing would be answered and the wait for
              // loading to end would time out.
              if (waiting.length === 3) waiting.forEach((answer) => answer());
            }),
        },
        comments,
      ],
    });
    await waitFor(() => expect(screen.queryByTestId('my-events-loading')).toBeNull());
    expect(app.service.requests.filter(isResultsRequest)).toHaveLength(3);
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(sectionIds('finished')).toEqual([1, 2, 3]);
  });

  it('logs a refused score by id and status, is silent on 400 and 404, and never logs the token', async () => {
    // Five finished games, one for each kind of refusal scripted below.
    const events = [11, 12, 13, 14, 15].map((id) => game(id, -3, { attendeeId: OTHER }));
    await openMyEvents([
      listInTurn({ json: events }),
      resultsRoute({
        11: { status: 500, text: 'upstream exploded' },
        12: { status: 404, json: { detail: 'No results yet' } },
        13: { status: 400, json: { detail: 'Game not scored' } },
        // A validation answer that echoes what was sent.
        14: {
          status: 422,
          json: { detail: [{ msg: 'Field required', input: { token: TOKEN } }] },
        },
        15: { networkError: true },
      }),
    ]);

    const lines = errorLines();
    expect(lines).toContain(
      '[MyEvents] Error fetching results for event 11: status 500, body: upstream exploded',
    );
    // Just the validation message is expected in the line, not the echoed `input`, which holds the
    // token.
    expect(lines).toContain(
      '[MyEvents] Error fetching results for event 14: status 422, body: Field required',
    );
    expect(
      lines.some((line) =>
        line.startsWith('[MyEvents] Network error fetching results for event 15:'),
      ),
    ).toBe(true);
    // 404 and 400 mean that there is no score yet, so events 12 and 13 may not appear in the
    // errors. The word boundary keeps the pattern from matching longer ids.
    expect(lines.filter((line) => /event 1[23]\b/.test(line))).toEqual([]);
    // Searches all error lines, including the one for event 14, whose answer contained the token.
    expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);

    // A failed score counts as none: the games wait for their results.
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(sectionIds('pendingResults')).toEqual([11, 12, 13, 14, 15]);
  });

  it('shows the empty text of the chosen segment, whose button opens the form', async () => {
    // The only game is long over and its score request gets a 404, so Active is empty while
    // History has one pending game.
    const app = await openMyEvents([
      listInTurn({ json: [game(1, -3, { attendeeId: OTHER })] }),
      resultsRoute({}),
    ]);
    expect(screen.getByText('No events found')).toBeOnTheScreen();
    expect(
      screen.getByText("You don't have any games in progress or scheduled."),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    // The empty text belongs to the chosen segment, not to the whole list of events.
    expect(screen.queryByText('No events found')).toBeNull();
    expect(sectionIds('pendingResults')).toEqual([1]);

    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create Event' }));
    await waitFor(() => expect(app.getPathname()).toBe('/create-event'));
  });

  it('keeps the lists on a failed reload and tells why', async () => {
    // The replies are used up in order: the first load succeeds, the first pull gets a 500 and the
    // second a network failure.
    await openMyEvents([
      listInTurn(
        { json: [game(1, 5)] },
        { status: 500, json: { detail: 'down' } },
        { networkError: true },
      ),
    ]);
    expect(sectionIds('upcomingOpen')).toEqual([1]);

    await pullToRefresh();
    expect(await screen.findByText('Failed to load your events.')).toBeOnTheScreen();
    expect(errorLines()).toContain('Failed to fetch events');
    // The loading view is not shown again; the list stays.
    expect(screen.queryByTestId('my-events-loading')).toBeNull();
    // A failed reload must not replace what was already loaded.
    expect(sectionIds('upcomingOpen')).toEqual([1]);

    await pullToRefresh();
    // A request that never got an answer has its own message, different from the one for an error
    // status.
    expect(await screen.findByText('Network error. Could not load events.')).toBeOnTheScreen();
    expect(errorLines().some((line) => line.startsWith('Error fetching events:'))).toBe(true);
    expect(sectionIds('upcomingOpen')).toEqual([1]);
  });

  it('picks up a change after a pull: a new opponent moves the game to Ready to play', async () => {
    const open = game(1, 5);
    // The second reply is the same game with an opponent filled in, so nothing else can explain
    // the move between sections.
    await openMyEvents([listInTurn({ json: [open] }, { json: [{ ...open, attendeeId: OTHER }] })]);
    expect(sectionIds('upcomingOpen')).toEqual([1]);
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByTestId('section-upcomingOpen')).toBeNull());
    expect(sectionIds('upcomingFull')).toEqual([1]);
  });

  describe('the event named by the route', () => {
    it('opens an own event from the loaded list once, then clears the parameter', async () => {
      const app = await openMyEvents(
        [listInTurn({ json: [game(42, 5, { attendeeId: OTHER })] })],
        '/my-events?eventId=42',
      );
      await waitFor(() => expect(sheet()).toBeOnTheScreen());
      // Clearing the parameter is what keeps later reloads from opening the sheet again.
      await waitFor(() => expect(app.getSearchParams()).toEqual({}));
      // The event was already in the loaded list, so no request for the single event is needed.
      expect(app.service.requests.some((r) => r.url.endsWith('/event/42'))).toBe(false);

      fireEvent.press(within(sheet()!).getByLabelText('Close'));
      await waitFor(() => expect(sheet()).toBeNull());
      // New events arrive; the sheet stays closed.
      await pullToRefresh();
      // Waits for the second list request; checking the sheet at once could pass before the reload
      // had even begun.
      await waitFor(() =>
        expect(app.service.requests.filter((r) => r.url.includes('/event/filter'))).toHaveLength(2),
      );
      expect(sheet()).toBeNull();
    });

    it("asks for someone else's event by id and opens it", async () => {
      const app = await openMyEvents(
        [
          listInTurn({ json: [game(1, 5)] }),
          { path: '/event/77', reply: { json: game(77, 3, { creatorId: OTHER }) } },
        ],
        '/my-events?eventId=77',
      );
      await waitFor(() => expect(sheet()).toBeOnTheScreen());
      // The game is someone else's, still to come and without an opponent, so it can be joined.
      expect(within(sheet()!).getByRole('button', { name: 'Join Event' })).toBeOnTheScreen();
      await waitFor(() => expect(app.getSearchParams()).toEqual({}));
      // Asked once, after the list had come.
      const order = app.service.requests
        .map((r) => r.url.replace(/\?.*$/, ''))
        .filter((url) => /\/event\/(filter|77)$/.test(url));
      // The query strings were cut off above so that the anchored pattern matches. The exact list
      // proves one list request followed by one for the event.
      expect(order.map((url) => url.slice(url.lastIndexOf('/')))).toEqual(['/filter', '/77']);
    });

    it('offers no score entry in a past game nobody joined, opened by its link', async () => {
      // Started two hours ago and nobody joined. Both the list and the single-event route return
      // it, so the sheet can be filled from either.
      const lonely = game(78, -2);
      await openMyEvents(
        [listInTurn({ json: [lonely] }), { path: '/event/78', reply: { json: lonely } }],
        '/my-events?eventId=78',
      );
      await waitFor(() => expect(sheet()).toBeOnTheScreen());
      const shown = within(sheet()!);
      // Shows that the sheet's content is rendered, without which the absence checks below would
      // prove nothing.
      expect(shown.getByRole('button', { name: 'Show more info' })).toBeOnTheScreen();
      expect(shown.queryByTestId('scoreboard')).toBeNull();
      expect(shown.queryByText('ENTER SCORE')).toBeNull();
      expect(shown.queryByText('NO OPPONENT')).toBeNull();
    });

    it('opens nothing for an id the service does not know, and keeps the parameter', async () => {
      // The list holds game 1 alone and this test adds no route for event 404, so the lookup finds
      // nothing.
      const app = await openMyEvents(
        [listInTurn({ json: [game(1, 5)] })],
        '/my-events?eventId=404',
      );
      await waitFor(() =>
        expect(app.service.requests.some((r) => r.url.endsWith('/event/404'))).toBe(true),
      );
      expect(sheet()).toBeNull();
      // In contrast to the successful cases, the parameter is cleared only after an event has been
      // opened.
      expect(app.getSearchParams()).toEqual({ eventId: '404' });
      expect(screen.queryByText(/might have been deleted/)).toBeNull();
    });
  });

  it('opens a card in the sheet, and the creator edits it with the form parameters', async () => {
    // The fixed `timeBegin` among the fields overrides the one worked out from 24 hours, so the
    // form parameter can be compared letter by letter.
    const mine = game(5, 24, {
      isPredeterminedLoc: true,
      sportLocationId: 9,
      duration: 90,
      description: 'Bring a bat',
      timeBegin: '2031-05-01T18:30:00',
    });
    const app = await openMyEvents([listInTurn({ json: [mine] })]);
    fireEvent.press(screen.getByTestId('event-card-5'));
    // `findByRole` waits for the sheet, which opens after the press.
    fireEvent.press(await screen.findByRole('button', { name: '✏️ Edit Event' }));
    await waitFor(() => expect(app.getPathname()).toBe('/create-event'));
    // Route parameters are text: numbers arrive as strings, and a missing opponent arrives as the
    // word "null".
    expect(app.getSearchParams()).toMatchObject({
      eventId: '5',
      locationId: '9',
      locationTitle: 'Location 9',
      timeBegin: '2031-05-01T18:30:00',
      duration: '90',
      attendeeId: 'null',
    });
  });

  it('opens the find-by-link sheet from "Join by Link"', async () => {
    await openMyEvents([listInTurn({ json: [] })]);
    expect(screen.queryByTestId('find-event-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Join by Link' }));
    expect(await screen.findByTestId('find-event-sheet')).toBeOnTheScreen();
    expect(screen.getByText('Paste an event link below to open it:')).toBeOnTheScreen();
  });

  it('sends a signed-out visitor to the login form', async () => {
    // Calls `renderApp` directly because `openMyEvents` would sign the user in.
    const app = await renderApp({ route: '/my-events', service: [listInTurn({ json: [] })] });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The redirect has to come before any loading: a visitor without a session sends no list
    // request.
    expect(app.service.requests.some((r) => r.url.includes('/event/filter'))).toBe(false);
  });

  it('shows the log-in prompt and leaves for the login form when the session expires', async () => {
    // The list itself loads; it is the score request that gets the 401, so one refused score is
    // enough to end the session.
    const app = await openMyEvents([
      listInTurn({ json: [game(1, -3, { attendeeId: OTHER })] }, { json: [] }),
      resultsRoute({ 1: { status: 401, json: { detail: 'No access to the endpoint!' } } }),
    ]);
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // An expired session is not reported as a failed score, unlike the 500 and 422 answers tested
    // above.
    expect(errorLines().filter((line) => line.includes('[MyEvents]'))).toEqual([]);
  });
});
