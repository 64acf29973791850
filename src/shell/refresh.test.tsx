/**
 * @timezone Europe/Amsterdam
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import {
  eventsRoute,
  isEventListRequest,
  isExploreListRequest,
  sportsRoute,
  type FakeRoute,
  type RecordedRequest,
} from '../testing/fakeService';
import { anEvent, theSports } from '../testing/records';
import { renderApp } from '../testing/renderApp';

// Permission is denied without a prompt, so the screens are tested without a user position.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * ME is the signed-in user and the creator of the event My Events shows; Explore's event belongs
 * to OTHER.
 */
const ME = 3;
const OTHER = 8;

/**
 * The event list gives each fetch of the screen's list the event with a description naming the
 * fetch; other reads of the list (Explore's own games for its reminder) get nothing.
 */
function fetchesRoute(creatorId: number, isLoad: (request: RecordedRequest) => boolean): FakeRoute {
  // The counter belongs to one route and rises only for requests that isLoad accepts, so the first
  // load reads 'Fetch 1' and the second 'Fetch 2', however many other reads come between.
  let fetches = 0;
  return eventsRoute((request) =>
    isLoad(request)
      ? { json: [anEvent({ id: 41, creatorId, description: `Fetch ${++fetches}` })] }
      : { json: [] },
  );
}

/**
 * These routes are built once and shared by the browser and the phone test, so their fetch
 * counters run on from one to the next. The tests on this table count requests and do not read the
 * 'Fetch' text.
 */
const TAB_SCREENS = [
  {
    name: 'Explore',
    route: '/explore',
    label: 'Refresh events',
    load: isExploreListRequest,
    scroll: 'event-list',
    service: [fetchesRoute(OTHER, isExploreListRequest)],
  },
  {
    name: 'My Events',
    route: '/my-events',
    label: 'Refresh events',
    load: isEventListRequest,
    scroll: 'my-events-scroll',
    service: [fetchesRoute(ME, isEventListRequest)],
  },
  {
    name: 'Leaderboard',
    route: '/leaderboard',
    label: 'Refresh ranking',
    // The 1 is the id of the only sport the fake service offers in this row.
    load: (r: RecordedRequest) => r.url.endsWith('/leaderboard/1'),
    scroll: 'leaderboard-scroll',
    service: [
      sportsRoute(theSports(1)),
      { path: '/leaderboard/1', reply: { json: [] } },
    ] as FakeRoute[],
  },
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Counts the requests recorded for the given app, leaving out those that isLoad does not accept.
 */
const loadsOf = (
  app: Awaited<ReturnType<typeof renderApp>>,
  isLoad: (request: RecordedRequest) => boolean,
) => app.service.requests.filter(isLoad).length;

describe.each(TAB_SCREENS)('$name', ({ route, label, load, scroll, service }) => {
  it('in a browser, a header button named for it loads again', async () => {
    // Stays in force for this test; restoreAllMocks puts the real value back afterwards, so the
    // phone test does not run as a browser.
    jest.replaceProperty(Platform, 'OS', 'web');
    const app = await renderApp({ route, service, signedInAs: { publicUserId: ME } });
    // The first load must be counted before the press, so that the second one can only come from
    // the button.
    await waitFor(() => expect(loadsOf(app, load)).toBe(1));

    fireEvent.press(await screen.findByRole('button', { name: label }));

    await waitFor(() => expect(loadsOf(app, load)).toBe(2));
  });

  it('on the phone, refreshes by pulling the list, with no header button', async () => {
    const app = await renderApp({ route, service, signedInAs: { publicUserId: ME } });
    await waitFor(() => expect(loadsOf(app, load)).toBe(1));
    expect(screen.queryByRole('button', { name: label })).toBeNull();

    const list = screen.getByTestId(scroll);
    // The test renderer has no pull gesture, so the handler on the list's refreshControl is called
    // directly.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(loadsOf(app, load)).toBe(2));
  });
});

describe('coming back to the app', () => {
  // Holds the app's listeners for state changes, so a test can play the system and call them
  // itself.
  let changes: ((state: AppStateStatus) => void)[];
  beforeEach(() => {
    changes = [];
    // Only the clock is faked: the app's timers and the test's waiting run as usual.
    jest.useFakeTimers({
      now: new Date(),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'performance',
        'hrtime',
      ],
    });
    // Removing a subscription does nothing here, so a listener stays in the list until the next
    // test's beforeEach empties it.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') changes.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
  });
  afterEach(() => jest.useRealTimers());
  // Leaves, moves the clock and comes back. Setting the system time changes what Date reports but
  // fires no timers, so no real waiting is needed.
  const goAway = (ms: number) =>
    act(() => {
      changes.forEach((change) => change('background'));
      jest.setSystemTime(Date.now() + ms);
      changes.forEach((change) => change('active'));
    });

  it.each([
    ['Explore', '/explore', OTHER, isExploreListRequest],
    ['My Events', '/my-events', ME, isEventListRequest],
  ])(
    '%s loads again after a minute away, and its open sheet shows the new record',
    async (_, route, creatorId, isLoad) => {
      // The route is built inside the test, so its counter starts anew and the first load reads
      // 'Fetch 1'.
      const app = await renderApp({
        route,
        service: [fetchesRoute(creatorId, isLoad)],
        signedInAs: { publicUserId: ME },
      });
      fireEvent.press(await screen.findByTestId('event-card-41'));
      const sheet = within(await screen.findByTestId('event-detail-sheet'));
      expect(sheet.getByText('Fetch 1')).toBeTruthy();

      goAway(59_000);
      // Lets pending promises finish, so a load started wrongly after 59 seconds would show up in
      // the count below.
      await act(async () => undefined);
      expect(loadsOf(app, isLoad)).toBe(1);

      // One second more than the first absence reaches the limit: 60 seconds away brings the
      // second load.
      goAway(60_000);
      await waitFor(() => expect(loadsOf(app, isLoad)).toBe(2));
      // The queries stay bound to the sheet opened at the start, so finding the new text shows it
      // was updated in place, without being opened again.
      expect(await sheet.findByText('Fetch 2')).toBeTruthy();
      expect(sheet.queryByText('Fetch 1')).toBeNull();
    },
  );
});
