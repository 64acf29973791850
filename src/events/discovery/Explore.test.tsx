/**
 * @timezone Europe/Amsterdam
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Location from 'expo-location';

import type { Event } from '../../service/records';
import {
  eventsRoute,
  sportsRoute,
  venuesRoute,
  type FakeReply,
  type FakeRoute,
} from '../../testing/fakeService';
import { anEvent, aVenue, fromNow, theSports } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';
import { secureStoreFake } from '../../testing/secureStoreFake';

// The fakes must be in place before the screen loads the module. A bare jest.fn() returns
// undefined, so a test that needs a permission answer or a position has to supply one; beforeEach
// below does so for the permission.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * In milliseconds, 60 * 60 * 1000. game(2, 5) hands fromNow 5 * 3,600,000 = 18,000,000, and
 * negative hours give a start in the past.
 */
const HOUR = 3_600_000;
/**
 * The user openExplore signs in, so a game with this creatorId counts as the user's own. The join
 * test spells the same id out in its path (attendeeId=3); change both together.
 */
const ME = 3;
/**
 * Has to differ from ME: game() uses it as the default creator, and the user's own games are left
 * out of the list. Attendee 11 in the tests below is a third person.
 */
const OTHER = 8;

/**
 * Offers sport 5 only, so its marker survives the Chess chip. The id and name come back as strings
 * in the route parameters that the event form test expects.
 */
const CHESS_CORNER = aVenue({
  id: 12,
  locationName: 'Chess Corner',
  locationDesc: 'By the fountain',
  locationLat: 51.84,
  locationLong: 5.86,
  sportIds: [5],
});
/**
 * Differs from Chess Corner in id, name and sport; it keeps the same coordinates and only offers
 * sport 1, so selecting Chess must drop its marker.
 */
const PARK_TABLES = { ...CHESS_CORNER, id: 1, locationName: 'Park Tables', sportIds: [1] };

/** An open game of sport 1 by another user, `hours` from now, at a custom point. */
const game = (id: number, hours: number, fields: Partial<Event> = {}): Event =>
  anEvent({
    id,
    creatorId: OTHER,
    locationLat: 51.84 + id / 1000,
    timeBegin: fromNow(hours * HOUR),
    ...fields,
  });

/**
 * The event list answers each fetch of the list in turn with the next reply; the last one
 * repeats. The user's own games (asked for the reminder) get the latest list, as a service that
 * does not know the page keys answers every request with its whole list.
 */
function listInTurn(...replies: FakeReply[]): FakeRoute {
  // Advanced by the screen's own list requests only. With two replies the indexes run 0, 1, 1, 1,
  // because Math.min caps the counter at replies.length - 1.
  let next = 0;
  // Starts at the first reply so that an own-games request arriving before any list request still
  // gets an answer.
  let latest = replies[0];
  return eventsRoute((request) => {
    // Returns before the counter moves. Otherwise the reminder's request would use up a reply, and
    // the screen would see the second list where a test expects the first.
    if (request.url.includes('participant=')) return latest;
    latest = replies[Math.min(next++, replies.length - 1)];
    return latest;
  });
}

/** The list requests of the screen itself, the reminder's own-games request left out. */
const listRequests = (app: { service: { requests: { url: string }[] } }) =>
  app.service.requests.filter(
    (r) => r.url.includes('/event/filter') && !r.url.includes('participant='),
  );

/**
 * Sports 1 and 5 with one venue each. openExplore adds these routes to those of each test, so
 * tests only spell out the event side.
 */
const catalogue: FakeRoute[] = [
  sportsRoute(theSports(1, 5)),
  venuesRoute([PARK_TABLES, CHESS_CORNER]),
];

/**
 * The prefix 'event-card-' is 11 characters long, so slice(11) leaves the id: 'event-card-12'
 * gives '12'. Ids come back in rendered order, which lets tests check the sorting, and no cards
 * give an empty array instead of an error.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^event-card-\d+$/).map((card) => String(card.props.testID).slice(11));
/**
 * Same approach with the 13 characters of 'event-marker-'. Tests that expect several markers
 * mostly sort the result, as the order of markers on the map does not matter.
 */
const markerIds = () =>
  screen.queryAllByTestId(/^event-marker-\d+$/).map((m) => String(m.props.testID).slice(13));

/**
 * Signed in as ME unless signedIn is explicitly false; leaving the option out keeps the user
 * signed in.
 */
async function openExplore(
  routes: FakeRoute[],
  options: { route?: string; signedIn?: boolean } = {},
) {
  const app = await renderApp({
    route: options.route ?? '/explore',
    signedInAs: options.signedIn === false ? undefined : { publicUserId: ME },
    service: [...routes, ...catalogue],
  });
  // Only says that the loading indicator is gone. Tests that depend on particular cards wait for
  // those ids themselves.
  await waitFor(() => expect(screen.queryByTestId('event-list-loading')).toBeNull());
  return app;
}

/** What pull-to-refresh does: the list's refresh control reports a pull. */
async function pullToRefresh() {
  const list = screen.getByTestId('event-list');
  // There is no real pull gesture here, so the handler is called straight from the refresh
  // control's props. The async act lets the state changes and the answers that follow settle
  // before the next check.
  await act(async () => list.props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.queryByTestId('event-list-loading')).toBeNull());
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is what the failed refresh test inspects, so it has
  // to stay a mock.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // With permission refused, the list requests below centre on 51.84,5.85 unless a position has
  // been stored beforehand.
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
    granted: false,
  } as Location.LocationPermissionResponse);
});

afterEach(() => {
  // Puts the real console methods back, so the next beforeEach makes new spies and errors logged
  // in one test do not count in another.
  jest.restoreAllMocks();
});

describe('Explore', () => {
  it('lists the joinable events by start, on the map and as cards', async () => {
    const events = [
      game(1, 30),
      game(2, 5),
      game(3, 5, { creatorId: ME }), // own
      game(4, 2, { attendeeId: 11 }), // full
      game(5, -1), // started
      game(6, 1, { eventSport: 5 }),
      game(7, 5), // same start as 2, after it in the service's order
    ];
    await openExplore([listInTurn({ json: events })]);

    // Game 6 starts in 1 hour, 2 and 7 in 5 hours, 1 in 30 hours. Game 4 would come second by its
    // start but has an attendee; 3 is the user's own and 5 began an hour ago.
    await waitFor(() => expect(cardIds()).toEqual(['6', '2', '7', '1']));
    expect(markerIds().sort()).toEqual(['1', '2', '6', '7']);
  });

  it('shows every open upcoming event to a signed-out visitor, and no reminder', async () => {
    // With nobody signed in, ownership plays no part: game 2 is shown although ME created it.
    // Games 1 and 3 drop out because they have an attendee, whoever that is.
    const events = [
      game(1, 2, { creatorId: ME, attendeeId: 11 }),
      game(2, 3, { creatorId: ME }),
      game(3, 4, { attendeeId: ME }),
    ];
    await openExplore([listInTurn({ json: events })], { signedIn: false });

    await waitFor(() => expect(cardIds()).toEqual(['2']));
    expect(screen.queryByTestId('reminder-banner')).toBeNull();
  });

  it('filters by the selected sport chip, list, markers and venues alike', async () => {
    await openExplore([listInTurn({ json: [game(1, 2), game(2, 3, { eventSport: 5 })] })]);
    await waitFor(() => expect(cardIds()).toEqual(['1', '2']));
    expect(screen.getByTestId('venue-marker-1')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('♟️ Chess'));
    // Checked without waiting: the games already loaded are filtered on the device as soon as the
    // chip is pressed, before any new answer could arrive.
    expect(cardIds()).toEqual(['2']);
    expect(markerIds()).toEqual(['2']);
    expect(screen.queryByTestId('venue-marker-1')).toBeNull();
    expect(screen.getByTestId('venue-marker-12')).toBeOnTheScreen();
    expect(screen.getByTestId('sport-chip-5').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Tapping the selected chip again keeps it.
    fireEvent.press(screen.getByText('♟️ Chess'));
    expect(cardIds()).toEqual(['2']);

    // Sets the selected sport back to null, which lifts the filter from the games already held.
    fireEvent.press(screen.getByText('🌐 All Sports'));
    expect(cardIds()).toEqual(['1', '2']);
  });

  it.each`
    what            | chip                 | message
    ${'all sports'} | ${null}              | ${'No events available to join'}
    ${'one sport'}  | ${'🏓 Table Tennis'} | ${'No events for this sport'}
  `('with no events for $what says "$message"', async ({ chip, message }) => {
    // Only a chess game, and that one is the user's own.
    await openExplore([listInTurn({ json: [game(1, 2, { eventSport: 5, creatorId: ME })] })]);
    // The row without a chip leaves the selected sport null, which picks the general message; any
    // selected sport picks the other one.
    if (chip) fireEvent.press(screen.getByText(chip));

    const empty = screen.getByTestId('event-list-empty');
    expect(within(empty).getByText(message)).toBeOnTheScreen();
    expect(within(empty).getByText('Create a new event or check back later')).toBeOnTheScreen();
  });

  it('shows the reminder once another user has joined the user’s event', async () => {
    // Without an attendee the game gives no reminder. The second reply is the same game with
    // attendee 11, so the join is the only thing that changes for it. As an own game it stays out
    // of the cards in both lists.
    const mine = game(1, 4, { creatorId: ME });
    const app = await openExplore([
      listInTurn({ json: [mine, game(2, 5)] }, { json: [{ ...mine, attendeeId: 11 }, game(2, 5)] }),
    ]);
    await waitFor(() => expect(cardIds()).toEqual(['2']));
    expect(screen.queryByTestId('reminder-banner')).toBeNull();

    // Moves the list on to its second reply; an own-games request made after that gets the same
    // newer list, which is what brings up the banner.
    await pullToRefresh();

    const banner = screen.getByTestId('reminder-banner');
    expect(within(banner).getByText('Upcoming Games')).toBeOnTheScreen();
    expect(within(banner).getByText('You have games ready to play!')).toBeOnTheScreen();
    expect(within(banner).getByText('📅 View')).toBeOnTheScreen();
    fireEvent.press(banner);
    await waitFor(() => expect(app.getPathname()).toBe('/my-events'));
  });

  it.each`
    what                        | reply                                        | toast
    ${'refused'}                | ${{ status: 500, json: { detail: 'Boom' } }} | ${'Failed to load events. Please try again later.'}
    ${'unreachable'}            | ${{ networkError: true }}                    | ${'Network error. Please check your connection.'}
    ${'answered with no array'} | ${{ json: { events: [] } }}                  | ${'Network error. Please check your connection.'}
  `('keeps the old list when a refresh is $what and says "$toast"', async ({ reply, toast }) => {
    // The first reply must succeed, since there has to be a list on screen for the failed refresh
    // to leave alone. The failing reply is last, so it also answers any further fetch.
    await openExplore([listInTurn({ json: [game(1, 2), game(2, 3)] }, reply)]);
    await waitFor(() => expect(cardIds()).toEqual(['1', '2']));

    await pullToRefresh();

    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(cardIds()).toEqual(['1', '2']);
    // Only the refused row has a status. It logs a single message, while the other two log a
    // prefix with the cause. An object where an array belongs is no refusal, so it follows the
    // network path.
    expect(console.error).toHaveBeenCalledWith(
      ...(reply.status
        ? ['Failed to fetch events']
        : ['Error fetching events:', expect.anything()]),
    );
  });

  it('asks for the comment counts of every fetched event, shown or not', async () => {
    // Game 2 is full and game 3 has started, so game 1 is the only card, yet all three need a
    // count. Both patterns match game 1; the narrower one has to win for its 4 to appear.
    const app = await openExplore([
      listInTurn({ json: [game(1, 2), game(2, 3, { attendeeId: 11 }), game(3, -2)] }),
      { path: /\/event\/1\/countComments$/, reply: { json: 4 } },
      { path: /\/event\/\d+\/countComments$/, reply: { json: 0 } },
    ]);

    expect(await screen.findByText('💬 4')).toBeOnTheScreen();
    // Requests to other paths give undefined here and are filtered out. Repeats are kept, so the
    // comparison below also fails if a count is asked for twice.
    const counted = app.service.requests
      .map((request) => /\/event\/(\d+)\/countComments$/.exec(request.url)?.[1])
      .filter(Boolean)
      .sort();
    expect(counted).toEqual(['1', '2', '3']);
  });

  it('opens the event form at a confirmed venue with sport 1, whatever sport is selected', async () => {
    const app = await openExplore([listInTurn({ json: [] })]);
    fireEvent.press(screen.getByText('♟️ Chess'));

    // Pressing the marker does not navigate yet; the form opens only after the New Event button is
    // pressed.
    fireEvent.press(screen.getByTestId('venue-marker-12'));
    fireEvent.press(await screen.findByRole('button', { name: 'New Event' }));

    await waitFor(() => expect(app.getPathname()).toBe('/create-event'));
    // Chess is selected and the venue offers only sport 5, but venueRouteParams is given the venue
    // alone, so the selected chip cannot reach the form.
    expect(app.getSearchParams()).toEqual({
      locationId: '12',
      locationTitle: 'Chess Corner',
      sportId: '1',
    });
  });

  it('stops the page from scrolling and refreshing while a finger is on the map', async () => {
    await openExplore([listInTurn({ json: [game(1, 2)] })]);
    // A function, because the props change with each lock and unlock; the list is looked up afresh
    // for every check.
    const list = () => screen.getByTestId('event-list');
    const map = screen.getByTestId('explore-map');

    fireEvent(map, 'touchStart');
    expect(list().props.scrollEnabled).toBe(false);
    expect(list().props.refreshControl.props.enabled).toBe(false);

    fireEvent(map, 'touchEnd');
    expect(list().props.scrollEnabled).toBe(true);
    expect(list().props.refreshControl.props.enabled).toBe(true);

    // A touch the system takes over ends in touchCancel without a touchEnd. Were that not handled,
    // the page would stay locked after the finger has gone.
    fireEvent(map, 'touchStart');
    fireEvent(map, 'touchCancel');
    expect(list().props.scrollEnabled).toBe(true);
  });

  it('leaves the route parameter of an event it does not have', async () => {
    const app = await openExplore([listInTurn({ json: [game(1, 2)] })], {
      route: '/explore?eventId=99',
    });
    await waitFor(() => expect(cardIds()).toEqual(['1']));
    // No event with id 99 is found, so routeEvent stays null and the effect that clears the
    // parameter returns early.
    expect(app.getSearchParams()).toEqual({ eventId: '99' });
  });

  describe('with a service that pages the list', () => {
    /** A page answer: events with the fields each card shows, and the next page's cursor. */
    const carried = (event: Event, count: number, placeName: string) => ({
      ...event,
      commentCount: count,
      creator: { publicUserId: event.creatorId, firstName: 'Olga', lastName: 'Ek', photo: null },
      attendee: null,
      placeName,
    });
    // The requests a card would make for itself: the player, the comment count and the address of
    // a point. An empty result shows that the fields carried in the page were enough.
    const perCard = (app: { service: { requests: { url: string }[] } }) =>
      app.service.requests
        .map((r) => r.url)
        .filter((url) => /\/publicuser\/|countComments|\/maps\/api\/geocode/.test(url));

    it('asks for the upcoming open games around the user, a page at a time, and cards ask nothing', async () => {
      const app = await openExplore(
        [
          listInTurn({
            json: [carried(game(1, 2), 3, 'Court A'), carried(game(2, 4), 0, 'Main Street 12')],
            headers: { 'X-Next-Cursor': 'page-2' },
          }),
        ],
        { signedIn: false },
      );
      await waitFor(() => expect(cardIds()).toEqual(['1', '2']));
      expect(screen.getByText('💬 3')).toBeOnTheScreen();
      expect(screen.getByText('COURT A')).toBeOnTheScreen();
      expect(screen.getByText('MAIN STREET 12')).toBeOnTheScreen();
      // The slice drops the host, leaving path and query. Comparing the whole array also proves
      // that one request was enough.
      expect(listRequests(app).map((r) => r.url.slice(r.url.indexOf('/event/')))).toEqual([
        '/event/filter?upcoming=true&open=true&near=51.84,5.85&limit=50',
      ]);
      expect(perCard(app)).toEqual([]);
    });

    it('asks once, around the stored position, not first around the default one', async () => {
      // Has to be stored before the app is rendered, as the very first list request must already
      // use it.
      secureStoreFake.__items.set(
        'ralvo_user_location',
        JSON.stringify({ latitude: 53.2194, longitude: 6.5665, timestamp: Date.now() }),
      );
      const app = await openExplore([listInTurn({ json: [carried(game(1, 2), 0, 'A')] })], {
        signedIn: false,
      });
      await waitFor(() => expect(cardIds()).toEqual(['1']));
      // Coordinates are rounded to two decimals: 53.2194 becomes 53.22 and 6.5665 becomes 6.57. A
      // single entry rules out an earlier request around 51.84,5.85.
      expect(listRequests(app).map((r) => r.url.replace(/^.*\?/, ''))).toEqual([
        'upcoming=true&open=true&near=53.22,6.57&limit=50',
      ]);
    });

    it('loads the next page as the list nears its end, and the sport chip asks for that sport', async () => {
      // Only the first page names a cursor, so the other two are last pages. The second repeats
      // game 1 to exercise the merging of pages.
      const pages: Record<string, FakeReply> = {
        first: { json: [carried(game(1, 2), 0, 'A')], headers: { 'X-Next-Cursor': 'c2' } },
        second: { json: [carried(game(2, 3), 1, 'B'), carried(game(1, 2), 0, 'A')] },
        chess: { json: [carried(game(3, 5, { eventSport: 5 }), 0, 'C')] },
      };
      const app = await openExplore(
        [
          {
            path: /\/event\/filter\?/,
            // Replies are chosen by what the request asks for, not by turn, so a wrong query gets
            // the wrong page and shows up in the cards.
            reply: (request) =>
              request.url.includes('sport=5')
                ? pages.chess
                : request.url.includes('cursor=c2')
                  ? pages.second
                  : pages.first,
          },
        ],
        { signedIn: false },
      );
      await waitFor(() => expect(cardIds()).toEqual(['1']));
      expect(screen.getByTestId('event-list-more')).toBeOnTheScreen();

      await act(async () => screen.getByTestId('event-list').props.onEndReached());
      // An event the next page repeats is kept once; the last page ends the indicator.
      await waitFor(() => expect(cardIds()).toEqual(['1', '2']));
      expect(screen.queryByTestId('event-list-more')).toBeNull();
      // With no cursor left, reaching the end again must send nothing; the request list at the end
      // of this test would otherwise have a fourth entry.
      await act(async () => screen.getByTestId('event-list').props.onEndReached());

      fireEvent.press(screen.getByText('♟️ Chess'));
      await waitFor(() => expect(cardIds()).toEqual(['3']));
      // The chess request carries no cursor: a new sport starts from its own first page, and c2
      // belongs to the list of all sports.
      expect(listRequests(app).map((r) => r.url.replace(/^.*\?/, ''))).toEqual([
        'upcoming=true&open=true&near=51.84,5.85&limit=50',
        'upcoming=true&open=true&near=51.84,5.85&limit=50&cursor=c2',
        'upcoming=true&open=true&sport=5&near=51.84,5.85&limit=50',
      ]);
    });

    it('keeps the markers it has while the map is scrolled away, and shows every game back in sight', async () => {
      await openExplore(
        [
          {
            path: /\/event\/filter\?/,
            reply: (request) =>
              request.url.includes('cursor=c2')
                ? { json: [carried(game(2, 3), 0, 'B')] }
                : { json: [carried(game(1, 2), 0, 'A')], headers: { 'X-Next-Cursor': 'c2' } },
          },
        ],
        { signedIn: false },
      );
      await waitFor(() => expect(markerIds()).toEqual(['1']));
      const list = () => screen.getByTestId('event-list');
      // Explore compares contentOffset.y with the map's height plus 20. An offset of 5000 puts the
      // map out of sight and 0 brings it back.
      const scrollTo = (y: number) =>
        act(async () =>
          fireEvent.scroll(list(), {
            nativeEvent: {
              contentOffset: { x: 0, y },
              layoutMeasurement: { width: 412, height: 800 },
              contentSize: { width: 412, height: 8000 },
            },
          }),
        );

      await scrollTo(5000);
      await act(async () => list().props.onEndReached());
      await waitFor(() => expect(cardIds()).toEqual(['1', '2']));
      // While away, the map keeps the games it held, here only game 1. Game 2 has a card but waits
      // for the map to return.
      expect(markerIds()).toEqual(['1']);

      await scrollTo(0);
      await waitFor(() => expect(markerIds().sort()).toEqual(['1', '2']));
    });

    it('takes a game that leaves the list off the map at once, even one scrolled away', async () => {
      const open = game(2, 3);
      await openExplore(
        [
          listInTurn(
            { json: [carried(game(1, 2), 0, 'A'), carried(open, 0, 'B')] },
            { json: [carried(game(1, 2), 0, 'A')] },
          ),
        ],
        { signedIn: false },
      );
      await waitFor(() => expect(markerIds().sort()).toEqual(['1', '2']));
      await act(async () =>
        fireEvent.scroll(screen.getByTestId('event-list'), {
          nativeEvent: {
            contentOffset: { x: 0, y: 5000 },
            layoutMeasurement: { width: 412, height: 800 },
            contentSize: { width: 412, height: 8000 },
          },
        }),
      );
      // The second reply lacks game 2. The map still holds 1 and 2 from before the scroll, but
      // held games that are no longer listed are filtered out, leaving 1.
      await pullToRefresh();
      await waitFor(() => expect(cardIds()).toEqual(['1']));
      expect(markerIds()).toEqual(['1']);
    });

    it('follows the map past the loaded area once a pan has settled, not within it nor after a move of its own', async () => {
      // Switched on before rendering, so that timers the screen starts are under the test's
      // control from the beginning.
      jest.useFakeTimers();
      try {
        const app = await openExplore([listInTurn({ json: [carried(game(1, 2), 0, 'A')] })], {
          signedIn: false,
        });
        await waitFor(() => expect(cardIds()).toEqual(['1']));
        const settle = async (latitude: number, longitude: number, isGesture?: boolean) => {
          fireEvent(
            screen.getByTestId('map-view'),
            'regionChangeComplete',
            { latitude, longitude, latitudeDelta: 0.1, longitudeDelta: 0.2 },
            { isGesture },
          );
          // Moves the clock past the pause the screen waits for after a pan, without really
          // waiting; act lets the resulting request and updates go through.
          await act(async () => jest.advanceTimersByTime(500));
        };
        // A few kilometres away: still inside the 25 km around the user.
        await settle(51.87, 5.9);
        // The map's own move far away (to a fresh position) leaves the list where it is.
        await settle(52.37, 4.9, false);
        // Still only the opening request. The move just made and the next one go to the same
        // region and differ in isGesture alone, so that flag decides whether the list follows.
        expect(listRequests(app)).toHaveLength(1);
        // A pan to Amsterdam: the list and markers follow the map.
        await settle(52.37, 4.9, true);
        await waitFor(() => expect(listRequests(app)).toHaveLength(2));
        // The region spans 0.1 by 0.2 degrees; at this latitude half its diagonal is about 8.8 km,
        // which fits the pattern. The longitude is written 4.9, without a padded zero.
        expect(listRequests(app)[1].url).toMatch(
          /\?upcoming=true&open=true&near=52\.37,4\.9&radiusKm=8\.\d+&limit=50$/,
        );
      } finally {
        // In finally, so that a failed expectation does not leave later tests on a stopped clock.
        jest.useRealTimers();
      }
    });
  });

  describe('with the detail sheet', () => {
    const sheet = () => screen.queryByTestId('event-detail-sheet');
    // Answers the comments an open sheet asks for. The pattern needs a whole 'comments' segment,
    // so countComments requests do not match it.
    const comments: FakeRoute = { path: /\/event\/\d+\/comments$/, reply: { json: [] } };

    it.each`
      what         | named
      ${'full'}    | ${game(42, 3, { attendeeId: 11 })}
      ${'started'} | ${game(42, -1)}
    `('opens a $what event named by the route and clears the parameter', async ({ named }) => {
      const app = await openExplore([listInTurn({ json: [game(1, 2), named] }), comments], {
        route: '/explore?eventId=42',
      });

      await waitFor(() => expect(sheet()).toBeOnTheScreen());
      // Not in the list, yet open.
      expect(cardIds()).toEqual(['1']);
      // The started game has no attendee, so it shows the ordinary sheet; only the full one says
      // so.
      if (named.attendeeId !== null) {
        expect(within(sheet()!).getByText('Event Full')).toBeOnTheScreen();
      } else {
        expect(within(sheet()!).getByText('Show more info')).toBeOnTheScreen();
      }
      await waitFor(() => expect(app.getSearchParams()).toEqual({}));

      // Closed, it stays closed: the parameter is gone.
      fireEvent.press(within(sheet()!).getByLabelText('Close'));
      await waitFor(() => expect(sheet()).toBeNull());
    });

    it('opens from a card and from a marker', async () => {
      await openExplore([listInTurn({ json: [game(1, 2), game(2, 3)] }), comments]);
      await waitFor(() => expect(cardIds()).toEqual(['1', '2']));

      fireEvent.press(screen.getByTestId('event-card-2'));
      await waitFor(() => expect(sheet()).toBeOnTheScreen());
      // The sheet has to be gone before the marker is pressed, or the last check would pass on the
      // one the card opened.
      fireEvent.press(within(sheet()!).getByLabelText('Close'));
      await waitFor(() => expect(sheet()).toBeNull());

      fireEvent.press(screen.getByTestId('event-marker-1'));
      await waitFor(() => expect(sheet()).toBeOnTheScreen());
    });

    it('fetches the events again after a join, so the joined event leaves the list', async () => {
      const open = game(2, 3);
      const app = await openExplore([
        listInTurn(
          { json: [game(1, 2), open] },
          { json: [game(1, 2), { ...open, attendeeId: ME }] },
        ),
        { method: 'PUT', path: '/event/2/subscribe?attendeeId=3', reply: { json: open } },
        comments,
      ]);
      await waitFor(() => expect(cardIds()).toEqual(['1', '2']));

      fireEvent.press(screen.getByTestId('event-card-2'));
      fireEvent.press(await screen.findByRole('button', { name: 'Join Event' }));

      await waitFor(() => expect(cardIds()).toEqual(['1']));
      expect(sheet()).toBeNull();
      expect(listRequests(app)).toHaveLength(2);
    });

    it('opens the form to edit an event at a venue the store does not know', async () => {
      const mine = game(42, 5, {
        creatorId: ME,
        isPredeterminedLoc: true,
        sportLocationId: 77,
        locationLat: 51.8429,
        locationLong: 5.852,
        duration: 90,
        description: 'Bring a bat',
        isCompetitive: true,
        timeBegin: '2030-05-01T18:30:00',
      });
      const app = await openExplore([listInTurn({ json: [mine] }), comments], {
        route: '/explore?eventId=42',
      });

      fireEvent.press(await screen.findByRole('button', { name: '✏️ Edit Event' }));

      await waitFor(() => expect(app.getPathname()).toBe('/create-event'));
      expect(app.getSearchParams()).toEqual({
        eventId: '42',
        sportId: '1',
        isPredeterminedLoc: 'true',
        locationId: '77',
        locationTitle: 'Location 77',
        locationLat: '51.8429',
        locationLong: '5.852',
        timeBegin: '2030-05-01T18:30:00',
        duration: '90',
        description: 'Bring a bat',
        creationDate: '2026-01-01T10:00:00',
        isCompetitive: 'true',
        attendeeId: 'null',
      });
    });
  });
});
